/*
 * Checks the batch existence check against a real folder tree with links that stay inside, lead
 * outside, dangle or reach hidden names. Most tests share one package folder, and with it the
 * listings kept for it, so a test that declares files or counts listings afresh opens its own.
 * Several cases run both below and at LISTED_FROM paths, because single look-ups and folder
 * listings take different routes to what must be the same answer.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkPackageFiles, LISTED_FROM } from './package-file-check';
import { PackageFolder } from './package-folder';
import { startSwapping } from '../../script/fixtures/name-swapper';
import { spyOnFileCalls } from '../../script/fixtures/file-calls';

describe('checking many package files in one request', () => {
  let root: string;
  let site: string;
  let folder: PackageFolder;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'pkg-check-'));
    site = join(root, 'site');
    for (const d of ['floorplan', 'pano', 'pano_mask']) mkdirSync(join(site, d), { recursive: true });
    mkdirSync(join(root, 'elsewhere'));
    writeFileSync(join(site, 'site.zrvtl'), 'x');
    writeFileSync(join(site, 'floorplan', 'a.jpg'), 'x');
    writeFileSync(join(site, 'pano', '1.jpg'), 'x');
    writeFileSync(join(root, 'secret.jpg'), 'x');
    writeFileSync(join(root, 'elsewhere', '2.jpg'), 'x');
    for (const d of ['.ssh', 'notes']) mkdirSync(join(site, d));
    for (const f of ['.ssh/id_ed25519', 'notes/a.txt', '.secret', 'pano/3.jpg']) writeFileSync(join(site, f), 'x');
    symlinkSync(join(root, 'secret.jpg'), join(site, 'floorplan', 'out.jpg'));
    symlinkSync(join(site, 'floorplan', 'a.jpg'), join(site, 'floorplan', 'in.jpg'));
    symlinkSync(join(root, 'missing.jpg'), join(site, 'floorplan', 'dangling-out.jpg'));
    // A relative target resolves from the link's own folder, here to floorplan/missing.jpg, so
    // this one dangles without leaving the package.
    symlinkSync('missing.jpg', join(site, 'floorplan', 'dangling-in.jpg'));
    symlinkSync(join(root, 'elsewhere'), join(site, 'pano', 'linked-folder'));
    // The target lies inside the package folder, so only the rule on hidden names can refuse it.
    symlinkSync('../.secret', join(site, 'floorplan', 'to-hidden.jpg'));
    // From pano/ this leads back to the package folder itself, so pano/root/notes/a.txt reaches
    // notes/a.txt under a name that starts in a folder of the format.
    symlinkSync('..', join(site, 'pano', 'root'));
    folder = await PackageFolder.ofPackageFile(join(site, 'site.zrvtl'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['a present file, absolute', '<site>/floorplan/a.jpg', true, false],
    ['a present file, relative', 'pano/1.jpg', true, false],
    ['a missing file', 'pano/2.jpg', false, false],
    ['a file in a missing folder', 'pano/nothing/2.jpg', false, false],
    ['a link that stays inside', 'floorplan/in.jpg', true, false],
    ['a link that leads outside', 'floorplan/out.jpg', false, true],
    ['a dangling link that leads outside (as one to a file that is there)', 'floorplan/dangling-out.jpg', false, true],
    ['a dangling link inside (counts as missing)', 'floorplan/dangling-in.jpg', false, false],
    ['a file in a linked folder outside', 'pano/linked-folder/2.jpg', false, true],
    ['a hidden file', '.ssh/id_ed25519', false, true],
    ['a file of no folder of the format', 'notes/a.txt', false, true],
    ['the package file itself', 'site.zrvtl', false, true],
    ['a link to a hidden file of the folder', 'floorplan/to-hidden.jpg', false, true],
    ['a file of no folder of the format, through a link', 'pano/root/notes/a.txt', false, true],
    ['a hidden file, through a link', 'pano/root/.ssh/id_ed25519', false, true],
  ])('%s', async (_name, path, exists, refused) => {
    // The good path goes first, so the tested one has position 1: a refusal must name that
    // position and leave the first answer true.
    const answer = await checkPackageFiles(folder, ['pano/1.jpg', path.replace('<site>', site)]);
    expect(answer).toEqual({ exist: [true, exists], refused: refused ? [1] : [] });
  });

  it.each([
    ['a path that climbs out', ['pano/1.jpg', '../secret.jpg']],
    ['an absolute path outside', ['pano/1.jpg', '<root>/secret.jpg']],
    ['an empty path', ['pano/1.jpg', '']],
  ])('answers false for %s, never failing the request: one bad entry must not fail the whole package', async (_name, paths) => {
    expect(await checkPackageFiles(folder, paths.map((p) => p.replace('<root>', root)))).toEqual({ exist: [true, false], refused: [1] });
  });

  it('once the package gave its list, answers false for a file it did not name', async () => {
    // A folder of its own, since declaring a list on the shared one would turn names false for the
    // tests that follow.
    const listed = await PackageFolder.ofPackageFile(join(site, 'site.zrvtl'));
    listed.declare(['pano/1.jpg']);
    // pano/3.jpg is on the disk, so its false comes from the list alone; a name not listed counts
    // as missing and is not reported as refused.
    expect(await checkPackageFiles(listed, ['pano/1.jpg', 'pano/3.jpg'])).toEqual({ exist: [true, false], refused: [] });
  });

  it('refuses a request that is no list of texts', async () => {
    await expect(checkPackageFiles(folder, 'pano/1.jpg')).rejects.toThrow('path must be a list of paths');
    await expect(checkPackageFiles(folder, [1])).rejects.toThrow('path must be a list of paths');
  });

  it.each([
    ['looked up one by one', 1],
    ['listed', LISTED_FROM],
  ])('links are followed and confined when the folder is %s', async (_name, copies) => {
    const paths = ['floorplan/a.jpg', 'floorplan/in.jpg', 'floorplan/out.jpg', 'floorplan/none.jpg', 'pano/root/notes/a.txt'];
    // One copy puts four paths in floorplan/, below the threshold of 32; 32 copies put 128 there,
    // so the folder is listed, and its links are still looked up one by one.
    const many = Array.from({ length: copies }, () => paths).flat();
    const { exist, refused } = await checkPackageFiles(folder, many);
    expect(exist.slice(0, 5)).toEqual([true, true, false, false, false]);
    // Positions 2 and 4 of each round of five are refused, which makes 64 refusals for 32 copies.
    expect(refused.slice(0, 2)).toEqual([2, 4]);
    expect(refused).toHaveLength(2 * copies);
  });

  it('answers thousands of paths in order', async () => {
    // The three kinds alternate so that a shifted answer would show. At i = 1 the second kind also
    // yields pano/1.jpg, which exists, so the expectation compares names and not remainders.
    const paths = Array.from({ length: 3000 }, (_, i) => (i % 3 === 0 ? 'pano/1.jpg' : i % 3 === 1 ? `pano/${i}.jpg` : 'floorplan/out.jpg'));
    const { exist, refused } = await checkPackageFiles(folder, paths);
    expect(exist).toEqual(paths.map((p) => p === 'pano/1.jpg'));
    expect(refused).toEqual(paths.flatMap((p, i) => (p === 'floorplan/out.jpg' ? [i] : [])));
  });

  it('lists a folder once for the requests of one open, and afresh once the package has named its files', async () => {
    const own = join(root, 'batches');
    mkdirSync(join(own, 'pano'), { recursive: true });
    writeFileSync(join(own, 'b.zrvtl'), 'x');
    writeFileSync(join(own, 'pano', '0.jpg'), 'x');
    const batches = await PackageFolder.ofPackageFile(join(own, 'b.zrvtl'));
    // Each batch names exactly LISTED_FROM files of pano/, the fewest that make the check list the
    // folder: 0 to 31 first, then 32 to 63.
    const batch = (from: number) => Array.from({ length: LISTED_FROM }, (_, i) => `pano/${from + i}.jpg`);
    expect((await checkPackageFiles(batches, batch(0))).exist.filter(Boolean)).toHaveLength(1);
    // a file that comes meanwhile is not seen by the next batch: the listing answers it
    writeFileSync(join(own, 'pano', `${LISTED_FROM}.jpg`), 'x');
    expect((await checkPackageFiles(batches, batch(LISTED_FROM))).exist.filter(Boolean)).toHaveLength(0);
    // Declaring does two things here: it keeps these names answerable and stops the kept listing
    // from being used, so the new file is found.
    batches.declare(batch(LISTED_FROM));
    expect((await checkPackageFiles(batches, batch(LISTED_FROM))).exist.filter(Boolean)).toHaveLength(1);
  });

  it.each([
    ['looked up one by one', 1],
    ['listed', LISTED_FROM],
  ])('answers a link to a file outside that is there and one to a file outside that is not the same (%s): no name outside is probed', async (_name, copies) => {
    const paths = Array.from({ length: copies }, () => ['floorplan/out.jpg', 'floorplan/dangling-out.jpg']).flat();
    const { exist, refused } = await checkPackageFiles(folder, paths);
    // Position by position the answers must be alike, false and refused; a plain "missing" for the
    // dangling link would tell that nothing is there outside.
    expect(exist.every((e) => !e)).toBe(true);
    expect(refused).toEqual(paths.map((_, i) => i));
  });

  it('while a process beside swaps a name between a plain file and a link to a missing file outside, answers only "there" or refused, never "missing"', async () => {
    const name = join(site, 'pano', '4005.jpg');
    writeFileSync(join(root, 'image.jpg'), 'IMAGE');
    const swapper = await startSwapping(name, join(root, 'image.jpg'), join(root, 'absent.jpg'));
    const answers = { there: 0, refused: 0, missing: 0 };
    try {
      for (let i = 0; i < 3000; i++) {
        // A single path stays below LISTED_FROM, so each round looks at the disk anew and no kept
        // listing hides the swapping.
        const { exist, refused } = await checkPackageFiles(folder, ['pano/4005.jpg']);
        answers[exist[0] ? 'there' : refused.length > 0 ? 'refused' : 'missing']++;
      }
    } finally {
      await swapper.stop();
    }
    expect(answers.missing).toBe(0);
    // Both answers must occur, or the loop never met both states of the name and the zero above
    // would prove nothing.
    expect(answers.there).toBeGreaterThan(0);
    expect(answers.refused).toBeGreaterThan(0);
  }, 30_000);

  it('keeps the listings of a few folders, the latest: one made for each of many folders a request names goes', async () => {
    const many = join(site, 'pano', 'many');
    // 40 folders exceed the 16 listings kept, so after asking in order only those of folders 24 to
    // 39 remain.
    const dirs = Array.from({ length: 40 }, (_, i) => `pano/many/${i}`);
    for (const d of dirs) mkdirSync(join(site, d), { recursive: true });
    // The folders are empty, so the listing alone answers each name false and no look-up follows.
    const ask = (d: string) => checkPackageFiles(folder, Array.from({ length: LISTED_FROM }, (_, i) => `${d}/${i}.jpg`));
    for (const d of dirs) await ask(d);
    // The spy starts after the 40 first listings, so it counts only what the two requests below
    // cause.
    const spy = spyOnFileCalls();
    try {
      await ask(dirs.at(-1)!);
      await ask(dirs[0]!);
    } finally {
      spy.stop();
    }
    // the latest is listed from what is kept; the first was let go, and is listed again
    expect(spy.calls.filter((c) => c.startsWith('readdir '))).toHaveLength(1);
    rmSync(many, { recursive: true });
  });
});
