/*
 * Checks which names a package folder gives out, on real files and links under temporary folders.
 * Most cases build a folder object from a package file, hand it a file list where serving is
 * tested, then ask by name through openResource, exists or openFenced. The two helpers reduce what
 * was opened to its real path and close it, so the cases compare plain strings. The root made in
 * the outer set-up is shared by the nested file-list group, whose cases run in order on one object
 * whose list can be given only once.
 */
import { mkdirSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeOpened, isPackagePlace, isPackageResource, MISSING, PackageFolder } from './package-folder';
import { LINKED_NAMES, writeLinkedPackage } from '../../script/fixtures/linked-package';
import { tempFolder } from '../../script/temp-folders';
import { CHAIN_NAMES, removeLinkChain, writeLinkChain } from '../../script/fixtures/link-chain';

/** The real path of the file the page would be served for `segments`, or undefined when none is. */
async function served(folder: PackageFolder, segments: string[]): Promise<string | undefined> {
  const file = await folder.openResource(segments);
  await file?.handle.close();
  return file?.real;
}

/** The real path of what `name` names when the fences let it through; MISSING or undefined otherwise. */
async function placeOf(folder: PackageFolder, name: string, fence: (s: readonly string[]) => boolean): Promise<string | undefined> {
  // With no separate fence for real paths, openFenced applies this one both to the name asked for
  // and to every place its links lead.
  const found = await folder.openFenced(name, fence);
  if (found === undefined || found === MISSING) return found;
  // The caller owns what openFenced opened, so it is closed here before only the path is handed
  // on.
  await closeOpened(found);
  return found.real;
}

describe('PackageFolder', () => {
  let root: string;
  let folder: PackageFolder;

  beforeAll(async () => {
    root = tempFolder('pkg-');
    mkdirSync(join(root, 'site', 'pano'), { recursive: true });
    writeFileSync(join(root, 'site', 'site.zrvtl'), 'x');
    writeFileSync(join(root, 'site', 'pano', 'a.jpg'), 'x');
    writeFileSync(join(root, 'secret.txt'), 'x');
    symlinkSync(join(root, 'secret.txt'), join(root, 'site', 'pano', 'link-out.txt'));
    // This link points back at its own folder, so pano/link-in/a.jpg is followed to pano/a.jpg and
    // stays within the format.
    symlinkSync(join(root, 'site', 'pano'), join(root, 'site', 'pano', 'link-in'));
    folder = await PackageFolder.ofPackageFile(join(root, 'site', 'site.zrvtl'));
  });

  // Three answers are told apart: true for a file that is there, false for an allowed name with
  // nothing at it, and undefined for a refused name, whether or not something exists there.
  it.each([
    ['pano/a.jpg', true],
    ['pano/missing.jpg', false],
    ['pano/link-in/a.jpg', true],
    ['<abs>/site/pano/a.jpg', true],
    ['../secret.txt', undefined],
    ['pano/../../secret.txt', undefined],
    ['<abs>/secret.txt', undefined],
    ['/etc/passwd', undefined],
    ['pano/link-out.txt', undefined],
    ['site.zrvtl', undefined],
    ['', undefined],
  ])('%s -> %s', async (name, expected) => {
    // The table is built before beforeAll has set root, so absolute names carry a marker that is
    // replaced here. This folder was never given a list, and exists then lets every name past the
    // list check.
    expect(await folder.exists(name.replace('<abs>', root))).toBe(expected);
  });

  it('takes paths under the folder as the user chose it, through a linked folder, as its own', async () => {
    symlinkSync(join(root, 'site'), join(root, 'linked-site'));
    const linked = await PackageFolder.ofPackageFile(join(root, 'linked-site', 'site.zrvtl'));
    expect(linked.root).toBe(join(realpathSync(root), 'site'));
    expect(await linked.exists(join(root, 'linked-site', 'pano', 'a.jpg'))).toBe(true);
    // join folds "linked-site/.." away, so the name asked for is secret.txt directly under the
    // temporary root, outside both the real folder and the path the user chose.
    expect(await linked.exists(join(root, 'linked-site', '..', 'secret.txt'))).toBeUndefined();
  });

  it.each([
    [['pano', 'a.jpg'], true],
    [['pano', '..', '..', 'secret.txt'], false],
    [['..', 'secret.txt'], false],
    [['panos/../..', 'secret.txt'], false],
    [[], false],
  ])('resource segments %j served: %s', async (segments, expected) => {
    // Each case needs its own folder object, since a list is taken only once.
    const listed = await PackageFolder.ofPackageFile(join(root, 'site', 'site.zrvtl'));
    listed.declare([segments.join('/')]);
    expect((await served(listed, segments)) !== undefined).toBe(expected);
  });

  describe('files the page may load', () => {
    const FILES = ['site.zrvtl', 'floorplan/plan.png', 'floorplan/.hidden.png', 'pano/a.jpg', 'pano/b.jpg', 'pano/tiles/px-frt.jpg', 'pano_mask/p1', 'team_logo', '.dotfile-test', '.ssh/id_rsa', 'notes/todo.txt', 'beside.txt'];
    // what a package's data names, and names no package may make the shell serve
    const DECLARED = ['floorplan/plan.png', 'pano/a.jpg', 'pano/tiles/px-frt.jpg', 'pano_mask/p1', 'team_logo', 'pano/out.jpg'];
    // The number 42 is no string, so declare gives it an empty segment list and refuses it by
    // position like the bad names.
    const FORBIDDEN = ['.dotfile-test', '.ssh/id_rsa', 'floorplan/.hidden.png', 'site.zrvtl', 'beside.txt', 'notes/todo.txt', 'pano', 'constructor/x', 'pano_mask/p1/x', 'pano/../beside.txt', 'pano/a\\..\\..\\x', '', 42];
    let site: string;
    let listed: PackageFolder;
    beforeAll(async () => {
      site = join(root, 'served');
      for (const dir of ['floorplan', 'pano/tiles', 'pano_mask', '.ssh', 'notes']) mkdirSync(join(site, dir), { recursive: true });
      for (const file of FILES) writeFileSync(join(site, file), 'x');
      // The name pano/out.jpg fits the format, so the list takes it; only following the link shows
      // that it leaves the package.
      symlinkSync(join(root, 'secret.txt'), join(site, 'pano', 'out.jpg'));
      listed = await PackageFolder.ofPackageFile(join(site, 'site.zrvtl'));
    });

    it('serves nothing before the package gave its file list', async () => {
      const fresh = await PackageFolder.ofPackageFile(join(site, 'site.zrvtl'));
      expect(fresh.declared).toBe(false);
      for (const path of DECLARED) expect(await served(fresh, path.split('/'))).toBeUndefined();
    });

    it('takes only names of the package format from the list, and the list once', () => {
      // Refused entries are answered by their index in the list given: 6 good names come first, so
      // the 13 forbidden ones are positions 6 to 18.
      expect(listed.declare([...DECLARED, ...FORBIDDEN])).toEqual({ declared: DECLARED.length, refused: FORBIDDEN.map((_, i) => DECLARED.length + i) });
      expect(listed.declared).toBe(true);
      // The second list changes nothing, which is why pano/b.jpg, present on disk and well named,
      // is still not served in the table below. That table relies on this case having filled the
      // shared folder's list.
      expect(listed.declare(['pano/b.jpg'])).toBeUndefined();
    });

    it.each([
      ['floorplan/plan.png', true],
      ['pano/a.jpg', true],
      ['pano/tiles/px-frt.jpg', true],
      ['pano_mask/p1', true],
      ['team_logo', true],
      ['pano/b.jpg', false],
      ['.dotfile-test', false],
      ['.ssh/id_rsa', false],
      ['floorplan/.hidden.png', false],
      ['site.zrvtl', false],
      ['beside.txt', false],
      ['notes/todo.txt', false],
      ['pano', false],
      ['pano/out.jpg', false],
      ['constructor/x', false],
      ['pano_mask/p1/x', false],
    ])('%s served: %s', async (path, expected) => {
      expect((await served(listed, path.split('/'))) !== undefined).toBe(expected);
      // Names outside the format must already fail by their segments alone. pano/b.jpg and
      // pano/out.jpg pass that check and are stopped later, by the list and by the link's target.
      if (!expected && !['pano/out.jpg', 'pano', 'pano/b.jpg'].includes(path)) expect(isPackageResource(path.split('/'))).toBe(false);
    });

    it('starts a newly opened package with no list, and takes its own', async () => {
      const reopened = await PackageFolder.ofPackageFile(join(site, 'site.zrvtl'));
      expect(reopened.declared).toBe(false);
      expect(reopened.declare(['pano/b.jpg'])).toEqual({ declared: 1, refused: [] });
      expect(await served(reopened, ['pano', 'b.jpg'])).toBe(join(realpathSync(site), 'pano', 'b.jpg'));
      // The list belongs to the folder object, not to the path on disk, so a.jpg, listed for the
      // earlier object, counts for nothing here.
      expect(await served(reopened, ['pano', 'a.jpg'])).toBeUndefined();
    });
  });

  describe('links inside the package folder', () => {
    // unpacked into a home folder: links restored by the unpacker reach the user's files
    async function opened(linked: boolean): Promise<PackageFolder> {
      const folder = await PackageFolder.ofPackageFile(writeLinkedPackage(tempFolder('home-'), linked));
      // The linked names are declared so that the list cannot be what stops them: an unlisted name
      // would make exists answer false instead of undefined.
      folder.declare([...LINKED_NAMES, 'pano/a.jpg', 'pano/plan.png']);
      return folder;
    }

    it.each(LINKED_NAMES.map((name) => [name]))('%s: neither served nor found through a link, both as a plain file of the package', async (name) => {
      const [linked, plain] = [await opened(true), await opened(false)];
      expect(await served(linked, name.split('/'))).toBeUndefined();
      expect(await linked.exists(name)).toBeUndefined();
      expect(await served(plain, name.split('/'))).toBe(join(plain.root, name));
      expect(await plain.exists(name)).toBe(true);
    });

    it('follows a link that stays inside the format\'s folders', async () => {
      const folder = await opened(true);
      // The real path answered is that of the link's target. Both pano/plan.png and
      // floorplan/plan.png must pass the fence, and both do.
      expect(await served(folder, ['pano', 'plan.png'])).toBe(join(folder.root, 'floorplan', 'plan.png'));
      expect(await folder.exists('pano/plan.png')).toBe(true);
    });

    // pano/root leads to the folder itself, which may be shown
    it('shows in the file manager only the folder itself and the format\'s places, wherever links lead', async () => {
      const folder = await opened(true);
      // The name is made absolute because openFenced refuses an empty name, while the folder's own
      // path gives no segments and is a place that may be shown.
      const place = (name: string) => placeOf(folder, join(folder.root, name), isPackagePlace);
      for (const name of ['', 'pano', 'pano/a.jpg', 'floorplan']) expect(await place(name)).toBe(join(folder.root, name).replace(/\/$/, ''));
      // By its letters pano/root/Documents lies below pano and passes. Once the link is followed,
      // the walk starts again at the package folder with Documents left, which is no folder of the
      // format.
      for (const name of ['pano/root/Documents', 'pano/keys', 'pano/to-hidden.jpg', 'Documents', '.hiddendir']) expect(await place(name)).toBeUndefined();
    });
  });

  describe('a chain of links too long for the system to name its real path', () => {
    // each link is short enough to be followed by an open, but the real path of a name through them cannot be found
    let home: string;
    let chain: PackageFolder;
    beforeAll(async () => {
      home = tempFolder('chain-');
      chain = await PackageFolder.ofPackageFile(writeLinkChain(home));
      chain.declare([...Object.values(CHAIN_NAMES), 'pano/far/missing.txt']);
    });
    afterAll(() => removeLinkChain(home));

    it.each([
      ['a file two folders above the package', CHAIN_NAMES.toFile],
      ['a file of a folder above the package', CHAIN_NAMES.inFolder],
      ['a missing file of that folder', 'pano/far/missing.txt'],
    ])('%s is neither served nor found', async (_case, name) => {
      expect(await served(chain, name.split('/'))).toBeUndefined();
      // The missing file must answer undefined as the existing ones do; false would tell that a
      // folder outside the package lacks it.
      expect(await chain.exists(name)).toBeUndefined();
    });

    it('the folder above is no place to show, and a plain file beside the chain is still served', async () => {
      expect(await placeOf(chain, join(chain.root, CHAIN_NAMES.toFolder), isPackagePlace)).toBeUndefined();
      // Guards against refusing too much: the long chain beside it must not stop an ordinary
      // listed file from being served.
      expect(await served(chain, CHAIN_NAMES.plain.split('/'))).toBe(join(chain.root, CHAIN_NAMES.plain));
    });
  });
});
