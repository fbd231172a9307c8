/*
 * Checks, in one running shell, which addresses page code can load from. Files, other hosts and
 * ftp must be refused both to fetch and to an image, and javascript: addresses must not run. The
 * last test is the counterweight: data: and blob: content must still load, so a block on
 * everything would not pass.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage } from '../harness/paths';
import { answerUpdateFailure, endShell, silenceUpdateCheck } from '../harness/package-site';

// Addresses in package data may name any scheme; the page reaches nothing of
// the machine or the network by them, only its own origin and content it holds.
describe('foreign addresses in the page', () => {
  let shell: RunningShell;
  let restoreWarn: (() => void) | undefined;
  let secret: string;

  beforeAll(async () => {
    requireBuiltPage();
    restoreWarn = silenceUpdateCheck();
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
    secret = join(shell.home, 'secret.txt');
    // The file really exists, so a refused read can't be put down to a missing file.
    writeFileSync(secret, 'not for the page');
    await shell.page.waitForSelector('app-root h1');
    shell.page.on('console', () => undefined);
    // Its feed is a closed port: the start-up check ends in its error box.
    await answerUpdateFailure(shell);
  });
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
  });

  // The addresses are functions because this table is built before beforeAll runs, when the
  // secret's path is not yet set.
  it.each([
    ['a file of the machine', () => `file://${secret}`],
    ['another host', () => 'https://elsewhere.example/x.png'],
    ['ftp', () => 'ftp://127.0.0.1/x'],
  ])('reads nothing of %s, by fetch or as a picture', async (_case, address) => {
    // Failures become the word 'refused' instead of an exception, so both routes are reported
    // together. If the fetch succeeded, the text it read would appear in the outcome.
    const outcome = await shell.page.evaluate(`(async (url) => {
      const fetched = await fetch(url).then((r) => r.text(), () => 'refused');
      const pictured = await new Promise((resolve) => { const i = new Image(); i.onload = () => resolve('loaded'); i.onerror = () => resolve('refused'); i.src = url; });
      return { fetched, pictured };
    })(${JSON.stringify(address())})`);
    expect(outcome).toEqual({ fetched: 'refused', pictured: 'refused' });
  });

  it('runs no javascript: address given to a link or a picture', async () => {
    // The link is clicked first, and the flag is read only when the picture fails to load. It
    // would hold 1 or 2 if either script had run; an unset flag is turned into null.
    const outcome = await shell.page.evaluate(`new Promise((resolve) => {
      const a = document.createElement('a');
      a.href = 'javascript:window.__pwned = 1';
      document.body.appendChild(a);
      a.click();
      a.remove();
      const i = new Image();
      i.onerror = () => resolve(window.__pwned ?? null);
      i.onload = () => resolve('loaded');
      i.src = 'javascript:window.__pwned = 2';
    })`);
    expect(outcome).toBeNull();
  });

  it('still reads data: and blob: content the page holds', async () => {
    // Nothing is caught here: a refused fetch rejects and fails the test.
    const outcome = await shell.page.evaluate(`(async () => {
      const data = await fetch('data:text/plain,abc').then((r) => r.text());
      const blob = await fetch(URL.createObjectURL(new Blob(['def']))).then((r) => r.text());
      return data + blob;
    })()`);
    expect(outcome).toBe('abcdef');
  });
});
