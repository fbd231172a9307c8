import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkPackageFiles, LISTED_FROM } from './package-file-check';
import { PackageFolder } from './package-folder';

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
    symlinkSync(join(root, 'secret.jpg'), join(site, 'floorplan', 'out.jpg'));
    symlinkSync(join(site, 'floorplan', 'a.jpg'), join(site, 'floorplan', 'in.jpg'));
    symlinkSync(join(root, 'missing.jpg'), join(site, 'floorplan', 'dangling-out.jpg'));
    symlinkSync(join(root, 'elsewhere'), join(site, 'linked-folder'));
    folder = await PackageFolder.ofPackageFile(join(site, 'site.zrvtl'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['a present file, absolute', '<site>/floorplan/a.jpg', true, false],
    ['a present file, relative', 'pano/1.jpg', true, false],
    ['a missing file', 'pano/2.jpg', false, false],
    ['a file in a missing folder', 'nothing/2.jpg', false, false],
    ['a link that stays inside', 'floorplan/in.jpg', true, false],
    ['a link that leads outside', 'floorplan/out.jpg', false, true],
    ['a dangling link (counts as missing)', 'floorplan/dangling-out.jpg', false, false],
    ['a file in a linked folder outside', 'linked-folder/2.jpg', false, true],
  ])('%s', async (_name, path, exists, refused) => {
    const answer = await checkPackageFiles(folder, ['pano/1.jpg', path.replace('<site>', site)]);
    expect(answer).toEqual({ exist: [true, exists], refused: refused ? [1] : [] });
  });

  it.each([
    ['a path that climbs out', ['pano/1.jpg', '../secret.jpg']],
    ['an absolute path outside', ['<root>/secret.jpg']],
    ['an empty path', ['']],
  ])('refuses the whole request for %s, which no package entry can make', async (_name, paths) => {
    await expect(checkPackageFiles(folder, paths.map((p) => p.replace('<root>', root)))).rejects.toThrow(/is outside the open package's folder/);
  });

  it('refuses a request that is no list of texts', async () => {
    await expect(checkPackageFiles(folder, 'pano/1.jpg')).rejects.toThrow('path must be a list of paths');
    await expect(checkPackageFiles(folder, [1])).rejects.toThrow('path must be a list of paths');
  });

  it.each([
    ['looked up one by one', 1],
    ['listed', LISTED_FROM],
  ])('links are followed and confined when the folder is %s', async (_name, copies) => {
    const paths = ['floorplan/a.jpg', 'floorplan/in.jpg', 'floorplan/out.jpg', 'floorplan/none.jpg'];
    const many = Array.from({ length: copies }, () => paths).flat();
    const { exist, refused } = await checkPackageFiles(folder, many);
    expect(exist.slice(0, 4)).toEqual([true, true, false, false]);
    expect(refused.slice(0, 1)).toEqual([2]);
    expect(refused).toHaveLength(copies);
  });

  it('answers thousands of paths in order', async () => {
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
    const batch = (from: number) => Array.from({ length: LISTED_FROM }, (_, i) => `pano/${from + i}.jpg`);
    expect((await checkPackageFiles(batches, batch(0))).exist.filter(Boolean)).toHaveLength(1);
    // a file that comes meanwhile is not seen by the next batch: the listing answers it
    writeFileSync(join(own, 'pano', `${LISTED_FROM}.jpg`), 'x');
    expect((await checkPackageFiles(batches, batch(LISTED_FROM))).exist.filter(Boolean)).toHaveLength(0);
    batches.declare(['pano/0.jpg']);
    expect((await checkPackageFiles(batches, batch(LISTED_FROM))).exist.filter(Boolean)).toHaveLength(1);
  });
});
