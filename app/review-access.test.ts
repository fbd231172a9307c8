/*
 * Checks which files ReviewAccess hands to the page, using real files and symbolic links in
 * temporary folders. A path has to be allowed or remembered before `open` accepts it, and what
 * comes back is the path of a copy, so the cases judge by the text read from it. They follow the
 * remembered path into a second instance, links that stay in or lead out of the chosen folder, and
 * a name that changes while it is being opened. Successful opens also set the package folder,
 * which several cases compare by its real path.
 */
import { existsSync, mkdirSync, readdirSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ReviewAccess } from './review-access';
import { tempFolder } from '../script/temp-folders';
import { startSwapping } from '../script/fixtures/name-swapper';

/** What the page gets of a file the access lets it open: its text. */
async function readThrough(access: ReviewAccess, path: string): Promise<string> {
  // The copy is read, not `path` itself: reading the chosen name again would follow whatever it
  // points to by then.
  return readFile(await access.open(path), 'utf8');
}

describe('ReviewAccess', () => {
  it('lets the next run read the review opened last, and nothing else unchosen', async () => {
    const dir = tempFolder('access-');
    // The "config" folder does not exist yet; remembering the first opened file creates it.
    const state = join(dir, 'config', 'state.json');
    writeFileSync(join(dir, 'a.zrvtl'), 'A');
    writeFileSync(join(dir, 'b.zrvtl'), 'B');
    const first = new ReviewAccess(100, state);
    first.allow(join(dir, 'a.zrvtl'));
    expect(await readThrough(first, join(dir, 'a.zrvtl'))).toBe('A');
    const next = new ReviewAccess(100, state);
    // Nothing was allowed on this instance: the path comes from the state file its constructor
    // read. Both sides are resolved paths, so "sub/.." folds away although no "sub" exists.
    expect(await readThrough(next, join(dir, 'sub', '..', 'a.zrvtl'))).toBe('A');
    expect(next.packageFolder?.root).toBe(dir.replace(/\/$/, ''));
    await expect(readThrough(next, join(dir, 'b.zrvtl'))).rejects.toThrow(/not chosen/);
  });

  it('opens the folder of the file a link points to', async () => {
    const dir = tempFolder('access-');
    mkdirSync(join(dir, 'real'));
    writeFileSync(join(dir, 'real', 'site.zrvtl'), 'S');
    symlinkSync(join(dir, 'real', 'site.zrvtl'), join(dir, 'link.zrvtl'));
    const access = new ReviewAccess(100, undefined, tempFolder('copies-'));
    access.allow(join(dir, 'link.zrvtl'));
    expect(await readThrough(access, join(dir, 'link.zrvtl'))).toBe('S');
    // The link's target lies below the folder it was chosen in, so it is accepted, and the package
    // folder is that of the target, not of the link.
    expect(access.packageFolder?.root).toBe(realpathSync(join(dir, 'real')));
  });

  it('answers for the files of a package chosen through a linked folder, by the paths the page makes from the chosen one', async () => {
    const dir = tempFolder('access-');
    mkdirSync(join(dir, 'real', 'pano'), { recursive: true });
    writeFileSync(join(dir, 'real', 'site.zrvtl'), 'S');
    writeFileSync(join(dir, 'real', 'pano', 'a.jpg'), 'x');
    symlinkSync(join(dir, 'real'), join(dir, 'linked'));
    const access = new ReviewAccess(100, undefined, tempFolder('copies-'));
    access.allow(join(dir, 'linked', 'site.zrvtl'));
    await readThrough(access, join(dir, 'linked', 'site.zrvtl'));
    // The question uses the "linked" spelling on purpose: the page builds paths from the one
    // chosen, while the package's root is the real folder.
    expect(await access.packageFolder?.exists(join(dir, 'linked', 'pano', 'a.jpg'))).toBe(true);
  });

  // a package unpacked into a home folder: its own file may be a link the unpacker restored
  describe('a review file that is a link', () => {
    // Each text names its file, so a wrong hand-over shows which one was read. "outer/site" lies
    // two levels below the home, which is why "../../" in the cases reaches ".ssh" and "other".
    function home(): { site: string; copies: string } {
      const dir = tempFolder('access-home-');
      for (const [name, text] of Object.entries({ '.ssh/id_rsa': 'KEY', 'other/site.zrvtl': 'OTHER', 'outer/site/.cache/site.zrvtl': 'HIDDEN', 'outer/site/notes.txt': 'NOTES', 'outer/site/sub/site.zrvtl': 'SUB' })) {
        mkdirSync(dirname(join(dir, name)), { recursive: true });
        writeFileSync(join(dir, name), text);
      }
      return { site: join(dir, 'outer', 'site'), copies: join(dir, 'copies') };
    }

    it.each([
      ['to a key two folders above', '../../.ssh/id_rsa'],
      ['to a review file of another folder', '../../other/site.zrvtl'],
      ['to a hidden review file of its folder', '.cache/site.zrvtl'],
      ['to a file of its folder that is no review', 'notes.txt'],
    ])('%s is refused, and nothing is handed over', async (_case, target) => {
      const { site, copies } = home();
      symlinkSync(target, join(site, 'review.zrvtl'));
      const access = new ReviewAccess(100, undefined, copies);
      access.allow(join(site, 'review.zrvtl'));
      await expect(access.open(join(site, 'review.zrvtl'))).rejects.toThrow(/^The review file is a link that leads out of the folder it was chosen in \(to .*\): .*review\.zrvtl$/);
      expect(access.packageFolder).toBeUndefined();
      // The copy folder is made only when a first copy is needed, after the checks, so a refusal
      // normally leaves no folder at all; an empty one would pass as well.
      expect(existsSync(copies) ? readdirSync(copies) : []).toEqual([]);
    });

    it('to a review file below its folder opens, with that file\'s folder the package\'s', async () => {
      const { site, copies } = home();
      symlinkSync('sub/site.zrvtl', join(site, 'review.zrvtl'));
      const access = new ReviewAccess(100, undefined, copies);
      access.allow(join(site, 'review.zrvtl'));
      expect(await readThrough(access, join(site, 'review.zrvtl'))).toBe('SUB');
      expect(access.packageFolder?.root).toBe(realpathSync(join(site, 'sub')));
    });

    it('swapped with a link to a key while it is opened again and again, hands over the package or nothing, never the key', async () => {
      const { site, copies } = home();
      const file = join(site, 'review.zrvtl');
      writeFileSync(join(site, 'package.bin'), 'PACKAGE');
      const swapper = await startSwapping(file, join(site, 'package.bin'), join(site, '..', '..', '.ssh', 'id_rsa'));
      const access = new ReviewAccess(100, undefined, copies);
      access.allow(file);
      const handed = { PACKAGE: 0, refused: 0, other: 0 };
      try {
        for (let i = 0; i < 300; i++) {
          // Any rejection counts as refused, whatever its reason; only text that was really handed
          // over can land in another count.
          const text = await readThrough(access, file).catch(() => 'refused');
          handed[text === 'PACKAGE' || text === 'refused' ? text : 'other']++;
        }
      } finally {
        // Stopped even when the loop throws, so the swapping does not run on past the test.
        await swapper.stop();
      }
      expect(handed.other).toBe(0);
      // Both counts must be above zero, or the check on `other` would prove little: a name that
      // never changed during the 300 rounds would pass it too.
      expect(handed.PACKAGE).toBeGreaterThan(0);
      expect(handed.refused).toBeGreaterThan(0);
      // the copies kept for the page: the latest two
      expect(readdirSync(copies).length).toBeLessThanOrEqual(2);
    });
  });
});
