import type { LayerDefinition, LayerHost } from './mapbox-layer';
import { MapboxBoundLayer, MapboxSourceLayer, type LayerSource } from './mapbox-source-layer';

const MIN_ZOOM = 12;

/** The hover value while the feature's "hovered" is 1, else the normal value. */
const hoverMatch = (hover: string, normal: string): unknown[] => ['match', ['get', 'hovered'], 1, ['get', hover], ['get', normal]];

export interface KindOptions {
  opacity?: number;
}

/** The layer definitions of the fixed kinds, under the style specification's names. */
export namespace LayerKinds {
  export const line = (id: string): LayerDefinition => ({
    options: {
      id,
      type: 'line',
      minzoom: MIN_ZOOM,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-width': ['get', 'width'], 'line-color': ['get', 'color'], 'line-opacity': hoverMatch('hoverOpacity', 'opacity') },
      filter: ['==', '$type', 'LineString'],
    },
  });
  export const dashedLine = (id: string): LayerDefinition => ({
    options: {
      id,
      type: 'line',
      minzoom: MIN_ZOOM,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-width': ['get', 'width'], 'line-color': ['get', 'color'], 'line-dasharray': [2, 4] },
      filter: ['==', '$type', 'LineString'],
    },
  });
  export const fill = (id: string): LayerDefinition => ({
    options: {
      id,
      type: 'fill',
      minzoom: MIN_ZOOM,
      layout: {},
      paint: { 'fill-color': ['get', 'color'], 'fill-opacity': hoverMatch('hoverOpacity', 'opacity') },
      filter: ['==', '$type', 'Polygon'],
    },
  });
  export const circle = (id: string): LayerDefinition => ({
    options: {
      id,
      type: 'circle',
      minzoom: MIN_ZOOM,
      paint: {
        'circle-radius': ['get', 'radius'],
        'circle-color': ['get', 'color'],
        'circle-opacity': hoverMatch('hoverOpacity', 'opacity'),
        'circle-stroke-color': ['get', 'color'],
        'circle-stroke-width': ['get', 'strokeWidth'],
      },
      filter: ['==', '$type', 'Point'],
    },
  });
  export const symbol = (id: string): LayerDefinition => ({
    options: {
      id,
      type: 'symbol',
      minzoom: MIN_ZOOM,
      layout: {
        'text-field': ['get', 'text'],
        'text-anchor': ['get', 'text-anchor'],
        'text-justify': 'center',
        'text-ignore-placement': true,
        'text-allow-overlap': true,
      },
      paint: {
        'text-color': ['get', 'text-color'],
        'text-halo-color': ['get', 'text-halo-color'],
        'text-halo-width': ['get', 'text-halo-width'],
        'text-halo-blur': ['get', 'text-halo-blur'],
        'text-opacity': hoverMatch('textHoverOpacity', 'textOpacity'),
      },
    },
  });
  export const raster = (id: string, options?: KindOptions): LayerDefinition => ({
    options: { id, type: 'raster', minzoom: MIN_ZOOM, ...(options?.opacity !== undefined ? { paint: { 'raster-opacity': options.opacity } } : {}) },
  });
  export const image = (id: string): LayerDefinition => ({ options: { id, type: 'raster', minzoom: MIN_ZOOM } });
}

export class MapboxLineLayer<S extends LayerSource = LayerSource> extends MapboxSourceLayer<S> {
  createLayer(comp: LayerHost | null | undefined, id: string, _options?: KindOptions): string | undefined {
    return this.setup(comp, LayerKinds.line(id));
  }
}

export class MapboxDashedLineLayer<S extends LayerSource = LayerSource> extends MapboxLineLayer<S> {
  override createLayer(comp: LayerHost | null | undefined, id: string, _options?: KindOptions): string | undefined {
    return this.setup(comp, LayerKinds.dashedLine(id));
  }
}

export class MapboxFillLayer<S extends LayerSource = LayerSource> extends MapboxSourceLayer<S> {
  createLayer(comp: LayerHost | null | undefined, id: string, _options?: KindOptions): string | undefined {
    return this.setup(comp, LayerKinds.fill(id));
  }
}

export class MapboxCircleLayer<S extends LayerSource = LayerSource> extends MapboxSourceLayer<S> {
  createLayer(comp: LayerHost | null | undefined, id: string, _options?: KindOptions): string | undefined {
    return this.setup(comp, LayerKinds.circle(id));
  }
}

export class MapboxSymbolLayer<S extends LayerSource = LayerSource> extends MapboxSourceLayer<S> {
  createLayer(comp: LayerHost | null | undefined, id: string, _options?: KindOptions): string | undefined {
    return this.setup(comp, LayerKinds.symbol(id));
  }
}

export class MapboxRasterLayer<S extends LayerSource = LayerSource> extends MapboxSourceLayer<S> {
  createLayer(comp: LayerHost | null | undefined, id: string, options?: KindOptions): string | undefined {
    return this.setup(comp, LayerKinds.raster(id, options));
  }
}

/** The raster layer over an image or video source; it does not forward events. */
export class MapboxImageLayer<S extends LayerSource = LayerSource> extends MapboxBoundLayer<S> {
  createLayer(comp: LayerHost | null | undefined, id: string, _options?: KindOptions): string | undefined {
    return this.setup(comp, LayerKinds.image(id));
  }
}
