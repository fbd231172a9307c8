import { ZVPano, type ChangeNote, type PanoMoveOptions, type ZVObject } from '@zv/engine';
import { MapboxUtil } from '../util/mapbox-util';
import { MapFeatureVisual, type FeatureListOwner, type MapFeatureHost } from './map-feature-visual';

/** A pano view as a map click moves it. */
export interface MovablePanoView {
  readonly enabled: boolean;
  readonly recordId: number;
  readonly pano: ZVObject | undefined;
  movePanoTo(pano: ZVPano, options: PanoMoveOptions): Promise<void>;
}

const isMovable = (view: unknown): view is MovablePanoView =>
  typeof view === 'object' && view !== null && typeof (view as MovablePanoView).movePanoTo === 'function';

const MOVE_OPTIONS: PanoMoveOptions = { enableAnimation: true, initialPano: false, enableMovingInPlace: false };

/** One pano as a point on the map; a click moves a pano view that shows its record there. */
export class PanoFeatureVisual extends MapFeatureVisual {
  constructor(comp: MapFeatureHost | undefined, pano: ZVPano, source: FeatureListOwner | undefined) {
    super(comp, pano, source, false, false);
  }

  get pano(): ZVPano | undefined {
    return this.source instanceof ZVPano ? this.source : undefined;
  }
  override get featureType(): string {
    return 'pano';
  }
  override get sourceLevelId(): number {
    return this.pano?.levelId ?? 0;
  }
  override get sourceRecordId(): number {
    return this.pano?.recordId ?? 0;
  }

  // a disabled pano stays hidden whatever the clipping says
  override get visible(): boolean {
    return this.visible_;
  }
  override set visible(on: boolean) {
    this.visible_ = on && !!this.pano?.enabled;
  }

  override updateFeature(_note?: ChangeNote): void {
    const pano = this.pano;
    if (!pano) return;
    this.visible = pano.clipped;
    const location = MapboxUtil.panoGeoLocation(pano, this.georeferencePreviewMode, this.baseGeoLocation);
    this.setFeatureGeometry(this.makePointGeometry(location.lon, location.lat), location);
    this.setFeatureProperties({});
  }

  /** The pano view to move: the active one when it shows the pano's record, else the first that does. */
  targetView(): MovablePanoView | undefined {
    const vm = this.viewModel;
    const pano = this.pano;
    if (!vm || !pano) return undefined;
    const qualifies = (view: unknown): view is MovablePanoView => isMovable(view) && view.enabled && view.recordId === pano.recordId;
    const active = vm.panoView(vm.activePanoViewId);
    if (qualifies(active)) return active;
    for (const view of vm.panoViews) if (qualifies(view)) return view;
    return undefined;
  }

  override onClick(): void {
    const pano = this.pano;
    const view = this.targetView();
    // a view already standing there has nothing to do
    if (!pano || !view || view.pano === pano) return;
    view.movePanoTo(pano, { ...MOVE_OPTIONS }).catch((error: unknown) => console.error('map: pano move failed:', error));
  }
}
