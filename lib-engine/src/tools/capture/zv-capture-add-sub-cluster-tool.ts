/*
 * Creates a sub-cluster and has the given panos moved into it, all within one transaction. `run`
 * checks the parameters and sets the document, which the grouping and undo methods read from the
 * shared field, so it must be set before they are called. The new cluster is recorded here in one
 * undo item; the move is left to the change-parent tool, which handles its own undo.
 */
import { CommandId } from '../../commands/command-id';
import { EngineEventType } from '../../core';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVCluster } from '../../entities/capture/cluster';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { CaptureAddSubClusterToolParams, CaptureChangePanoParentToolParams } from '../params/capture-params';
import { ZVCaptureViewTool } from './capture-view-tool';
import { ZVCaptureChangePanoParentTool, facilityOf, panoParams } from './zv-capture-change-pano-parent-tool';
import { ZVCaptureUndoItem } from './zv-capture-undo-item';

export const DEFAULT_SUB_CLUSTER_NAME = 'Sub-Cluster';

/** Groups panos into a new sub-cluster of the given cluster, or of their common root cluster. */
export class ZVCaptureAddSubClusterTool extends ZVCaptureViewTool {
  document: ZVDocumentFacility | undefined;

  static id(): CommandId {
    return CommandId.CAPTURE_ADD_SUB_CLUSTER_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_ADD_SUB_CLUSTER_TOOL;
  }
  override cancel(): boolean {
    return false;
  }
  dispose(): void {}

  /**
   * The result is false also after a successful grouping; the new cluster is reported through the
   * emitted event.
   */
  override run(params?: unknown): boolean {
    const panos = params instanceof CaptureAddSubClusterToolParams && Array.isArray(params.panos) ? params.panos.filter((p): p is ZVPano => p instanceof ZVPano) : [];
    const cluster = params instanceof CaptureAddSubClusterToolParams && params.cluster instanceof ZVCluster ? params.cluster : undefined;
    if (!(params instanceof CaptureAddSubClusterToolParams) || (!cluster && panos.length === 0)) {
      console.warn('invalid command data...');
      return false;
    }
    // A given cluster decides the document, otherwise the first pano does; the check above ensures
    // that one of them exists.
    this.document = cluster ? facilityOf(cluster) : facilityOf(panos[0]);
    this.groupPanos(params.subClusterName, panos, cluster);
    return false;
  }

  /** The new sub-cluster, or none when nothing was grouped. */
  groupPanos(name: string | undefined | null, panos: readonly ZVPano[], cluster?: ZVCluster): ZVCluster | undefined {
    const doc = this.document;
    if (!doc) return undefined;
    const parent = cluster ?? this.getRootParentCluster(panos);
    // Without a usable parent, or with an unaligned one, the request ends before a transaction is
    // opened.
    if (!(parent instanceof ZVCluster) || parent.unaligned) return undefined;
    // One locked pano refuses the whole group. An empty list passes, so a given cluster can get an
    // empty sub-cluster.
    if (panos.some((p) => p.locked)) {
      this.warningToast(ZVEngineWarning.EDIT_LOCKED_ENTITY);
      return undefined;
    }
    this.openTransaction(doc, 'add-sub-cluster');
    try {
      // Opened before the cluster is created, so that the captured state is the one to return to.
      const item = this.openUndoItem('add-sub-cluster', panos);
      // Only null and undefined take the default name; an empty string is passed on as it is.
      const sub = parent.createSubCluster(name ?? DEFAULT_SUB_CLUSTER_NAME);
      // Leaving here records no undo item, and `finally` still closes the transaction.
      if (!sub) return undefined;
      this.emitEvent({ type: EngineEventType.ENGINE_CMD_SUB_CLUSTER_ADDED, added: [sub], source: this });
      // Closed before the move, so this item covers the creation and not the change of parent.
      this.closeUndoItem(item, false, [sub], panos);
      const mover = new ZVCaptureChangePanoParentTool();
      mover.run(new CaptureChangePanoParentToolParams(sub, [...panos], false, true));
      return sub;
    } finally {
      this.closeTransaction();
    }
  }

  openUndoItem(name: string, panos: readonly ZVPano[]): ZVCaptureUndoItem {
    const item = new ZVCaptureUndoItem(name);
    if (this.document) item.captureUnprocessed(this.document, panoParams(panos));
    return item;
  }

  /**
   * Adds the new cluster to the state after the change and hands the finished item to the
   * document; without a document nothing is recorded.
   */
  closeUndoItem(item: ZVCaptureUndoItem, merge: boolean, added: readonly ZVCluster[], panos: readonly ZVPano[]): void {
    if (!this.document) return;
    item.captureProcessed(this.document, panoParams(panos, added));
    this.document.record(item, merge);
  }
}
