/*
 * Lets feature visuals and sources run in tests against one fake map. Source calls go straight
 * through to that map with no queue between, and a cursor change is written to the style of the
 * map's canvas container.
 */
import { ZVGeoLocation, type ZVViewModel } from '@zv/engine';
import type { MapFeatureHost } from '../features/map-feature-visual';
import { FakeMap } from './fake-map';

/** The map component as the feature visuals and sources see it, over the fake map. */
export class FeatureHost implements MapFeatureHost {
  readonly map = new FakeMap();
  baseGeoLocation = new ZVGeoLocation(37.5, 127, 0);
  viewModel: ZVViewModel | undefined;
  miniMapMode = false;
  georeferencePreviewMode = false;
  get mapbox() {
    return this.map;
  }
  addSource(id: string, options: Record<string, unknown>): void {
    this.map.addSource(id, options);
  }
  removeSource(id: string): void {
    this.map.removeSource(id);
  }
  getSource(id: string) {
    return this.map.getSource(id);
  }
  changeCanvasCursor(cursor: string): void {
    this.map.canvasContainer.style.cursor = cursor;
  }
}
