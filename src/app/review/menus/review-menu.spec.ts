/// <reference types="node" />
// the engine's review test host waits with Node's setImmediate
import { Vector3 } from 'three';
import { Item } from '@zv/controls';
import { ViewId, ZVAnnotationModel, ZVEntityFactory, type ZVDocumentReview } from '@zv/engine';
import { level, panosSettled, threePanoReview } from '../../../../lib-engine/src/documents/review-host.test-support';
import { AppEventType, type AppEvent } from '../../events/app-event-type';
import { FakeUi } from '../testing/review-app-fakes';
import { ReviewMenu, type ReviewMenuHost } from './review-menu';

/** A pano view's navigation history, as far as the popup reads it. */
class FakeNavigator {
  back = false;
  forward = false;
  /**
   * Logs each move with its `animate` argument, so a test can tell both the order and whether
   * animation was asked for.
   */
  readonly calls: string[] = [];
  /**
   * The flags are read when called, so a test can change them after the navigator is made.
   */
  canNavigateBackward = () => this.back;
  canNavigateForward = () => this.forward;
  navigateBackward = (animate?: boolean) => void this.calls.push(`back ${animate}`);
  navigateForward = (animate?: boolean) => void this.calls.push(`forward ${animate}`);
}

class FakeHost implements ReviewMenuHost {
  documentReview: ZVDocumentReview | undefined;
  miniMapMode = true;
  splitAreaHorizontal = true;
  drawing3DVisible = false;
  selected: unknown[] = [];
  /**
   * Only these two views have a navigator; the map and markup views get undefined from both
   * `panoView` and `activePano`.
   */
  readonly views = new Map<ViewId, FakeNavigator>([[ViewId.PRIMARY, new FakeNavigator()], [ViewId.VIEW_2, new FakeNavigator()]]);
  readonly emitted: AppEvent[] = [];
  hasPano = true;
  panoView = (viewId: ViewId) => this.views.get(viewId);
  activePano = (viewId: ViewId) => (this.hasPano && this.views.has(viewId) ? { dbid: 501 } : undefined);
  isSelected = (o: unknown) => this.selected.includes(o);
  selections = () => this.selected;
  /**
   * Really flips the flag, so a test can run the command and then read the toggle state back.
   */
  toggleDrawing3DVisibility = () => void (this.drawing3DVisible = !this.drawing3DVisible);
  emitEvent = (event: AppEvent) => void this.emitted.push(event);
}

/**
 * Reduces each entry to label, disabled, separator and toggle state. The last is undefined for an
 * entry that is no toggle, which keeps it apart from a toggle that is off (false).
 */
const summary = (items: Item[]) =>
  items.map((i) => [i.label, !!i.disabled, !!i.separator, i.toggle ? !!i.toggleOnCallback?.() : undefined] as const);

describe('ReviewMenu', () => {
  let t: Awaited<ReturnType<typeof threePanoReview>>;
  let host: FakeHost;
  let menu: ReviewMenu;

  beforeEach(async () => {
    t = await threePanoReview();
    host = new FakeHost();
    host.documentReview = t.doc;
    menu = new ReviewMenu(undefined, new FakeUi());
    menu.initialize(host);
  });
  afterEach(() => t.done());

  /** A measurement of the active level, as the measure tool adds it. */
  function measure(): ZVAnnotationModel {
    const layer = t.doc.internalActiveLevelLayerOfRecord(1)!;
    const a = new ZVAnnotationModel(t.doc.facilityKey, t.doc.reviewKey, layer.key);
    a.setDimensionLinear().set({ endPosition: new Vector3(1, 0, 0) });
    a.setInternal(true);
    // Adding a measurement this way leaves no undo step, which the Delete All test relies on when
    // it expects `canUndo()` to be false beforehand.
    a.setDocumentAdded();
    return a;
  }
  // Looks up by key in the document, so it tells whether the measurement is there now, also after
  // a delete and an undo.
  const inDoc = (a: ZVAnnotationModel) => !!t.doc.annotations.find(a.key, false);
  const undo = () => new Promise((done, fail) => t.doc.undo(done, fail));

  // The last column lists disabled flags, not enabled ones: "after a move" has history behind it
  // only, so backward is false (usable) while forward and delete are true.
  it.each([
    ['right after load: no history, no measurement', { back: false, forward: false, measures: 0 }, [true, true, true]],
    ['after a move', { back: true, forward: false, measures: 0 }, [false, true, true]],
    ['back and forth, one measurement', { back: true, forward: true, measures: 1 }, [false, false, false]],
  ])('pano view popup %s', (_name, state, [backOff, forwardOff, deleteOff]) => {
    Object.assign(host.views.get(ViewId.PRIMARY)!, { back: state.back, forward: state.forward });
    for (let i = 0; i < state.measures; i++) measure();
    expect(summary(menu.getContextMenu(host, undefined, ViewId.PRIMARY))).toEqual([
      ['TR.VIEW.NAVIGATE_BACKWARD', backOff, false, undefined],
      ['TR.VIEW.NAVIGATE_FORWARD', forwardOff, false, undefined],
      ['TR.VIEW.REF_PLAN_IN_3D_VIEW', false, true, false],
      ['TR.DELETE_ALL_WITH_VALUE', deleteOff, false, undefined],
    ]);
  });

  // Opened on the second view, so the primary navigator must stay untouched. The plan toggle
  // starts off and reads true after its one command.
  it('the entries act on their own view and on the application', () => {
    const [back, forward, plan, deleteAll] = menu.getContextMenu(host, undefined, ViewId.VIEW_2);
    back!.command!();
    forward!.command!();
    plan!.command!();
    expect(host.views.get(ViewId.VIEW_2)!.calls).toEqual(['back true', 'forward true']);
    expect(host.views.get(ViewId.PRIMARY)!.calls).toEqual([]);
    expect([plan!.toggleOnCallback!(), deleteAll!.labelTranslateParams]).toEqual([true, { value: 'TR.MODEL.DIMENSIONS' }]);
  });

  // The entities are given as functions because `measure` needs the document that `beforeEach`
  // makes; calling it while the table is built would be too early.
  it.each([
    ['a measurement', (): unknown => measure(), ViewId.PRIMARY, 0],
    ['a selection led by a measurement', (): unknown => ({ pano: 1 }), ViewId.PRIMARY, 0],
    ['a pano mark', (): unknown => ({ pano: 2 }), ViewId.PRIMARY, 4],
    ['empty space of the map', (): unknown => undefined, ViewId.MAPBOX, 0],
    ['empty space of the markup view', (): unknown => undefined, ViewId.MARKUP, 0],
  ] as const)('right click on %s gives %i entries', (name, make, viewId, count) => {
    const entity = make();
    // The clicked object is no measurement itself, but it is part of a selection whose first
    // member is one, and that alone empties the popup.
    if (name.startsWith('a selection')) host.selected = [measure(), entity];
    expect(menu.getContextMenu(host, entity, viewId)).toHaveLength(count);
  });

  // Losing the active pano takes away the two navigation entries and leaves the other two of the
  // four.
  it('without an active pano only the 3D entries; without a document nothing', () => {
    host.hasPano = false;
    expect(menu.getContextMenu(host, undefined, ViewId.PRIMARY).map((i) => i.label)).toEqual(['TR.VIEW.REF_PLAN_IN_3D_VIEW', 'TR.DELETE_ALL_WITH_VALUE']);
    host.documentReview = undefined;
    expect(menu.getContextMenu(host, undefined, ViewId.PRIMARY)).toEqual([]);
  });

  it('Delete All is one undo step for the level it was opened on: one undo brings every measurement back', async () => {
    const [a, b] = [measure(), measure()];
    // The entry is fetched before `late` is added, and its command runs after: what it deletes is
    // settled when the popup opens.
    const deleteAll = menu.getContextMenu(host, undefined, ViewId.PRIMARY)[3]!;
    // added after the popup opened: not the popup's to delete
    const late = measure();
    expect(t.doc.canUndo()).toBe(false);
    deleteAll.command!();
    // Three measurements exist, two are deleted, so the level's count is 1.
    expect([inDoc(a), inDoc(b), inDoc(late), t.doc.dimensionCountInActiveLevel]).toEqual([false, false, true, 1]);
    expect(t.doc.canUndo()).toBe(true);
    await undo();
    // The count is back at 3 and nothing is left to undo, which shows both deletions were in a
    // single step.
    expect([inDoc(a), inDoc(b), inDoc(late), t.doc.dimensionCountInActiveLevel, t.doc.canUndo()]).toEqual([true, true, true, 3, false]);
  });

  it('leaves the measurements of other levels', async () => {
    const here = measure();
    t.doc.levels.add(ZVEntityFactory.createLevel(level(12, 3, 'M'))!, false);
    t.doc.setActiveLevel(12);
    // The level switch has to settle before the next measurement, so that it is added to the new
    // level and not to the first.
    await panosSettled(t.doc);
    const upstairs = measure();
    menu.getContextMenu(host, undefined, ViewId.PRIMARY)[3]!.command!();
    expect([inDoc(here), inDoc(upstairs)]).toEqual([true, false]);
  });

  it('map toolbars: "More" is off in minimap mode and exactly one dock side is pressed', () => {
    const [toggle] = menu.menu2dEnlargeMiniMap;
    const [more] = menu.menu2dMapDockSide;
    // The order matters: the first sub-entry docks at the bottom (horizontal split), the second at
    // the right.
    const [bottom, right] = more!.subToolbarMenus!;
    const pressed = () => [bottom!.toggleOnCallback!(), right!.toggleOnCallback!()];
    // The fake host starts in minimap mode with a horizontal split, hence toggle on, "More"
    // disabled, bottom pressed and right not.
    expect([toggle!.toggleOnCallback!(), more!.disabledCallback!(), ...pressed()]).toEqual([true, true, true, false]);
    host.miniMapMode = false;
    host.splitAreaHorizontal = false;
    expect([toggle!.toggleOnCallback!(), more!.disabledCallback!(), ...pressed()]).toEqual([false, false, false, true]);
    toggle!.command!();
    bottom!.command!();
    right!.command!();
    // The commands only emit requests; the dock entries carry the wanted direction instead of
    // flipping the current one.
    expect(host.emitted).toEqual([
      { type: AppEventType.APP_TOGGLE_MINI_MAP },
      { type: AppEventType.APP_TOGGLE_VIEW_SPLIT, horizontal: true },
      { type: AppEventType.APP_TOGGLE_VIEW_SPLIT, horizontal: false },
    ]);
  });

  // A missing host must not throw: both toolbar lists stay empty arrays.
  it('initialising without an application builds nothing', () => {
    const empty = new ReviewMenu(undefined, new FakeUi());
    empty.initialize(undefined);
    expect([empty.menu2dEnlargeMiniMap, empty.menu2dMapDockSide]).toEqual([[], []]);
  });
});
