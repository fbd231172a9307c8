import { mkdirSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { isPackagePlace, isPackageResource, PackageFolder } from './package-folder';
import { LINKED_NAMES, writeLinkedPackage } from '../../script/fixtures/linked-package';
import { tempFolder } from '../../script/temp-folders';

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
    symlinkSync(join(root, 'site', 'pano'), join(root, 'site', 'pano', 'link-in'));
    folder = await PackageFolder.ofPackageFile(join(root, 'site', 'site.zrvtl'));
  });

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
    expect(await folder.exists(name.replace('<abs>', root))).toBe(expected);
  });

  it('takes paths under the folder as the user chose it, through a linked folder, as its own', async () => {
    symlinkSync(join(root, 'site'), join(root, 'linked-site'));
    const linked = await PackageFolder.ofPackageFile(join(root, 'linked-site', 'site.zrvtl'));
    expect(linked.root).toBe(join(realpathSync(root), 'site'));
    expect(await linked.exists(join(root, 'linked-site', 'pano', 'a.jpg'))).toBe(true);
    expect(await linked.exists(join(root, 'linked-site', '..', 'secret.txt'))).toBeUndefined();
  });

  it.each([
    [['pano', 'a.jpg'], true],
    [['pano', '..', '..', 'secret.txt'], false],
    [['..', 'secret.txt'], false],
    [['panos/../..', 'secret.txt'], false],
    [[], false],
  ])('resource segments %j served: %s', async (segments, served) => {
    expect((await folder.resolveSegments(segments)) !== undefined).toBe(served);
  });

  describe('files the page may load', () => {
    const FILES = ['site.zrvtl', 'floorplan/plan.png', 'floorplan/.hidden.png', 'pano/a.jpg', 'pano/b.jpg', 'pano/tiles/px-frt.jpg', 'pano_mask/p1', 'team_logo', '.dotfile-test', '.ssh/id_rsa', 'notes/todo.txt', 'beside.txt'];
    // what a package's data names, and names no package may make the shell serve
    const DECLARED = ['floorplan/plan.png', 'pano/a.jpg', 'pano/tiles/px-frt.jpg', 'pano_mask/p1', 'team_logo', 'pano/out.jpg'];
    const FORBIDDEN = ['.dotfile-test', '.ssh/id_rsa', 'floorplan/.hidden.png', 'site.zrvtl', 'beside.txt', 'notes/todo.txt', 'pano', 'constructor/x', 'pano_mask/p1/x', 'pano/../beside.txt', 'pano/a\\..\\..\\x', '', 42];
    let site: string;
    let served: PackageFolder;
    beforeAll(async () => {
      site = join(root, 'served');
      for (const dir of ['floorplan', 'pano/tiles', 'pano_mask', '.ssh', 'notes']) mkdirSync(join(site, dir), { recursive: true });
      for (const file of FILES) writeFileSync(join(site, file), 'x');
      symlinkSync(join(root, 'secret.txt'), join(site, 'pano', 'out.jpg'));
      served = await PackageFolder.ofPackageFile(join(site, 'site.zrvtl'));
    });

    it('serves nothing before the package gave its file list', async () => {
      const fresh = await PackageFolder.ofPackageFile(join(site, 'site.zrvtl'));
      expect(fresh.declared).toBe(false);
      for (const path of DECLARED) expect(await fresh.resolveResource(path.split('/'))).toBeUndefined();
    });

    it('takes only names of the package format from the list, and the list once', () => {
      expect(served.declare([...DECLARED, ...FORBIDDEN])).toEqual({ declared: DECLARED.length, refused: FORBIDDEN.map((_, i) => DECLARED.length + i) });
      expect(served.declared).toBe(true);
      expect(served.declare(['pano/b.jpg'])).toBeUndefined();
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
      expect((await served.resolveResource(path.split('/'))) !== undefined).toBe(expected);
      if (!expected && !['pano/out.jpg', 'pano', 'pano/b.jpg'].includes(path)) expect(isPackageResource(path.split('/'))).toBe(false);
    });

    it('starts a newly opened package with no list, and takes its own', async () => {
      const reopened = await PackageFolder.ofPackageFile(join(site, 'site.zrvtl'));
      expect(reopened.declared).toBe(false);
      expect(reopened.declare(['pano/b.jpg'])).toEqual({ declared: 1, refused: [] });
      expect(await reopened.resolveResource(['pano', 'b.jpg'])).toBe(join(realpathSync(site), 'pano', 'b.jpg'));
      expect(await reopened.resolveResource(['pano', 'a.jpg'])).toBeUndefined();
    });
  });

  describe('links inside the package folder', () => {
    // unpacked into a home folder: links restored by the unpacker reach the user's files
    async function opened(linked: boolean): Promise<PackageFolder> {
      const folder = await PackageFolder.ofPackageFile(writeLinkedPackage(tempFolder('home-'), linked));
      folder.declare([...LINKED_NAMES, 'pano/a.jpg', 'pano/plan.png']);
      return folder;
    }

    it.each(LINKED_NAMES.map((name) => [name]))('%s: neither served nor found through a link, both as a plain file of the package', async (name) => {
      const [linked, plain] = [await opened(true), await opened(false)];
      expect(await linked.resolveResource(name.split('/'))).toBeUndefined();
      expect(await linked.exists(name)).toBeUndefined();
      expect(await plain.resolveResource(name.split('/'))).toBe(join(plain.root, name));
      expect(await plain.exists(name)).toBe(true);
    });

    it('follows a link that stays inside the format\'s folders', async () => {
      const folder = await opened(true);
      expect(await folder.resolveResource(['pano', 'plan.png'])).toBe(join(folder.root, 'floorplan', 'plan.png'));
      expect(await folder.exists('pano/plan.png')).toBe(true);
    });

    // pano/root leads to the folder itself, which may be shown
    it('shows in the file manager only the folder itself and the format\'s places, wherever links lead', async () => {
      const folder = await opened(true);
      const place = (name: string) => folder.resolveFenced(join(folder.root, name), isPackagePlace);
      for (const name of ['', 'pano', 'pano/a.jpg', 'floorplan']) expect(await place(name)).toBe(join(folder.root, name).replace(/\/$/, ''));
      for (const name of ['pano/root/Documents', 'pano/keys', 'pano/to-hidden.jpg', 'Documents', '.hiddendir']) expect(await place(name)).toBeUndefined();
    });
  });
});
