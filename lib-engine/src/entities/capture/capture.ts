/*
 * Holds a capture in memory: its tree of clusters, an index of panos by id, its marks and the
 * fields of its record. Adding and removing clusters keeps the deletion notes in step, but the
 * pano index is a snapshot that has to be rebuilt with buildPanoMap or postprocess after panos
 * change. The cluster for unaligned panos is made on first demand, so listing clusters goes
 * through a getter that makes it, while lookups read the container directly. Reading a record ends
 * by storing a backup in the same JSON form that the capture writes, and the functions of the
 * namespace at the end compare such JSON to tell what changed.
 */
import { Box3 } from 'three';
import { CommonConstants, outsideId, outsideNumber, outsideNumeral } from '@zv/common';
import { EngineTranslator, TransformNodeEntities, ZVObject, type TransformNode } from '../../core';
import { EngineUtilJson } from '../../geometry';
import { ZVCaptureEntity } from '../base/capture-entity';
import { LevelRecordPlace } from '../base/level-record-place';
import { makePatch } from '../base/json-change';
import { typeCast } from '../base/entity-cast';
import { textOrNothing, readIdentity, writeDates, writeIdentity } from '../facility/entity-json';
import {
  CaptureCreationPlatform,
  CaptureMaterial,
  CaptureMethod,
  CaptureMigratedFrom,
  LegacyCaptureType,
  enumValue,
  type CaptureAppMeta,
  type CaptureJSON,
  type CaptureServerState,
  type CaptureSupportJSON,
} from './capture-json';
import { ZVCaptureMark } from './capture-mark';
import { searchClusters, ZVCluster } from './cluster';
import { ZVDeletedNotes, type DeletedNote } from './deleted-notes';
// Declared circle: a capture names its panos, which name their capture.
import type { ZVPano } from './pano/zv-pano';

/**
 * The order in a tuple is platform, material, method, as fromJSON takes it apart. A video has no
 * method.
 */
const LEGACY_TYPES: Readonly<Record<string, [CaptureCreationPlatform, CaptureMaterial, CaptureMethod | undefined]>> = {
  app_no_ar_video: [CaptureCreationPlatform.APP, CaptureMaterial.VIDEO, undefined],
  app_no_ar_singleshot: [CaptureCreationPlatform.APP, CaptureMaterial.PANO, CaptureMethod.SINGLESHOT],
  app_no_ar_multishot: [CaptureCreationPlatform.APP, CaptureMaterial.PANO, CaptureMethod.MULTISHOT],
};

/**
 * Turns a missing or unusable id into UNKNOWN_ID, so readers of levelId and recordId get a number
 * in either case.
 */
const validIdOrUnknown = (id: unknown): number => outsideId(id) ?? CommonConstants.UNKNOWN_ID;

/**
 * One capture of a facility on one level and one capture record: its
 * clusters with their panos, the unaligned panos, marks and dates.
 */
export class ZVCapture extends ZVCaptureEntity {
  static readonly TYPE_NAME = 'capture';
  static readonly GROUP_TYPE = 'capture';
  readonly version = 1;
  facilityKey: string | undefined;
  serverState: CaptureServerState;
  private readonly place_ = new LevelRecordPlace(this);
  private readonly deletedNotes_ = new ZVDeletedNotes();
  /**
   * Keyed by dbid. A pano added to a cluster is not found here until buildPanoMap runs again.
   */
  private panoMap_ = new Map<number, ZVPano>();
  private readonly clusters_: TransformNodeEntities<ZVCluster>;
  // made when first asked for: most captures of a package never hold an unaligned pano, and a
  // cluster with its mesh costs more than the capture itself (100,000 captures open at once)
  private unaligned_: ZVCluster | undefined;
  readonly marks = new ZVCaptureMark();
  private publishedAt_: string | undefined;
  private measureReadyAt_: string | undefined;
  creationPlatform: CaptureCreationPlatform | undefined;
  material: CaptureMaterial | undefined;
  method: CaptureMethod | undefined;
  migratedFrom: CaptureMigratedFrom | undefined;
  alias = '';
  /**
   * The count stated by the record. It can differ from panoCount, which counts the index, for
   * example while no panos are loaded.
   */
  private serverPanoCount_ = 0;
  private appMeta_: CaptureAppMeta = { actions: [] };
  private serverData_: unknown;
  private backup_: CaptureJSON | undefined;
  private backupSupport_: CaptureSupportJSON | undefined;

  constructor(facilityKey?: string | null, dbid?: number | null, guid?: string | null, name?: string | null, serverState: CaptureServerState = {}) {
    super(undefined, undefined, dbid, guid, name);
    this.facilityKey = facilityKey ?? undefined;
    // A shallow copy, so a later change to the caller's top-level fields does not reach the
    // capture.
    this.serverState = { ...serverState };
    this.clusters_ = new TransformNodeEntities<ZVCluster>(this);
    // Has to follow the creation of clusters_, which reset reads.
    this.reset();
  }

  override get typename(): string {
    return ZVCapture.TYPE_NAME;
  }
  override get groupType(): string {
    return ZVCapture.GROUP_TYPE;
  }
  override get captureId(): number {
    return this.dbid;
  }
  override get captureKey(): string {
    return this.key;
  }
  get levelId(): number {
    return this.place_.levelId;
  }
  get recordId(): number {
    return this.place_.recordId;
  }
  get publishedAt(): string | undefined {
    return this.publishedAt_;
  }
  get measureReadyAt(): string | undefined {
    return this.measureReadyAt_;
  }
  get backup(): CaptureJSON | undefined {
    return this.backup_;
  }
  get backupSupport(): CaptureSupportJSON | undefined {
    return this.backupSupport_;
  }
  get editingState(): string | undefined {
    return this.serverState.editing_state;
  }
  /**
   * The state 'error' is the one that blocks; a capture without server state counts as
   * publishable.
   */
  get publishable(): boolean {
    return this.serverState.state !== 'error';
  }
  get measurable(): boolean {
    return this.serverState.state !== 'error';
  }
  get serverPanoCount(): number {
    return this.serverPanoCount_;
  }
  get appMeta(): CaptureAppMeta {
    return this.appMeta_;
  }
  get serverData(): unknown {
    return this.serverData_;
  }
  setServerData(record: unknown): void {
    this.serverData_ = record;
  }

  get isSingleShot(): boolean {
    return this.creationPlatform === 'app' && this.material === 'pano' && this.method === 'singleshot';
  }
  get isMultiShot(): boolean {
    return this.creationPlatform === 'app' && this.material === 'pano' && this.method === 'multishot';
  }
  /**
   * The method is not asked for, since the legacy video type leaves it undefined.
   */
  get isVideoShot(): boolean {
    return this.creationPlatform === 'app' && this.material === 'video';
  }
  get isMigrated(): boolean {
    return this.migratedFrom !== undefined;
  }

  // --- clusters and panos

  get clusters(): readonly ZVCluster[] {
    return this.clusterList_.entities;
  }
  get clusterCount(): number {
    return this.clusterList_.count;
  }
  get unaligned(): ZVCluster {
    return this.unaligned_ ?? this.makeUnaligned_();
  }
  get unalignedPanos(): readonly ZVPano[] {
    return this.unaligned.panos;
  }
  /**
   * Answers 0 without making the unaligned cluster, whereas unalignedPanos makes it.
   */
  get unalignedPanoCount(): number {
    return this.unaligned_?.panoCount ?? 0;
  }
  // the clusters are the capture's children: the unaligned one is there for every reader of either
  override get children(): readonly TransformNode[] {
    // Read for its effect: the unaligned cluster is made, and so joins the tree, before super
    // answers.
    void this.clusterList_;
    return super.children;
  }
  override get childrenCount(): number {
    void this.clusterList_;
    return super.childrenCount;
  }

  /**
   * The clusters, the unaligned one made first when it is not yet: every reader and every
   * cluster added sees it, the first of them, as it was when each capture made it at once. An
   * unaligned cluster not yet made holds no pano, so the lookups of panos and bounds go
   * without it.
   */
  private get clusterList_(): TransformNodeEntities<ZVCluster> {
    if (!this.unaligned_) this.makeUnaligned_();
    return this.clusters_;
  }

  private makeUnaligned_(): ZVCluster {
    const cluster = new ZVCluster(this, undefined, undefined, undefined, 'UNALIGNED', undefined, true);
    // Set before the add, so that a read of clusterList_ during the add finds it and does not make
    // a second one.
    this.unaligned_ = cluster;
    this.clusters_.add(cluster, false);
    this.nameUnalignedCluster_();
    return cluster;
  }
  get panos(): ZVPano[] {
    return [...this.panoMap_.values()];
  }
  get panoCount(): number {
    return this.panoMap_.size;
  }

  /**
   * Empties the clusters, the pano index and the deletion notes, but leaves marks, dates and the
   * other record fields as they are. No new unaligned cluster is made here; the next read of the
   * clusters does that.
   */
  reset(): void {
    // the container's reset keeps the tree, so the old clusters leave it here
    this.removeChildren(this.clusters_.entities.slice());
    this.clusters_.reset(false);
    this.unaligned_ = undefined;
    this.panoMap_.clear();
    this.deletedNotes_.reset();
  }

  private nameUnalignedCluster_(): void {
    const cluster = this.unaligned_;
    if (!cluster) return;
    // The key depends on the kind fields, which is why fromJSON calls this method again once they
    // are read.
    const key = this.isSingleShot ? 'ENGINE.DEFAULT_NAME.CLUSTER.SINGLE_SHOT' : 'ENGINE.DEFAULT_NAME.CLUSTER.UNALIGNED';
    EngineTranslator.message(key).then(
      (text) => {
        // The text arrives later, and a reset may have dropped the cluster by then; the comparison
        // leaves a dropped one alone. An empty text or a failed translation keeps the current
        // name.
        if (text && cluster === this.unaligned_) cluster.name = text;
      },
      () => undefined,
    );
  }

  createCluster(unaligned: boolean, name?: string, note?: boolean): ZVCluster {
    return this.createClusterEx(unaligned, undefined, undefined, undefined, name, note);
  }

  createClusterEx(unaligned: boolean, key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null, note?: boolean): ZVCluster {
    const c = new ZVCluster(this, key, dbid, guid, name, undefined, unaligned);
    this.addCluster(c, note);
    return c;
  }

  addCluster(c: ZVCluster, note?: boolean): ZVCluster | undefined {
    // Checked at run time too: an object of another class is refused with undefined and nothing
    // changes.
    if (!(c instanceof ZVCluster)) return undefined;
    // Goes through clusterList_ rather than clusters_, so the unaligned cluster takes the first
    // place even if this is the first cluster added.
    this.clusterList_.add(c, note);
    // Putting a removed cluster back cancels its deletion note. Without this the cluster would be
    // present and noted as deleted at once.
    this.deletedNotes_.resetNote(c.objectId);
    return c;
  }

  removeCluster(c: ZVCluster, note?: boolean): boolean {
    const removed = this.clusters_.remove(c, note);
    // A cluster that this capture did not hold leaves no note.
    if (removed) this.deletedNotes_.setNote(c.objectId);
    return removed;
  }

  removeSubClusterWithKey(key: string, note?: boolean): boolean {
    const c = this.clusters_.find(key, false);
    return c ? this.removeCluster(c, note) : false;
  }

  findCluster(id: number, deep = false): ZVCluster | undefined {
    return searchClusters(this.clusters_.entities, (c) => c.dbid === id, deep);
  }

  findClusterWithKey(key: string, deep = false): ZVCluster | undefined {
    return searchClusters(this.clusters_.entities, (c) => c.key === key, deep);
  }

  /**
   * Follows the order of the clusters. With pano 77 in a normal cluster and 78 in the unaligned
   * one at the front, the answer is 78.
   */
  firstPano(): ZVPano | undefined {
    for (const c of this.clusters_.entities) {
      const p = c.firstPano(true);
      if (p) return p;
    }
    return undefined;
  }

  findPano(id: number): ZVPano | undefined {
    return this.panoMap_.get(id);
  }

  /**
   * Reads the id out of the key and asks the index, so it depends on buildPanoMap just as findPano
   * does.
   */
  findPanoWithKey(key: string): ZVPano | undefined {
    const id = ZVObject.findId(key)?.id;
    return id === undefined ? undefined : this.panoMap_.get(id);
  }

  /**
   * Builds a new index, so panos no longer held drop out. Panos of sub-clusters are included
   * through allPanos, and of two panos with the same dbid the later one stays.
   */
  buildPanoMap(): void {
    this.panoMap_ = new Map(this.clusters_.entities.flatMap((c) => c.allPanos).map((p) => [p.dbid, p] as const));
  }

  postprocess(): void {
    // Sorts a copy, because the reset below empties the container this list comes from. The index
    // is rebuilt last, so panos lists them in the new cluster order. An unaligned cluster, one
    // with two panos and one with a single pano end in that order.
    const sorted = [...this.clusterList_.entities].sort((a, b) => a.compare(b));
    this.clusters_.reset(false);
    sorted.forEach((c) => this.clusters_.add(c, false));
    this.buildPanoMap();
  }

  // --- deleted notes

  deletedNotes(): readonly DeletedNote[] {
    return this.deletedNotes_.notes;
  }
  resetDeletedNotes(): void {
    this.deletedNotes_.reset();
  }
  setDeletedNote(note: DeletedNote): void {
    this.deletedNotes_.setNote(note);
  }
  resetDeletedNote(note: DeletedNote): void {
    this.deletedNotes_.resetNote(note);
  }

  // --- dates, level and record

  setPublishedAt(v: string | undefined, alsoBackup = false): void {
    // An equal value does not make the capture dirty.
    if (v !== this.publishedAt_) {
      this.publishedAt_ = v;
      this.makeDirty();
    }
    // Stands outside the test above, so the backup takes the value even when the field already had
    // it. A later comparison with the backup then finds no change in this date.
    if (alsoBackup && this.backup_) this.backup_.published_at = v;
  }

  setMeasureReadyAt(v: string | undefined, alsoBackup = false): void {
    if (v !== this.measureReadyAt_) {
      this.measureReadyAt_ = v;
      this.makeDirty();
    }
    if (alsoBackup && this.backup_) this.backup_.measure_ready_at = v;
  }

  setLevel(id: number): boolean {
    return this.place_.setLevel(id);
  }

  setRecord(id: number): boolean {
    return this.place_.setRecord(id);
  }

  getLevel(): unknown {
    return this.place_.getLevel();
  }
  getRecord(): unknown {
    return this.place_.getRecord();
  }
  getRecordDate(): Date | undefined {
    return this.place_.getRecordDate();
  }

  // --- bounds

  calcClusterBounds(onlyVisibleEnabled = false): Box3 {
    const box = new Box3();
    this.clusters_.entities.forEach((c) => box.union(c.calcBounds(onlyVisibleEnabled)));
    return box;
  }
  calcClusterPanoBounds(onlyVisibleEnabled = false): Box3 {
    const box = new Box3();
    this.clusters_.entities.forEach((c) => box.union(c.calcPanoBounds(onlyVisibleEnabled)));
    return box;
  }
  /**
   * Measures the panos of the index, so it stays empty until buildPanoMap has run. With the flag
   * set, a pano has to be both visible and enabled to count.
   */
  calcPanoBounds(onlyVisibleEnabled = false): Box3 {
    const box = new Box3();
    this.panos.filter((p) => !onlyVisibleEnabled || (p.visible && p.enabled)).forEach((p) => box.expandByPoint(p.worldPosition));
    return box;
  }
  calcBounds(onlyVisibleEnabled = false): Box3 {
    // The flag limits the clusters; the marks are included either way.
    return this.calcClusterBounds(onlyVisibleEnabled).union(this.marks.calcBounds());
  }
  resetPanoMaskAll(exceptIds: readonly number[] = []): void {
    this.clusters_.entities.forEach((c) => c.resetPanoMaskAll(exceptIds));
  }

  // --- JSON

  static editable(flag: boolean, record: { state?: string; editing_state?: string; method?: string; migrated_from?: string } | null | undefined): boolean {
    // A record that is not done is refused whatever the flag says.
    if (!record || record.state !== 'done') return false;
    const editing = record.editing_state;
    if (editing === 'waiting') {
      // The flag does not count while editing waits. A singleshot passes, a multishot passes if it
      // was migrated, and otherwise it is refused.
      return record.method === CaptureMethod.SINGLESHOT || record.method === CaptureMethod.ZORVA_JSON || record.migrated_from !== undefined;
    }
    // A missing editing state counts as nothing in the way. One such as 'running' needs the flag.
    return flag || editing === undefined || editing === null || editing === 'done' || editing === 'skipped' || editing === 'stopped';
  }

  updateBackupJSON(): void {
    this.backup_ = this.toJSON();
  }

  updateBackupSupportJSON(): void {
    this.backupSupport_ = this.toSupportJSON();
  }

  /**
   * The tags and meta_prop are built anew, but meta_app is the capture's own object, so results
   * and backups share it until fromJSON puts another in its place.
   */
  override toJSON(): CaptureJSON {
    return Object.assign(writeIdentity(this, this.version), writeDates(this), {
      published_at: this.publishedAt_,
      measure_ready_at: this.measureReadyAt_,
      level_id: EngineUtilJson.idToJson(this.place_.levelId),
      record_id: EngineUtilJson.idToJson(this.place_.recordId),
      thumbnail_url: undefined,
      tags: [...this.tags],
      meta_prop: { ver: 1, locked: this.locked, visible: this.visible },
      meta_app: this.appMeta_,
    });
  }

  override fromJSON(json: CaptureJSON | null | undefined): boolean {
    if (!json) {
      console.warn('empty json');
      return false;
    }
    readIdentity(this, json);
    // Read before the separate kind fields, so that those win where both are present. A type
    // outside the table clears all three, and a record without capture_type leaves them as they
    // are.
    if (json.capture_type !== undefined) {
      const legacy = LEGACY_TYPES[json.capture_type];
      [this.creationPlatform, this.material, this.method] = legacy ?? [undefined, undefined, undefined];
    }
    // A stored string outside the enum ends as undefined rather than being kept.
    if (json.creation_platform !== undefined) this.creationPlatform = enumValue(CaptureCreationPlatform, json.creation_platform);
    if (json.material !== undefined) this.material = enumValue(CaptureMaterial, json.material);
    if (json.method !== undefined) this.method = enumValue(CaptureMethod, json.method);
    if (json.migrated_from !== undefined) this.migratedFrom = enumValue(CaptureMigratedFrom, json.migrated_from);
    this.publishedAt_ = textOrNothing(json.published_at);
    this.measureReadyAt_ = textOrNothing(json.measure_ready_at);
    this.setUser(json.user);
    // Not guarded by a presence test as the kinds above are: a record without level_id sets the
    // level to unknown instead of keeping the earlier one.
    this.place_.levelId = validIdOrUnknown(json.level_id);
    this.place_.recordId = validIdOrUnknown(json.record_id);
    if (json.permission !== undefined) this.setPermission(json.permission);
    if (json.tags) this.setTags(json.tags);
    const count = outsideNumeral(json.panos_count);
    // Without a usable number the earlier count stays.
    if (count !== undefined) this.serverPanoCount_ = count;
    if (json.meta_prop) {
      // Just a real true locks, so a missing value reads as unlocked.
      this.locked = json.meta_prop.locked === true;
      // a record without "visible" is visible, as clusters and panos are
      this.visible = json.meta_prop.visible !== false;
    }
    if (json.meta_app) {
      // the app's actions in time order; a time that is no number counts as 0, a list that is none as empty
      const listed: unknown = json.meta_app.actions;
      const at = (a: { timestamp?: unknown } | null | undefined) => outsideNumber(a?.timestamp) ?? 0;
      // Copied first, because sort works in place and the list belongs to the caller. Times 5,
      // none and 2 end as none, 2, 5, and equal times keep their order.
      const actions = (Array.isArray(listed) ? [...listed] : []).sort((a, b) => at(a) - at(b));
      this.appMeta_ = { ...json.meta_app, actions };
    }
    if (json.meta_mark) this.marks.fromJSON(json.meta_mark);
    // Called after the kinds are set, because the name depends on isSingleShot. It does nothing
    // while there is no unaligned cluster.
    this.nameUnalignedCluster_();
    this.makeDirty();
    // Taken last and from the capture's own state, not from the incoming record, so that a later
    // toJSON without edits in between compares equal to it.
    this.backup_ = this.toJSON();
    return true;
  }

  toSupportJSON(): CaptureSupportJSON {
    return { ver: 1, id: EngineUtilJson.idToJson(this.dbid), editing_state: this.serverState.editing_state };
  }

  fromSupportJSON(json: CaptureSupportJSON | null | undefined): boolean {
    if (!json) {
      console.warn('empty json');
      return false;
    }
    // A new object that keeps the other state fields. A record without editing_state clears the
    // earlier one.
    this.serverState = { ...this.serverState, editing_state: json.editing_state };
    this.makeDirty();
    this.backupSupport_ = this.toSupportJSON();
    return true;
  }
}

type MaybeJSON = CaptureJSON | null | undefined;
/**
 * Both sides have to exist. Two records without an id pass as the same, since undefined equals
 * undefined.
 */
const same = (b: { id?: number } | null | undefined, j: { id?: number } | null | undefined) => !!b && !!j && b.id === j.id;
/**
 * 0 and false count as values; undefined, null and an empty string do not.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Gathered under a different name because the namespace exports constants with these same names.
 * Inside it the names mean those constants, so they could not be initialized from the imports
 * directly.
 */
const CaptureKinds = { LegacyCaptureType, CaptureCreationPlatform, CaptureMaterial, CaptureMethod, CaptureMigratedFrom };

/** Change tests of capture JSON; false or nothing unless both sides are the same capture. */
export namespace ZVCaptureIO {
  export const TYPE_NAME = ZVCapture.TYPE_NAME;
  export const GROUP_TYPE = ZVCapture.GROUP_TYPE;
  export const cast = typeCast<ZVCapture>(TYPE_NAME);
  export const PATCH_KEYS = ['ver', 'ifc_guid', 'id', 'name', 'meta_prop'] as const;
  /** The stored strings of the capture record's kind fields. */
  export const { LegacyCaptureType, CaptureCreationPlatform, CaptureMaterial, CaptureMethod, CaptureMigratedFrom } = CaptureKinds;

  export function needsUpdate(b: MaybeJSON, j: MaybeJSON): Record<string, unknown> | undefined {
    return makePatch(PATCH_KEYS, b, j);
  }
  export function needsUpdateMetaProp(b: MaybeJSON, j: MaybeJSON): boolean {
    if (!same(b, j)) return false;
    const bm = b!.meta_prop;
    const jm = j!.meta_prop;
    // A meta_prop missing on either side counts as a change, even when it is missing on both.
    return !bm || !jm || bm.locked !== jm.locked || bm.visible !== jm.visible;
  }
  export function needsUpdatePublishedAt(b: MaybeJSON, j: MaybeJSON): boolean {
    // Presence is compared, not the date: going from 'x' to nothing is an update, going from 'x'
    // to 'y' is not.
    return same(b, j) && hasValue(b!.published_at) !== hasValue(j!.published_at);
  }
  export function needsUpdateMeasureReady(b: MaybeJSON, j: MaybeJSON): boolean {
    return same(b, j) && hasValue(b!.measure_ready_at) !== hasValue(j!.measure_ready_at);
  }
  export function needsUpdateSupport(b: CaptureSupportJSON | null | undefined, j: CaptureSupportJSON | null | undefined): CaptureSupportJSON | undefined {
    // Answers the new record itself, ready to be used as the update, and undefined when there is
    // nothing to change.
    return same(b, j) && b!.editing_state !== j!.editing_state ? j! : undefined;
  }
  export function isJsonCapture(c: ZVCapture | null | undefined): boolean {
    return !!c && c.material === CaptureMaterial.PANO && c.method === CaptureMethod.ZORVA_JSON;
  }
}

