import { ZVGeoLocation, type ViewId, type ZVViewModel } from '@zv/engine';
import type { LngLat, LngLatBoundsLike, MapEvent, MapHandle, ZoneLike } from '../map/map-types';
import { ViewSyncer, type ViewSyncOwner } from './view-syncer';

/** What a map view reads of the map component that owns it. */
export interface MapboxViewHost {
  readonly key: string;
  readonly mapbox: MapHandle | undefined;
  readonly zone: ZoneLike;
  readonly viewModel: ZVViewModel | undefined;
  readonly facilityList: readonly unknown[];
  readonly baseGeoLocation: ZVGeoLocation;
  readonly georeferencePreviewMode: boolean;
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
export class MapboxView implements ViewSyncOwner {
  static readonly ViewSyncer = ViewSyncer;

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
  private syncer_: ViewSyncer = new ViewSyncer(this);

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

  /** The syncer starts new and empty on every set-up; the host registers its pano views after. */
  setup(): void {
    this.setUp_ = true;
    this.syncer_ = new ViewSyncer(this);
  }

  get syncer(): ViewSyncer {
    return this.syncer_;
  }
  get baseGeoLocation(): ZVGeoLocation {
    return this.comp.baseGeoLocation ?? new ZVGeoLocation(0, 0, 0);
  }
  get georeferencePreviewMode(): boolean {
    return this.comp.georeferencePreviewMode;
  }
  contains(lngLat: LngLat): boolean {
    const b = this.mapbox?.getBounds();
    if (!b || b.isEmpty()) return false;
    return lngLat.lng >= b.getWest() && lngLat.lng <= b.getEast() && lngLat.lat >= b.getSouth() && lngLat.lat <= b.getNorth();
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

  /** One tick of the component's render loop: the heading markers, then the batched visual updates. */
  async sync(): Promise<void> {
    this.syncer_.syncViews();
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
    this.syncer_.clear();
  }
  resetSync(): void {
    this.syncer_.resetSync();
  }
  addViewToSync(viewId: ViewId, color?: number | string): void {
    this.syncer_.addViewToSync(viewId, color);
  }
  setViewIdToCameraSync(viewId: ViewId | undefined): void {
    this.syncer_.setViewIdToCameraSync(viewId);
  }
  get viewIdToCameraSync(): ViewId | undefined {
    return this.syncer_.viewIdToCameraSync;
  }
  syncViews(): boolean {
    return this.syncer_.syncViews();
  }
  syncViewsMarkerPosition(): void {
    this.syncer_.syncViewsMarkerPosition();
  }
  moveToActivePano(force = false): void {
    this.syncer_.moveToActivePano(force);
  }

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
