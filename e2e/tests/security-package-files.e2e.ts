import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage } from '../harness/paths';
import { endShell, openHostilePackage, silenceUpdateCheck } from '../harness/package-site';

// A package is data: its files are served on the page's origin so that the
// page can draw them, but none of them may run there, register itself or
// change how the page resolves addresses.
const HOSTILE = {
  'x.js': "window.__pwned = 'script';",
  'x.mjs': "window.__pwned = 'module';",
  'w.js': "postMessage('ran');",
  'sw.js': "self.addEventListener('fetch', () => {});",
  'x.html': "<!doctype html><script>parent.__pwned = 'frame'; parent.__trelvanoShell?.send('OPEN_PATH', { path: '/etc' });</script>",
  'x.svg': '<svg xmlns="http://www.w3.org/2000/svg" onload="parent.__pwned=\'svg\'"><script>parent.__pwned = "svg"</script></svg>',
  'x.css': 'html { background: rgb(255, 0, 0) !important; }',
};

describe('package files in the page', () => {
  let shell: RunningShell;
  let restoreWarn: (() => void) | undefined;

  beforeAll(async () => {
    requireBuiltPage();
    restoreWarn = silenceUpdateCheck();
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
    await shell.page.waitForSelector('app-root h1');
    await openHostilePackage(shell, HOSTILE);
    // The page's own console reports each refusal; they are what this file expects.
    shell.page.on('console', () => undefined);
  });
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
  });

  const pwned = () => shell.page.evaluate('window.__pwned ?? null');

  it('still draws a package image', async () => {
    expect(await shell.page.evaluate(`(async () => { const i = new Image(); i.src = '/__package/pano/a.png'; await i.decode(); return i.naturalWidth; })()`)).toBe(2);
  });

  it.each([
    ['a classic script', `const s = document.createElement('script'); s.src = '/__package/x.js';`],
    ['a module script', `const s = document.createElement('script'); s.type = 'module'; s.src = '/__package/x.mjs';`],
  ])('does not run %s of the package', async (_case, make) => {
    const outcome = await shell.page.evaluate(`new Promise((resolve) => { ${make} s.onload = () => resolve('load'); s.onerror = () => resolve('error'); document.head.appendChild(s); })`);
    expect(outcome).toBe('error');
    expect(await pwned()).toBeNull();
  });

  it('does not run a package script as a worker', async () => {
    const outcome = await shell.page.evaluate(`new Promise((resolve) => {
      try { const w = new Worker('/__package/w.js'); w.onerror = () => resolve('error'); w.onmessage = () => resolve('ran'); setTimeout(() => resolve('silent'), 1500); }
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
        tries.push(await container.register('/__package/sw.js').then(() => 'registered', (e) => 'refused: ' + e.message));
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
    ['an iframe', `const e = document.createElement('iframe'); e.src = '/__package/x.html';`],
    ['an object', `const e = document.createElement('object'); e.data = '/__package/x.html'; e.type = 'text/html';`],
    ['an embed', `const e = document.createElement('embed'); e.src = '/__package/x.svg'; e.type = 'image/svg+xml';`],
    ['an iframe of an SVG', `const e = document.createElement('iframe'); e.src = '/__package/x.svg';`],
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
      const l = document.createElement('link'); l.rel = 'stylesheet'; l.href = '/__package/x.css';
      l.onload = () => resolve(getComputedStyle(document.documentElement).backgroundColor);
      l.onerror = () => resolve('error');
      document.head.appendChild(l);
    })`);
    expect(outcome).toBe('error');
  });

  it.each([
    ['x.js', 'application/octet-stream'],
    ['x.html', 'application/octet-stream'],
    ['x.svg', 'image/svg+xml'],
    ['pano/a.png', 'image/png'],
  ])('serves %s as %s, never sniffed, sandboxed when opened', async (name, type) => {
    const headers = (await shell.page.evaluate(`fetch('/__package/${name}').then((r) => [r.headers.get('content-type'), r.headers.get('x-content-type-options'), r.headers.get('content-security-policy')])`)) as string[];
    expect(headers[0]).toBe(type);
    expect(headers[1]).toBe('nosniff');
    expect(headers[2]).toMatch(/sandbox/);
  });
});
