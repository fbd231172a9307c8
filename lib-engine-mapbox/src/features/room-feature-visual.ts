/*
 * Turns a room's world bounds into a closed polygon and passes it, with the room's location and
 * colour, to the base class, whose update then shows or hides it.
 */
import { ColorUtil } from '@zv/common';
import { ZVFacilityRoom, type ChangeNote } from '@zv/engine';
import type { Coordinate } from '../util/mapbox-util';
import { MapFeatureVisual, type FeatureListOwner, type MapFeatureHost } from './map-feature-visual';

/** One room as a filled polygon of its bounds, in the room's colour. */
export class RoomFeatureVisual extends MapFeatureVisual {
  constructor(comp: MapFeatureHost | undefined, room: ZVFacilityRoom, source: FeatureListOwner | undefined) {
    super(comp, room, source, false, false);
  }

  get room(): ZVFacilityRoom | undefined {
    return this.source instanceof ZVFacilityRoom ? this.source : undefined;
  }
  override get featureType(): string {
    return 'room';
  }
  override get sourceLevelId(): number {
    return this.room?.levelId ?? 0;
  }

  override updateFeature(_note?: ChangeNote): void {
    const room = this.room;
    if (!room) return;
    // Set before the geometry so that the sync at the end of the update acts on the room's current
    // state.
    this.visible = room.visible;
    // Corners A, B, C become A, B, C, A with longitude first; empty bounds stay an empty ring.
    const ring: Coordinate[] = room.getGeoBoundsWorld().map((p) => [p.lon, p.lat]);
    // a GeoJSON ring ends where it starts
    if (ring.length) ring.push([...ring[0]!] as Coordinate);
    this.setFeatureGeometry(this.makePolygonGeometry(ring), room.getGeoLocationWorld());
    this.setFeatureProperties({ color: ColorUtil.toHexColorString(room.color) });
  }
}
