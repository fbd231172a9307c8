/*
 * Moves panos into another cluster of their capture, or refuses the whole move when one of them
 * does not fit. `run` checks the parameters and takes the document from the target;
 * `changePanoParentCluster` then tests captures, root cluster and locks, and touches the panos
 * only after the last test. The move can be wrapped in an undo item and in a transaction. The
 * tools that add and delete sub-clusters run this one inside the transaction they have opened
 * themselves.
 */
import { CommandId } from '../../commands/command-id';
import { CommonConstants } from '@zv/common';
import { EngineEventType } from '../../core';
import { Parameters } from '../../documents/undo/base-data';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVCluster } from '../../entities/capture/cluster';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { CaptureChangePanoParentToolParams } from '../params/capture-params';
import { ZVCaptureViewTool } from './capture-view-tool';
import { ZVCaptureUndoItem } from './zv-capture-undo-item';

/** The facility document an entity of a capture is in. */
export const facilityOf = (o: ZVCluster | ZVPano | undefined): ZVDocumentFacility | undefined =>
  o?.documentFacility as ZVDocumentFacility | undefined;

/**
 * Copies both lists, so that later changes to the caller's arrays do not reach the undo
 * parameters.
 */
export const panoParams = (panos: readonly ZVPano[], added: readonly unknown[] = []): Parameters<unknown> =>
  Object.assign(new Parameters<unknown>(), { modified: [...panos], added: [...added] });

/** Moves panos into another cluster of their capture: their initial root's tree, or the unaligned cluster. */
export class ZVCaptureChangePanoParentTool extends ZVCaptureViewTool {
  document: ZVDocumentFacility | undefined;

  static id(): CommandId {
    return CommandId.CAPTURE_CHANGE_PANO_PARENT_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_CHANGE_PANO_PARENT_TOOL;
  }
  override cancel(): boolean {
    return false;
  }
  dispose(): void {}

  /**
   * The result is false also after a successful move; `changePanoParentCluster` is the method that
   * tells the outcome.
   */
  override run(params?: unknown): boolean {
    if (!(params instanceof CaptureChangePanoParentToolParams) || !Array.isArray(params.panos) || !(params.targetCluster instanceof ZVCluster)) {
      console.warn('invalid command data...');
      return false;
    }
    // Entries that are not panos are dropped without a warning; if none remain, the move is
    // refused below.
    const panos = params.panos.filter((p): p is ZVPano => p instanceof ZVPano);
    this.document = facilityOf(params.targetCluster);
    this.changePanoParentCluster(panos, params.targetCluster, params.openTransaction === true, params.undoable);
    return false;
  }

  /** Whether the move was carried out. */
  changePanoParentCluster(panos: readonly ZVPano[], target: ZVCluster | undefined, openTransaction: boolean, undoable: boolean): boolean {
    const doc = this.document;
    if (panos.length === 0 || !target || !doc) return false;
    const capture = panos[0]!.capture;
    // The first pano sets the capture that the others and the target must share.
    if (!panos.every((p) => p.capture === capture)) {
      this.warningToast(ZVEngineWarning.CHANGE_PANO_PARENT_WITH_MULTIPLE_CAPTURES);
      return false;
    }
    if (target.capture !== capture) {
      this.warningToast(ZVEngineWarning.CHANGE_PANO_PARENT_TO_DIFFERENT_CAPTURE);
      return false;
    }
    // The unaligned cluster skips the root test, so it can take panos from different roots of the
    // capture.
    if (!target.unaligned) {
      const initial = this.getInitialCluster(panos);
      // A sub-cluster is judged by its parent, a root cluster by itself: panos whose initial
      // cluster is A may go to A or to a sub-cluster directly under A, but not to another root B.
      const allowed = target.parentCluster ?? target;
      if (!initial || initial.key !== allowed.key) {
        this.warningToast(ZVEngineWarning.CHANGE_PANO_PARENT_TO_DIFFERENT_ROOT_CLUSTER);
        return false;
      }
    }
    // Tested before the locks, so a request that would change nothing gives no warning. If only
    // some panos are in the target already, the whole list still goes through the move.
    if (panos.every((p) => p.cluster === target)) return false;
    if (panos.some((p) => p.locked)) {
      this.warningToast(ZVEngineWarning.EDIT_LOCKED_ENTITY);
      return false;
    }
    // Kept as one closure so that the undoable and the plain path carry out the same steps.
    const move = () => {
      const rootId = target.rootCluster.dbid;
      for (const p of panos) {
        const initialId = p.initialClusterDBId;
        // The flag tells whether the pano leaves its initial root: initial id 7 gives false for a
        // target under root 7 and true under root 9. Without a valid positive id the flag keeps
        // its value.
        if (CommonConstants.isValidId(initialId) && initialId > 0) p.setUserUnaligned(initialId !== rootId);
        p.replaceParentCluster(target);
      }
      this.emitEvent({ type: EngineEventType.ENGINE_CMD_PANO_PARENT_CHANGED, target, panos: [...panos], source: this });
    };
    // Without undo no transaction is opened either, whatever `openTransaction` says.
    if (!undoable) {
      move();
      return true;
    }
    if (openTransaction) this.openTransaction(doc, 'change-pano-parent-cluster');
    // The move must stand between opening and closing the item, which capture the states before
    // and after it.
    const item = this.openUndoItem('change_pano_parent', doc, panos);
    move();
    this.closeUndoItem(item, false, doc, panos);
    if (openTransaction) this.closeTransaction();
    return true;
  }

  openUndoItem(name: string, doc: ZVDocumentFacility, panos: readonly ZVPano[]): ZVCaptureUndoItem {
    const item = new ZVCaptureUndoItem(name);
    item.captureUnprocessed(doc, panoParams(panos));
    return item;
  }

  closeUndoItem(item: ZVCaptureUndoItem, merge: boolean, doc: ZVDocumentFacility, panos: readonly ZVPano[]): void {
    item.captureProcessed(doc, panoParams(panos));
    doc.record(item, merge);
  }
}
