import type { MapSource } from '../map/map-types';
import { MapboxImageSource, type Corners } from './mapbox-image-source';

/** A video on the map at four corners; it has no image source, so `update` leaves it alone. */
export class MapboxVideoSource extends MapboxImageSource {
  protected override DEBUG_CONSOLE_PREFIX = '[MAPBOX VIDEO]';

  protected override sourceDefinition(url: string | undefined, coordinates: Corners): Record<string, unknown> {
    return { type: 'video', urls: url ? [url] : [], coordinates };
  }

  get videoSource(): MapSource | undefined {
    const source = this.sourceId_ ? this.comp_?.getSource(this.sourceId_) : undefined;
    return source?.type === 'video' ? source : undefined;
  }
}
