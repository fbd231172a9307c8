/*
 * Runs one Mapbox-style web map inside an Angular component, from waiting for the page to settle
 * through to tearing the map down. The constructor registers a view with the map service,
 * `ngOnInit` schedules the start, and `ngAfterViewInit` starts the frame loop, which may tick
 * before there is a map. The start waits for the gate and the library, then creates the map
 * outside Angular's zone; the first `styledata` event after that centres the map and lets the
 * service set itself up. Camera and settings calls pass through a helper that does nothing without
 * a map, while removals are queued and flushed when the zone's microtasks run dry.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { Subscription, first } from 'rxjs';
import { CanvasResizeWatch, EngineIdManager, EngineUnits, ZVGeoLocation, type ScaleBar, type ZVViewModel } from '@zv/engine';
import { MapControlType, MapboxHelpers, type LayerListeners } from '../map/mapbox-helpers';
import { MapLibraryHolder } from '../map/map-library';
import type { ControlPosition, LngLatLike, MapControl, MapEvent, MapHandle, MapSource, MarkerHandle, MarkerOptions, PopupHandle, PopupOptions, StyleRecord } from '../map/map-types';
import { MapViewState } from '../view/map-view-state';
import { offBlankStyle } from '../map/off-blank-style';
import type { MapboxView, MapboxViewHost } from '../view/mapbox-view';
import type { ActivePanoCamera } from '../view/view-syncer';
import { MapboxService } from '../view/mapbox.service';
import type { MapFeatureHost } from '../features/map-feature-visual';
import { hookMapEvents, type MapEventsHost } from './map-events';
import { mapOptionsOf, type MapOptionInputs } from './map-options';
import { MapRemovalQueue } from './map-removal-queue';
import { MapRenderLoop, type RenderLoopOwner } from './map-render-loop';
import { MAP_FRAME_CLOCK, MAP_LIBRARY, MAP_OFFLINE_STYLE_SETTINGS, MAP_SERVICE_SETTINGS, MAP_START_GATE } from './map-tokens';
import { MAPBOX_GLOBAL_STYLES } from './mapbox-global-styles';

/** Frames over which a move waiting for a new container size follows that size as it settles. */
const SIZED_MOVE_FRAMES = 10;

/**
 * The UI component that owns one web map and keeps its map view in step. Its render
 * loop, removal queue, event hooks and creation options live beside it in this folder.
 */
@Component({
  selector: 'lib-eg-mapbox',
  standalone: true,
  template: `<div #mapContainer class="lib-eg-mapbox-container"></div><div #crossHairContainer class="lib-eg-mapbox-cross-hair"></div>`,
  styles: [MAPBOX_GLOBAL_STYLES],
  // the rules apply to every marker and popup of the page
  encapsulation: ViewEncapsulation.None,
})
export class MapboxComponent implements OnInit, AfterViewInit, OnDestroy, MapboxViewHost, MapFeatureHost, MapEventsHost, MapOptionInputs, RenderLoopOwner {
  readonly mapboxService = inject(MapboxService);
  readonly zone = inject(NgZone);
  private readonly library_ = inject(MAP_LIBRARY);
  private readonly clock_ = inject(MAP_FRAME_CLOCK);
  private readonly offlineStyle_ = inject(MAP_OFFLINE_STYLE_SETTINGS);
  private readonly service_ = inject(MAP_SERVICE_SETTINGS);
  private readonly startGate_ = inject(MAP_START_GATE);

  /**
   * The fallback applies when the generator gives null or undefined, and `slice(2)` cuts the
   * leading "0." of the base 36 text: a random 0.5 reads "0.i" and makes the key `mapbox-i`.
   */
  private readonly componentKey_: string = EngineIdManager.generate() ?? `mapbox-${Math.random().toString(36).slice(2)}`;
  /**
   * Undefined until `startMap_` has got through its awaits, after `destroyMap`, and for good when
   * the start failed. Code that uses it has to allow for that at any time in the component's life.
   */
  private mapbox_: MapHandle | undefined;
  readonly blankStyle: StyleRecord;
  /**
   * Field initialisers run from top to bottom, so this one has to stay below `clock_` and `zone`,
   * which it passes on.
   */
  private readonly renderLoop_ = new MapRenderLoop(this, this.clock_, this.zone);
  private monitorResize_ = true;
  /**
   * The size last read from the container, in CSS pixels. `readSize_` compares against it, so a
   * container that is laid out at 400 by 400 from the start counts as unchanged and causes no
   * resize call.
   */
  canvasWidth = 400;
  canvasHeight = 400;
  private readonly resizeWatch_ = new CanvasResizeWatch();
  private zoom_ = 20;
  /** The zoom the map was made with: where its first view stands. */
  private startZoom_ = 20;
  /** A camera move waiting for the container's new size, and the size it last ran for. */
  private sizedMove_: { move: (map: MapHandle) => void; frames: number; width: number; height: number } | undefined;
  /**
   * Holds the wait for the first stable zone and the flush on `onMicrotaskEmpty`, so that
   * `destroyMap` can end both at once.
   */
  private subscription_ = new Subscription();
  private readonly removals_ = new MapRemovalQueue();
  mapControls = new Map<MapControlType, MapControl>();
  private facilityList_: unknown[] = [];
  /**
   * True once the service was set up for the current style. `loadStyle` resets it, whereas
   * `mapboxCreated_` below stays true for the rest of the component's life; the two separate work
   * done per style from work done once.
   */
  private styleDataLoaded_ = false;
  private mapboxCreated_ = false;
  private viewModel_: ZVViewModel | undefined;
  /**
   * The last scale the view reported, kept so that `meterPerPixel` still has an answer while the
   * view is gone or has none to give.
   */
  private meterPerPixel_: number | undefined;
  /**
   * Set first in `ngOnDestroy`. The asynchronous start looks at it after each await, since a
   * promise already under way cannot be cancelled by unsubscribing.
   */
  private destroyed_ = false;
  private startError_: Error | undefined;

  /**
   * With `static: true` the element is resolved before `ngOnInit`, so the start and the render
   * loop can use it without waiting for a view query.
   */
  @ViewChild('mapContainer', { static: true }) mapContainer!: ElementRef<HTMLElement>;
  @ViewChild('crossHairContainer', { static: true }) crossHairContainer!: ElementRef<HTMLElement>;

  @Input() offlineMode = false;
  @Input() miniMapMode = false;
  @Input() georeferencePreviewMode = false;
  /**
   * Applied by `onMapCreated` with a pan when the first style arrives; a value set after that does
   * not move the map from here.
   */
  @Input() center: LngLatLike | undefined;
  @Input() minZoom: number | undefined;
  @Input() maxZoom: number | undefined;
  @Input() hash: boolean | string | undefined;
  @Input() interactive: boolean | undefined;
  @Input() bearingSnap: number | undefined;
  @Input() pitchWithRotate: boolean | undefined;
  @Input() logoPosition: ControlPosition | undefined;
  @Input() failIfMajorPerformanceCaveat: boolean | undefined;
  @Input() preserveDrawingBuffer: boolean | undefined;
  @Input() refreshExpiredTiles: boolean | undefined;
  @Input() maxBounds: unknown;
  @Input() scrollZoom: unknown;
  @Input() boxZoom: boolean | undefined;
  @Input() dragRotate: boolean | undefined;
  @Input() dragPan: unknown;
  @Input() keyboard: boolean | undefined;
  @Input() doubleClickZoom: boolean | undefined;
  @Input() touchZoomRotate: unknown;
  @Input() trackResize: boolean | undefined;
  @Input() bearing: number | undefined;
  @Input() pitch: number | undefined;
  @Input() renderWorldCopies: boolean | undefined;
  @Input() maxTileCacheSize: number | undefined;
  @Input() localIdeographFontFamily: string | undefined;
  @Input() transformRequest: unknown;
  @Input() bounds: unknown;
  /**
   * Also the default for later `fitBounds` calls that bring no options of their own.
   */
  @Input() fitBoundsOptions: unknown;
  @Input() antialias: boolean | undefined;
  /** Always created without: the map carries no attribution control. */
  @Input() attributionControl: unknown;
  // accepted and not used
  @Input() accessToken: string | undefined;
  @Input() customMapboxApiUrl: string | undefined;
  @Input() centerWithPanTo: boolean | undefined;
  @Input() panToOptions: unknown;
  @Input() cursorStyle: string | undefined;

  /**
   * Emitted outside Angular's zone, right after the map object exists and before its events are
   * hooked up. The style may still be loading then, so a listener that changes bound state has to
   * enter the zone itself.
   */
  @Output() readonly mapCreated = new EventEmitter<void>();
  @Output() readonly mapLoaded = new EventEmitter<void>();
  @Output() readonly resize = new EventEmitter<void>();
  @Output() readonly remove = new EventEmitter<void>();
  @Output() readonly mouseDown = new EventEmitter<MapEvent>();
  @Output() readonly mouseUp = new EventEmitter<MapEvent>();
  @Output() readonly mouseMove = new EventEmitter<MapEvent>();
  @Output() readonly click = new EventEmitter<MapEvent>();
  @Output() readonly dblClick = new EventEmitter<MapEvent>();
  @Output() readonly mouseEnter = new EventEmitter<MapEvent>();
  @Output() readonly mouseLeave = new EventEmitter<MapEvent>();
  @Output() readonly mouseOver = new EventEmitter<MapEvent>();
  @Output() readonly mouseOut = new EventEmitter<MapEvent>();
  @Output() readonly contextMenu = new EventEmitter<MapEvent>();
  @Output() readonly touchStart = new EventEmitter<MapEvent>();
  @Output() readonly touchEnd = new EventEmitter<MapEvent>();
  @Output() readonly touchMove = new EventEmitter<MapEvent>();
  @Output() readonly touchCancel = new EventEmitter<MapEvent>();
  @Output() readonly wheel = new EventEmitter<MapEvent>();
  @Output() readonly moveStart = new EventEmitter<MapEvent>();
  @Output() readonly move = new EventEmitter<MapEvent>();
  @Output() readonly moveEnd = new EventEmitter<MapEvent>();
  @Output() readonly dragStart = new EventEmitter<MapEvent>();
  @Output() readonly drag = new EventEmitter<MapEvent>();
  @Output() readonly dragEnd = new EventEmitter<MapEvent>();
  @Output() readonly zoomStart = new EventEmitter<MapEvent>();
  /**
   * The `zoom` input already takes the plain member name, hence the suffix; `pitchEvt` differs
   * from the `pitch` input for the same reason.
   */
  @Output() readonly zoomEvt = new EventEmitter<MapEvent>();
  @Output() readonly zoomEnd = new EventEmitter<MapEvent>();
  @Output() readonly rotateStart = new EventEmitter<MapEvent>();
  @Output() readonly rotate = new EventEmitter<MapEvent>();
  @Output() readonly rotateEnd = new EventEmitter<MapEvent>();
  @Output() readonly pitchStart = new EventEmitter<MapEvent>();
  @Output() readonly pitchEvt = new EventEmitter<MapEvent>();
  @Output() readonly pitchEnd = new EventEmitter<MapEvent>();
  @Output() readonly boxZoomStart = new EventEmitter<MapEvent>();
  @Output() readonly boxZoomEnd = new EventEmitter<MapEvent>();
  @Output() readonly boxZoomCancel = new EventEmitter<MapEvent>();
  @Output() readonly webGlContextLost = new EventEmitter<void>();
  @Output() readonly webGlContextRestored = new EventEmitter<void>();
  @Output() readonly load = new EventEmitter<MapHandle>();
  @Output() readonly idle = new EventEmitter<void>();
  @Output() readonly render = new EventEmitter<void>();
  /**
   * Carries a failed start too, as an event of type `error` with the failure in its `error` field,
   * so a listener must not assume that a map exists.
   */
  @Output() readonly error = new EventEmitter<MapEvent>();
  @Output() readonly data = new EventEmitter<MapEvent>();
  @Output() readonly styleData = new EventEmitter<MapEvent>();
  @Output() readonly sourceData = new EventEmitter<MapEvent>();
  @Output() readonly dataLoading = new EventEmitter<MapEvent>();
  @Output() readonly styleDataLoading = new EventEmitter<MapEvent>();
  @Output() readonly sourceDataLoading = new EventEmitter<MapEvent>();
  @Output() readonly styleImageMissing = new EventEmitter<MapEvent>();

  constructor() {
    MapLibraryHolder.install(this.library_);
    // offline: no sprite and no glyphs unless the settings name local ones, so nothing is fetched
    this.blankStyle = offBlankStyle(this.offlineStyle_);
    // The view has to be registered here, before Angular sets the inputs, because the `viewModel`
    // setter hands its model to the service at once. `blankStyle` is filled beforehand, as the
    // component passes itself as the view's host.
    this.mapboxService.createView(this);
  }

  ngOnInit(): void {
    this.setup();
  }

  ngAfterViewInit(): void {
    // Not awaited: the loop runs beside the start of the map. Until the map exists, `checkResize`
    // returns false without reading the layout.
    void this.renderLoop();
  }

  ngOnDestroy(): void {
    // The order matters. The flag stops a start that is still waiting, the view is given up while
    // the map still exists, and the loop is stopped before the map goes, so that no frame works on
    // a removed map.
    this.destroyed_ = true;
    this.mapboxService.removeView(this);
    this.killRenderLoop();
    this.destroyMap();
  }

  get key(): string {
    return this.componentKey_;
  }
  get mapbox(): MapHandle | undefined {
    return this.mapbox_;
  }
  get view(): MapboxView | undefined {
    return this.mapboxService.getView(this);
  }
  get facilityList(): unknown[] {
    return this.facilityList_;
  }
  get monitorResize(): boolean {
    return this.monitorResize_;
  }
  set monitorResize(on: boolean) {
    this.monitorResize_ = on;
  }
  /** Removals queued for the next `applyChanges`. */
  get layerIdsToRemove(): string[] {
    return this.removals_.layerIds;
  }
  get sourceIdsToRemove(): string[] {
    return this.removals_.sourceIds;
  }
  get markersToRemove(): MarkerHandle[] {
    return this.removals_.markers;
  }
  get popupsToRemove(): PopupHandle[] {
    return this.removals_.popups;
  }
  get imageIdsToRemove(): string[] {
    return this.removals_.imageIds;
  }
  get isRenderLoopRunning(): boolean {
    return this.renderLoop_.running;
  }
  /** Render-loop ticks that asked the map view to sync. */
  get syncTicks(): number {
    return this.renderLoop_.syncTicks;
  }

  @Input()
  get viewModel(): ZVViewModel | undefined {
    return this.viewModel_;
  }
  set viewModel(viewModel: ZVViewModel | undefined) {
    this.viewModel_ = viewModel;
    // Handed over on every set, undefined included. The copy kept above is what `baseGeoLocation`
    // reads.
    this.mapboxService.setViewModel(this, viewModel);
  }

  @Input()
  get style(): StyleRecord | string {
    // Asks the live map first, so the result is the style in use rather than the value last
    // assigned. Without a map, or while it has no style to give, the blank style stands in offline
    // and the streets style otherwise.
    return this.mapbox_?.getStyle() ?? (this.offlineMode ? this.blankStyle : MapboxHelpers.streetsMapStyle());
  }
  set style(style: StyleRecord | string) {
    this.loadStyle(style);
  }

  @Input()
  get zoom(): number {
    // Refreshes the stored number from the map, so after the map is destroyed the getter still
    // returns the value it last read.
    if (this.mapbox_) this.zoom_ = this.mapbox_.getZoom();
    return this.zoom_;
  }
  set zoom(zoom: number | undefined) {
    // Stores the number without moving a live map; use `zoomTo` for that. NaN and undefined leave
    // the earlier value in place, 20 if none was set.
    if (typeof zoom === 'number' && !Number.isNaN(zoom)) this.zoom_ = zoom;
  }

  // creation and housekeeping

  setup(): void {
    this.mapControls = new Map();
    // Waits for the zone to become stable once, which puts the start after the change detection
    // now running and its microtasks. `first()` keeps later stable phases from creating a second
    // map.
    this.subscription_.add(
      this.zone.onStable.pipe(first()).subscribe(() => {
        if (this.destroyed_) return;
        void this.startMap_();
      }),
    );
  }

  /** The error that kept the library from starting; the component then has no map. */
  get startError(): Error | undefined {
    return this.startError_;
  }

  private async startMap_(): Promise<void> {
    try {
      // a gate that fails still lets the map start: it only holds the map back
      await this.startGate_.mapMayStart().catch(() => undefined);
      if (this.destroyed_) return;
      await this.library_.prepare();
      if (this.destroyed_) return;
      // the awaited promise may settle in any zone; the map and its handlers live outside Angular's
      this.zone.runOutsideAngular(() => {
        // Create, announce, hook: listeners of `mapCreated` find the map in `mapbox`, and
        // `hookEvents` needs it to exist, because it does nothing without one.
        this.createMap(this.mapOptions());
        this.mapCreated.emit();
        this.hookEvents();
      });
    } catch (error) {
      // no map, and the page goes on: the failure is logged and handed to `error` listeners
      const failure = error instanceof Error ? error : new Error(String(error));
      // Reached when the library cannot be prepared and also when creating the map throws,
      // including the zone assertion in `createMap`. A thrown value that is not an Error is
      // wrapped, so listeners and `startError` get an Error either way.
      this.startError_ = failure;
      console.error('map: the map could not start:', failure);
      // Back inside the zone, so that change detection follows what the listeners change. A
      // component destroyed in the meantime emits nothing.
      if (!this.destroyed_) this.zone.run(() => this.error.emit({ type: 'error', error: failure }));
    }
  }

  mapOptions(): Record<string, unknown> {
    return mapOptionsOf(this, this.service_);
  }

  createMap(options: Record<string, unknown>): void {
    // Timers, animation frames and DOM listeners stay in the zone they were registered in. A map
    // made inside Angular's zone would therefore run change detection on its own frames and
    // pointer events, so the mistake is stopped here.
    if (NgZone.isInAngularZone()) throw new Error('Assertion Failed: the map is created outside the zone');
    this.mapbox_ = this.library_.createMap(MapboxHelpers.validateOptions(options));
    if (typeof options['zoom'] === 'number') this.startZoom_ = options['zoom'];
    // Flushes queued removals each time the zone has worked off its microtasks, which gathers the
    // removals of one round into one pass over the map.
    this.subscription_.add(this.zone.onMicrotaskEmpty.subscribe(() => this.applyChanges()));
    // The map raises this event outside the zone, so the handler enters it again before the
    // service builds on the new style. The event can come more than once per style;
    // `onStyleLoaded` sorts out the repeats.
    this.mapbox_.on('styledata', () => this.zone.run(() => this.onStyleLoaded()));
  }

  hookEvents(): void {
    if (this.mapbox_) hookMapEvents(this, this.mapbox_);
  }

  /** Flushes queued removals: layers before the sources they draw, then markers, popups and images. */
  applyChanges(): void {
    const map = this.mapbox_;
    // Without a map the queue is left as it is, so removals asked for early wait for the first
    // flush that has one. Flushing outside the zone keeps work the map schedules from setting off
    // another round of change detection.
    if (map) this.zone.runOutsideAngular(() => this.removals_.flush(map));
  }

  destroyMap(): void {
    this.resizeWatch_.dispose();
    this.subscription_.unsubscribe();
    // A closed rxjs `Subscription` tears down whatever is added to it at once, so a fresh one is
    // needed for any later `setup` or `createMap`.
    this.subscription_ = new Subscription();
    this.mapbox_?.remove();
    this.mapbox_ = undefined;
  }

  resizeMap(): void {
    this.mapbox_?.resize();
  }

  /** Every frame; the layout is read only after the resize watch saw the container change (each frame without observers). */
  checkResize(): boolean {
    // With monitoring off, a move waiting in `sizedMove_` is held back as well, and its frames are
    // not counted down until monitoring is on again.
    if (!this.monitorResize_ || !this.mapbox_) return false;
    const element = this.mapContainer.nativeElement;
    // With observers the layout is read through the callback when the watch calls for it; without
    // them `readSize_` runs on each call, as polling is then the way left to notice a change.
    const resized = CanvasResizeWatch.available ? this.resizeWatch_.check(element, this, () => this.readSize_(element)) : this.readSize_(element);
    if (this.sizedMove_) this.runSizedMove_(element);
    return resized;
  }

  get startZoom(): number {
    return this.startZoom_;
  }

  /**
   * Runs a camera move at the end of the next frame, with the map at the size its container is laid
   * out at then, and again over the few frames after while that size still settles (a split area
   * takes its share a frame later): for a container that has just been docked, undocked or moved to
   * another side. A later request replaces an earlier one; any other size change keeps the view.
   */
  moveWhenSized(move: (map: MapHandle) => void): void {
    // The size of -1 by -1 matches no real container, so the first frame with a visible container
    // runs the move even if the size did not change at all.
    this.sizedMove_ = { move, frames: SIZED_MOVE_FRAMES, width: -1, height: -1 };
  }

  private runSizedMove_(element: HTMLElement): void {
    const pending = this.sizedMove_!;
    // read now: a resize observer tells of the new size only after this frame
    this.readSize_(element);
    const [width, height] = [this.canvasWidth, this.canvasHeight];
    // Example: the first frame reads 600 by 400, which differs from -1 by -1, and the move runs.
    // The second reads 300 by 400 and it runs again; the third reads the same and nothing happens.
    // A collapsed container, with a side of 0, is skipped, but its frame still counts.
    if (width > 0 && height > 0 && (width !== pending.width || height !== pending.height)) {
      pending.width = width;
      pending.height = height;
      this.outside(pending.move);
    }
    // The move may itself call `moveWhenSized` and so replace the pending entry. Comparing with
    // the one taken at the start keeps this line from deleting the newer request.
    if (--pending.frames <= 0 && this.sizedMove_ === pending) this.sizedMove_ = undefined;
  }

  private readSize_(element: HTMLElement): boolean {
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    // Returns false when nothing changed, which spares the map a resize. Going from 400 by 400 to
    // 800 by 400 stores the new width, resizes the map and returns true.
    if (width === this.canvasWidth && height === this.canvasHeight) return false;
    this.canvasWidth = width;
    this.canvasHeight = height;
    this.mapbox_?.resize();
    return true;
  }

  renderLoop(): Promise<void> {
    return this.renderLoop_.start();
  }

  killRenderLoop(): void {
    this.renderLoop_.stop();
  }

  get tmRender(): number {
    return this.renderLoop_.tmRender;
  }

  /** Reads the "geolocation" permission; never asks the user by itself. */
  async checkGeolocationPermission(): Promise<PermissionState | undefined> {
    // `navigator` and its `permissions` are missing in some runtimes, and `query` may reject; in
    // each case the result is undefined, meaning unknown rather than denied.
    const permissions = (globalThis.navigator as Navigator | undefined)?.permissions;
    if (!permissions?.query) return undefined;
    try {
      const status = await permissions.query({ name: 'geolocation' as PermissionName });
      return status?.state;
    } catch {
      return undefined;
    }
  }

  /** Asks once for the current position, which makes the runtime ask the user; call on a user action only. */
  revokeGeolocationPermission(): void {
    globalThis.navigator?.geolocation?.getCurrentPosition(() => console.log('geolocation permission granted'));
  }

  // live settings

  updateMinZoom(zoom: number): void {
    this.outside((map) => map.setMinZoom(zoom));
  }
  updateMaxZoom(zoom: number): void {
    this.outside((map) => map.setMaxZoom(zoom));
  }
  updateStyle(style: StyleRecord | string): void {
    // `diff: false` makes the map load the style afresh instead of patching the current one.
    // Unlike `loadStyle`, this leaves the view and `styleDataLoaded_` alone, so the service's
    // setup is not run again on account of this call.
    this.outside((map) => map.setStyle(style, { diff: false }));
  }
  updateMaxBounds(bounds: unknown): void {
    this.outside((map) => map.setMaxBounds(bounds));
  }
  private toggle(name: 'scrollZoom' | 'dragRotate' | 'touchZoomRotate' | 'doubleClickZoom' | 'keyboard' | 'dragPan' | 'boxZoom', on: boolean): void {
    // The names are the map's own handler properties, each with `enable` and `disable`, which is
    // why one method can serve every switch below.
    this.outside((map) => (on ? map[name].enable() : map[name].disable()));
  }
  updateScrollZoom(on: boolean): void {
    this.toggle('scrollZoom', on);
  }
  updateDragRotate(on: boolean): void {
    this.toggle('dragRotate', on);
  }
  updateTouchZoomRotate(on: boolean): void {
    this.toggle('touchZoomRotate', on);
  }
  updateDoubleClickZoom(on: boolean): void {
    this.toggle('doubleClickZoom', on);
  }
  updateKeyboard(on: boolean): void {
    this.toggle('keyboard', on);
  }
  updateDragPan(on: boolean): void {
    this.toggle('dragPan', on);
  }
  updateBoxZoom(on: boolean): void {
    this.toggle('boxZoom', on);
  }
  updateFacilityList(_ignored?: unknown): void {
    this.view?.updateFacilityList();
  }

  /**
   * The common way to the map for settings and camera calls. Without a map the call is dropped,
   * not queued, and returns undefined; with one it runs outside the zone, so the animation frames
   * of a camera move do not trigger change detection.
   */
  private outside<T>(fn: (map: MapHandle) => T): T | undefined {
    const map = this.mapbox_;
    if (!map) return undefined;
    return this.zone.runOutsideAngular(() => fn(map));
  }

  // camera

  zoomIn(options?: unknown): void {
    this.outside((m) => m.zoomIn(options));
  }
  zoomOut(options?: unknown): void {
    this.outside((m) => m.zoomOut(options));
  }
  zoomTo(zoom: number, options?: unknown): void {
    this.outside((m) => m.zoomTo(zoom, options));
  }
  panTo(lngLat: LngLatLike, options?: unknown): void {
    this.outside((m) => m.panTo(lngLat, options));
  }
  jumpTo(camera: unknown): void {
    this.outside((m) => m.jumpTo(camera));
  }
  easeTo(camera: unknown): void {
    this.outside((m) => m.easeTo(camera));
  }
  flyTo(camera: unknown): void {
    this.outside((m) => m.flyTo(camera));
  }
  setBearing(degrees: number): void {
    this.outside((m) => m.setBearing(degrees));
  }
  rotateTo(degrees: number, options?: unknown): void {
    this.outside((m) => m.rotateTo(degrees, options));
  }
  resetNorth(options?: unknown): void {
    this.outside((m) => m.resetNorth(options));
  }
  fitScreenCoordinates(p0: unknown, p1: unknown, bearing: number, options?: unknown): void {
    this.outside((m) => m.fitScreenCoordinates(p0, p1, bearing, options));
  }
  fitBounds(bounds: unknown, options?: unknown): void {
    // Options passed in replace the input as a whole; the two are not merged.
    this.outside((m) => m.fitBounds(bounds, options ?? this.fitBoundsOptions));
  }
  zoomFit(options?: unknown): void {
    // Fits what the view reports as its bounds, with corners in the order south-west, north-east
    // and longitude before latitude.
    const bounds = this.view?.calcBounds(true);
    if (bounds) {
      this.fitBounds([[bounds.west, bounds.south], [bounds.east, bounds.north]], options);
      return;
    }
    // With no bounds, a small box around the base location is shown. For base 0, 0 it runs from
    // -0.001 to 0.001 degrees both ways, roughly 220 metres a side at the equator.
    const base = this.baseGeoLocation;
    this.fitBounds([[base.lon - 0.001, base.lat - 0.001], [base.lon + 0.001, base.lat + 0.001]], options);
  }
  changeCanvasCursor(cursor: string): void {
    this.outside((m) => (m.getCanvasContainer().style.cursor = cursor));
  }

  // layers, markers, popups, controls, images and sources

  addLayer(options: Record<string, unknown> | null | undefined, listener?: LayerListeners | null, before?: string | null): string | undefined {
    return MapboxHelpers.addLayer(this.mapbox_, this.zone, options, listener, before);
  }
  removeLayer(id: string | null | undefined): void {
    // Queued rather than done at once, so the layer is still on the map when this returns. An
    // empty id is ignored. Sources, images, markers and popups are queued the same way, which lets
    // the flush take layers before their sources.
    if (id) this.layerIdsToRemove.push(id);
  }
  setAllLayerPaintProperty(layerId: string, properties: Record<string, unknown>): void {
    MapboxHelpers.setAllLayerPaintProperty(this.mapbox_, this.zone, layerId, properties);
  }
  setAllLayerLayoutProperty(layerId: string, properties: Record<string, unknown>): void {
    MapboxHelpers.setAllLayerLayoutProperty(this.mapbox_, this.zone, layerId, properties);
  }
  setLayerFilter(layerId: string, filter: unknown): void {
    MapboxHelpers.setLayerFilter(this.mapbox_, this.zone, layerId, filter);
  }
  setLayerBefore(layerId: string, beforeId?: string): void {
    MapboxHelpers.setLayerBefore(this.mapbox_, this.zone, layerId, beforeId);
  }
  setLayerZoomRange(layerId: string, min?: number | null, max?: number | null): void {
    MapboxHelpers.setLayerZoomRange(this.mapbox_, this.zone, layerId, min, max);
  }
  addMarker(options: MarkerOptions | HTMLElement | null | undefined, lngLat: LngLatLike, onDragStart?: () => void, onDrag?: () => void, onDragEnd?: () => void): MarkerHandle | undefined {
    return MapboxHelpers.addMarker(this.mapbox_, this.zone, options, lngLat, onDragStart, onDrag, onDragEnd);
  }
  removeMarker(marker: MarkerHandle | null | undefined): void {
    if (marker) this.markersToRemove.push(marker);
  }
  createPopup(options: PopupOptions | null | undefined, content: Node | null | undefined, onClose?: () => void, onOpen?: () => void): PopupHandle | undefined {
    return MapboxHelpers.createPopup(this.mapbox_, this.zone, options, content, onClose, onOpen);
  }
  addPopupToMap(popup: PopupHandle | null | undefined, lngLat: LngLatLike, dropOpenListeners = false): void {
    MapboxHelpers.addPopupToMap(this.mapbox_, this.zone, popup, lngLat, dropOpenListeners);
  }
  addPopupToMarker(marker: MarkerHandle | null | undefined, popup: PopupHandle | null | undefined): void {
    MapboxHelpers.addPopupToMarker(this.mapbox_, this.zone, marker, popup);
  }
  removePopupFromMarker(marker: MarkerHandle | null | undefined): void {
    MapboxHelpers.removePopupFromMarker(this.mapbox_, this.zone, marker);
  }
  removePopup(popup: PopupHandle | null | undefined, dropCloseListeners = false): void {
    if (!popup) return;
    // The listeners go now, not at the flush, so the removal that follows later does not report a
    // close to them.
    if (dropCloseListeners) MapboxHelpers.dropPopupListeners(popup, 'close');
    this.popupsToRemove.push(popup);
  }
  removePopupFromMap(popup: PopupHandle | null | undefined, dropCloseListeners = false): void {
    this.removePopup(popup, dropCloseListeners);
  }
  addControlWithType(type: MapControlType): void {
    MapboxHelpers.addControlWithType(this.mapbox_, this.zone, this.mapControls, type);
  }
  removeControlWithType(type: MapControlType): void {
    MapboxHelpers.removeControlWithType(this.mapbox_, this.zone, this.mapControls, type);
  }
  addControl(control: MapControl, position?: ControlPosition): void {
    MapboxHelpers.addControl(this.mapbox_, this.zone, control, position);
  }
  removeControl(control: MapControl): void {
    MapboxHelpers.removeControl(this.mapbox_, this.zone, control);
  }
  loadAndAddImage(id: string, url: string, options?: unknown): Promise<void> {
    return MapboxHelpers.loadAndAddImage(this.mapbox_, this.zone, id, url, options);
  }
  addImage(id: string, image: unknown, options?: unknown): void {
    MapboxHelpers.addImage(this.mapbox_, this.zone, id, image, options);
  }
  removeImage(id: string | null | undefined): void {
    if (id) this.imageIdsToRemove.push(id);
  }
  addSource(id: string, options: Record<string, unknown>): void {
    MapboxHelpers.addSource(this.mapbox_, this.zone, id, options);
  }
  getSource(id: string): MapSource | undefined {
    return MapboxHelpers.getSource(this.mapbox_, this.zone, id);
  }
  removeSource(id: string | null | undefined): void {
    if (id) this.sourceIdsToRemove.push(id);
  }

  // forwards to the map view and its view syncer

  clearSync(): void {
    this.view?.clearSync();
  }
  resetSync(): void {
    this.view?.resetSync();
  }
  addViewToSync(viewId: number, color: number): void {
    this.view?.addViewToSync(viewId, color);
  }
  setViewIdToCameraSync(viewId: number): void {
    this.view?.setViewIdToCameraSync(viewId);
  }
  syncViews(): boolean {
    // False also when there is no view to sync, so a caller cannot tell the two apart by the
    // result.
    return this.view?.syncViews() ?? false;
  }
  moveToActivePano(force = false, camera?: ActivePanoCamera): void {
    this.view?.moveToActivePano(force, camera);
  }
  get viewIdToCameraSync(): number | undefined {
    return this.view?.viewIdToCameraSync;
  }
  enableBackgroundLayer(): void {
    this.view?.enableBackgroundLayer();
  }
  disableBackgroundLayer(): void {
    this.view?.disableBackgroundLayer();
  }
  get backgroundLayerEnabled(): boolean {
    return this.view?.backgroundLayerEnabled ?? false;
  }
  setDrawingOpacity(opacity: number): void {
    this.view?.setDrawingOpacity(opacity);
  }
  setDrawingVisibility(visible: boolean): void {
    this.view?.setDrawingVisibility(visible);
  }
  showDrawing(): void {
    this.view?.showDrawing();
  }
  hideDrawing(): void {
    this.view?.hideDrawing();
  }
  get drawingOpacity(): number {
    // Without a view the opacity reads 1 while `drawingVisible` reads false, so the opacity alone
    // does not tell whether a drawing shows.
    return this.view?.drawingOpacity ?? 1;
  }
  get drawingVisible(): boolean {
    return this.view?.drawingVisible ?? false;
  }
  setFacilityMarkerVisibility(visible: boolean): void {
    this.view?.setFacilityMarkerVisibility(visible);
  }
  showFacilityMarker(): void {
    this.view?.showFacilityMarker();
  }
  hideFacilityMarker(): void {
    this.view?.hideFacilityMarker();
  }
  setFacilityMarkerDraggable(draggable: boolean): void {
    this.view?.setFacilityMarkerDraggable(draggable);
  }
  get facilityMarkerVisible(): boolean {
    return this.view?.facilityMarkerVisible ?? false;
  }
  get facilityMarkerDraggable(): boolean {
    return this.view?.facilityMarkerDraggable ?? false;
  }
  setFacilityListMarkerVisibility(visible: boolean): void {
    this.view?.setFacilityListMarkerVisibility(visible);
  }
  showFacilityListMarker(): void {
    this.view?.showFacilityListMarker();
  }
  hideFacilityListMarker(): void {
    this.view?.hideFacilityListMarker();
  }

  // facilities, measures and camera state

  setFacilityList(list: unknown[] | null | undefined): void {
    // Stored before the service is called, because the call passes the component alone and the
    // list has to be found on it. Null or undefined clears the list.
    this.facilityList_ = list ?? [];
    this.mapboxService.setFacilitys(this);
  }

  get meterPerPixel(): number | undefined {
    const known = this.view?.meterPerPixel;
    // Keeps the last known value, so a view without a scale does not wipe it. The result is
    // undefined only as long as no value was ever seen.
    if (known !== undefined) this.meterPerPixel_ = known;
    return this.meterPerPixel_;
  }

  scaleUnit(): ScaleBar | undefined {
    const mpp = this.meterPerPixel;
    if (mpp === undefined) return undefined;
    // Metres per pixel times the longest bar in pixels gives the longest distance the bar may
    // stand for: at 0.5 metres per pixel and a limit of, say, 100 pixels that is 50 metres.
    return EngineUnits.LengthScaleBar.scaleBarEx(mpp * EngineUnits.LengthScaleBar.MAX_SCALE_BAR_LENGTH);
  }

  get viewState(): MapViewState {
    // A new snapshot on each read, so a caller may keep it and hand it to `applyViewState` later
    // without the map changing it.
    const state = new MapViewState();
    state.update(this.mapbox_);
    return state;
  }

  applyViewState(state: MapViewState | null | undefined): void {
    if (this.mapbox_ && state) this.outside((map) => state.apply(map));
  }

  get baseGeoLocation(): ZVGeoLocation {
    const vm = this.viewModel_;
    const location = vm?.facilityGeoLocation;
    // The facility's location counts if the preview mode is on or the model asks for its
    // georeference, and if it really is a `ZVGeoLocation`. Otherwise the base is 0, 0, 0, also
    // without a model.
    if ((this.georeferencePreviewMode || vm?.useFacilityGeoreference) && location instanceof ZVGeoLocation) return location;
    return new ZVGeoLocation(0, 0, 0);
  }

  loadStyle(style: StyleRecord | string): void {
    const map = this.mapbox_;
    if (!map) return;
    const current = map.getStyle();
    // A request that comes while the present style is still loading is ignored, not kept for
    // later. The check below compares by identity, so an equal but separate style object is loaded
    // again.
    if (current && !map.isStyleLoaded()) return;
    if (current === style) return;
    // The view is given up while the old style is still in place, and the flag is reset before
    // `setStyle`, so the `styledata` event of the new style finds it false and sets the service up
    // again.
    this.mapboxService.removeView(this);
    this.styleDataLoaded_ = false;
    this.outside((m) => m.setStyle(style, { diff: false }));
  }

  onStyleLoaded(): void {
    // Runs first, so the map is centred before the service sets itself up on the style. Repeated
    // events stop at the flag below.
    this.onMapCreated();
    if (this.styleDataLoaded_) return;
    this.styleDataLoaded_ = true;
    this.mapboxService.setup(this);
  }

  onMapCreated(): void {
    if (this.mapboxCreated_) return;
    this.mapboxCreated_ = true;
    // Without animation the map stands at its centre at once, and the setup that follows does not
    // start in the middle of a move.
    if (this.center) this.outside((map) => map.panTo(this.center!, { animate: false }));
  }
}
