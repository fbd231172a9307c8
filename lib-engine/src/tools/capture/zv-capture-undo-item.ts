/*
 * Takes snapshots of captures, clusters and panos around an edit and replays them for undo and
 * redo. The undo item sorts the added, deleted and modified entities into data sets, and each set
 * makes one record per entity. Records remember keys instead of entities and look the live object
 * up in the document at replay, so they also work after a sub-cluster was removed and rebuilt. A
 * record whose entity is not found changes nothing. Structural changes are announced through the
 * command manager.
 */
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { EngineEventType, type EngineEvent } from '../../core';
import { typenameOf } from '../untyped-values';
import { ZVDocumentEditCaptures } from '../../documents/editors/zv-document-edit-captures';
import { BaseData, Parameters } from '../../documents/undo/base-data';
import { ZVUndoItem } from '../../documents/undo/zv-undo-item';
import type { ZVDocument } from '../../documents/zv-document';
import { ZVCapture } from '../../entities/capture/capture';
import { ZVCluster } from '../../entities/capture/cluster';
import type { ClusterJSON } from '../../entities/capture/cluster-json';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';

// This item lives with the tools: its cluster and pano records report through the command manager.

type Doc = ZVDocumentFacility;
/**
 * Gives undefined for a facility without capture editing, which turns the record operations that
 * use it into no-ops.
 */
const edit = (doc: Doc): ZVDocumentEditCaptures | undefined => (doc instanceof ZVDocumentEditCaptures ? doc : undefined);
const emit = (event: EngineEvent) => ZVCommandManager.instance().emitEvent(event);
/**
 * Deep copy through JSON. Undefined is returned directly, because JSON.parse cannot read what
 * stringify gives for it.
 */
const copy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

/** Plain properties every record puts back. */
function restorePlain(o: ZVCapture | ZVCluster | ZVPano, d: BaseData): void {
  // Name, lock and visibility are left alone when the snapshot has no value for them, but the tags
  // are set in every case.
  if (d.name !== undefined) o.name = d.name;
  if (d.locked !== undefined) o.locked = d.locked;
  if (d.visible !== undefined) o.visible = d.visible;
  o.setTags(d.tags);
}

/**
 * One entity's snapshot. Replay calls add to rebuild it, delete to remove it and modify to put its
 * recorded properties back.
 */
export abstract class CaptureUndoRecord extends BaseData {
  abstract add(doc: Doc): void;
  abstract delete(doc: Doc): void;
  abstract modify(doc: Doc): void;
}

/**
 * Captures can only be modified by this undo step; add and delete just log a warning.
 */
export class CaptureData extends CaptureUndoRecord {
  readonly levelId: number;
  readonly recordId: number;

  constructor(c: ZVCapture) {
    super(c);
    this.levelId = c.levelId;
    this.recordId = c.recordId;
  }
  add(): void {
    console.warn('not supported operation');
  }
  delete(): void {
    console.warn('not supported operation');
  }
  modify(doc: Doc): void {
    const d = edit(doc);
    const c = this.key ? d?.getCaptureWithKey(this.key) : undefined;
    if (!d || !c) return;
    restorePlain(c, this);
    // Level and record are set and announced only when they differ, so replaying an unchanged
    // capture sends no event.
    if (c.levelId !== this.levelId) {
      c.setLevel(this.levelId);
      d.emitCaptureLevelChanged(c);
    }
    if (c.recordId !== this.recordId) {
      c.setRecord(this.recordId);
      d.emitCaptureRecordChanged(c);
    }
  }
}

/**
 * Shared part of cluster and pano records: both find their parent cluster through the capture they
 * belonged to.
 */
export abstract class CaptureObjectData extends CaptureUndoRecord {
  readonly captureKey: string | undefined;

  constructor(o: ZVCluster | ZVPano) {
    super(o);
    this.captureKey = o.capture?.key;
  }
  capture(doc: Doc): ZVCapture | undefined {
    // Undefined when the entity had no capture at snapshot time or the document no longer has that
    // key.
    return this.captureKey ? edit(doc)?.getCaptureWithKey(this.captureKey) : undefined;
  }
}

export class ClusterData extends CaptureObjectData {
  readonly subType: boolean;
  readonly parentKey: string | undefined;
  readonly data: ClusterJSON;
  readonly backup: ClusterJSON | undefined;

  constructor(c: ZVCluster) {
    super(c);
    this.subType = c.subType;
    this.parentKey = c.parentCluster?.key;
    // Copied so that later edits of the live cluster cannot reach the snapshot.
    this.data = copy(c.toJSON());
    this.backup = copy(c.backup);
  }
  private parent_(doc: Doc): ZVCluster | undefined {
    return this.parentKey ? this.capture(doc)?.findClusterWithKey(this.parentKey, true) : undefined;
  }
  /**
   * Rebuilds the sub-cluster under its recorded parent, which must already be in the document.
   * Fresh copies go in each time, so the record stays intact for further undo and redo rounds.
   */
  add(doc: Doc): void {
    if (!edit(doc)) return;
    const parent = this.parent_(doc);
    if (!parent) {
      console.warn('cannot find parent cluster');
      return;
    }
    // the same key, id, guid and name; the copied backup becomes its backup
    const c = parent.addSubClusterFromJSON(copy(this.backup), copy(this.data));
    if (c) emit({ type: EngineEventType.ENGINE_CMD_SUB_CLUSTER_ADDED, added: [c], source: this });
  }
  delete(doc: Doc): void {
    const c = this.key ? edit(doc)?.getClusterWithKey(this.key) : undefined;
    if (!c) return;
    // The parent is read from the live cluster and not from parentKey. A cluster without a parent
    // is not removed.
    const parent = c.parentCluster;
    if (!parent) {
      console.warn('cannot find parent cluster');
      return;
    }
    parent.removeSubCluster(c);
    emit({ type: EngineEventType.ENGINE_CMD_SUB_CLUSTER_REMOVED, removed: [c], source: this });
  }
  /**
   * Restores plain properties only; the JSON data is used by add alone.
   */
  modify(doc: Doc): void {
    const c = this.key ? edit(doc)?.getClusterWithKey(this.key) : undefined;
    if (c) restorePlain(c, this);
  }
}

/**
 * Panos are never created or removed here; what is replayed is their plain properties and their
 * parent cluster.
 */
export class PanoData extends CaptureObjectData {
  readonly parentKey: string | undefined;

  constructor(p: ZVPano) {
    super(p);
    this.parentKey = p.cluster?.key;
  }
  add(): void {
    console.warn('not supported operation');
  }
  delete(): void {
    console.warn('not supported operation');
  }
  modify(doc: Doc): void {
    const p = this.key ? edit(doc)?.getPanoWithKey(this.key) : undefined;
    if (!p) return;
    restorePlain(p, this);
    // Plain properties are already restored at this point. A pano that had no cluster, or is
    // already in the right one, needs no move and sends no event.
    if (!this.parentKey || p.clusterKey === this.parentKey) return;
    const cluster = this.capture(doc)?.findClusterWithKey(this.parentKey, true);
    if (!cluster) {
      console.warn('cannot find parent cluster');
      return;
    }
    p.replaceParentCluster(cluster);
    emit({ type: EngineEventType.ENGINE_CMD_PANO_PARENT_CHANGED, target: cluster, panos: [p], source: this });
  }
}

/** The capture, cluster and pano records of one entity list, replayed in that order. */
export class CaptureDataSet {
  readonly captures: CaptureData[] = [];
  readonly clusters: ClusterData[] = [];
  readonly panos: PanoData[] = [];

  addEntity(e: unknown): void {
    if (e instanceof ZVCapture) this.captures.push(new CaptureData(e));
    else if (e instanceof ZVCluster) this.clusters.push(new ClusterData(e));
    else if (e instanceof ZVPano) this.panos.push(new PanoData(e));
    else console.warn('unhandled case...', typenameOf(e));
  }
  /**
   * Builds a new list on each read. Captures come first and panos last, so a pano is handled after
   * the clusters it may belong to.
   */
  get records(): CaptureUndoRecord[] {
    return [...this.captures, ...this.clusters, ...this.panos];
  }
  /**
   * Clusters are added in list order, so a parent has to stand before its sub-cluster. The modify
   * pass follows once all are in place, which puts back tags and moves panos into the rebuilt
   * clusters.
   */
  add(doc: Doc): void {
    this.records.forEach((r) => r.add(doc));
    this.modify(doc);
  }
  delete(doc: Doc): void {
    this.records.forEach((r) => r.delete(doc));
  }
  modify(doc: Doc): void {
    this.records.forEach((r) => r.modify(doc));
  }
}

/**
 * A set is left undefined when its list was empty, and apply then skips it.
 */
export interface CaptureUndoData {
  added?: CaptureDataSet;
  deleted?: CaptureDataSet;
  modified?: CaptureDataSet;
}

/**
 * The undo step of capture structure edits: sub-clusters added or removed,
 * panos moved between clusters, and the plain properties of captures,
 * clusters and panos.
 */
export class ZVCaptureUndoItem extends ZVUndoItem<CaptureUndoData> {
  static readonly Parameters = Parameters;
  static readonly DataSet = CaptureDataSet;

  constructor(name?: string) {
    super(name);
  }

  /**
   * Call it before the edit and captureProcessed after it. Undo rebuilds from the deleted set
   * taken here, so entities must be listed while they still exist.
   */
  captureUnprocessed(doc: ZVDocument, params?: Parameters<unknown>): void {
    this.unprocessed_ = this.captureUndoData(doc, params);
  }
  captureProcessed(doc: ZVDocument, params?: Parameters<unknown>): void {
    this.processed_ = this.captureUndoData(doc, params);
  }
  mergeable(other: ZVUndoItem): boolean {
    return other instanceof ZVCaptureUndoItem;
  }

  /**
   * Gives undefined unless the document is a facility and the parameters are a Parameters
   * instance; the step then has nothing to replay on that side.
   */
  captureUndoData(doc: ZVDocument, params?: Parameters<unknown>): CaptureUndoData | undefined {
    if (!this.documentFacility(doc) || !(params instanceof Parameters)) return undefined;
    const setOf = (list: readonly unknown[] | undefined) => {
      if (!list?.length) return undefined;
      const set = new CaptureDataSet();
      list.forEach((e) => set.addEntity(e));
      return set;
    };
    return { added: setOf(params.added), deleted: setOf(params.deleted), modified: setOf(params.modified) };
  }

  /**
   * Deleted and old values come from the state before the edit, added and new values from the
   * state after it. Returns false only when the document is not a facility; records that find no
   * entity do not change the result.
   */
  apply(doc: ZVDocument, undo: boolean): boolean {
    const facility = this.documentFacility(doc);
    if (!facility) return false;
    const before = this.unprocessed_;
    const after = this.processed_;
    if (undo) {
      after?.modified?.modify(facility);
      after?.added?.delete(facility);
      // Deleted clusters return before the old values are replayed, so a pano that was in one of
      // them can find its parent again.
      before?.deleted?.add(facility);
      before?.modified?.modify(facility);
    } else {
      before?.modified?.modify(facility);
      before?.deleted?.delete(facility);
      // Added clusters exist before the new values are replayed, so panos can move into them.
      after?.added?.add(facility);
      after?.modified?.modify(facility);
    }
    return true;
  }
}
