/*
 * Shows one item of a host-supplied list as a clickable facility icon. The item is stored first,
 * the icon is then placed at its facility's geo location, and a click hands the stored item back
 * through that item's own callback. The getters read through the stored item on each access, so
 * they follow a changed facility without the item being set again.
 */
import { ZVFacility, type ZVDocumentFacility, type ZVGeoLocation } from '@zv/engine';
import { MapboxMarker, type MarkerElement } from './mapbox-marker';
import { facilityDocument, facilityIconElement, placeAtFacility } from './facility-marker';

/** One facility of a list the host hands to the map. */
export interface FacilityListItem {
  readonly zvFacility: unknown;
  readonly onSelectCallback?: (item: FacilityListItem) => void;
}

/** A facility of the host's list on the map; a click selects it through the item's callback. */
export class FacilityListMarker extends MapboxMarker {
  private source_: FacilityListItem | undefined;

  constructor(readonly onSelectCallback?: (item: FacilityListItem) => void) {
    super();
  }

  setSource(item: FacilityListItem | null | undefined): void {
    // Null, the same item, or an item without a real ZVFacility leaves the earlier source in
    // place, so a source can be replaced but not cleared.
    if (item && item !== this.source_ && item.zvFacility instanceof ZVFacility) this.source_ = item;
  }

  override createElement(): MarkerElement {
    const made = facilityIconElement();
    made.element.addEventListener('click', () => {
      // Read at click time, because the element is made once while the source may be replaced
      // later.
      const item = this.source_;
      if (item?.onSelectCallback) item.onSelectCallback(item);
    });
    return made;
  }

  updateMarker(): void {
    placeAtFacility(this, this.zvSource);
  }

  get source(): FacilityListItem | undefined {
    return this.source_;
  }
  get zvSource(): ZVFacility | undefined {
    const facility = this.source_?.zvFacility;
    return facility instanceof ZVFacility ? facility : undefined;
  }
  get sourceKey(): string | undefined {
    return this.zvSource?.key;
  }
  get sourceName(): string | undefined {
    return this.zvSource?.name;
  }
  get sourceGeoLocation(): ZVGeoLocation | undefined {
    return this.zvSource?.geoLocation;
  }
  get useGeoreference(): boolean {
    return this.zvSource?.useGeoreference ?? false;
  }
  get document(): ZVDocumentFacility | undefined {
    return facilityDocument(this.zvSource);
  }
}
