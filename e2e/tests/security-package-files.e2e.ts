import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage } from '../harness/paths';
import { answerUpdateFailure, endShell, openHostilePackage, silenceUpdateCheck } from '../harness/package-site';

// A package is data: its files are served on the page's origin so that the
// page can draw them, but none of them may run there, register itself or
// change how the page resolves addresses.
const HOSTILE = {
  'pano/x.js': "window.__pwned = 'script';",
  'pano/x.mjs': "window.__pwned = 'module';",
  'pano/w.js': "postMessage('ran');",
  'pano/sw.js': "self.addEventListener('fetch', () => {});",
  'pano/x.html': "<!doctype html><script>parent.__pwned = 'frame'; parent.__trelvanoShell?.send('OPEN_PATH', { path: '/etc' });</script>",
  'pano/x.svg': '<svg xmlns="http://www.w3.org/2000/svg" onload="parent.__pwned=\'svg\'"><script>parent.__pwned = "svg"</script></svg>',
  'pano/x.css': 'html { background: rgb(255, 0, 0) !important; }',
};

describe('package files in the page', () => {
  let shell: RunningShell;
  let restoreWarn: (() => void) | undefined;

  beforeAll(async () => {
    requireBuiltPage();
    restoreWarn = silenceUpdateCheck();
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
    await shell.page.waitForSelector('app-root h1');
    // Its feed is a closed port: the start-up check ends in its error box.
    await answerUpdateFailure(shell);
    await openHostilePackage(shell, HOSTILE);
    // The page's own console reports each refusal; they are what this file expects.
    shell.page.on('console', () => undefined);
  });
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
  });

  const pwned = () => shell.page.evaluate('window.__pwned ?? null');

  it('serves only the files of the package format: a hidden file, a file of no package folder and one beside the package answer 404', async () => {
    const site = join(shell.home, 'site');
    mkdirSync(join(site, 'floorplan'), { recursive: true });
    mkdirSync(join(site, 'notes'), { recursive: true });
    mkdirSync(join(site, '.ssh'), { recursive: true });
    for (const name of ['floorplan/plan.png', 'team_logo', '.dotfile-test', '.ssh/id_rsa', 'notes/todo.txt', 'beside.txt']) writeFileSync(join(site, name), 'x');
    const status = (path: string) => shell.page.evaluate(`fetch('/__package/${path}').then((r) => r.status)`);
    const answers: Record<string, unknown> = {};
    for (const path of ['floorplan/plan.png', 'team_logo', 'pano/a.png', '.dotfile-test', '.ssh/id_rsa', 'notes/todo.txt', 'beside.txt', 'site.zrvtl']) answers[path] = await status(path);
    expect(answers).toEqual({
      'floorplan/plan.png': 200,
      team_logo: 200,
      'pano/a.png': 200,
      '.dotfile-test': 404,
      '.ssh/id_rsa': 404,
      'notes/todo.txt': 404,
      'beside.txt': 404,
      'site.zrvtl': 404,
    });
  });

  it('still draws a package image', async () => {
    expect(await shell.page.evaluate(`(async () => { const i = new Image(); i.src = '/__package/pano/a.png'; await i.decode(); return i.naturalWidth; })()`)).toBe(2);
  });

  it.each([
    ['a classic script', `const s = document.createElement('script'); s.src = '/__package/pano/x.js';`],
    ['a module script', `const s = document.createElement('script'); s.type = 'module'; s.src = '/__package/pano/x.mjs';`],
  ])('does not run %s of the package', async (_case, make) => {
    const outcome = await shell.page.evaluate(`new Promise((resolve) => { ${make} s.onload = () => resolve('load'); s.onerror = () => resolve('error'); document.head.appendChild(s); })`);
    expect(outcome).toBe('error');
    expect(await pwned()).toBeNull();
  });

  it('does not run a package script as a worker', async () => {
    const outcome = await shell.page.evaluate(`new Promise((resolve) => {
      try { const w = new Worker('/__package/pano/w.js'); w.onerror = () => resolve('error'); w.onmessage = () => resolve('ran'); setTimeout(() => resolve('silent'), 1500); }
      catch (e) { resolve('refused'); }
    })`);
    expect(['refused', 'error']).toContain(outcome);
  });

  it('lets no service worker register, not even through a fresh frame', async () => {
    const outcome = (await shell.page.evaluate(`(async () => {
      const tries = [];
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      for (const container of [navigator.serviceWorker, frame.contentWindow?.navigator.serviceWorker]) {
        if (!container) { tries.push('none'); continue; }
        tries.push(await container.register('/__package/pano/sw.js').then(() => 'registered', (e) => 'refused: ' + e.message));
      }
      frame.remove();
      const registrations = navigator.serviceWorker ? (await navigator.serviceWorker.getRegistrations()).length : 0;
      return { tries, registrations };
    })()`)) as { tries: string[]; registrations: number };
    expect(outcome.registrations).toBe(0);
    // The page refuses it by its policy before any fetch, not merely because the script could not be fetched.
    expect(outcome.tries).toEqual([expect.stringMatching(/^refused: .*Content Security Policy/), expect.stringMatching(/^refused: /)]);
  });

  it.each([
    ['an iframe', `const e = document.createElement('iframe'); e.src = '/__package/pano/x.html';`],
    ['an object', `const e = document.createElement('object'); e.data = '/__package/pano/x.html'; e.type = 'text/html';`],
    ['an embed', `const e = document.createElement('embed'); e.src = '/__package/pano/x.svg'; e.type = 'image/svg+xml';`],
    ['an iframe of an SVG', `const e = document.createElement('iframe'); e.src = '/__package/pano/x.svg';`],
  ])('refuses a package page in %s and gives it no channel', async (_case, make) => {
    const outcome = await shell.page.evaluate(`new Promise((resolve) => {
      const violations = [];
      document.addEventListener('securitypolicyviolation', (v) => violations.push(v.effectiveDirective));
      ${make}
      document.body.appendChild(e);
      setTimeout(() => { e.remove(); resolve(violations); }, 1000);
    })`);
    // Reported once per policy that refused it (the header's and the meta element's).
    expect((outcome as string[]).length).toBeGreaterThan(0);
    for (const directive of outcome as string[]) expect(directive).toMatch(/^(frame-src|object-src)$/);
    expect(await pwned()).toBeNull();
  });

  it('refuses a <base> that would move every relative address', async () => {
    const outcome = await shell.page.evaluate(`new Promise((resolve) => {
      const before = document.baseURI;
      const base = document.createElement('base');
      base.href = 'https://elsewhere.example/';
      document.head.prepend(base);
      setTimeout(() => { const after = document.baseURI; base.remove(); resolve({ same: after === before, after }); }, 200);
    })`);
    expect(outcome).toMatchObject({ same: true });
  });

  it('refuses a package style sheet', async () => {
    const outcome = await shell.page.evaluate(`new Promise((resolve) => {
      const l = document.createElement('link'); l.rel = 'stylesheet'; l.href = '/__package/pano/x.css';
      l.onload = () => resolve(getComputedStyle(document.documentElement).backgroundColor);
      l.onerror = () => resolve('error');
      document.head.appendChild(l);
    })`);
    expect(outcome).toBe('error');
  });

  it.each([
    ['pano/x.js', 'application/octet-stream'],
    ['pano/x.html', 'application/octet-stream'],
    ['pano/x.svg', 'image/svg+xml'],
    ['pano/a.png', 'image/png'],
  ])('serves %s as %s, never sniffed, sandboxed when opened', async (name, type) => {
    const headers = (await shell.page.evaluate(`fetch('/__package/${name}').then((r) => [r.headers.get('content-type'), r.headers.get('x-content-type-options'), r.headers.get('content-security-policy')])`)) as string[];
    expect(headers[0]).toBe(type);
    expect(headers[1]).toBe('nosniff');
    expect(headers[2]).toMatch(/sandbox/);
  });
});
