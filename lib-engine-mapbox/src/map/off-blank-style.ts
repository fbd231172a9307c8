import { MapboxHelpers } from './mapbox-helpers';
import type { StyleRecord } from './map-types';

/** Addresses of the offline style's sprite sheet and glyphs (settings); absent keeps the style request-free. */
export interface OfflineStyleSettings {
  sprite?: string;
  glyphs?: string;
}

/** The offline blank style "off-blank": a white background and nothing to fetch. */
export function offBlankStyle(settings: OfflineStyleSettings = {}): StyleRecord {
  return MapboxHelpers.validateOptions({
    version: 8,
    name: 'off-blank',
    center: [0, 0],
    zoom: 0,
    sprite: settings.sprite,
    glyphs: settings.glyphs,
    sources: {},
    layers: [{ id: 'off-blank', type: 'background', paint: { 'background-color': 'white' } }],
  });
}
