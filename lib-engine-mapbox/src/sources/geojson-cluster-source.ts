/*
 * Keeps one visual per engine object and turns the features those visuals add into the data of a
 * GeoJSON map source. updateVisuals rebuilds or patches the visuals and ends in a sync, which
 * orders the feature list, applies the filter and hands the result to the map. Changes only set a
 * dirty flag, so many of them share one upload. Cluster markers have a flag of their own and are
 * drawn by updateClusters from what the map reports. Nothing reaches the map until setup has set
 * the component and source id. The interactive subclass adds hit tests and empty mouse handlers.
 */
import { ChangeNote, ChangeType, EntityFilter, LoadedModel, ViewId, ZVCommandManager, type ZVObject } from '@zv/engine';
import { MapboxConst } from '../const/mapbox-const';
import { MapLibraryHolder } from '../map/map-library';
import type { MapEvent, MapFeature, MarkerHandle } from '../map/map-types';
import { Filter, MapboxUtil, type Coordinate, type GeoJSONFeature, type LoadedMapModel, type Properties } from '../util/mapbox-util';
import { SourceTargetMap } from '../markers/source-target-map';
import { extendBox, type GeoBox } from './geojson-source';
import { emptyCollection, type FeatureCollection, type MapSourceHost } from './map-source-host';

/** A map visual as its cluster source drives it; the feature visuals implement it. */
export interface ClusterSourceVisual {
  /** The visual's main feature id. */
  readonly id: string | number;
  visible: boolean;
  update(note?: ChangeNote): void;
  dispose(): void;
  setSelected(): void;
  resetSelected(): void;
  focusOn(): void;
  focusOut(): void;
  /** Writes the main feature's "hovered" property (1 or 0). */
  setFeatureHoveredProperty(hovered: boolean): void;
  /**
   * Called right after the source has flipped `visible`, so that what is drawn can follow the new
   * value.
   */
  syncVisibility(): void;
}

/** Options of the map source definition, under the style specification's names. */
export interface GeoJsonSourceOptions {
  maxzoom?: number;
  attribution?: string;
  buffer?: number;
  tolerance?: number;
  cluster?: boolean;
  clusterRadius?: number;
  clusterMaxZoom?: number;
  lineMetrics?: boolean;
  generateId?: boolean;
}

export interface ClusterSourceOptions {
  /** Without clustering no feature is added: the visuals show HTML markers only. */
  markerMode?: boolean;
  /** Hover also writes the features' "hovered" property. */
  hoveredPropertyEnabled?: boolean;
}

/**
 * Turns a cluster's properties into the numbers its donut is drawn from. Without a callback the
 * donut gets one number, the `featureCount` property, or 0 if that is missing.
 */
export type ClusterCountCallback = (properties: Properties | undefined) => number[];

/** The cluster set-up of the clustered pano and annotation sources. */
export const clusteredSourceOptions = (): GeoJsonSourceOptions => ({
  maxzoom: MapboxConst.maxZoom,
  cluster: true,
  clusterRadius: MapboxConst.clusterRadius,
  clusterMaxZoom: MapboxConst.clusterMaxZoom,
});

/**
 * A GeoJSON map source fed by map visuals, one per engine object, with optional
 * clustering drawn as donut markers. Clustering itself is the map library's.
 */
export class GeoJsonClusterSource<V extends ClusterSourceVisual = ClusterSourceVisual> {
  static __DEBUG_LOG__ = false;

  protected readonly sourceMap_ = new SourceTargetMap<ZVObject, V>();
  /**
   * The full list of added features, whatever the filter says. What the map gets is
   * `sourceData_.features`, which is this same array after the base `_applyFilter`.
   */
  protected sourceFeatures_: GeoJSONFeature[] = [];
  /** Where each feature id sits in `sourceFeatures_`: a search of the list for every add made a level of 20,000 panos take seconds. */
  private featureAt_ = new Map<string | number, number>();
  /** The rank (`featureRank`) of the last feature appended, and whether one came after a feature of higher rank. */
  private tailRank_ = -Infinity;
  private orderDirty_ = false;
  protected sourceData_: FeatureCollection<GeoJSONFeature> = emptyCollection();
  protected readonly markerMode_: boolean;
  protected readonly hoveredPropertyEnabled_: boolean;
  protected clusterEnabled_ = false;
  protected syncSourceDataDirty_ = false;
  /**
   * Set when the cluster markers may no longer match the map; cleared by updateClusters once it
   * has an answer it can rely on.
   */
  protected clusterDirty_ = false;
  protected activeLevelId_: number | undefined;
  /**
   * An empty list means no restriction, not that nothing is active.
   */
  protected activeRecordsIds_: number[] = [];
  protected filter_: EntityFilter | undefined;
  /**
   * Markers by cluster id, so that a cluster which stays in view keeps its marker. An entry goes
   * as soon as its cluster is no longer reported.
   */
  protected clusters_ = new Map<number, MarkerHandle>();
  protected visibleClusters_ = new Map<number, MarkerHandle>();
  protected clusterCountCallback_: ClusterCountCallback | undefined;
  protected sourceId_: string | undefined;
  protected comp_: MapSourceHost | undefined;

  constructor(options: ClusterSourceOptions = {}) {
    this.markerMode_ = !!options.markerMode;
    this.hoveredPropertyEnabled_ = !!options.hoveredPropertyEnabled;
  }

  // overridden by the derived sources
  getAllSources(_model: unknown): ZVObject[] {
    return [];
  }
  /**
   * While this answers false, addVisual creates nothing, so a derived source has to override it
   * together with getAllSources and makeVisual.
   */
  isActivatedSource(_source: ZVObject): boolean {
    return false;
  }
  makeVisual(_comp: MapSourceHost | undefined, _source: ZVObject): V | undefined {
    return undefined;
  }
  /**
   * The base version shares the list instead of copying it, so features replaced or reordered in
   * place show up in the source data as well. An override may assign a shorter list, but should
   * leave `sourceFeatures_` complete.
   */
  protected _applyFilter(): void {
    this.sourceData_.features = this.sourceFeatures_;
  }
  onActiveToolChanged(_event: unknown): void {}
  onMouseMove(_event: MapEvent): void {}

  setup(comp: MapSourceHost | null | undefined, sourceId: string, options?: GeoJsonSourceOptions, clusterProperties?: Record<string, unknown>): string | undefined {
    // Must run before the fields below are overwritten, since it needs the former component and id
    // to take the old source off the map. With no new component the source simply stays removed.
    this.remove();
    if (!comp) return undefined;
    const definition: Record<string, unknown> = { type: 'geojson', data: this.sourceData_, ...(options ?? {}) };
    if (clusterProperties) definition['clusterProperties'] = clusterProperties;
    // Options given as undefined are taken out, so that the map sees them as absent: { cluster:
    // true, attribution: undefined } adds only `cluster` to the type and data.
    for (const key of Object.keys(definition)) if (definition[key] === undefined) delete definition[key];
    this.comp_ = comp;
    comp.addSource(sourceId, definition);
    // addFeature reads this flag: in marker mode it turns features away unless the last setup
    // asked for clustering.
    this.clusterEnabled_ = !!options?.cluster;
    this.sourceId_ = sourceId;
    return sourceId;
  }

  /**
   * Empties the feature list but leaves the visuals in the index; disposing of those is the work
   * of removeAllVisuals.
   */
  remove(): void {
    if (this.comp_ && this.sourceId_) this.comp_.removeSource(this.sourceId_);
    this.sourceId_ = undefined;
    this.sourceFeatures_ = [];
    this.featureAt_ = new Map();
    this.resetOrder();
    this.sourceData_.features = [];
  }

  setSourceId(id: string | undefined): void {
    this.sourceId_ = id;
  }
  setComponent(comp: MapSourceHost | undefined): void {
    this.comp_ = comp;
  }
  /**
   * Replaces only the list the map gets. The full list and its index stay as they are, so the next
   * `_applyFilter` starts from them again.
   */
  setSourceFeatures(features: GeoJSONFeature[] | null | undefined): void {
    this.sourceData_.features = features ?? [];
  }
  setClusterCountCallback(callback: ClusterCountCallback | undefined): void {
    this.clusterCountCallback_ = callback;
  }

  /**
   * A feature with a known id takes the place of the old one, so the list never holds an id twice
   * and the other positions stay valid. Features without an id or geometry are ignored.
   */
  addFeature(feature: GeoJSONFeature | null | undefined): void {
    if (this.markerMode_ && !this.clusterEnabled_) return;
    if (!feature || feature.id === undefined || feature.id === null || !feature.geometry) return;
    const at = this.featureAt_.get(feature.id);
    if (at !== undefined) this.sourceFeatures_[at] = feature;
    else {
      // push returns the new length, so the first feature gets 1 - 1 = 0 as its index.
      this.featureAt_.set(feature.id, this.sourceFeatures_.push(feature) - 1);
      // The order matters only where the map clusters, so other sources skip the object lookup
      // that a rank costs.
      if (this.clusterEnabled_) this.noteRank(this.featureRank(feature));
    }
    this.makeSyncSourceDataDirty();
  }

  removeFeature(id: string | number | null | undefined): void {
    const at = id === null || id === undefined ? undefined : this.featureAt_.get(id);
    if (at === undefined) return;
    this.sourceFeatures_.splice(at, 1);
    this.featureAt_.delete(id!);
    // Everything behind the gap has moved down one place: after removing index 1 of four features,
    // the former 2 and 3 are entered as 1 and 2. The remaining features keep their relative order,
    // so the rank state needs no change.
    for (let i = at; i < this.sourceFeatures_.length; i++) this.featureAt_.set(this.sourceFeatures_[i]!.id!, i);
    this.makeSyncSourceDataDirty();
  }

  removeAllFeatures(): void {
    // A new array, so `sourceData_` keeps the former one until `_applyFilter` runs; a rebuild
    // therefore has to end in a sync with filtering, as updateVisuals does.
    this.sourceFeatures_ = [];
    this.featureAt_ = new Map();
    this.resetOrder();
    this.makeSyncSourceDataDirty();
  }

  /**
   * A feature's place in the list the map gets: its object's database id (a sub-feature goes
   * with its main feature's object); objects not saved yet after, in the order they came.
   */
  private featureRank(feature: GeoJSONFeature): number {
    // Only a visual's main feature id is in the index, so a sub-feature is found through its
    // `parentId`.
    const object = this.findSource(feature.id) ?? this.findSource(feature.properties['parentId'] as string | number | undefined);
    const id = object?.dbid ?? -1;
    // Ids 12, -1 and 5 give the ranks 12, MAX_SAFE_INTEGER and 5. The large rank is finite on
    // purpose of the sort: two of them subtract to 0, where two infinities would give NaN.
    return id > 0 ? id : Number.MAX_SAFE_INTEGER;
  }

  /**
   * Puts a clustered source's features in the order of their objects. The map clusters points
   * greedily in list order, and objects come in the order they happen to load (after a switch from
   * the capture table the chosen pano first): in that order the same three panos drew as two marks
   * on one visit and as one on the next.
   */
  private orderFeatures(): void {
    if (!this.orderDirty_) return;
    // The highest rank seen now belongs at the end of the list, so `tailRank_` stays valid for the
    // next append without being touched.
    this.orderDirty_ = false;
    const ranked = this.sourceFeatures_.map((feature, at) => ({ feature, at, rank: this.featureRank(feature) }));
    // Equal ranks fall back to the old position, which keeps the features of one object, and the
    // unsaved objects, in the order they came. Ranks 12, unsaved, 5, 12 end up as 5, 12, 12,
    // unsaved.
    ranked.sort((a, b) => a.rank - b.rank || a.at - b.at);
    // in place: the base source shows this very list
    ranked.forEach(({ feature }, at) => {
      this.sourceFeatures_[at] = feature;
      this.featureAt_.set(feature.id!, at);
    });
  }

  private noteRank(rank: number): void {
    // Ranks 5, 12, 12 leave the list clean; a 7 after them is below 12 and marks it for sorting,
    // while the tail stays at 12.
    if (rank < this.tailRank_) this.orderDirty_ = true;
    else this.tailRank_ = rank;
  }

  private resetOrder(): void {
    this.tailRank_ = -Infinity;
    this.orderDirty_ = false;
  }

  makeSyncSourceDataDirty(): void {
    this.syncSourceDataDirty_ = true;
  }

  /**
   * Cheap to call often: with no change since the last sync it returns at once.
   */
  syncSourceData(applyFilter: boolean): void {
    if (!this.syncSourceDataDirty_) return;
    this.syncSourceDataDirty_ = false;
    this.updateSourceData(applyFilter);
  }

  updateSourceData(applyFilter: boolean): void {
    if (!this.sourceId_) return;
    const source = this.comp_?.getSource(this.sourceId_);
    if (source?.type !== 'geojson') return;
    // Sorted before filtering, so that a filter which picks from the full list passes the order on
    // to the map.
    this.orderFeatures();
    if (applyFilter) this._applyFilter();
    source.setData?.(this.sourceData_);
  }

  applyFilter(model: unknown): void {
    // Both updates run before the test because each also stores its new state; joined with || a
    // level change would leave the search filter stale.
    const levelRecords = this.updateActiveLevelRecords(model);
    const search = this.updateSearchFilter(model);
    if (!levelRecords && !search) return;
    this.makeSyncSourceDataDirty();
    this.syncSourceData(true);
  }

  updateVisuals(model: unknown, notes: readonly ChangeNote[] | null | undefined, force = false): void {
    const changed = this.updateActiveLevelRecords(model);
    // The result is not needed: the sync at the end filters in any case, so a changed search takes
    // effect without a rebuild.
    this.updateSearchFilter(model);
    if (force || changed) {
      // A rebuild reads all objects from the model afresh, so the notes are not replayed after it.
      this.removeAllVisuals();
      for (const source of this.getAllSources(model)) this.addVisual(source);
    } else {
      for (const note of notes ?? []) this.updateVisual(note);
    }
    this.updateClippingVisibility();
  }

  addVisual(source: ZVObject): V | undefined {
    if (!this.isActivatedSource(source)) return undefined;
    const visual = this.makeVisual(this.comp_, source);
    if (!visual) return undefined;
    // entered before its first update, so that the features it adds find their object
    this.sourceMap_.add(source, visual);
    visual.update();
    this.makeSyncSourceDataDirty();
    return visual;
  }

  deleteVisual(source: ZVObject): void {
    const visual = this.sourceMap_.findTarget(source);
    if (!visual) return;
    // Disposed of while still in the index, so that its object can be found by id until it is
    // gone.
    visual.dispose();
    this.sourceMap_.removeWithId(visual.id);
    this.makeSyncSourceDataDirty();
  }

  removeAllVisuals(): void {
    // every feature belongs to a visual: dropped at once, each visual's own removal then finds
    // nothing to shift (one by one from the front, 20,000 panos took seconds)
    this.removeAllFeatures();
    for (const visual of this.sourceMap_.targets) visual.dispose();
    this.sourceMap_.clear();
    this.makeSyncSourceDataDirty();
  }

  updateVisual(note: ChangeNote | null | undefined): void {
    // A note without a source is skipped whole, even if it carries a list of sources.
    if (!note?.source) return;
    switch (note.type) {
      case ChangeType.ADDED:
      case ChangeType.BULK_ADDED:
        // a level's panos arrive as one bulk note, often after the level's rebuild found none;
        // a list may mix kinds, and a rebuild may have drawn some of them already
        for (const source of note.sources) if (!this.findVisual(source)) this.addVisual(source);
        return;
      case ChangeType.DELETED:
        return this.deleteVisual(note.source);
      default:
        // Any other change is left to the visual; an object that has none is passed over, not
        // added.
        this.sourceMap_.findTarget(note.source)?.update(note);
    }
  }

  findVisual(source: ZVObject): V | undefined {
    return this.sourceMap_.findTarget(source);
  }
  findSource(id: string | number | null | undefined): ZVObject | undefined {
    return this.sourceMap_.findSource(id);
  }
  /**
   * Answers with the visual, and only for a visual's main feature id, since sub-feature ids are
   * not in the index.
   */
  findFeature(id: string | number): V | undefined {
    const source = this.sourceMap_.findSource(id);
    return source ? this.sourceMap_.findTarget(source) : undefined;
  }
  findFeatureWithSourceKey(key: string): V | undefined {
    return this.sourceMap_.findTargetWithSourceKey(key);
  }

  setSelected(sources: readonly ZVObject[]): void {
    for (const s of sources) this.findVisual(s)?.setSelected();
  }
  resetSelected(sources: readonly ZVObject[]): void {
    for (const s of sources) this.findVisual(s)?.resetSelected();
  }

  setHovered(sources: readonly ZVObject[], sync: boolean): void {
    this.hover(sources, true, sync);
  }
  resetHovered(sources: readonly ZVObject[], sync: boolean): void {
    this.hover(sources, false, sync);
  }
  private hover(sources: readonly ZVObject[], on: boolean, sync: boolean): void {
    for (const s of sources) {
      const visual = this.findVisual(s);
      if (!visual) continue;
      if (on) visual.focusOn();
      else visual.focusOut();
      // The property is part of the source data, so the map learns of it through an upload. With
      // `sync` false it waits for the next one, which lets a caller join several hover changes.
      if (this.hoveredPropertyEnabled_) {
        visual.setFeatureHoveredProperty(on);
        this.makeSyncSourceDataDirty();
      }
    }
    // hover needs no re-filtering
    if (sync) this.syncSourceData(false);
  }

  setFeatureHoverState(id: string | number, hovered: boolean): void {
    const map = this.comp_?.mapbox;
    if (!map || !this.sourceId_) return;
    // The map keeps feature state apart from the source data, so this needs neither the dirty flag
    // nor an upload.
    map.setFeatureState({ source: this.sourceId_, id }, { hover: hovered });
  }

  /** Shows and hides the visuals whose clipping changed; the others show as they are (a rebuild's visuals were just shown). */
  updateClippingVisibility(): void {
    for (const source of this.allSources()) {
      const visual = this.sourceMap_.findTarget(source)!;
      const was = visual.visible;
      // A true `clipped` shows the visual and a false one hides it.
      visual.visible = source.clipped;
      if (visual.visible !== was) visual.syncVisibility();
    }
    // Set even when no visual flipped, because updateVisuals relies on this sync to upload its
    // changes and apply a new search filter.
    this.makeSyncSourceDataDirty();
    this.syncSourceData(true);
    this.makeClusterDirty();
  }

  private allSources(): ZVObject[] {
    return this.sourceMap_.targets.map((t) => this.sourceMap_.findSource(t.id)).filter((s): s is ZVObject => !!s);
  }

  makeClusterDirty(): void {
    this.clusterDirty_ = true;
  }

  clusterCounts(properties: Properties | undefined): number[] {
    if (this.clusterCountCallback_) return this.clusterCountCallback_(properties);
    return [(properties?.['featureCount'] as number | undefined) ?? 0];
  }

  /** Donut markers for the clusters the map has tiled; retries while tiles are not loaded. */
  updateClusters(force = false): void {
    if (!force && !this.clusterDirty_) return;
    if (force) {
      // A marker is otherwise reused as it is for the same cluster id, so dropping the shown ones
      // is what makes their donuts get drawn again with current counts.
      for (const [id, marker] of this.visibleClusters_) {
        marker.remove();
        this.clusters_.delete(id);
      }
      this.visibleClusters_ = new Map();
    }
    const map = this.comp_?.mapbox;
    if (!map || !this.sourceId_) return;
    const features = map.querySourceFeatures(this.sourceId_);
    // An empty answer settles the matter only if the source is empty too: no features reported
    // while the source holds 200 keeps the flag set for another try.
    if (features.length || !this.sourceData_.features.length) this.clusterDirty_ = false;
    const visible = new Map<number, MarkerHandle>();
    for (const feature of features) {
      const props = feature.properties;
      if (!props?.['cluster']) continue;
      const clusterId = props['cluster_id'] as number;
      // The map can report a cluster once for each tile it touches; the first report is enough.
      if (visible.has(clusterId)) continue;
      let marker = this.clusters_.get(clusterId);
      if (!marker) {
        marker = this.makeClusterMarker(feature, clusterId);
        if (!marker) continue;
        this.clusters_.set(clusterId, marker);
      }
      visible.set(clusterId, marker);
      // A marker that was visible before is still on the map and is left alone.
      if (!this.visibleClusters_.has(clusterId)) marker.addTo(map);
    }
    // With clusters 1 and 2 shown and 2 and 3 reported now, 1 is taken off and forgotten here, 2
    // stays, and 3 was added above.
    for (const [id, marker] of this.visibleClusters_) {
      if (visible.has(id)) continue;
      marker.remove();
      this.clusters_.delete(id);
    }
    this.visibleClusters_ = visible;
  }

  private makeClusterMarker(feature: MapFeature, clusterId: number): MarkerHandle | undefined {
    // No chart element means no marker; updateClusters then passes over the cluster and asks again
    // on its next run.
    const element = MapboxUtil.createDounetChart(this.clusterCounts(feature.properties ?? undefined), MapboxConst.clusterColors);
    if (!element) return undefined;
    const coordinates = feature.geometry.coordinates as Coordinate;
    // Keeps the donut's mouse events from bubbling to the elements around it, where they could be
    // handled a second time as events of the map.
    const stop = (e: Event) => e.stopPropagation();
    element.addEventListener('click', (e) => {
      stop(e);
      this.zoomIntoCluster(clusterId, coordinates);
    });
    element.addEventListener('mouseover', stop);
    element.addEventListener('mouseout', stop);
    const marker = MapLibraryHolder.library().createMarker({ element });
    marker.setLngLat(coordinates);
    return marker;
  }

  protected zoomIntoCluster(clusterId: number, coordinates: Coordinate): Promise<void> {
    // Looked up at the time of the click, since the source may have been removed after the marker
    // was made. In that case the promise resolves and the camera stays put.
    const source = this.sourceId_ ? this.comp_?.getSource(this.sourceId_) : undefined;
    if (source?.type !== 'geojson' || !source.getClusterExpansionZoom) return Promise.resolve();
    return source.getClusterExpansionZoom(clusterId).then(
      (zoom) => void this.comp_?.mapbox?.easeTo({ center: coordinates, zoom }),
      // a failed lookup leaves the camera where it is
      () => undefined,
    );
  }

  /** Box spanning the feature coordinates of every visual. */
  calcBounds(): GeoBox | undefined {
    // Goes through the full list, so features left out by a filter count as well. Stays undefined
    // when there are no features.
    let box: GeoBox | undefined;
    for (const f of this.sourceFeatures_) box = extendBox(box, f.geometry.coordinates);
    return box;
  }

  findClosestFeature(lngLat: { lng: number; lat: number }): GeoJSONFeature | undefined {
    // Searches the list the map gets, so a feature the filter left out cannot be found.
    return MapboxUtil.findClosestFeature(lngLat, this.sourceData_.features);
  }

  filteredIds(query: string | null | undefined): string[] {
    if (!query) return [];
    // One matching text is enough. Features without `source_matches` drop out, and two features
    // with the same `source` yield it twice.
    return this.sourceData_.features
      .filter((f) => ((f.properties['source_matches'] as string[] | undefined) ?? []).some((t) => Filter.includesString(query, t)))
      .map((f) => f.properties['source'] as string);
  }

  resetActiveLevelRecords(): void {
    this.activeLevelId_ = undefined;
    this.activeRecordsIds_ = [];
  }
  isActivatedLevel(levelId: number | null | undefined): boolean {
    // An unset side counts as a match. With level 3 active, an object on level 3 or on no level
    // passes and one on level 4 does not; with no active level all pass.
    return this.activeLevelId_ === undefined || levelId === undefined || levelId === null || levelId === this.activeLevelId_;
  }
  isActivatedRecord(recordId: number | null | undefined): boolean {
    return recordId === undefined || recordId === null || !this.activeRecordsIds_.length || this.activeRecordsIds_.includes(recordId);
  }
  isActivatedLevelRecord(levelId: number | null | undefined, recordId: number | null | undefined): boolean {
    return this.isActivatedLevel(levelId) && this.isActivatedRecord(recordId);
  }

  updateActiveLevelRecords(model: unknown): boolean {
    // No change reported means the stored ids stand, and callers skip the rebuild.
    const change = MapboxUtil.needsUpdateActiveLevelRecords(this, model);
    if (!change) return false;
    if (GeoJsonClusterSource.__DEBUG_LOG__) {
      console.log(`mapbox-source: ${this.sourceId_}: active level-record changed: view #${change.activeViewId} level #${change.activeLevelId} record #${change.activeRecordIds}`);
    }
    this.activeLevelId_ = change.activeLevelId;
    this.activeRecordsIds_ = change.activeRecordIds;
    return true;
  }

  updateSearchFilter(model: unknown): boolean {
    // A model of another kind counts as having no filter.
    const filter = model instanceof LoadedModel ? (model as LoadedMapModel).filter() : undefined;
    if (EntityFilter.equals(filter, this.filter_)) return false;
    // A clone is kept, because the model's own object, if edited in place, would be compared with
    // itself and never look changed.
    this.filter_ = EntityFilter.clone(filter);
    return true;
  }

  get idleTool(): unknown {
    return ZVCommandManager.instance().idleTool;
  }
  get mapbox() {
    return this.comp_?.mapbox;
  }
  get sourceId(): string | undefined {
    return this.sourceId_;
  }
  get markerMode(): boolean {
    return this.markerMode_;
  }
  get hoveredPropertyEnabled(): boolean {
    return this.hoveredPropertyEnabled_;
  }
  get clusterEnabled(): boolean {
    return this.clusterEnabled_;
  }
  get clusterDirty(): boolean {
    return this.clusterDirty_;
  }
  get comp(): MapSourceHost | undefined {
    return this.comp_;
  }
  get viewId(): ViewId {
    return ViewId.DRAFT;
  }
  get activeLevelId(): number | undefined {
    return this.activeLevelId_;
  }
  get activeRecordsIds(): number[] {
    return this.activeRecordsIds_;
  }
  get filter(): EntityFilter | undefined {
    return this.filter_;
  }
  get clippingBox(): unknown {
    return undefined;
  }
  get sourceFeatureCount(): number {
    // Counts the list the map gets, which a derived filter may have made shorter than
    // `sourceFeatures`.
    return this.sourceData_.features.length;
  }
  get sourceFeatures(): GeoJSONFeature[] {
    return this.sourceFeatures_;
  }
  get sourceData(): FeatureCollection<GeoJSONFeature> {
    return this.sourceData_;
  }
  get visibleClusterIds(): number[] {
    return [...this.visibleClusters_.keys()];
  }
}

/** A cluster source that answers hit tests and takes its layers' mouse events. */
export class InteractiveClusterSource<V extends ClusterSourceVisual = ClusterSourceVisual> extends GeoJsonClusterSource<V> {
  hitSource(event: MapEvent): ZVObject | undefined {
    // The map is queried only if the event brings no feature list at all; an empty list is taken
    // as a miss.
    const features = event.features ?? this.comp_?.mapbox?.queryRenderedFeatures(event.point) ?? [];
    const hit = features.find((f) => f.source === this.sourceId_);
    if (!hit) return undefined;
    const id = MapboxUtil.getFeatureId(hit);
    // A hit on a sub-feature leads to its main feature's object through `parentId`.
    return this.findSource(id) ?? this.findSource(hit.properties?.['parentId'] as string | number | undefined);
  }

  setCursor(cursor: string): void {
    this.comp_?.changeCanvasCursor(cursor);
  }

  onClick(_e: MapEvent): void {}
  onDblClick(_e: MapEvent): void {}
  onMouseDown(_e: MapEvent): void {}
  onMouseUp(_e: MapEvent): void {}
  override onMouseMove(_e: MapEvent): void {}
  onMouseEnter(_e: MapEvent): void {}
  onMouseLeave(_e: MapEvent): void {}
  onMouseOver(_e: MapEvent): void {}
  onMouseOut(_e: MapEvent): void {}
  onContextmenu(_e: MapEvent): void {}
}
