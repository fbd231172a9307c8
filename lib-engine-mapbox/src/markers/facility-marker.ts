import { ZVDocumentFacility, ZVFacility, type ZVGeoLocation } from '@zv/engine';
import { MapIconRegistry } from '../icons/map-icon-registry';
import { MapboxMarker, type MarkerElement } from './mapbox-marker';

/** The 57 × 64 facility image at half size, standing above its point. */
export function facilityIconElement(): MarkerElement {
  const element = document.createElement('div');
  const style = element.style;
  style.backgroundImage = `url("${MapIconRegistry.facilityIconURL().url}")`;
  style.backgroundSize = 'cover';
  style.width = '28.5px';
  style.height = '32px';
  style.cursor = 'pointer';
  return { element, offset: [0, -16] };
}

/** Places the marker at the facility's geo location; a location at 0, 0 is none. */
export function placeAtFacility(marker: MapboxMarker, facility: ZVFacility | undefined): void {
  const location = facility?.geoLocation;
  if (location?.valid) marker.update({ lng: location.lon, lat: location.lat });
}

export function facilityDocument(facility: ZVFacility | undefined): ZVDocumentFacility | undefined {
  const document = facility?.document;
  return document instanceof ZVDocumentFacility ? document : undefined;
}

/** The open facility on the map; dragged, it moves the facility's geo location. */
export class FacilityMarker extends MapboxMarker {
  private source_: ZVFacility | undefined;

  constructor() {
    super();
    this.dragEndEvent.subscribe(() => this.updateSource());
  }

  setSource(source: unknown): void {
    if (source !== this.source_ && source instanceof ZVFacility) this.source_ = source;
  }

  override createElement(): MarkerElement {
    return facilityIconElement();
  }

  updateMarker(): void {
    placeAtFacility(this, this.source_);
  }

  /** After a drag: the facility document takes the marker's place, keeping the bearing. */
  updateSource(): void {
    const at = this.markerLatLng;
    const document = this.document;
    if (!at || !document || !this.source_) return;
    const bearing = this.source_.hasGeoLocation ? this.source_.geoLocation.bearing : 0;
    document.setFacilityGeoLocation(at.lat, at.lng, bearing);
  }

  get source(): ZVFacility | undefined {
    return this.source_;
  }
  get sourceKey(): string | undefined {
    return this.source_?.key;
  }
  get sourceName(): string | undefined {
    return this.source_?.name;
  }
  get sourceGeoLocation(): ZVGeoLocation | undefined {
    return this.source_?.geoLocation;
  }
  get document(): ZVDocumentFacility | undefined {
    return facilityDocument(this.source_);
  }
}
