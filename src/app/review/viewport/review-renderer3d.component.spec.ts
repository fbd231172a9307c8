/*
 * Tests the renderer component and the viewport component around it with a fake review and a real
 * view model. CanvasRenderer stands in for the engine's renderer: it moves a real canvas in and
 * out of the element and activates the real pano view, so attach state and view flags can be
 * checked without drawing. setUp prepares the injector and the views, each suite's make creates a
 * component and collects what it emits, and the tests then drive events or methods and compare the
 * records. The view model is made anew for each test and disposed afterwards.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ToastService, UiService } from '@zv/controls';
import { EngineEventType, ViewId, ViewMode, ZVViewModel, registerEngineViews, type ZVViewRenderer3D } from '@zv/engine';
import { Emitter } from '@zv/common';
import { ReviewApp, ViewportMode } from '../review-app/review-app';
import { FakeReviewApp } from '../testing/review-app-fakes';
import { ExternalLinkService } from '../page/external-link.service';
import { ReviewRenderer3DComponent } from './review-renderer3d.component';
import type { Renderer3DEvent } from './renderer3d-component-base';
import { ReviewViewportComponent, SelectorMode } from './review-viewport.component';

/** A renderer over a real view model's pano view: attaching puts a canvas in the element and activates the view. */
class CanvasRenderer {
  readonly canvas = document.createElement('canvas');
  /**
   * Tests emit through this directly to play the part of the engine.
   */
  readonly emitter = new Emitter<Renderer3DEvent>();
  viewMode = ViewMode.FIRST_PERSON;
  /**
   * A log of the calls with their arguments, so one comparison checks both count and order.
   */
  readonly calls: string[] = [];
  constructor(
    readonly viewModel: ZVViewModel,
    readonly viewId: ViewId,
    private readonly dropsHandlersOnDetach = true,
  ) {}
  setRenderLoopWrapper(): void {}
  /**
   * Activates the view regardless of the caller's wish, which gives attachEx something to undo
   * when activate is false.
   */
  attach(parent: HTMLElement, reset: boolean): void {
    parent.appendChild(this.canvas);
    this.viewModel.activateView(this.viewId);
    this.calls.push(`attach ${reset}`);
  }
  deactivateView(): void {
    this.viewModel.deactivateView(this.viewId);
  }
  /**
   * Removing the canvas clears its parent element, so the component sees itself as detached and a
   * later attach goes through.
   */
  detach(): void {
    this.canvas.remove();
    this.viewModel.deactivateView(this.viewId);
    // With false, the old handler stays subscribed, and only the generation check in
    // RendererAttachment can silence it.
    if (this.dropsHandlersOnDetach) this.emitter.unsubscribeAll();
  }
  attachRendererEventHandler(handler: (e: Renderer3DEvent) => void): void {
    this.emitter.subscribe(handler);
  }
  makeDirty(): void {}
  freezeView(): void {}
  unfreezeView(): void {}
  resetView(): void {
    this.calls.push('resetView');
  }
  /**
   * Records the request but leaves viewMode alone; tests that need another mode assign the field
   * themselves.
   */
  setViewModeExt(mode: ViewMode, texture: boolean): Promise<void> {
    this.calls.push(`mode ${mode} ${texture}`);
    return Promise.resolve();
  }
}

/** A visit of the fake review and a real view model with the given pano views; the component under test uses both. */
async function setUp(component: unknown, views: readonly (readonly [ViewId, string])[]): Promise<{ review: FakeReviewApp; viewModel: ZVViewModel }> {
  registerEngineViews();
  const review = FakeReviewApp.make().visit();
  const viewModel = new ZVViewModel('test');
  for (const [id, name] of views) viewModel.addPanoView(id, name);
  // The fake is provided under the ReviewApp token, so the component's own inject call receives
  // it. The toast service is an empty object because these tests call nothing on it.
  await TestBed.configureTestingModule({
    imports: [component as never],
    providers: [provideTranslateService(), { provide: ReviewApp, useValue: review }, { provide: ToastService, useValue: {} }, UiService],
  }).compileComponents();
  return { review, viewModel };
}

describe('ReviewRenderer3DComponent', () => {
  let review: FakeReviewApp;
  let viewModel: ZVViewModel;

  beforeEach(async () => {
    // The views must exist in the model before a renderer names them, or the component's view
    // getter would find none.
    ({ review, viewModel } = await setUp(ReviewRenderer3DComponent, [[ViewId.PRIMARY, 'r0'], [ViewId.VIEW_2, 'r2'], [ViewId.VIEW_3, 'r3'], [ViewId.VIEW_4, 'r4']]));
  });
  afterEach(() => viewModel.dispose());

  // Two rounds of change detection are needed. The first runs ngOnInit, which asks for the menus
  // through a promise; whenStable lets it settle, and the second draws the toolbar with the items.
  async function make(viewId: ViewId, dropsHandlers = true): Promise<{ fixture: ComponentFixture<ReviewRenderer3DComponent>; renderer: CanvasRenderer; events: Renderer3DEvent[] }> {
    const fixture = TestBed.createComponent(ReviewRenderer3DComponent);
    const renderer = new CanvasRenderer(viewModel, viewId, dropsHandlers);
    fixture.componentRef.setInput('renderer', renderer as unknown as ZVViewRenderer3D);
    const events: Renderer3DEvent[] = [];
    // Subscribed before the first change detection, because APP_COMPONENT_INITIALIZED is emitted
    // during it and would otherwise be missed.
    fixture.componentInstance.changeEvent.subscribe((e) => events.push(e));
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, renderer, events };
  }
  // Font icons show as their text; an icon without text is named by its image source, which is how
  // the 3D-mode picture appears in the expected lists.
  const buttons = (fixture: ComponentFixture<unknown>) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('lib-zv-menu-item lib-zv-icon')).map((i) => i.textContent?.trim() || (i.querySelector('img')?.getAttribute('src') ?? ''));

  it('after attaching, only PRIMARY is active and every attached view is camera-synced; attaching again does nothing', async () => {
    const made = await Promise.all([ViewId.PRIMARY, ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4].map((id) => make(id)));
    // Only PRIMARY asks to stay active; the fake activates the other three as well, and attachEx
    // deactivates them again.
    for (const { fixture, renderer } of made) fixture.componentInstance.attachEx(true, renderer.viewId === ViewId.PRIMARY);
    // The cast reaches the two flags of the real views, so the test checks the engine's state and
    // not the component's copy.
    const views = made.map(({ renderer }) => viewModel.panoView(renderer.viewId) as unknown as { activated: boolean; cameraSynced: boolean });
    expect(views.map((v) => v.activated)).toEqual([true, false, false, false]);
    expect(views.map((v) => v.cameraSynced)).toEqual([true, true, true, true]);
    const { fixture, events, renderer } = made[0]!;
    expect(events.map((e) => e.type)).toEqual(['APP_COMPONENT_INITIALIZED', 'APP_ATTACHED']);
    fixture.componentInstance.attach(true);
    // Still two events and one logged attach: the second call returned early because the canvas
    // already sits in the element.
    expect([events.length, renderer.calls]).toEqual([2, ['attach true']]);
  });

  // In the false case both handlers are subscribed after the second attach. The first belongs to
  // generation 1, detaching raises the counter to 2 and the second attach to 3, so only the
  // handler of generation 3 passes the event on.
  it.each([true, false])('re-attaching never doubles the renderer events (renderer drops its handlers on detach: %s)', async (drops) => {
    const { fixture, renderer, events } = await make(ViewId.PRIMARY, drops);
    const comp = fixture.componentInstance;
    comp.attach(true);
    comp.detach();
    comp.attach(true);
    // Emptied in place, since the subscription made earlier keeps pushing to this same array.
    events.length = 0;
    renderer.emitter.emit({ type: EngineEventType.ENGINE_RENDERER_VIEW_RESET });
    expect(events.map((e) => e.type)).toEqual([EngineEventType.ENGINE_RENDERER_VIEW_RESET]);
  });

  // Two mode changes give three records: the first, while synced, brings the request and the
  // event; the second, unsynced, brings the event alone.
  it('a view-mode change of the renderer is preceded by the sync request while the views are synced', async () => {
    const { fixture, renderer, events } = await make(ViewId.PRIMARY);
    fixture.componentInstance.attach(true);
    events.length = 0;
    renderer.emitter.emit({ type: EngineEventType.ENGINE_RENDERER_VIEW_MODE_CHANGED });
    review.panoViewCameraSynced = false;
    renderer.emitter.emit({ type: EngineEventType.ENGINE_RENDERER_VIEW_MODE_CHANGED });
    expect(events.map((e) => e.type)).toEqual(['APP_UPDATE_PANO_VIEW_CAMERA_SYNCED', 'ENGINE_RENDERER_VIEW_MODE_CHANGED', 'ENGINE_RENDERER_VIEW_MODE_CHANGED']);
  });

  // in walk mode the toggle shows its "on" picture, the 3D-mode image
  it.each<[ViewMode, ViewportMode, string[]]>([
    [ViewMode.FIRST_PERSON, ViewportMode.SINGLE, ['straighten', 'info', 'assets/images/3d_mode_white.png', '1']],
    [ViewMode.OVERHEAD, ViewportMode.SINGLE, ['straighten', 'directions_walk', '1']],
    [ViewMode.CROSS_SECTION, ViewportMode.TWO_VERTICAL, ['straighten', 'directions_walk', '1', 'close']],
    [ViewMode.FIRST_PERSON, ViewportMode.FOUR_2_2, ['straighten', 'info', 'assets/images/3d_mode_white.png', '1', 'close']],
  ])('toolbar in view mode %s, layout %s: %j (no clipping without a clipping target)', async (mode, layout, shown) => {
    // The expected lists follow the visibility callbacks: Info needs first-person mode, Close
    // needs a layout other than single, and Measure, the mode toggle and Initial View have no
    // visibility condition. So cross-section in two views shows four buttons, with Close but
    // without Info.
    const { fixture, renderer } = await make(ViewId.PRIMARY);
    renderer.viewMode = mode;
    // Layout and view mode both feed menuStamp, so the next change detection gives the toolbar a
    // new timestamp when either has changed.
    Object.assign(review, { panoViewMode_: layout });
    fixture.detectChanges();
    expect(buttons(fixture)).toEqual(shown);
  });

  it('makeMenus answers the six buttons in their order on screen, the list the toolbar shows', async () => {
    const { fixture } = await make(ViewId.PRIMARY);
    const comp = fixture.componentInstance;
    const labels = (items: readonly { label?: string }[]) => items.map((i) => i.label);
    // All six are in the list even where the toolbar hides some, because hiding is left to the
    // callbacks.
    expect(labels(await comp.makeMenus())).toEqual(['TR.MEASURE.LABEL', 'TR.VIEW.INFO', 'TR.VIEW.3D.WALK_THROUGH_MODE', 'TR.SHOW_WITH_VALUE', 'TR.VIEW.INITIAL_VIEW', 'TR.VIEW.CLOSE_VIEW']);
    // Compares labels and not objects, since each makeMenus call builds new items.
    expect(labels(comp.menus)).toEqual(labels(await comp.makeMenus()));
  });

  it('the walk-through toggle is disabled in cross-section mode; Reset View asks the others to follow only while synced', async () => {
    const { fixture, renderer, events } = await make(ViewId.PRIMARY);
    const comp = fixture.componentInstance;
    renderer.viewMode = ViewMode.CROSS_SECTION;
    // Index 2 is the walk-through toggle, so this test depends on the order that makeMenus keeps.
    expect(comp.menus[2]!.disabledCallback!()).toBe(true);
    events.length = 0;
    comp.resetView();
    review.panoViewCameraSynced = false;
    comp.resetView();
    // Both resets reach the renderer, but only the first, made while synced, emits the request.
    expect([renderer.calls, events.map((e) => e.type)]).toEqual([['resetView', 'resetView'], ['APP_UPDATE_PANO_VIEW_CAMERA_SYNCED']]);
  });

  it('the pano info follows only its own view; Info shows this view\'s pano time', async () => {
    const { fixture } = await make(ViewId.VIEW_2);
    const comp = fixture.componentInstance;
    // Names another view, so the handler skips it and the flag keeps its starting value of true.
    review.emitEvent({ type: EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGED, viewId: ViewId.PRIMARY, panoId: 1 } as never);
    expect(comp.measureReadyOff).toBe(true);
    review.emitEvent({ type: EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGED, viewId: ViewId.VIEW_2, panoId: 1 } as never);
    // no such pano in the document: not "unaligned"
    expect(comp.measureReadyOff).toBe(false);
    const own = { appCapturedAt: '2026-03-02T09:00:00Z' };
    // Both views get a pano with a different time, so reading the wrong view would hand over the
    // 2020 one and fail.
    review.fakeViewModel.activePanos.set(ViewId.VIEW_2, own);
    review.fakeViewModel.activePanos.set(ViewId.PRIMARY, { appCapturedAt: '2020-01-01T00:00:00Z' });
    const shown = vi.spyOn(review, 'showActivePanoInfo');
    comp.showInfo();
    expect(shown).toHaveBeenCalledWith(own);
  });

  // Runs on VIEW_3, so a measure that used a fixed view instead of its own would show.
  it('Measure makes this view the active one before it starts, and does nothing without a layer', async () => {
    const { fixture } = await make(ViewId.VIEW_3);
    const layer = { key: 'layer-3' };
    // Only VIEW_3 has a layer here; asking for any other view gives an empty list and no
    // measurement.
    const doc = { internalActiveLevelLayersOfView: vi.fn((id: ViewId) => (id === ViewId.VIEW_3 ? [layer] : [])) };
    // Defined on the instance, so the component reads this small document in place of the fake's
    // own.
    Object.defineProperty(review, 'documentReview', { get: () => doc });
    const order: string[] = [];
    // Both spies write to one array, which is what proves the order: two separate spies would only
    // show that each was called.
    vi.spyOn(review, 'setActiveViewId').mockImplementation((id) => void order.push(`active ${id}`));
    vi.spyOn(review.annotationCommands, 'addMeasureLine').mockImplementation((l) => void order.push(`measure ${(l as { key: string }).key}`));
    fixture.componentInstance.measure();
    expect(order).toEqual([`active ${ViewId.VIEW_3}`, 'measure layer-3']);
    // With no layer, measure returns before it activates the view, so the array keeps its length
    // of 2.
    doc.internalActiveLevelLayersOfView.mockReturnValue([]);
    fixture.componentInstance.measure();
    expect(order.length).toBe(2);
  });

  it('the clipping panel is made the first time it shows, then kept while hidden; hiding resets its rows', async () => {
    const { fixture } = await make(ViewId.PRIMARY);
    const comp = fixture.componentInstance;
    const panels = () => (fixture.nativeElement as HTMLElement).querySelectorAll('zv-clipping-options').length;
    // Before the first show the template has no panel at all, so the view query has nothing to
    // find.
    expect([comp.clippingComp, panels()]).toEqual([undefined, 0]);
    comp.toggleClippingUI();
    fixture.detectChanges();
    const panel = comp.clippingComp!;
    // Replaced by an empty function, so the test counts the resets without running the panel's
    // own.
    const reset = vi.spyOn(panel, 'onResetClicked').mockImplementation(() => undefined);
    expect([panels(), comp.clippingUIVisible]).toEqual([1, true]);
    comp.toggleClippingUI();
    fixture.detectChanges();
    // Hiding leaves the element and the instance in place and calls the reset once.
    expect([comp.clippingComp, panels(), comp.clippingUIVisible, reset.mock.calls.length]).toEqual([panel, 1, false, 1]);
    comp.toggleClippingUI();
    fixture.detectChanges();
    // The same instance comes back, which shows that the panel was not built a second time.
    expect([comp.clippingComp, comp.clippingUIVisible]).toEqual([panel, true]);
  });

  it('new records or a new level reset its clipping panel; other events leave it', async () => {
    const { fixture } = await make(ViewId.PRIMARY);
    // The panel has to be shown once first: until then clippingComp is undefined and the events
    // would have nothing to call.
    fixture.componentInstance.toggleClippingUI();
    fixture.detectChanges();
    const panel = fixture.componentInstance.clippingComp!;
    const removed = vi.spyOn(panel, 'onClippingRemoved');
    review.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED });
    review.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ACTIVE_LEVEL_CHANGED, levelId: 2, prevLevelId: 1 } as never);
    review.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED } as never);
    // Record and level changes count one each; the drawing change adds nothing.
    expect(removed).toHaveBeenCalledTimes(2);
  });

  it('the learn-more link opens through the link service only', async () => {
    const { fixture } = await make(ViewId.PRIMARY);
    const links = TestBed.inject(ExternalLinkService);
    // Resolves at once without opening a window, so the test stays within the page.
    const open = vi.spyOn(links, 'openNewWindow').mockResolvedValue(false);
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new MouseEvent('click', { cancelable: true });
    fixture.componentInstance.openLearnMore(event);
    expect([event.defaultPrevented, open.mock.calls.length]).toEqual([true, 1]);
    expect(open.mock.calls[0]![0]).toBe(links.settings.URL_ZORVA_LEARN_MORE);
  });
});

describe('ReviewViewportComponent', () => {
  let review: FakeReviewApp;
  let viewModel: ZVViewModel;

  beforeEach(async () => {
    // One view is enough here: what the other views would do is seen through calls on the review.
    ({ review, viewModel } = await setUp(ReviewViewportComponent, [[ViewId.VIEW_2, 'r2']]));
  });
  afterEach(() => viewModel.dispose());

  // The renderer is set before the first change detection so that the inner renderer component
  // starts with it. The spies come after, so calls made during start-up are not counted, and they
  // replace the review's own work with fixed answers.
  function make() {
    const fixture = TestBed.createComponent(ReviewViewportComponent);
    fixture.componentRef.setInput('renderer', new CanvasRenderer(viewModel, ViewId.VIEW_2) as unknown as ZVViewRenderer3D);
    fixture.detectChanges();
    const events: unknown[] = [];
    fixture.componentInstance.selectorEvent.subscribe((e) => events.push(e));
    const records = vi.spyOn(review, 'setActiveRecords').mockImplementation(() => undefined);
    const moves = vi.spyOn(review, 'moveFirstVisiblePano').mockImplementation(() => -1);
    const syncs = vi.spyOn(review, 'syncToPanoView').mockImplementation(() => true);
    return { fixture, viewport: fixture.componentInstance, events, records, moves, syncs };
  }

  // The event is passed on in any case; only record and period modes act on the review.
  it('a change of another mode reaches selectorEvent and changes no records', () => {
    const { viewport, events, records, syncs } = make();
    viewport.handleSelectorChange({ mode: 'calendar' });
    expect([events.length, records.mock.calls.length, syncs.mock.calls.length]).toEqual([1, 0, 0]);
  });

  // Two selections, two branches. The first has an id and runs synced, so the records are set and
  // syncToPanoView gets the active view. The second has no ids and runs unsynced, so the record
  // count stays at 1 and only VIEW_2 moves. Both reach selectorEvent.
  it('a record selection sets this view\'s records, then the synced views follow the active view; unsynced this view moves', () => {
    const { viewport, records, moves, syncs, events } = make();
    viewport.handleSelectorChange({ mode: SelectorMode.SINGLE_RECORD, recordIds: [1002] });
    expect(records).toHaveBeenCalledWith(ViewId.VIEW_2, [1002]);
    expect(syncs).toHaveBeenCalledWith(review.activePanoViewId);
    review.panoViewCameraSynced = false;
    viewport.handleSelectorChange({ mode: SelectorMode.RECORD_LIST, recordIds: [] });
    expect([records.mock.calls.length, moves.mock.calls.at(-1)]).toEqual([1, [ViewId.VIEW_2]]);
    expect(events.length).toBe(2);
  });

  // Start and end are the same moment, and no record falls in that period. The start date is still
  // kept and the synced views are still updated once.
  it('a period with no valid record changes no records, yet the pano update runs', () => {
    const { viewport, records, syncs } = make();
    Object.assign(review, { loaded_: true });
    const start = new Date('2020-01-01');
    viewport.handleSelectorChange({ mode: SelectorMode.PHASE, startDate: start, endDate: start });
    expect([records.mock.calls.length, syncs.mock.calls.length, viewport.startDate]).toEqual([0, 1, start]);
  });

  // The colour alone draws nothing; the border element appears only once viewActivated is true as
  // well.
  it('the border is the view colour inset, only while marked active', () => {
    const { fixture } = make();
    const root = fixture.nativeElement as HTMLElement;
    fixture.componentRef.setInput('viewColor', '#ff8ee9');
    fixture.detectChanges();
    expect(root.querySelector('.zv-viewport-border')).toBeNull();
    fixture.componentRef.setInput('viewActivated', true);
    fixture.detectChanges();
    expect((root.querySelector('.zv-viewport-border') as HTMLElement).style.boxShadow).toBe('0 0 0 5px #ff8ee9 inset');
  });

  // Checks both directions between viewport and selector: inputs and loadPano go down, and the
  // selector's own change event comes back up through selectorEvent unchanged.
  it('hosts the view\'s record selector: its colour, "Loading..." before the review, and a period it is shown by loadPano', () => {
    const { fixture, viewport, events } = make();
    fixture.componentRef.setInput('viewIndex', 2);
    fixture.componentRef.setInput('viewColor', '#ff8ee9');
    fixture.detectChanges();
    const selector = viewport.viewSelector!;
    expect([selector.viewIndex, selector.viewColor]).toEqual([2, '#ff8ee9']);
    expect((fixture.nativeElement as HTMLElement).querySelector('zv-review-view-selector')!.textContent).toContain('TR.REVIEW.VIEW.3D.VIEW_SELECTOR.LOADING');
    const shown = vi.spyOn(selector, 'selectDate');
    const day = new Date('2026-03-16T10:30:00Z');
    // Uses one moment for start and end; the selector must receive both as given.
    viewport.loadPano(day, day);
    expect(shown).toHaveBeenCalledWith(day, day);
    selector.changeEvent.emit({ mode: SelectorMode.RECORD_LIST, recordIds: [] });
    expect(events).toEqual([{ mode: SelectorMode.RECORD_LIST, recordIds: [] }]);
  });

  // Starts from a mismatch: the renderer component was built with true, while the view still has
  // false because nothing has been attached. Passing true equals the component's value, so the
  // view stays false. Passing false differs, so the component's copy changes and both agree.
  it('setCameraSynced with the renderer component\'s own value does nothing, even when the view differs', () => {
    const { viewport } = make();
    const view = viewModel.panoView(ViewId.VIEW_2) as unknown as { cameraSynced: boolean };
    expect([viewport.renderer3DComp!.cameraSynced, view.cameraSynced]).toEqual([true, false]);
    viewport.setCameraSynced(true, false);
    expect(view.cameraSynced).toBe(false);
    viewport.setCameraSynced(false, false);
    expect([viewport.renderer3DComp!.cameraSynced, view.cameraSynced]).toEqual([false, false]);
  });
});
