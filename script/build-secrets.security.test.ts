/*
 * Checks that the cipher values reach the page build without showing up in a process's arguments.
 * One test calls takeCipherDefine directly on small environments. The other starts a real build
 * with random values in its environment and, until it exits, repeatedly scans /proc for them,
 * which is why the suite runs on Linux only.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './aliases';
import { takeCipherDefine } from './build-defines.mjs';

/** The command lines of every process this account can see, keyed by pid. */
function commandLines(): Map<number, string> {
  const lines = new Map<number, string>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The kernel separates arguments with NUL bytes; as spaces, they let the caller split off
      // the program name. A process may end between the listing and this read, hence the catch.
      lines.set(Number(entry), readFileSync(`/proc/${entry}/cmdline`, 'utf8').replaceAll('\0', ' '));
    } catch {
      // ended meanwhile
    }
  }
  return lines;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js')).map((f) => join(dir, f));
}

// Anyone on the machine can read a process's command line, so the package
// cipher values must reach the page build some other way.
describe.runIf(process.platform === 'linux')('page build with the package cipher values', () => {
  it('hands them to the build as a define and takes them out of the environment', () => {
    // The IV is left out, so the expected JSON has no iv entry, and the quote in p"q shows that
    // values are escaped.
    const env: NodeJS.ProcessEnv = { ZV_REVIEW_CIPHER_KEY: 'k1', ZV_REVIEW_LEGACY_PASSPHRASE: 'p"q', PATH: '/bin' };
    expect(takeCipherDefine(env)).toEqual(['--define', `__ZV_REVIEW_CIPHER__=${JSON.stringify({ key: 'k1', legacyPassPhrase: 'p"q' })}`]);
    expect(env).toEqual({ PATH: '/bin' });
    expect(takeCipherDefine({})).toEqual([]);
  });

  it('keeps them off every command line while the build runs', async () => {
    const out = mkdtempSync(join(tmpdir(), 'page-build-'));
    const key = randomBytes(32).toString('hex');
    const iv = randomBytes(16).toString('hex');
    const passPhrase = `pass-${randomBytes(12).toString('hex')}`;
    const secrets = [key, iv, passPhrase];
    try {
      const build = spawn('node', ['script/run-ng.mjs', 'build', '--output-path', out], {
        cwd: repoRoot,
        env: { ...process.env, ZV_REVIEW_CIPHER_KEY: key, ZV_REVIEW_CIPHER_IV: iv, ZV_REVIEW_LEGACY_PASSPHRASE: passPhrase },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let log = '';
      build.stdout.on('data', (c: Buffer) => (log += c.toString()));
      build.stderr.on('data', (c: Buffer) => (log += c.toString()));
      // Subscribed before the first scan, because an exit event that fires with no listener is
      // lost.
      const exited = new Promise<number | null>((resolve) => build.on('exit', resolve));
      const leaks = new Set<string>();
      const seen = new Set<number>();
      let running = true;
      void exited.then(() => (running = false));
      while (running) {
        for (const [pid, line] of commandLines()) {
          seen.add(pid);
          // Records the pid and first word, not the whole line, so a failure message doesn't print
          // the arguments.
          if (secrets.some((s) => line.includes(s))) leaks.add(`pid ${pid}: ${line.split(' ')[0]}`);
        }
        // This pause also lets the exit and output handlers run; without it the loop would never
        // end.
        await new Promise((r) => setTimeout(r, 20));
      }
      expect(await exited, log.slice(-2000)).toBe(0);
      // Proves the scan saw the build process, since an empty scan would also find no matches.
      expect(seen.has(build.pid!)).toBe(true);
      expect([...leaks]).toEqual([]);
      expect(jsFiles(out).length).toBeGreaterThan(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 240_000);
});
