import type { MapEvent } from '../map/map-types';
import { InteractiveClusterSource } from '../sources/geojson-cluster-source';
import { GeoJsonSource, type GeoBox } from '../sources/geojson-source';
import { MapboxLayer, type LayerDefinition, type LayerHost } from './mapbox-layer';

/** A map source a layer can draw: it names its id and may know its bounds. */
export interface LayerSource {
  readonly sourceId: string | undefined;
  calcBounds?(): GeoBox | undefined;
}

type MouseHook = 'onClick' | 'onDblClick' | 'onMouseDown' | 'onMouseUp' | 'onMouseMove' | 'onMouseEnter' | 'onMouseLeave' | 'onMouseOver' | 'onMouseOut' | 'onContextmenu';

/** A layer bound to one source; it hands its mouse events on to that source. */
export class MapboxSourceLayer<S extends LayerSource = LayerSource> extends MapboxLayer {
  constructor(
    readonly source: S | undefined,
    eventDisabledCallback?: () => boolean,
  ) {
    super(eventDisabledCallback);
  }

  override get sourceId(): string | undefined {
    return this.source?.sourceId;
  }
  get geometrySource(): GeoJsonSource | undefined {
    return this.source instanceof GeoJsonSource ? this.source : undefined;
  }
  get featureSource(): InteractiveClusterSource | undefined {
    return this.source instanceof InteractiveClusterSource ? this.source : undefined;
  }

  calcBounds(): GeoBox | undefined {
    return this.source?.calcBounds?.();
  }

  /** Replaces any layer this object added before. */
  setup(comp: LayerHost | null | undefined, definition: LayerDefinition | null | undefined): string | undefined {
    return this.setupOn(comp, definition, !!this.source);
  }

  private forward(hook: MouseHook, event: MapEvent): void {
    const target = this.geometrySource ?? this.featureSource;
    target?.[hook](event);
  }

  override onClick(e: MapEvent): unknown {
    super.onClick(e);
    return this.forward('onClick', e);
  }
  override onDblClick(e: MapEvent): unknown {
    super.onDblClick(e);
    return this.forward('onDblClick', e);
  }
  override onMouseDown(e: MapEvent): unknown {
    super.onMouseDown(e);
    return this.forward('onMouseDown', e);
  }
  override onMouseUp(e: MapEvent): unknown {
    super.onMouseUp(e);
    return this.forward('onMouseUp', e);
  }
  override onMouseMove(e: MapEvent): unknown {
    super.onMouseMove(e);
    return this.forward('onMouseMove', e);
  }
  override onMouseEnter(e: MapEvent): unknown {
    super.onMouseEnter(e);
    return this.forward('onMouseEnter', e);
  }
  override onMouseLeave(e: MapEvent): unknown {
    super.onMouseLeave(e);
    return this.forward('onMouseLeave', e);
  }
  override onMouseOver(e: MapEvent): unknown {
    super.onMouseOver(e);
    return this.forward('onMouseOver', e);
  }
  override onMouseOut(e: MapEvent): unknown {
    super.onMouseOut(e);
    return this.forward('onMouseOut', e);
  }
  override onContextmenu(e: MapEvent): unknown {
    super.onContextmenu(e);
    return this.forward('onContextmenu', e);
  }
}
