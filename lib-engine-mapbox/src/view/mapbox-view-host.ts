import type { ImageSourceHost } from '../drawing/mapbox-image-source';
import type { MapFeatureHost } from '../features/map-feature-visual';
import type { LayerHost } from '../layers/mapbox-layer';
import type { ZoneLike } from '../map/map-types';

/** What a map view reads of the map component that owns it. */
export interface MapboxViewHost extends LayerHost, MapFeatureHost, ImageSourceHost {
  readonly key: string;
  readonly zone: ZoneLike;
  readonly facilityList: readonly unknown[];
  /** The element the cross-hair and the HUD are put into. */
  readonly crossHairContainer: { readonly nativeElement: HTMLElement } | undefined;
}
