// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { Box3, Vector2, Vector3 } from 'three';
import paper from 'paper/dist/paper-core.js';
import type { ZVTransformBoundingBox } from '../widgets/zv-transform-bounding-box';
import { ViewId, ZVObject } from '../../core';
import { ZVRendererState2D } from '../../render/zv-renderer-state';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { installBoundsVisuals, type BoundsVisual } from '../bounds-visuals.test-support';
import { resetCommandManager } from '../tool-fakes.test-support';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVBaseIdleTool } from './zv-base-idle-tool';
import { testRenderer } from '../../render/tool-input.test-support';

/**
 * A bare entity whose type is chosen by the test. Type name and group type give the same string,
 * because the selection filter decides by type name and the selector picks its widget by group
 * type.
 */
class Entity extends ZVObject {
  constructor(
    key: string,
    private readonly type_: string,
  ) {
    super(key);
  }
  override get typename(): string {
    return this.type_;
  }
  override get groupType(): string {
    return this.type_;
  }
}

/** An entity whose plan visual covers x0..x1 and y 1..2. */
function entity(key: string, type: string, x0: number, x1: number): Entity {
  const e = new Entity(key, type);
  // The cast holds only after `installBoundsVisuals` has run, so entities must be created after it
  // in the setup.
  (ZVVisualManager.instance().visual(ViewId.DRAFT, e, true) as BoundsVisual).bounds = new Box3(new Vector3(x0, 1, 0), new Vector3(x1, 2, 1));
  return e;
}

describe('rectangle selection of panos and clusters in the plan', () => {
  let tool: ZVBaseIdleTool;
  let panos: Entity[];
  let clusters: Entity[];

  beforeEach(() => {
    freshEngine();
    resetCommandManager();
    installBoundsVisuals();
    tool = new ZVBaseIdleTool();
    // inside the rectangle x 0..4, or only touching it
    panos = [entity('pano-in', 'capture.pano', 1, 2), entity('pano-touch', 'capture.pano', 3, 6)];
    // Against the rectangle x 0..4, the span 0.5..3 is contained, while 3.5..9 only overlaps it.
    clusters = [entity('cluster-in', 'capture.cluster', 0.5, 3), entity('cluster-touch', 'capture.cluster', 3.5, 9)];
  });

  /** A plan renderer whose drag runs from x = `from` to x = `to` across y 0..4 (project y is drawn downward). */
  function plan(from: number, to: number, paperProject: unknown = {}) {
    const state = new ZVRendererState2D(ViewId.DRAFT, false);
    state.set(ViewId.DRAFT);
    state.mouseAnchorPosition = new Vector2(from, 0);
    state.mousePosition = new Vector2(to, 4);
    return testRenderer({
      state,
      viewId: ViewId.DRAFT,
      paperProject,
      viewModel: { panoView: () => undefined, draftView: () => ({ viewId: ViewId.DRAFT }), documentEditCaptures: { activeCapture: { panos, clusters } } },
      makeDirty() {},
      normalizePoint: () => new Vector2(),
      // Flips y, so the drag corner (4, 4) becomes (4, -4) in the project.
      viewToProject: (p: { x: number; y: number }) => ({ x: p.x, y: -p.y }),
    });
  }
  // Plays a whole drag on a new renderer, start, move and end in that order, and answers the keys
  // selected afterwards. The anchor and mouse positions are fixed in the renderer state
  // beforehand, so the events themselves carry only the Ctrl key.
  function ctrlDrag(from: number, to: number, ctrl = true): string[] {
    const r = plan(from, to);
    const event = new MouseEvent('mousemove', { ctrlKey: ctrl });
    tool.onPanStart(event, r);
    tool.onPanMove(event, r);
    tool.onPanEnd(event, r);
    return tool.selections().map((s) => (s as Entity).key);
  }

  // The drag direction picks the rule: rightwards an entity must lie wholly inside, leftwards
  // touching is enough. The pano flag picks the candidates, so panos and clusters never mix in one
  // result.
  it.each([
    ['rightwards takes the clusters inside it', 0, 4, false, ['cluster-in']],
    ['leftwards takes the clusters it touches', 4, 0, false, ['cluster-in', 'cluster-touch']],
    ['with pano selection on, only panos, rightwards inside', 0, 4, true, ['pano-in']],
    ['with pano selection on, only panos, leftwards touching', 4, 0, true, ['pano-in', 'pano-touch']],
  ])('a Ctrl-drag %s, replacing the selection', (_label, from, to, panoOn, expected) => {
    tool.captureIdleTool.panoEnabled = panoOn;
    // Starts with the touching cluster selected. The rightwards cases do not expect it back, which
    // shows that the old selection is dropped rather than added to.
    tool.setSelection(clusters[1]);
    expect(ctrlDrag(from, to)).toEqual(expected);
    expect(tool.selectionRectOnDragging).toBe(false);
  });

  it('the plan draws the rubber band in its own 2D project while the Ctrl-drag lasts', () => {
    const scope = new paper.PaperScope();
    scope.setup(new scope.Size(100, 100));
    const r = plan(0, 4, scope.project);
    const event = new MouseEvent('mousemove', { ctrlKey: true });
    tool.onPanStart(event, r);
    tool.onPanMove(event, r);
    const band = (tool.selector.selectionRect.drawing as ZVTransformBoundingBox).item!;
    // The drag from (0, 0) to (4, 4) is drawn between y 0 and y -4, so the band's top is -4 and
    // its height stays positive.
    const b = band.bounds;
    expect([band.project === scope.project, band.visible, b.x, b.y, b.width, b.height]).toEqual([true, true, 0, -4, 4, 4]);
    tool.onPanEnd(event, r);
    // The band's item outlives the drag and is only hidden, so the reference taken during the drag
    // can still be read.
    expect(band.visible).toBe(false);
  });

  it('a drag without Ctrl draws no rectangle and selects nothing', () => {
    // Leftwards over the same span both clusters would be touched, so the empty answer comes from
    // the missing Ctrl key and not from a rectangle that missed them.
    expect(ctrlDrag(4, 0, false)).toEqual([]);
  });
});
