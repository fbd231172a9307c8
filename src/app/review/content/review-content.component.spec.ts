/*
 * Drives ReviewContentComponent through a fake ReviewApp and checks what the layout makes of it.
 * Both suites build the same module with configure, so the component injects the very object the
 * test changes, and a mode or active-view change on it reaches the component as a review event.
 * The results are read from the component's getters, from the rendered elements and from the
 * events the fake has recorded. The first suite covers which viewports and borders appear; the
 * second covers sizes, docking, the minimap, date loading and the one-view tools, on fake timers
 * because several of these wait.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ToastService, UiService } from '@zv/controls';
import { EngineUtil, ViewId, ZVPanoView } from '@zv/engine';
import { ReviewApp, ViewportMode } from '../review-app/review-app';
import { FakeReviewApp } from '../testing/review-app-fakes';
import { AppEventType } from '../../events/app-event-type';
import { ReviewContentComponent, type DraftPanel } from './review-content.component';

/** A visit with PRIMARY shown alone, and the layout's module around it. */
async function configure(): Promise<FakeReviewApp> {
  const review = FakeReviewApp.make().visit();
  // The tests count on this start: with only PRIMARY left, the right column is hidden and the mode
  // reads as SINGLE, so a later mode change really activates views instead of finding them already
  // shown.
  for (const id of [ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4]) review.hideView(id);
  // The fake goes in as a value, not as a class, so that component and test share one instance. A
  // separate instance would leave the component deaf to the mode changes made in the tests.
  await TestBed.configureTestingModule({
    imports: [ReviewContentComponent],
    providers: [provideTranslateService(), UiService, { provide: ReviewApp, useValue: review }, { provide: ToastService, useValue: {} }],
  }).compileComponents();
  return review;
}

describe('ReviewContentComponent (first form)', () => {
  let review: FakeReviewApp;

  beforeEach(async () => {
    review = await configure();
  });

  function create() {
    const fixture = TestBed.createComponent(ReviewContentComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The numbers come in document order, which runs down the left column and then down the right
    // one. Four shown views therefore read 1, 3, 2, 4, and a changed order would mean that a
    // viewport has moved in the grid.
    const shown = () => Array.from(root.querySelectorAll<HTMLElement>('.zv-pano-area')).filter((a) => !a.hidden).map((a) => Number(a.dataset['viewIndex']));
    const borders = () => Array.from(root.querySelectorAll<HTMLElement>('.zv-pano-area')).filter((a) => a.querySelector('.zv-viewport-border')).map((a) => Number(a.dataset['viewIndex']));
    return { fixture, shown, borders };
  }

  it('shows a viewport while its view is activated, in the grid PRIMARY / VIEW_3 left and VIEW_2 / VIEW_4 right', async () => {
    const { shown, borders, fixture } = create();
    expect([shown(), borders()]).toEqual([[1], []]);
    await review.setPanoViewMode(ViewportMode.FOUR_2_2);
    fixture.detectChanges();
    expect(shown()).toEqual([1, 3, 2, 4]);
    // Unlike the document order just checked, viewportComponents is sorted by viewport number, so
    // position i holds viewport i + 1. Later tests rely on this when they pair the list with
    // comp.slots by position.
    expect(fixture.componentInstance.viewportComponents.map((v) => v?.viewIndex)).toEqual([1, 2, 3, 4]);
  });

  // The active view changes hands in between: with two views shown the border moves from 1 to 2,
  // and back in SINGLE the count of shown views is 1, so borderShown turns false even for the
  // active view.
  it('only the active view has the border, and only while more than one view is shown', async () => {
    const { fixture, borders } = create();
    await review.setPanoViewMode(ViewportMode.TWO_VERTICAL);
    fixture.detectChanges();
    expect(borders()).toEqual([1]);
    review.setActiveViewId(ViewId.VIEW_2);
    fixture.detectChanges();
    expect(borders()).toEqual([2]);
    await review.setPanoViewMode(ViewportMode.SINGLE);
    fixture.detectChanges();
    expect(borders()).toEqual([]);
  });

  it('a layout change syncs every camera-synced view to PRIMARY while sync is on; a selector event makes an activated view active', async () => {
    const { fixture } = create();
    const sync = vi.spyOn(review, 'syncToPanoView');
    await review.setPanoViewMode(ViewportMode.TWO_HORIZONTAL);
    expect(sync).toHaveBeenCalledWith(ViewId.PRIMARY);
    // TWO_HORIZONTAL shows PRIMARY and VIEW_3. The event for VIEW_3 makes it active, while the one
    // for VIEW_4 must be dropped because that view is not activated; the order of the two calls is
    // what lets the last check prove it.
    fixture.componentInstance.handleViewportEvent({}, ViewId.VIEW_3);
    fixture.componentInstance.handleViewportEvent({}, ViewId.VIEW_4);
    expect(review.activePanoViewId).toBe(ViewId.VIEW_3);
  });
});

describe('ReviewContentComponent layout', () => {
  let review: FakeReviewApp;
  // Keeps only the area-size events, in the order they were emitted, so a test can assert both
  // that a change was announced and that a repeated or ignored one was not.
  const sizeEvents = () => review.emitted.map((e) => e.type).filter((t) => t.startsWith('APP_VIEWPORT_AREA_'));

  beforeEach(async () => {
    // The fake clock has to be in place before the component exists, so that the delays it starts
    // are the ones the tests advance. The real clock comes back after each test to keep the other
    // suites unaffected.
    vi.useFakeTimers();
    review = await configure();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function create() {
    const fixture = TestBed.createComponent(ReviewContentComponent);
    fixture.detectChanges();
    const comp = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const wrapper = () => root.querySelector<HTMLElement>('.zv-draft-wrapper')!;
    const shown = () => Array.from(root.querySelectorAll<HTMLElement>('.zv-pano-area')).filter((a) => !a.hidden).map((a) => Number(a.dataset['viewIndex']));
    // slotSize returns a number for a hidden slot too, for instance 100 for slot 1 whenever VIEW_3
    // is off. Hidden slots are therefore written as '-' and a hidden right column as 'hidden', so
    // the table compares only what takes up room.
    const sizes = () => ({
      left: comp.leftColumnSize,
      right: comp.rightColumnVisible ? comp.rightColumnSize : 'hidden',
      slots: [1, 2, 3, 4].map((i) => (comp.activated(comp.slots[i - 1]!.viewId) ? comp.slotSize(i) : '-')),
    });
    return { fixture, comp, root, wrapper, shown, sizes };
  }
  // A gutter event as the split would send it, reduced to what the layout reads. The number is
  // fixed at 1 because each split has two areas and so one gutter; the sizes are in percent, first
  // area first.
  const gutter = (...sizes: unknown[]) => ({ gutterNum: 1, sizes });
  // the style parser writes calc() terms its own way
  const css = (value: string) => {
    const probe = document.createElement('div');
    probe.style.width = value;
    return probe.style.width;
  };

  // column gutter at 60 %, both row lines at 30 %: the two-view layouts put their own line back to 50 %
  it.each([
    ['SINGLE', ViewId.PRIMARY, { left: 100, right: 'hidden', slots: [100, '-', '-', '-'] }, [1]],
    ['TWO_VERTICAL', ViewId.PRIMARY, { left: 50, right: 50, slots: [100, 100, '-', '-'] }, [1, 2]],
    ['TWO_HORIZONTAL', ViewId.PRIMARY, { left: 100, right: 'hidden', slots: [50, '-', 50, '-'] }, [1, 3]],
    ['THREE_1_2', ViewId.PRIMARY, { left: 60, right: 40, slots: [100, 30, '-', 70] }, [1, 2, 4]],
    ['THREE_2_1', ViewId.PRIMARY, { left: 60, right: 40, slots: [30, 100, 70, '-'] }, [1, 3, 2]],
    ['FOUR_2_2', ViewId.PRIMARY, { left: 60, right: 40, slots: [30, 30, 70, 70] }, [1, 3, 2, 4]],
    ['TWO_VERTICAL', ViewId.VIEW_3, { left: 50, right: 50, slots: ['-', 100, 100, '-'] }, [3, 2]],
    ['THREE_1_2', ViewId.VIEW_3, { left: 60, right: 40, slots: ['-', 30, 100, 70] }, [3, 2, 4]],
  ] as const)('%s with view %s active: area sizes follow the shown views', async (mode, active, expected, shownAreas) => {
    const { comp, fixture, sizes, shown } = create();
    // The drags are made with four views shown and before the mode under test, so each row starts
    // from the same stored lines. In THREE_1_2 with PRIMARY active, VIEW_3 is off: slot 1 takes
    // 100, while slots 2 and 4 share the right column as 30 and 100 - 30 = 70.
    await review.setPanoViewMode(ViewportMode.FOUR_2_2);
    review.setActiveViewId(active);
    comp.onDragEnd('pano_w', gutter(60, 40));
    comp.onDragEnd('pano_lt_h', gutter(30, 70));
    await review.setPanoViewMode(ViewportMode[mode]);
    fixture.detectChanges();
    expect(sizes()).toEqual(expected);
    expect(shown()).toEqual(shownAreas);
  });

  it.each([
    ['PRIMARY active: the right column shows VIEW_2', ViewId.PRIMARY, ViewId.VIEW_2],
    ['VIEW_4 active: it stays in the right column and is named itself', ViewId.VIEW_4, ViewId.VIEW_4],
  ])('two side by side: %s, which takes the capture date of the active view', async (_case, active, asked) => {
    const { comp, fixture } = create();
    await review.setPanoViewMode(ViewportMode.FOUR_2_2);
    review.setActiveViewId(active);
    fixture.detectChanges();
    const date = new Date('2026-03-04T10:00:00.000Z');
    // onLoadPanoRequest accepts the active view only if it is an instance of ZVPanoView. An object
    // made from the prototype passes that check without running the constructor, and the date is
    // then the only thing it has to supply.
    const view = Object.create(ZVPanoView.prototype) as ZVPanoView;
    vi.spyOn(view, 'getRecordDate').mockReturnValue(date);
    vi.spyOn(review, 'activePanoView', 'get').mockReturnValue(view as never);
    // each viewport's view, as the page's attach would give it through the renderer
    comp.viewportComponents.forEach((v, i) => v && vi.spyOn(v, 'viewId', 'get').mockReturnValue(comp.slots[i]!.viewId));
    // The keys are read from the stubbed viewId, so those stubs must be set first. The spies must
    // also stand before the mode change below, since the load request is raised during it, and
    // they keep the viewports from loading a real pano.
    const loads = new Map(comp.viewportComponents.filter((v) => !!v).map((v) => [v!.viewId, vi.spyOn(v!, 'loadPano').mockImplementation(() => undefined)]));
    await review.setPanoViewMode(ViewportMode.TWO_VERTICAL);
    // Filtering by call count proves two things at once: the expected view got exactly one call,
    // and no other viewport was asked. The date appears twice because it serves as both start and
    // end of the period.
    expect([...loads].filter(([, spy]) => spy.mock.calls.length > 0).map(([id, spy]) => [id, spy.mock.calls])).toEqual([[asked, [[date, date]]]]);
  });

  it('two side by side with an active view that has no capture date loads nothing', async () => {
    const { comp } = create();
    await review.setPanoViewMode(ViewportMode.FOUR_2_2);
    const view = Object.create(ZVPanoView.prototype) as ZVPanoView;
    // The view passes the instance check but has no date, so onLoadPanoRequest stops before it
    // looks for a viewport. Without that stop, undefined would be handed on as a period.
    vi.spyOn(view, 'getRecordDate').mockReturnValue(undefined);
    vi.spyOn(review, 'activePanoView', 'get').mockReturnValue(view as never);
    comp.viewportComponents.forEach((v, i) => v && vi.spyOn(v, 'viewId', 'get').mockReturnValue(comp.slots[i]!.viewId));
    const loads = comp.viewportComponents.filter((v) => !!v).map((v) => vi.spyOn(v!, 'loadPano').mockImplementation(() => undefined));
    await review.setPanoViewMode(ViewportMode.TWO_VERTICAL);
    expect(loads.every((l) => l.mock.calls.length === 0)).toBe(true);
  });

  // The middle rows each leave out one argument and end at the guard in loadPano. The last row
  // gets past the guard with a valid id and dates, but no viewport has that id, so the optional
  // call does nothing rather than throw.
  it.each([
    ['a view id and both dates: that viewport shows the period', ViewId.VIEW_3, true, true, [ViewId.VIEW_3]],
    ['no end date', ViewId.VIEW_3, true, false, []],
    ['no start date', ViewId.VIEW_3, false, true, []],
    ['no view id', undefined, true, true, []],
    ['a view without a viewport', ViewId.SECONDARY, true, true, []],
  ])('loadPano: %s', (_case, viewId, withStart, withEnd, loaded) => {
    // No layout is set here, so VIEW_3 is hidden in the first row and is still expected to load:
    // loadPano looks for the viewport by view id and does not ask whether the view is activated.
    const { comp } = create();
    comp.viewportComponents.forEach((v, i) => v && vi.spyOn(v, 'viewId', 'get').mockReturnValue(comp.slots[i]!.viewId));
    const loads = new Map(comp.viewportComponents.filter((v) => !!v).map((v) => [v!.viewId, vi.spyOn(v!, 'loadPano').mockImplementation(() => undefined)]));
    const start = new Date('2026-03-04T10:00:00.000Z');
    const end = new Date('2026-03-04T11:00:00.000Z');
    comp.loadPano(viewId, withStart ? start : undefined, withEnd ? end : undefined);
    const called = [...loads].filter(([, spy]) => spy.mock.calls.length > 0);
    expect(called.map(([id]) => id)).toEqual(loaded);
    for (const [, spy] of called) expect(spy.mock.calls).toEqual([[start, end]]);
  });

  it('a layout change syncs to the active view, not to a hidden PRIMARY', async () => {
    const { comp } = create();
    await review.setPanoViewMode(ViewportMode.FOUR_2_2);
    review.setActiveViewId(ViewId.VIEW_3);
    // The spy is set after the first mode change and the choice of VIEW_3, so calls made during
    // the setup do not count. The exact number of calls is left open because one mode change can
    // bring several events, each with its own sync; what matters is that none names PRIMARY.
    const sync = vi.spyOn(review, 'syncToPanoView');
    await review.setPanoViewMode(ViewportMode.TWO_VERTICAL);
    expect(review.isViewActivated(ViewId.PRIMARY)).toBe(false);
    expect(sync.mock.calls.length).toBeGreaterThan(0);
    expect(sync.mock.calls.every(([id]) => id === ViewId.VIEW_3)).toBe(true);
    // with sync off nothing is moved
    sync.mockClear();
    comp.setCameraSynced(false);
    await review.setPanoViewMode(ViewportMode.FOUR_2_2);
    expect(sync).not.toHaveBeenCalled();
  });

  it('starts as the 220 px minimap at the bottom left; docks below at 40 %, minimises, docks right', () => {
    const { comp, fixture, wrapper, root } = create();
    expect([comp.miniMapMode, comp.draftAreaHeight.size, comp.splitAreaHorizontal, comp.miniMapState]).toEqual([true, 0, true, 'small']);
    expect([wrapper().style.width, wrapper().style.height]).toEqual(['220px', '220px']);
    expect(wrapper().classList).toContain('zv-draft-small');
    comp.toggleMiniMapMode(true);
    fixture.detectChanges();
    expect([comp.miniMapMode, comp.draftAreaHeight.size, comp.miniMapState]).toEqual([false, 40, 'full']);
    expect(root.querySelector('.zv-outer-split')!.classList).toContain('as-vertical');
    // The docked box must match the area the split gives the plan: the whole edge less the 1 px
    // gutter, times 40 / 100. Both sides of the comparison pass through the style parser, so its
    // way of writing the term cancels out.
    expect(wrapper().style.height).toBe(css('calc((100% - 1px) * 0.4)'));
    // Minimising ignores the argument, which counts only when docking. The size drops to 0 here,
    // but 40 has been kept aside and returns with the next toggle, this time with the area on the
    // right.
    comp.toggleMiniMapMode(true);
    expect([comp.miniMapMode, comp.draftAreaHeight.size, comp.miniMapState]).toEqual([true, 0, 'small']);
    comp.toggleMiniMapMode(false);
    fixture.detectChanges();
    expect([comp.miniMapMode, comp.draftAreaHeight.size, comp.splitAreaHorizontal]).toEqual([false, 40, false]);
    expect(root.querySelector('.zv-outer-split')!.classList).toContain('as-horizontal');
    expect(wrapper().style.width).toBe(css('calc((100% - 1px) * 0.4)'));
    // docked, the side changes without leaving the docked state
    comp.dockDraftView(true);
    expect([comp.miniMapMode, comp.splitAreaHorizontal, comp.draftAreaHeight.size]).toEqual([false, true, 40]);
    // docking and minimising raise no size event
    expect(sizeEvents()).toEqual([]);
  });

  it('a plan-gutter click collapses the plan area to 20 % and a second click restores it', () => {
    const { comp } = create();
    comp.toggleMiniMapMode(true);
    // The second number is the plan area's current size. At 40 the click goes down to the minimum
    // of 20; at 20 it goes back to the size remembered before the collapse.
    comp.onGutterClick('draft_h', gutter(60, 40));
    expect(comp.draftAreaHeight.size).toBe(20);
    comp.onGutterClick('draft_h', gutter(80, 20));
    expect(comp.draftAreaHeight.size).toBe(40);
    // dragged down to 20, a click brings back the size before that drag
    comp.onDragEnd('draft_h', gutter(80, 20));
    comp.onGutterClick('draft_h', gutter(80, 20));
    expect(comp.draftAreaHeight.size).toBe(40);
    // other gutters, numbers and short size lists change nothing
    comp.onGutterClick('pano_w', gutter(60, 40));
    comp.onGutterClick('draft_h', { gutterNum: 2, sizes: [60, 40] });
    comp.onGutterClick('draft_h', gutter(60));
    expect(comp.draftAreaHeight.size).toBe(40);
    // The one event belongs to the drag from 40 to 20. Gutter clicks change the size without
    // emitting, so a listener for this event hears of drags only in this test.
    expect(sizeEvents()).toEqual([AppEventType.APP_VIEWPORT_AREA_DRAFT_HEIGHT_CHANGED]);
  });

  it('a plan area dragged to 55 % keeps 55 across minimising and expanding', () => {
    const { comp } = create();
    comp.toggleMiniMapMode(true);
    comp.onDragEnd('draft_h', gutter(45, 55));
    // The same size again must not count as a change, and the '*' that follows is not a number and
    // must leave 55 in place. One event for three drags shows that both were dropped.
    comp.onDragEnd('draft_h', gutter(45, 55));
    comp.onDragEnd('draft_h', gutter(45, '*'));
    expect(sizeEvents()).toEqual([AppEventType.APP_VIEWPORT_AREA_DRAFT_HEIGHT_CHANGED]);
    // Minimising stores 55 before it sets the size to 0, and expanding prefers that stored value
    // to the default of 40. The 0 in between is what gives the pano side the full content.
    comp.toggleMiniMapMode(true);
    expect([comp.miniMapMode, comp.draftAreaHeight.size]).toEqual([true, 0]);
    comp.toggleMiniMapMode(true);
    expect([comp.miniMapMode, comp.draftAreaHeight.size]).toEqual([false, 55]);
  });

  it('a row-gutter drag moves the other column with it; both keep the final line', async () => {
    const { comp } = create();
    await review.setPanoViewMode(ViewportMode.FOUR_2_2);
    // During the drag only the left column's split moves by itself, so the right one has to borrow
    // the running value: slot 2 reads 35 and slot 4 reads 100 - 35 = 65, while the stored right
    // line is still 50 until the drag ends.
    comp.onDragProgress('pano_lt_h', gutter(35, 65));
    expect([comp.slotSize(2), comp.slotSize(4), comp.syncButtonTop]).toEqual([35, 65, 35]);
    expect(comp.panoAreaRightTopHeight.size).toBe(50);
    comp.onDragEnd('pano_lt_h', gutter(35, 65));
    expect([comp.panoAreaLeftTopHeight.size, comp.panoAreaRightTopHeight.size, comp.syncButtonTop]).toEqual([35, 35, 35]);
    comp.onDragProgress('pano_w', gutter(70, 30));
    expect(comp.syncButtonLeft).toBe(70);
    comp.onDragEnd('pano_w', gutter(70, 30));
    // FOUR_2_2 to THREE_1_2 keeps the column line
    await review.setPanoViewMode(ViewportMode.THREE_1_2);
    expect(comp.panoAreaLeftWidth.size).toBe(70);
    // The drag steps emit nothing; the row drag ends with one event per column, the column drag
    // with one. The switch to THREE_1_2 adds none, because only the two-view modes put a line back
    // to 50.
    expect(sizeEvents()).toEqual([
      AppEventType.APP_VIEWPORT_AREA_LEFT_TOP_HEIGHT_CHANGED,
      AppEventType.APP_VIEWPORT_AREA_RIGHT_TOP_HEIGHT_CHANGED,
      AppEventType.APP_VIEWPORT_AREA_LEFT_WIDTH_CHANGED,
    ]);
  });

  it('the sync button is hidden in SINGLE, sits on the gutter crossing, and toggles camera sync', async () => {
    const { comp, fixture, root } = create();
    const button = () => root.querySelector<HTMLElement>('.zv-sync-button')!;
    expect(button().classList).toContain('zv-hidden-keep-place');
    await review.setPanoViewMode(ViewportMode.FOUR_2_2);
    comp.onDragEnd('pano_w', gutter(60, 40));
    fixture.detectChanges();
    expect(button().classList).not.toContain('zv-hidden-keep-place');
    expect([button().style.left, button().style.top]).toEqual(['60%', '50%']);
    expect(button().textContent).toContain('=');
    const sync = vi.spyOn(review, 'syncToPanoView');
    expect(comp.cameraSynced).toBe(true);
    comp.toggleCameraSynced();
    fixture.detectChanges();
    expect(review.panoViewCameraSynced).toBe(false);
    expect(comp.cameraSynced).toBe(false);
    expect(button().textContent).toContain('<');
    expect(sync).not.toHaveBeenCalled();
    // Changing the active view first shows that switching sync on takes the camera of the view
    // active at that moment. Switching it off above moved no camera at all.
    review.setActiveViewId(ViewId.VIEW_4);
    comp.toggleCameraSynced();
    expect(sync).toHaveBeenCalledWith(ViewId.VIEW_4);
    // One event for each of the two switches. The component's setter does not emit this type
    // itself, so the count also shows that assigning the review's switch is enough to announce it.
    expect(review.emitted.filter((e) => e.type === AppEventType.APP_PANO_VIEW_CAMERA_SYNCED_CHANGED).length).toBe(2);
  });

  it('docking, moving the dock side and minimising tell the map panel, each once; choosing the side it is on and a gutter drag do not', () => {
    const { comp } = create();
    const panel: DraftPanel = { moveToActivePano: vi.fn(), initializeMapbox: vi.fn(), setMenuEnabled: vi.fn(), panelChanged: vi.fn() };
    comp.renderer2DComp = panel;
    const told = () => vi.mocked(panel.panelChanged).mock.calls.map(([docked]) => docked);
    comp.toggleMiniMapMode(true);
    expect(told()).toEqual([true]);
    comp.dockDraftView(false);
    // The second call names the side the area is already on, so it is not a move, and the drag
    // after it only changes a size. That leaves one new entry in the list for three calls.
    comp.dockDraftView(false);
    comp.onDragEnd('draft_h', gutter(45, 55));
    expect(told()).toEqual([true, true]);
    comp.toggleMiniMapMode(false);
    expect(told()).toEqual([true, true, false]);
    // from the minimap, a dock side docks
    comp.dockDraftView(true);
    // Coming from the minimap, the call both docks the area and changes its side, yet the panel
    // hears of it once: dockDraftView leaves right after showDraft, which has already told it.
    expect([told(), comp.miniMapMode, comp.splitAreaHorizontal]).toEqual([[true, true, false, true], false, true]);
  });

  it('the minimap grows to 330 px on hover and shrinks 1000 ms after the pointer leaves', () => {
    const { comp, fixture, wrapper } = create();
    const panel: DraftPanel = { moveToActivePano: vi.fn(), initializeMapbox: vi.fn(), setMenuEnabled: vi.fn(), panelChanged: vi.fn() };
    comp.renderer2DComp = panel;
    // The pointer position lies outside the page and the related target can be chosen, so one
    // helper covers both ways of leaving: to nowhere, and onto an element that still belongs to
    // the map's controls.
    const leave = (relatedTarget: EventTarget | null = null) => comp.onMiniMapHover(new MouseEvent('mouseleave', { clientX: -50, clientY: -50, relatedTarget }), false);
    comp.onMiniMapHover(new MouseEvent('mouseenter'), true);
    fixture.detectChanges();
    expect([comp.miniMapState, wrapper().style.width]).toEqual(['normal', '330px']);
    // the map's toolbar shows once the minimap has grown
    expect(comp.showRenderer2DMenu).toBe(false);
    vi.advanceTimersByTime(250);
    expect(comp.showRenderer2DMenu).toBe(true);
    expect(panel.setMenuEnabled).toHaveBeenLastCalledWith(true);
    // onto an option of an open drop-down list: still hovered
    const option = document.createElement('div');
    option.className = 'mat-mdc-option';
    leave(option);
    vi.advanceTimersByTime(2000);
    expect(comp.miniMapState).toBe('normal');
    // leaving and coming back within 1000 ms keeps it large
    leave();
    vi.advanceTimersByTime(900);
    comp.onMiniMapHover(new MouseEvent('mouseenter'), true);
    vi.advanceTimersByTime(2000);
    expect(comp.miniMapState).toBe('normal');
    leave();
    // Checks the delay from both sides: at 999 ms the minimap is still large, and one more
    // millisecond shrinks it. The earlier return after 900 ms must have cancelled its timer, or
    // the 2000 ms that followed would have shrunk it.
    vi.advanceTimersByTime(999);
    expect(comp.miniMapState).toBe('normal');
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect([comp.miniMapState, wrapper().style.width, comp.showRenderer2DMenu]).toEqual(['small', '220px', false]);
    expect(panel.setMenuEnabled).toHaveBeenLastCalledWith(false);
    // The map is moved to the active pano only once the shrinking is over, 250 ms after it starts,
    // which is also the length of the width and height transition in the component's styles.
    expect(panel.moveToActivePano).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(panel.moveToActivePano).toHaveBeenCalledExactlyOnceWith(false);
    // docked, hovering changes nothing
    comp.toggleMiniMapMode(true);
    comp.onMiniMapHover(new MouseEvent('mouseenter'), true);
    expect([comp.miniMapHovered, comp.miniMapState]).toEqual([false, 'full']);
  });

  it('a tool that wants one view collapses to the active view; the others come back 500 ms after it ends', async () => {
    const { comp } = create();
    await review.setPanoViewMode(ViewportMode.FOUR_2_2);
    review.setActiveViewId(ViewId.VIEW_2);
    const activated = () => review.panoViews.filter((v) => v.activated).map((v) => v.viewId);
    const all = [ViewId.PRIMARY, ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4];
    await comp.showActiveViewportOnly();
    expect(activated()).toEqual([ViewId.VIEW_2]);
    expect(review.panoViewMode).toBe(ViewportMode.SINGLE);
    // a second tool before any restore keeps the first backup's views
    await comp.showActiveViewportOnly();
    // By now two backups have been asked for and only VIEW_2 is shown. Had the second replaced the
    // first, the restore would bring back VIEW_2 alone; the full list after 500 ms shows that the
    // first one was kept.
    comp.restoreActiveViewports();
    vi.advanceTimersByTime(499);
    expect(activated()).toEqual([ViewId.VIEW_2]);
    vi.advanceTimersByTime(1);
    expect(activated()).toEqual(all);
    expect(comp.viewportsState.viewIds).toEqual([]);
    // a tool started within 500 ms of a restore request cancels it
    await comp.showActiveViewportOnly();
    comp.restoreActiveViewports();
    vi.advanceTimersByTime(300);
    await comp.showActiveViewportOnly();
    // The first request would have been due 200 ms into this second, so the unchanged view list
    // proves that the new tool cancelled it. The backup is still there, and the next request
    // brings the four views back.
    vi.advanceTimersByTime(1000);
    expect(activated()).toEqual([ViewId.VIEW_2]);
    comp.restoreActiveViewports();
    vi.advanceTimersByTime(500);
    expect(activated()).toEqual(all);
  });

  it('a backup waits for a running restore, but at most 3000 ms', async () => {
    const { comp } = create();
    const state = comp.viewportsState as unknown as { restoring_: boolean };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let done = false;
    // Sets the private flag by hand to hold a restore open for as long as the test needs; no real
    // restore runs. The asynchronous timer calls below let the promise callbacks run between the
    // steps.
    state.restoring_ = true;
    void comp.viewportsState.backup().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    state.restoring_ = false;
    await vi.advanceTimersByTimeAsync(40);
    expect(done).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    done = false;
    state.restoring_ = true;
    void comp.viewportsState.backup().then(() => (done = true));
    // The bounds leave room for the waiting loop's own step: at 2960 ms it must still wait, and at
    // 2960 + 80 = 3040 ms the limit of 3000 has passed, so the backup goes on with a warning
    // although the flag is still set.
    await vi.advanceTimersByTimeAsync(2960);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(80);
    expect(done).toBe(true);
    expect(warn).toHaveBeenCalledWith('Max timeout reached:', 3000);
    warn.mockRestore();
  });

  it('tells the engine the elements its tools set the cursor on, and both are in the layout', () => {
    const { root } = create();
    // These ids are kept by the engine's static helper, not by the component, and must equal the
    // ids in the template. Renaming an element there without the matching call in ngAfterViewInit
    // breaks this check.
    expect([EngineUtil.getCaptureDivId(), EngineUtil.getLevelDivId(), EngineUtil.getSketchDivId(), EngineUtil.getMarkupDivId()]).toEqual(['rendererArea3d', 'renderer2d', 'renderer2d', 'markup']);
    expect([root.querySelector('#rendererArea3d'), root.querySelector('#renderer2d')].every((e) => e instanceof HTMLElement)).toBe(true);
  });

  it('the caption is a translation key at the bottom right', () => {
    const { root } = create();
    // No translations are loaded in this module, so the pipe gives back the key itself. That makes
    // the key visible in the rendered text.
    expect(root.querySelector('.zv-powered-by')!.textContent!.trim()).toBe('TR.REVIEW.POWERED_BY');
  });
});
