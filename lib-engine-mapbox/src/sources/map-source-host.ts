import type { ZVGeoLocation } from '@zv/engine';
import type { MapHandle, MapSource } from '../map/map-types';

/** What a map source needs of the map component that owns the map. */
export interface MapSourceHost {
  readonly mapbox: MapHandle | undefined;
  readonly baseGeoLocation: ZVGeoLocation;
  addSource(id: string, options: Record<string, unknown>): void;
  /** Deferred to the end of the zone's turn, after the layers that draw the source. */
  removeSource(id: string): void;
  getSource(id: string): MapSource | undefined;
  changeCanvasCursor(cursor: string): void;
}

export interface FeatureCollection<F> {
  type: 'FeatureCollection';
  features: F[];
}

export const emptyCollection = <F>(): FeatureCollection<F> => ({ type: 'FeatureCollection', features: [] });
