// Figures for the markup editor's pointer moves: the hit test and the snap test over 1,000 shapes.
// Run: npx tsx bench/markup-hit-test.ts   (Node with jsdom: paper.js tests the shapes by geometry, no canvas)
export {};
type Dom = { window: Window & typeof globalThis };
const jsdomModule = 'jsdom'; // untyped package: loaded by name
const { JSDOM } = (await import(jsdomModule)) as { JSDOM: new (html: string) => Dom };
const dom = new JSDOM('<!doctype html><body></body>');
Object.assign(globalThis, { window: dom.window, document: dom.window.document, DOMParser: dom.window.DOMParser, Node: dom.window.Node, HTMLElement: dom.window.HTMLElement });

const { Vector2 } = await import('three');
const { AppInstance, IdManager } = await import('@zv/common');
const { ViewId, ZVObjectManager } = await import('../lib-engine/src/core');
const { ZVMarkup } = await import('../lib-engine/src/entities/annotation-base/zv-markup');
const { LoadedViewModel } = await import('../lib-engine/src/visuals/loaded-view-model');
const { markupVisualMaker } = await import('../lib-engine/src/visuals/markup/markup-visual-kinds');
const { ZVVisualManager } = await import('../lib-engine/src/visuals/zv-visual-manager');
const { ZVMarkupView } = await import('../lib-engine/src/views/markup-view/zv-markup-view');
const { ZVMarkupRenderer } = await import('../lib-engine/src/tools/markup/zv-markup-renderer');
const { ZVMarkupIdleTool } = await import('../lib-engine/src/tools/markup/zv-markup-idle-tool');

AppInstance.instance().setIdManager(IdManager.create());
console.warn = () => undefined;
console.debug = () => undefined;
ZVObjectManager.instance().setDocument({ typename: 'document.facility.review', emitEvent: () => undefined, addObject: () => true, deleteObject: () => true } as never);

const SHAPES = 1000;
const MOVES = 100;
const markup = new ZVMarkup();
markup.setBackground(undefined, 4000, 3000);
for (let i = 0; i < SHAPES; i++) {
  const at = new Vector2((i % 40) * 90 - 1800, Math.floor(i / 40) * 110 - 1400);
  switch (i % 5) {
    case 0: {
      const r = markup.createRectangle(`R${i}`)!;
      r.width = 60;
      r.height = 40;
      r.setTranslation(at);
      break;
    }
    case 1: {
      const c = markup.createCircle(`C${i}`)!;
      c.width = c.height = 50;
      c.setTranslation(at);
      break;
    }
    case 2:
      markup.createLine(`L${i}`)!.setPoints([at, at.clone().add(new Vector2(70, 30))]);
      break;
    case 3:
      markup.createPolygon(`P${i}`)!.setPoints([at, at.clone().add(new Vector2(60, 0)), at.clone().add(new Vector2(30, 50))]);
      break;
    default:
      markup.createPencil(`S${i}`)!.setPoints([0, 1, 2, 3, 4].map((k) => at.clone().add(new Vector2(k * 15, k % 2 ? 20 : 0))));
  }
}

const renderer = new ZVMarkupRenderer(ViewId.MARKUP);
const registry = ZVVisualManager.instance();
registry.registerMaker(markupVisualMaker);
registry.registerManager(ViewId.MARKUP, false, renderer.paperScope, false);
const view = new ZVMarkupView(ViewId.MARKUP, undefined);
view.resize(1600, 1200);
view.setMarkup(markup);
view.resetViewMode();
await view.updateSceneVisuals(new LoadedViewModel({ markup: () => view.markup } as never), [], true);
// events carry canvas points; the bench skips the DOM event path
renderer.pointFromEvent = ((e: { x: number; y: number }) => ({ x: e.x, y: e.y })) as never;

const tool = new ZVMarkupIdleTool();
const points = Array.from({ length: MOVES }, (_, i) => ({ x: ((i * 37) % 3600) - 1800, y: ((i * 53) % 2800) - 1400 }));
function time(label: string, step: (p: { x: number; y: number }) => unknown): void {
  for (const p of points.slice(0, 20)) step(p); // warm-up
  let hits = 0;
  const start = performance.now();
  for (const p of points) if (step(p)) hits++;
  const each = (performance.now() - start) / MOVES;
  console.log(`${label}: ${(each * 1000).toFixed(0)} µs per pointer move over ${SHAPES} shapes (${hits} of ${MOVES} moves found something)`);
}
const items = view.sceneMarkup.markupGroup.upperGroup.children.length;
console.log(`${items} shape visuals drawn`);
time('hit test', (p) => {
  const hit = tool.hitTestFromEvent(p, renderer);
  return hit?.shape;
});
time('snap test', (p) => tool.snapPoint(p, renderer, false, false)?.snapped);
