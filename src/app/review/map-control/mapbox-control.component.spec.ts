/*
 * Drives the map control with a fake map library behind Angular's injector, so the tests decide
 * what the map reports and when. The set-up helper renders one control, waits until its map
 * exists, and hands back the fake map with the events and warnings raised so far. A test then sets
 * fields on the fake map or fires its events, lets the fixture render again, and checks either the
 * DOM or the calls the fake recorded. Plain field changes raise no event, so a test that changes
 * zoom or movement has to tell the control before it looks at the result. The test module is reset
 * after each test, and also between two controls made in one test.
 */
import { NgZone, provideZoneChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppInstance, LengthUnit, UnitManager } from '@zv/common';
import { ToastService, UiService } from '@zv/controls';
import { ZVGeoLocation, type ZVViewModel } from '@zv/engine';
import { MAP_FRAME_CLOCK, MAP_LIBRARY, MapboxService, type FrameClock } from '@zv/engine-mapbox';
import { FakeLibrary, type FakeMap } from '../../../../lib-engine-mapbox/src/testing/fake-map';
import { AppEventType } from '../../events/app-event-type';
import { MapboxControlComponent, type MapControlEvent } from './mapbox-control.component';
import { MapboxControlModel } from './mapbox-control-model';

/** A host model with a fixed placement; counts its `initialize` calls. */
class PlacedModel extends MapboxControlModel<MapboxControlComponent> {
  /**
   * Tests read this after the set-up and compare the difference, so calls made while the control
   * was being created do not disturb the result.
   */
  initialized = 0;
  constructor(
    readonly location: ZVGeoLocation | undefined,
    readonly georeferenced: boolean,
  ) {
    super();
  }
  initialize(): void {
    this.initialized++;
  }
  /**
   * The control has to cope with a host that has no view model yet; all tests here run in that
   * state.
   */
  get viewModel(): ZVViewModel | undefined {
    return undefined;
  }
  get useGeoreference(): boolean {
    return this.georeferenced;
  }
  get geoLocation(): ZVGeoLocation | undefined {
    return this.location;
  }
  /**
   * Keeps the base class's rule: 0 unless georeferenced, and 0 as well without a location. With a
   * location at bearing 30 it gives 30 when georeferenced and 0 when not.
   */
  get bearing(): number {
    return this.georeferenced ? (this.location?.bearing ?? 0) : 0;
  }
}

// frames never run: the tests drive the map's events themselves
const stillClock: FrameClock = { now: () => 0, requestFrame: () => undefined };
/**
 * Resolves from a timer, so promise callbacks already queued have run by the time it completes.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Made {
  fixture: ComponentFixture<MapboxControlComponent>;
  control: MapboxControlComponent;
  /**
   * The two movement members are added to the fake here; the set-up installs the method, and a
   * test flips the flag.
   */
  map: FakeMap & { moving?: boolean; isMoving?: () => boolean };
  events: MapControlEvent[];
  warnings: string[];
}

/**
 * Renders a control with the given inputs and resolves once its map has been created. The default
 * height of 400 is well above the 217 pixels at which the side column appears, so a test that is
 * not about height gets the full set of toolbars.
 */
async function make(inputs: Record<string, unknown>, height = 400): Promise<Made> {
  const lib = new FakeLibrary();
  const warnings: string[] = [];
  TestBed.configureTestingModule({
    imports: [MapboxControlComponent],
    providers: [
      provideZoneChangeDetection(),
      provideTranslateService(),
      UiService,
      MapboxService,
      { provide: MAP_LIBRARY, useValue: lib },
      { provide: MAP_FRAME_CLOCK, useValue: stillClock },
      { provide: ToastService, useValue: { warnNotImplemented: (text: string) => warnings.push(text) } },
    ],
  });
  const fixture = TestBed.createComponent(MapboxControlComponent);
  const control = fixture.componentInstance;
  const box = (fixture.nativeElement as HTMLElement).firstElementChild as HTMLElement;
  // The height is defined on the element itself so that the test, not page layout, decides it. It
  // has to be in place before the first change detection, or the control could measure something
  // else first.
  Object.defineProperty(box, 'offsetHeight', { configurable: true, get: () => height });
  // Inputs go in before the first change detection, so the control's initialisation already sees
  // them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const events: MapControlEvent[] = [];
  // Subscribing must come before the first change detection; the created event is raised during
  // set-up and would otherwise be missed.
  control.changeEvent.subscribe((e) => events.push(e));
  fixture.detectChanges();
  // An empty run still enters and leaves the Angular zone, which makes the zone report that it has
  // settled and lets work waiting for that go ahead.
  TestBed.inject(NgZone).run(() => undefined);
  await fixture.whenStable();
  await flush();
  // The library is new for this call, so its first map belongs to this control. The waits above
  // must be over by now, or the list would still be empty.
  const map = lib.maps[0]! as Made['map'];
  // Reads the flag at the moment of the call, so a test can change it later; a flag that was never
  // set counts as standing still.
  map.isMoving = () => !!map.moving;
  fixture.detectChanges();
  return { fixture, control, map, events, warnings };
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
/**
 * Gives the first button inside the toolbar, or null when that toolbar is not rendered.
 */
const button = (fixture: ComponentFixture<unknown>, toolbar: string) => el(fixture).querySelector(`${toolbar} button`) as HTMLButtonElement | null;
/**
 * The bearing of 30 differs from north, so a turn to the facility bearing cannot be mistaken for a
 * turn to 0.
 */
const seoul30 = () => new ZVGeoLocation(37.5665, 126.978, 30);
/**
 * Switches on the overlay and the three toolbars of the side column; the full-screen button and
 * the scale bar have inputs of their own.
 */
const everyMenu = { menuEnabled: true, showStyleMenu: true, showCompassMenu: true, showZoomMenu: true };

describe('zv-mapbox-control', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The two heights sit on either side of the limit: at 216 the whole column is gone, at 217 all
  // three toolbars appear, in this order.
  it.each([
    [216, []],
    [217, ['zv-mapbox-style', 'zv-mapbox-compass', 'zv-mapbox-zoom']],
  ])('a control %i px high shows the side column %j', async (height, toolbars) => {
    const { fixture } = await make({ model: new PlacedModel(seoul30(), true), ...everyMenu }, height);
    // The first class on the element identifies the toolbar, so the comparison covers order as
    // well as presence.
    const shown = Array.from(el(fixture).querySelectorAll('.zv-mapbox-side lib-zv-toolbar')).map((t) => t.classList[0]);
    expect(shown).toEqual(toolbars);
  });

  it('shows the side column only as its show inputs say, and nothing over the map while the menus are off', async () => {
    const { fixture } = await make({ model: new PlacedModel(undefined, false), menuEnabled: true, showZoomMenu: true });
    expect(Array.from(el(fixture).querySelectorAll('.zv-mapbox-side lib-zv-toolbar')).map((t) => t.classList[0])).toEqual(['zv-mapbox-zoom']);
    fixture.componentRef.setInput('menuEnabled', false);
    fixture.detectChanges();
    // The overlay stays in the DOM and is hidden by its attribute, so the check reads that
    // attribute instead of looking for a missing element.
    expect((el(fixture).querySelector('.zv-mapbox-overlay') as HTMLElement).hidden).toBe(true);
  });

  // Zoom 12 itself counts as close enough while 11.99 does not, and a moving map disables the
  // compass even at a sufficient zoom.
  it.each([
    [11.99, false, false],
    [12, false, true],
    [12, true, false],
    [15, false, true],
  ])('the compass at zoom %d (moving %s) is enabled: %s', async (zoom, moving, enabled) => {
    const { fixture, control, map } = await make({ model: new PlacedModel(seoul30(), true), ...everyMenu });
    map.zoom = zoom;
    map.moving = moving;
    // Setting the fake's fields raises no map event, so the control is told directly to work out
    // the compass state again.
    control.onCompassChanged();
    fixture.detectChanges();
    expect(control.toggleTrueNorthEnabled()).toBe(enabled);
    expect(button(fixture, '.zv-mapbox-compass')!.disabled).toBe(!enabled);
  });

  it('two presses at zoom 12 turn the map to the facility bearing and back to north; below 12 a north-up map stays', async () => {
    const { fixture, control, map } = await make({ model: new PlacedModel(seoul30(), true), ...everyMenu });
    // Lists the target bearing of each turn requested so far; it is evaluated anew on every call,
    // so later expectations include the earlier turns.
    const turns = () => map.calls.filter((c) => c[0] === 'rotateTo').map((c) => c[1]);
    map.zoom = 11;
    // Calls the method directly, which shows that the zoom limit is kept by the method too and not
    // just by the disabled button.
    control.toggleTrueNorth();
    expect(turns()).toEqual([]);
    map.zoom = 12;
    control.onCompassChanged();
    // The button must be rendered as enabled before the click, because the browser ignores a click
    // on a disabled button.
    fixture.detectChanges();
    button(fixture, '.zv-mapbox-compass')!.click();
    expect(turns()).toEqual([30]);
    // the library turns the map; the fake only records the request
    map.bearing = 30;
    button(fixture, '.zv-mapbox-compass')!.click();
    // With the map now at 30 the second press asks for 0, so the choice of direction depends on
    // the map's present bearing.
    expect(turns()).toEqual([30, 0]);
    // the compass needle is drawn against the map's bearing
    expect(control.compassDegree).toBe(-30);
  });

  it('the style switch is disabled until the style has loaded; pressing it flips satellite mode and loads no other style', async () => {
    // Marks the style as not loaded once the map exists and renders again, which puts the control
    // back into the state before loading.
    const { fixture, control, map, events } = await make({ model: new PlacedModel(seoul30(), true), ...everyMenu }, 400).then(async (made) => {
      made.map.styleLoaded = false;
      made.fixture.detectChanges();
      return made;
    });
    expect(button(fixture, '.zv-mapbox-style')!.disabled).toBe(true);
    // Set before the load event is fired, so a handler that asks the map during the event already
    // gets the new answer.
    map.styleLoaded = true;
    map.fire('load');
    fixture.detectChanges();
    expect(events.map((e) => e.type)).toContain(AppEventType.APP_MAPBOX_LOADED);
    expect(button(fixture, '.zv-mapbox-style')!.disabled).toBe(false);
    button(fixture, '.zv-mapbox-style')!.click();
    expect(control.satelliteMode).toBe(true);
    // Satellite mode changes without a style request to the map, so what is drawn on top of the
    // current style is not dropped by a reload.
    expect(map.calls.filter((c) => c[0] === 'setStyle')).toEqual([]);
  });

  it('raises created, loaded, moved (after renewing the compass stamp) and zoomed; a style event initialises the model', async () => {
    const model = new PlacedModel(seoul30(), true);
    const { control, map, events } = await make({ model, ...everyMenu });
    // The fake does not fire its load event by itself, so creation is the one event raised up to
    // this point.
    expect(events.map((e) => e.type)).toEqual([AppEventType.APP_MAPBOX_CREATED]);
    const before = model.initialized;
    map.fire('styledata');
    expect(model.initialized).toBe(before + 1);
    const stamp = control.timestamp;
    // Lets the clock move on, so that a stamp taken from it afterwards cannot equal the earlier
    // one.
    await new Promise((r) => setTimeout(r, 2));
    map.fire('moveend');
    map.fire('zoomend');
    expect(control.timestamp).not.toBe(stamp);
    // Dropping the created event leaves exactly two, which also shows that the style event
    // initialised the model without raising an event to the host.
    expect(events.map((e) => e.type).slice(1)).toEqual([AppEventType.APP_MAPBOX_MOVED, AppEventType.APP_MAPBOX_ZOOMED]);
  });

  it('passes each source-data event of the map on, the map event with it', async () => {
    const { map, events } = await make({ model: new PlacedModel(seoul30(), true), ...everyMenu });
    map.fire('sourcedata', { sourceId: '0-drawing-source', isSourceLoaded: true });
    const raised = events.filter((e) => e.type === AppEventType.APP_MAPBOX_SOURCE_DATA);
    expect(raised.length).toBe(1);
    // A partial match, because the map event may carry further fields besides those given here.
    expect(raised[0]).toMatchObject({ event: { type: 'sourcedata', sourceId: '0-drawing-source', isSourceLoaded: true } });
  });

  it('a package without georeference centres on 0, 0 and syncs there with bearing 0; "sync" false moves nothing', async () => {
    // The model does have a location but is not georeferenced, so the location must not be used
    // for the initial centre.
    const { control, map } = await make({ model: new PlacedModel(seoul30(), false), ...everyMenu });
    expect(control.center).toEqual({ lat: 0, lon: 0 });
    expect(map.options['center']).toEqual({ lat: 0, lon: 0 });
    control.syncGeoLocation({ sync: false });
    expect(map.calls.filter((c) => c[0] === 'easeTo')).toEqual([]);
    // An explicit false sends the camera to 0, 0 with bearing 0, using the default ease instead of
    // a flight.
    control.syncGeoLocation({ animate: false, useGeoreference: false });
    expect(map.calls.filter((c) => c[0] === 'easeTo').map((c) => c[1])).toEqual([{ center: { lat: 0, lon: 0 }, bearing: 0, animate: false }]);
    // Without the georeference option the sync goes to the location itself, even though this model
    // is not georeferenced. The expected bearing is the location's 30, whereas the model's own
    // bearing would be 0 here.
    control.syncGeoLocation({ fly: true, animate: true });
    expect(map.calls.filter((c) => c[0] === 'flyTo').map((c) => c[1])).toEqual([{ center: { lat: 37.5665, lon: 126.978 }, bearing: 30, animate: true }]);
  });

  it('camera moves with a coordinate that is not a number are dropped', async () => {
    const { control, map } = await make({ model: new PlacedModel(seoul30(), true) });
    // The bad value is the first argument here and the last one in the next call, so a check of
    // just one position would not pass.
    control.flyTo(Number.NaN, 1, 0);
    control.easeTo(1, 1, Number.NaN);
    expect(map.calls.filter((c) => c[0] === 'flyTo' || c[0] === 'easeTo')).toEqual([]);
  });

  it('initializeMapbox clears the view sync, initialises the model and turns the map to the facility bearing', async () => {
    const model = new PlacedModel(seoul30(), true);
    const { control, map } = await make({ model });
    const before = model.initialized;
    control.initializeMapbox();
    expect(model.initialized).toBe(before + 1);
    // Read from the map's own field: this turn takes effect at once, unlike the animated compass
    // turn, which the fake merely records.
    expect(map.bearing).toBe(30);
  });

  // The bar needs its input switched on and the docked mode; mini-map mode wins over the input.
  it.each([
    ['docked', { showScaleBar: true }, true],
    ['in mini-map mode', { showScaleBar: true, miniMapMode: true }, false],
    ['switched off', {}, false],
  ])('the scale bar %s is shown: %s', async (_name, inputs, shown) => {
    const unit = UnitManager.create();
    unit.setLength({ type: LengthUnit.Type.METER });
    // The unit is taken from the application instance and not from the injector, so it is set
    // there before the control renders. Metres make the label predictable: digits followed by "m".
    AppInstance.instance().setUnit(unit);
    const { fixture, control } = await make({ model: new PlacedModel(undefined, false), menuEnabled: true, ...inputs });
    // the map view's scale once it has measured the map
    control.mapboxComp!.view!.meterPerPixel = 0.2;
    fixture.detectChanges();
    const bar = el(fixture).querySelector('.zv-mapbox-scale-bar');
    expect(!!bar).toBe(shown);
    // When no bar is expected there is no element left to inspect.
    if (!shown) return;
    expect(bar!.querySelector('.zv-scale-bar-text')?.textContent?.trim()).toMatch(/^\d+ m$/);
    expect((bar!.querySelector('.zv-scale-bar') as HTMLElement).style.width).toMatch(/^\d+(\.\d+)?px$/);
  });

  it('in mini-map mode the full-screen toolbar is hidden and the side column sits lower', async () => {
    const docked = await make({ model: new PlacedModel(undefined, false), menuEnabled: true, showZoomMenu: true, showFullScreenMenu: true });
    expect(el(docked.fixture).querySelectorAll('.zv-mapbox-fullscreen').length).toBe(1);
    expect(el(docked.fixture).querySelector('.zv-mapbox-side')!.classList).not.toContain('zv-mini-map-side');
    // Angular refuses to configure a test module that has already been used, so it is reset before
    // the second control. That also destroys the first fixture, which is why the docked checks
    // come first.
    TestBed.resetTestingModule();
    const mini = await make({ model: new PlacedModel(undefined, false), menuEnabled: true, showZoomMenu: true, showFullScreenMenu: true, miniMapMode: true });
    expect(el(mini.fixture).querySelectorAll('.zv-mapbox-fullscreen').length).toBe(0);
    expect(el(mini.fixture).querySelector('.zv-mapbox-side')!.classList).toContain('zv-mini-map-side');
  });

  it('zoom in and out go one level each; reset fits the map turning it to the facility bearing, without animation', async () => {
    const { fixture, map } = await make({ model: new PlacedModel(seoul30(), true), ...everyMenu });
    const zoomButtons = el(fixture).querySelectorAll('.zv-mapbox-zoom button');
    // Clicks the buttons in DOM order, and the expected list below relies on that order: in, out,
    // reset.
    for (const b of Array.from(zoomButtons)) (b as HTMLButtonElement).click();
    // Compares just the name and the last argument, which is the options; the bounds passed to the
    // fit are left out of the comparison.
    expect(map.calls.filter((c) => ['zoomIn', 'zoomOut', 'fitBounds'].includes(c[0])).map((c) => [c[0], c.at(-1)])).toEqual([
      ['zoomIn', undefined],
      ['zoomOut', undefined],
      ['fitBounds', { bearing: 30, animate: false }],
    ]);
  });

  // The dropdown depends on there being options, the tooltip on a chosen one: a list without a
  // choice still shows the dropdown, with an empty label.
  it.each([
    ['no drawings', { options: [], model: undefined }, false, ''],
    ['a chosen drawing', { options: [{ label: 'Ground', value: 7 }, { label: 'Roof', value: 8 }], model: { label: 'Roof', value: 8 } }, true, 'Roof'],
    ['drawings, none chosen', { options: [{ label: 'Ground', value: 7 }], model: undefined }, true, ''],
  ])('the drawing selector with %s: dropdown %s, tooltip %j', async (_name, items, dropdown, label) => {
    const { fixture, control } = await make({ model: new PlacedModel(undefined, false), menuEnabled: true, drawingItems: items });
    expect(el(fixture).querySelectorAll('.zv-mapbox-drawing lib-zv-dropdown-custom').length).toBe(dropdown ? 1 : 0);
    expect(control.selectedDrawingLabel).toBe(label);
    // choosing sets the item's model, once
    const ground = items.options[0];
    if (ground) {
      control.onDrawingChosen(ground);
      // Checks identity: the control writes the very option object into the host's item, so host
      // and control share one state.
      expect(items.model).toBe(ground);
    }
  });

  // Runs in both modes, since each has to show the chosen name while the list is closed.
  it.each([false, true])('the closed drawing selector names the chosen drawing (mini-map mode %s) and follows a new choice', async (mini) => {
    const items = { options: [{ label: 'Ground', value: 7 }, { label: 'Roof', value: 8 }], model: { label: 'Roof', value: 8 } };
    const { fixture, control } = await make({ model: new PlacedModel(undefined, false), menuEnabled: true, drawingItems: items, miniMapMode: mini });
    const label = () => Array.from(el(fixture).querySelectorAll('.zv-mapbox-drawing .zv-level-label')).map((e) => e.textContent);
    expect(el(fixture).querySelectorAll('.zv-mapbox-drawing .zv-level-icon').length).toBe(1);
    expect(label()).toEqual(['Roof']);
    control.onDrawingChosen(items.options[0]);
    fixture.detectChanges();
    expect(label()).toEqual(['Ground']);
    // the other mode names it too
    fixture.componentRef.setInput('miniMapMode', !mini);
    fixture.detectChanges();
    expect(label()).toEqual(['Ground']);
  });


  // as the drawing item does on a level switch: its model cleared, the level's plans listed, the first chosen
  it('the closed drawing selector names the plan of another level chosen with its new list', async () => {
    // The type is spelled out because the model must be able to go back to undefined later in the
    // test.
    const items: { options: { label: string; value: number }[]; model: { label: string; value: number } | undefined } = { options: [{ label: 'Plan 2', value: 8 }], model: undefined };
    items.model = items.options[0];
    const { fixture } = await make({ model: new PlacedModel(undefined, false), menuEnabled: true, drawingItems: items, miniMapMode: true });
    const label = () => Array.from(el(fixture).querySelectorAll('.zv-mapbox-drawing .zv-level-label')).map((e) => e.textContent);
    expect(label()).toEqual(['Plan 2']);
    // The same input object is changed in place, with no new input set, so the control has to
    // notice changed fields. Nothing renders between these steps, so the moment without a choice
    // never reaches the view.
    items.model = undefined;
    items.options = [{ label: 'Plan 1', value: 7 }];
    items.model = items.options[0];
    fixture.detectChanges();
    // The dropdown may need a further round to take over the new list, so the test waits for it to
    // settle and renders once more before reading the label.
    await fixture.whenStable();
    await flush();
    fixture.detectChanges();
    expect(label()).toEqual(['Plan 1']);
  });

  describe('the controls over the map', () => {
    // The class on the control's root element stands for visible controls; the styles themselves
    // are not evaluated.
    const shown = (fixture: ComponentFixture<unknown>) => el(fixture).querySelector('.zv-mapbox-control')!.classList.contains('zv-pointer-over');
    // Dispatched on the document, as a press in an overlay outside the control would not pass
    // through the control's own elements.
    const pointer = (type: string, x: number, y: number) => document.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true }));

    async function withList() {
      const items = { options: [{ label: 'Ground', value: 7 }, { label: 'Roof', value: 8 }], model: { label: 'Roof', value: 8 } };
      const made = await make({ model: new PlacedModel(undefined, false), menuEnabled: true, showZoomMenu: true, drawingItems: items, miniMapMode: true });
      const box = el(made.fixture);
      // Places the map at x 10 to 340 and y 400 to 730, so that a pointer position can be judged.
      // The point 100, 500 then lies inside and 600, 200 outside.
      vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 10, y: 400, width: 330, height: 330 }));
      const control = box.querySelector('.zv-mapbox-control')!;
      // These two mouse events do not bubble in browsers, so they are sent to the element that
      // listens for them.
      const enter = (on: boolean) => {
        control.dispatchEvent(new MouseEvent(on ? 'mouseenter' : 'mouseleave'));
        made.fixture.detectChanges();
      };
      return { ...made, enter };
    }

    it('show while the pointer is over the map and hide when it leaves', async () => {
      const { fixture, enter } = await withList();
      expect(shown(fixture)).toBe(false);
      enter(true);
      expect(shown(fixture)).toBe(true);
      enter(false);
      expect(shown(fixture)).toBe(false);
    });

    it.each([
      ['inside the map', 100, 500, true],
      ['outside it', 600, 200, false],
    ])('stay while the drawing list is open, and after a choice made %s follow the choosing click', async (_where, x, y, after) => {
      const { fixture, control, enter } = await withList();
      enter(true);
      control.onDrawingListOpened(true);
      // the list lies in an overlay: the pointer leaves the map for it
      enter(false);
      // The open list keeps the controls visible although the pointer has left the map.
      expect(shown(fixture)).toBe(true);
      // The press comes before the list closes, as with a real choice; its position is what
      // decides the visibility once the list is gone.
      pointer('pointerdown', x, y);
      control.onDrawingListOpened(false);
      fixture.detectChanges();
      // no pointer move since: the page would not learn of the pointer's place
      expect(shown(fixture)).toBe(after);
    });
  });

  it('the full-screen button reports an upcoming feature, untranslated', async () => {
    const { control, warnings } = await make({ model: new PlacedModel(undefined, false) });
    control.toggleFullScreen();
    // The text arrives as a plain word and not as a translation key.
    expect(warnings).toEqual(['Fullscreen']);
  });

  describe('getCapture', () => {
    // A stand-alone canvas with a fixed size and picture, so the result can be compared exactly.
    const canvas = { width: 400, height: 300, toDataURL: () => 'data:image/png;base64,AAAA' };

    it('asks the map for a repaint and reads the canvas at its next render', async () => {
      const { control, map } = await make({ model: new PlacedModel(undefined, false) });
      map.getCanvas = () => canvas as unknown as HTMLCanvasElement;
      // Deliberately not awaited yet: the promise settles on the render event fired below, and
      // waiting here would run into the time-out.
      const capture = control.getCapture();
      expect(map.repaints).toBe(1);
      map.fire('render');
      expect(await capture).toEqual({ image: 'data:image/png;base64,AAAA', width: 400, height: 300 });
      // The listener has to go after one render, or later frames would keep reading the canvas.
      expect(map.listenerCount('render')).toBe(0);
    });

    it('completes with absent after the time-out when the map never renders, and stops waiting', async () => {
      const { control, map } = await make({ model: new PlacedModel(undefined, false) });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Shortens the wait from the default of 3000 ms so that the test stays quick.
      control.captureTimeoutMs = 30;
      const started = Date.now();
      // A requested size makes no difference here: without a picture there is nothing to crop, and
      // the result is undefined instead of a rejection.
      expect(await control.getCapture(200, 100)).toBeUndefined();
      // Allows a few milliseconds below the 30, since timers and the clock round differently.
      expect(Date.now() - started).toBeGreaterThanOrEqual(25);
      expect(map.repaints).toBe(1);
      expect(map.listenerCount('render')).toBe(0);
      expect(warn).toHaveBeenCalledWith('Mapbox Control', expect.stringContaining('no map render within 30 ms'));
      warn.mockRestore();
    });
  });
});
