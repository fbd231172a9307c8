/*
 * Runs the review page against a fake review application and mocked toast and dialog services,
 * from the first layout through loading to closing the session. Each test hands create() its own
 * load function, which replaces loadReview and so decides whether and when the load ends; a
 * promise that never settles keeps the page loading. The tests then watch the page's state, its
 * elements and the order of calls on the fake. Some use a fake clock and others wait on real
 * timers, so the clock is put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideTranslateService } from '@ngx-translate/core';
import { DialogService, ToastService, UiService } from '@zv/controls';
import { CommandId, EmptyReviewError, ViewId } from '@zv/engine';
import { MAP_START_GATE, MapboxComponent } from '@zv/engine-mapbox';
import { ReviewApp } from '../review-app/review-app';
import { FakeReviewApp } from '../testing/review-app-fakes';
import { ReviewPageComponent } from './review-page.component';

describe('ReviewPageComponent', () => {
  let review: FakeReviewApp;
  const toast = { error: vi.fn() };
  // the floating picking-options panel asks for its content when the page is made
  const dialogs = { confirm: vi.fn((_data: unknown) => Promise.resolve()), createContentComponent: vi.fn(() => undefined) };

  beforeEach(async () => {
    review = FakeReviewApp.make();
    // These mocks are made once for the whole suite, so their calls are cleared to make
    // mock.calls[0] the first call of the running test.
    toast.error.mockClear();
    dialogs.confirm.mockClear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await TestBed.configureTestingModule({
      imports: [ReviewPageComponent],
      providers: [
        provideTranslateService(),
        provideNoopAnimations(),
        UiService,
        { provide: ReviewApp, useValue: review },
        { provide: ToastService, useValue: toast },
        { provide: DialogService, useValue: dialogs },
      ],
    }).compileComponents();
  });
  afterEach(() => {
    // Later tests await real setTimeout calls, which would never fire with the fake clock still
    // installed.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The spies go in before createComponent, because creation and the first detectChanges already
  // run page code. attach is replaced on the prototype, as no instance exists yet. closeSession
  // does nothing but record its calls, and that spy is returned as close.
  function create(load: () => Promise<boolean>) {
    vi.spyOn(review, 'loadReview').mockImplementation(load);
    // the fake renderers cannot attach; the renderer component's own tests attach real views
    vi.spyOn(ReviewPageComponent.prototype, 'attach').mockImplementation(() => undefined);
    const close = vi.spyOn(review, 'closeSession').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ReviewPageComponent);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, close };
  }
  const state = (page: ReviewPageComponent) => page.infoVisibleState;

  it('the information panel shows when the review has loaded and hides 5000 ms later; a second show restarts the time', () => {
    vi.useFakeTimers();
    const { page } = create(() => new Promise(() => undefined));
    page.showInfo();
    // The first show would hide at 5000 ms. The second, at 4000, moves that to 9000, so the panel
    // still shows at 8000 and is gone 1000 ms later.
    vi.advanceTimersByTime(4000);
    page.showInfo();
    vi.advanceTimersByTime(4000);
    expect(state(page)).toBe('show');
    vi.advanceTimersByTime(1000);
    expect(state(page)).toBe('hide');
  });

  it('a click hides it at once and no later hide follows', () => {
    vi.useFakeTimers();
    const { fixture, page } = create(() => new Promise(() => undefined));
    review.emitEvent({ type: 'APP_REVIEW_LOADED' } as never);
    expect(state(page)).toBe('show');
    // The spy still runs the real hideInfo, so the click both changes the state and is counted.
    const hide = vi.spyOn(page, 'hideInfo');
    ((fixture.nativeElement as HTMLElement).querySelector('.zv-review-info-panel') as HTMLElement).click();
    expect([state(page), hide.mock.calls.length]).toEqual(['hide', 1]);
    page.showInfo();
    page.hideInfo();
    // Runs past the 5000 ms of the last show, so a timer left behind by hideInfo would have fired
    // by now.
    vi.advanceTimersByTime(6000);
    expect(state(page)).toBe('hide');
  });

  it('a load attaches first, shows the information as the load ends, then loads the other views on the primary pano', async () => {
    const order: string[] = [];
    const { fixture, page } = create(async () => {
      // 'load' is noted before the event goes out, so 'info' can only come after it.
      order.push('load');
      review.emitEvent({ type: 'APP_REVIEW_LOADED' } as never);
      return true;
    });
    // Set after create() has returned and still expected in the order: the page attaches in a
    // later turn, not during the first change detection.
    vi.spyOn(page, 'attach').mockImplementation(() => void order.push('attach'));
    vi.spyOn(page, 'showInfo').mockImplementation(() => void order.push('info'));
    vi.spyOn(review, 'loadViews').mockImplementation(() => void order.push('views'));
    // paper.js and the 2-D views once the first pano is in, not before: the load does not wait for them
    vi.spyOn(review, 'ensure2DViews').mockImplementation(() => (order.push('2d'), new Promise(() => undefined)));
    await fixture.whenStable();
    // One more macrotask lets promise callbacks still queued after whenStable run before the order
    // is read.
    await new Promise((r) => setTimeout(r));
    const root = fixture.nativeElement as HTMLElement;
    expect([root.querySelectorAll('#tl-topbar').length, root.querySelectorAll('zv-review-viewport').length]).toEqual([1, 4]);
    // ensure2DViews never settles here, so 'views' after '2d' shows that loading the other views
    // does not wait for it.
    expect(order).toEqual(['attach', 'load', 'info', '2d', 'views']);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it.each([
    ['laid out', 1024, 742, { width: 1024, height: 690 }],
    ['not laid out', 0, 0, undefined],
  ])('the renderers are made at the size the main view first shows at, %s: the page less the top bar; the package is read first; the main view shows from the first layout', (_, width, height, size) => {
    // The getters are replaced on the prototype, so every element reports the same size. The
    // expected height is 742 - 52 = 690, and the 52 cannot come from the top bar's offsetHeight,
    // which also reads 742 here. A size of 0 by 0 gives undefined instead of an empty size.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(height);
    const initialize = vi.spyOn(review, 'initialize');
    // what the areas' first layout reads of the main view
    const seen: boolean[] = [];
    // Bound before the spy replaces the method; calling review.isViewActivated inside the mock
    // would recurse without end.
    const isActivated = review.isViewActivated.bind(review);
    vi.spyOn(review, 'isViewActivated').mockImplementation((viewId) => {
      const on = isActivated(viewId);
      if (viewId === ViewId.PRIMARY) seen.push(on);
      return on;
    });
    create(() => new Promise(() => undefined));
    // Checked without awaiting anything, so initialize has to be called synchronously while the
    // page is created.
    expect(initialize).toHaveBeenCalledWith(size, true);
    // every() is true for an empty array, so the length check proves that the main view was asked
    // about at all.
    expect([seen.length > 0, seen.every((on) => on)]).toEqual([true, true]);
  });

  it.each([
    ['a false load', () => Promise.resolve(false), 'toast'],
    ['a thrown error', () => Promise.reject('no document to load'), 'toast'],
    ['an empty review', () => Promise.reject(new EmptyReviewError()), 'dialog'],
  ] as const)('%s ends on the start screen after the %s', async (_name, load, via) => {
    const { fixture, close } = create(load as () => Promise<boolean>);
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    // A load that returns false and one that rejects end in the same toast; only EmptyReviewError
    // gets a dialog.
    if (via === 'toast') expect(toast.error).toHaveBeenCalledWith('TR.REVIEW_LOADER.ERROR.FAILED_TO_OPEN_REVIEW_FILE', {});
    else expect(dialogs.confirm.mock.calls[0]![0]).toMatchObject({ title: 'TR.REVIEW_LOADER.NO_CAPTURE_RECORD.TITLE', description: 'TR.REVIEW_LOADER.NO_CAPTURE_RECORD.DESC', acceptButton: { label: 'TR.OK' } });
    // The confirm mock resolves without running a button callback, so in the dialog case the
    // session closes without the OK callback being called.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a load that ends', true],
    ['a failed load', false],
  ])("the map panel's map starts after %s and the frame after it, not while the package loads", async (_, result) => {
    // finish is swapped for the promise's resolver as soon as held is made, which lets the test
    // end the load when it chooses.
    let finish = (): void => undefined;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const { fixture, page } = create(() => held.then(() => result));
    // the gate the map panel's map component is given is this page
    expect(fixture.debugElement.query(By.directive(MapboxComponent)).injector.get(MAP_START_GATE)).toBe(page);
    // frames run only when the test says (the map panel's loop asks for them too)
    let frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as a non-zero frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // The list is swapped out before its callbacks run. A loop that asks for its next frame lands
    // in the new list and waits for the next call; pushed onto the array being walked, it would
    // never end.
    const frame = () => {
      const due = frames;
      frames = [];
      for (const cb of due) cb(0);
    };
    const settle = () => new Promise((r) => setTimeout(r, 20));
    let started = false;
    void page.mapMayStart().then(() => (started = true));
    await fixture.whenStable();
    // A frame alone must not open the gate while the load is held. After finish() the load alone
    // is not enough either; only the frame that follows it starts the map.
    frame();
    await settle();
    expect(started).toBe(false);
    finish();
    await settle();
    expect(started).toBe(false);
    frame();
    await settle();
    expect(started).toBe(true);
  });

  it('back to list asks first: Yes closes the session, No leaves it', async () => {
    const { fixture, close } = create(() => new Promise(() => undefined));
    await fixture.whenStable();
    review.backToList();
    const asked = dialogs.confirm.mock.calls[0]![0] as { title: string; acceptButton: { label: string; callback(): void }; cancelButton: { label: string } };
    expect([asked.title, asked.acceptButton.label, asked.cancelButton.label]).toEqual(['TR.BACK_TO_LIST.LABEL', 'TR.YES', 'TR.NO']);
    expect(close).not.toHaveBeenCalled();
    // The mock never presses a button, so the test runs the Yes callback itself.
    asked.acceptButton.callback();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the map toggles and tool changes reach the content layout', () => {
    const { page } = create(() => new Promise(() => undefined));
    const content = page.contentComp!;
    const calls: string[] = [];
    vi.spyOn(content, 'toggleMiniMapMode').mockImplementation((h) => void calls.push(`minimap ${h}`));
    vi.spyOn(content, 'dockDraftView').mockImplementation((h) => void calls.push(`dock ${h}`));
    vi.spyOn(content, 'showActiveViewportOnly').mockImplementation(() => (calls.push('only'), Promise.resolve()));
    vi.spyOn(content, 'restoreActiveViewports').mockImplementation(() => void calls.push('restore'));
    // This event carries no horizontal field and the layout is given true; the split event's false
    // is passed on as it is.
    page.handleReviewEvent({ type: 'APP_TOGGLE_MINI_MAP' } as never);
    page.handleReviewEvent({ type: 'APP_TOGGLE_VIEW_SPLIT', horizontal: false } as never);
    // The event does not name the tool, so the page has to read activeToolId when it arrives. A
    // linear dimension tool leaves only the active viewport, and no tool brings the others back.
    vi.spyOn(review, 'activeToolId', 'get').mockReturnValue(CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL);
    page.handleReviewEvent({ type: 'ENGINE_CMD_ACTIVE_TOOL_CHANGED' } as never);
    vi.spyOn(review, 'activeToolId', 'get').mockReturnValue(undefined);
    page.handleReviewEvent({ type: 'ENGINE_CMD_ACTIVE_TOOL_CHANGED' } as never);
    expect(calls).toEqual(['minimap true', 'dock false', 'only', 'restore']);
  });

  it('the settings drawer and the information panel hold their screens', () => {
    // The load never ends and nothing is awaited, so both screens must be there from the first
    // render.
    const { fixture } = create(() => new Promise(() => undefined));
    const root = fixture.nativeElement as HTMLElement;
    expect([root.querySelectorAll('mat-sidenav zv-review-setting').length, root.querySelectorAll('.zv-review-info-panel zv-review-info').length]).toEqual([1, 1]);
  });
});
