/*
 * Plays the map component for tests of a map view, over a fake map that may be absent. Additions
 * go to the map at once through MapboxHelpers, together with the fake zone. Removals only collect
 * ids in two private lists, so a test has to call flush before it can expect a removed layer or
 * source to be gone.
 */
import { Subject } from 'rxjs';
import { ZVGeoLocation, type ZVViewModel } from '@zv/engine';
import { MapboxHelpers, type LayerListeners } from '../map/mapbox-helpers';
import type { MapEvent } from '../map/map-types';
import type { MapboxViewHost } from '../view/mapbox-view';
import { FakeMap, FakeZone } from './fake-map';

/** The map component as a map view sees it, over the fake map; removals wait for `flush`, as the component's do. */
export class FakeViewHost implements MapboxViewHost {
  readonly zone = new FakeZone();
  readonly sourceData = new Subject<MapEvent>();
  baseGeoLocation = new ZVGeoLocation(0, 0, 0);
  viewModel: ZVViewModel | undefined;
  facilityList: unknown[] = [];
  miniMapMode = false;
  georeferencePreviewMode = false;
  readonly crossHairContainer: { nativeElement: HTMLElement } | undefined;
  mapbox: FakeMap | undefined;
  private readonly layersToRemove_: string[] = [];
  private readonly sourcesToRemove_: string[] = [];

  constructor(
    readonly key = 'k',
    /** null: a component whose map does not exist yet. */
    map: FakeMap | null = new FakeMap(),
  ) {
    this.mapbox = map ?? undefined;
    this.crossHairContainer = typeof document === 'undefined' ? undefined : { nativeElement: document.createElement('div') };
  }

  get map(): FakeMap {
    // Callers need a map to exist: after null in the constructor this yields undefined despite its
    // type.
    return this.mapbox!;
  }
  addLayer(options: Record<string, unknown> | null | undefined, listener?: LayerListeners | null, before?: string | null): string | undefined {
    return MapboxHelpers.addLayer(this.mapbox, this.zone, options, listener, before);
  }
  removeLayer(id: string | null | undefined): void {
    if (id) this.layersToRemove_.push(id);
  }
  addSource(id: string, options: Record<string, unknown>): void {
    MapboxHelpers.addSource(this.mapbox, this.zone, id, options);
  }
  removeSource(id: string): void {
    this.sourcesToRemove_.push(id);
  }
  getSource(id: string) {
    return this.mapbox?.getSource(id);
  }
  changeCanvasCursor(cursor: string): void {
    if (this.mapbox) this.mapbox.canvasContainer.style.cursor = cursor;
  }
  /** The component's end of turn: layers, then the sources they drew. */
  flush(): void {
    const map = this.mapbox;
    // Without a map the ids stay queued, because the lists are emptied only below.
    if (!map) return;
    // splice(0) empties the list while handing over its ids, and the getLayer check lets an id
    // that was queued twice pass without a second removal.
    for (const id of this.layersToRemove_.splice(0)) if (map.getLayer(id)) map.removeLayer(id);
    for (const id of this.sourcesToRemove_.splice(0)) if (map.getSource(id)) map.removeSource(id);
  }
}
