import type { MapHandle, MarkerHandle, PopupHandle } from '../map/map-types';

/** Removals from the map, queued to the end of the zone's turn and then made in one pass. */
export class MapRemovalQueue {
  layerIds: string[] = [];
  sourceIds: string[] = [];
  markers: MarkerHandle[] = [];
  popups: PopupHandle[] = [];
  imageIds: string[] = [];

  /** Layers before the sources they draw, then markers, popups and images; each queue empties after its pass. */
  flush(map: MapHandle): void {
    for (const id of this.layerIds) if (map.getLayer(id)) map.removeLayer(id);
    this.layerIds = [];
    for (const id of this.sourceIds) if (map.getSource(id)) map.removeSource(id);
    this.sourceIds = [];
    for (const marker of this.markers) marker.remove();
    this.markers = [];
    for (const popup of this.popups) popup.remove();
    this.popups = [];
    for (const id of this.imageIds) if (map.hasImage(id)) map.removeImage(id);
    this.imageIds = [];
  }
}
