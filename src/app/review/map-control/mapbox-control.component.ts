/*
 * Puts an Angular panel around the map component and draws toolbars, a scale bar, a compass and a
 * drawing selector over it. Outputs of the map arrive in the handle methods, which refresh redraw
 * stamps or the model and, except for style data, raise an application event through
 * `changeEvent`. Moves to a position are first built as camera options, dropped when a number is
 * missing, and then handed to the map component. Bearing and location come from the `model` input,
 * so most camera calls depend on it being set. The overlay's visibility rests on pointer state
 * shared by the mouse handlers and the drawing list.
 */
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  inject,
  type ComponentFactoryResolver,
} from '@angular/core';
import { MatTooltipModule } from '@angular/material/tooltip';
import { DropdownCustomComponent, ToastService, ToolbarComponent, UiService, type DropdownItem, type DropdownOptions, type Icon, type Item } from '@zv/controls';
import { ZVGeoLocation, type ZVViewModel } from '@zv/engine';
import { MapboxComponent, MapboxConst, type LngLatLike, type MapEvent, type MapHandle } from '@zv/engine-mapbox';
import { AppEventType } from '../../events/app-event-type';
import { ViewerIcons, type ViewerIcon } from '../icons/viewer-icons';
import { CAPTURE_TIMEOUT_MS, captureNextRender, cropCapture, type MapCapture } from './map-capture';
import { MapboxControlModel } from './mapbox-control-model';
import { LevelDropdownTrigger } from './mapbox-level-dropdown.component';

/** What the control raises on `changeEvent`. */
export interface MapControlEvent {
  readonly type: AppEventType;
  /**
   * Among the handlers of this control only `handleSourceData` fills it.
   */
  readonly event?: MapEvent;
  readonly [field: string]: unknown;
}

/** The drawing choice the control lists: its options are the drawings, its model the chosen one. */
export interface DrawingChoice {
  readonly options: DropdownItem[];
  /**
   * Written in place by the control's `selectedDrawing` setter, so whoever passed the object in
   * sees the new choice on it.
   */
  model: DropdownItem | undefined;
}

/**
 * How `syncGeoLocation` moves the camera. An absent `sync` or `useGeoreference` counts as true,
 * while an absent `fly` means easing instead of flying.
 */
export interface SyncGeoLocationOptions {
  sync?: boolean;
  useGeoreference?: boolean;
  animate?: boolean;
  fly?: boolean;
  /** The zoom to land at; the map's own when absent. */
  zoom?: number;
}

/**
 * The longitude is spelled `lon` here, as in `center`. An absent `zoom` leaves the zoom to the
 * map.
 */
interface CameraOptions {
  center: { lat: number; lon: number };
  bearing: number;
  animate?: boolean;
  zoom?: number;
}

/**
 * One shared array, so that `drawings` returns the same reference on each check; a fresh empty
 * array would look like a changed input to the dropdown each time.
 */
const NO_DRAWINGS: DropdownItem[] = [];
/**
 * NaN is turned away along with undefined and strings; 0 passes, which matters because latitude,
 * longitude and bearing may all be 0.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);
/** Icons of the side column are drawn a little smaller than the full-screen ones. */
const withZoom = (camera: CameraOptions | undefined, zoom: number | undefined): CameraOptions | undefined => (camera && isNumber(zoom) ? { ...camera, zoom } : camera);
/**
 * Works on a copy, since the `ViewerIcons` entries are shared with other buttons; a transform
 * already on the icon is replaced, not combined.
 */
const small = (icon: ViewerIcon): Icon => ({ ...icon, transform: { scaleX: 0.8, scaleY: 0.8 } });

/**
 * The viewer's map panel: the map with its scale bar, full-screen button, style
 * switch, compass, zoom buttons and drawing selector over it. It turns the map's
 * outputs into application events and offers camera moves in facility terms.
 */
@Component({
  selector: 'zv-mapbox-control',
  imports: [MapboxComponent, ToolbarComponent, DropdownCustomComponent, MatTooltipModule],
  template: `
    <div class="zv-mapbox-control" [class.zv-mini-map]="miniMapMode" [class.zv-pointer-over]="pointerOver" (mouseenter)="onPointerOver(true)" (mouseleave)="onPointerOver(false)">
      <lib-eg-mapbox
        class="zv-mapbox-map"
        [miniMapMode]="miniMapMode"
        [georeferencePreviewMode]="georeferencePreviewMode"
        [viewModel]="viewModel"
        [pitchWithRotate]="false"
        [dragRotate]="false"
        [center]="center"
        [zoom]="zoom"
        [interactive]="interactive"
        [offlineMode]="offlineMode"
        [bearingSnap]="bearingSnap"
        (mapCreated)="handleMapboxCreated()"
        (mapLoaded)="handleMapboxLoaded()"
        (moveEnd)="handleMapboxMoved()"
        (zoomEnd)="handleMapboxZoomed()"
        (styleData)="handleStyleData($event)"
        (sourceData)="handleSourceData($event)"
      />
      <div class="zv-mapbox-overlay zv-show-parent-hover" [hidden]="!menuEnabled">
        @if (showScaleBar && !miniMapMode && scaleBarUnit) {
          <div class="zv-mapbox-scale-bar mat-caption">
            <span class="zv-scale-bar-text">{{ scaleBarUnitText }}</span>
            <div class="zv-scale-bar" [style.width]="scaleBarLength"></div>
          </div>
        }
        @if (showFullScreenMenu && !miniMapMode) {
          <lib-zv-toolbar class="zv-mapbox-fullscreen zv-mapbox-menu" [menus]="fullScreenMenus" [miniToolbar]="true" [timestamp]="timestamp" />
        }
        @if (sideMenuVisible) {
          <div class="zv-mapbox-side" [class.zv-mini-map-side]="miniMapMode">
            @if (showStyleMenu) {
              <lib-zv-toolbar class="zv-mapbox-style zv-mapbox-menu" [menus]="styleMenus" [miniToolbar]="true" [vertical]="true" [timestamp]="menuStamp" />
            }
            @if (showCompassMenu) {
              <lib-zv-toolbar class="zv-mapbox-compass zv-mapbox-menu" [menus]="compassMenus" [miniToolbar]="true" [vertical]="true" [timestamp]="timestamp" />
            }
            @if (showZoomMenu) {
              <lib-zv-toolbar class="zv-mapbox-zoom zv-mapbox-menu" [menus]="zoomMenus" [miniToolbar]="true" [vertical]="true" />
            }
          </div>
        }
        @if (showDrawingSelector) {
          <div class="zv-mapbox-drawing" [class.zv-mini-map-drawing]="miniMapMode">
            @if (hasDrawing) {
              <lib-zv-dropdown-custom
                class="zv-mapbox-menu"
                styleClasses="zv-mapbox-level-dropdown"
                [class.zv-dropdown-bottom]="miniMapMode"
                [options]="drawingDropdownOptions"
                [items]="drawings"
                [model]="selectedDrawing"
                [matTooltip]="selectedDrawingLabel"
                matTooltipPosition="above"
                (modelChange)="onDrawingChosen($event)"
                (openedChange)="onDrawingListOpened($event)"
              />
            }
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    :host { display: block; position: relative; width: 100%; height: 100%; }
    .zv-mapbox-control { position: relative; width: 100%; height: 100%; overflow: hidden; container: zv-mapbox / inline-size; }
    .zv-mapbox-map { position: absolute; inset: 0; overflow: hidden; }
    .zv-mini-map .zv-mapbox-map { border-radius: 8px; }
    .zv-mapbox-overlay { position: absolute; inset: 0; pointer-events: none; opacity: 0; transition: opacity 150ms; }
    .zv-mapbox-control.zv-pointer-over .zv-show-parent-hover { opacity: 1; }
    .zv-mapbox-overlay[hidden] { display: none; }
    .zv-mapbox-menu, .zv-mapbox-scale-bar { pointer-events: auto; }
    .zv-mapbox-scale-bar {
      position: absolute; bottom: 20px; right: 103px; z-index: 1; display: flex; align-items: flex-end;
      background: rgba(255, 255, 255, 0.7); padding: 0 4px; font-size: 12px; line-height: 16px;
    }
    .zv-scale-bar { height: 8px; margin-left: 5px; margin-bottom: 3px; border: 1px solid #333; border-top: none; box-sizing: border-box; }
    .zv-mapbox-fullscreen { position: absolute; top: 4px; right: 4px; }
    .zv-mapbox-side { position: absolute; right: 0.5rem; bottom: 1.8rem; display: flex; flex-direction: column; gap: 4px; }
    .zv-mapbox-side.zv-mini-map-side { bottom: 0.5rem; }
    .zv-mapbox-side .zv-mapbox-menu { background: rgba(255, 255, 255, 0.9); border-radius: 4px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3); }
    .zv-mapbox-drawing { position: absolute; left: 0; bottom: 0; right: 3rem; display: flex; align-items: flex-end; padding-left: 0.5rem; }
    .zv-mapbox-drawing.zv-mini-map-drawing { top: 0; }
    .zv-mapbox-drawing .zv-mapbox-menu { max-width: 150px; }
    /*
     * The scale bar stands clear of the panel's bottom edge and of the review's caption in its
     * bottom right corner (its lowest 18 px). The selector (at most 150 px) and the scale bar (103 px
     * from the right, up to about 210 px wide) share the bottom: where the panel is too narrow for
     * both, the selector rises above the scale bar's row, as the side column does.
     */
    @container zv-mapbox (max-width: 480px) {
      .zv-mapbox-drawing:not(.zv-mini-map-drawing) { bottom: 38px; }
    }
  `,
})
export class MapboxControlComponent implements OnInit, OnDestroy {
  static readonly Model = MapboxControlModel;

  readonly ui = inject(UiService);
  private readonly toasts = inject(ToastService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Source of location, bearing and view model. While it is absent, `center` and `viewModel` are
   * undefined and `getBearing` gives 0.
   */
  @Input() model: MapboxControlModel<MapboxControlComponent> | undefined;
  @Input() miniMapMode = false;
  @Input() georeferencePreviewMode = false;
  @Input() menuEnabled = false;
  @Input() showFullScreenMenu = false;
  @Input() showStyleMenu = false;
  @Input() showCompassMenu = false;
  @Input() showZoomMenu = false;
  @Input() showScaleBar = false;
  @Input() showDrawingSelector = true;
  @Input() satelliteMode = false;
  @Input() bearingSnap = 1;
  @Input() zoom: number | undefined;
  @Input() interactive: boolean | undefined;
  @Input() drawingItems: DrawingChoice | undefined;
  /**
   * Read once in `ngOnInit` to make the dropdown trigger; a value bound later does not reach that
   * trigger.
   */
  @Input() customComponentFactoryResolver: ComponentFactoryResolver | undefined;
  @Output() readonly changeEvent = new EventEmitter<MapControlEvent>();

  @ViewChild(MapboxComponent, { static: true }) mapboxComp: MapboxComponent | undefined;

  /** Not an input: the map always starts with the offline style. */
  readonly offlineMode = true;
  /** How long `getCapture` waits for the map to draw. */
  captureTimeoutMs = CAPTURE_TIMEOUT_MS;
  /**
   * The four menu arrays are built once in the constructor and keep their identity. Their changing
   * state is read through callbacks, and the stamps bound beside them tell the toolbars when to
   * look again.
   */
  readonly fullScreenMenus: Item[];
  readonly styleMenus: Item[];
  readonly compassMenus: Item[];
  readonly zoomMenus: Item[];
  levelDropdownTrigger: LevelDropdownTrigger | undefined;
  private timestamp_: number | undefined;
  /**
   * Counts finished loads and style data events; it only has to differ from its last value, as
   * part of `menuStamp`.
   */
  private styleStamp_ = 0;
  private drawingOptions_: DropdownOptions = { hideUnderline: true };
  private pointerOver_ = false;
  private listOpen_ = false;
  /**
   * Place of the last press while the drawing list was open, in viewport coordinates; undefined
   * when no press was seen.
   */
  private lastPointer_: { x: number; y: number } | undefined;
  /**
   * An arrow function kept in a field, so that adding and removing the listener use the same
   * reference; a function made anew at removal would leave the first one registered.
   */
  private readonly notePointer_ = (event: PointerEvent): void => {
    this.lastPointer_ = { x: event.clientX, y: event.clientY };
  };

  constructor() {
    const ui = this.ui;
    this.fullScreenMenus = [
      ui.createIcon('TR.VIEW.FULLSCREEN.LABEL', ViewerIcons.minimapView, () => this.toggleFullScreen(), {
        iconOn: ViewerIcons.fullscreenView,
        tooltip: 'TR.VIEW.FULLSCREEN.TOOLTIP',
        shape: 'icon',
        btnSize: 'small',
        toggle: true,
        toggleOnCallback: () => this.fullScreenMode,
      }),
    ];
    // The command flips `satelliteMode`, which is part of `menuStamp`, so the press itself makes
    // the toolbar redraw with the other icon and tooltip.
    this.styleMenus = [
      ui.createIcon('TR.VIEW.2D.SATELLITE_MODE', small(ViewerIcons.satelliteMap), () => (this.satelliteMode = !this.satelliteMode), {
        iconOn: small(ViewerIcons.streetMap),
        tooltip: 'TR.VIEW.2D.SATELLITE_MODE',
        tooltipOn: 'TR.VIEW.2D.STREETS_MODE',
        shape: 'icon',
        btnSize: 'small',
        toggle: true,
        toggleOnCallback: () => this.satelliteMode,
        disabledPressedStyle: true,
        // No map gives undefined, which counts as not loaded, so the switch is also off before the
        // map exists.
        disabledCallback: () => !this.isMapboxStyleLoaded(),
      }),
    ];
    // The icon's rotation comes from a callback and not from a fixed transform, because the
    // bearing changes after the menu is built. The callback must repeat the 0.8 scale, since it
    // supplies a whole transform of its own.
    this.compassMenus = [
      ui.createIcon(
        'TR.VIEW.COMPASS',
        { ...small(ViewerIcons.compass), transformCallback: () => ({ rotateDeg: this.compassDegree ?? 0, scaleX: 0.8, scaleY: 0.8 }) },
        () => this.toggleTrueNorth(),
        { tooltip: 'TR.VIEW.COMPASS', shape: 'icon', btnSize: 'small', disabledCallback: () => !this.toggleTrueNorthEnabled() },
      ),
    ];
    const zoomEntry = (label: string, icon: ViewerIcon, command: () => void) =>
      ui.createIcon(label, small(icon), command, { tooltip: label, shape: 'icon', btnSize: 'small' });
    // The commands look up `mapboxComp` when pressed, not when built: in the constructor the view
    // reference is not set yet.
    this.zoomMenus = [
      zoomEntry('TR.VIEW.ZOOM_IN', ViewerIcons.zoomIn, () => this.mapboxComp?.zoomIn()),
      zoomEntry('TR.VIEW.ZOOM_OUT', ViewerIcons.zoomOut, () => this.mapboxComp?.zoomOut()),
      zoomEntry('TR.VIEW.RESET_ZOOM', ViewerIcons.zoomReset, () => this.zoomFit(false)),
    ];
  }

  /** The closed selector names the chosen drawing in every mode, the minimap's too. */
  ngOnInit(): void {
    // Made here and not in the constructor, because the resolver is an input and inputs are set
    // only after construction.
    const trigger = new LevelDropdownTrigger(this.customComponentFactoryResolver);
    this.levelDropdownTrigger = trigger;
    // A new object instead of a changed one, so the dropdown's `options` binding sees the trigger.
    this.drawingOptions_ = { hideUnderline: true, triggerComponent: trigger };
  }

  ngOnDestroy(): void {
    // Needed when the control goes away with the list still open: the listener sits on the
    // document and would outlive the control. Removing one that is not registered does nothing.
    document.removeEventListener('pointerdown', this.notePointer_, true);
  }

  // ---- the pointer over the map, for its controls

  /**
   * Whether the controls show: the pointer is over the map, or in the drawing list opened from it.
   * The list lies in an overlay outside the map, and once a choice closes it the page learns of the
   * pointer's place only at its next move: the place of the choosing click decides.
   */
  get pointerOver(): boolean {
    return this.pointerOver_ || this.listOpen_;
  }
  onPointerOver(over: boolean): void {
    // into the drawing list, which lies in an overlay: still choosing
    if (!over && this.listOpen_) return;
    this.pointerOver_ = over;
  }
  onDrawingListOpened(open: boolean): void {
    this.listOpen_ = open;
    if (open) {
      // Forgets the press from an earlier opening, which would otherwise decide the outcome if
      // this list closes without a press.
      this.lastPointer_ = undefined;
      // Listens in the capture phase, so the press is noted on its way down, before a handler
      // inside the overlay can stop it from bubbling.
      document.addEventListener('pointerdown', this.notePointer_, true);
      return;
    }
    // The capture flag must match the one used when adding, or the browser keeps the listener.
    document.removeEventListener('pointerdown', this.notePointer_, true);
    const at = this.lastPointer_;
    // Without a noted press, for instance when the list is closed from the keyboard,
    // `pointerOver_` keeps the value it had.
    if (at) {
      const r = this.host.nativeElement.getBoundingClientRect();
      // Edges count as inside. With a panel from 100 to 500 across and 50 to 350 down, a choice
      // clicked at (300, 400) lies below it, so the controls hide; at (300, 340) they stay.
      this.pointerOver_ = at.x >= r.left && at.x <= r.right && at.y >= r.top && at.y <= r.bottom;
    }
    this.cdr.markForCheck();
  }

  detectChanges(): void {
    this.cdr.detectChanges();
  }
  emitEvent(event: MapControlEvent): void {
    this.changeEvent.emit(event);
  }
  onCompassChanged(): void {
    // The new time is what makes the compass toolbar redraw; the angle itself is read afterwards
    // through the icon's callback.
    this.timestamp_ = Date.now();
  }
  get timestamp(): number | undefined {
    return this.timestamp_;
  }
  /** Redraw stamp of the style switch: its disabled state follows the style's loading. */
  get menuStamp(): string {
    // Any part that changes gives a new string: "3|1|false" becomes "3|1|true" on a switch to
    // satellite mode, and "4|1|true" at the next style event, even if the loaded state reads the
    // same.
    return `${this.styleStamp_}|${this.isMapboxStyleLoaded() ? 1 : 0}|${this.satelliteMode}`;
  }

  get style(): undefined {
    return undefined;
  }
  get center(): LngLatLike | undefined {
    const model = this.model;
    if (!model) return undefined;
    const location = model.geoLocation;
    // The model's location counts only in preview mode or when the model uses the georeference. In
    // other cases, or with no location, the map is centred on latitude 0, longitude 0.
    const placed = (this.georeferencePreviewMode || model.useGeoreference) && location ? location : new ZVGeoLocation(0, 0, 0);
    return { lat: placed.lat, lon: placed.lon };
  }
  get viewModel(): ZVViewModel | undefined {
    return this.model?.viewModel;
  }
  get divHeight(): number {
    const first = this.host.nativeElement.firstElementChild as HTMLElement | null;
    // Measures the control's own outer div, the first child of the host; 0 until that element is
    // laid out.
    return first?.offsetHeight ?? 0;
  }
  /** The side column needs more room than a small panel has. */
  get sideMenuVisible(): boolean {
    // The limit is exclusive: at 216 pixels the column is hidden, at 217 it shows.
    return this.divHeight > 216;
  }

  private get map(): MapHandle | undefined {
    return this.mapboxComp?.mapbox;
  }

  /**
   * Ties the map to the current model. The old synchronisation is cleared even when there is no
   * model to replace it, and the bearing is set last, from the model just initialised.
   */
  initializeMapbox(): void {
    const comp = this.mapboxComp;
    if (!comp) return;
    comp.clearSync();
    if (!this.model) return;
    this.model.initialize(this);
    this.intitializeBearing();
  }

  /**
   * Three-valued: undefined without a map, otherwise whether the style has loaded. Callers here
   * test it only for truth.
   */
  isMapboxStyleLoaded(): boolean | undefined {
    const map = this.map;
    return map ? !!map.isStyleLoaded() : undefined;
  }

  /** Has the map view follow its view model's events. */
  addEventListeners(): void {
    this.mapboxComp?.view?.subscribe();
  }

  get scaleBarUnit() {
    return this.mapboxComp?.scaleUnit();
  }
  get scaleBarUnitText(): string | undefined {
    return this.scaleBarUnit?.unitText;
  }
  get scaleBarLength(): string | undefined {
    return this.scaleBarUnit?.barLength;
  }

  get compassDegree(): number | undefined {
    const map = this.map;
    // Negated so the needle keeps pointing north: a map turned to bearing 90 shows the icon turned
    // by -90 degrees.
    return map ? -map.getBearing() : undefined;
  }

  intitializeBearing(): void {
    this.mapboxComp?.setBearing(this.getBearing());
  }

  toggleTrueNorthEnabled(): boolean {
    const map = this.map;
    // The constant serves as a lower bound here: at or above that zoom the button is usable,
    // provided the map stands still.
    return !!map && !map.isMoving() && map.getZoom() >= MapboxConst.bearingMaxZoom;
  }

  /** North-up and facility-up, in turn, from zoom 12 on. */
  toggleTrueNorth(): void {
    const map = this.map;
    if (!map || map.isMoving()) return;
    const bearing = map.getBearing();
    // Below the zoom limit only the turn back to north is let through: a map at bearing 30 may go
    // to 0, one at 0 stays there.
    if (bearing === 0 && map.getZoom() < MapboxConst.bearingMaxZoom) return;
    // Any bearing other than 0 goes to north first. With a model bearing of 35, repeated calls go
    // 0 to 35, then 35 to 0.
    this.mapboxComp?.rotateTo(bearing !== 0 ? 0 : this.getBearing());
  }

  getBearing(): number {
    return this.model?.bearing ?? 0;
  }
  getGeoLocation(): ZVGeoLocation | undefined {
    return this.model?.geoLocation;
  }

  get drawings(): DropdownItem[] {
    return this.drawingItems?.options ?? NO_DRAWINGS;
  }
  get hasDrawing(): boolean {
    return this.drawings.length > 0;
  }
  get selectedDrawing(): DropdownItem | undefined {
    return this.drawingItems?.model;
  }
  set selectedDrawing(choice: DropdownItem | undefined) {
    const items = this.drawingItems;
    // Without `drawingItems` the choice is dropped, as there is nowhere to keep it; an unchanged
    // choice causes no write.
    if (items && items.model !== choice) items.model = choice;
  }
  get selectedDrawingLabel(): string {
    return this.selectedDrawing?.label ?? '';
  }
  get drawingDropdownOptions(): DropdownOptions {
    return this.drawingOptions_;
  }
  get fullScreenMode(): boolean {
    return false;
  }
  onDrawingChosen(choice: DropdownItem | DropdownItem[] | undefined): void {
    // The selector holds a single drawing, so an array is ignored. Undefined does pass and clears
    // the choice.
    if (!Array.isArray(choice)) this.selectedDrawing = choice;
  }

  toggleFullScreen(): void {
    this.toasts.warnNotImplemented('Fullscreen');
  }

  // ---- map outputs

  handleMapboxCreated(): void {
    this.emitEvent({ type: AppEventType.APP_MAPBOX_CREATED });
  }
  handleMapboxLoaded(): void {
    // Counted before the event goes out, so listeners that trigger a redraw already find a new
    // `menuStamp`.
    this.styleStamp_++;
    this.emitEvent({ type: AppEventType.APP_MAPBOX_LOADED });
  }
  handleMapboxMoved(): void {
    // The end of a move may have changed the bearing, so the compass is stamped before listeners
    // hear of it.
    this.onCompassChanged();
    this.emitEvent({ type: AppEventType.APP_MAPBOX_MOVED });
  }
  handleMapboxZoomed(): void {
    this.emitEvent({ type: AppEventType.APP_MAPBOX_ZOOMED });
  }
  handleSourceData(event: MapEvent): void {
    this.emitEvent({ type: AppEventType.APP_MAPBOX_SOURCE_DATA, event });
  }
  handleStyleData(_event: MapEvent | undefined): void {
    this.styleStamp_++;
    // Runs for each style data output, so the model's `initialize` is called repeatedly with the
    // same control and has to bear that.
    this.model?.initialize(this);
  }

  // ---- camera

  getCameraOptions(lat: number, lon: number, bearing: number): CameraOptions | undefined {
    // One unusable number cancels the whole move: (48, NaN, 0) gives undefined, and `flyTo` and
    // `easeTo` then leave the camera alone.
    if (!isNumber(lat) || !isNumber(lon) || !isNumber(bearing)) return undefined;
    return { center: { lat, lon }, bearing };
  }
  getFlyToOptions(lat: number, lon: number, bearing: number, animate?: boolean): CameraOptions | undefined {
    const options = this.getCameraOptions(lat, lon, bearing);
    return options && { ...options, animate };
  }
  getEaseToOptions(lat: number, lon: number, bearing: number, animate?: boolean): CameraOptions | undefined {
    return this.getFlyToOptions(lat, lon, bearing, animate);
  }
  getZoomOptions(bearing: number, animate?: boolean): { bearing: number; animate?: boolean } {
    return { bearing, animate };
  }
  /** With `zoom`, the move ends at that zoom; without, at the map's own. */
  flyTo(lat: number, lon: number, bearing: number, animate?: boolean, zoom?: number): void {
    const options = withZoom(this.getFlyToOptions(lat, lon, bearing, animate), zoom);
    if (options) this.mapboxComp?.flyTo(options);
  }
  easeTo(lat: number, lon: number, bearing: number, animate?: boolean, zoom?: number): void {
    const options = withZoom(this.getEaseToOptions(lat, lon, bearing, animate), zoom);
    if (options) this.mapboxComp?.easeTo(options);
  }
  zoomFit(animate?: boolean): void {
    // The bearing goes along with the request, so a fit also asks for the facility's bearing
    // instead of keeping a turned view.
    this.mapboxComp?.zoomFit(this.getZoomOptions(this.getBearing(), animate));
  }
  zoomTo(zoom: number, animate?: boolean): void {
    this.mapboxComp?.zoomTo(zoom, this.getZoomOptions(this.getBearing(), animate));
  }

  syncGeoLocation(options?: SyncGeoLocationOptions): void {
    // Only an absent `sync` or exactly true goes on; false leaves the camera where it is.
    if (options?.sync !== undefined && options.sync !== true) return;
    const useGeoreference = options?.useGeoreference === undefined || options.useGeoreference === true;
    // Without the georeference the camera goes to the same zero position that `center` falls back
    // to.
    const location = useGeoreference ? this.getGeoLocation() : new ZVGeoLocation(0, 0, 0);
    // Reached when the georeference is wanted but the model has no location, or there is no model:
    // no move at all, not a move to zero.
    if (!location) return;
    if (options?.fly) this.flyTo(location.lat, location.lon, location.bearing, options.animate, options.zoom);
    else this.easeTo(location.lat, location.lon, location.bearing, options?.animate, options?.zoom);
  }

  moveToActivePano(force = false): void {
    this.mapboxComp?.moveToActivePano(force);
  }

  /**
   * The panel the map shows in was docked, moved to the other side or made the minimap again: once
   * the map has the panel's size, docked it fits the plan (as Reset Zoom does), and the minimap
   * stands again as it is first shown, at its start zoom over the active pano.
   */
  panelChanged(docked: boolean): void {
    // Held in a constant because the callbacks below may run later, and must act on the component
    // that was asked to wait.
    const comp = this.mapboxComp;
    if (!comp) return;
    if (docked) comp.moveWhenSized(() => this.zoomFit(false));
    else comp.moveWhenSized(() => comp.moveToActivePano(true, { zoom: comp.startZoom, animate: false }));
  }

  /**
   * The map as a picture after its next render: the whole canvas, or its middle
   * width x height. Completes with absent when the map does not draw in time.
   */
  async getCapture(width?: number, height?: number): Promise<MapCapture | undefined> {
    const map = this.map;
    if (!map) return undefined;
    const capture = await captureNextRender(map, this.captureTimeoutMs);
    // A size of 0 counts as not given, so `getCapture(0, 0)` returns the whole canvas like
    // `getCapture()`.
    if (!capture || (!width && !height)) return capture;
    // A missing side keeps the capture's own size: asking for width 400 alone on an 800 x 600
    // capture crops to 400 x 600.
    return cropCapture(capture, width || capture.width, height || capture.height);
  }
}
