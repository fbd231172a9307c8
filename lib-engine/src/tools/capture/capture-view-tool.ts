import { CommonConstants } from '@zv/common';
import { EngineEventType, ViewId, ZVObject } from '../../core';
import { EngineUtilWeb } from '../../content';
import { ZVViewTool } from '../zv-view-tool';

/** What the cluster searches read of a pano. */
interface ClusteredPano {
  readonly cluster?: ZVObject;
  readonly rootCluster?: ZVObject;
  readonly initialCluster?: ZVObject;
}

type ClusterOf = (pano: ClusteredPano) => ZVObject | undefined;

/** What a move-conflict report reads of a pano. */
export interface ReportedPano {
  readonly dbid?: number;
  readonly name?: string;
}

/**
 * The cluster every pano shares; the scan stops at the first difference. Panos
 * without one are passed over until a cluster is found; after that they differ.
 */
function commonCluster(panos: readonly ClusteredPano[] | null | undefined, of: ClusterOf): ZVObject | undefined {
  if (!panos || panos.length === 0) return undefined;
  let found: ZVObject | undefined;
  for (const pano of panos) {
    const cluster = pano ? of(pano) : undefined;
    if (!found) {
      found = cluster;
      continue;
    }
    if (!cluster || cluster.key !== found.key) return undefined;
  }
  return found;
}

/** Base of the tools of the capture views: move-conflict events and the clusters panos share. */
export abstract class ZVCaptureViewTool extends ZVViewTool {
  override get domId(): string | undefined {
    const id = EngineUtilWeb.getCaptureDivId();
    return id === undefined || id === null ? undefined : String(id);
  }

  /** Whether a walk to the pano is allowed now; a pending pick may veto it. */
  canMovePanoTo(_pano: unknown, _view: unknown, _emit?: boolean): boolean {
    return true;
  }

  emitPickMovedToDifferentCluster(panoId: number | undefined, clusterKey: string | undefined, viewId: ViewId | undefined): void {
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_PICK_MOVED_TO_DIFFERENT_CLUSTER, clusterKey, panoId, viewId, source: this });
  }

  emitPickMovedToSamePano(panoId: number | undefined, clusterKey: string | undefined, viewId: ViewId | undefined): void {
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_PICK_MOVED_TO_SAME_PANO, clusterKey, panoId, viewId, source: this });
  }

  emitCannotMovePanoTo(pano: ReportedPano | null | undefined, previousPanoId: number | undefined, viewId: ViewId | undefined): void {
    this.emitEvent({
      type: EngineEventType.ENGINE_CMD_ACTIVE_PANO_CHANGE_FAILED,
      panoId: pano?.dbid ?? CommonConstants.UNKNOWN_ID,
      viewId,
      photoName: pano?.name,
      previousPanoId,
      source: this,
    });
  }

  getParentCluster(panos: readonly ClusteredPano[] | null | undefined): ZVObject | undefined {
    return commonCluster(panos, (p) => p.cluster);
  }
  getRootParentCluster(panos: readonly ClusteredPano[] | null | undefined): ZVObject | undefined {
    return commonCluster(panos, (p) => p.rootCluster);
  }
  getInitialCluster(panos: readonly ClusteredPano[] | null | undefined): ZVObject | undefined {
    return commonCluster(panos, (p) => p.initialCluster);
  }
}
