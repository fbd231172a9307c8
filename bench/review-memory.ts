// Memory of the real review page (the built page in the real shell, headless Chromium, SwiftShader
// WebGL) on a generated package of real-size panos (one 8192 x 4096 picture, linked for every pano),
// beside the floor: the same Chromium with a page that holds nothing, once with the shell's own
// flags (the shell's window navigated to about:blank) and once with only the flags WebGL needs.
// Prints, for each: RSS and PSS of every process by type (PSS shares a page between the processes
// that map it, so its sum counts each page once), each process's resident memory split into code
// and files, shared memory and private anonymous memory; and, on the review page: the JS heap
// after GC by constructor (a heap snapshot), the DOM counters, every WebGL context the page made
// (where its canvas sits, its drawing buffer, its live textures and renderbuffers and their
// bytes, and the bytes of images a texture still holds on the CPU side after upload), and the 2-D
// canvases' backing stores. Figures only; nothing is asserted.
//   xvfb-run -a npx tsx bench/review-memory.ts [--per-level 200] [--levels 25] [--width 8192] [--top 20] [--page folder] [--no-floor | --floor-only] [--show-again N]
// --show-again N shows the four compare views again N times after the single window, each time
// printing when each compare view first drew and when its pano was in again (ms from the click),
// the page's long tasks meanwhile, the processes' memory with four views and back to one, and each
// view's textures (those live in its context, and three.js's own count, read through its devtools hook).
import { linkSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import type { ReviewFileEntry } from '@zv/engine';
import { findChromium } from '../app/platform/chromium-path';
import { endShell, startReviewShell } from '../e2e/harness/package-site';
import { writeReviewFixture } from '../script/fixtures/review-fixture';
import { floorplanTestPattern, logoTestPattern, maskStripPattern, panoTestPattern } from '../script/fixtures/test-images';
import { removeTempFolders, tempFolder } from '../script/temp-folders';
import { childProcesses, heapByConstructor, installDrawWatch, nextShown, settled } from './review-page-probe';
import { openFromStartScreen } from '../e2e/harness/package-site';

/**
 * parseArgs is strict by default, so a misspelt flag, a stray positional or a string option
 * without its value throws here, before any browser starts. The flag no-floor is declared under
 * that full name; it isn't the negation of an option called floor.
 */
const { values } = parseArgs({
  options: {
    'per-level': { type: 'string' },
    levels: { type: 'string' },
    width: { type: 'string' },
    top: { type: 'string' },
    page: { type: 'string' },
    'no-floor': { type: 'boolean' },
    'floor-only': { type: 'boolean' },
    'show-again': { type: 'string' },
  },
});
/**
 * PER_LEVEL and LEVELS multiply: the defaults of 200 and 25 make 5000 panos in the package. Both
 * also appear in the title printed for the settled review page, so a table can be matched to the
 * size it was taken at.
 */
const PER_LEVEL = Number(values['per-level'] ?? 200);
const LEVELS = Number(values.levels ?? 25);
/**
 * Width of the generated pano in pixels; its height is taken as half of that, so 8192 gives 8192 x
 * 4096. Keep it even, since WIDTH / 2 is passed on as a pixel height.
 */
const WIDTH = Number(values.width ?? 8192);
/**
 * Limits only the table of constructors. The line of counts printed under that table looks its
 * names up in the full sums, so a low value here doesn't hide them.
 */
const TOP = Number(values.top ?? 20);
/**
 * A relative folder is taken from the working directory. The same value goes to the shell for the
 * floor and for the review page, so both readings start from the same built page.
 */
const PAGE = values.page ? resolve(values.page) : undefined;
/** Times the compare views are shown again after the single window, each timed. */
const SHOW_AGAIN = Number(values['show-again'] ?? 0);

/** A package of `perLevel` panos on each of `levels` levels, every pano the same real-size picture, linked. */
async function writePackage(folder: string): Promise<string> {
  // The fixture is asked for no images, because the picture files are written below under the
  // names its JSON lists. Entries and files must agree: the folders made next are the ones the
  // links go into.
  const fixture = await writeReviewFixture(folder, { levelCount: LEVELS, recordCount: 1, panoCount: PER_LEVEL * LEVELS, geoPlaced: true, panoWidth: WIDTH, images: false });
  for (const d of ['floorplan', 'pano', 'pano_mask']) mkdirSync(join(folder, d), { recursive: true });
  writeFileSync(join(folder, 'team_logo'), logoTestPattern());
  // Writes the bytes once and gives each entry a hard link to them, so 5000 panos take the disk
  // space of one picture plus directory entries. A hard link can't cross file systems, which is
  // why the source is written inside the package folder itself. linkSync throws if the target
  // already exists, so the entries must have distinct names.
  const link = (source: string, body: Buffer, entries: string[]) => {
    writeFileSync(source, body);
    for (const target of entries) linkSync(source, target);
  };
  const json = fixture.json;
  link(join(folder, 'plan.jpg'), floorplanTestPattern(2048, 1536), (json.floorplans as ReviewFileEntry[]).map((e) => join(folder, 'floorplan', e.fileName)));
  const panos = json.panos as ReviewFileEntry[];
  link(join(folder, 'pano.jpg'), panoTestPattern(WIDTH, WIDTH / 2, 0), panos.map((e) => join(folder, 'pano', e.fileName)));
  // Only panos whose mask_state is uploaded get a mask file. Its name is the model's id with no
  // extension, unlike floorplans and panos, which are linked under the entry's fileName.
  const masked = panos.filter((e) => e.model['mask_state'] === 'uploaded');
  // a mask is stored as its six faces' strip (3072 x 512), whatever the pano's size
  link(join(folder, 'mask.png'), maskStripPattern({ cell: 4, x0: 0.2, y0: 0.6, x1: 0.8, y1: 0.95 }), masked.map((e) => join(folder, 'pano_mask', String(e.model['id']))));
  return fixture.filePath;
}

// ---- processes --------------------------------------------------------------------------------

interface ProcessMemory {
  pid: number;
  kind: string;
  /**
   * In MiB, like the other figures here. Each Rss line of a mapping is added to exactly one of
   * files, shared and anon, so those three add up to this value, apart from floating-point
   * rounding.
   */
  rss: number;
  pss: number;
  /** resident by kind of mapping: code and files, shared memory, private anonymous */
  files: number;
  shared: number;
  /**
   * Takes whatever is neither shared nor named by a path: mappings without a name, and those with
   * a bracketed name such as [heap] or [stack].
   */
  anon: number;
}

/**
 * Chromium names its child processes by a --type switch, and the main process has none, hence the
 * fallback to the word chrom in the command line. For example, --type=utility with
 * --utility-sub-type=network.mojom.NetworkService becomes utility:NetworkService, since everything
 * up to the last dot is dropped. Anything else is called other, which printProcesses leaves out.
 */
const kindOf = (cmd: string): string => {
  const type = /--type=([\w-]+)/.exec(cmd)?.[1];
  if (!type) return /chrom/i.test(cmd) ? 'browser' : 'other';
  const sub = /--utility-sub-type=([\w.-]+)/.exec(cmd)?.[1];
  return sub ? `${type}:${sub.replace(/^.*\./, '')}` : type;
};

/**
 * Works from Linux's /proc. One process is read in two steps, first its command line for the kind,
 * then its smaps for the sizes, and a failure in either gives undefined rather than a half-filled
 * record. The caller filters those out, so a process that exits between being listed and being
 * read doesn't stop the run.
 */
function processMemory(pid: number): ProcessMemory | undefined {
  try {
    const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
    const m: ProcessMemory = { pid, kind: kindOf(cmd), rss: 0, pss: 0, files: 0, shared: 0, anon: 0 };
    let name = '';
    // smaps gives each mapping a header line followed by its field lines. The name found in a
    // header therefore has to be kept until the next header, because the Rss line below it is
    // sorted by that name.
    for (const line of readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
      // A header holds the address range, permissions, offset, device and inode, then an optional
      // path, as in 7f00-7f10 r-xp 00000000 08:01 1234 /usr/lib/x.so. The capture is empty for an
      // unnamed mapping, and name must then be reset to empty, or its pages would be charged to
      // the previous file.
      const head = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \d+\s*(.*)$/.exec(line);
      if (head) {
        name = head[1] ?? '';
        continue;
      }
      // The colon right after the name matters: smaps also has fields such as Pss_Dirty, and a
      // looser match would count those pages again. The values are in kB, so 2048 kB adds 2 MiB.
      const field = /^(Rss|Pss):\s+(\d+) kB/.exec(line);
      if (!field) continue;
      const MiB = Number(field[2]) / 1024;
      if (field[1] === 'Pss') {
        m.pss += MiB;
        continue;
      }
      m.rss += MiB;
      // This test has to come before the one for a leading slash, because /memfd: and /dev/shm
      // names start with a slash too and would otherwise land under code and files. Sorting goes
      // by the mapping's name alone, so a privately written page of a mapped library still counts
      // as a file.
      if (/^\/(memfd:|dev\/shm|SYSV)/.test(name) || name.includes('(deleted)')) m.shared += MiB;
      else if (name.startsWith('/')) m.files += MiB;
      else m.anon += MiB;
    }
    return m;
  } catch {
    return undefined; // ended meanwhile
  }
}

/**
 * Adds up what runs under this process by default, so a browser left open from an earlier step
 * would be counted in the next table. That is why each step closes its browser or shell before the
 * following one starts.
 */
function printProcesses(title: string, root = process.pid): ProcessMemory[] {
  const list = childProcesses(root)
    .map(processMemory)
    .filter((m): m is ProcessMemory => m !== undefined && m.kind !== 'other');
  const byKind = new Map<string, ProcessMemory & { count: number }>();
  for (const m of list) {
    // The spread only supplies the fields the type asks for; the sizes are zeroed at once, or the
    // first process of a kind would be counted twice by the loop below. Two renderers of 100 and
    // 150 MiB end as one row with count 2 and 250 MiB. The pid kept is that of the first one and
    // isn't printed.
    const k = byKind.get(m.kind) ?? { ...m, rss: 0, pss: 0, files: 0, shared: 0, anon: 0, count: 0 };
    k.count++;
    for (const key of ['rss', 'pss', 'files', 'shared', 'anon'] as const) k[key] += m[key];
    byKind.set(m.kind, k);
  }
  const f = (v: number) => v.toFixed(0);
  console.log(`\n${title}`);
  console.log('| process | count | RSS MiB | PSS MiB | code and files | shared memory | private anonymous |\n|---|---|---|---|---|---|---|');
  const all = { rss: 0, pss: 0, files: 0, shared: 0, anon: 0, count: 0 };
  for (const [kind, k] of [...byKind].sort((a, b) => b[1].rss - a[1].rss)) {
    console.log(`| ${kind} | ${k.count} | ${f(k.rss)} | ${f(k.pss)} | ${f(k.files)} | ${f(k.shared)} | ${f(k.anon)} |`);
    for (const key of ['rss', 'pss', 'files', 'shared', 'anon', 'count'] as const) all[key] += k[key];
  }
  // The totals are summed from unrounded values and rounded only here, so they can differ from the
  // sum of the printed rows: two rows of 10.4 print as 10 and 10, and the total as 21.
  console.log(`| all | ${all.count} | **${f(all.rss)}** | **${f(all.pss)}** | ${f(all.files)} | ${f(all.shared)} | ${f(all.anon)} |`);
  return list;
}

// ---- the floor ----------------------------------------------------------------------------------

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Chromium with only the flags WebGL needs here, one empty page at the window's size. */
async function bareFloor(width: number, height: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'] });
  try {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto('about:blank');
    // A fixed pause, because an empty page gives no event that says its processes have stopped
    // growing. The pauses before the two floor readings are equal, so their difference is mainly
    // the canvas added between them.
    await settle(3000);
    printProcesses(`floor: Chromium with only the WebGL flags, about:blank, ${width}x${height}`);
    // The canvas takes the window's inner size and is cleared once, so that a context exists and
    // has been drawn to when the second table is printed. Subtracting the first table from the
    // second gives the cost of one bare WebGL canvas.
    await page.evaluate('(() => { const c = document.createElement("canvas"); c.width = innerWidth; c.height = innerHeight; document.body.appendChild(c); const gl = c.getContext("webgl2"); gl.clearColor(1, 0, 0, 1); gl.clear(gl.COLOR_BUFFER_BIT); })()');
    await settle(3000);
    printProcesses('floor: the same page with one window-size WebGL canvas');
  } finally {
    // Runs on failure too, and must finish before the review page is measured, since a live
    // browser here would be found among the child processes.
    await browser.close();
  }
}

/** The shell's own window and flags, the start screen left for about:blank. */
async function shellFloor(): Promise<{ width: number; height: number }> {
  const { shell, restore } = await startReviewShell(undefined, PAGE);
  try {
    await settle(2000);
    printProcesses("the shell's start screen (its own flags)");
    // the window's own tab: the page's frame goes with the shell's document
    await shell.window.page.goto('about:blank');
    await settle(3000);
    // The size is read from the shell's own window and returned so that bareFloor can open a
    // viewport of the same size. Otherwise the two floors would differ by their surfaces as well
    // as by their flags.
    const size = (await shell.window.page.evaluate('({ width: innerWidth, height: innerHeight })')) as { width: number; height: number };
    printProcesses(`floor: the shell's Chromium and flags, about:blank, ${size.width}x${size.height}`);
    return size;
  } finally {
    // The shell is ended first and restore is called after it, in the same order as in reviewPage.
    // Both run even when a step above throws.
    await endShell(shell);
    restore();
  }
}

// ---- the page's own holders ---------------------------------------------------------------------

// Page script (a string: the page's policy refuses functions serialised from here). Notes every
// canvas context made and, for WebGL, every texture and renderbuffer with the bytes of each level
// and the source each upload came from (a bitmap or image still open after upload is a CPU copy).
const GL_WATCH = `(() => {
  if (window.__memory) return;
  const contexts = [];
  const canvases2d = [];
  const bitmaps = [];
  window.__memory = { contexts, canvases2d, bitmaps };
  // bitmaps the decode workers hand over: which of them are still open
  const note = (data, url, stack) => {
    for (const b of [data && data.bitmap].filter((b) => typeof ImageBitmap !== 'undefined' && b instanceof ImageBitmap)) bitmaps.push({ bitmap: new WeakRef(b), url, stack, at: performance.now() });
  };
  // on the prototype, so the spare workers made before this script count too
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) { this.__url = (message && message.url) || message || this.__url; this.__stack = (new Error().stack || '').split('\\n').slice(2, 12).map((l) => l.trim().replace(/^at /, '').replace(/ \\(.*$/, '')).join(' < '); return post.call(this, message, ...rest); };
  const onmessage = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
  Object.defineProperty(Worker.prototype, 'onmessage', {
    configurable: true,
    get() { return onmessage.get.call(this); },
    set(handler) { onmessage.set.call(this, handler && ((event) => { note(event.data, this.__url, this.__stack); return handler.call(this, event); })); },
  });
  const BYTES = { 0x1908: 4, 0x1907: 4, 0x1909: 1, 0x190a: 2, 0x1906: 1, 0x8058: 4, 0x8051: 4, 0x8c43: 4, 0x881a: 8, 0x8814: 16, 0x822e: 4, 0x8229: 1, 0x822b: 2, 0x81a5: 4, 0x81a6: 4, 0x88f0: 4, 0x8cac: 4, 0x8d48: 1 };
  const typeScale = (type) => (type === 0x1406 ? 4 : type === 0x8d61 || type === 0x140b ? 2 : 1);
  const sourceOf = (args) => { const last = args[args.length - 1]; return last && typeof last === 'object' && !ArrayBuffer.isView(last) ? last : undefined; };
  const watch = (gl, canvas, kind) => {
    const entry = { gl, kind, canvas: canvas ? new WeakRef(canvas) : undefined, textures: new Map(), renderbuffers: new Map(), bound: new Map(), unit: 0x84c0, rb: undefined, lost: false, attributes: gl.getContextAttributes() };
    contexts.push(entry);
    const wrap = (name, after) => {
      const call = gl[name];
      if (typeof call !== 'function') return;
      gl[name] = function (...args) { const r = call.apply(this, args); after(args, r); return r; };
    };
    const targetOf = (t) => (t >= 0x8515 && t <= 0x851a ? 0x8513 : t);
    const boundTexture = (t) => entry.bound.get(entry.unit + ':' + targetOf(t));
    wrap('createTexture', (_, t) => t && entry.textures.set(t, { levels: new Map(), mip: false, source: undefined }));
    wrap('deleteTexture', ([t]) => entry.textures.delete(t));
    wrap('activeTexture', ([u]) => (entry.unit = u));
    wrap('bindTexture', ([target, t]) => entry.bound.set(entry.unit + ':' + target, t));
    const level = (target, lvl, w, h, bpp, source) => {
      const t = entry.textures.get(boundTexture(target));
      if (!t) return;
      t.levels.set(target + ':' + lvl, w * h * bpp);
      if (source && lvl === 0) t.source = new WeakRef(source);
      t.width = Math.max(t.width || 0, lvl === 0 ? w : 0);
      t.height = Math.max(t.height || 0, lvl === 0 ? h : 0);
    };
    wrap('texImage2D', (args) => {
      const [target, lvl, internal] = args;
      if (args.length >= 8) return level(target, lvl, args[3], args[4], (BYTES[internal] || 4) * typeScale(args[7]), undefined);
      const source = sourceOf(args);
      const w = source && (source.videoWidth || source.naturalWidth || source.displayWidth || source.width);
      const h = source && (source.videoHeight || source.naturalHeight || source.displayHeight || source.height);
      level(target, lvl, w || 0, h || 0, (BYTES[internal] || 4) * typeScale(args[5]), source);
    });
    wrap('texStorage2D', ([target, levels, internal, w, h]) => {
      for (let l = 0; l < levels; l++) level(target, l, Math.max(1, w >> l), Math.max(1, h >> l), BYTES[internal] || 4, undefined);
      const t = entry.textures.get(boundTexture(target));
      if (t && levels > 1) t.mip = true;
    });
    wrap('texSubImage2D', (args) => {
      const t = entry.textures.get(boundTexture(args[0]));
      const source = sourceOf(args);
      if (t && source && args[1] === 0) t.source = new WeakRef(source);
    });
    wrap('generateMipmap', ([target]) => { const t = entry.textures.get(boundTexture(target)); if (t) t.mip = true; });
    wrap('createRenderbuffer', (_, r) => r && entry.renderbuffers.set(r, 0));
    wrap('deleteRenderbuffer', ([r]) => entry.renderbuffers.delete(r));
    wrap('bindRenderbuffer', ([, r]) => (entry.rb = r));
    wrap('renderbufferStorage', ([, internal, w, h]) => entry.rb && entry.renderbuffers.set(entry.rb, w * h * (BYTES[internal] || 4)));
    wrap('renderbufferStorageMultisample', ([, samples, internal, w, h]) => entry.rb && entry.renderbuffers.set(entry.rb, w * h * (BYTES[internal] || 4) * Math.max(1, samples)));
    // a lost context holds nothing: what it had made goes with it, whether or not deleteTexture was called
    if (canvas && canvas.addEventListener) {
      canvas.addEventListener('webglcontextlost', () => { entry.lost = true; entry.textures.clear(); entry.renderbuffers.clear(); entry.bound.clear(); });
      canvas.addEventListener('webglcontextrestored', () => (entry.lost = false));
    }
  };
  const hook = (proto, offscreen) => {
    if (!proto) return;
    const getContext = proto.getContext;
    proto.getContext = function (type, ...rest) {
      const had = this.__contextType;
      const ctx = getContext.call(this, type, ...rest);
      if (ctx && !had) {
        this.__contextType = type;
        if (/webgl/.test(type)) watch(ctx, this, type);
        else if (type === '2d') canvases2d.push({ canvas: new WeakRef(this), offscreen, stack: (new Error().stack || '').split('\\n').slice(2, 5).map((l) => l.trim().replace(/^at /, '').replace(/https?:[^ )]*\\//, '')).join(' < ') });
      }
      return ctx;
    };
  };
  // three.js tells a devtools hook of each renderer it makes: its own count of what it holds
  const renderers = [];
  if (!window.__THREE_DEVTOOLS__) {
    window.__THREE_DEVTOOLS__ = new EventTarget();
    window.__THREE_DEVTOOLS__.addEventListener('observe', (e) => e.detail && e.detail.isWebGLRenderer && renderers.push(new WeakRef(e.detail)));
  }
  const threeOf = (canvas) => { for (const ref of renderers) { const r = ref.deref(); if (r && r.domElement === canvas) return r; } return undefined; };
  hook(window.HTMLCanvasElement && HTMLCanvasElement.prototype, false);
  hook(window.OffscreenCanvas && OffscreenCanvas.prototype, true);
  const place = (canvas) => {
    if (!canvas) return 'gone';
    if (!canvas.isConnected) return canvas instanceof HTMLCanvasElement ? 'detached canvas' : 'offscreen canvas';
    if (canvas.closest('.maplibregl-map')) return 'map';
    const area = canvas.closest('.zv-pano-area');
    if (area) return 'pano view ' + area.getAttribute('data-view-index') + (area.offsetWidth > 0 ? '' : ' (hidden)');
    let e = canvas;
    while (e && e !== document.body && !(e.tagName || '').includes('-')) e = e.parentElement;
    return e && e !== document.body ? e.tagName.toLowerCase() : 'page';
  };
  // what-ifs for the breakdown, run last: the page is left unusable
  window.__memory.closeHeldImages = () => {
    let n = 0;
    for (const c of contexts) for (const t of c.textures.values()) { const s = t.source && t.source.deref(); if (s && typeof s.close === 'function' && s.width > 0) (s.close(), n++); }
    return n;
  };
  window.__memory.loseHiddenContexts = () => {
    let n = 0;
    for (const c of contexts) { const canvas = c.canvas && c.canvas.deref(); if (canvas && /hidden/.test(place(canvas)) && !c.lost && c.gl) { const ext = c.gl.getExtension('WEBGL_lose_context'); if (ext) (ext.loseContext(), n++); } }
    return n;
  };
  // by pano view: the textures live in its context and three's own count of them
  window.__memory.textureCounts = () => {
    const counts = {};
    for (const c of contexts) {
      const canvas = c.canvas && c.canvas.deref();
      const area = canvas && canvas.closest && canvas.closest('.zv-pano-area');
      if (!area) continue;
      const three = threeOf(canvas);
      counts[area.getAttribute('data-view-index')] = { live: [...c.textures.values()].filter((t) => t.levels.size > 0).length, three: three ? three.info.memory.textures : -1, lost: c.lost, hidden: area.offsetWidth === 0 };
    }
    return counts;
  };
  window.__memory.report = () => {
    const MB = (b) => b / 2 ** 20;
    const gl = contexts.map((c) => {
      const canvas = c.canvas && c.canvas.deref();
      const buffer = canvas ? canvas.width * canvas.height * 4 * (2 + (c.attributes && (c.attributes.depth || c.attributes.stencil) ? 1 : 0)) * (c.attributes && c.attributes.antialias ? 2 : 1) : 0;
      let textures = 0, textureBytes = 0, cpuBytes = 0, biggest = '', biggestBytes = 0;
      const sizes = {};
      for (const t of c.textures.values()) {
        let bytes = 0;
        for (const b of t.levels.values()) bytes += b;
        if (t.mip && t.levels.size <= 6) bytes *= 4 / 3;
        if (bytes === 0) continue;
        textures++;
        textureBytes += bytes;
        const key = (t.width || 0) + 'x' + (t.height || 0) + (t.mip ? ' mip' : '');
        sizes[key] = (sizes[key] || 0) + 1;
        if (bytes > biggestBytes) (biggestBytes = bytes), (biggest = key);
        const source = t.source && t.source.deref();
        if (source && (source.width || source.naturalWidth) > 0 && !(source instanceof HTMLCanvasElement && source.isConnected)) cpuBytes += (source.width || source.naturalWidth) * (source.height || source.naturalHeight) * 4;
      }
      let rb = 0;
      for (const b of c.renderbuffers.values()) rb += b;
      return { place: place(canvas), type: c.kind, lost: c.lost, canvas: canvas ? canvas.width + 'x' + canvas.height : '-', bufferMB: MB(buffer), textures, textureMB: MB(textureBytes), renderbufferMB: MB(rb), cpuCopyMB: MB(cpuBytes), sizes };
    });
    const live2d = canvases2d.map((c) => ({ canvas: c.canvas.deref(), stack: c.stack })).filter((c) => c.canvas && c.canvas.width * c.canvas.height > 0);
    const c2d = live2d.map((c) => c.canvas);
    const byPlace = {};
    for (const c of live2d) { const p = place(c.canvas) + ' ' + c.canvas.width + 'x' + c.canvas.height + ' made at ' + c.stack; byPlace[p] = (byPlace[p] || 0) + MB(c.canvas.width * c.canvas.height * 4); }
    const open = bitmaps.map((b) => ({ b: b.bitmap.deref(), url: b.url, at: b.at, stack: b.stack })).filter((b) => b.b && b.b.width > 0).map((b) => ({ size: b.b.width + 'x' + b.b.height, MB: MB(b.b.width * b.b.height * 4), url: String(b.url).replace(/^.*\\//, ''), at: Math.round(b.at), stack: b.stack }));
    return { gl, canvas2d: { count: c2d.length, MB: c2d.reduce((a, c) => a + MB(c.width * c.height * 4), 0), byPlace }, bitmaps: { made: bitmaps.length, open } };
  };
})()`;

// Page script: for each pano view (by area index) the first draw after `start()` and the first draw
// after a pano-wide image was sent to it (its pano shown again), and the main thread's long tasks.
const SHOW_WATCH = `(() => {
  if (window.__shows) return;
  const s = { views: {}, long: [], from: 0 };
  window.__shows = s;
  s.start = () => { s.views = {}; s.long = []; s.from = performance.now(); return s.from; };
  s.report = () => ({ views: s.views, long: s.long });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) if (e.startTime >= s.from) s.long.push(e.duration); }).observe({ type: 'longtask', buffered: false });
  const index = (canvas) => { const area = canvas && canvas.closest ? canvas.closest('.zv-pano-area') : null; return area ? area.getAttribute('data-view-index') : undefined; };
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ['drawArrays', 'drawElements']) {
      const call = proto[name];
      proto[name] = function (...args) {
        const i = index(this.canvas);
        if (i && s.from) { const v = (s.views[i] = s.views[i] || {}); const now = performance.now(); v.drawn = v.drawn || now; if (v.sent && !v.shown) v.shown = now; }
        return call.apply(this, args);
      };
    }
    for (const name of ['texImage2D', 'texSubImage2D']) {
      const call = proto[name];
      proto[name] = function (...args) {
        const i = index(this.canvas);
        const last = args[args.length - 1];
        const width = args.length >= 9 ? args[name === 'texImage2D' ? 3 : 4] : last && last.width;
        if (i && s.from && width >= 1024) (s.views[i] = s.views[i] || {}).sent = true;
        return call.apply(this, args);
      };
    }
  }
})()`;

/**
 * Times are performance.now() values of the page, keyed by the area's data-view-index. drawn is
 * the first draw call after start(); shown is the first draw after an image at least 1024 wide was
 * uploaded, so small textures don't count as the pano. Either is absent until it happens. long
 * holds durations in ms.
 */
interface ShowReport {
  views: Record<string, { drawn?: number; shown?: number }>;
  long: number[];
}

/**
 * One row per context, built in the page by GL_WATCH from the calls it intercepted. These are
 * computed sizes, not readings from the driver, so compare them with the process tables rather
 * than expecting the two to match.
 */
interface GlReport {
  place: string;
  type: string;
  lost: boolean;
  canvas: string;
  /**
   * Estimated as width x height x 4 bytes, times 2 buffers or 3 when there is depth or stencil,
   * doubled for antialiasing. A 1920 x 1080 canvas with depth and antialiasing gives 8,294,400 x 3
   * x 2 bytes, about 47.5 MB with an MB of 2 ** 20 bytes. It is 0 once the canvas has been
   * collected.
   */
  bufferMB: number;
  /**
   * Counts only textures with a nonzero recorded size, so one that was created but never given
   * storage is left out.
   */
  textures: number;
  /**
   * A mipmapped texture with six or fewer recorded levels is scaled by 4/3 for the levels that
   * generateMipmap added unseen: an RGBA picture of 8192 x 4096 is 128 MB, and about 170.7 MB with
   * its chain. The limit is six because a cube map records one entry per face for level 0 alone.
   * With more entries the levels are taken as already recorded.
   */
  textureMB: number;
  renderbufferMB: number;
  /**
   * Width x height x 4 of each level 0 source that is still reachable and has a width. A closed
   * ImageBitmap reports width 0 and drops out, and a canvas attached to the document is skipped
   * because it exists for its own sake. Sources are held by WeakRef, so watching doesn't keep them
   * alive.
   */
  cpuCopyMB: number;
  sizes: Record<string, number>;
}

interface PageReport {
  gl: GlReport[];
  canvas2d: { count: number; MB: number; byPlace: Record<string, number> };
  /**
   * made counts each bitmap noted from a worker's message; open lists those not yet collected
   * whose width is above 0, meaning nobody has closed them or transferred them away.
   */
  bitmaps: { made: number; open: { size: string; MB: number; url: string; at: number; stack: string }[] };
}

const f = (v: number) => v.toFixed(1);

/** One line: each pano view's textures, live in its context and by three's own count. */
async function printTextureCounts(page: Page, title: string): Promise<void> {
  // live counts textures that have storage recorded, three is the renderer's own
  // info.memory.textures. It is -1 when no renderer seen through the devtools hook owns that
  // canvas. Contexts outside a pano area, such as the map's, aren't in this result.
  const counts = (await page.evaluate('window.__memory.textureCounts()')) as Record<string, { live: number; three: number; lost: boolean; hidden: boolean }>;
  const views = Object.entries(counts).map(([i, c]) => `view ${i}${c.hidden ? ' (hidden)' : ''} ${c.live} live, three ${c.three}${c.lost ? ', context let go' : ''}`);
  console.log(`textures by view, ${title}: ${views.join('; ')}`);
}

/** The WebGL contexts' table; answers the whole report. */
async function printGl(page: Page): Promise<PageReport> {
  const report = (await page.evaluate('window.__memory.report()')) as PageReport;
  console.log('\nWebGL contexts the page made (texture bytes as uploaded, a mipmap chain counted as 4/3)');
  console.log('| canvas place | type | canvas | drawing buffer MB | live textures | texture MB | renderbuffer MB | images held after upload MB | texture sizes |\n|---|---|---|---|---|---|---|---|---|');
  const sum = { buffer: 0, texture: 0, rb: 0, cpu: 0 };
  for (const c of report.gl) {
    // The four commonest sizes by number of textures, not by bytes, so a single large pano can be
    // missing from this column while still counted in the texture MB.
    const sizes = Object.entries(c.sizes).sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, n]) => `${n}x ${k}`).join(', ');
    console.log(`| ${c.place}${c.lost ? ' (lost)' : ''} | ${c.type} | ${c.canvas} | ${f(c.bufferMB)} | ${c.textures} | ${f(c.textureMB)} | ${f(c.renderbufferMB)} | ${f(c.cpuCopyMB)} | ${sizes} |`);
    sum.buffer += c.bufferMB;
    sum.texture += c.textureMB;
    sum.rb += c.renderbufferMB;
    sum.cpu += c.cpuCopyMB;
  }
  console.log(`| all ${report.gl.length} | | | ${f(sum.buffer)} | | ${f(sum.texture)} | ${f(sum.rb)} | ${f(sum.cpu)} | |`);
  const openMB = report.bitmaps.open.reduce((a, b) => a + b.MB, 0);
  console.log(`bitmaps the decode workers handed over: ${report.bitmaps.made}, still open ${report.bitmaps.open.length} (${f(openMB)} MB)`);
  return report;
}

async function printPageHolders(page: Page, cdp: CDPSession): Promise<void> {
  // Taken before the forced collections below, so a bitmap that is unreachable but not yet
  // collected can still show as open here.
  const report = await printGl(page);
  console.log(`2-D canvases: ${report.canvas2d.count}, backing stores ${f(report.canvas2d.MB)} MB`);
  for (const [where, MB] of Object.entries(report.canvas2d.byPlace).sort((a, b) => b[1] - a[1]).slice(0, 6)) console.log(`  ${f(MB)} MB: ${where}`);
  for (const b of report.bitmaps.open) console.log(`  ${b.size} ${f(b.MB)} MB, ${b.url}, handed over at ${b.at} ms, asked by ${b.stack}`);

  // Collected twice because a first pass can release objects that only then make others
  // unreachable; the second picks those up, which makes the heap figure steadier from run to run.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, totalSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number };
  console.log(`\nJS heap after GC ${f(usedSize / 2 ** 20)} MB (of ${f(totalSize / 2 ** 20)} MB reserved); DOM: ${counters.nodes} nodes, ${counters.documents} documents, ${counters.jsEventListeners} listeners`);
  await printHeapByConstructor(cdp);
}

/** A heap snapshot, its nodes summed by constructor (objects and native nodes by name, the rest by type). */
async function printHeapByConstructor(cdp: CDPSession): Promise<void> {
  const { sums, total } = await heapByConstructor(cdp);
  console.log(`\nheap snapshot by constructor, ${(total / 2 ** 20).toFixed(1)} MB of self sizes; the ${TOP} largest:`);
  console.log('| constructor | count | self MB |\n|---|---|---|');
  // The name is cut to 60 characters and its vertical bars replaced, since a bar inside a name
  // would add a column to the Markdown table.
  for (const [name, s] of [...sums].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, TOP)) console.log(`| ${name.slice(0, 60).replace(/\|/g, '/')} | ${s.count} | ${(s.bytes / 2 ** 20).toFixed(2)} |`);
  // These are printed whatever their rank, with 0 for a name the snapshot doesn't contain. Their
  // self size says little, as an ImageBitmap or a texture is a small object standing for pixels
  // kept elsewhere, so the number of them is what to watch.
  const watched = ['ImageBitmap', 'HTMLImageElement', 'HTMLCanvasElement', 'OffscreenCanvas', 'WebGLTexture', 'WebGL2RenderingContext', 'WebGLRenderingContext', 'Texture', 'Worker', 'Blob'];
  console.log(`counts: ${watched.map((n) => `${n} ${sums.get(n)?.count ?? 0}`).join(', ')}`);
}

// ---- the review page --------------------------------------------------------------------------

async function reviewPage(file: string): Promise<void> {
  const { shell, restore } = await startReviewShell(undefined, PAGE);
  try {
    const page = shell.page;
    // Must run before the package is opened: a context is wrapped at the moment getContext first
    // returns it, so one made earlier would be absent from every table. The state lives on window,
    // so a reload or navigation of this page would lose it.
    await page.evaluate(GL_WATCH);
    // This one patches the WebGL prototypes, while GL_WATCH puts its wrappers on each context and
    // picks up the function it finds there at that time. An upload therefore passes through both.
    // Nothing is recorded until start() sets a nonzero from.
    await page.evaluate(SHOW_WATCH);
    await installDrawWatch(page);
    await openFromStartScreen(shell, file, 180_000);
    await nextShown(page, 0);
    await settled(page, 'map', 1000);
    // Waits for attached rather than visible, because the panel looked for carries the class that
    // hides it and might never count as visible.
    await page.locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 30_000 });
    await settled(page, 'pano', 1000);
    await settle(3000);
    // The processes are read before the heap snapshot on purpose, as taking the snapshot uses
    // memory of its own. The table after it, following another collection, shows how much of that
    // remains.
    printProcesses(`review page, ${(PER_LEVEL * LEVELS).toLocaleString('en')} panos (${PER_LEVEL} on the level, ${LEVELS} levels), ${WIDTH}x${WIDTH / 2} pano images, settled`);
    const cdp = await page.context().newCDPSession(page);
    await printPageHolders(page, cdp);
    await cdp.send('HeapProfiler.collectGarbage');
    await settle(2000);
    printProcesses('review page, after the heap snapshot and a GC');

    // a walk to the pano ahead: the pano left stays in the other box of the view
    let before = (await page.evaluate('performance.now()')) as number;
    // The page's clock is read before the key is pressed, so a draw that follows at once still
    // falls after the mark handed to nextShown.
    await page.keyboard.press('ArrowUp');
    await nextShown(page, before);
    await settled(page, 'pano', 3000);
    printProcesses('review page, after a walk to the next pano');
    await printGl(page);

    // the four-view compare layout, then the single window again
    await page.locator('#compare').click();
    const chooser = page.locator('zv-review-compare-layout');
    // nth counts from 0, so this is the chooser's fifth image. The choice depends on the order of
    // the images; the wait for exactly four unhidden areas is what fails, by timing out, if
    // another layout was picked.
    await chooser.locator('img').nth(4).click();
    await page.waitForFunction('document.querySelectorAll(".zv-pano-area:not([hidden])").length === 4');
    await settled(page, 'pano', 5000);
    printProcesses('review page, four views compared');
    await printGl(page);
    await printTextureCounts(page, 'four views');
    await page.locator('#compare').click();
    await chooser.locator('zv-edit-button').click();
    await page.waitForFunction('document.querySelectorAll(".zv-pano-area:not([hidden])").length === 1');
    await settle(5000);
    // Without this, garbage left over from the views just hidden would be counted as the cost of
    // the single window.
    await cdp.send('HeapProfiler.collectGarbage');
    printProcesses('review page, back to the single window');
    await printGl(page);
    await printTextureCounts(page, 'back to one view');
    // the compare views shown again, their contexts and pano images made again each time
    for (let cycle = 1; cycle <= SHOW_AGAIN; cycle++) {
      // start() clears the earlier records and returns its own mark, so each cycle stands alone
      // and both ends of every interval come from the page's clock. The mark is set before either
      // click, so the time the chooser takes to open is part of the figures.
      const clicked = (await page.evaluate('window.__shows.start()')) as number;
      await page.locator('#compare').click();
      await chooser.locator('img').nth(4).click();
      await page.waitForFunction('document.querySelectorAll(".zv-pano-area:not([hidden])").length === 4');
      // Polls until views 2, 3 and 4 each have a shown time, for up to 60 s. The 50 ms step
      // doesn't blur the results, because the times are stamped inside the page at the draw
      // itself. On a timeout the error carries what was recorded so far, which tells a view that
      // never drew from one that never got its image.
      for (const end = Date.now() + 60_000; !(await page.evaluate('[2, 3, 4].every((i) => window.__shows.views[i] && window.__shows.views[i].shown)')); ) {
        if (Date.now() > end) throw new Error(`the compare views never showed their panos again: ${JSON.stringify(await page.evaluate('window.__shows.report()'))}`);
        await settle(50);
      }
      await settled(page, 'pano', 2000);
      const shows = (await page.evaluate('window.__shows.report()')) as ShowReport;
      // Turns a page time into ms since the mark: 120850 against a mark of 120000 prints 850. A
      // missing time would give NaN, but after the wait above both exist, as the draw that sets
      // shown has set drawn first.
      const at = (i: number, key: 'drawn' | 'shown') => (shows.views[i]?.[key] ?? NaN) - clicked;
      console.log(`\nfour views shown again (${cycle} of ${SHOW_AGAIN}), ms from the chooser's click: ${[2, 3, 4].map((i) => `view ${i} first draw ${at(i, 'drawn').toFixed(0)}, pano in ${at(i, 'shown').toFixed(0)}`).join('; ')}; main-thread tasks over 50 ms: ${shows.long.map((t) => t.toFixed(0)).join(', ') || 'none'}`);
      printProcesses(`review page, four views again (${cycle})`);
      await printTextureCounts(page, `four views again (${cycle})`);
      await page.locator('#compare').click();
      await chooser.locator('zv-edit-button').click();
      await page.waitForFunction('document.querySelectorAll(".zv-pano-area:not([hidden])").length === 1');
      await settle(5000);
      await cdp.send('HeapProfiler.collectGarbage');
      printProcesses(`review page, back to the single window (${cycle})`);
      await printTextureCounts(page, `back to one view (${cycle})`);
    }
    // The full table is printed once after the last cycle; the loop itself prints only the short
    // texture line. With no cycles it would repeat the table printed on returning to the single
    // window.
    if (SHOW_AGAIN > 0) await printGl(page);
    // what-ifs, last: what the held images and the hidden views' contexts cost
    const closed = (await page.evaluate('window.__memory.closeHeldImages()')) as number;
    // Only sources with a close method are closed, so image elements counted in the held figure
    // stay as they are. The pause gives the processes time to hand the memory back before they are
    // read.
    await settle(2000);
    printProcesses(`what-if: the ${closed} images textures still hold after upload closed`);
    // Adds to the step before instead of replacing it, so compare this table with the previous
    // what-if. It takes contexts whose pano area has no width and that aren't lost already. The
    // count is 0 if the page has let them all go itself.
    const lost = (await page.evaluate('window.__memory.loseHiddenContexts()')) as number;
    await settle(3000);
    printProcesses(`what-if: besides, the ${lost} hidden views' WebGL contexts lost`);
  } finally {
    // Closes the shell on failure as well, and before the outer finally deletes the temporary
    // folder holding the package the shell has open.
    await endShell(shell);
    restore();
  }
}

try {
  // The floors come first, while no review page exists. Giving both --no-floor and --floor-only
  // skips both halves, and nothing is measured.
  if (!values['no-floor']) {
    const size = await shellFloor();
    await bareFloor(size.width, size.height);
  }
  if (!values['floor-only']) {
    // The time printed covers making the test pictures as well as writing and linking them; it is
    // no part of the memory figures.
    const t = performance.now();
    const file = await writePackage(tempFolder('review-memory-'));
    console.log(`\npackage written in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    await reviewPage(file);
  }
} finally {
  removeTempFolders();
}
