/*
 * Sends engine events into the test viewer application and checks what comes out: which events go
 * on to the application's stream, which handlers they reach and in what order, and what the
 * toasts, the menu and the pano views are told to do. The fake views record their calls in lists
 * such as `picks`, `arcs` and `moves`, which are compared whole, so an extra or reordered call
 * fails as well as a missing one. Each test builds its own application through `routed`, while the
 * command manager is a shared instance. The last tests leave events aside and check the picking
 * targets and the counting of selected kinds.
 */
import { Quaternion, Vector3 } from 'three';
import { AppInstance, IdManager } from '@zv/common';
import {
  ConfidenceLevel,
  EngineEventType,
  PickStep,
  PopupMenuRequest,
  ViewId,
  ViewMode,
  ZVAnnotationModel,
  ZVCapture,
  ZVCluster,
  ZVCommandConfig,
  ZVCommandManager,
  ZVDimensionLinear,
  ZVEngineError,
  ZVEngineWarning,
  ZVMarkupConfig,
  ZVPano,
  ZVSketchConfig,
  type EngineEvent,
  type RaycastSceneGroup,
} from '@zv/engine';
import { AppEventType } from '../../events/app-event-type';
import { TestViewerApp, type FakePanoView } from '../testing/viewer-fakes';
import { CommonPickDisplay } from './common-pick-display';
import { PanoViewSync } from './pano-view-sync';
import { SubView } from './sub-view';

/**
 * Four 3D views are on, which the tests rely on when they take four entries from `panoViews`. The
 * sub view is off, so the tests about hiding it spy on the `SubView` prototype.
 */
const REVIEW_OPTIONS = { enable3D: true, enable3D2: true, enable3D3: true, enable3D4: true, enable3DSub: false, enableMarkup: true };

/**
 * The subscription starts after initialization, so `events` holds only what the test itself
 * causes, in order. `send` uses the same entry point as the view model's listener and returns its
 * boolean.
 */
function routed() {
  const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
  const events: { type: string }[] = [];
  app.event$.subscribe((e) => events.push(e));
  const send = (type: string, fields: Record<string, unknown> = {}) => app.handleViewModelEvent({ type, ...fields } as EngineEvent);
  return { app, events, send, types: () => events.map((e) => e.type) };
}

/**
 * The `dbid` is 1 for all of these; the pick display tells panos apart by `key` and measures
 * directions from `worldPosition`.
 */
const panoAt = (key: string, x: number, y: number) => ({ dbid: 1, key, worldPosition: new Vector3(x, y, 0) });
/**
 * A pick on pano A, from the origin along +X. `view` is the view it was made in, which a later
 * move looks up by identity, and `preview` decides whether the pick is kept as the last one.
 */
const commonPick = (view: unknown, preview = false) => ({
  origin: new Vector3(0, 0, 0),
  direction: new Vector3(1, 0, 0),
  pano: { id: 1, key: 'A', measureReady: true },
  view,
  preview,
});

describe('engine event routing', () => {
  beforeAll(() => AppInstance.instance().setIdManager(IdManager.create()));
  // Several spies sit on class prototypes and replace the method. Left in place, they would reach
  // the applications of later tests, whose syncs and pick drawings would then do nothing.
  afterEach(() => vi.restoreAllMocks());

  it('answers true without an event and false after handling any type, listed or not', () => {
    const { app, send, events } = routed();
    // True stands for a missing event, not for success. An unknown type gives the same false as a
    // handled one, so the caller cannot learn from it whether a handler exists.
    expect(app.handleViewModelEvent(undefined)).toBe(true);
    expect(send('SOMETHING_ELSE')).toBe(false);
    expect(events).toEqual([]);
  });

  // The flag tells whether the event goes on to the application's stream under its own type. False
  // does not mean ignored: a finished pick and the camera sync switch have handlers, tested
  // further down, but stop there.
  it.each([
    [EngineEventType.ENGINE_DOCUMENT_GEOLOCATION_CHANGED, true],
    [EngineEventType.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED, true],
    [EngineEventType.ENGINE_VIEW_CAMERA_CHANGED, true],
    [EngineEventType.ENGINE_VIEW_CAMERA_BOUNDS_CHANGED, true],
    [EngineEventType.ENGINE_CMD_LOCK_CHANGED, true],
    [EngineEventType.ENGINE_CMD_DOUBLE_TAPPED, true],
    [EngineEventType.ENGINE_CMD_TRANSFORM_ENTITIES, true],
    [EngineEventType.ENGINE_OBJECT_ADDED_TO_DOCUMENT, true],
    [EngineEventType.ENGINE_OBJECT_REMOVED_FROM_SKETCH_LEVEL, true],
    [EngineEventType.ENGINE_VIEW_CAMERA_ROTATED, true],
    [EngineEventType.ENGINE_CMD_HOVER_CHANGED, true],
    [EngineEventType.ENGINE_VIEW_ACTIVATED, false],
    [EngineEventType.ENGINE_VIEW_FROZEN, false],
    [EngineEventType.ENGINE_VIEW_ACTIVE_CHANGED, false],
    [EngineEventType.ENGINE_DOCUMENT_CAPTURE_RECORD_CHANGED, false],
    [EngineEventType.ENGINE_VIEW_CAMERA_SYNCED_CHANGED, false],
    [EngineEventType.ENGINE_CMD_PICK_DONE, false],
    [EngineEventType.ENGINE_TOAST_SUCCESS, false],
    [EngineEventType.ENGINE_DOCUMENT_PANOS_LOADED, false],
  ])('%s is passed on the stream: %s', (type, passed) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { send, events } = routed();
    // Every type gets the same bare record, so the handlers must also cope without their usual
    // fields, such as `pick` or `levelId`.
    send(type, { viewId: ViewId.PRIMARY });
    // The exact count also catches an event that is emitted twice.
    expect(events.length).toBe(passed ? 1 : 0);
    if (passed) expect(events[0]!.type).toBe(type);
  });

  it('never passes a starting pano change on, and passes the finished one after the sync and the pick display', () => {
    const { app, send, types } = routed();
    // One list for the spies and the stream, because the order has to be compared across different
    // objects.
    const order: string[] = [];
    vi.spyOn(PanoViewSync.prototype, 'syncPano').mockImplementation(() => void order.push('syncPano'));
    vi.spyOn(PanoViewSync.prototype, 'onSyncedPano').mockImplementation(() => void order.push('onSyncedPano'));
    // Both arguments go into the text: arcs are asked for, and there is no pano to move to.
    vi.spyOn(CommonPickDisplay.prototype, 'update').mockImplementation((arcs, key) => void order.push(`updatePickCommon ${arcs} ${key}`));
    app.event$.subscribe((e) => order.push(`emit ${e.type}`));
    send(EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGE, { viewId: ViewId.PRIMARY, panoId: 3 });
    send(EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGED, { viewId: ViewId.PRIMARY, panoId: 3 });
    expect(types()).toEqual([EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGED]);
    // The event is emitted last, so that listeners on the stream find the panos synced and the
    // pick drawings up to date.
    expect(order).toEqual(['syncPano', 'onSyncedPano', 'updatePickCommon true undefined', `emit ${EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGED}`]);
  });

  it('hands level, drawing, capture level and sync switches to their handlers', () => {
    const { app, send, types } = routed();
    // These spies replace nothing: the real handlers run, and the emitted types checked at the end
    // come from the full path.
    const level = vi.spyOn(app, 'onActiveLevelChanged');
    const drawing = vi.spyOn(app, 'onActiveDrawingChanged');
    const capture = vi.spyOn(app, 'setActiveLevelFromCapture');
    const force = vi.spyOn(PanoViewSync.prototype, 'forceSyncPanos');
    const rotate = vi.spyOn(PanoViewSync.prototype, 'syncViewpoints');
    send(EngineEventType.ENGINE_DOCUMENT_ACTIVE_LEVEL_CHANGED, { levelId: 7, prevLevelId: 5 });
    send(EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED, { drawingId: 9, prevDrawingId: 8 });
    // Only the event with `active` true may set the level; this one is there to show that the
    // other is ignored.
    send(EngineEventType.ENGINE_DOCUMENT_CAPTURE_LEVEL_CHANGED, { active: false, capture: { levelId: 7 } });
    send(EngineEventType.ENGINE_DOCUMENT_CAPTURE_LEVEL_CHANGED, { active: true, capture: { levelId: 7 } });
    // Switching the sync off does nothing, while switching it on forces one sync that starts from
    // the view concerned.
    send(EngineEventType.ENGINE_VIEW_CAMERA_SYNCED_CHANGED, { viewId: ViewId.VIEW_2, synced: false });
    send(EngineEventType.ENGINE_VIEW_CAMERA_SYNCED_CHANGED, { viewId: ViewId.VIEW_2, synced: true });
    send(EngineEventType.ENGINE_VIEW_CAMERA_PANNED, { viewId: ViewId.VIEW_2 });
    // The handlers take the new id first and the previous one second: level 7 replaces 5, drawing
    // 9 replaces 8.
    expect(level.mock.calls).toEqual([[7, 5]]);
    expect(drawing.mock.calls).toEqual([[9, 8]]);
    expect(capture.mock.calls).toEqual([[{ levelId: 7 }]]);
    expect(force.mock.calls).toEqual([[ViewId.VIEW_2]]);
    expect(rotate).toHaveBeenCalledTimes(1);
    // The capture level and sync switches are absent from the list because they are handled
    // without being passed on.
    expect(types()).toEqual([
      EngineEventType.ENGINE_DOCUMENT_ACTIVE_LEVEL_CHANGED,
      EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED,
      EngineEventType.ENGINE_VIEW_CAMERA_PANNED,
    ]);
  });

  it('marks the view model dirty on selection and hover changes and hands the selection to the property toasts', () => {
    const { app, send } = routed();
    const props = vi.spyOn(app.propertyManager, 'onSelectionChanged');
    // Setting up the application may already have moved the counter, so the difference is
    // compared: one step for the selection and one for the hover.
    const before = app.fakeViewModel.dirty;
    send(EngineEventType.ENGINE_CMD_SELECTION_CHANGED, { added: ['a'], removed: [], source: 'tool' });
    send(EngineEventType.ENGINE_CMD_HOVER_CHANGED, { added: ['b'], removed: [] });
    // One call for two events: the hover change marks the view model dirty but does not reach the
    // property manager.
    expect(props.mock.calls).toEqual([[['a'], [], 'tool']]);
    expect(app.fakeViewModel.dirty - before).toBe(2);
  });

  describe('picks', () => {
    it('a preview pick only moves the intersection and the planes; it emits no picture', () => {
      const { app, send, types } = routed();
      const guide = vi.spyOn(app.pickOptions!, 'syncGuide');
      const [primary, view2] = app.fakeViewModel.panoViews as [FakePanoView, FakePanoView];
      primary.pano = panoAt('A', 0, 0);
      view2.pano = panoAt('B', 0, 5);
      const point = new Vector3(4, 0, 0);
      // The picture is sent along on purpose: storing and emitting it belongs to the branch for
      // confirmed picks, which a preview skips. The intersection is stored outside that branch and
      // so follows every preview.
      send(EngineEventType.ENGINE_CMD_PICK_UPDATED, { pick: commonPick(primary, true), intersection: point, image: 'data:x' });
      expect(types()).toEqual([]);
      expect(guide).not.toHaveBeenCalled();
      // With no confirmed pick stored, the drawing step returns early, so this preview touches no
      // view.
      expect(app.pickOptions!.lastCommonPick).toBeUndefined();
      // `toBe` shows that the very vector of the event is kept, not a copy.
      expect(app.pickOptions!.lastCommonIntersection).toBe(point);
    });

    it('a confirmed pick syncs the guide, keeps pick and picture, emits the picture and draws arcs nowhere yet', () => {
      const { app, send, events } = routed();
      const guide = vi.spyOn(app.pickOptions!, 'syncGuide');
      const [primary, view2] = app.fakeViewModel.panoViews as [FakePanoView, FakePanoView];
      primary.pano = panoAt('A', 0, 0);
      view2.pano = panoAt('B', 0, 5);
      const pick = commonPick(primary);
      send(EngineEventType.ENGINE_CMD_PICK_UPDATED, { pick, image: 'data:x' });
      expect(guide).toHaveBeenCalledTimes(1);
      expect(events).toEqual([{ type: AppEventType.APP_PIP_IMAGE_UPDATED, image: 'data:x' }]);
      expect([app.pickOptions!.lastCommonPick, app.pickOptions!.lastCommonImage]).toEqual([pick, 'data:x']);
      // The primary view stands at the pick's own pano A, so its arc and plane are both cleared.
      // The second view stands at B: a pick update asks for no arcs, so its arc is left alone, and
      // its plane is reset because the event had no intersection.
      expect(primary.picks).toEqual(['resetArc', 'resetPlane', 'dirty arc']);
      expect(view2.picks).toEqual(['resetPlane', 'dirty arc']);
    });

    it('after a pano change clears the pick pano\'s views and draws an arc of at least 10 degrees in every other view with a pano', () => {
      const { app, send } = routed();
      const [primary, view2, view3, view4] = app.fakeViewModel.panoViews as [FakePanoView, FakePanoView, FakePanoView, FakePanoView];
      primary.pano = panoAt('A', 0, 0);
      view2.pano = panoAt('B', -100, 0.1); // almost on the ray: a tiny angle
      // Also at pano A, though the pick was not made in this view: clearing goes by the pano's
      // key, not by the view.
      view3.pano = panoAt('A', 0, 0);
      view4.pano = undefined;
      send(EngineEventType.ENGINE_CMD_PICK_UPDATED, { pick: commonPick(primary), intersection: new Vector3(5, 0, 0) });
      // The pick itself has already drawn and cleared things. Emptying the lists leaves only what
      // the pano change causes.
      for (const v of [primary, view2, view3, view4]) v.picks.length = 0;
      send(EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGED, { viewId: ViewId.VIEW_2, panoId: 2 });
      expect(primary.picks).toEqual(['resetArc', 'resetPlane', 'dirty arc']);
      expect(view3.picks).toEqual(['resetArc', 'resetPlane', 'dirty arc']);
      expect(view4.picks).toEqual(['resetArc', 'resetPlane', 'dirty arc']);
      // The intersection stored with the pick is used again, so the view gets a plane besides the
      // arc, and it is marked dirty after both.
      expect(view2.picks).toEqual(['arc', 'plane', 'dirty arc']);
      // From (-100, 0.1, 0) the origin lies along (100, -0.1, 0), about 0.06 degrees off the +X
      // ray, so the lower bound of 10 takes its place.
      expect(view2.arcs[0]!.angle).toBe(10);
      expect(view2.arcs[0]!.start.length()).toBeCloseTo(1);
    });

    it('with a pano to move to, turns the pick\'s view towards the point 3 units along the ray, and draws nothing', () => {
      const { app, send } = routed();
      const [primary, view2] = app.fakeViewModel.panoViews as [FakePanoView, FakePanoView];
      primary.pano = panoAt('A', 0, 0);
      view2.pano = panoAt('B', 0, 5);
      // It has to be a real `ZVPano`: the move checks the class, and a plain record from `panoAt`
      // would be ignored.
      const target = new ZVPano(undefined, 9);
      target.position = new Vector3(3, -4, 0);
      app.fakeViewModel.panosByKey.set('K', target);
      send(EngineEventType.ENGINE_CMD_PICK_UPDATED, { pick: commonPick(primary), panoKeyToMove: 'K' });
      expect(primary.moves.length).toBe(1);
      // The move lands on the primary view because the pick names it as its `view`; the second
      // view stays where it is.
      const { pano, options } = primary.moves[0]!;
      expect(pano).toBe(target);
      expect([options!.enableAnimation, options!.initialPano, options!.enableMovingInPlace]).toEqual([true, false, true]);
      // the camera looks down its -Z axis: towards (3, 0, 0) from (3, -4, 0)
      const look = new Vector3(0, 0, -1).applyQuaternion(options!.viewpoint as Quaternion);
      // The point is (0, 0, 0) + 3 * (1, 0, 0) = (3, 0, 0). Seen from (3, -4, 0) that is (0, 4,
      // 0), normalized to (0, 1, 0). Rounding removes floating point noise, and adding 0 turns -0
      // into 0, which `toEqual` would tell apart.
      expect(look.toArray().map((n) => Math.round(n * 1e6) / 1e6 + 0)).toEqual([0, 1, 0]);
      // A move returns before the drawing loop, so no view has been cleared or marked dirty
      // either.
      expect(primary.picks).toEqual([]);
      expect(view2.picks).toEqual([]);
    });

    it('a reset emits the picture event without a picture, then itself, and clears every view', () => {
      const { app, send, events } = routed();
      const hide = vi.spyOn(SubView.prototype, 'hide');
      // Set directly, without sending a pick, so that the stream holds nothing but the events of
      // the reset.
      app.pickOptions!.lastCommonPick = commonPick(undefined);
      send(EngineEventType.ENGINE_CMD_PICK_RESET);
      // The pick display clears its state and emits the empty picture first; the reset event
      // follows, so its listeners find no last pick.
      expect(events).toEqual([{ type: AppEventType.APP_PIP_IMAGE_UPDATED, image: undefined }, { type: EngineEventType.ENGINE_CMD_PICK_RESET }]);
      expect(app.pickOptions!.lastCommonPick).toBeUndefined();
      expect(hide).toHaveBeenCalledTimes(1);
      for (const view of app.fakeViewModel.panoViews) expect(view.picks).toEqual(['resetSelection']);
    });

    it('a finished pick tells its confidence and hides the sub view', () => {
      const { app, send } = routed();
      const hide = vi.spyOn(SubView.prototype, 'hide');
      send(EngineEventType.ENGINE_CMD_PICK_DONE, { pick: { confidenceLevel: ConfidenceLevel.Level.LEVEL_1 } });
      send(EngineEventType.ENGINE_CMD_PICK_DONE, { pick: { confidenceLevel: 7 } });
      // Two picks, one toast: 7 names no confidence level and shows nothing. The sub view is
      // hidden for both, since that does not depend on the level.
      expect(app.toasts.infoWithValue.mock.calls).toEqual([['TR.TOAST.PICK_CONFIDENCE_LEVEL.POINT_PICKED_WITH_VALUE', 'ENGINE.CONFIDENCE_LEVEL.LEVEL_1', {}]]);
      expect(hide).toHaveBeenCalledTimes(2);
    });
  });

  describe('engine toasts', () => {
    // An undefined key means that no toast of that kind appears. Codes are turned into member
    // names through the enum, so 9999, a missing code and the string 'x' show nothing. The error
    // row goes from the value 1 to its name and back, which keeps it in step with the enum. The
    // two events about a moved pick carry no code and have a fixed warning each.
    it.each([
      [EngineEventType.ENGINE_TOAST_SUCCESS, {}, 'success', 'ENGINE.SUCCESS_MESSAGE'],
      [EngineEventType.ENGINE_TOAST_WARNING, { warning: ZVEngineWarning.PICK_COMMON_POINT_MOVED_TO_SAME_PANO }, 'warning', 'ENGINE.WARNING.PICK_COMMON_POINT_MOVED_TO_SAME_PANO'],
      [EngineEventType.ENGINE_TOAST_WARNING, { warning: 9999 }, 'warning', undefined],
      [EngineEventType.ENGINE_TOAST_WARNING, {}, 'warning', undefined],
      [EngineEventType.ENGINE_TOAST_ERROR, { error: ZVEngineError[ZVEngineError[1] as keyof typeof ZVEngineError] }, 'error', `ENGINE.ERROR.${ZVEngineError[1]}`],
      [EngineEventType.ENGINE_TOAST_ERROR, { error: 'x' }, 'error', undefined],
      [EngineEventType.ENGINE_CMD_PICK_MOVED_TO_DIFFERENT_CLUSTER, {}, 'warning', 'ENGINE.WARNING.PICK_COMMON_POINT_MOVED_TO_DIFFERENT_CLUSTER'],
      [EngineEventType.ENGINE_CMD_PICK_MOVED_TO_SAME_PANO, {}, 'warning', 'ENGINE.WARNING.PICK_COMMON_POINT_MOVED_TO_SAME_PANO'],
    ] as const)('%s %j shows %s %s', (type, fields, kind, key) => {
      const { app, send } = routed();
      send(type, fields);
      // with a parameters record: the toast service shows nothing for a call without one
      expect(app.toasts[kind].mock.calls).toEqual(key ? [[key, {}]] : []);
    });

    it('shows one instruction per step, replaces it on another step, and again only after a reset', () => {
      const { app, send } = routed();
      const shown = () => app.toasts.showInstruction.mock.calls.map((c) => c[0]);
      const step1 = PickStep.LINEAR_DIMENSION_PICK_1ST;
      const step2 = PickStep.LINEAR_DIMENSION_PICK_2ND;
      send(EngineEventType.ENGINE_TOAST_STEP, { step: step1 });
      send(EngineEventType.ENGINE_TOAST_STEP, { step: step1 });
      expect(shown()).toEqual(['ENGINE.STEP.LINEAR_DIMENSION_PICK_1ST']);
      // 1 is the value of `DismissType.CLICK`: the instruction stays until the user clicks it or
      // the step changes.
      expect(app.toasts.showInstruction.mock.calls[0]![1]).toEqual({ dismiss: 1 });
      send(EngineEventType.ENGINE_TOAST_STEP, { step: step2 });
      // Only the replaced instruction is cleared, by its key; repeating the first step cleared
      // nothing.
      expect(app.toasts.clear.mock.calls.map((c) => c[0])).toEqual(['ENGINE.STEP.LINEAR_DIMENSION_PICK_1ST']);
      expect(shown()).toEqual(['ENGINE.STEP.LINEAR_DIMENSION_PICK_1ST', 'ENGINE.STEP.LINEAR_DIMENSION_PICK_2ND']);
      // the user clicked it away: the same step stays quiet until a reset
      send(EngineEventType.ENGINE_TOAST_STEP, { step: step2 });
      // A step without a key returns before the remembered one is touched, so the second step
      // still counts as shown.
      send(EngineEventType.ENGINE_TOAST_STEP, { step: 'nonsense' });
      expect(shown().length).toBe(2);
      send(EngineEventType.ENGINE_TOAST_STEP_RESET);
      send(EngineEventType.ENGINE_TOAST_STEP, { step: step2 });
      app.cancelCommand();
      send(EngineEventType.ENGINE_TOAST_STEP, { step: step2 });
      // Two instructions before, one more after the reset event and one more after the cancelled
      // command: both forget the remembered step, so the same step shows again.
      expect(shown().length).toBe(4);
    });
  });

  describe('popups and renderer hooks', () => {
    it('asks the menu hook for the hovered object or for the request, and shows the menu there', () => {
      const { app, send } = routed();
      const menu = vi.spyOn(app, 'getContextMenu').mockReturnValue([{ label: 'x' }]);
      send(EngineEventType.ENGINE_RENDERER_SHOW_POPUP, { menu: new PopupMenuRequest(10, 20, true, 'hovered'), rendererId: ViewId.VIEW_2 });
      const request = new PopupMenuRequest(30, 40, false);
      // The same popup event through the other entry: a renderer hands it over together with its
      // view id, while the view model's event above names the view in `rendererId`.
      app.handleRenderer3DEvent({ type: EngineEventType.ENGINE_RENDERER_SHOW_POPUP, menu: request, rendererId: ViewId.PRIMARY }, ViewId.PRIMARY);
      // With a hovered object the hook gets the object and no request; without one it gets the
      // request and no object. The view id comes third in both cases.
      expect(menu.mock.calls).toEqual([
        ['hovered', undefined, ViewId.VIEW_2],
        [undefined, request, ViewId.PRIMARY],
      ]);
      // The menu opens at the coordinates of the request, with the entries the hook returned.
      expect(app.menu.show.mock.calls).toEqual([
        [10, 20, [{ label: 'x' }]],
        [30, 40, [{ label: 'x' }]],
      ]);
      expect(app.shownPopup).toBe(true);
      // A popup event without a menu closes the one that is open. Together with the hide event
      // below, it makes the two `hide` calls.
      app.handleRenderer2DEvent({ type: EngineEventType.ENGINE_RENDERER_SHOW_POPUP });
      expect(app.shownPopup).toBe(false);
      send(EngineEventType.ENGINE_RENDERER_HIDE_POPUP);
      expect(app.menu.hide).toHaveBeenCalledTimes(2);
    });

    it('turns view mode changes and resets of a viewport into syncs of that view', () => {
      const { app } = routed();
      const mode = vi.spyOn(PanoViewSync.prototype, 'syncViewMode');
      const reset = vi.spyOn(PanoViewSync.prototype, 'syncResetViewMode');
      expect(app.handleRenderer3DEvent({ type: EngineEventType.ENGINE_RENDERER_VIEW_MODE_CHANGED, viewMode: ViewMode.OVERHEAD }, ViewId.VIEW_3)).toBe(false);
      expect(app.handleRenderer3DEvent({ type: AppEventType.APP_VIEW_RESET }, ViewId.VIEW_4)).toBe(false);
      // A record without a type is treated like a missing event and answers true; the handled
      // events above answer false.
      expect([app.handleRenderer3DEvent({}, ViewId.PRIMARY), app.handleRenderer2DEvent(undefined)]).toEqual([true, true]);
      // One call each, with the id of the view that reported the change, so neither event sets off
      // the other's sync.
      expect(mode.mock.calls).toEqual([[ViewId.VIEW_3, ViewMode.OVERHEAD]]);
      expect(reset.mock.calls).toEqual([[ViewId.VIEW_4]]);
    });
  });

  it('puts every pano view\'s scene groups in the picking targets and registers the three configurations in order', () => {
    const { app } = routed();
    const views = app.fakeViewModel.panoViews;
    // The name holds the kind and the index of the view, so the lists below show both membership
    // and order: model2 is the model group of the third view.
    const group = (name: string, n: number) => ({ name: `${name}${n}` }) as unknown as RaycastSceneGroup;
    views.forEach((view, n) => {
      // Cleared first, so that a true found afterwards can only come from `updateViews`.
      view.activated = false;
      view.scene3D = {
        modelGroup: group('model', n),
        forgeGroup: group('forge', n),
        panoGroup: group('pano', n),
        clusterMeshGroup: group('mesh', n),
        sketchGroup: group('sketch', n),
        clusterGroup: group('cluster', n),
        referenceGroup: group('ref', n),
        annotationGroup: group('anno', n),
        constraintGroup: group('constr', n),
        pointCloudGroup: group('pc', n),
      };
    });
    app.updateViews();
    const commands = ZVCommandManager.instance();
    // The order is part of the check, not just the presence of the three.
    expect(commands.configures.map((c) => c.constructor)).toEqual([ZVCommandConfig, ZVSketchConfig, ZVMarkupConfig]);
    const targets = commands.configureOf(ZVCommandConfig)!.targets!;
    const names = (list: readonly RaycastSceneGroup[]) => list.map((g) => (g as unknown as { name: string }).name);
    // Views are walked in order and each adds its model group and then its forge group. The
    // dimension targets below take the model groups alone.
    expect(names(targets.modelGroup)).toEqual(['model0', 'forge0', 'model1', 'forge1', 'model2', 'forge2', 'model3', 'forge3']);
    expect(names(targets.dimensionGroup)).toEqual(['model0', 'model1', 'model2', 'model3']);
    expect(names(targets.groups('bim'))).toEqual(['forge0', 'forge1', 'forge2', 'forge3']);
    expect(names(targets.groups('marker'))).toEqual(['cluster0', 'cluster1', 'cluster2', 'cluster3']);
    expect(names(targets.groups('pointCloud'))).toEqual(['pc0', 'pc1', 'pc2', 'pc3']);
    // All four views supply picking targets, but only the first one is activated.
    expect(views.map((v) => v.activated)).toEqual([true, false, false, false]);
    // Once for the whole update, not once per view.
    expect(app.fakeViewModel.selectionResets).toBe(1);
  });

  describe('selection kinds', () => {
    it('counts nothing for an empty list and nothing at all without one', () => {
      const { app } = routed();
      const types = app.evaluateSelectionTypes([])!;
      // The counters are all present and start at 0, so callers can read any kind without checking
      // that it exists.
      expect(Object.values(types).every((n) => n === 0)).toBe(true);
      // Undefined instead of zeros lets a caller tell a missing list from an empty one.
      expect(app.evaluateSelectionTypes(undefined)).toBeUndefined();
    });

    it('counts a sub-cluster as such, a linear dimension annotation twice, and anything else in the total only', () => {
      const { app } = routed();
      const capture = new ZVCapture('f', 1);
      const cluster = new ZVCluster(capture, 'c1', 1);
      // The parent cluster passed last is what makes this one a sub-cluster.
      const sub = new ZVCluster(capture, 'c2', 2, undefined, undefined, cluster);
      const annotation = new ZVAnnotationModel('f', 'r', 'l');
      // Gives the annotation its linear dimension model, which the counting looks at besides the
      // annotation itself.
      annotation.setDimensionLinear();
      const types = app.evaluateSelectionTypes([capture, cluster, sub, new ZVPano(capture, 4), annotation, 'other'])!;
      expect(annotation.model).toBeInstanceOf(ZVDimensionLinear);
      // Six entries give a total of 6, with the string counted nowhere else. The sub-cluster does
      // not add to `clusters`, which stays 1, and the single annotation raises `annotation`,
      // `annoModel` and `annoLinearDimension`, so the kinds need not add up to the total.
      expect(types).toMatchObject({ total: 6, captures: 1, clusters: 1, subClsuters: 1, panos: 1, annotation: 1, annoModel: 1, annoLinearDimension: 1 });
    });
  });
});
