// Figures for the markup tools' hit and snap tests: a drawing of 1,000 shapes in the markup
// view, 200 pointer positions (POINTS=n for more) tested against it, and for comparison the hit test
// through the 2D library's walk of every item. Prints figures; asserts nothing about time.
// Run: npx tsx bench/markup-hit-test.ts
export {};
await import('./jsdom-window');

const { AppInstance, IdManager } = await import('@zv/common');
const { ViewId, ZVObjectManager } = await import('../lib-engine/src/core');
const { ZVMarkup } = await import('../lib-engine/src/entities/annotation-base/zv-markup');
const { LoadedViewModel } = await import('../lib-engine/src/visuals/loaded-view-model');
const { markupVisualMaker } = await import('../lib-engine/src/visuals/markup/markup-visual-kinds');
const { ZVVisualManager } = await import('../lib-engine/src/visuals/zv-visual-manager');
const { ZVMarkupView } = await import('../lib-engine/src/views/markup-view/zv-markup-view');
const { ZVMarkupRenderer, ZVMarkupIdleTool } = await import('../lib-engine/src/tools/markup');
const { addThousandShapes } = await import('./markup-thousand-shapes');

AppInstance.instance().setIdManager(IdManager.create());
ZVObjectManager.instance().setDocument({ typename: 'document.facility.review', emitEvent: () => undefined, addObject: () => true, deleteObject: () => true } as never);

const renderer = new ZVMarkupRenderer(ViewId.MARKUP);
const registry = ZVVisualManager.instance();
registry.registerMaker(markupVisualMaker);
registry.registerManager(ViewId.MARKUP, false, renderer.paperScope, false);

const W = 4000;
const H = 3000;
const drawing = new ZVMarkup();
drawing.setBackground(undefined, W, H);
addThousandShapes(drawing);

const view = new ZVMarkupView(ViewId.MARKUP, undefined);
view.setMarkup(drawing);
const built = performance.now();
await view.updateSceneVisuals(new LoadedViewModel({ markup: () => view.markup } as never), [], true);
console.log(`visuals of 1,000 shapes built in ${(performance.now() - built).toFixed(0)} ms`);

// events carry drawing-canvas coordinates as their client point (no view transform in this set-up)
type At = { x: number; y: number };
renderer.pointFromEvent = ((e: MouseEvent) => new renderer.paperScope.Point(e.clientX, e.clientY)) as never;
Object.defineProperty(renderer, 'paperView', { get: () => undefined });

let seed = 7;
const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
const points: MouseEvent[] = Array.from({ length: Number(process.env.POINTS ?? 200) }, () => new window.MouseEvent('mousemove', { clientX: random() * 3700 - 1850, clientY: -(random() * 2900 - 1450) }));
const tool = new ZVMarkupIdleTool();

function run(label: string, f: (p: MouseEvent) => unknown, list = points): void {
  for (const p of list.slice(0, 5)) f(p); // warm-up
  let found = 0;
  const start = performance.now();
  for (const p of list) if (f(p)) found++;
  const total = performance.now() - start;
  console.log(`${label}: ${((total / list.length) * 1000).toFixed(0)} µs per test, ${found} of ${list.length} found something`);
}
run('hit test (shapes, nodes, texts, handles; 2 px)', (p) => tool.hitTestFromEvent(p, renderer));
run('snap (guides within 10 px; with the hit under the pointer)', (p) => tool.snapPoint(p, renderer, false, true)?.snapped);
// the same hit test through the 2D library's own walk of every item, as the tools asked before (fewer points: it is slow)
const project = renderer.paperProject!;
const libraryWalk = (pr: typeof project, u: At, o: Record<string, unknown>) => (pr.hitTestAll(new renderer.paperScope.Point(u.x, u.y), o) ?? []) as never;
const nearWalk = tool.paperHits;
tool.paperHits = libraryWalk;
run("hit test through the library's walk of every item", (p) => tool.hitTestFromEvent(p, renderer), points.slice(0, 25));
tool.paperHits = nearWalk;
tool.dispose();
const items = renderer.paperProject!.getItems({});
const kinds = new Map<string, number>();
for (const item of items) kinds.set(item.className, (kinds.get(item.className) ?? 0) + 1);
console.log(`paper items tested per hit: ${items.length} (${[...kinds].map(([k, n]) => `${n} ${k}`).join(', ')})`);
