import type { Matrix4, Quaternion, Vector2, Vector3 } from 'three';
import type { ZVCluster } from '../../entities/capture/cluster';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { PointCloudUnitRecord } from '../../entities/facility/point-cloud-unit';
import type { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { ZVDocumentEditCaptures } from '../editors/zv-document-edit-captures';
import type { ZVDocument } from '../zv-document';
import { ZVUndoItem } from './zv-undo-item';

interface PlacementEntry {
  key: string;
  worldMatrix: Matrix4;
  userScale: Vector3;
  pivot: Vector2 | undefined;
  /** Kept for inspection; never applied. */
  json: unknown;
}
export interface ClusterEntry extends PlacementEntry {}
export interface PanoEntry extends PlacementEntry {
  userPreRotation: Quaternion;
}
export interface PointCloudEntry extends PlacementEntry {
  unit: PointCloudUnitRecord;
}

/** The placements of the targets, sorted by kind; every value is a copy. */
export class CaptureTransformUndoData {
  readonly clusters: ClusterEntry[] = [];
  readonly panos: PanoEntry[] = [];
  readonly pointClouds: PointCloudEntry[] = [];

  get isEmpty(): boolean {
    return this.clusters.length + this.panos.length + this.pointClouds.length === 0;
  }
}

export interface CaptureTransformTargets {
  clusters: ZVCluster[];
  panos: ZVPano[];
  pointClouds: ZVPointCloud[];
}

const base = (o: ZVCluster | ZVPano | ZVPointCloud): PlacementEntry => ({
  key: o.key,
  worldMatrix: o.matrixWorld.clone(),
  userScale: o.userScale.clone(),
  pivot: o.pivot?.clone(),
  json: o.toJSON(),
});

type Found = { cluster: ZVCluster } | { pano: ZVPano } | { pointCloud: ZVPointCloud } | undefined;

/** A key names a pano first, then a cluster, then a point cloud, at any depth. */
function lookUp(doc: ZVDocumentEditCaptures, key: string): Found {
  const pano = doc.getPanoWithKey(key);
  if (pano) return { pano };
  const cluster = doc.getClusterWithKey(key);
  if (cluster) return { cluster };
  const pointCloud = doc.getPointCloudWithKey(key);
  return pointCloud ? { pointCloud } : undefined;
}

/**
 * The undo step of every move, turn and scale of clusters, panos and point
 * clouds: world matrix, user scale and pivot of each target (and a pano's
 * pre-rotation, a point cloud's unit), put back exactly.
 */
export class ZVCaptureTransformUndoItem extends ZVUndoItem<CaptureTransformUndoData> {
  static readonly UndoData = CaptureTransformUndoData;

  captureUnprocessed(doc: ZVDocument): void {
    this.unprocessed_ = this.captureUndoData(doc);
  }
  captureProcessed(doc: ZVDocument): void {
    this.processed_ = this.captureUndoData(doc);
  }
  mergeable(other: ZVUndoItem): boolean {
    return other instanceof ZVCaptureTransformUndoItem;
  }

  captureUndoData(doc: ZVDocument): CaptureTransformUndoData | undefined {
    if (!(doc instanceof ZVDocumentEditCaptures)) return undefined;
    const data = new CaptureTransformUndoData();
    for (const key of this.targetKeys ?? []) {
      const found = lookUp(doc, key);
      if (!found) continue;
      if ('pano' in found) data.panos.push({ ...base(found.pano), userPreRotation: found.pano.userPreRotation.clone() });
      else if ('cluster' in found) data.clusters.push(base(found.cluster));
      else data.pointClouds.push({ ...base(found.pointCloud), unit: found.pointCloud.backupUnit() });
    }
    return data.isEmpty ? undefined : data;
  }

  /** The targets sorted by kind; none unless every key finds its entity. */
  targets(doc: ZVDocument): CaptureTransformTargets | undefined {
    if (!(doc instanceof ZVDocumentEditCaptures)) return undefined;
    const out: CaptureTransformTargets = { clusters: [], panos: [], pointClouds: [] };
    for (const key of this.targetKeys ?? []) {
      const found = lookUp(doc, key);
      if (!found) {
        console.warn('targets are not matched...');
        return undefined;
      }
      if ('pano' in found) out.panos.push(found.pano);
      else if ('cluster' in found) out.clusters.push(found.cluster);
      else out.pointClouds.push(found.pointCloud);
    }
    return out;
  }

  apply(doc: ZVDocument, undo: boolean): boolean {
    if (!(doc instanceof ZVDocumentEditCaptures)) return false;
    const data = undo ? this.unprocessed_ : this.processed_;
    if (!data) return true;
    for (const e of data.clusters) {
      const c = doc.getClusterWithKey(e.key);
      if (!c) continue;
      c.matrixWorld = e.worldMatrix.clone();
      c.setClusterScale(e.userScale.clone(), false, { movePosition: false, preservePivot: false });
      c.pivot = e.pivot;
      c.noteChangeTransformed();
      c.noteChangeUndone(undo);
    }
    for (const e of data.panos) {
      const p = doc.getPanoWithKey(e.key);
      if (!p) continue;
      p.setUserPreRotation(e.userPreRotation, false);
      p.matrixWorld = e.worldMatrix.clone();
      p.noteChangeTransformed();
      p.noteChangeUndone(undo);
    }
    for (const e of data.pointClouds) {
      const pc = doc.getPointCloudWithKey(e.key);
      if (!pc) continue;
      pc.restoreUnit(e.unit);
      pc.matrixWorld = e.worldMatrix.clone();
      // the scale operation divides by the unit scale: hand it the product so the stored user scale comes back as it was
      pc.setPointCloudScale(e.userScale.clone().multiply(pc.pointCloudScale), false, { movePosition: false });
      pc.pivot = e.pivot;
      pc.noteChangeTransformed();
      pc.noteChangeUndone(undo);
    }
    return true;
  }
}
