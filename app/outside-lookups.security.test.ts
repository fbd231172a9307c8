/*
 * Records the file calls made while the shell answers requests for outside names, and expects none
 * of them to touch a path outside the allowed folders. beforeEach lays out pairs of links, to
 * targets that exist and to targets that don't, and opens the package before any recording starts.
 * `outsideLookups` then wraps the requests and returns the stray paths, so an empty list is the
 * passing result. The last test makes sure that paths inside are still served.
 */
import { mkdirSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRig, type ApiRig } from './backend-api.harness';
import { spyOnFileCalls } from '../script/fixtures/file-calls';
import { inside } from './platform/package-folder';

// A refusal that looked the outside name up first costs more when the name is
// missing than when it exists: page script timing the answers learns which of
// the machine's files exist. Nothing outside the package's folder and the
// working folder is looked up before it is refused.
describe('names outside the package and the working folder', () => {
  let rig: ApiRig;
  let site: string;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    rig = apiRig();
    site = rig.writeSite();
    writeFileSync(join(rig.dir, 'outside-present.txt'), 'OUTSIDE');
    mkdirSync(join(rig.dir, 'outside-folder'));
    // From `pano`, two steps up is `rig.dir`, where the present file was just written and the
    // missing one was not. The two links differ only in that, so any difference in how they are
    // handled comes from the target.
    symlinkSync('../../outside-present.txt', join(site, 'pano', 'to-present.jpg'));
    symlinkSync('../../outside-missing.txt', join(site, 'pano', 'to-missing.jpg'));
    symlinkSync(join(rig.dir, 'outside-folder', 'missing'), join(site, 'pano', 'to-missing-absolute.jpg'));
    symlinkSync('../../outside-folder', join(site, 'pano', 'folder-out'));
    // The working folder also lies two levels below `rig.dir`, so the same relative target reaches
    // the same outside folder.
    symlinkSync('../../outside-folder', join(rig.working, 'link-out'));
    await rig.openPackage(join(site, 'site.zrvtl'));
  });
  afterEach(() => {
    rig.dispose();
    warn.mockRestore();
  });

  /** Runs `asks` with every file call noted; answers the names looked up outside the package and working folders. */
  async function outsideLookups(asks: () => Promise<unknown>): Promise<string[]> {
    // Each root is listed as written and as resolved, since a call may use either form. The list
    // is made before the spy starts, so the realpathSync calls here are not counted. /proc/self/fd
    // is allowed because its names refer to files the process already holds open.
    const allowed = [realpathSync(site), site, rig.working.replace(/\/$/, ''), realpathSync(rig.working), '/proc/self/fd'];
    const spy = spyOnFileCalls();
    try {
      await asks();
    } finally {
      // Stopped in `finally` so that a failing request does not leave the file functions spied on
      // for later tests.
      spy.stop();
    }
    return spy.calls.filter((call) => {
      // The path is everything after the first space, so a path with spaces stays whole: 'lstat
      // /tmp/a b' gives '/tmp/a b'.
      const path = call.slice(call.indexOf(' ') + 1);
      return !allowed.some((root) => inside(root, path));
    });
  }

  const LINKS = ['pano/to-present.jpg', 'pano/to-missing.jpg', 'pano/to-missing-absolute.jpg', 'pano/folder-out/missing.jpg'];

  it('a package link to a present and to a missing outside file: refused by the existence check and by /__package/, nothing outside looked up', async () => {
    const folder = rig.access.packageFolder!;
    folder.declare([...LINKS, 'pano/a.jpg']);
    let answers: unknown[] = [];
    const looked = await outsideLookups(async () => {
      answers = [await rig.ask('GET_EXIST_FILE_CHECK', { path: [...LINKS, 'pano/a.jpg'] })];
      for (const name of LINKS) {
        const file = await folder.openResource(name.split('/'));
        // A refused name gives undefined and nothing to close. Should a file come back after all,
        // its handle is closed before the expectation fails.
        await file?.handle.close();
        answers.push(file === undefined);
      }
    });
    // The positions 0 to 3 in `refused` are the four links, whether their target exists or not;
    // position 4 is the ordinary picture. Each `true` after that is one link for which
    // openResource gave no file.
    expect(answers).toEqual([{ exist: [false, false, false, false, true], refused: [0, 1, 2, 3] }, true, true, true, true]);
    expect(looked).toEqual([]);
  });

  it.each([
    ['OPEN_PATH', 'a present outside file', () => join(rig.dir, 'outside-present.txt')],
    ['OPEN_PATH', 'a missing outside file', () => join(rig.dir, 'outside-missing.txt')],
    ['OPEN_PATH', 'a system folder', () => '/etc'],
    ['OPEN_PATH', 'a folder below a link of the working folder that leads out', () => join(rig.working, 'link-out', 'missing')],
    ['OPEN_PATH', 'a folder below a link of the package that leads out', () => join(site, 'pano', 'folder-out', 'missing')],
    ['CREATE_PATH', 'a folder outside', () => join(rig.dir, 'outside-folder', 'made')],
    ['CREATE_PATH', 'a folder below a missing outside folder', () => join(rig.dir, 'outside-missing', 'made')],
    ['CREATE_PATH', 'a folder below a link of the working folder that leads out', () => join(rig.working, 'link-out', 'made')],
  ])('%s of %s: refused, nothing outside looked up', async (request, _case, path) => {
    let answer: Record<string, unknown> | undefined;
    const looked = await outsideLookups(async () => {
      answer = await rig.ask(request, { path: path() });
    });
    // The two requests word their refusals differently, so the pattern follows the request.
    expect(answer?.['error']).toEqual(expect.stringMatching(request === 'OPEN_PATH' ? /^Refused: only folders of the working folder/ : /^Folders can only be made inside/));
    expect(looked).toEqual([]);
    expect(rig.reveal).not.toHaveBeenCalled();
  });

  // Guards against passing by refusing everything. The folder must be made before it can be shown,
  // and CREATE_PATH answers the path as it was asked for while `reveal` gets the resolved one.
  it('still shows and makes what lies inside', async () => {
    expect(await rig.ask('OPEN_PATH', { path: join(site, 'pano') })).toEqual({});
    expect(await rig.ask('CREATE_PATH', { path: `${rig.working}exports` })).toEqual({ path: `${rig.working}exports` });
    expect(await rig.ask('OPEN_PATH', { path: `${rig.working}exports` })).toEqual({});
    expect(rig.reveal.mock.calls).toEqual([[join(realpathSync(site), 'pano')], [join(realpathSync(rig.working), 'exports')]]);
  });
});
