import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
