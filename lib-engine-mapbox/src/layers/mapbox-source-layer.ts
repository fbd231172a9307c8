import type { MapEvent } from '../map/map-types';
import { InteractiveClusterSource } from '../sources/geojson-cluster-source';
import { GeoJsonSource, type GeoBox } from '../sources/geojson-source';
import { MapboxLayer, type LayerDefinition, type LayerHost, type MouseHook } from './mapbox-layer';

/** A map source a layer can draw: it names its id and may know its bounds. */
export interface LayerSource {
  readonly sourceId: string | undefined;
  calcBounds?(): GeoBox | undefined;
}

/** A layer drawing one source: it names the source's id and bounds, and needs it to be set up. */
export class MapboxBoundLayer<S extends LayerSource = LayerSource> extends MapboxLayer {
  constructor(
    readonly source: S | undefined,
    eventDisabledCallback?: () => boolean,
  ) {
    super(eventDisabledCallback);
  }

  override get sourceId(): string | undefined {
    return this.source?.sourceId;
  }

  calcBounds(): GeoBox | undefined {
    return this.source?.calcBounds?.();
  }

  /** Replaces any layer this object added before. */
  setup(comp: LayerHost | null | undefined, definition: LayerDefinition | null | undefined): string | undefined {
    return this.setupOn(comp, definition, !!this.source);
  }
}

/** A layer bound to one source; it hands its mouse events on to that source. */
export class MapboxSourceLayer<S extends LayerSource = LayerSource> extends MapboxBoundLayer<S> {
  get geometrySource(): GeoJsonSource | undefined {
    return this.source instanceof GeoJsonSource ? this.source : undefined;
  }
  get featureSource(): InteractiveClusterSource | undefined {
    return this.source instanceof InteractiveClusterSource ? this.source : undefined;
  }

  protected override onMouseHook(hook: MouseHook, e: MapEvent): unknown {
    super.onMouseHook(hook, e);
    const target = this.geometrySource ?? this.featureSource;
    target?.[hook](e);
    return undefined;
  }
}
