/*
 * Tests the clipping panel against a hand-written view and renderer that log the calls they get. A
 * test edits an axis through the panel's model, a rendered row or a button, then compares the log,
 * so the written values and their order are both checked. The bounds differ per axis (-10..30,
 * 0..20 and 0..4), so a mixed-up axis shows in the numbers. Tests that lock or unlock settle
 * before they look, because the custom view and the camera follow only after the promise of
 * setViewMode resolves.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { RangeSliderComponent, UiService } from '@zv/controls';
import { ViewMode } from '@zv/engine';
import { Box3, Vector3, type Plane } from 'three';
import { ClippingAxisComponent } from './clipping-axis.component';
import { ClippingMode, Model, type ClippingView } from './clipping-model';
import { ClippingOptionsComponent, type ClippingRenderer } from './clipping-options.component';

/** A pano view that notes what the panel writes to its clipping box, mode and camera. */
class FakeClippingView implements ClippingView {
  /**
   * Entries stay in call order. Tests empty the array through its length to see only what the next
   * action writes.
   */
  readonly calls: string[] = [];
  plane: Plane | undefined;
  viewMode = ViewMode.FIRST_PERSON;
  /**
   * The name is what setCameraParameters logs, so "camera walk camera" shows that the saved object
   * came back.
   */
  cameraParameters: unknown = { fov: 60, name: 'walk camera' };
  constructor(readonly bounds = new Box3(new Vector3(-10, 0, 0), new Vector3(30, 20, 4))) {}
  /**
   * The arrow functions keep the fake view as their this, so a write lands in its log whatever
   * receiver the panel passes with call.
   */
  readonly clipping = {
    setBoundX: (a: number, b: number) => this.calls.push(`x ${a} ${b}`),
    setBoundY: (a: number, b: number) => this.calls.push(`y ${a} ${b}`),
    setBoundZ: (a: number, b: number) => this.calls.push(`z ${a} ${b}`),
    resetBoundX: () => this.calls.push('reset x'),
    resetBoundY: () => this.calls.push('reset y'),
    resetBoundZ: () => this.calls.push('reset z'),
    setCrossSectionPlane: (plane: Plane | undefined) => {
      this.plane = plane;
      this.calls.push('plane');
    },
    resetCrossSectionPlane: () => {
      this.plane = undefined;
      this.calls.push('no plane');
    },
  };
  /**
   * The mode changes at once, but whatever is chained on the promise runs in a later microtask, so
   * a restore logs the mode before the camera.
   */
  setViewMode(mode: ViewMode): Promise<ViewMode> {
    this.calls.push(`mode ${ViewMode[mode]}`);
    this.viewMode = mode;
    return Promise.resolve(mode);
  }
  setCameraParameters(params: never): void {
    this.calls.push(`camera ${(params as { name?: string }).name}`);
    this.cameraParameters = params;
  }
  makeClippingDirty(): void {
    this.calls.push('dirty');
  }
}

/**
 * Logs one word per custom view, so a test can tell which side's callback ran.
 */
class FakeRenderer implements ClippingRenderer {
  readonly calls: string[] = [];
  viewLeft = () => this.calls.push('left');
  viewRight = () => this.calls.push('right');
  viewFront = () => this.calls.push('front');
  viewBack = () => this.calls.push('back');
  viewBottom = () => this.calls.push('bottom');
  viewTop = () => this.calls.push('top');
}

describe('ClippingOptionsComponent', () => {
  beforeEach(async () => {
    await TestBed.configureTestingModule({ imports: [ClippingOptionsComponent], providers: [provideTranslateService(), UiService] }).compileComponents();
  });

  // Sets both inputs before the first change detection, which is what creates the rows. The
  // helpers query the DOM again on each call, so they also reflect what a later render changed.
  function create() {
    const fixture = TestBed.createComponent(ClippingOptionsComponent);
    const view = new FakeClippingView();
    const renderer = new FakeRenderer();
    fixture.componentRef.setInput('view', view);
    fixture.componentRef.setInput('renderer', renderer);
    fixture.detectChanges();
    const panel = fixture.componentInstance;
    const rows = () => fixture.debugElement.queryAll(By.directive(ClippingAxisComponent)).map((d) => d.componentInstance as ClippingAxisComponent);
    // Matches come in document order, so row 0 is X, 1 is Y and 2 is Z.
    const button = (row: number, side: 'min' | 'max') => (fixture.nativeElement as HTMLElement).querySelectorAll(`zv-clipping-axis .zv-clip-${side} button`)[row] as HTMLButtonElement;
    // Waits for the pending promises first and renders afterwards, so the DOM shows the state
    // after a mode switch.
    const settle = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, panel, view, renderer, rows, button, settle };
  }

  it('maps percentages onto the view bounds: -10..30 with 25..75 gives 0..20; MIN and MAX at 50 give the plane through (10, 0, 0)', () => {
    const { panel, view } = create();
    // opening the panel writes nothing
    expect(view.calls).toEqual([]);
    const x = panel.axes[0]!;
    x.min = 25;
    x.max = 75;
    // Assigning min and max writes nothing by itself; this call triggers the sync. X spans 40, so
    // 25 percent is -10 + 10 = 0 and 75 percent is -10 + 30 = 20.
    x.onModelChanged();
    // Y and Z are written too, although only X changed, because a sync rewrites the whole box.
    expect(view.calls).toEqual(['x 0 20', 'y 0 20', 'z 0 4', 'no plane', 'dirty']);
    x.onModeChanged(ClippingMode.MIN);
    // The first sync logged five calls, so index 5 is where the second begins. The locked X gives
    // up its bounds for the plane, while Y keeps its range.
    expect(view.calls.slice(5, 8)).toEqual(['reset x', 'plane', 'y 0 20']);
    expect(view.plane!.normal.toArray()).toEqual([1, 0, 0]);
    expect(view.plane!.distanceToPoint(new Vector3(10, 0, 0))).toBeCloseTo(0);
    x.onModeChanged(ClippingMode.MAX);
    // MAX flips the normal but keeps the point, so the plane stays at x = 10 and faces the other
    // way.
    expect(view.plane!.normal.equals(new Vector3(-1, 0, 0))).toBe(true);
    // Any point with x = 10 lies on the plane; its y and z play no part.
    expect(view.plane!.distanceToPoint(new Vector3(10, 5, 2))).toBeCloseTo(0);
  });

  it('locking X to the left disables Y, Z and X-max, presses X-min, shows the 50 slider and turns the view; unlocking restores mode and camera', async () => {
    const { panel, view, renderer, rows, button, settle } = create();
    button(0, 'min').click();
    await settle();
    const [x, y, z] = rows();
    expect([x!.mode, x!.minPressed, x!.minDisabled, x!.maxDisabled]).toEqual([ClippingMode.MIN, true, false, true]);
    // The first two values are what the rows received as input, the last two what the axes
    // compute. Both must agree after the render.
    expect([y!.buttonDisabled, z!.buttonDisabled, panel.axes[1]!.buttonDisabled, panel.axes[2]!.buttonDisabled]).toEqual([true, true, true, true]);
    expect([button(1, 'min').disabled, button(2, 'max').disabled, button(0, 'max').disabled, button(0, 'min').disabled]).toEqual([true, true, true, false]);
    // The slider takes the axis' value, which starts at 50, and not its min or max.
    expect(x!.sliderItem.model).toBe(50);
    expect(view.plane!.distanceToPoint(new Vector3(10, 0, 0))).toBeCloseTo(0);
    expect(view.calls).toContain('mode CROSS_SECTION');
    expect(renderer.calls).toEqual(['left']);
    // a locked row's clicks on the other side and other rows' clicks change nothing
    rows()[1]!.onMinClicked();
    // The handler is called directly because a disabled button ignores click(), so this checks the
    // handler's own guard.
    x!.onMaxClicked();
    expect([panel.axes[1]!.mode, panel.axes[0]!.mode]).toEqual([ClippingMode.RANGE, ClippingMode.MIN]);
    // Drops the log of the lock, so the comparison below covers the unlock alone.
    view.calls.length = 0;
    button(0, 'min').click();
    await settle();
    // The clipping is rewritten before the mode changes back, and the camera comes last because it
    // waits for the mode.
    expect(view.calls).toEqual(['x -10 30', 'y 0 20', 'z 0 4', 'no plane', 'dirty', 'mode FIRST_PERSON', 'camera walk camera']);
    expect(panel.crossSectionMode).toBe(false);
  });

  it('reset while locked: every row back to 0..100, full bounds, no plane, view mode and camera restored; without a lock no mode changes', async () => {
    const { panel, view, button, settle } = create();
    // With no lock nothing was saved, so the reset writes the box and leaves mode and camera
    // alone.
    panel.onResetClicked();
    await settle();
    expect(view.calls).toEqual(['x -10 30', 'y 0 20', 'z 0 4', 'no plane', 'dirty']);
    // Changes a row that will not hold the lock, to show that a reset clears the other rows as
    // well.
    panel.axes[1]!.min = 40;
    button(2, 'max').click();
    await settle();
    view.calls.length = 0;
    panel.onResetClicked();
    await settle();
    expect(panel.axes.map((a) => [a.mode, a.min, a.max, a.value])).toEqual([
      [ClippingMode.RANGE, 0, 100, 50],
      [ClippingMode.RANGE, 0, 100, 50],
      [ClippingMode.RANGE, 0, 100, 50],
    ]);
    expect(view.calls).toEqual(['x -10 30', 'y 0 20', 'z 0 4', 'no plane', 'dirty', 'mode FIRST_PERSON', 'camera walk camera']);
  });

  it('new records or a new level reset a locked panel and give the view back its mode and camera', async () => {
    const { panel, view, button, settle, rows } = create();
    button(1, 'max').click();
    await settle();
    expect(view.viewMode).toBe(ViewMode.CROSS_SECTION);
    // the view model has dropped the clipping already: the panel writes none
    view.calls.length = 0;
    panel.onClippingRemoved();
    await settle();
    // Only mode and camera appear: removal resets the rows without writing bounds or a plane.
    expect(view.calls).toEqual(['mode FIRST_PERSON', 'camera walk camera']);
    expect([panel.crossSectionMode, rows().map((r) => r.buttonDisabled)]).toEqual([false, [false, false, false]]);
    expect(rows().map((r) => r.mode)).toEqual([ClippingMode.RANGE, ClippingMode.RANGE, ClippingMode.RANGE]);
    // nothing saved any more: a second removal changes nothing
    view.calls.length = 0;
    // The first removal emptied the backup, so the restore returns early here.
    panel.onClippingRemoved();
    await settle();
    expect(view.calls).toEqual([]);
  });

  it('ignores a slider change without a value and a range change without a range; a dragged range clips at once', () => {
    const { view, rows } = create();
    const x = rows()[0]!;
    x.onValueChanged(undefined);
    x.onRangeChanged(null);
    expect(view.calls).toEqual([]);
    // A range with only min leaves max at 100, so X becomes 0..30.
    x.onRangeChanged({ min: 25 });
    expect(view.calls[0]).toBe('x 0 30');
  });

  it('a range thumb being dragged clips the view at once, before the drag ends', () => {
    const { fixture, view } = create();
    // The X row comes first and is in range mode, so the first range slider found is its own.
    const slider = fixture.debugElement.queryAll(By.directive(RangeSliderComponent))[0]!.componentInstance as RangeSliderComponent;
    slider.onThumbInput('first', 25);
    slider.onThumbInput('first', 50);
    // Two inputs give two writes with no settling in between: 25 percent is 0 and 50 percent is
    // 10. The filter drops the Y and Z writes that come with each sync.
    expect(view.calls.filter((c) => c.startsWith('x '))).toEqual(['x 0 30', 'x 10 30']);
  });

  it('Model.equals and Model.copy', () => {
    const a = { min: 1, max: 2, value: 3 };
    const b = { min: 0, max: 0, value: 0 };
    expect([Model.equals(undefined, undefined), Model.equals(a, undefined), Model.equals(a, b)]).toEqual([true, false, false]);
    // Copy fills b in place, so the same object compares equal afterwards.
    Model.copy(a, b);
    expect(Model.equals(a, b)).toBe(true);
  });
});
