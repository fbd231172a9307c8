/*
 * Keeps one engine object's feature, marker and popup in step. An update first lets the kind
 * rewrite geometry, location and properties in updateFeature, then moves marker and popup to the
 * resulting coordinate, and last shows or hides everything according to visible_. That flag is the
 * visual's own and can differ from the object's visibility until a kind or syncSourceVisibility
 * copies it. Selection drives the popup and focus drives the hover state, while pointer events go
 * to the command manager instead of changing the visual directly.
 */
import { ChangeType, ZVCaptureNavigationTool, ZVCommandManager, ZVGeoLocation, ZVObject, type ChangeNote, type ZVViewModel } from '@zv/engine';
import { MapboxMarker, type MarkerElement } from '../markers/mapbox-marker';
import { MapboxPopup, type PopupContent } from '../markers/mapbox-popup';
import type { MapHandle } from '../map/map-types';
import type { ClusterSourceVisual } from '../sources/geojson-cluster-source';
import type { MapSourceHost } from '../sources/map-source-host';
import type { Coordinate, GeoJSONFeature, Properties } from '../util/mapbox-util';

/** What a feature visual reads of the map component. */
export interface MapFeatureHost extends MapSourceHost {
  readonly viewModel: ZVViewModel | undefined;
  readonly miniMapMode: boolean;
  readonly georeferencePreviewMode: boolean;
}

/** The part of a cluster source that a visual edits: its feature list and hover state. */
export interface FeatureListOwner {
  addFeature(feature: GeoJSONFeature | null | undefined): void;
  removeFeature(id: string | number | null | undefined): void;
  makeSyncSourceDataDirty(): void;
  setFeatureHoverState(id: string | number, hovered: boolean): void;
}

export interface Geometry {
  type: string;
  coordinates: unknown;
}

/**
 * Geometry may be undefined here, unlike in a finished GeoJSON feature, because a visual exists
 * before its first update.
 */
type FeatureRecord = Omit<GeoJSONFeature, 'geometry'> & { id: number; geometry: Geometry | undefined };

/** A sub-feature as a kind hands it over; one without an id takes the next from the shared counter. */
export interface SubFeatureInput {
  id?: string | number;
  type?: 'Feature';
  geometry: Geometry;
  properties?: Properties;
}

// one counter for every feature visual and sub-feature of the page, so no id is handed out twice
let lastId_ = 0;
/**
 * Increments before returning, so the first id is 1 and 0 is not handed out. An id that a kind
 * supplies itself does not advance the counter.
 */
const nextId = (): number => ++lastId_;

/**
 * The map's drawing of one engine object: one feature (and optional sub-features)
 * in its source's feature list, an optional HTML marker and popup. It never sends
 * data to the map; the source does when it next synchronises.
 */
export class MapFeatureVisual implements ClusterSourceVisual {
  protected visible_ = true;
  protected selected_ = false;
  protected focused_ = false;
  protected readonly feature_: FeatureRecord;
  protected subFeatures_: GeoJSONFeature[] = [];
  protected geoLocation_: ZVGeoLocation;
  protected readonly marker_: MapboxMarker | undefined;
  protected readonly popup_: MapboxPopup | undefined;

  constructor(
    readonly comp: MapFeatureHost | undefined,
    readonly source: ZVObject | undefined,
    readonly featureSource: FeatureListOwner | undefined,
    readonly markerEnabled = false,
    readonly popupEnabled = false,
  ) {
    // the properties come with the first update (`updateFeature`), before the feature is shown
    this.feature_ = { type: 'Feature', geometry: undefined, id: nextId(), properties: {} };
    // Stands in until a kind supplies a location, so featureCoordinate has a value from the start.
    this.geoLocation_ = this.baseGeoLocation;
    // createMarker and createPopup run inside the base constructor, before the fields of a
    // subclass are initialised, so an override of either must not read those fields.
    this.marker_ = this.createMarker();
    this.popup_ = this.createPopup();
  }

  // --- what the kinds override

  get featureType(): string {
    return 'feature';
  }
  get iconName(): string {
    return '';
  }
  get sourceLevelId(): number {
    return 0;
  }
  get sourceRecordId(): number {
    return 0;
  }
  get sourceResolved(): boolean {
    return false;
  }
  /** Lets the kind rebuild geometry, geo location, properties and sub-features. */
  updateFeature(_note?: ChangeNote): void {}
  createMarkerElement(): MarkerElement | undefined {
    return undefined;
  }
  popupHTML(): PopupContent {
    return '';
  }

  setGeoLocation(location: ZVGeoLocation | undefined): void {
    // A missing location keeps the last one, which lets a kind change its geometry without moving
    // the marker or popup.
    if (location) this.geoLocation_ = location;
  }

  /**
   * Marker events take the same onClick, onDblClick and hover methods that a kind can override, so
   * a marker reacts as its feature does.
   */
  createMarker(): MapboxMarker | undefined {
    if (!this.markerEnabled) return undefined;
    const marker = new MapboxMarker(() => this.createMarkerElement());
    marker.clickEvent.subscribe(() => this.onClick());
    marker.dblClickEvent.subscribe(() => this.onDblClick());
    marker.mouseOverEvent.subscribe(() => this.setHovered(true));
    marker.mouseOutEvent.subscribe(() => this.resetHovered());
    return marker;
  }

  createPopup(): MapboxPopup | undefined {
    return this.popupEnabled ? new MapboxPopup(() => this.popupHTML()) : undefined;
  }

  // --- life

  update(note?: ChangeNote): void {
    // A visibility note is worth a rebuild only when the two flags differ: with visible_ true and
    // the object visible, nothing is touched. An update without a note always rebuilds.
    if (note && note.type === ChangeType.VISIBILITY && this.visible_ === this.sourceVisible) return;
    this.updateFeature(note);
    // Read after updateFeature, since the kind may have moved the location there.
    const at = this.featureCoordinate;
    this.marker_?.update(at);
    this.popup_?.update(at);
    this.syncVisibility();
  }

  /**
   * The visual's own fields stay as they are, so a later update or show would list the features
   * again.
   */
  dispose(): void {
    this.hide();
  }

  show(): void {
    this.showFeature();
    // Sub-features are listed even when the visual's own feature has no geometry and is left out.
    for (const sub of this.subFeatures_) this.featureSource?.addFeature(sub);
    this.showMarker();
  }

  hide(): void {
    this.hideFeature();
    this.hideMarker();
    this.hidePopup();
  }

  makeSyncSourceDataDirty(): void {
    this.featureSource?.makeSyncSourceDataDirty();
  }

  showFeature(): void {
    // Before the first update there is no geometry, and the cast to a full feature holds only
    // because of this check.
    if (this.feature_.geometry) this.featureSource?.addFeature(this.feature_ as GeoJSONFeature);
  }

  hideFeature(): void {
    this.featureSource?.removeFeature(this.feature_.id);
    for (const sub of this.subFeatures_) this.featureSource?.removeFeature(sub.id);
  }

  showMarker(): void {
    this.marker_?.show(this.mapbox);
  }
  hideMarker(): void {
    this.marker_?.hide();
  }

  showPopup(): void {
    // Selection still counts in mini-map mode; just the popup is left out.
    if (this.miniMapMode) return;
    const map = this.mapbox;
    if (map) this.popup_?.show(map);
  }
  hidePopup(): void {
    this.popup_?.hide();
  }

  syncVisibility(): void {
    if (this.visible_) this.show();
    else this.hide();
  }

  syncSourceVisibility(): void {
    // Without a source object sourceVisible is false, so such a visual is hidden here.
    this.visible_ = this.sourceVisible;
    this.syncVisibility();
  }

  // --- feature edits

  setFeatureGeometry(geometry: Geometry | undefined, location?: ZVGeoLocation): void {
    this.feature_.geometry = geometry;
    this.makeSyncSourceDataDirty();
    this.setGeoLocation(location);
  }

  setFeature(feature: { geometry: Geometry; type?: 'Feature'; properties?: Properties }, location?: ZVGeoLocation): void {
    this.feature_.geometry = feature.geometry;
    this.feature_.type = feature.type ?? 'Feature';
    // Replaces the whole property set, including the identity members written by
    // setFeatureProperties, so a kind that needs those has to write them afterwards.
    this.feature_.properties = feature.properties ?? {};
    this.makeSyncSourceDataDirty();
    this.setGeoLocation(location);
  }

  setSubFeatures(list: readonly SubFeatureInput[] | null | undefined): void {
    // No list means no change, while an empty list removes the sub-features there are.
    if (!list) return;
    // The old entries have to leave the source before the list is replaced, because their ids are
    // known only from it.
    for (const sub of this.subFeatures_) this.featureSource?.removeFeature(sub.id);
    this.subFeatures_ = list.map((s) => ({ id: s.id ?? nextId(), type: s.type ?? 'Feature', geometry: s.geometry, properties: s.properties ?? {} }));
    // A hidden visual keeps the new list to itself until show adds it.
    if (this.visible_) for (const sub of this.subFeatures_) this.featureSource?.addFeature(sub);
    this.makeSyncSourceDataDirty();
  }

  /** The kind's own properties plus the identity and styling members the layers and filters read. */
  setFeatureProperties(own: Properties): void {
    // The kind's properties are spread first, so an identity member wins over a property of the
    // same name. Each call also sets hovered back to 0.
    this.feature_.properties = {
      ...own,
      feature_id: this.id,
      source: this.sourceKey,
      source_typename: this.sourceTypeName,
      source_name: this.sourceName,
      source_level: this.sourceLevelId,
      source_record: this.sourceRecordId,
      source_matches: this.sourceMatches,
      feature_type: this.featureType,
      resolved: this.sourceResolved ? 1 : 0,
      icon_name: this.iconName,
      hovered: 0,
    };
    this.makeSyncSourceDataDirty();
  }

  setFeatureHoveredProperty(hovered: boolean): void {
    const value = hovered ? 1 : 0;
    // Changes the property objects in place and, unlike the other edits, does not mark the source
    // data dirty; that is left to the caller.
    this.feature_.properties['hovered'] = value;
    for (const sub of this.subFeatures_) sub.properties['hovered'] = value;
  }

  makePointGeometry(lon: number, lat: number): Geometry {
    // GeoJSON puts longitude first, the reverse of the lat, lng order in featureCoordinate: 127
    // east, 37.5 north becomes [127, 37.5].
    return { type: 'Point', coordinates: [lon, lat] };
  }

  /**
   * Takes one outer ring without holes, which the caller must already have closed.
   */
  makePolygonGeometry(ring: readonly Coordinate[]): Geometry {
    return { type: 'Polygon', coordinates: [ring] };
  }

  // --- selection and hover, from the source

  setSelected(): void {
    // A popup that was closed while the object stays selected is not opened again until
    // resetSelected has run.
    if (this.selected_) return;
    this.selected_ = true;
    this.showPopup();
  }

  resetSelected(): void {
    if (!this.selected_) return;
    this.selected_ = false;
    this.hidePopup();
  }

  focusOn(): void {
    // Limits the hover state to one call per change, however often the source reports the same
    // focus.
    if (this.focused_) return;
    this.focused_ = true;
    this.featureSource?.setFeatureHoverState(this.id, true);
    this.marker_?.focusOn();
  }

  focusOut(): void {
    if (!this.focused_) return;
    this.focused_ = false;
    this.featureSource?.setFeatureHoverState(this.id, false);
    this.marker_?.focusOut();
  }

  // --- pointer reactions

  onClick(): void {
    if (this.source) ZVCommandManager.instance().addSelection(this.source);
  }

  onDblClick(): void {
    if (this.source) ZVCommandManager.instance().emitDoubleTappedEvent(this.source);
  }

  setHovered(hovered: boolean): void {
    // the navigation tool's own pano hover would otherwise stay lit beside this one
    if (hovered) ZVCaptureNavigationTool.instance().resetHovered();
    ZVCommandManager.instance().setHovered(this.source);
  }

  resetHovered(): void {
    ZVCommandManager.instance().resetHovered();
  }

  flyTo(zoom = 24): void {
    const map = this.mapbox;
    if (!map) return;
    // A marker that has been created does the flying itself; otherwise the camera goes to the
    // visual's geo location, which is the base location if no kind has set one.
    if (this.marker_?.marker) this.marker_.flyTo(map, zoom);
    else map.flyTo({ center: this.featureCoordinate, zoom });
  }

  // --- read-only

  get id(): number {
    return this.feature_.id;
  }
  get feature(): Readonly<FeatureRecord> {
    return this.feature_;
  }
  get subFeatures(): readonly GeoJSONFeature[] {
    return this.subFeatures_;
  }
  get mapbox(): MapHandle | undefined {
    return this.comp?.mapbox;
  }
  get viewModel(): ZVViewModel | undefined {
    return this.comp?.viewModel;
  }
  get miniMapMode(): boolean {
    return this.comp?.miniMapMode ?? false;
  }
  get sourceKey(): string {
    return ZVObject.getKey(this.source);
  }
  get sourceTypeName(): string | undefined {
    return this.source?.typename;
  }
  get sourceName(): string | undefined {
    return this.source?.name;
  }
  get sourceVisible(): boolean {
    // A visual without an object counts as not visible.
    return this.source?.visible ?? false;
  }
  get sourceClipped(): boolean {
    return this.source?.clipped ?? false;
  }
  get sourceMatches(): string[] {
    return this.source?.matchStrings() ?? [];
  }
  get baseGeoLocation(): ZVGeoLocation {
    // Without a map component the location falls back to zero, so the getters still work on a
    // detached visual.
    return this.comp?.baseGeoLocation ?? new ZVGeoLocation(0, 0, 0);
  }
  get georeferencePreviewMode(): boolean {
    return this.comp?.georeferencePreviewMode ?? false;
  }
  get featureCoordinate(): { lat: number; lng: number } {
    return { lat: this.geoLocation_.lat, lng: this.geoLocation_.lon };
  }
  get geoLocation(): ZVGeoLocation {
    return this.geoLocation_;
  }
  get selected(): boolean {
    return this.selected_;
  }
  get focused(): boolean {
    return this.focused_;
  }
  /**
   * An override has to redefine getter and setter together, since a subclass accessor with just
   * one of them hides the other.
   */
  get visible(): boolean {
    return this.visible_;
  }
  set visible(on: boolean) {
    // Stores the flag only; the map follows at the next update or syncVisibility.
    this.visible_ = on;
  }
  get marker(): MapboxMarker | undefined {
    return this.marker_;
  }
  get popup(): MapboxPopup | undefined {
    return this.popup_;
  }
}
