/*
 * Puts one facility marker and a list of facility markers on a map, and shows, moves or hides them
 * as the view asks. Three switches (both visibilities and the drag setting) live here rather than
 * in the markers, so they can be set before a marker exists and carry over to the next one made.
 * The map is looked up through a function at each show, since it can be missing.
 */
import type { MapHandle } from '../map/map-types';
import { FacilityListMarker, type FacilityListItem } from '../markers/facility-list-marker';
import { FacilityMarker } from '../markers/facility-marker';

/** The facility marker and the facility list markers of one map view, with their show and drag switches. */
export class FacilityMarkers {
  private facilityMarker_: FacilityMarker | undefined;
  private facilityListMarkers_: FacilityListMarker[] = [];
  private facilityVisible_ = false;
  private facilityListVisible_ = false;
  private facilityDraggable_ = false;

  constructor(private readonly map: () => MapHandle | undefined) {}

  get facilityMarker(): FacilityMarker | undefined {
    return this.facilityMarker_;
  }
  get facilityListMarkers(): readonly FacilityListMarker[] {
    return this.facilityListMarkers_;
  }
  get facilityMarkerVisible(): boolean {
    return this.facilityVisible_;
  }
  get facilityMarkerDraggable(): boolean {
    return this.facilityDraggable_;
  }
  get facilityListMarkerVisible(): boolean {
    return this.facilityListVisible_;
  }

  /**
   * The drag and visibility switches may have been set before this call, so both are applied to
   * the new marker.
   */
  createFacilityMarker(): void {
    const marker = new FacilityMarker();
    marker.setDraggable(this.facilityDraggable_);
    this.facilityMarker_ = marker;
    if (this.facilityVisible_) marker.show(this.map());
  }

  /** While shown, the facility marker follows the document's facility on every visual update. */
  updateFacilityMarker(facility: unknown): void {
    const marker = this.facilityMarker_;
    // A facility passed while the marker is hidden is not kept; the marker takes up its position
    // with the next update after it is shown.
    if (!this.facilityVisible_ || !marker) return;
    marker.setSource(facility);
    marker.updateMarker();
    marker.show(this.map());
  }

  /** Hides and drops the facility marker and every list marker. */
  remove(): void {
    this.facilityMarker_?.hide();
    this.clearFacilityList();
    this.facilityMarker_ = undefined;
  }

  /**
   * Replaces the whole list: after three facilities, a call with two hides the three old markers
   * and leaves two new ones, and null or undefined leaves none.
   */
  setupFacility(facilities: readonly unknown[] | null | undefined): void {
    this.clearFacilityList();
    for (const facility of facilities ?? []) {
      const marker = new FacilityListMarker(() => this.closeFacilityListPopups());
      marker.setSource(facility as FacilityListItem);
      marker.updateMarker();
      this.facilityListMarkers_.push(marker);
      if (this.facilityListVisible_) marker.show(this.map());
    }
  }

  // list markers open no popups of their own; kept as the one place to close them
  private closeFacilityListPopups(): void {}

  private clearFacilityList(): void {
    this.closeFacilityListPopups();
    // Hiding comes first because once the array is replaced nothing here can reach the old
    // markers.
    for (const marker of this.facilityListMarkers_) marker.hide();
    this.facilityListMarkers_ = [];
  }

  updateFacilityList(): void {
    for (const marker of this.facilityListMarkers_) {
      const at = marker.sourceGeoLocation;
      // A marker whose location is missing or invalid is left as it was.
      if (at?.valid) marker.update({ lng: at.lon, lat: at.lat });
    }
  }

  showFacilityMarker(): void {
    this.facilityVisible_ = true;
    this.facilityMarker_?.show(this.map());
  }
  hideFacilityMarker(): void {
    this.facilityVisible_ = false;
    this.facilityMarker_?.hide();
  }
  setFacilityMarkerDraggable(draggable: boolean): void {
    this.facilityDraggable_ = draggable;
    this.facilityMarker_?.setDraggable(draggable);
  }
  showFacilityListMarker(): void {
    this.facilityListVisible_ = true;
    for (const marker of this.facilityListMarkers_) marker.show(this.map());
  }
  hideFacilityListMarker(): void {
    this.facilityListVisible_ = false;
    for (const marker of this.facilityListMarkers_) marker.hide();
  }
}
