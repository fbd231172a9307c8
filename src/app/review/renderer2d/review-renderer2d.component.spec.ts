/*
 * Checks the geo placement the map model reports and the behaviour of the panel built around it.
 * View models are made with a chosen placement, and `make` puts the panel over a fake map library
 * with a clock that stands still, so a map event happens only when a test fires it. The panel's
 * own events are collected in `events`, while menu presses are looked up in the fake application's
 * `emitted`. The drawing scope must be set up before a view model gets its panos, hence the
 * `beforeAll` in both suites.
 */
import { NgZone, provideZoneChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ToastService, UiService } from '@zv/controls';
import { ViewId, ZVGeoLocation, ZVViewModel, registerEngineViews } from '@zv/engine';
import { MAP_FRAME_CLOCK, MAP_LIBRARY, MapboxService, type FrameClock } from '@zv/engine-mapbox';
import { MapboxControlComponent } from '../map-control/mapbox-control.component';
import { MapboxControlModule } from '../map-control/mapbox-control.module';
import { FakeLibrary, type FakeMap } from '../../../../lib-engine-mapbox/src/testing/fake-map';
import { AppEventType } from '../../events/app-event-type';
import { ReviewApp } from '../review-app/review-app';
import { FakeReviewApp } from '../testing/review-app-fakes';
import { MapboxModel } from './mapbox-model';
import type { Renderer2DEvent } from './renderer2d-component-base';
import { ReviewRenderer2DComponent } from './review-renderer2d.component';

/** A view model whose facility is placed as the test says. */
class PlacedViewModel extends ZVViewModel {
  /**
   * `placement` is set only once `super` has returned, so the getters below cannot answer during
   * the base constructor.
   */
  constructor(private readonly placement: { georeferenced: boolean; location?: ZVGeoLocation }) {
    super('placed');
  }
  override get useFacilityGeoreference(): boolean {
    return this.placement.georeferenced;
  }
  override get facilityGeoLocation(): unknown {
    return this.placement.location;
  }
}

/**
 * The order counts: the first view leads the camera, and the marker colours are expected in this
 * order.
 */
const REVIEW_VIEWS: readonly (readonly [ViewId, string])[] = [[ViewId.PRIMARY, 'r0'], [ViewId.VIEW_2, 'r2'], [ViewId.VIEW_3, 'r3'], [ViewId.VIEW_4, 'r4']];

/**
 * Leaving the bearing out means no location at all, whereas 0 is a real bearing; the test is
 * therefore against undefined and not for a falsy value.
 */
function placedViewModel(georeferenced: boolean, bearing?: number): PlacedViewModel {
  registerEngineViews();
  const vm = new PlacedViewModel({ georeferenced, location: bearing === undefined ? undefined : new ZVGeoLocation(37.5665, 126.978, bearing) });
  for (const [id, name] of REVIEW_VIEWS) vm.addPanoView(id, name);
  return vm;
}

describe('MapboxModel', () => {
  // a visit sets the engine's drawing scope up, which the pano views' scenes need
  beforeAll(() => void FakeReviewApp.make().visit());

  // Each row gives the expected georeference flag, the location's bearing and the model's bearing.
  // Without georeference a location at 30 still yields 0, because the model ignores its bearing.
  it.each([
    ['no view model', () => undefined, false, undefined, 0],
    ['no georeference', () => placedViewModel(false, 30), false, 30, 0],
    ['georeferenced, bearing 0', () => placedViewModel(true, 0), true, 0, 0],
    ['georeferenced, bearing 30', () => placedViewModel(true, 30), true, 30, 30],
    ['georeferenced without a location', () => placedViewModel(true), true, undefined, 0],
  ])('%s', (_name, makeViewModel, georeferenced, locationBearing, bearing) => {
    // Made inside the test by a factory: the table is evaluated before `beforeAll` has run, too
    // early for pano views.
    const vm = makeViewModel();
    const model = new MapboxModel({ viewModel: vm });
    expect(model.useGeoreference).toBe(georeferenced);
    expect(model.geoLocation?.bearing).toBe(locationBearing);
    expect(model.bearing).toBe(bearing);
    expect(model.viewModel).toBe(vm);
    vm?.dispose();
  });
});

/**
 * Drops each frame callback and keeps the time at 0, so no animation advances by itself.
 */
const stillClock: FrameClock = { now: () => 0, requestFrame: () => undefined };
/**
 * A timer runs after the microtasks already queued, so chained promises have settled by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Made {
  fixture: ComponentFixture<ReviewRenderer2DComponent>;
  panel: ReviewRenderer2DComponent;
  review: FakeReviewApp;
  map: FakeMap;
  events: Renderer2DEvent[];
}

/**
 * Builds the panel up to a created map whose load has not fired yet; the tests fire `load`
 * themselves. The panel is a minimap with its menus on unless told otherwise.
 */
async function make(vm: ZVViewModel | undefined, options: { miniMapMode?: boolean; menuEnabled?: boolean } = {}): Promise<Made> {
  const lib = new FakeLibrary();
  const review = FakeReviewApp.make().visit();
  // Written through Object.assign, which sets the field without the type check a plain assignment
  // would get.
  if (vm) Object.assign(review, { viewModel_: vm });
  review.miniMapMode = options.miniMapMode ?? true;
  TestBed.configureTestingModule({
    imports: [ReviewRenderer2DComponent],
    providers: [
      provideZoneChangeDetection(),
      provideTranslateService(),
      UiService,
      { provide: ReviewApp, useValue: review },
      { provide: ToastService, useValue: { warnNotImplemented: () => undefined } },
      { provide: MAP_FRAME_CLOCK, useValue: stillClock },
      { provide: MAP_LIBRARY, useValue: lib },
      MapboxService,
    ],
  });
  // the panel's module brings the real library; the tests put the control alone over the fake one
  TestBed.overrideComponent(ReviewRenderer2DComponent, { remove: { imports: [MapboxControlModule] }, add: { imports: [MapboxControlComponent] } });
  const fixture = TestBed.createComponent(ReviewRenderer2DComponent);
  const panel = fixture.componentInstance;
  const events: Renderer2DEvent[] = [];
  // Subscribed before the first change detection, which runs `ngAfterViewInit` and with it the
  // first event.
  panel.changeEvent.subscribe((e) => events.push(e));
  fixture.componentRef.setInput('menuEnabled', options.menuEnabled ?? true);
  fixture.detectChanges();
  // Entering and leaving the zone makes it report that its microtasks are empty, which sets off
  // work waiting for that signal.
  TestBed.inject(NgZone).run(() => undefined);
  await fixture.whenStable();
  await flush();
  // Renders what arrived during the waits above.
  fixture.detectChanges();
  // The tests count on the fake library having made a map by now; the first one is the panel's.
  return { fixture, panel, review, map: lib.maps[0]!, events };
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;

describe('zv-review-renderer2d', () => {
  beforeAll(() => void FakeReviewApp.make().visit());
  // Destroys the fixture, and with it the panel, before the next test configures its own module.
  afterEach(() => TestBed.resetTestingModule());

  it('raises APP_COMPONENT_INITIALIZED with itself once its view exists, and hosts the map control with the review model', async () => {
    const vm = placedViewModel(true, 30);
    const { panel, events } = await make(vm);
    // First in the list, so nothing is raised ahead of it.
    expect(events[0]).toEqual({ type: AppEventType.APP_COMPONENT_INITIALIZED, source: panel });
    const control = panel.mapboxControlComp!;
    expect(control.model).toBe(panel.mapboxModel);
    expect(panel.mapboxModel).toBeInstanceOf(ReviewRenderer2DComponent.MapboxModel);
    expect(control.viewModel).toBe(vm);
    expect(control.showZoomMenu).toBe(true);
    expect(control.georeferencePreviewMode).toBe(false);
    expect(control.drawingItems).toBe(panel.review.drawingSelectItem);
    vm.dispose();
  });

  // The compass needs both a georeference and a bearing other than 0: the first row has a bearing
  // of 30 but no georeference, the second a georeference but a bearing of 0.
  it.each([
    ['no georeference', false, 30, false, false, { lat: 0, lon: 0 }],
    ['georeferenced, bearing 0', true, 0, true, false, { lat: 37.5665, lon: 126.978 }],
    ['georeferenced, bearing 30', true, 30, true, true, { lat: 37.5665, lon: 126.978 }],
  ])('%s: style switch %s, compass %s, centre %j', async (_name, georeferenced, bearing, style, compass, center) => {
    const vm = placedViewModel(georeferenced, bearing);
    const { panel, map } = await make(vm);
    const control = panel.mapboxControlComp!;
    expect([control.showStyleMenu, control.showCompassMenu]).toEqual([style, compass]);
    // The centre is already right when the map is made, before any load.
    expect(map.options['center']).toEqual(center);
    // a fly to the active pano begun before the load, halfway up its arc
    map.zoom = 19.86;
    // loaded: the map eases without animation to the facility, or to 0, 0 facing north, at the zoom it was made with
    map.fire('load');
    const ease = map.calls.filter((c) => c[0] === 'easeTo').map((c) => c[1]);
    // Comparing the whole list also shows that there was just one ease. It carries the starting
    // zoom, 20, and not the 19.86 the map stood at when the load came.
    expect(ease).toEqual([{ center, bearing: georeferenced ? bearing : 0, animate: false, zoom: panel.mapboxControlComp!.mapboxComp!.startZoom }]);
    expect(panel.mapboxControlComp!.mapboxComp!.startZoom).toBe(20);
    // Running it again after the load must leave the bearing as it is.
    panel.initializeMapbox();
    expect(map.bearing).toBe(georeferenced ? bearing : 0);
    vm.dispose();
  });

  it('initializeMapbox twice keeps one heading marker per pano view, each in its view colour; PRIMARY leads the camera', async () => {
    const vm = placedViewModel(true, 30);
    const { panel } = await make(vm);
    panel.initializeMapbox();
    panel.initializeMapbox();
    const comp = panel.mapboxControlComp!.mapboxComp!;
    // a style event between the two registers nothing twice either
    panel.mapboxControlComp!.handleStyleData(undefined);
    // A view registered twice would lengthen this list, so the comparison covers both number and
    // order.
    expect(comp.view!.syncer.markers.map((m) => m.color)).toEqual(['#FF9300', '#FF8EE9', '#98E87A', '#7AE0E8']);
    expect(comp.viewIdToCameraSync).toBe(ViewId.PRIMARY);
    vm.dispose();
  });

  it.each([
    ['before', true, ['#FF9300', '#FF8EE9', '#98E87A', '#7AE0E8']],
    ['not before', false, []],
  ])('a review loaded %s the map: the map\'s load gives it the pano views\' markers', async (_, loaded, colours) => {
    const vm = placedViewModel(true, 30);
    const { panel, map, review } = await make(vm);
    // Set after the panel is made but before the load fires, which is when the panel reads it.
    Object.assign(review, { loaded_: loaded });
    const comp = panel.mapboxControlComp!.mapboxComp!;
    // No markers before the load, so those found afterwards come from it.
    expect(comp.view!.syncer.markers).toEqual([]);
    map.fire('load');
    expect(comp.view!.syncer.markers.map((m) => m.color)).toEqual(colours);
    vm.dispose();
  });

  it('passes the map\'s moves and zooms on, once each, and ignores the rest', async () => {
    const { panel, map, events } = await make(placedViewModel(false));
    // Clears what the set-up raised, the initialised event among it.
    events.length = 0;
    map.fire('moveend');
    map.fire('zoomend');
    // A known type the panel has no case for: it is accepted but not passed on.
    panel.handleMapboxEvent({ type: AppEventType.APP_MAPBOX_CREATED });
    expect(panel.handleMapboxEvent(undefined)).toBe(true);
    expect(events).toEqual([{ type: AppEventType.APP_MAPBOX_MOVED }, { type: AppEventType.APP_MAPBOX_ZOOMED }]);
  });

  it('hands a renderer event to the review application, which raises the map\'s zoom on its own stream', async () => {
    const { panel, review } = await make(placedViewModel(false));
    expect(panel.handleRendererEvent(undefined)).toBe(true);
    expect(panel.handleRendererEvent({ type: AppEventType.APP_MAPBOX_ZOOMED })).toBe(false);
    // Filtered by type, so other events of the fake application do not matter.
    expect(review.emitted.filter((e) => e.type === AppEventType.APP_MAPBOX_ZOOMED)).toEqual([{ type: AppEventType.APP_MAPBOX_ZOOMED }]);
  });

  describe('its menus', () => {
    // Takes the second class of each toolbar, the one that tells them apart; the first is shared.
    // The order of the classes in the panel's template matters here.
    const toolbars = (fixture: ComponentFixture<unknown>) => Array.from(el(fixture).querySelectorAll('.zv-renderer2d-menus lib-zv-toolbar')).map((t) => t.classList[1]);
    const raised = (review: FakeReviewApp) => review.emitted.filter((e) => e.type === AppEventType.APP_TOGGLE_MINI_MAP || e.type === AppEventType.APP_TOGGLE_VIEW_SPLIT);

    it('as a minimap: only the toggle ("Expand", pressed), and a press asks the page to dock the map', async () => {
      const { fixture, panel, review } = await make(placedViewModel(false), { miniMapMode: true });
      expect(toolbars(fixture)).toEqual(['zv-minimap-toggle']);
      const toggle = panel.enlargeMiniMapMenus[0]!;
      expect(toggle.toggleOnCallback!()).toBe(true);
      expect(toggle.tooltipOn).toBe('TR.VIEW.2D.MINIMAP.DOCK_IN_WINDOW');
      // The item exists even though its toolbar is not rendered as a minimap, so its callback can
      // be asked directly.
      expect(panel.mapDockSideMenus[0]!.disabledCallback!()).toBe(true);
      // A real click, which proves the way from the button to the event and not just the item's
      // command.
      (el(fixture).querySelector('.zv-minimap-toggle button') as HTMLButtonElement).click();
      expect(raised(review)).toEqual([{ type: AppEventType.APP_TOGGLE_MINI_MAP }]);
    });

    it('docked: toggle ("Minimize") and "More", whose two dock sides are pressed one at a time and raise the split event', async () => {
      const { fixture, panel, review } = await make(placedViewModel(false), { miniMapMode: false });
      // Docked, the second toolbar joins the first.
      expect(toolbars(fixture)).toEqual(['zv-minimap-toggle', 'zv-dock-side']);
      expect(panel.enlargeMiniMapMenus[0]!.toggleOnCallback!()).toBe(false);
      const more = panel.mapDockSideMenus[0]!;
      expect([more.label, more.tooltip, more.disabledCallback!()]).toEqual(['TR.MORE', 'TR.MORE_FUNCTIONS', false]);
      const [bottom, right] = more.subToolbarMenus!;
      expect([bottom!.label, right!.label]).toEqual(['TR.VIEW.2D.DOCK_TO_BOTTOM', 'TR.VIEW.2D.DOCK_TO_RIGHT']);
      // The fake starts with a horizontal split, so the bottom side is the pressed one.
      expect([bottom!.toggleOnCallback!(), right!.toggleOnCallback!()]).toEqual([true, false]);
      right!.command!();
      bottom!.command!();
      expect(raised(review)).toEqual([
        { type: AppEventType.APP_TOGGLE_VIEW_SPLIT, horizontal: false },
        { type: AppEventType.APP_TOGGLE_VIEW_SPLIT, horizontal: true },
      ]);
      // Set on the application itself, since the pressed state follows its setting and the same
      // items must answer the other way round.
      review.setSplitAreaHorizontal(false);
      expect([bottom!.toggleOnCallback!(), right!.toggleOnCallback!()]).toEqual([false, true]);
    });

    it('stay in place but invisible while the menus are off', async () => {
      const { fixture } = await make(placedViewModel(false), { miniMapMode: false, menuEnabled: false });
      const block = el(fixture).querySelector('.zv-renderer2d-menus') as HTMLElement;
      // The class hides by visibility, so both toolbars stay in the DOM and keep their space.
      expect(block.classList).toContain('zv-renderer2d-menus-hidden');
      expect(toolbars(fixture)).toEqual(['zv-minimap-toggle', 'zv-dock-side']);
    });
  });

  it('without a renderer, attach and detach do nothing and raise nothing; the scale bar is its own flag', async () => {
    const { panel, events } = await make(placedViewModel(false));
    // No renderer input was set, so both calls below should return before raising anything; the
    // list is emptied first to show that.
    events.length = 0;
    panel.attach(true);
    panel.detach();
    expect(events).toEqual([]);
    expect(panel.scaleBarEnabled).toBe(false);
    // The panel overrides the base accessors with a flag of its own; the base would ignore the
    // call without a renderer.
    panel.setScaleBarEnable(true);
    expect(panel.scaleBarEnabled).toBe(true);
  });
});
