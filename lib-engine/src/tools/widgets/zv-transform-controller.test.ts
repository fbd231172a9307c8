/*
 * Tests the transform controller from framing a selection to the numbers a drag answers. A helper
 * attaches stub items whose drag state comes from a callback and draws the widget once; the tests
 * then hover a handle or set a mode, and drag. The first drag call of a gesture passes the anchor,
 * and later calls pass undefined with the current point. Further groups check which handles a
 * selection enables and which cluster visuals can be attached. World coordinates have y up, so the
 * bottom right corner of the standard box is (2,-1).
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import paper from 'paper/dist/paper-core.js';
import { Box2, Vector2 } from 'three';
import { CursorType } from '../../core/view-modes';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ZVTransformController, type SelectionDragState } from './zv-transform-controller';
import { AlongAxis, TransformMode } from './transform-widget-types';
import { HandleState, markupHandleState } from './handle-state';
import type { SelectorWidget } from '../zv-selector-tool';
import { clusterManagers, clusterOf } from '../../visuals/cluster/cluster-fixtures.test-support';
import { ZVVisualCluster2D } from '../../visuals/cluster/zv-visual-cluster';
import { testInput } from '../../render/tool-input.test-support';

// The handles create paper items, which need an active project.
beforeAll(() => paper.setup(new paper.Size(200, 200)));
// Several tests replace console.warn or the selections getter; restoring them keeps one test's
// stubs out of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * An item is just the drag state the callback will answer, plus the answer for the minimum bounds
 * callback, which is false when left out.
 */
interface Item { state: SelectionDragState; minOk?: boolean }
/**
 * Takes the corners as minimum and maximum without sorting them, so they must be passed in that
 * order.
 */
const box = (x0: number, y0: number, x1: number, y1: number) => new Box2(new Vector2(x0, y0), new Vector2(x1, y1));

/** A controller framing one 4 by 2 item at the origin, drawn at zoom 1. */
function framed(items: Item[] = [{ state: { localBounds: box(-2, -1, 2, 1), bounds: box(-2, -1, 2, 1), translation: { x: 0, y: 0 }, rotation: 0, scaleX: 1, scaleY: 1, scaleZ: 1 } }]) {
  const c = new ZVTransformController('test');
  // Answers a shallow copy, so a test that assigns new bounds to an item reaches the controller
  // when the callback is asked again. It has to be set before attachTo, which attaches nothing
  // without it.
  c.setUpdateDragStateCallback((s) => ({ ...(s.target as Item).state }));
  c.setEnableMinBoundsCallback((t) => !!(t as Item).minOk);
  c.attachTo(items);
  // Draws the widget, as many tests read the handles' paper items.
  c.updatePaperFixedScale(1);
  return c;
}
/**
 * Rounds to six decimals and back to numbers, so that points can be compared exactly despite
 * floating point noise; undefined passes through.
 */
const near = (v: { x: number; y: number } | undefined) => v && [+v.x.toFixed(6), +v.y.toFixed(6)];

describe('ZVTransformWidget drawing', () => {
  // The expected widths are 5 and 2.5 units, and the stalk lengths 12.5 and 6.25. Paper's bounds
  // leave the stroke out, so the width is that of the bare shape.
  it('keeps handles 10 px and the stalk 25 px at zoom 2 and 4', () => {
    const c = framed();
    for (const zoom of [2, 4]) {
      c.updatePaperFixedScale(zoom);
      expect(c.scaleHandles[0]!.handle!.bounds.width).toBeCloseTo(10 / zoom);
      expect(c.rotateHandle.handle!.bounds.width).toBeCloseTo(10 / zoom);
      expect(c.rotateHandle.line!.length).toBeCloseTo(25 / zoom);
    }
    expect(c.active).toBe(true);
  });

  it('turns the scale cursors with the box: after 90 degrees the top edge shows a west cursor', () => {
    const c = framed();
    expect(c.scaleHandles[1]!.cursorType).toBe(CursorType.RESIZE_N);
    c.state!.rotation = Math.PI / 2;
    // The state was changed directly, so the widget has to be marked dirty and redrawn; the
    // cursors are worked out while the handles are rebuilt.
    c.makeWidgetDirty();
    c.updatePaperFixedScale(1);
    expect(c.scaleHandles[1]!.cursorType).toBe(CursorType.RESIZE_W);
  });

  it('names its handle classes, its selection and its drag state as nested classes', () => {
    const c = framed();
    expect(c.pivotHandle).toBeInstanceOf(ZVTransformController.PivotHandle);
    expect(c.rotateHandle).toBeInstanceOf(ZVTransformController.RotateHandle);
    // Holds because the translate handle extends the rotate handle, so an instanceof test for
    // rotation also matches it; the mode tells the two apart.
    expect(c.translateHandle).toBeInstanceOf(ZVTransformController.RotateHandle);
    expect(c.translateHandle).toBeInstanceOf(ZVTransformController.TranslateHandle);
    expect(c.scaleHandles.every((h) => h instanceof ZVTransformController.ScaleHandle && h instanceof ZVTransformController.SpriteHandle)).toBe(true);
    expect(c.areaHandle).toBeInstanceOf(ZVTransformController.AreaHandle);
    expect(c.handles.every((h) => h instanceof ZVTransformController.BaseHandle)).toBe(true);
    expect(c.firstSelection).toBeInstanceOf(ZVTransformController.Selection);
    expect(c.controllerState).toBeInstanceOf(ZVTransformController.ControllerState);
    expect(c.controllerState.translation).toBeInstanceOf(ZVTransformController.ControllerState.State);
  });

  it('draws a zero-width state one world unit wide', () => {
    const c = framed([{ state: { localBounds: box(0, -1, 0, 1), translation: { x: 0, y: 0 } } }]);
    expect(c.width).toBe(1);
  });

  it('hovering reports changes and sets the mode', () => {
    const c = framed();
    // The flag compares with the handle hovered before: the same handle again gives false, and
    // leaving it counts as a change and clears the mode.
    expect(c.hoverHandle(c.scaleHandles[2]).changed).toBe(true);
    expect(c.mode).toBe(TransformMode.SCALE);
    expect(c.hoverHandle(c.scaleHandles[2]).changed).toBe(false);
    expect(c.hoverHandle(undefined)).toEqual({ handle: undefined, changed: true });
    expect(c.mode).toBe(TransformMode.UNDEFINED);
    // the idle tool sets the cursor from the hovered handle through the selector's widget contract
    const widget: SelectorWidget = c;
    expect(widget.hoverHandle(c.scaleHandles[1]).handle?.cursorType).toBe(CursorType.RESIZE_N);
  });

  it('a shift lock keeps the axis of its first motion', () => {
    const c = framed();
    // The motion (0,3) picks y. The next one, (9,1), is mostly along x but the lock holds, and
    // letting go of shift drops it.
    expect(c.updateAlongAxis({ x: 0, y: 3 }, true)).toBe(AlongAxis.Y_AXIS);
    expect(c.updateAlongAxis({ x: 9, y: 1 }, true)).toBe(AlongAxis.Y_AXIS);
    expect(c.updateAlongAxis({ x: 9, y: 1 }, false)).toBe(AlongAxis.NONE);
  });
});

describe('handle states', () => {
  // Replaces the selections getter of the shared command manager. The expected handles follow this
  // list and not the item the controller frames, which is the same in all three rows.
  const stub = (items: unknown[]) => vi.spyOn(ZVCommandManager.instance(), 'selections', 'get').mockReturnValue(items);

  // A lone pano can just be moved, two or more can also be scaled about a pivot, and one locked
  // pano switches off all three. The outline stays on in these rows.
  it.each([
    ['two unlocked panos', [{}, {}], { pivot: true, scale: true, translate: true }],
    ['one pano', [{}], { pivot: false, scale: false, translate: true }],
    ['a locked pano among others', [{}, { locked: true }], { pivot: false, scale: false, translate: false }],
  ])('%s', (_n, items, want) => {
    stub(items);
    const c = framed();
    c.setHandleState(HandleState.CaptureEditor.Pano.ZVBaseIdleTool());
    expect([c.pivotHandle.enabled, c.scaleHandles[0]!.enabled, c.translateHandle.enabled, c.areaHandle.strokeEnabled]).toEqual([
      want.pivot, want.scale, want.translate, true,
    ]);
  });

  it('a cluster gets a translate handle and no rotate handle; polygons get nothing', () => {
    stub([{}]);
    const c = framed();
    c.setHandleState(HandleState.CaptureEditor.Cluster.ZVBaseIdleTool());
    expect([c.rotateHandle.enabled, c.translateHandle.enabled]).toEqual([false, true]);
    c.setHandleState(markupHandleState('markup.polygon'));
    // The translate handle is exempt here because the next check covers it; together they show
    // that nothing in handles is enabled. Using the same controller also proves that the cluster's
    // translate handle is switched off again.
    expect(c.handles.every((h) => !h.enabled || h === c.translateHandle)).toBe(true);
    expect([c.translateHandle.enabled, c.areaHandle.strokeEnabled]).toEqual([false, false]);
  });

  it('markup states scale about the opposite handle without keeping the ratio', () => {
    const c = framed();
    c.setHandleState(markupHandleState('markup.rectangle'));
    expect([c.preserveRatioMode, c.oppositeScaleMode, c.areaHandle.strokeEnabled]).toEqual([false, true, false]);
    // A state that leaves out the two scale options keeps their previous values instead of
    // resetting them.
    c.setHandleState({ pivot: true });
    expect([c.preserveRatioMode, c.oppositeScaleMode]).toEqual([false, true]);
  });
});

describe('ZVTransformController drag', () => {
  it('shift locks a translation to the axis of its first motion', () => {
    const c = framed();
    c.mode = TransformMode.TRANSLATE_XY;
    c.drag(testInput({ shiftKey: true }), { x: 0, y: 0 }, { x: 0, y: 0 });
    c.drag(testInput({ shiftKey: true }), undefined, { x: 1, y: 5 });
    // The second motion, (1,5), locked y, so the x of 10 is dropped. The answer is 6 and not 1, as
    // the translation is measured from the anchor and not from the previous point.
    const r = c.drag(testInput({ shiftKey: true }), undefined, { x: 10, y: 6 })!;
    expect(near(r.transformation[0]!.translation)).toEqual([0, 6]);
  });

  // The item starts at 7pi/4, and adding pi/2 gives 9pi/4, which wraps to pi/4. The delta itself
  // is not wrapped into the item's angle.
  it('rotates by +pi/2 from 10 right of the pivot to 10 above it, wrapping into [0, 2pi]', () => {
    const c = framed([{ state: { localBounds: box(-2, -1, 2, 1), translation: { x: 0, y: 0 }, rotation: (7 * Math.PI) / 4 } }]);
    c.hoverHandle(c.rotateHandle);
    c.drag(null, { x: 10, y: 0 }, { x: 10, y: 0 });
    const r = c.drag(null, undefined, { x: 0, y: 10 })!;
    expect(r.transformation[0]!.deltaRotation).toBeCloseTo(Math.PI / 2);
    expect(r.transformation[0]!.rotation).toBeCloseTo(Math.PI / 4);
    expect(near(r.worldPivot)).toEqual([0, 0]);
  });

  // The pivot is the centre, (0,0). Moving from (2,-1) to (4,-1.1) gives factors 2 and 1.1, so x
  // leads and both axes take 2. At (4,-5) y alone would give 5, but x still leads and the result
  // stays 2.
  it('a corner with preserved ratio follows the first leading axis for the whole drag', () => {
    const c = framed();
    c.hoverHandle(c.scaleHandles[4]); // world (2, -1)
    c.drag(null, { x: 2, y: -1 }, { x: 2, y: -1 });
    c.drag(null, undefined, { x: 4, y: -1.1 });
    const r = c.drag(null, undefined, { x: 4, y: -5 })!;
    expect(r.transformation[0]!.deltaScaleX).toBeCloseTo(2);
    expect(r.transformation[0]!.deltaScaleY).toBeCloseTo(2);
  });

  // The fixed point is (-2,1), so the handle's x distance grows from 4 to 8, a factor of 2, and y
  // is unchanged. The box now runs from -2 to 6, which gives width 8 and centre 2.
  it('opposite-scale mode scales about the opposite corner', () => {
    const c = framed();
    c.setHandleState({ preserveRatioScale: false, oppositeScale: true });
    c.hoverHandle(c.scaleHandles[4]);
    c.drag(null, { x: 2, y: -1 }, { x: 2, y: -1 });
    const r = c.drag(null, undefined, { x: 6, y: -1 })!;
    expect(near(r.worldPivot)).toEqual([-2, 1]);
    expect([r.transformation[0]!.deltaScaleX, r.transformation[0]!.deltaScaleY]).toEqual([2, 1]);
    expect(near(c.state!.position)).toEqual([2, 0]);
    expect(c.state!.width).toBeCloseTo(8);
  });

  // The pointer at -3 would give -1.5, a mirrored item, so the factor is held at 0.001. On y the
  // handle is level with the pivot, and dividing by an offset of 0 is avoided by leaving the
  // factor at 1.
  it('a handle dragged onto the fixed point stops at 0.001, and a tiny offset leaves the axis at 1', () => {
    const c = framed();
    c.setPreserveRatioMode(false);
    c.hoverHandle(c.scaleHandles[3]); // right edge, world (2, 0)
    c.drag(null, { x: 2, y: 0 }, { x: 2, y: 0 });
    const r = c.drag(null, undefined, { x: -3, y: 0 })!;
    expect([r.transformation[0]!.deltaScaleX, r.transformation[0]!.deltaScaleY]).toEqual([0.001, 1]);
  });

  it('a drag in undefined mode warns and answers nothing; a drag without an anchor does nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = framed();
    expect(c.drag(null, undefined, { x: 1, y: 1 })).toBeUndefined();
    expect(c.drag(null, { x: 0, y: 0 }, { x: 1, y: 1 })).toBeUndefined();
    // The text is matched exactly as the controller spells it, so the two have to change together.
    expect(warn).toHaveBeenCalledWith('invaild transform objects...');
  });

  it('a forced update after a group scale reframes at the items’ own size', () => {
    const items: Item[] = [
      { state: { bounds: box(0, 0, 2, 2), translation: { x: 1, y: 1 }, scaleX: 1, scaleY: 1 } },
      { state: { bounds: box(2, 0, 4, 2), translation: { x: 3, y: 1 }, scaleX: 1, scaleY: 1 } },
    ];
    const c = framed(items);
    c.setPreserveRatioMode(false);
    c.hoverHandle(c.scaleHandles[3]); // right edge at world (4, 1), pivot at the centre (2, 1)
    c.drag(null, { x: 4, y: 1 }, { x: 4, y: 1 });
    c.drag(null, undefined, { x: 6, y: 1 }); // x factor 2
    // The drag only answers factors, so the test applies them by hand: about x = 2 with factor 2,
    // the outer edges 0 and 4 move to -2 and 6.
    items[0]!.state.bounds = box(-2, 0, 2, 2);
    items[1]!.state.bounds = box(2, 0, 6, 2);
    // Attaching again this way keeps the scale of 2 as the anchor. The forced update then takes
    // the items' bounds as they are, 8 wide, and starts again from a factor of 1.
    c.reattach(false);
    expect(c.controllerState.scaleX.anchor).toBe(2);
    c.updateBounds(true);
    expect(c.controllerState.scaleX.anchor).toBe(1);
    expect(c.state!.width).toBe(8);
  });

  it('attaching without a callback warns and attaches nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new ZVTransformController('x');
    // Without the callback there is no way to learn the item's bounds, so the controller stays
    // detached with a count of 0.
    c.attachTo([{}]);
    expect([c.attached, c.selectionCount]).toEqual([false, 0]);
    expect(warn).toHaveBeenCalledWith('controller has no callback function');
  });

  describe('cluster visuals', () => {
    const square: Array<[number, number]> = [[0, 0], [4, 0], [4, 4], [0, 4]];
    let managers: ReturnType<typeof clusterManagers>;
    beforeEach(() => {
      managers = clusterManagers();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    // Makes a new 200 by 200 project active, the same setup the tests outside this group start
    // from.
    afterEach(() => paper.setup(new paper.Size(200, 200)));

    // The last column holds functions because the table is evaluated when tests are collected; the
    // clusters are thus built inside the running test, after beforeEach.
    it.each([
      ['an aligned cluster with panos', 1, () => clusterOf(square).cluster],
      ['an aligned cluster without panos', 0, () => clusterOf([]).cluster],
      ['the unaligned cluster', 0, () => clusterOf(square).capture.unaligned],
    ])('attaching only the plan visual of %s frames %i selections', (_name, count, cluster) => {
      const visual = new ZVVisualCluster2D(managers.draft, cluster());
      const c = new ZVTransformController('clusters');
      // Answers a valid box for whatever target is asked about, so a count of 0 comes from the
      // visual being turned down and not from a missing state.
      c.setUpdateDragStateCallback(() => ({ localBounds: box(0, 0, 4, 4), translation: { x: 0, y: 0 } }));
      c.attachTo([visual]);
      expect([c.attached, c.selectionCount]).toEqual([count > 0, count]);
    });
  });
});
