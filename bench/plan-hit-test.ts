// Figures for the plan's hit and snap tests: a sketch of 400 rooms (1,600 walls, 1,600 points, each with
// its guides) drawn by the sketch visuals, 200 pointer positions (POINTS=n for more) tested against it
// through the idle tool, and for comparison the same hit test through the 2D library's own walk of every
// item, as the tools asked before. Prints figures; asserts nothing about time.
// Run: npx tsx bench/plan-hit-test.ts
export {};
await import('./jsdom-window');

const { default: paper } = await import('paper/dist/paper-core.js');
const { ViewId } = await import('../lib-engine/src/core');
const { freshSketchEngine, newLevel, room } = await import('../lib-engine/src/sketch/sketch-fixtures.test-support');
const { LoadedViewModel } = await import('../lib-engine/src/visuals/loaded-view-model');
const { sketchVisualKinds } = await import('../lib-engine/src/visuals/sketch/sketch-kind-visuals');
const { KindVisualMaker } = await import('../lib-engine/src/visuals/visual-manager-setup');
const { ZVSceneGroupSketch } = await import('../lib-engine/src/visuals/sketch/zv-scene-group-sketch');
const { ZVScene } = await import('../lib-engine/src/visuals/zv-scene');
const { ZVVisualManager } = await import('../lib-engine/src/visuals/zv-visual-manager');
const { resetCommandManager } = await import('../lib-engine/src/tools/tool-fakes.test-support');
const { ZVBaseIdleTool } = await import('../lib-engine/src/tools/idle/zv-base-idle-tool');
const { ZVResourceManager } = await import('../lib-engine/src/resources/resource-manager');
const guideSnap = await import('../lib-engine/src/tools/guide-snap');

freshSketchEngine();
resetCommandManager();
paper.setup(new paper.Size(800, 600));
// the corners' lock symbol is a picture file: a plain rectangle stands in
ZVResourceManager.instance().loadSVGPaperItemWithName = async () => new paper.Path.Rectangle({ point: [0, 0], size: [1, 2], insert: false }) as never;
const { sketch, level } = newLevel();
const SIDE = 20; // 20 by 20 rooms of 5 m, a metre apart
for (let i = 0; i < SIDE; i++) {
  for (let j = 0; j < SIDE; j++) {
    const [x, y] = [i * 6, j * 6];
    room(level, [[x, y], [x + 5, y], [x + 5, y + 5], [x, y + 5]]);
  }
}
const registry = ZVVisualManager.instance();
registry.registerMaker(new KindVisualMaker(sketchVisualKinds));
const manager = registry.registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);
const loaded = new LoadedViewModel({ sketch, activeLevelId: undefined, getActiveRecordIds: () => [] } as never);
const group = new ZVSceneGroupSketch(new ZVScene({ makeDirty() {} }, manager, ViewId.DRAFT), ZVSceneGroupSketch.acceptsDraft);
const built = performance.now();
await group.updateVisuals(loaded, [], true);
console.log(`${group.visuals.length} sketch visuals built in ${(performance.now() - built).toFixed(0)} ms; ${paper.project.getItems({}).length} paper items`);

let seed = 7;
const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
type At = { x: number; y: number };
const points: At[] = Array.from({ length: Number(process.env.POINTS ?? 200) }, () => ({ x: random() * 125 - 2, y: -(random() * 125 - 2) }));
const project = paper.project as never;
const view = { zoom: 10 };
const tool = new ZVBaseIdleTool();

function run(label: string, f: (p: At) => unknown, list = points): void {
  for (const p of list.slice(0, 3)) f(p); // warm-up
  let found = 0;
  const start = performance.now();
  for (const p of list) if (f(p)) found++;
  const total = performance.now() - start;
  console.log(`${label}: ${((total / list.length) * 1000).toFixed(0)} µs per test, ${found} of ${list.length} found something`);
}
run('hit test (near walk, leaf hits)', (p) => tool.hitTest2d(p, project, view)?.wall);
run('snap (guides within 10 px)', (p) => tool.snapTest2d(p, project, view));
// the same tests through the 2D library's own walk of every item (fewer points: it is slow)
const near = guideSnap.hitTestAllNear;
const libraryWalk = (pr: paper.Project, p: At, o: Record<string, unknown>) => pr.hitTestAll(new paper.Point(p.x, p.y), o) ?? [];
const hitsBy = (walk: typeof libraryWalk | typeof near) => (p: At, o: Record<string, unknown> & { tolerance: number }) => walk(paper.project as never, p, o) as never;
const classify = (hits: never) => [tool.sketchIdleTool._hitTest2d(hits), tool.captureIdleTool._hitTest2d(hits), tool.referenceIdleTool._hitTest2d(hits)].find((r) => r?.wall)?.wall;
const options = { segments: true, stroke: true, fill: true, tolerance: 0.1 / view.zoom };
run("hit test through the library's walk of every item (before)", (p) => classify(hitsBy(libraryWalk)(p, options)), points.slice(0, 25));
run('hit test through the near walk, same reading', (p) => classify(hitsBy(near)(p, options)), points.slice(0, 25));
tool.dispose();
