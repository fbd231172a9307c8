/*
 * Checks the capture visual, the outline tables and the two scene groups against a real paper
 * project. Before each test the shared registry is emptied and given one maker for both visual
 * kinds and one draft manager, which the helpers read from `draft`. captureAt makes a source from
 * plain points, built wraps it in a visual and forces one update, and the assertions then read the
 * paper items that resulted. The group tests go one level higher and let the registered maker
 * create the visuals from a loaded model.
 */
import paper from 'paper/dist/paper-core.js';
import { Vector2 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineConfig, ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVCapture } from '../../entities/capture/capture';
import { ZVArea } from '../../entities/facility/zv-area';
import { LoadedViewModel, type LoadedViewSource } from '../loaded-view-model';
import { KindVisualMaker } from '../visual-manager-setup';
import { ZVVisualManager } from '../zv-visual-manager';
import { ZVScene } from '../zv-scene';
import { areaVisualKind, captureVisualKind } from './capture-visual-kind';
import { FLAG } from './capture-shapes';
import { ZVSceneGroupArea, ZVSceneGroupCapture } from './zv-scene-group-capture';
import { ZVVisualCapture } from './zv-visual-capture';

const C = EngineConfig.Capture;
let draft: ReturnType<ZVVisualManager['registerManager']>;

beforeEach(() => {
  freshEngine();
  // The project has to exist before registerManager receives the paper scope, because the visuals
  // create their items in it.
  paper.setup(new paper.Size(400, 400));
  const registry = ZVVisualManager.instance();
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(new KindVisualMaker([captureVisualKind, areaVisualKind]));
  draft = registry.registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);
});
afterEach(() => vi.restoreAllMocks());

/** A capture whose marks stand at the given points; null for a node without a position. */
function captureAt(points: Array<[number, number] | null>, state = 'done'): ZVCapture {
  const capture = new ZVCapture('fac', 31, undefined, 'C', { state });
  // Each point becomes a node with one mark, and its index is the node id. A null point leaves the
  // position key out altogether, which is the case the visual skips. The height 1.5 has no effect
  // on the plan, where x and y alone are used.
  capture.marks.fromJSON({
    nodes: points.map((p, i) => ({ id: i, marks: [{ ver: 2, type: 'pano', ...(p ? { position: [p[0], p[1], 1.5] } : {}), direction_degree: 90 }] })),
  });
  return capture;
}

async function built(capture: ZVCapture): Promise<ZVVisualCapture> {
  const visual = new ZVVisualCapture(draft, capture);
  // There is no change note to react to, so the last argument asks for the build.
  await visual.update(undefined, undefined, true);
  return visual;
}

const hex = (c: paper.Color | null | undefined) => c?.toCSS(true);

describe('capture flags on the plan', () => {
  it('one flag per positioned node, tip on the node (y flipped), later along +y drawn on top', async () => {
    // The positions have y = 2, -3 and 2. Sorting by y puts (1, -3) first; the tie between (5, 2)
    // and (2, 2) keeps the input order. Negating y for paper then gives (1, 3), (5, -2), (2, -2).
    const visual = await built(captureAt([[5, 2], null, [1, -3], [2, 2]]));
    expect(visual.nodeGroups.map((g) => [g.matrix.tx, g.matrix.ty])).toEqual([
      [1, 3],
      [5, -2],
      [2, -2],
    ]);
    expect(visual.flags.map((f) => [f.closed, f.segments.length, f.strokeWidth])).toEqual(Array(3).fill([true, FLAG.length, C.draftEdgeStrokeWidth]));
  });

  it('a capture without marks shows nothing', async () => {
    const visual = await built(new ZVCapture('fac', 32));
    expect(visual.nodeGroups).toHaveLength(0);
  });

  it('keeps its size on screen: zoom 2 gives flags at scale 50', async () => {
    const visual = await built(captureAt([[1, 1]]));
    visual.updatePaperFixedScale(2);
    const m = visual.nodeGroups[0]!.matrix;
    // The scale is 100 / 2 = 50 on both axes, while the translation stays on the node: (1, 1) is
    // (1, -1) on the plan.
    expect([m.a, m.d, m.tx, m.ty]).toEqual([50, 50, 1, -1]);
    expect(visual.cameraZoom).toBe(2);
  });

  // The state colour changes sides with the selection: it is in the stroke while the capture is
  // not selected and in the fill while it is.
  it.each([
    ['done, not selected', 'done', false, C.draftAreaColor, C.draftEdgeColor],
    ['done, selected', 'done', true, C.draftAreaSelectedColor, C.draftEdgeSelectedColor],
    ['error, not selected: normal fill, red stroke', 'error', false, C.draftAreaColor, C.draftEdgeErrorStrokeColor],
    ['error, selected: red fill, white stroke', 'error', true, C.draftAreaErrorColor, C.draftEdgeSelectedColor],
    ['processing, not selected', 'processing', false, C.draftAreaColor, C.draftEdgeProcessingStrokeColor],
    ['processing, selected', 'processing', true, C.draftAreaProcessingColor, C.draftEdgeSelectedColor],
  ] as const)('%s', async (_name, state, selected, fill, stroke) => {
    const visual = await built(captureAt([[0, 0]], state));
    visual.setSelected(selected);
    const flag = visual.flags[0]!;
    // Padding to six digits keeps leading zeros: 0x00ff00 prints as ff00 and must compare as
    // #00ff00.
    const css = (n: number) => '#' + n.toString(16).padStart(6, '0');
    expect([hex(flag.fillColor), hex(flag.strokeColor)]).toEqual([css(fill), css(stroke)]);
    // Opacity is read from the root group because updateOpacity sets it there, not on the single
    // flags.
    expect(visual.paperItem.opacity).toBe(selected ? 1 : C.draftAreaOpacity);
  });

  it('shows the state icon, and the white one while selected', async () => {
    const visual = await built(captureAt([[0, 0]], 'error'));
    // Lists the normal icons first and the white ones after them. Just the file name is compared,
    // so the folder of the images does not matter here.
    const sources = () => [...visual.icons, ...visual.selectedIcons].map((i) => [(i as paper.Raster).source.split('/').pop(), i.visible]);
    expect(sources()).toEqual([
      ['error.svg', true],
      ['error-white.svg', false],
    ]);
    visual.setSelected(true);
    expect(sources()).toEqual([
      ['error.svg', false],
      ['error-white.svg', true],
    ]);
  });

  it('dispose takes the flags off the plan', async () => {
    const visual = await built(captureAt([[0, 0], [1, 1]]));
    // The root group is created outside any layer, so it is given a parent here; otherwise the
    // empty layer after dispose would prove nothing.
    const layer = new paper.Layer();
    layer.addChild(visual.paperItem);
    visual.dispose();
    expect([layer.children.length, visual.nodeGroups.length]).toEqual([0, 0]);
  });
});

describe('capture outline tables', () => {
  const { getBadgeSegments, getDirectionArrowSegments, getDirectionBaseSegments, getTextBadgeSegments } = ZVVisualCapture;

  it('the capture visual carries the centres, the marker and the handles its outlines are made of', () => {
    const V = ZVVisualCapture;
    expect([V.FLAG_CENTER, V.MARKER_CENTER, V.DIRECTION_CENTER, V.BADGE_CENTER].map((c) => c.toArray())).toEqual([[0, -0.19], [0, -0.22], [-0.15, -0.35], [0.15, -0.35]]);
    // The third marker point has its incoming handle at five times LEFT: 5 * -0.025 = -0.125.
    expect([V.MARKER[0]![0], V.MARKER[2]![0], V.MARKER[2]![1]]).toEqual([new Vector2(0, 0), new Vector2(0, -0.35), new Vector2(-0.125, 0)]);
    expect([V.Handle.LEFT_UPPER, V.Handle.RIGHT_UPPER]).toEqual([new Vector2(-0.0125, -0.01), new Vector2(0.0125, -0.01)]);
  });

  it('badges: a pill of the size, none without a number; a text badge from its bounds', () => {
    expect(getBadgeSegments(undefined, 1)).toEqual([]);
    expect(getBadgeSegments(Number.NaN, 1)).toEqual([]);
    expect(getBadgeSegments(2, 1).map(([p]) => p.toArray())).toEqual([[-1, 0.5], [-1, -0.5], [1, -0.5], [1, 0.5]]);
    // The width is 1.2 + 0.6 / 6 = 1.3 and the height 1.2 * 0.6 = 0.72, so the corners lie at 0.65
    // and 0.36 from the centre. Rounding removes floating point noise.
    expect(getTextBadgeSegments({ strokeBounds: { width: 1.2, height: 0.6 } }).map(([p]) => p.toArray().map((v) => +v.toFixed(6)))).toEqual([
      [-0.65, 0.36], [-0.65, -0.36], [0.65, -0.36], [0.65, 0.36],
    ]);
    expect(getTextBadgeSegments(undefined)).toEqual([]);
  });

  it('direction: a four-segment circle and a seven-corner arrow', () => {
    const circle = getDirectionBaseSegments(0.1);
    expect(circle.map(([p]) => p.toArray())).toEqual([[0, 0.1], [-0.1, 0], [0, -0.1], [0.1, 0]]);
    // For r = 0.1 the handle factor is 23 * 0.1 = 2.3, and 2.3 * 0.025 = 0.0575.
    expect(circle[0]![1]!.toArray().map((v) => +v.toFixed(6))).toEqual([0.0575, 0]);
    expect(getDirectionArrowSegments(1).map(([p]) => p)).toContainEqual(new Vector2(0.7, 0));
  });
});

describe('capture and area groups', () => {
  function plan(levelId: number | undefined, areas: ZVArea[] = []) {
    const captures = [captureAt([[0, 0]]), captureAt([[3, 3], [4, 4]])];
    // A hand-made source with just these fields, hence the double cast below. Leaving out the
    // level id makes both the active level and its id undefined, so the given areas are then not
    // reachable.
    const source = {
      documentFacilityCaptures: { captures },
      activeLevelId: levelId,
      activeLevel: levelId === undefined ? undefined : { dbid: levelId, areas },
      getActiveRecordIds: () => [],
    };
    const scene = new ZVScene({ makeDirty() {} }, draft, ViewId.DRAFT);
    return { loaded: new LoadedViewModel(source as unknown as LoadedViewSource), scene, captures };
  }

  function area(levelId: number, points: Array<[number, number]>): ZVArea {
    const a = new ZVArea('fac', levelId, undefined, undefined, undefined, 'A');
    for (const [x, y] of points) a.area.addPoint(new Vector2(x, y));
    return a;
  }

  it('the capture group draws every loaded capture and scales all flags at a zoom change', async () => {
    const { loaded, scene } = plan(undefined);
    const group = new ZVSceneGroupCapture(scene);
    await group.updateVisuals(loaded, [], true);
    expect(group.visuals.map((v) => (v as ZVVisualCapture).nodeGroups.length)).toEqual([1, 2]);
    group.updatePaperFixedScale(4);
    // Three flags from two captures, each at 100 / 4 = 25.
    expect(group.visuals.flatMap((v) => (v as ZVVisualCapture).nodeGroups.map((g) => g.matrix.a))).toEqual([25, 25, 25]);
  });

  it('the area group draws nothing without an active level, and the active level\'s areas with one', async () => {
    const a = area(5, [[0, 0], [2, 0], [2, 1]]);
    // Both plans are given the same area, so the different results come from the active level
    // alone.
    const none = plan(undefined, [a]);
    const empty = new ZVSceneGroupArea(none.scene);
    await empty.updateVisuals(none.loaded, [], true);
    expect(empty.visuals).toHaveLength(0);
    const some = plan(5, [a]);
    const group = new ZVSceneGroupArea(some.scene);
    await group.updateVisuals(some.loaded, [], true);
    expect(group.visuals.map((v) => v.source)).toEqual([a]);
  });
});
