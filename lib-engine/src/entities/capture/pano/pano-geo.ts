import { ZVGeoLocation, type GeoLocationJSON } from '../geo-location';

/**
 * A pano's geo location, worked out lazily: placing a pano only notes its plan point
 * and the facility's location, and the geodesic runs when the location is first read
 * (opening a package places every pano, while only the map reads where they are).
 */
export class PanoGeo {
  private readonly location_ = new ZVGeoLocation();
  private pending_: { x: number; y: number; base: ZVGeoLocation | undefined } | undefined;

  get location(): ZVGeoLocation {
    const pending = this.pending_;
    if (pending) {
      this.pending_ = undefined;
      this.location_.setFromPosition(pending.x, pending.y, pending.base);
    }
    return this.location_;
  }

  /** The location is to be worked out from this plan point about `base` (kept as it stands now). */
  placeAt(x: number, y: number, base: ZVGeoLocation | undefined): void {
    this.pending_ = { x, y, base: base?.clone() };
  }

  /** Takes a record's own latitude and longitude, in place of any pending point. */
  read(json: GeoLocationJSON): void {
    this.pending_ = undefined;
    this.location_.lat = json.lat ?? 0;
    this.location_.lon = json.lon ?? 0;
  }
}
