/*
 * Opens packages in a running shell and checks, from inside the page, which of their files are
 * served and what a served file can do there. The steps come in a fixed order: a file is allowed,
 * READ_REVIEW hands it to the page, DECLARE_PACKAGE_FILES gives the names, and then /__package/
 * answers 200 for a named file. Some tests send these messages themselves through ask, others let
 * the page's own loader do it. Every suite has its own shell, and tests within a suite build on
 * the package and files that earlier steps left there.
 */
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ask, asPageScript, launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage } from '../harness/paths';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import { LINKED_NAMES, writeLinkedPackage } from '../../script/fixtures/linked-package';
import { answerUpdateFailure, endShell, openFromStartScreen, openHostilePackage, silenceUpdateCheck, startReviewShell } from '../harness/package-site';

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

// What the package's list names, and names it may give that the shell never serves.
const NAMED = ['pano/a.png', 'floorplan/plan.png', 'team_logo', ...Object.keys(HOSTILE)];
/**
 * Declared after the 10 names of NAMED, these five take positions 10 to 14 of the list, which are
 * the indexes the shell is expected to report as refused.
 */
const UNSERVABLE = ['.dotfile-test', '.ssh/id_rsa', 'notes/todo.txt', 'beside.txt', 'site.zrvtl'];

/** The status `/__package/<path>` answers the page, for each path. */
async function packageStatuses(shell: RunningShell, paths: readonly string[]): Promise<Record<string, number>> {
  const answers: Record<string, number> = {};
  // The page makes the request, so the address resolves against its own origin. The path goes into
  // the script text as it stands: a caller encodes what an address needs encoded, and a single
  // quote in a name would end the string early.
  for (const path of paths) answers[path] = (await shell.page.evaluate(`fetch('/__package/${path}').then((r) => r.status)`)) as number;
  return answers;
}

describe('package files in the page', () => {
  let shell: RunningShell;
  let opened: Awaited<ReturnType<typeof openHostilePackage>>;
  let restoreWarn: (() => void) | undefined;

  beforeAll(async () => {
    requireBuiltPage();
    // the shell logs each list it refuses or trims: this file expects them
    restoreWarn = silenceUpdateCheck('[BackendApi] DECLARE_PACKAGE_FILES');
    // Started after the warning filter is in place, so that what the start-up logs already meets
    // it.
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
    await shell.page.waitForSelector('app-root h1');
    // Its feed is a closed port: the start-up check ends in its error box.
    await answerUpdateFailure(shell);
    // the list names hostile files too: what is served must still never run
    opened = await openHostilePackage(shell, HOSTILE, [...NAMED, ...UNSERVABLE]);
    // The page's own console reports each refusal; they are what this file expects.
    shell.page.on('console', () => undefined);
  });
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
  });

  // The framed files write this mark through parent, the scripts through window, and both mean the
  // page's window. Nothing resets it, so a mark left by one test also fails the later ones that
  // read it.
  const pwned = () => shell.page.evaluate('window.__pwned ?? null');

  it('serves only the files the package named: a hidden file, an unnamed file in pano/, a file of no package folder and one beside the package answer 404', async () => {
    const site = opened.site;
    for (const dir of ['floorplan', 'notes', '.ssh']) mkdirSync(join(site, dir), { recursive: true });
    // With these files on disk, a 404 cannot come from absence. site.zrvtl is skipped because
    // writing 'x' would replace the package file's content.
    for (const name of ['floorplan/plan.png', 'team_logo', 'pano/unnamed.png', ...UNSERVABLE.filter((n) => n !== 'site.zrvtl')]) writeFileSync(join(site, name), 'x');
    // the names that are hidden or outside the package's folders were left out of the list
    expect(opened.declared).toEqual({ declared: NAMED.length, refused: UNSERVABLE.map((_, i) => NAMED.length + i) });
    // pano/unnamed.png differs from pano/a.png in being left out of the list, not in its folder,
    // so this pair shows that a served folder does not open all its files.
    expect(await packageStatuses(shell, ['floorplan/plan.png', 'team_logo', 'pano/a.png', 'pano/unnamed.png', ...UNSERVABLE])).toEqual({
      'floorplan/plan.png': 200,
      team_logo: 200,
      'pano/a.png': 200,
      'pano/unnamed.png': 404,
      '.dotfile-test': 404,
      '.ssh/id_rsa': 404,
      'notes/todo.txt': 404,
      'beside.txt': 404,
      'site.zrvtl': 404,
    });
  });

  it('refuses a second list for the open package, so page script cannot widen it', async () => {
    // beforeAll has already given this package its list, so this one is refused as a whole.
    const answer = await ask(shell.page, 'DECLARE_PACKAGE_FILES', { files: ['pano/unnamed.png'] });
    expect(String(answer['error'])).toMatch(/^Refused: .*already/);
    // The test before wrote this file, so the 404 is the list's doing and not a missing file.
    expect(await packageStatuses(shell, ['pano/unnamed.png'])).toEqual({ 'pano/unnamed.png': 404 });
  });

  it('still draws a package image', async () => {
    // decode() rejects for a picture that cannot be drawn, which would fail the evaluate; a width
    // of 2 shows that the image's own data arrived.
    expect(await shell.page.evaluate(`(async () => { const i = new Image(); i.src = '/__package/pano/a.png'; await i.decode(); return i.naturalWidth; })()`)).toBe(2);
  });

  it.each([
    ['a classic script', `const s = document.createElement('script'); s.src = '/__package/pano/x.js';`],
    ['a module script', `const s = document.createElement('script'); s.type = 'module'; s.src = '/__package/pano/x.mjs';`],
  ])('does not run %s of the package', async (_case, make) => {
    // The row's text declares s inside the promise's function. Its request starts when it is
    // appended, after both handlers are set, so neither event can be missed.
    const outcome = await shell.page.evaluate(`new Promise((resolve) => { ${make} s.onload = () => resolve('load'); s.onerror = () => resolve('error'); document.head.appendChild(s); })`);
    expect(outcome).toBe('error');
    // The error event tells that the element failed, the missing mark that no code ran; neither
    // alone shows both.
    expect(await pwned()).toBeNull();
  });

  it('does not run a package script as a worker', async () => {
    const outcome = await shell.page.evaluate(`new Promise((resolve) => {
      try { const w = new Worker('/__package/pano/w.js'); w.onerror = () => resolve('error'); w.onmessage = () => resolve('ran'); setTimeout(() => resolve('silent'), 1500); }
      catch (e) { resolve('refused'); }
    })`);
    // 'silent' comes after 1.5 seconds without an event and is not accepted, so the test asks for
    // a sign of refusal, not mere quiet. The first call of resolve wins, so the timer cannot
    // replace an earlier answer.
    expect(['refused', 'error']).toContain(outcome);
  });

  it('lets no service worker register, not even through a fresh frame', async () => {
    // The new frame has a navigator of its own, so blocking the main window's container alone
    // would not cover it. Rejections are turned into text, which lets the loop go on to the second
    // container.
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
    // A page without a service worker container would also count 0 here, but its try would read
    // 'none' and fail the patterns below.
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
    // The listener goes in before the element, since appending it is what sets off the violation.
    // After a second the element is removed and the list returned; an empty list, meaning nothing
    // was refused, fails the length check.
    const outcome = await shell.page.evaluate(`new Promise((resolve) => {
      const violations = [];
      document.addEventListener('securitypolicyviolation', (v) => violations.push(v.effectiveDirective));
      ${make}
      document.body.appendChild(e);
      setTimeout(() => { e.remove(); resolve(violations); }, 1000);
    })`);
    // Reported once per policy that refused it (the header's and the meta element's).
    expect((outcome as string[]).length).toBeGreaterThan(0);
    // The iframes fall under frame-src, the object and the embed under object-src. A violation of
    // another directive fails the test, as it would be a refusal for some other reason.
    for (const directive of outcome as string[]) expect(directive).toMatch(/^(frame-src|object-src)$/);
    expect(await pwned()).toBeNull();
  });

  it('refuses a <base> that would move every relative address', async () => {
    // The element is taken out again after the reading, so a base that did take effect would not
    // move the addresses the later tests fetch.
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
    // A sheet that loaded would answer with the page's background colour, rgb(255, 0, 0) if its
    // rule took hold, so a failure tells how far it got.
    const outcome = await shell.page.evaluate(`new Promise((resolve) => {
      const l = document.createElement('link'); l.rel = 'stylesheet'; l.href = '/__package/pano/x.css';
      l.onload = () => resolve(getComputedStyle(document.documentElement).backgroundColor);
      l.onerror = () => resolve('error');
      document.head.appendChild(l);
    })`);
    expect(outcome).toBe('error');
  });

  // The script and the page go out as plain bytes, and nosniff keeps the browser from treating
  // them as anything else. Pictures keep their type because they must be drawn; an SVG opened as a
  // document is then held by the sandbox policy, which does not affect drawing it as an image.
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

// The package's list comes from the page's loader in answer to the package's
// hand-over; page script's own list, sent before that, is refused.
describe('the package\'s file list against page script', () => {
  let shell: RunningShell;
  let restoreWarn: (() => void) | undefined;

  beforeAll(async () => {
    requireBuiltPage();
    restoreWarn = silenceUpdateCheck('[BackendApi] DECLARE_PACKAGE_FILES refused: the list came before');
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
    await answerUpdateFailure(shell);
  });
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
  });

  it('refuses a list sent before the package was handed to this page load, and takes the one given in answer to the hand-over', async () => {
    const site = join(shell.home, 'site');
    for (const name of ['pano/a.png', 'pano/unnamed.png']) {
      mkdirSync(join(site, 'pano'), { recursive: true });
      writeFileSync(join(site, name), 'x');
    }
    const file = join(site, 'site.zrvtl');
    writeFileSync(file, 'ZRVTL');
    // Takes the place of the user choosing the file; READ_REVIEW then asks for the same path.
    shell.main.access.allow(file);
    // read in one page load, which reloads before its loader gave the list
    expect((await ask(shell.page, 'READ_REVIEW', { path: file }))['error']).toBeUndefined();
    // The hand-over above belonged to the load that ends here, so the new page starts without one.
    await shell.page.reload();
    await shell.page.waitForSelector('app-root h1');
    const early = await ask(shell.page, 'DECLARE_PACKAGE_FILES', { files: ['pano/a.png', 'pano/unnamed.png'] });
    expect(early).toEqual({ error: 'Refused: the file list is taken only in answer to the package handed to this page' });
    // Both files are on disk and both were in the refused list, so a list taken in spite of the
    // error would show as 200.
    expect(await packageStatuses(shell, ['pano/a.png', 'pano/unnamed.png'])).toEqual({ 'pano/a.png': 404, 'pano/unnamed.png': 404 });
    // the page's loader, once the package is handed to this page load
    expect((await ask(shell.page, 'READ_REVIEW', { path: file }))['error']).toBeUndefined();
    // Naming just one of the two files tells the lists apart: pano/unnamed.png stood in the early
    // list alone, and its 404 below shows that nothing of that list was kept.
    expect(await ask(shell.page, 'DECLARE_PACKAGE_FILES', { files: ['pano/a.png'] })).toEqual({ declared: 1 });
    expect(await packageStatuses(shell, ['pano/a.png', 'pano/unnamed.png'])).toEqual({ 'pano/a.png': 200, 'pano/unnamed.png': 404 });
  });
});

/**
 * Page script, the first of the page's document, that replaces the functions a hand-over could
 * pass through: each wrapper notes anything of the shell's it is given (the input or file handed
 * over, the channel's own events, a record or text naming the hand-over's reference or the list's
 * token), then does what the original does.
 */
const HOOKS = `(() => {
  if (location.origin !== 'https://viewer.invalid') return;
  const seen = (window.__seenOfShell = []);
  const marks = /listToken|contentRef/;
  const what = (x) => {
    try {
      if (x instanceof HTMLInputElement && x.type === 'file' && !x.isConnected && !made.has(x)) return 'a file input the page did not make';
      if (x instanceof File || x instanceof FileList) return 'a file';
      if (x instanceof Event && x.type.startsWith('__trelvano')) return 'an event of the channel: ' + x.type;
      if (typeof x === 'string' && marks.test(x)) return 'a text naming ' + marks.exec(x)[0];
      if (x && typeof x === 'object' && !(x instanceof Node) && (Object.hasOwn(x, 'listToken') || Object.hasOwn(x, 'contentRef'))) return 'a record with a reference or token';
    } catch {}
    return undefined;
  };
  // the page's own inputs (its picker's among them) are the page's
  const made = new WeakSet();
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (...args) { const el = Reflect.apply(create, this, args); made.add(el); return el; };
  const note = (via, self, args) => { for (const x of [self, ...args]) { const w = what(x); if (w) seen.push(via + ': ' + w); } };
  const reflect = Reflect.apply;
  const { apply, call, bind } = Function.prototype;
  const dispatch = EventTarget.prototype.dispatchEvent;
  const parse = JSON.parse;
  Function.prototype.apply = function (self, args) { note('apply', self, args ? [...args] : []); return reflect(apply, this, [self, args]); };
  Function.prototype.call = function (self, ...args) { note('call', self, args); return reflect(apply, this, [self, args]); };
  Function.prototype.bind = function (self, ...args) { note('bind', self, args); return reflect(bind, this, [self, ...args]); };
  Reflect.apply = function (fn, self, args) { note('Reflect.apply', self, [...args]); return reflect(fn, self, args); };
  EventTarget.prototype.dispatchEvent = function (event) { note('dispatchEvent', this, [event]); return reflect(dispatch, this, [event]); };
  JSON.parse = function (text, reviver) { note('JSON.parse', undefined, [text]); return reflect(parse, JSON, [text, reviver]); };
  // and what any page script may do: listen to the channel as the loader does
  window.__answers = [];
  window.__trelvanoShell.on('READ_REVIEW_RESPONSE', (r) => window.__answers.push({ keys: Object.keys(r).sort(), length: typeof r.content === 'string' ? r.content.length : -1 }));
})()`;

describe('the package\'s hand-over against page script that replaced functions before it', () => {
  let shell: RunningShell;
  let restore: () => void;

  beforeAll(async () => {
    requireBuiltPage();
    ({ shell, restore } = await startReviewShell());
  });
  afterAll(async () => {
    await endShell(shell);
    restore?.();
  });

  it('page script that replaced apply, call, bind, Reflect.apply, dispatchEvent and JSON.parse gets nothing of the shell\'s, and the loader reads the real package and gives its list', async () => {
    const fixture = await writeReviewFixture(join(shell.home, 'hooked'), { panoWidth: 64, panoHeight: 32 });
    // The spy still calls the function it wraps, so warnings go where they went before while their
    // arguments are recorded.
    const warn = vi.spyOn(console, 'warn');
    // before any script of the page's own, on a fresh load
    const cdp = await shell.window.context.newCDPSession(shell.window.page);
    await cdp.send('Page.enable');
    // Registered before the reload, because it applies to documents created afterwards. It runs in
    // frames as well as in the outer document, which is why HOOKS begins by returning for any
    // origin but the page's.
    const { identifier } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: HOOKS });
    try {
      await shell.window.page.reload();
      await openFromStartScreen(shell, fixture.filePath);
      // the loader's list was taken: the package's pictures are served (whole, 206 to the page's reader, which asks for them from their first byte)
      const served = '(e) => e.responseStatus === 200 || e.responseStatus === 206';
      await expect.poll(() => asPageScript(shell.window, `performance.getEntriesByType('resource').filter((e) => e.name.includes('/__package/')).some(${served})`), { timeout: 20_000 }).toBe(true);
      // served is the text of a function, pasted into both scripts. Here it is negated, so a
      // failure prints the addresses of the package files that were not served.
      expect(await asPageScript(shell.window, `performance.getEntriesByType('resource').filter((e) => e.name.includes('/__package/') && !(${served})(e)).map((e) => e.name)`)).toEqual([]);
      // The shell warns under this name when it refuses or trims a list, so no such call means the
      // loader's list was taken whole.
      expect(warn.mock.calls.filter((c) => String(c[0]).includes('DECLARE_PACKAGE_FILES'))).toEqual([]);
    } finally {
      warn.mockRestore();
      // Runs after a failed expectation too, or the hooks would enter the next document as well.
      // It needs the session, so it comes before detach.
      await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier });
      await cdp.detach();
    }
    // Removing the script affects later documents; the loaded one keeps its wrappers and their
    // notes, so they can still be read.
    expect(await asPageScript(shell.window, `window.__seenOfShell`)).toEqual([]);
    // listeners get the package's text and nothing of the hand-over's
    expect(await asPageScript(shell.window, `window.__answers`)).toEqual([{ keys: ['content', 'requestId'], length: fixture.text.length }]);
  });
});

// A package is a zip or tar; unpacked into a home folder, the links it carries
// would lead to the user's files: the fence holds for where a link leads.
describe('a package unpacked into a home folder, its links restored', () => {
  let shell: RunningShell;
  let restoreWarn: (() => void) | undefined;

  beforeAll(async () => {
    requireBuiltPage();
    restoreWarn = silenceUpdateCheck();
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
    await answerUpdateFailure(shell);
  });
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
  });

  /** Opens the package as the user would (chosen, read, its list given) and answers what the page gets of each name. */
  async function reach(linked: boolean) {
    // The two variants get separate folders under one home, so the plain files of the second call
    // do not mix with the links of the first.
    const file = writeLinkedPackage(join(shell.home, linked ? 'linked-home' : 'plain-home'), linked);
    shell.main.access.allow(file);
    expect((await ask(shell.page, 'READ_REVIEW', { path: file }))['error']).toBeUndefined();
    const names = [...LINKED_NAMES, 'pano/a.jpg', 'pano/plan.png'];
    // The linked names are accepted as well: as names they fit the format's folders. Where a link
    // leads comes into play when the file is asked for, which is why the 404s appear in the
    // statuses and not here.
    expect(await ask(shell.page, 'DECLARE_PACKAGE_FILES', { files: names })).toEqual({ declared: names.length });
    const exist = await ask(shell.page, 'GET_EXIST_FILE_CHECK', { path: names });
    return { statuses: await packageStatuses(shell, names), exist: exist['exist'] };
  }

  it('serves nothing reached through a link that leaves the format\'s folders or reaches a hidden name (404), the same names as plain files (200)', async () => {
    const linked = await reach(true);
    expect(linked.statuses).toEqual({ ...Object.fromEntries(LINKED_NAMES.map((n) => [n, 404])), 'pano/a.jpg': 200, 'pano/plan.png': 200 });
    // The answers stand in the order of names: the three linked ones first, then the two ordinary
    // pictures.
    expect(linked.exist).toEqual([false, false, false, true, true]);
    // The counterpart run: the same names as ordinary files give 200, so the 404s above come from
    // the links and not from the names. It is another package in the same page load and brings its
    // own list.
    const plain = await reach(false);
    expect(plain.statuses).toEqual({ ...Object.fromEntries(LINKED_NAMES.map((n) => [n, 200])), 'pano/a.jpg': 200, 'pano/plan.png': 200 });
    expect(plain.exist).toEqual([true, true, true, true, true]);
  });
});

// The page's own loader gives the list of a real package when it opens it.
describe('a generated package opened in the page', () => {
  let shell: RunningShell;
  let restoreWarn: (() => void) | undefined;
  let folder: string;

  beforeAll(async () => {
    requireBuiltPage();
    restoreWarn = silenceUpdateCheck();
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
    await answerUpdateFailure(shell);
    const fixture = await writeReviewFixture(join(shell.home, 'site'), { panoWidth: 64, panoHeight: 32 });
    folder = fixture.folder;
    const open = shell.page.locator('app-review-selector lib-zv-text-button button');
    await open.waitFor({ timeout: 15_000 });
    // Set before the click, because the click opens the dialog that takes this answer.
    shell.dialogs.answerOpen([fixture.filePath]);
    await open.click();
    // The review's name in the top bar is the sign that the page has opened the package. The test
    // fetches its files straight afterwards, relying on the list the loader has given by then.
    await shell.page.locator('#tl-topbar .zv-review-name').waitFor({ timeout: 30_000 });
  }, 120_000);
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
  });

  it('serves every file the package names and 404s a hidden file, an unnamed file in pano/ and a file beside the package', async () => {
    // Collected before the extra files are written, so pano/unnamed.jpg is not counted among the
    // named ones. team_logo is added by hand because it lies in the package's root, outside the
    // three folders read here.
    const named = ['team_logo', ...['floorplan', 'pano', 'pano_mask'].flatMap((dir) => readdirSync(join(folder, dir)).map((name) => `${dir}/${name}`))];
    // Guards the test against passing on next to nothing, and makes sure there is a picture to
    // copy.
    expect(named.filter((n) => n.startsWith('pano/')).length).toBeGreaterThan(1);
    // A copy of a served picture, in the same folder and with the same content, so its name
    // missing from the list is what earns it the 404.
    copyFileSync(join(folder, named.find((n) => n.startsWith('pano/'))!), join(folder, 'pano', 'unnamed.jpg'));
    for (const name of ['.dotfile-test', 'beside.txt']) writeFileSync(join(folder, name), 'x');
    // encodeURI turns a space into %20 and leaves the slash after the folder alone. The expected
    // keys are encoded too, because packageStatuses files each answer under the path it was given.
    const answers = await packageStatuses(shell, [...named.map(encodeURI), 'pano/unnamed.jpg', '.dotfile-test', 'beside.txt', 'review.zrvtl']);
    expect(answers).toEqual({
      ...Object.fromEntries(named.map((n) => [encodeURI(n), 200])),
      'pano/unnamed.jpg': 404,
      '.dotfile-test': 404,
      'beside.txt': 404,
      'review.zrvtl': 404,
    });
  });
});
