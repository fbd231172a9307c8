import { ColorUtil } from '@zv/common';
import { ZVGeoLocation, ZVViewModel, type ViewId } from '@zv/engine';
import type { MapViewState } from '@zv/engine-mapbox';
import type { MapboxControlComponent } from '../map-control/mapbox-control.component';
import { MapboxControlModel } from '../map-control/mapbox-control-model';
import { viewColor } from '../viewer/viewer-views';

/** What the model reads of the review's view model; the engine's view model answers all three. */
interface FacilityFacts {
  readonly panoViewIds?: readonly ViewId[];
  readonly useFacilityGeoreference?: boolean;
  readonly facilityGeoLocation?: unknown;
}

/** What the model reads of the review application. */
export interface MapboxModelReview {
  readonly viewModel: object | undefined;
}

// a view without a colour of its own gets the viewer's default ring colour
const DEFAULT_RING = 0xff0000;

/** The review's side of the map control: its pano views, their colours and the facility's geo placement. */
export class MapboxModel extends MapboxControlModel<MapboxControlComponent> {
  constructor(readonly review: MapboxModelReview) {
    super();
  }

  private get facts(): FacilityFacts | undefined {
    return this.review.viewModel as FacilityFacts | undefined;
  }

  /** One heading marker per pano view in the view's colour; the map follows the first. */
  initialize(control: MapboxControlComponent): void {
    const comp = control.mapboxComp;
    const ids = this.facts?.panoViewIds;
    if (!comp || !ids) return;
    for (const id of ids) comp.addViewToSync(id, ColorUtil.fromHexColorString(viewColor(id)) ?? DEFAULT_RING);
    if (ids.length) comp.setViewIdToCameraSync(ids[0]!);
  }

  get viewModel(): ZVViewModel | undefined {
    const vm = this.review.viewModel;
    return vm instanceof ZVViewModel ? vm : undefined;
  }
  get useGeoreference(): boolean {
    return this.facts?.useFacilityGeoreference === true;
  }
  get geoLocation(): ZVGeoLocation | undefined {
    const location = this.facts?.facilityGeoLocation;
    return location instanceof ZVGeoLocation ? location : undefined;
  }
  get bearing(): number {
    return this.useGeoreference ? (this.geoLocation?.bearing ?? 0) : 0;
  }

  getViewState(control: MapboxControlComponent | undefined): MapViewState | undefined {
    return control?.mapboxComp?.viewState;
  }
  applyViewState(control: MapboxControlComponent | undefined, state: MapViewState | undefined): void {
    if (state) control?.mapboxComp?.applyViewState(state);
  }
}
