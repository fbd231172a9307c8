import type { ZVGeoLocation, ZVViewModel } from '@zv/engine';

/**
 * What the map control knows of its host: the host's model extends this and
 * answers from its own state at the moment of the call.
 */
export abstract class MapboxControlModel<Control = unknown> {
  /** Registers the host's pano views with the map's view syncer. */
  abstract initialize(control: Control): void;
  abstract get viewModel(): ZVViewModel | undefined;
  /** Whether the facility geo location places the map. */
  abstract get useGeoreference(): boolean;
  abstract get geoLocation(): ZVGeoLocation | undefined;
  /** The facility bearing in degrees when georeferenced, else 0. */
  abstract get bearing(): number;
}
