/*
 * Defines how each kind of map layer is drawn and wraps each definition in a class that sets it up
 * on a source. A class's createLayer builds the definition for the given id and passes it to the
 * inherited setup, whose result it returns. Most paint values are expressions that the map works
 * out for each feature from its properties, so changing a feature's look means changing its data
 * and not the layer.
 */
import type { LayerDefinition, LayerHost } from './mapbox-layer';
import { MapboxBoundLayer, MapboxSourceLayer, type LayerSource } from './mapbox-source-layer';

/**
 * Below this zoom the map draws none of these layers.
 */
const MIN_ZOOM = 12;

/**
 * A feature's own value, or the layer's default where the feature has none: one layer draws
 * features of several shapes (a dimension's lines, points and labels), each with only the
 * values of its shape, and a bare absent value is a null that the map warns of.
 */
export const featureValue = (name: string, absent: unknown): unknown[] => ['coalesce', ['get', name], absent];

/** The hover value while the feature's "hovered" is 1, else the normal value; absent, full opacity. */
export const hoverOpacity = (hover: string, normal: string): unknown[] => ['match', ['get', 'hovered'], 1, featureValue(hover, 1), featureValue(normal, 1)];

/**
 * The colour of lines, fills, circles and text for features that bring none.
 */
const BLACK = '#000000';

export interface KindOptions {
  opacity?: number;
}

/** The layer definitions of the fixed kinds, under the style specification's names. */
export namespace LayerKinds {
  // Each call returns a new object, so a change to one layer's definition can't reach another. The
  // filter lets only lines through, as the source may hold points and polygons too. A feature with
  // opacity 0.3 and hoverOpacity 0.8 is drawn at 0.8 while its hovered is 1, else at 0.3.
  export const line = (id: string): LayerDefinition => ({
    options: {
      id,
      type: 'line',
      minzoom: MIN_ZOOM,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-width': featureValue('width', 1), 'line-color': featureValue('color', BLACK), 'line-opacity': hoverOpacity('hoverOpacity', 'opacity') },
      filter: ['==', '$type', 'LineString'],
    },
  });
  // Dash lengths count in line widths: at width 3 the pattern is a dash of 6 pixels and a gap of
  // 12. No opacity is set, so a feature's opacity and hoverOpacity have no effect here.
  export const dashedLine = (id: string): LayerDefinition => ({
    options: {
      id,
      type: 'line',
      minzoom: MIN_ZOOM,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-width': featureValue('width', 1), 'line-color': featureValue('color', BLACK), 'line-dasharray': [2, 4] },
      filter: ['==', '$type', 'LineString'],
    },
  });
  export const fill = (id: string): LayerDefinition => ({
    options: {
      id,
      type: 'fill',
      minzoom: MIN_ZOOM,
      layout: {},
      paint: { 'fill-color': featureValue('color', BLACK), 'fill-opacity': hoverOpacity('hoverOpacity', 'opacity') },
      filter: ['==', '$type', 'Polygon'],
    },
  });
  // The ring takes the same colour as the disc, and its default width of 0 means no ring. The
  // opacity applies to the disc alone; the ring stays at full opacity.
  export const circle = (id: string): LayerDefinition => ({
    options: {
      id,
      type: 'circle',
      minzoom: MIN_ZOOM,
      paint: {
        'circle-radius': featureValue('radius', 5),
        'circle-color': featureValue('color', BLACK),
        'circle-opacity': hoverOpacity('hoverOpacity', 'opacity'),
        'circle-stroke-color': featureValue('color', BLACK),
        'circle-stroke-width': featureValue('strokeWidth', 0),
      },
      filter: ['==', '$type', 'Point'],
    },
  });
  // There is no geometry filter: a feature without text gets an empty label and so shows nothing.
  // The two placement flags keep labels drawn where they overlap others. Opacity has property
  // names of its own, so a label can fade apart from its feature's shape.
  export const symbol = (id: string): LayerDefinition => ({
    options: {
      id,
      type: 'symbol',
      minzoom: MIN_ZOOM,
      layout: {
        'text-field': featureValue('text', ''),
        'text-anchor': featureValue('text-anchor', 'center'),
        'text-justify': 'center',
        'text-ignore-placement': true,
        'text-allow-overlap': true,
      },
      paint: {
        'text-color': featureValue('text-color', BLACK),
        'text-halo-color': featureValue('text-halo-color', 'rgba(0, 0, 0, 0)'),
        'text-halo-width': featureValue('text-halo-width', 0),
        'text-halo-blur': featureValue('text-halo-blur', 0),
        'text-opacity': hoverOpacity('textHoverOpacity', 'textOpacity'),
      },
    },
  });
  // Compared with undefined, so that an opacity of 0 is passed on; without one no paint is set and
  // the map's default holds.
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

/**
 * Inherits from the line layer but replaces its definition entirely, so a change to the plain line
 * does not show up here.
 */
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

/**
 * The one kind whose createLayer uses its options; the others accept them just to share the
 * signature.
 */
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
