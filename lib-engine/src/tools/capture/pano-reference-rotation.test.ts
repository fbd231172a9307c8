// @vitest-environment jsdom
import paper from 'paper/dist/paper-core.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PerspectiveCamera, PlaneGeometry, Vector2, Vector3 } from 'three';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ViewId } from '../../core';
import { at, captureEditFixture, undo, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVResourceManager } from '../../resources/resource-manager';
import { ZVViewModel } from '../../views/zv-view-model';
import { ZVVisual } from '../../visuals/zv-visual';
import { ZVCaptureNavigationTool } from '../navigation/capture-navigation-tool';
import { CapturePanoReferenceRotationToolParams } from '../params/capture-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import { TransformMode } from '../widgets/transform-widget-types';
import { RotateHandle, ScaleHandle } from '../widgets/transform-handles';
import { CursorType } from '../../core/view-modes';
import { ZVCapturePanoReferenceRotationTool } from './zv-capture-pano-reference-rotation-tool';
import { headingOf } from './zv-capture-transform-tool';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

// Paper items need an active project, so one is set up before any test creates a path.
beforeAll(() => {
  paper.setup(new paper.Size(200, 200));
});

let f: CaptureEditFixture;
let events: { type: string; added?: unknown[]; removed?: unknown[] }[];
let walks: { view: unknown; pano: ZVPano }[];
beforeEach(() => {
  f = captureEditFixture();
  events = resetCommandManager().events as never;
  // Both icon loaders are replaced so that no SVG is fetched: a unit plane serves as the 3D icon
  // and a detached circle as the plan icon.
  vi.spyOn(ZVResourceManager.instance(), 'loadSVGTHREEGeometry').mockImplementation(async () => new PlaneGeometry(1, 1));
  vi.spyOn(ZVResourceManager.instance(), 'loadSVGPaperItem').mockImplementation(async () => new paper.Path.Circle({ center: [0, 0], radius: 10, insert: false }));
  walks = [];
  // the walk puts the pano in the view at once
  vi.spyOn(ZVCaptureNavigationTool.instance(), 'setActivePano').mockImplementation(async (view, pano) => {
    // Each walk is written down in order, so a test can tell which view received which pano.
    // Setting the view's pano here matters because the tool's later steps work from what the view
    // shows.
    walks.push({ view, pano: pano! });
    (view as { pano?: unknown }).pano = pano;
    return true;
  });
});
afterEach(() => f.done());

/** An overlay scene that lists what it holds. */
const overlay = (threed: boolean) => {
  const items: unknown[] = [];
  // The array keeps the order of adding, which the tests compare, and `dirty` counts the requests
  // to rescale the items of fixed size.
  return { threed, items, dirty: 0, hasVisual: (i: unknown) => items.includes(i), addVisual: (i: unknown) => void items.push(i), makeFixedScaleDirty() {
    this.dirty++;
  } };
};
const camera = (z: number) => {
  const c = new PerspectiveCamera();
  c.position.set(0, 0, z);
  return c;
};
/** A pano view showing a pano, its camera 1.6 m above the floor; it writes down where it was turned to look. */
const panoView = (viewId: ViewId, pano: ZVPano, near: unknown[] = []) => ({
  viewId,
  pano,
  overlayScene: overlay(true),
  looks: [] as Vector3[],
  camera3D: camera(1.6),
  lookAtEx(p: Vector3) {
    // Copied, so a later change to the same vector by the caller cannot alter the record.
    this.looks.push(p.clone());
  },
  // The list is returned whatever the point or count, so a test decides by `near` alone which
  // panos the search can find.
  findKNNPaonsInActiveLevel: () => near,
});

/**
 * The primary view shows the target and the secondary view the reference; the plan is the draft
 * view. The fake views are returned as well, so a test can read what was drawn in them and where
 * they were turned.
 */
const modelShowing = (target: ZVPano, reference: ZVPano, near: unknown[] = []) => {
  const model = new ZVViewModel('vm');
  const views = { [ViewId.PRIMARY]: panoView(ViewId.PRIMARY, target, near), [ViewId.SECONDARY]: panoView(ViewId.SECONDARY, reference, near) };
  const planView = { viewId: ViewId.DRAFT, overlayScene: overlay(false) };
  vi.spyOn(model, 'panoView').mockImplementation((id) => views[id as ViewId.PRIMARY] as never);
  vi.spyOn(model, 'draftView').mockImplementation(() => planView as never);
  return { model, views, planView };
};

/** A widget in rotate mode whose drag answers a turn to `heading` about the target. */
const rotatingWidget = (tool: ZVCapturePanoReferenceRotationTool, target: ZVPano) => {
  const widget = { mode: TransformMode.ROTATE, heading: 0, active: true, setHandleState() {}, reattach() {}, detach() {}, hoverHandle: () => ({ handle: undefined, changed: false }),
    // `heading` is read at the time of the drag, so a test can change it between drags. The pivot
    // is the target's own plan position, so the turn does not move the pano.
    drag: () => ({ worldPivot: new Vector2(target.worldPosition.x, target.worldPosition.y), transformation: [{ rotation: widget.heading }] }) };
  vi.spyOn(tool, 'widget', 'get').mockReturnValue(widget);
  return widget;
};

/** The plan under the mouse: its point and what a hit test there finds. */
type Plan = { point: Vector3; hit?: unknown };
/**
 * Starts the tool with everything it reads in place: the widget, the selection, the plan renderer
 * and the hit under the mouse have to be faked before `run`. The icons load asynchronously, so
 * `placement` is awaited before a test looks at them; `placed` tells whether that succeeded.
 * `plan` is handed back as a live object, and a test moves the mouse by changing its point or hit.
 */
const startTool = async (target: ZVPano, reference: ZVPano, near: unknown[] = []) => {
  const tool = new ZVCapturePanoReferenceRotationTool();
  const widget = rotatingWidget(tool, target);
  const selections = vi.spyOn(ZVCommandManager.instance(), 'selections', 'get').mockReturnValue([target]);
  // Only a renderer flagged `plan` counts as the plan, so the same tool can also be given input
  // from a pano view.
  vi.spyOn(tool, 'renderer2d').mockImplementation((r) => ((r as { plan?: boolean })?.plan ? (r as never) : undefined));
  const plan: Plan = { point: new Vector3() };
  vi.spyOn(tool, 'hitPoint2d').mockImplementation(() => plan as never);
  const shown = modelShowing(target, reference, near);
  expect(tool.run(new CapturePanoReferenceRotationToolParams(shown.model))).toBe(true);
  const placed = await tool.placement;
  return { tool, widget, plan, placed, selections, ...shown };
};
const planRenderer = testRenderer({ plan: true });

/** Distance of a point from the line through two others, in plan. */
const offLine = (p: Vector3, a: Vector3, b: Vector3) => {
  const d = new Vector2(b.x - a.x, b.y - a.y).normalize();
  const q = new Vector2(p.x - a.x, p.y - a.y);
  // The cross product with a unit direction is the distance: for a line along x and the point (3,
  // 2) it is |3 · 0 - 2 · 1| = 2. When both line points coincide the direction is zero and the
  // result is 0 for any point, so this check proves nothing in that case.
  return Math.abs(q.x * d.y - q.y * d.x);
};
const flat = (p: Vector3) => [p.x, p.y].map((v) => Math.round(v * 1e6) / 1e6);

describe('reference rotation', () => {
  it('the icons start at 1.3 × the offset, are drawn in the three views and stay on the line while dragged; both views face them', async () => {
    f.b[1].worldPosition = new Vector3(13, 4, 1.5);
    const { tool, views, planView } = await startTool(f.b[0], f.b[1]);
    const [t, r] = [f.b[0].worldPosition, f.b[1].worldPosition];
    // The target stands at (10, 0) and the reference at (13, 4), an offset of (3, 4). The icon
    // therefore starts at (10 + 3.9, 0 + 5.2) = (13.9, 5.2), on the floor and 1.5 m beyond the
    // reference.
    expect(tool.iconPosition!.distanceTo(t.clone().lerp(r, 1.3).setZ(0))).toBeLessThan(1e-9);
    expect(events.map((e) => e.type)).toEqual(['ENGINE_CMD_ENABLE_SUB_VIEW', 'ENGINE_CMD_SHOW_SUB_VIEW', 'ENGINE_CMD_LOCK_CAMERA']);
    const icons = tool.icons!;
    // the person icons are the tool's own nested kind: two in the pano views, one on the plan
    const Person = ZVCapturePanoReferenceRotationTool.VisualPerson;
    expect([icons.target, icons.reference, icons.plan].map((i) => [i instanceof Person, i.threed])).toEqual([[true, true], [true, true], [true, false]]);
    // The guide comes before the person icon on the plan, so the icon is drawn over the line.
    expect([views[ViewId.PRIMARY].overlayScene.items, views[ViewId.SECONDARY].overlayScene.items, planView.overlayScene.items]).toEqual([
      [icons.target.threeItem],
      [icons.reference.threeItem],
      [tool.guideItem!.paperItem, icons.plan.paperItem],
    ]);
    expect([icons.target.visible, icons.plan.visible, tool.guideItem!.shown, planView.overlayScene.dirty > 0]).toEqual([true, true, true, true]);
    // the 3D icons stand at the cameras' height, the plan icon is drawn at (x, -y)
    expect(new Vector3().setFromMatrixPosition(icons.target.threeItem!.matrix).z).toBe(1.6);
    // Paper's y axis points down, so the world y is negated for the drawing.
    expect([icons.plan.paperItem!.position.x, icons.plan.paperItem!.position.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([tool.iconPosition!.x, -tool.iconPosition!.y].map((v) => Math.round(v * 1e6) / 1e6));
    expect(tool.guide!.map(flat)).toEqual([flat(t), flat(r)]);
    tool.startIconDrag(new Vector2(0, 0));
    // The mouse points lie well off the line; the icon has to be brought back onto it each time,
    // and both views have to turn to where it ended up.
    for (const [x, y] of [[3, -7], [-20, 11], [0.5, 40]]) {
      tool.dragIconTo(new Vector2(x!, y!));
      expect(offLine(tool.iconPosition!, t, r)).toBeLessThan(0.001);
      for (const view of Object.values(views)) expect(flat(view.looks.at(-1)!)).toEqual(flat(tool.iconPosition!));
    }
    // Moving the icon is only an aid for looking and leaves no undo step.
    expect(f.doc.undoManager.undoCount()).toBe(0);
  });

  it('an icon drag starts only on the plan icon, found by the hit test; the drag keeps it on the line', async () => {
    f.b[1].worldPosition = new Vector3(13, 4, 1.5);
    const { tool, widget, plan } = await startTool(f.b[0], f.b[1]);
    // With no widget mode set, the press is not taken as a rotation and can go to the icon.
    widget.mode = TransformMode.UNDEFINED;
    const start = tool.iconPosition!.clone();
    // The 3D icon of the target view is not a valid grip on the plan, even when the hit test
    // reports it.
    plan.hit = { subVisual: tool.icons!.target };
    expect([tool.onPanStart(testInput(), planRenderer), tool.hoveredIcon]).toEqual([false, undefined]);
    plan.hit = { subVisual: tool.icons!.plan };
    tool.onPanStart(testInput(), planRenderer);
    expect(tool.hoveredIcon).toBe(tool.icons!.plan);
    // Once started, the drag follows the plan point and no longer needs the icon under the mouse.
    plan.hit = undefined;
    plan.point = new Vector3(5, -9, 0);
    expect(tool.onPanMove(testInput(), planRenderer)).toBe(true);
    expect(offLine(tool.iconPosition!, f.b[0].worldPosition, f.b[1].worldPosition)).toBeLessThan(0.001);
    expect(tool.iconPosition!.distanceTo(start)).toBeGreaterThan(0.5);
    tool.onPanEnd(testInput(), planRenderer);
    expect(tool.hoveredIcon).toBeUndefined();
  });

  it('target and reference in one place: the offset is divided by 0.001; an offset of 0 puts the icon on the target', async () => {
    f.b[1].worldPosition = f.b[0].worldPosition.clone();
    const { tool } = await startTool(f.b[0], f.b[1]);
    // The offset is 0 / 0.001 = 0 here, where dividing by the true distance would give 0 / 0 and a
    // position of NaN.
    expect(tool.iconPosition!.toArray()).toEqual([10, 0, 0]);
  });

  it('both views on one pano: the reference view first walks to the nearest other pano; with none nothing is placed', async () => {
    // The query result begins with the pano already shown, so the tool has to skip it and take b1.
    const { tool, views, placed } = await startTool(f.b[0], f.b[0], [f.b[0], f.b[1]]);
    expect([placed, walks.map((w) => [w.view, w.pano]), tool.reference]).toEqual([true, [[views[ViewId.SECONDARY], f.b[1]]], f.b[1]]);
    expect(offLine(tool.iconPosition!, f.b[0].worldPosition, f.b[1].worldPosition)).toBeLessThan(0.001);
    // Emptied so that the list compared below holds nothing from the first start.
    events.length = 0;
    const alone = await startTool(f.b[0], f.b[0], [f.b[0]]);
    // `run` still answered true, as `startTool` checks; the lack of a second pano shows only in
    // the result of `placement`.
    expect([alone.placed, alone.tool.iconPosition, alone.tool.icons, events]).toEqual([false, undefined, undefined, []]);
  });

  it('icons that cannot be built place nothing and send no start events', async () => {
    vi.mocked(ZVResourceManager.instance().loadSVGPaperItem).mockRejectedValue('cannot find svg item');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { tool, placed } = await startTool(f.b[0], f.b[1]);
    // The failed load is logged and `placement` resolves to false instead of rejecting, so whoever
    // waits for it needs no catch. The missing start events matter as well, because the sub view
    // and the camera lock would otherwise be switched on with nothing to show.
    expect([placed, tool.iconPosition, events, error.mock.calls[0]![0]]).toEqual([false, undefined, [], 'cannot find svg item']);
  });

  it('two rotate drags are two undo steps; two undos give the heading back; the position stays', async () => {
    const { tool, widget } = await startTool(f.b[0], f.b[1]);
    const start = headingOf(f.b[0].matrixWorld);
    const place = at(f.b[0]);
    for (const heading of [0.5, 1.2]) {
      widget.heading = heading;
      tool.onPanStart(testInput(), planRenderer);
      tool.onPanMove(testInput(), planRenderer);
      tool.onPanEnd(testInput(), planRenderer);
      // After the second drag the heading is 1.2 and not 0.5 + 1.2 = 1.7: the widget's rotation is
      // a heading to reach, not a step to add.
      expect(headingOf(f.b[0].matrixWorld)).toBeCloseTo(heading, 9);
    }
    expect(at(f.b[0])).toEqual(place);
    expect(f.doc.undoManager.undoCount()).toBe(2);
    await undo(f.doc);
    // The first undo returns to the heading between the drags, which shows that each drag closed
    // its own step.
    expect(headingOf(f.b[0].matrixWorld)).toBeCloseTo(0.5, 9);
    await undo(f.doc);
    expect(headingOf(f.b[0].matrixWorld)).toBeCloseTo(start, 9);
  });

  it('plan taps: a pano goes to the reference view, with Shift or Ctrl to the target view and selected; the other view\'s pano and locked panos are ignored', async () => {
    const { tool, views, plan, selections } = await startTool(f.b[0], f.b[1]);
    const select = vi.spyOn(ZVCommandManager.instance(), 'setSelection').mockImplementation(() => undefined);
    // An object with the prototype of ZVVisual passes `instanceof` without running the
    // constructor; only the source is supplied.
    const visualOf = (p: ZVPano) => Object.create(ZVVisual.prototype, { source: { value: p } });
    const tap = async (p: ZVPano, init: MouseEventInit = {}) => {
      plan.hit = { pano: visualOf(p) };
      walks.length = 0;
      expect(tool.onTap(new MouseEvent('click', init), planRenderer)).toBe(false);
      // `onTap` answers before its walk is done. The timer lets the pending work start and renew
      // `placement`, which can then be awaited; reading it straight away could give the promise of
      // the earlier placement.
      await new Promise((r) => setTimeout(r, 0));
      await tool.placement;
      return walks.map((w) => [(w.view as { viewId: ViewId }).viewId, w.pano.name]);
    };
    expect(await tap(f.a[3])).toEqual([[ViewId.SECONDARY, 'a3']]);
    // A plain tap changes the reference only, so the selection, which stands for the target, is
    // left alone.
    expect([tool.reference, select.mock.calls.length]).toEqual([f.a[3], 0]);
    expect(offLine(tool.iconPosition!, f.b[0].worldPosition, f.a[3].worldPosition)).toBeLessThan(0.001);
    // the target is the other view's pano, so it cannot go to the reference view
    expect(await tap(f.b[0])).toEqual([]);
    // `setSelection` is stubbed and changes nothing, so the selection the tool will read is set by
    // hand before the tap.
    selections.mockReturnValue([f.a[2]]);
    expect(await tap(f.a[2], { shiftKey: true })).toEqual([[ViewId.PRIMARY, 'a2']]);
    expect([tool.target, select.mock.calls[0]![0]]).toEqual([f.a[2], f.a[2]]);
    f.a[1].locked = true;
    // The lock is respected for both views, with and without the modifier key.
    expect([await tap(f.a[1]), await tap(f.a[1], { ctrlKey: true })]).toEqual([[], []]);
    expect(views[ViewId.PRIMARY].pano).toBe(f.a[2]);
  });

  it('a tap in the target pano view on another pano puts it there and selects it; the answer is always false', async () => {
    const { tool, views } = await startTool(f.b[0], f.b[1]);
    const select = vi.spyOn(ZVCommandManager.instance(), 'setSelection').mockImplementation(() => undefined);
    const panoRenderer = testRenderer({ pano: true });
    vi.spyOn(tool, 'renderer').mockImplementation((r) => ((r as { pano?: boolean }).pano ? (r as never) : undefined));
    vi.spyOn(tool, 'panoView').mockReturnValue(views[ViewId.PRIMARY]);
    // In a pano view the hit object is the pano itself, not a visual that carries it as on the
    // plan.
    vi.spyOn(tool, 'hitTest').mockReturnValue({ intersections: [{ object: f.a[2] }] } as never);
    expect(tool.onTap(new MouseEvent('click'), panoRenderer)).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    await tool.placement;
    expect([walks.map((w) => w.view), views[ViewId.PRIMARY].pano, tool.target, select.mock.calls[0]![0]]).toEqual([[views[ViewId.PRIMARY]], f.a[2], f.a[2], f.a[2]]);
    // The icon is placed again for the new pair, with a2 as the target and b1 still the reference.
    expect(offLine(tool.iconPosition!, f.a[2].worldPosition, f.b[1].worldPosition)).toBeLessThan(0.001);
  });

  it('plan hover: the pano under the mouse is hovered and announced, and let go when the mouse leaves it', async () => {
    const { tool, plan } = await startTool(f.b[0], f.b[1]);
    const visual = Object.create(ZVVisual.prototype, { source: { value: f.a[1] }, focusOn: { value: vi.fn() }, focusOut: { value: vi.fn() } });
    events.length = 0;
    plan.hit = { pano: visual };
    expect(tool.onMouseMove(testInput(), planRenderer)).toBe(false);
    // The second move over the same pano must not focus or announce it again, hence the single
    // `focusOn` call.
    tool.onMouseMove(testInput(), planRenderer);
    expect([tool.hoveredSource, tool.hoveredSourceKey, visual.focusOn.mock.calls.length]).toEqual([f.a[1], f.a[1].key, 1]);
    plan.hit = undefined;
    tool.onMouseMove(testInput(), planRenderer);
    expect(events.map((e) => [e.type, e.added ?? e.removed])).toEqual([
      ['ENGINE_CMD_HOVER_CHANGED', [f.a[1]]],
      ['ENGINE_CMD_HOVER_CHANGED', [f.a[1]]],
    ]);
    // The comparison above accepts either field; this one makes sure that the first event added
    // the pano and the second removed it.
    expect([events[0]!.added, events[1]!.removed, tool.hovered]).toEqual([[f.a[1]], [f.a[1]], undefined]);
  });

  it('while the widget is active the plan hover hands it the handle under the mouse: a rotate handle brings its cursor, none the default', async () => {
    const { tool, widget, plan } = await startTool(f.b[0], f.b[1]);
    const cursor = vi.spyOn(tool, 'setCursorType').mockImplementation(() => undefined);
    const rotate = new RotateHandle({} as never);
    const scale = new ScaleHandle({} as never, 1);
    let hovered: unknown;
    // Remembers the last handle and reports a change only when another one arrives; the comma
    // expression stores the new handle and yields true.
    Object.assign(widget, { hoverHandle: (h: unknown) => ({ handle: h, changed: h !== hovered && ((hovered = h), true) }) });
    for (const hit of [{ rotateHandle: rotate }, { rotateHandle: rotate }, { scaleHandle: scale }, undefined]) {
      plan.hit = hit;
      tool.onMouseMove(testInput(), planRenderer);
    }
    // Four moves give three calls, because the repeated rotate handle is no change. The scale
    // handle gets the default cursor, since this tool only rotates.
    expect(cursor.mock.calls.map((c) => c[0])).toEqual([rotate.cursorType, CursorType.DEFAULT, CursorType.DEFAULT]);
  });

  it('does not start on a locked target, without the widget, or with wrong parameters; cancel removes icons and guide and sends the end events', async () => {
    f.b[0].locked = true;
    const locked = new ZVCapturePanoReferenceRotationTool();
    rotatingWidget(locked, f.b[0]);
    expect(locked.run(new CapturePanoReferenceRotationToolParams(modelShowing(f.b[0], f.b[1]).model))).toBe(false);
    // No widget is faked for this tool, so it stops with the warning checked below.
    expect(new ZVCapturePanoReferenceRotationTool().run(new CapturePanoReferenceRotationToolParams(modelShowing(f.b[1], f.b[0]).model))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('2d transform controller deactivated');
    expect(new ZVCapturePanoReferenceRotationTool().run({})).toBe(false);
    // Unlocked again, because the tool started next has the same pano as its target.
    f.b[0].locked = false;
    const { tool } = await startTool(f.b[0], f.b[1]);
    const plan = tool.icons!.plan.paperItem!;
    // The fake overlay only lists the item, so it is given a real parent here; the null parent at
    // the end then proves that cancelling took it off the drawing.
    paper.project.activeLayer.addChild(plan);
    events.length = 0;
    expect(tool.cancel()).toBe(false);
    // The end events undo the three start events: the sub view is hidden, the camera unlocked and
    // the sub view disabled.
    expect(events.map((e) => e.type)).toEqual(['ENGINE_CMD_HIDE_SUB_VIEW', 'ENGINE_CMD_UNLOCK_CAMERA', 'ENGINE_CMD_DISABLE_SUB_VIEW']);
    expect([tool.icons, tool.guideItem, plan.parent]).toEqual([undefined, undefined, null]);
  });
});
