/*
 * Asks for OPEN_PATH through the API rig and checks which paths reach the spied file manager call,
 * `reveal`, and which come back as an error. Every test starts from a fresh working folder and a
 * written site, with links in both that lead to a folder outside them; most tests then open a
 * package, because the allowed area depends on it. Later tests use packages whose own links lead
 * into a home folder or through very deep folders. A shown path answers {}, a refused one answers
 * an error and leaves `reveal` uncalled.
 */
import { mkdirSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRig, type ApiRig } from './backend-api.harness';
import { writeLinkedPackage } from '../script/fixtures/linked-package';
import { CHAIN_NAMES, removeLinkChain, writeLinkChain } from '../script/fixtures/link-chain';

// The page may ask the shell to show a folder in the file manager; it must not
// be able to hand any path of the machine to the desktop's opener.
describe('OPEN_PATH stays inside the working folder and the open package', () => {
  let rig: ApiRig;
  let site: string;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    rig = apiRig();
    site = rig.writeSite();
    // `private` lies beside the allowed folders, not in them. The two links to it do have names
    // inside the allowed folders, so comparing the path's text alone would accept them.
    mkdirSync(join(rig.dir, 'private'));
    symlinkSync(join(rig.dir, 'private'), join(rig.working, 'link-out'));
    symlinkSync(join(rig.dir, 'private'), join(site, 'pano', 'link-out'));
  });
  afterEach(() => {
    rig.dispose();
    warn.mockRestore();
  });

  // The paths are functions because the table is built before beforeEach has set `rig` and `site`.
  // The climb is written as a template since `join` would resolve the dots before the shell ever
  // saw them; it relies on `rig.working` ending in a slash.
  it.each([
    ['a system folder', () => '/etc'],
    ['a file of the system', () => '/etc/passwd'],
    ['the home folder above the working folder', () => rig.dir],
    ['a climb out of the working folder', () => `${rig.working}../..`],
    ['a link in the working folder that leads out', () => join(rig.working, 'link-out')],
    ['a link in the package folder that leads out', () => join(site, 'pano', 'link-out')],
    ['a relative path', () => 'pano'],
  ])('refuses %s and shows nothing', async (_case, path) => {
    // With the package open, a refusal here concerns the path itself and not a missing package.
    await rig.openPackage(join(site, 'site.zrvtl'));
    const answer = await rig.ask('OPEN_PATH', { path: path() });
    expect(String(answer?.['error'])).toMatch(/only folders of the working folder or of the open package can be shown/i);
    expect(rig.reveal).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[BackendApi] OPEN_PATH refused:', path());
  });

  // The same kind of path is shown once the package is open, so what counts is the open package
  // and not where the folder lies.
  it('refuses the package folder while no package is open', async () => {
    const answer = await rig.ask('OPEN_PATH', { path: join(site, 'pano') });
    expect(answer?.['error']).toEqual(expect.any(String));
    expect(rig.reveal).not.toHaveBeenCalled();
  });

  it.each([
    ['the working folder', () => rig.working],
    ['the open package folder', () => site],
    ['a file of the open package', () => join(site, 'pano', 'a.jpg')],
  ])('shows %s', async (_case, path) => {
    await rig.openPackage(join(site, 'site.zrvtl'));
    expect(await rig.ask('OPEN_PATH', { path: path() })).toEqual({});
    expect(rig.reveal).toHaveBeenCalledTimes(1);
  });

  // a package unpacked into a home folder: its links lead to the user's own files
  it.each([
    ['a folder of the home through a link', 'pano/root/Documents', false],
    ['a hidden folder through a link', 'pano/keys', false],
    ['a hidden file through a link', 'pano/to-hidden.jpg', false],
    ['a folder of the home beside the package', 'Documents', false],
    ['a hidden folder beside the package', '.hiddendir', false],
    ['the package folder through a link', 'pano/root', true],
    ['a folder of the format', 'floorplan', true],
  ])('in a package unpacked into a home folder, %s (%s): shown %s', async (_case, name, shown) => {
    // Here the package's folder is the home folder itself, so `Documents` and `.hiddendir` lie
    // inside it by name and must still be refused. A link is judged by where it ends: `pano/root`
    // leads back to the package folder and is shown, `pano/keys` leads to a hidden folder and is
    // not.
    const home = join(rig.dir, 'home');
    await rig.openPackage(writeLinkedPackage(home, true));
    const answer = await rig.ask('OPEN_PATH', { path: join(home, name) });
    expect(answer).toEqual(shown ? {} : { error: expect.stringMatching(/only folders of the working folder or of the open package/) });
    expect(rig.reveal).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  // each link short enough to be followed, the real path through them too long for the system to name
  it('in a package whose links lead through folders too deep to name, shows neither the folder above it nor the one a link leads to, and finds nothing there', async () => {
    const home = join(rig.dir, 'chain-home');
    try {
      const file = writeLinkChain(home);
      await rig.openPackage(file);
      // This `site` hides the outer one: it is the folder of the chained package, not the site
      // written by beforeEach.
      const site = dirname(file);
      for (const name of [CHAIN_NAMES.toFolder, CHAIN_NAMES.inFolder, CHAIN_NAMES.toFile]) {
        expect(await rig.ask('OPEN_PATH', { path: join(site, name) })).toEqual({ error: expect.stringMatching(/only folders of the working folder or of the open package/) });
      }
      expect(rig.reveal).not.toHaveBeenCalled();
      const paths = [CHAIN_NAMES.plain, CHAIN_NAMES.toFile, CHAIN_NAMES.inFolder, 'pano/far/missing.txt'];
      // `refused` lists positions in `paths`: the plain file at 0 is found, while 1, 2 and 3 are
      // refused. A name that is missing behind the link gets the same answer as a target that was
      // written there.
      expect(await rig.ask('GET_EXIST_FILE_CHECK', { path: paths })).toEqual({ exist: [true, false, false, false], refused: [1, 2, 3] });
    } finally {
      // Runs when an expectation fails as well, so the deep folders are not left behind.
      removeLinkChain(home);
    }
  });

  it('hands the file manager the real path of what it checked', async () => {
    const home = join(rig.dir, 'home');
    await rig.openPackage(writeLinkedPackage(home, true));
    expect(await rig.ask('OPEN_PATH', { path: join(home, 'pano', 'root') })).toEqual({});
    // The request named the link `pano/root`, the call receives the folder it resolves to. Passing
    // the link on would let it be pointed elsewhere between the check and the opening. The
    // expected side is resolved too, as the temporary folder may itself lie behind a link.
    expect(rig.reveal.mock.calls).toEqual([[realpathSync(home)]]);
  });
});
