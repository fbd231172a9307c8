// @vitest-environment jsdom
import paper from 'paper/dist/paper-core.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2, Vector3 } from 'three';
import { EngineConfig, ViewId } from '../../core';
import { at, captureEditFixture, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import { ZVGuide } from '../../visuals/object/zv-guide';
import { ZVOverlayScene } from '../../visuals/zv-overlay-scene';
import { CapturePanoTranslationByPickingToolParams, CapturePanoTranslationByPointPairsToolParams } from '../params/capture-params';
import { VisualGuidePointer2d } from '../tool-pointers';
import { resetCommandManager } from '../tool-fakes.test-support';
import { PickMode } from './pick-modes';
import { PickPointers } from './pick-pointers';
import { ZVCapturePanoTranslationByPickingTool } from './zv-capture-pano-translation-by-picking-tool';
import { ZVCapturePanoTranslationByPointPairsTool } from './zv-capture-pano-translation-by-point-pairs-tool';
import { testRenderer } from '../../render/tool-input.test-support';

let f: CaptureEditFixture;
let overlay: ZVOverlayScene;
// Paper needs a project before any item can be made, and the overlay built before each test reads
// paper.project.activeLayer.
beforeAll(() => {
  paper.setup(new paper.Size(400, 300));
});
beforeEach(() => {
  f = captureEditFixture();
  resetCommandManager();
  // a plan overlay scene on the paper project's layer, as the plan view has one
  overlay = new ZVOverlayScene({ makeDirty() {} }, { activate() {}, paperLayer: paper.project.activeLayer } as never, ViewId.DRAFT);
});
afterEach(() => {
  // The factory is static and outlives a test, so it is cleared to keep one test's guides out of
  // the next.
  VisualGuidePointer2d.guideFactory = undefined;
  f.done();
});

/**
 * The least a view needs for these tools to draw in the plan: its id and the overlay scene that
 * receives the paper items.
 */
const planView = () => ({ viewId: ViewId.DRAFT, overlayScene: overlay });
/**
 * Paper keeps colour channels between 0 and 1, while the config uses packed numbers. A blue of 0.8
 * gives 204, which is 0x0000cc; a missing colour gives undefined.
 */
const hex = (c: paper.Color | null | undefined) => (c ? Math.round(c.red * 255) * 65536 + Math.round(c.green * 255) * 256 + Math.round(c.blue * 255) : undefined);
/** Whether a drawn path passes within 1 mm of a plan point (drawn at (x, -y)). */
const passes = (path: paper.Path, x: number, y: number) => path.getNearestPoint(new paper.Point(x, -y)).getDistance(new paper.Point(x, -y)) < 0.001;

describe('translation by picking draws its dimension', () => {
  it('a preview draws the labelled dimension from the pano to the point in the plan overlay; the move takes it away', () => {
    const tool = new ZVCapturePanoTranslationByPickingTool();
    // Replaces the widget with one that does nothing, so the test covers the dimension without
    // needing a real handle in a scene.
    vi.spyOn(tool, 'widget', 'get').mockReturnValue({ setHandleState() {}, reattach() {}, detach() {} });
    vi.spyOn(tool, 'draftView').mockReturnValue(planView() as never);
    tool.run(new CapturePanoTranslationByPickingToolParams(f.a[1]));
    // The fourth argument marks a preview: true draws the dimension and leaves the pano in place,
    // while false, as in the last call of this test, moves it.
    tool.translateTo(new Vector2(4, 1), false, true, undefined, testRenderer({}));
    const dimension = tool.dimension!;
    expect(overlay.paperItems).toEqual([dimension.paperItem!.parent]);
    expect([dimension.content, tool.preview!.label, dimension.scaleFactor, dimension.defaultColor]).toEqual([tool.preview!.label, tool.preview!.label, 3, 0x0000cc]);
    // From (1, 0) to (4, 1) the move is (3, 1), whose length √10 ≈ 3.162 is shown as 3.16.
    expect(dimension.content).toMatch(/^3\.16 ?m\(3\.00, 1\.00\)$/);
    // offset a quarter turn clockwise from the direction of the move, parallel to it
    const line = dimension.line!;
    const [s, e] = [line.segments[0]!.point, line.segments[1]!.point];
    // Paper's y axis points down, so the y difference is negated to compare it with the plan
    // direction (3, 1).
    expect([e.x - s.x, -(e.y - s.y)].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([3, 1]);
    // A clockwise quarter turn of (3, 1) points along (1, −3). The offset line therefore starts
    // below the pano's plan y of 0, which is a positive y in paper.
    expect(s.y).toBeGreaterThan(0);
    // No result is checked here; the call merely has to get through without throwing while the
    // dimension is drawn.
    tool.updatePaperFixedScale(testRenderer({ state: {}, paperProject: {} }), 20);
    // the same place again hides it rather than drawing a line of no length
    tool.translateTo(new Vector2(1, 0), false, true, undefined, testRenderer({}));
    // Hidden, not removed: the same dimension object is kept while previewing and can be shown
    // again at the next point.
    expect(dimension.paperItem!.visible).toBe(false);
    tool.translateTo(new Vector2(4, 1), false, false, undefined, testRenderer({}));
    expect([at(f.a[1]), tool.dimension, overlay.paperItems]).toEqual([[4, 1, 1.5], undefined, []]);
  });
});

describe('translation by point pairs draws its bearing guides', () => {
  it('each plan pick draws its pair\'s dashed unbounded guide through the plan point in the pair\'s colour; reset removes them', () => {
    f.a[0].worldPosition = new Vector3(0, 0, 1.5);
    const tool = new ZVCapturePanoTranslationByPointPairsTool();
    tool.run(new CapturePanoTranslationByPointPairsToolParams());
    // The bearing from the pano runs along +x, so the guide for this pair must be a horizontal
    // line wherever the plan point lies.
    tool.pickOnPano(f.a[0], new Vector3(10, 0, -1.5), false);
    tool.pickOnPlan(new Vector2(12, 3), true, planView());
    const lines = tool.bearingGuideLines;
    const [g1, g2] = lines.guides as [ZVGuide, ZVGuide];
    // Both guides exist from the start, but the second stays hidden until its own pair has been
    // picked.
    expect([overlay.paperItems, g1.shown, g2.shown, lines.pickedV1?.toArray()]).toEqual([[lines.paperItem], true, false, [12, 3]]);
    const p1 = g1.paperItem!;
    // Passing through x = 300 shows that the line runs on far beyond the picked point, and missing
    // (12, 4) shows that it keeps to y = 3.
    expect([hex(p1.strokeColor), p1.opacity, p1.dashArray.length > 0, passes(p1, 12, 3), passes(p1, 300, 3), passes(p1, 12, 4)]).toEqual([EngineConfig.Commands.CapturePanoTranslationByPointPairsTool.panoArc1Color, 1, true, true, true, false]);
    tool.pickOnPlan(new Vector2(12, 3), false, planView());
    tool.pickOnPano(f.a[0], new Vector3(0, 10, -1.5), false);
    tool.pickOnPlan(new Vector2(2, 20), true, planView());
    // The second bearing runs along +y, so its guide is the vertical line x = 2 and reaches y =
    // −100 as well as the picked y = 20.
    expect([g2.shown, hex(g2.paperItem!.strokeColor), passes(g2.paperItem!, 2, 20), passes(g2.paperItem!, 2, -100)]).toEqual([true, EngineConfig.Commands.CapturePanoTranslationByPointPairsTool.panoArc2Color, true, true]);
    // the width stays one pixel on screen
    overlay.updatePaperFixedScale(20, true);
    // At a scale of 20 a path must be 1/20 wide in project units to come out one pixel wide on
    // screen.
    expect(p1.strokeWidth).toBeCloseTo(1 / 20, 9);
    tool.cancel();
    // p1 was fetched before the cancel, so its null parent proves that the path itself left the
    // paper project and not just the tool's list.
    expect([overlay.paperItems, lines.guides, p1.parent]).toEqual([[], [], null]);
  });
});

describe('the plan pointer of the picker', () => {
  it('draws its cross of two guides in the pointer colours through the picked point, at a fixed width', () => {
    const pointers = new PickPointers();
    // The pointer is enabled for a mode first, and the update then returns true once it has drawn
    // the cross.
    pointers.enableForMode(PickMode.ON_FLOOR);
    expect(pointers.updateGuidePointer2d(planView(), { x: 2, y: 3 })).toBe(true);
    const cross = pointers.guidePointer2d!;
    const [h, v] = cross.lines.map((l) => l.paperItem as paper.Path);
    // Each line is tested far from the picked point (2, 3): the horizontal one at x = 50 on y = 3,
    // the vertical one at y = −40 on x = 2.
    expect([overlay.paperItems, hex(h!.strokeColor), hex(v!.strokeColor), h!.opacity, passes(h!, 50, 3), passes(v!, 2, -40)]).toEqual([
      [cross.paperItem],
      EngineConfig.Pointer2d.guideColorR,
      EngineConfig.Pointer2d.guideColorG,
      1,
      true,
      true,
    ]);
    pointers.updatePaperFixedScale(10);
    expect(h!.strokeWidth).toBeCloseTo(EngineConfig.Pointer2d.guideWidth / 10, 9);
  });

  it('a guide shown before its first line is drawn shown', () => {
    const g = new ZVGuide(undefined, true);
    g.setOptions({ focusColor: 0x123456 });
    // No path exists yet at this point, so the guide has to remember being shown and apply it when
    // updateLine creates the path. Otherwise the new line would not come out with full opacity and
    // the focus colour.
    g.show();
    g.updateLine({ x: 0, y: 0 }, { x: 1, y: 0 });
    expect([g.paperItem!.opacity, hex(g.paperItem!.strokeColor)]).toEqual([1, 0x123456]);
  });
});
