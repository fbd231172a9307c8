/*
 * Keeps constraint edits undoable by storing each constraint as plain ids and JSON instead of a
 * live object. A data set sorts incoming constraints by the type of their owner into cluster or
 * point cloud records. On replay a record looks its owner up in the document again, finds the
 * constraint there by key, and adds, removes or rewrites it. An owner or constraint that can't be
 * found makes that record a no-op, so the rest of the list still runs.
 */
import { CommonConstants } from '@zv/common';
import { ZVCaptureEntity } from '../../entities/base/capture-entity';
import type { ConstraintRecord, ZVConstrainedEntity, ZVConstraintLike } from '../../entities/base/constrained-entity';
import { ZVCluster } from '../../entities/capture/cluster';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { ZVConstraint } from '../../references/constraints/zv-constraint';
import { ZVDocumentEditCaptures } from '../editors/zv-document-edit-captures';
import type { ZVDocument } from '../zv-document';
import { Parameters as BaseParameters } from './base-data';
import type { ZVUndoItem } from './zv-undo-item';
import { ZVDataSetUndoItem, type DataSetSnapshot, type UndoDataSet } from './data-set-undo-item';

/** What a constraint snapshot keeps: its owner's ids, its key and its JSON at capture time. */
export abstract class ConstraintData {
  /**
   * Each id is UNKNOWN_ID unless the owner is of the matching kind, so a subclass should read just
   * the one that fits its owner.
   */
  readonly captureId: number;
  readonly pointCloudId: number;
  readonly key: string;
  readonly json: ConstraintRecord;

  constructor(c: ZVConstraintLike) {
    const owner = ownerOf(c);
    this.captureId = owner instanceof ZVCaptureEntity ? owner.captureId : CommonConstants.UNKNOWN_ID;
    this.pointCloudId = owner instanceof ZVPointCloud ? owner.dbid : CommonConstants.UNKNOWN_ID;
    this.key = c.key;
    // a deep copy: the live constraint keeps changing after the snapshot
    this.json = JSON.parse(JSON.stringify(c.toJSON())) as ConstraintRecord;
  }

  /**
   * Finds the live owner at replay time; undefined makes add, delete and modify do nothing.
   */
  abstract findOwner(doc: ZVDocumentEditCaptures): ZVConstrainedEntity | undefined;

  private findConstraint_(owner: ZVConstrainedEntity): ZVConstraintLike | undefined {
    // Matches by key, not by object identity, because undoing a delete builds a new constraint
    // object under the stored record.
    return owner.constraints.find((c) => c.key === this.key);
  }

  add(doc: ZVDocumentEditCaptures): void {
    const owner = this.findOwner(doc);
    if (!owner) return;
    const c = owner.createConstraintFromJSON(this.json);
    if (!c) return;
    // Loads a fresh copy of the record, so the new constraint can't share nested objects with the
    // snapshot, which may be replayed again by a later redo.
    c.fromJSON(JSON.parse(JSON.stringify(this.json)));
    owner.addConstraint(c, true);
  }

  delete(doc: ZVDocumentEditCaptures): void {
    const owner = this.findOwner(doc);
    const c = owner ? this.findConstraint_(owner) : undefined;
    if (owner && c) owner.removeConstraint(c, true);
  }

  /**
   * Rewrites the parameters and leaves the other stored fields alone. The modified note is raised
   * even if the record holds no param object.
   */
  modify(doc: ZVDocumentEditCaptures): void {
    const owner = this.findOwner(doc);
    const c = owner ? this.findConstraint_(owner) : undefined;
    if (!c) return;
    const param = this.json['param'];
    if (param && typeof param === 'object' && c instanceof ZVConstraint) c.paramFromJSON(JSON.parse(JSON.stringify(param)) as Record<string, unknown>);
    c.noteChangeModified();
  }
}

/**
 * Accepts unknown input: anything that is not a ZVConstraint has no owner here, and the callers
 * handle undefined.
 */
const ownerOf = (c: unknown): ZVConstrainedEntity | undefined => (c instanceof ZVConstraint ? c.owner : undefined);

export class ClusterConstraintData extends ConstraintData {
  readonly clusterKey: string | undefined;

  constructor(c: ZVConstraintLike) {
    super(c);
    const owner = ownerOf(c);
    // With another owner the key stays undefined, and findOwner then returns undefined, so the
    // record does nothing on replay.
    if (owner instanceof ZVCluster) this.clusterKey = owner.key;
    else console.warn('no cluster of constraint');
  }

  findOwner(doc: ZVDocumentEditCaptures): ZVConstrainedEntity | undefined {
    if (!this.clusterKey) return undefined;
    // The capture is found by id first and the cluster by key inside it, so both have to exist for
    // the record to act.
    return doc.getCapture(this.captureId)?.findClusterWithKey(this.clusterKey, true);
  }
}

export class PointCloudConstraintData extends ConstraintData {
  readonly pointCloudKey: string | undefined;

  constructor(c: ZVConstraintLike) {
    super(c);
    const owner = ownerOf(c);
    if (owner instanceof ZVPointCloud) this.pointCloudKey = owner.key;
    else console.warn('no point cloud of constraint');
  }

  findOwner(doc: ZVDocumentEditCaptures): ZVConstrainedEntity | undefined {
    // Looks up by the stored database id; pointCloudKey plays no part in it.
    return doc.getPointCloud(this.pointCloudId);
  }
}

/** The constraint records of one list, in order. */
export class ConstraintDataSet implements UndoDataSet<ZVDocumentEditCaptures> {
  readonly constraints: ConstraintData[] = [];

  addConstraint(c: unknown): void {
    // The owner's type name decides the record class. A constraint without an owner, or with one
    // of another type, is left out with a warning, so the set may hold fewer records than were
    // passed in.
    const owner = ownerOf(c);
    const type = owner?.typename;
    if (type === ZVCluster.TYPE_NAME) this.constraints.push(new ClusterConstraintData(c as ZVConstraintLike));
    else if (type === ZVPointCloud.TYPE_NAME) this.constraints.push(new PointCloudConstraintData(c as ZVConstraintLike));
    else console.warn('invalid constraint type');
  }
  addEntity(c: unknown): void {
    this.addConstraint(c);
  }
  add(doc: ZVDocumentEditCaptures): void {
    this.constraints.forEach((r) => r.add(doc));
    // A second pass once every constraint is back with its owner: it applies the parameters again
    // and raises the modified note for each.
    this.modify(doc);
  }
  delete(doc: ZVDocumentEditCaptures): void {
    this.constraints.forEach((r) => r.delete(doc));
  }
  modify(doc: ZVDocumentEditCaptures): void {
    this.constraints.forEach((r) => r.modify(doc));
  }
}

export type ConstraintUndoData = DataSetSnapshot<ConstraintDataSet>;

class ConstraintParameters extends BaseParameters<unknown> {}

/**
 * The undo step of constraint edits on clusters and point clouds of the
 * captures-editing document; on any other document it fails and changes nothing.
 */
export class ZVConstraintUndoItem extends ZVDataSetUndoItem<ZVDocumentEditCaptures, ConstraintDataSet> {
  static readonly Parameters = ConstraintParameters;
  static readonly DataSet = ConstraintDataSet;

  mergeable(other: ZVUndoItem): boolean {
    // Agrees to any other constraint item; the checks on name and key order remain with merge.
    return other instanceof ZVConstraintUndoItem;
  }
  protected makeSet(): ConstraintDataSet {
    return new ConstraintDataSet();
  }
  protected targetOf(doc: ZVDocument): ZVDocumentEditCaptures | undefined {
    // Narrows the document for the records, whose look-ups by capture and point cloud need the
    // captures-editing type.
    return doc instanceof ZVDocumentEditCaptures ? doc : undefined;
  }
}
