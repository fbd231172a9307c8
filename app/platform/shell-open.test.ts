/*
 * Runs the opening of addresses and paths with the platform set to linux, so the expected command
 * is xdg-open. Most cases pass a mock in place of the spawner and look at the arguments it
 * receives. The cases about a failing opener leave the spawner out, so the default one starts a
 * real child process, found through a replaced PATH, and console.error shows what became of it.
 */
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openExternal, showItemInFolder } from './shell-open';
import { tempFolder } from '../../script/temp-folders';

describe('opening things on the desktop', () => {
  it.each([
    ['https://www.zorva.com/', true],
    ['http://support.example/a b', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['--help', false],
  ])('openExternal(%s) hands it on: %s', (url, handed) => {
    const run = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(openExternal(url, run, 'linux')).toBe(handed);
      // The log line cuts the address at 200 characters; these are shorter and appear whole.
      expect(error.mock.calls).toEqual(handed ? [] : [[`[shell] not opened in the browser, not a web address: ${url}`]]);
    } finally {
      error.mockRestore();
    }
    expect(run).toHaveBeenCalledTimes(handed ? 1 : 0);
    if (handed) expect(run.mock.calls[0]![0]).toBe('xdg-open');
  });

  describe('when the system browser cannot be started', () => {
    // the desktop's opener as it behaves on a machine with no browser, or none at all
    it.each([
      ['the opener finds no browser', 'exit 3', /^\[shell\] xdg-open https:\/\/support\.example\/ failed \(exit code 3: no program was found to open it\)$/],
      ['the browser fails', 'exit 4', /^\[shell\] xdg-open https:\/\/support\.example\/ failed \(exit code 4: the program that opens it failed\)$/],
      ['there is no opener', undefined, /^\[shell\] xdg-open https:\/\/support\.example\/ could not be started: spawn xdg-open ENOENT$/],
      ['the browser opens', 'exit 0', undefined],
    ])('%s: the shell\'s log says so', async (_case, script, line) => {
      // PATH will hold this folder alone, so a real xdg-open cannot be found. With no script the
      // folder stays empty and the spawn fails with ENOENT.
      const bin = tempFolder('opener-');
      if (script) writeFileSync(join(bin, 'xdg-open'), `#!/bin/sh\n${script}\n`, { mode: 0o755 });
      const path = process.env['PATH'];
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      process.env['PATH'] = bin;
      try {
        // True even for an opener that fails: the result is given before the child process reports
        // back.
        expect(openExternal('https://support.example/', undefined, 'linux')).toBe(true);
        // A failure is logged from a child process event, hence the polling. Success logs nothing,
        // so that case waits half a second for a line that must not come.
        if (line) await expect.poll(() => error.mock.calls.length, { timeout: 5000 }).toBe(1);
        else await new Promise((resolve) => setTimeout(resolve, 500));
        expect(error.mock.calls.map((c) => c.join(' '))).toEqual(line ? [expect.stringMatching(line)] : []);
      } finally {
        process.env['PATH'] = path;
        error.mockRestore();
      }
    });
  });

  it('reveals a file by opening its folder, never the file', async () => {
    const dir = tempFolder('reveal-');
    writeFileSync(join(dir, 'run.sh'), '#!/bin/sh');
    const run = vi.fn();
    expect(await showItemInFolder(join(dir, 'run.sh'), run, 'linux')).toBe(true);
    expect(await showItemInFolder(dir, run, 'linux')).toBe(true);
    expect(await showItemInFolder(join(dir, 'missing'), run, 'linux')).toBe(false);
    // named with a closing slash: should a file take the folder's place before the opener looks, it names nothing
    expect(run.mock.calls).toEqual([
      ['xdg-open', [`${dir}/`]],
      ['xdg-open', [`${dir}/`]],
    ]);
    // The file system fact the closing slash relies on: a regular file named with one gives
    // ENOTDIR.
    expect(() => statSync(`${join(dir, 'run.sh')}/`)).toThrow(/ENOTDIR/);
  });
});
