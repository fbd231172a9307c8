// Figures for the engine services that run on every note and icon: the note
// sanitiser, icon triangulation and the task queue's bookkeeping.
// Run: npx tsx bench/services-content.ts
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../script/aliases';

type Dom = { window: Window & typeof globalThis };
const jsdomModule = 'jsdom'; // untyped package: loaded by name
const { JSDOM } = (await import(jsdomModule)) as { JSDOM: new (html: string) => Dom };
const dom = new JSDOM('<!doctype html><body></body>');
Object.assign(globalThis, { window: dom.window, document: dom.window.document, DOMParser: dom.window.DOMParser, Node: dom.window.Node });

const { EngineUtilWeb } = await import('../lib-engine/src/content');
const { loadTHREEGeometry } = await import('../lib-engine/src/draw2d');
const { ZVTaskQueue, setFrameSource } = await import('../lib-engine/src/loading');

const ms = (start: number) => `${(performance.now() - start).toFixed(1)} ms`;
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// A long note: paragraphs, links, a player frame and some hostile markup.
const paragraph = '<p>Crack at <b>column C4</b>, see <a href="www.example.com/spec">spec</a> and <a href="javascript:alert(1)">this</a>.<img src=x onerror="alert(1)"></p>';
const note = paragraph.repeat(200) + esc('<iframe src="https://www.youtube.com/embed/abc" width="560" height="315"></iframe>');
let start = performance.now();
for (let i = 0; i < 20; i++) EngineUtilWeb.prepareNoteContent(note);
console.log(`prepareNoteContent, ${(note.length / 1024).toFixed(0)} KB note x 20: ${ms(start)}`);

const folder = join(repoRoot, 'src/assets/svg');
const icons = readdirSync(folder).map((file) => readFileSync(join(folder, file), 'utf8').trim());
start = performance.now();
let triangles = 0;
for (const markup of icons) triangles += (await loadTHREEGeometry(markup)).index!.count / 3;
console.log(`loadTHREEGeometry of ${icons.length} shipped icons: ${ms(start)} (${triangles} triangles)`);

// Hand-out cost of the queue with a manual frame source: 10,000 instant tasks on 8 slots.
let now = 0;
const frames: (() => void)[] = [];
setFrameSource({ requestFrame: (f) => frames.push(f), now: () => now });
const queue = new ZVTaskQueue(8);
start = performance.now();
for (let i = 0; i < 10_000; i++) queue.addTask({ process: () => Promise.resolve(), abort: () => {} });
while (queue.queueCount > 0) {
  await Promise.resolve();
  await Promise.resolve();
  now += 500;
  const pending = frames.splice(0);
  for (const f of pending) f();
}
console.log(`ZVTaskQueue, 10000 tasks on 8 slots, simulated 500 ms ticks: ${ms(start)}`);
setFrameSource(undefined);
