import { mkdirSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ReviewAccess } from './review-access';
import { tempFolder } from '../script/temp-folders';

/** What the page gets of a file the access lets it open: its text. */
async function readThrough(access: ReviewAccess, path: string): Promise<string> {
  return readFile(await access.open(path), 'utf8');
}

describe('ReviewAccess', () => {
  it('lets the next run read the review opened last, and nothing else unchosen', async () => {
    const dir = tempFolder('access-');
    const state = join(dir, 'config', 'state.json');
    writeFileSync(join(dir, 'a.zrvtl'), 'A');
    writeFileSync(join(dir, 'b.zrvtl'), 'B');
    const first = new ReviewAccess(100, state);
    first.allow(join(dir, 'a.zrvtl'));
    expect(await readThrough(first, join(dir, 'a.zrvtl'))).toBe('A');
    const next = new ReviewAccess(100, state);
    expect(await readThrough(next, join(dir, 'sub', '..', 'a.zrvtl'))).toBe('A');
    expect(next.packageFolder?.root).toBe(dir.replace(/\/$/, ''));
    await expect(readThrough(next, join(dir, 'b.zrvtl'))).rejects.toThrow(/not chosen/);
  });

  it('opens the folder of the file a link points to', async () => {
    const dir = tempFolder('access-');
    mkdirSync(join(dir, 'real'));
    writeFileSync(join(dir, 'real', 'site.zrvtl'), 'S');
    symlinkSync(join(dir, 'real', 'site.zrvtl'), join(dir, 'link.zrvtl'));
    const access = new ReviewAccess(100);
    access.allow(join(dir, 'link.zrvtl'));
    expect(await readThrough(access, join(dir, 'link.zrvtl'))).toBe('S');
    expect(access.packageFolder?.root).toBe(realpathSync(join(dir, 'real')));
  });

  it('answers for the files of a package chosen through a linked folder, by the paths the page makes from the chosen one', async () => {
    const dir = tempFolder('access-');
    mkdirSync(join(dir, 'real', 'pano'), { recursive: true });
    writeFileSync(join(dir, 'real', 'site.zrvtl'), 'S');
    writeFileSync(join(dir, 'real', 'pano', 'a.jpg'), 'x');
    symlinkSync(join(dir, 'real'), join(dir, 'linked'));
    const access = new ReviewAccess(100);
    access.allow(join(dir, 'linked', 'site.zrvtl'));
    await readThrough(access, join(dir, 'linked', 'site.zrvtl'));
    expect(await access.packageFolder?.exists(join(dir, 'linked', 'pano', 'a.jpg'))).toBe(true);
  });
});
