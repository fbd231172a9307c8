import type { ZVViewModel } from '@zv/engine';
import type { LngLatBoundsLike, MapEvent, MapHandle, ZoneLike } from '../map/map-types';

/** What a map view reads of the map component that owns it. */
export interface MapboxViewHost {
  readonly key: string;
  readonly mapbox: MapHandle | undefined;
  readonly zone: ZoneLike;
  readonly viewModel: ZVViewModel | undefined;
  readonly facilityList: readonly unknown[];
}

export interface GeoBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

let nextViewId = 0;

/**
 * The map view of one map component on one style. This is the shell the
 * component and the service talk to: it has no layers yet and its sync runs
 * only the view model's batched visual updates.
 */
export class MapboxView {
  /** Counts up for the page's lifetime, so a style change gives new layer and source ids. */
  readonly id = nextViewId++;
  private viewModel_: ZVViewModel | undefined;
  private setUp_ = false;
  private meterPerPixel_: number | undefined;
  private backgroundLayerEnabled_ = true;
  private drawingOpacity_ = 1;
  private drawingVisible_ = true;
  private facilityMarkerVisible_ = false;
  private facilityMarkerDraggable_ = false;
  private viewIdToCameraSync_: number | undefined;
  private readonly syncViews_ = new Map<number, number>();

  constructor(readonly comp: MapboxViewHost) {}

  get mapbox(): MapHandle | undefined {
    return this.comp.mapbox;
  }
  get viewModel(): ZVViewModel | undefined {
    return this.viewModel_;
  }
  get isSetUp(): boolean {
    return this.setUp_;
  }
  /** Layer and source ids of this view: its id, a hyphen and the name. */
  makeId(name: string): string {
    return `${this.id}-${name}`;
  }

  setup(): void {
    this.setUp_ = true;
  }

  setViewModel(viewModel: ZVViewModel | undefined, force = false): boolean {
    if (!force && viewModel === this.viewModel_) return false;
    this.viewModel_ = viewModel;
    return true;
  }

  reset(): void {
    this.setUp_ = false;
  }
  unsubscribe(): void {}
  setupFacility(_facilities: readonly unknown[]): void {}
  updateFacilityList(): void {}

  /** One tick of the component's render loop. */
  async sync(): Promise<void> {
    await this.viewModel_?.updateVisuals();
  }

  onClick(_event: MapEvent): void {}
  onMouseMove(_event: MapEvent): void {}
  onContextmenu(_event: MapEvent): void {}
  onUpdateSourceData(_event: MapEvent): void {}
  updateClusters(_force = false): void {}
  updateBearing(): void {}
  updateMeterPerPixel(): void {}

  get meterPerPixel(): number | undefined {
    return this.meterPerPixel_;
  }
  set meterPerPixel(value: number | undefined) {
    this.meterPerPixel_ = value;
  }

  /** Bounds of the visible layers; none while the view has no layers. */
  calcBounds(_visibleOnly = true): GeoBounds | undefined {
    return undefined;
  }
  visibleBounds(): LngLatBoundsLike | undefined {
    return this.mapbox?.getBounds();
  }

  // view syncer
  clearSync(): void {
    this.syncViews_.clear();
    this.viewIdToCameraSync_ = undefined;
  }
  resetSync(): void {}
  addViewToSync(viewId: number, color: number): void {
    this.syncViews_.set(viewId, color);
  }
  setViewIdToCameraSync(viewId: number | undefined): void {
    this.viewIdToCameraSync_ = viewId;
  }
  get viewIdToCameraSync(): number | undefined {
    return this.viewIdToCameraSync_;
  }
  syncViews(): boolean {
    return false;
  }
  moveToActivePano(_force = false): void {}

  // background and drawing
  enableBackgroundLayer(): void {
    this.backgroundLayerEnabled_ = true;
  }
  disableBackgroundLayer(): void {
    this.backgroundLayerEnabled_ = false;
  }
  get backgroundLayerEnabled(): boolean {
    return this.backgroundLayerEnabled_;
  }
  setDrawingOpacity(opacity: number): void {
    this.drawingOpacity_ = opacity;
  }
  setDrawingVisibility(visible: boolean): void {
    this.drawingVisible_ = visible;
  }
  showDrawing(): void {
    this.setDrawingVisibility(true);
  }
  hideDrawing(): void {
    this.setDrawingVisibility(false);
  }
  get drawingOpacity(): number {
    return this.drawingOpacity_;
  }
  get drawingVisible(): boolean {
    return this.drawingVisible_;
  }

  // facility markers
  setFacilityMarkerVisibility(visible: boolean): void {
    this.facilityMarkerVisible_ = visible;
  }
  showFacilityMarker(): void {
    this.setFacilityMarkerVisibility(true);
  }
  hideFacilityMarker(): void {
    this.setFacilityMarkerVisibility(false);
  }
  setFacilityMarkerDraggable(draggable: boolean): void {
    this.facilityMarkerDraggable_ = draggable;
  }
  get facilityMarkerVisible(): boolean {
    return this.facilityMarkerVisible_;
  }
  get facilityMarkerDraggable(): boolean {
    return this.facilityMarkerDraggable_;
  }
  setFacilityListMarkerVisibility(_visible: boolean): void {}
  showFacilityListMarker(): void {}
  hideFacilityListMarker(): void {}
}
