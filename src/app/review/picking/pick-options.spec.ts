/*
 * Checks how the pick options, the picking panel and the page base follow the active measurement
 * tool. The first suite drives engine tools through a test viewer app and looks at the mode, the
 * guide toasts and the axis setting. The second creates the panel in a host component and checks
 * its radios and toggle, and the third covers closing the panel, a failed load and the question
 * before leaving. Tool events travel through the command manager to the app, which updates the
 * options, while choices made in the options or the panel travel back to the tool.
 */
import { TestBed } from '@angular/core/testing';
import { ViewContainerRef, Component, ViewChild } from '@angular/core';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideTranslateService } from '@ngx-translate/core';
import { DialogService, UiEventType } from '@zv/controls';
import {
  EngineEventType,
  EngineMode,
  PickMode,
  PickOptions as EnginePickOptions,
  PickPoint,
  ZVCapturePickTool,
  ZVCommandManager,
  ZVEngineError,
  ZVModelAddDimensionLinearTool,
  type EngineEvent,
} from '@zv/engine';
import { PageComponentBase } from '../page/page-component-base';
import { TestViewerApp } from '../testing/viewer-fakes';
import type { ViewerApp } from '../viewer/viewer-app';
import { PICK_GUIDE_TITLE_KEY, PickOptions } from './pick-options';
import { PickingOptionsComponent, PickingOptionsMode } from './picking-options.component';

const REVIEW_OPTIONS = { enable3D: true, enable3D2: true, enable3D3: true, enable3D4: true, enable3DSub: false, enableMarkup: true };
/**
 * The panel has no radio for ON_STRUCTURE_OR_POINT_CLOUD in the review, so these three modes give
 * two radios in the tests below.
 */
const MEASURE_MODES = [PickMode.COMMON_POINT_FROM_2_PANOS, PickMode.ON_STRUCTURE_OR_POINT_CLOUD, PickMode.ON_FLOOR];

/** A linear measurement with its point picker, as the measure command starts it. */
function measurement(mode = PickMode.COMMON_POINT_FROM_2_PANOS, modes = MEASURE_MODES): ZVModelAddDimensionLinearTool {
  const tool = new ZVModelAddDimensionLinearTool();
  // The picker has to exist before the tool is activated: the pick options read the mode, the
  // modes and the guide through tool.picker, and without one syncMode leaves the modes undefined.
  tool.initPicker(false, new EnginePickOptions(mode, true, undefined, modes));
  return tool;
}

/** The viewer base with the engine's pick events routed to it and a tool of the test's choice active. */
function picking() {
  const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
  let active: unknown;
  // The getter reads the variable at each access, so a later activate changes what the app and its
  // pick options see without another spy.
  vi.spyOn(app, 'activeTool', 'get').mockImplementation(() => active);
  // The command manager is a shared instance, so each test must end this subscription; otherwise
  // the events of a later test would still reach this app.
  const subscription = ZVCommandManager.instance().attachEventHandler((e: EngineEvent) => void app.handleViewModelEvent(e));
  const activate = (tool: unknown) => {
    // Set before the event is sent, because the pick options read activeTool while they sync. In
    // the other order they would sync with the previous tool.
    active = tool;
    app.handleViewModelEvent({ type: EngineEventType.ENGINE_CMD_ACTIVE_TOOL_CHANGED, tool } as EngineEvent);
  };
  // Lists the guide keys in the order they were shown. It is a history, so toasts that were closed
  // since stay in it.
  const guides = () => app.toasts.showInstruction.mock.calls.map((c) => c[0]);
  return { app, options: app.pickOptions!, activate, guides, end: () => subscription?.unsubscribe() };
}

describe('pick options', () => {
  let end: (() => void) | undefined;
  beforeAll(() => EngineMode.setReviewMode(true));
  afterEach(() => {
    end?.();
    vi.restoreAllMocks();
  });

  it('follow a measurement: visible, its mode and modes, one guide toast titled by a translation key', () => {
    const t = picking();
    end = t.end;
    t.activate(measurement());
    // The options were hidden before, so sync forces the mode through even if it is unchanged. The
    // modes are a copy of the picker's list, which is why the contents are compared and not the
    // identity.
    expect([t.options.visible, t.options.mode, t.options.modes]).toEqual([true, PickMode.COMMON_POINT_FROM_2_PANOS, MEASURE_MODES]);
    expect(t.guides()).toEqual(['ENGINE.PICK_POINT_GUIDE.PICK_COMMON_POINT_PICK_1ST']);
    // The 1 is the value of DismissType.CLICK, which toastGuide passes along with the title.
    expect(t.app.toasts.showInstruction.mock.calls[0]![1]).toEqual({ title: PICK_GUIDE_TITLE_KEY, dismiss: 1 });
    expect(PICK_GUIDE_TITLE_KEY).toBe('ENGINE.CMDID.CAPTURE_PICK_TOOL.NAME');
    expect(t.options.dimensionOptions.visible).toBe(true);
    // the measurement ends: hidden, the guide closed, no modes
    t.activate(undefined);
    // Without a pick tool syncMode only drops the modes and returns; the mode itself keeps its
    // last value.
    expect([t.options.visible, t.options.modes]).toEqual([false, undefined]);
    expect(t.app.toasts.clear.mock.calls.map((c) => c[0])).toContain('ENGINE.PICK_POINT_GUIDE.PICK_COMMON_POINT_PICK_1ST');
  });

  it('change the tool\'s mode, take the tool\'s answer back when it refuses, and move the guide along', () => {
    const t = picking();
    end = t.end;
    const tool = measurement();
    t.activate(tool);
    t.options.setMode(PickMode.ON_FLOOR);
    // setMode stores the mode and the last mode first and then writes it to the picker. The
    // picker's mode event brings the new guide, so a second toast follows.
    expect([tool.picker!.mode, t.options.mode, t.options.lastMode]).toEqual([PickMode.ON_FLOOR, PickMode.ON_FLOOR, PickMode.ON_FLOOR]);
    expect(t.guides()).toEqual(['ENGINE.PICK_POINT_GUIDE.PICK_COMMON_POINT_PICK_1ST', 'ENGINE.PICK_POINT_GUIDE.PICK_ON_FLOOR']);
    // not one of the measurement's modes: the tool keeps its own, and so do the options
    t.options.setMode(PickMode.COMMON_POINT_FROM_1_CLICK);
    // The options hold the refused mode for a moment. The picker then answers with an event that
    // still carries ON_FLOOR, and the sync it causes puts ON_FLOOR back.
    expect([tool.picker!.mode, t.options.mode]).toEqual([PickMode.ON_FLOOR, PickMode.ON_FLOOR]);
    // The floor guide is already the current one, so toastGuide returns early and the count stays
    // at 2.
    expect(t.guides().length).toBe(2);
  });

  it('bring the guide back to the first step when the picker accepts a common point, and keep the second after a refused one', () => {
    const t = picking();
    end = t.end;
    const tool = measurement();
    t.activate(tool);
    const picker = tool.picker!;
    // The guide is faked so that the test can move between the two steps without real picks in two
    // panos.
    const guide = vi.spyOn(picker, 'currentGuide', 'get').mockReturnValue(PickPoint.PICK_COMMON_POINT_PICK_2ND);
    // the first pick is made: the picker waits for the same point from another pano
    picker.emitPickUpdatedEvent({ preview: false });
    expect(t.guides().at(-1)).toBe('ENGINE.PICK_POINT_GUIDE.PICK_COMMON_POINT_PICK_2ND');
    // a refused second pick keeps the first: no new guide
    picker.errorToast(ZVEngineError.PICK_COMMON_POINT_CALCULATION_FAILURE);
    expect(t.guides().at(-1)).toBe('ENGINE.PICK_POINT_GUIDE.PICK_COMMON_POINT_PICK_2ND');
    // The refusal goes out as an error toast, a separate channel from showInstruction, so the
    // guide history does not grow.
    expect(t.app.toasts.error.mock.calls).toEqual([['ENGINE.ERROR.PICK_COMMON_POINT_CALCULATION_FAILURE', {}]]);
    // the second pick is taken: the picker forgets the first and starts over on the next point
    guide.mockReturnValue(PickPoint.PICK_COMMON_POINT_PICK_1ST);
    // Changing the mocked guide alone would go unnoticed: reset has to raise an event before the
    // app reads the guide again.
    picker.reset();
    // The first key can be shown again because toastGuide compares only with the current key,
    // which was the second step's, and not with earlier ones.
    expect(t.guides()).toEqual([
      'ENGINE.PICK_POINT_GUIDE.PICK_COMMON_POINT_PICK_1ST',
      'ENGINE.PICK_POINT_GUIDE.PICK_COMMON_POINT_PICK_2ND',
      'ENGINE.PICK_POINT_GUIDE.PICK_COMMON_POINT_PICK_1ST',
    ]);
    expect(t.app.toasts.clear.mock.calls.map((c) => c[0]).at(-1)).toBe('ENGINE.PICK_POINT_GUIDE.PICK_COMMON_POINT_PICK_2ND');
  });

  it('keep CONSTANT out of the last mode', () => {
    // With no active tool setMode has no picker to write to, so only the options' own bookkeeping
    // is tested.
    const options = new PickOptions({ activeTool: undefined, makeRenderDirty: vi.fn(), hideSubView: vi.fn(() => true) }, undefined);
    options.setMode(PickMode.ON_FLOOR);
    options.setMode(PickMode.CONSTANT);
    // CONSTANT is listed in invalidLastModes, so updateLastMode skips it: the mode moves on to
    // CONSTANT while the last mode stays at ON_FLOOR.
    expect([options.mode, options.lastMode]).toEqual([PickMode.CONSTANT, PickMode.ON_FLOOR]);
  });

  it('show one toast per guide, leave it for a guide of none, and close a toast that appears after a newer guide', async () => {
    // Receives the resolver of the latest showInstruction promise, which lets the test decide when
    // a toast has appeared.
    let appear: (() => void) | undefined;
    const toast = {
      showInstruction: vi.fn((_key: string) => new Promise<number | undefined>((resolve) => (appear = () => resolve(1)))),
      clear: vi.fn((_key: string) => undefined),
    };
    const options = new PickOptions({ activeTool: undefined, makeRenderDirty: vi.fn(), hideSubView: vi.fn(() => true) }, toast);
    options.toastGuide(PickPoint.PICK_ON_FLOOR, 't');
    // Kept aside because the PICK_ON_BOX guide below overwrites appear with its own resolver.
    const late = appear!;
    options.toastGuide(PickPoint.PICK_ON_FLOOR, 't');
    options.toastGuide(undefined, 't');
    // The repeated guide equals the current key and the undefined guide has no key, so both calls
    // return before they touch a toast.
    expect(toast.showInstruction).toHaveBeenCalledTimes(1);
    options.toastGuide(PickPoint.PICK_ON_BOX, 't');
    // The older toast is cleared as soon as the newer guide takes over, although it has not
    // appeared yet.
    expect(toast.clear.mock.calls.map((c) => c[0])).toEqual(['ENGINE.PICK_POINT_GUIDE.PICK_ON_FLOOR']);
    late();
    // The callback of toastGuide runs as a microtask after late(), so the test yields before it
    // looks at the clear calls.
    await Promise.resolve();
    await Promise.resolve();
    // The second clear comes from that callback: when the floor toast finally appears the current
    // key is the box guide's, so the late toast is closed and the box guide stays.
    expect(toast.clear.mock.calls.map((c) => c[0])).toEqual(['ENGINE.PICK_POINT_GUIDE.PICK_ON_FLOOR', 'ENGINE.PICK_POINT_GUIDE.PICK_ON_FLOOR']);
    expect(options.toastMessage).toBe('ENGINE.PICK_POINT_GUIDE.PICK_ON_BOX');
  });

  it('carry the axis setting over to the next measurement', () => {
    const t = picking();
    end = t.end;
    const first = measurement();
    t.activate(first);
    t.options.dimensionOptions.setAxisAligned(true);
    expect(first.axisAligned).toBe(true);
    // Ending the measurement hides the setting but does not reset it; the stored true is what the
    // next tool receives.
    t.activate(undefined);
    expect(t.options.dimensionOptions.visible).toBe(false);
    const second = measurement();
    expect(second.axisAligned).toBe(false);
    // A new tool starts with false of its own. The sync at activation writes the stored true into
    // it, which is why the value changes only here.
    t.activate(second);
    expect(second.axisAligned).toBe(true);
  });
});

@Component({ selector: 'zv-test-host', template: '<ng-container #host />' })
class HostComponent {
  /**
   * A static query is resolved when the component is created. That works because the container
   * stands directly in the template and not in a conditional block.
   */
  @ViewChild('host', { read: ViewContainerRef, static: true }) host!: ViewContainerRef;
}

/**
 * Gives the abstract base a concrete way back that records each call in left, so a test can tell
 * whether and how often the page was left.
 */
class TestPage extends PageComponentBase {
  pickingOptionData: PickingOptionsComponent.DataItem | undefined;
  readonly left: string[] = [];
  backToList(): void {
    this.left.push('backToList');
  }
}

describe('picking options panel', () => {
  let end: (() => void) | undefined;
  beforeAll(() => EngineMode.setReviewMode(true));
  beforeEach(() => {
    // No translations are loaded, so the translate service returns the keys themselves; the label
    // checks below therefore compare keys.
    TestBed.configureTestingModule({ providers: [provideTranslateService(), provideNoopAnimations()] });
  });
  afterEach(() => {
    end?.();
    vi.restoreAllMocks();
  });

  /** The panel made as the floating panel makes it, for a page of the given app. */
  function panel(app: ViewerApp | undefined, isReview = true) {
    const host = TestBed.createComponent(HostComponent);
    host.detectChanges();
    const page = new TestPage(app);
    const data = page.createPickingOptions(TestBed.inject(DialogService), undefined, isReview);
    // The page has to hold the same data item as the panel, because the tests rebuild the panel
    // and hand over its mode through the page.
    page.pickingOptionData = data;
    const comp = data.createContentComponent(host.componentInstance.host) as PickingOptionsComponent;
    comp.data = data;
    // Writing the data builds the list of options, but the radios reach the DOM only with this
    // change detection.
    host.detectChanges();
    return { host, page, data, comp };
  }
  const offered = (comp: PickingOptionsComponent) => comp.options.map((o) => o.value);

  // No list and an empty list are different cases: undefined puts no limit on the review's three
  // radios, while an empty list leaves none.
  it.each([
    ['the measurement tool\'s modes', MEASURE_MODES, [PickingOptionsMode.COMMON_POINT_PICK, PickingOptionsMode.ON_FLOOR]],
    ['no list', undefined, [PickingOptionsMode.SINGLE_POINT_PICK, PickingOptionsMode.COMMON_POINT_PICK, PickingOptionsMode.ON_FLOOR]],
    ['an empty list', [], []],
  ])('offers in the review, for %s, %j', (_case, modes, expected) => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    vi.spyOn(app.pickOptions!, 'modes', 'get').mockReturnValue(modes);
    const { comp } = panel(app);
    expect(offered(comp)).toEqual(expected);
    expect(offered(comp)).not.toContain(PickingOptionsMode.ON_STRUCTURE_OR_POINT_CLOUD);
  });

  it('takes its data item through `data`: written, it is read back and the radios are rebuilt at once; anything else is ignored', () => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    vi.spyOn(app.pickOptions!, 'modes', 'get').mockReturnValue(MEASURE_MODES);
    const host = TestBed.createComponent(HostComponent);
    host.detectChanges();
    const data = new TestPage(app).createPickingOptions(TestBed.inject(DialogService), undefined, true);
    // Created directly and without data, so that the effect of the setter can be seen apart from
    // the panel helper.
    const comp = host.componentInstance.host.createComponent(PickingOptionsComponent).instance;
    // no change detection yet: the write alone rebuilds
    comp.data = data;
    expect(comp.data).toBe(data);
    expect(offered(comp)).toEqual([PickingOptionsMode.COMMON_POINT_PICK, PickingOptionsMode.ON_FLOOR]);
    // A plain object that is not a data item must leave the earlier one in place.
    comp.data = { options: {} };
    expect(comp.data).toBe(data);
    host.destroy();
  });

  it('starts the shared mode at the common point, and a rebuild without it selects and pushes the first offered', () => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    const { comp, page } = panel(app);
    // No tool is active here, so the panel supplies the starting mode: its common point choice
    // becomes COMMON_POINT_FROM_2_PANOS in the shared options, as both the mode and the last mode.
    expect([comp.mode, app.pickOptions!.mode, app.pickOptions!.lastMode]).toEqual([
      PickingOptionsMode.COMMON_POINT_PICK,
      PickMode.COMMON_POINT_FROM_2_PANOS,
      PickMode.COMMON_POINT_FROM_2_PANOS,
    ]);
    // The common point is no longer allowed and the structure mode has no radio, so the floor is
    // the first choice left, and the shared mode has to follow the panel to it.
    vi.spyOn(app.pickOptions!, 'modes', 'get').mockReturnValue([PickMode.ON_FLOOR, PickMode.ON_STRUCTURE_OR_POINT_CLOUD]);
    page.rebuildPickingOptions();
    expect(offered(comp)).toEqual([PickingOptionsMode.ON_FLOOR]);
    expect([comp.mode, app.pickOptions!.mode]).toEqual([PickingOptionsMode.ON_FLOOR, PickMode.ON_FLOOR]);
  });

  it('shows 2 radios and the axis toggle for a measurement; choosing a radio and the toggle reach the tool', () => {
    const t = picking();
    end = t.end;
    const tool = measurement();
    t.activate(tool);
    const { host, comp, page } = panel(t.app);
    page.rebuildPickingOptions();
    page.setPickingOptionsMode();
    host.detectChanges();
    const root = host.nativeElement as HTMLElement;
    const radios = root.querySelectorAll('zv-picking-options mat-radio-button');
    const toggles = root.querySelectorAll('zv-picking-options mat-slide-toggle');
    expect(radios.length).toBe(2);
    expect(toggles.length).toBe(1);
    expect([...radios].map((r) => r.textContent?.trim())).toEqual([
      'TR.PICK_OPTIONS.PICK_PANO_COMMON_CLICK.LABEL',
      'TR.PICK_OPTIONS.PICK_ON_FLOOR.LABEL',
    ]);
    expect(page.pickingOptionsEnabled).toBe(true);
    // The click goes to the native input inside the Material radio. Index 1 is the floor, and the
    // choice has to pass through the pick options to the tool's picker.
    (radios[1]!.querySelector('input') as HTMLInputElement).click();
    host.detectChanges();
    expect([comp.mode, tool.picker!.mode]).toEqual([PickingOptionsMode.ON_FLOOR, PickMode.ON_FLOOR]);
    (toggles[0]!.querySelector('button') as HTMLButtonElement).click();
    host.detectChanges();
    // Both ends are checked, since the panel could show the toggle as on without the tool having
    // received it.
    expect([comp.dimensionAxisAligned, tool.axisAligned]).toEqual([true, true]);
  });

  it('shows the axis toggle at the first measurement, as the page rebuilds the panel on the tool change before it hands the setting over', () => {
    const t = picking();
    end = t.end;
    // the floating panel's content is made with the page, before any measurement
    const { host, page } = panel(t.app);
    t.activate(measurement());
    page.rebuildPickingOptions();
    host.detectChanges();
    // A function, because each count has to query the DOM again after change detection.
    const toggles = () => (host.nativeElement as HTMLElement).querySelectorAll('zv-picking-options mat-slide-toggle').length;
    expect(toggles()).toBe(1);
    // the hand-over at the tool's mode event changes nothing shown
    page.setPickingOptionsMode();
    host.detectChanges();
    expect(toggles()).toBe(1);
  });

  it('keeps the chosen mode checked when a rebuild drops the modes before it', () => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    const modes = vi.spyOn(app.pickOptions!, 'modes', 'get').mockReturnValue(undefined);
    const { host, page } = panel(app);
    const checked = () => [...(host.nativeElement as HTMLElement).querySelectorAll('zv-picking-options input[type=radio]')].map((i) => (i as HTMLInputElement).checked);
    // With no list the radios are single point, common point and floor, and the second is checked.
    // The measurement's modes remove the single point, so the same choice moves from index 1 to
    // index 0 and must stay checked there.
    expect(checked()).toEqual([false, true, false]);
    modes.mockReturnValue(MEASURE_MODES);
    page.rebuildPickingOptions();
    host.detectChanges();
    expect(checked()).toEqual([true, false]);
  });

  it('hides the separator and the toggle without a measurement, and offers every candidate outside the review', () => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    const { host, comp } = panel(app, false);
    expect((host.nativeElement as HTMLElement).querySelectorAll('mat-slide-toggle').length).toBe(0);
    // Compared as raw enum numbers, so renumbering PickingOptionsMode breaks this line. The value
    // 4 is not offered here either.
    expect(offered(comp)).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 9, 10]);
  });

  it('converts modes both ways, with the floor for anything unknown', () => {
    const C = PickingOptionsComponent;
    // ON_BOX and CUSTOM are existing pick modes that also fall back to the floor, so a conversion
    // to the panel's mode cannot always be reversed.
    expect([C.toUIMode(PickMode.COMMON_POINT_FROM_1_CLICK), C.toUIMode(PickMode.ON_BOX), C.toUIMode(PickMode.CUSTOM), C.toUIMode(99 as PickMode)]).toEqual([
      PickingOptionsMode.SINGLE_POINT_PICK, PickingOptionsMode.ON_FLOOR, PickingOptionsMode.ON_FLOOR, PickingOptionsMode.ON_FLOOR,
    ]);
    expect([C.fromUIMode(PickingOptionsMode.CONSTANT), C.fromUIMode(42 as PickingOptionsMode)]).toEqual([PickMode.CONSTANT, PickMode.ON_FLOOR]);
    // The label has another fallback than the modes: an unknown value gets the single click text
    // and not the floor's.
    expect([C.resStringKey(PickingOptionsMode.ON_REFERENCE), C.resStringKey(-1 as PickingOptionsMode)]).toEqual([
      'TR.PICK_OPTIONS.PICK_ON_REF', 'TR.PICK_OPTIONS.PICK_PANO_SINGLE_CLICK',
    ]);
  });
});

describe('page component base', () => {
  afterEach(() => vi.restoreAllMocks());

  it('cancels the running command when the picking panel closes, and does nothing without an application', () => {
    const app = new TestViewerApp().initialize(REVIEW_OPTIONS);
    const cancel = vi.spyOn(app, 'cancelCommand');
    new TestPage(app).handlePickingOptionsEvent({ type: UiEventType.UI_FLOATING_CLOSE });
    new TestPage(app).handlePickingOptionsEvent({ type: 'OTHER' });
    expect(() => new TestPage(undefined).handlePickingOptionsEvent({ type: UiEventType.UI_FLOATING_CLOSE })).not.toThrow();
    // One count covers all three pages: only the close event on a page with an application
    // cancels, and the other event type is ignored.
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('passes the mode on only once the pick options exist, and leaves after a failed load', () => {
    // Left uninitialized at first, because the pick options do not exist until initialize has run.
    const app = new TestViewerApp();
    const page = new TestPage(app);
    const data = { setMode: vi.fn(), setDimensionOptions: vi.fn(), rebuildOptions: vi.fn() };
    page.pickingOptionData = data as unknown as PickingOptionsComponent.DataItem;
    page.setPickingOptionsMode();
    expect(data.setMode).not.toHaveBeenCalled();
    app.initialize(REVIEW_OPTIONS);
    app.pickOptions!.setMode(PickMode.ON_FLOOR);
    page.setPickingOptionsMode();
    // The single entry also shows that the earlier call passed nothing on. The data item is given
    // the engine's PickMode, not the panel's own mode.
    expect(data.setMode.mock.calls).toEqual([[PickMode.ON_FLOOR]]);
    expect(data.setDimensionOptions.mock.calls).toEqual([[app.pickOptions!.dimensionOptions]]);
    page.onLoadingFailed();
    expect(page.left).toEqual(['backToList']);
  });

  it.each([
    ['Yes', 'acceptButton', ['backToList']],
    ['No', 'cancelButton', []],
  ] as const)('answering %s to the back-to-list question', async (_answer, button, left) => {
    const page = new TestPage(undefined);
    const confirm = vi.fn((data: Record<string, { callback?: () => void } | string>) => {
      // Plays the user by running the callback of the button under test. The "No" button has none,
      // so nothing runs and left stays empty.
      (data[button] as { callback?: () => void }).callback?.();
      return Promise.resolve();
    });
    await page.confirmBackToList({ confirm } as never);
    await page.confirmBackToList(undefined);
    // The call without a dialog service returns before it asks, so only the first one is counted.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0]![0]).toMatchObject({
      title: 'TR.BACK_TO_LIST.LABEL',
      description: 'TR.BACK_TO_LIST.DESC',
      acceptButton: { label: 'TR.YES' },
      cancelButton: { label: 'TR.NO' },
    });
    expect(page.left).toEqual(left);
  });
});
