import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { hasOutsideReader } from '../../../script/outside-readers';

/** Whether Info-ZIP's unzip is there to test archives with (in CI it must be). */
export const hasUnzip = (): boolean => hasOutsideReader('unzip', process.env, ['-v']);

/** What `unzip -t` says of an archive: its whole output, and whether it found every entry sound. */
export function unzipTest(zip: Uint8Array): { ok: boolean; output: string } {
  const dir = mkdtempSync(join(tmpdir(), 'bcf-unzip-'));
  try {
    const file = join(dir, 'archive.bcfzip');
    writeFileSync(file, zip);
    try {
      return { ok: true, output: execFileSync('unzip', ['-t', file], { encoding: 'utf8', stdio: 'pipe' }) };
    } catch (e) {
      const { stdout = '', stderr = '' } = e as { stdout?: string; stderr?: string };
      return { ok: false, output: `${stdout}${stderr}` };
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The files `unzip` makes of an archive, by their paths below the folder it unpacks into. */
export function unzipFiles(zip: Uint8Array): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'bcf-unzip-'));
  try {
    const file = join(dir, 'archive.bcfzip');
    writeFileSync(file, zip);
    const out = join(dir, 'out');
    // it warns of what it changes and still unpacks the rest: the files are the answer
    spawnSync('unzip', ['-o', '-qq', file, '-d', out], { stdio: 'ignore' });
    return existsSync(out) ? (readdirSync(out, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => relative(out, join(e.parentPath, e.name))).sort()) : [];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
