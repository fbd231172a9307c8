/*
 * Gives the panos of sub-clusters back to the parent clusters and then removes the sub-clusters.
 * `run` collects the clusters with their panos and sets the document that the other methods read.
 * `ungroupPanos` opens one transaction, lets the change-parent tool move the panos cluster by
 * cluster, and removes the emptied clusters under an undo item of its own. This order matters,
 * because a cluster may go only when no panos are left in it.
 */
import { CommandId } from '../../commands/command-id';
import { EngineEventType } from '../../core';
import { Parameters } from '../../documents/undo/base-data';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVCluster } from '../../entities/capture/cluster';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { CaptureChangePanoParentToolParams, CaptureDeleteSubClusterToolParams } from '../params/capture-params';
import { ZVCaptureViewTool } from './capture-view-tool';
import { ZVCaptureChangePanoParentTool, facilityOf, panoParams } from './zv-capture-change-pano-parent-tool';
import { ZVCaptureUndoItem } from './zv-capture-undo-item';

/** Ungroups sub-clusters: their panos go back into the parent cluster and the sub-clusters are removed. */
export class ZVCaptureDeleteSubClusterTool extends ZVCaptureViewTool {
  document: ZVDocumentFacility | undefined;

  static id(): CommandId {
    return CommandId.CAPTURE_DELETE_SUB_CLUSTER_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_DELETE_SUB_CLUSTER_TOOL;
  }
  override cancel(): boolean {
    return false;
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    const clusters = params instanceof CaptureDeleteSubClusterToolParams && Array.isArray(params.clusters) ? params.clusters.filter((c): c is ZVCluster => c instanceof ZVCluster) : [];
    if (!(params instanceof CaptureDeleteSubClusterToolParams) || clusters.length === 0) {
      console.warn('invalid command data...');
      return false;
    }
    // Collected now, while the panos still belong to the clusters that are to be removed.
    const panos = clusters.flatMap((c) => c.panos);
    this.document = facilityOf(clusters[0]);
    // Reset before the removal, so that the selection does not keep a cluster that is about to go.
    this.commandManager.resetSelection();
    this.ungroupPanos(clusters, panos);
    return false;
  }

  /** Root clusters are not sub-clusters: they are passed over, as they have no parent to give their panos to. */
  ungroupPanos(clusters: readonly ZVCluster[], panos: readonly ZVPano[]): boolean {
    const doc = this.document;
    const subs = clusters.filter((c) => c.parentCluster);
    if (clusters.length === 0 || !doc || subs.length === 0) return false;
    // Leaves out panos of root clusters that were passed over, so these neither block the request
    // by a lock nor enter the undo item.
    const moved = panos.filter((p) => subs.some((c) => p.cluster === c));
    // One locked cluster or pano refuses the whole request before anything has changed.
    if (subs.some((c) => c.locked) || moved.some((p) => p.locked)) {
      this.warningToast(ZVEngineWarning.EDIT_LOCKED_ENTITY);
      return false;
    }
    this.openTransaction(doc, 'remove-sub-cluster');
    try {
      for (const sub of subs) {
        // Copied because the move takes panos out of the cluster while the list is in use.
        const own = [...sub.panos];
        // An empty sub-cluster has nothing to move and goes straight on to the removal.
        if (own.length === 0) continue;
        new ZVCaptureChangePanoParentTool().run(new CaptureChangePanoParentToolParams(sub.parentCluster, own, false, true));
      }
      // a sub-cluster that still holds panos (a refused move) stays, so no pano leaves the capture
      const emptied = subs.filter((c) => c.allPanoCount === 0);
      // A refused move does not hold up the rest: if one of three sub-clusters keeps its panos,
      // the other two are removed and the result is still true.
      if (emptied.length < subs.length) console.warn('sub cluster still holds panos; not removed');
      // Opened after the moves, which the other tool handles, and before the removal, while the
      // clusters are still in place to be captured.
      const item = this.openUndoItem('remove-sub-cluster', emptied, moved);
      for (const sub of emptied) sub.parentCluster?.removeSubCluster(sub);
      this.emitEvent({ type: EngineEventType.ENGINE_CMD_SUB_CLUSTER_REMOVED, removed: emptied, source: this });
      this.closeUndoItem(item, false, moved);
    } finally {
      // Runs also when a step above throws, so the transaction does not stay open.
      this.closeTransaction();
    }
    return true;
  }

  /**
   * Lists the clusters as deleted and the panos as modified for the state before the removal.
   */
  openUndoItem(name: string, deleted: readonly ZVCluster[], panos: readonly ZVPano[]): ZVCaptureUndoItem {
    const item = new ZVCaptureUndoItem(name);
    if (this.document) item.captureUnprocessed(this.document, Object.assign(new Parameters<unknown>(), { deleted: [...deleted], modified: [...panos] }));
    return item;
  }

  /**
   * The state after the removal names the panos only, not the removed clusters.
   */
  closeUndoItem(item: ZVCaptureUndoItem, merge: boolean, panos: readonly ZVPano[]): void {
    if (!this.document) return;
    item.captureProcessed(this.document, panoParams(panos));
    this.document.record(item, merge);
  }
}
