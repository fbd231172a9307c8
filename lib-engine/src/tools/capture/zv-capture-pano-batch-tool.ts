/*
 * Disables panos whose blurriness lies above a threshold, as one undoable change. The run method
 * gathers the panos from captures, clusters and single picks, takes the document from the first of
 * them, and runs the test inside a spinner and a transaction. The test narrows the panos to those
 * it will change and warns when there are none.
 */
import { CommandId } from '../../commands/command-id';
import { EngineSpinner } from '../../core';
import { ZVEntityDataUndoItem } from '../../documents/undo/zv-entity-data-undo-item';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVCluster } from '../../entities/capture/cluster';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { CapturePanoBatchToolParams } from '../params/capture-params';
import { ZVCaptureViewTool } from './capture-view-tool';
import { capturesOf } from './pano-batch-support';

/** Disables the enabled panos blurrier than a threshold. */
export class ZVCapturePanoBatchTool extends ZVCaptureViewTool {
  static id(): CommandId {
    return CommandId.CAPTURE_PANO_BATCH_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_PANO_BATCH_TOOL;
  }
  override cancel(): boolean {
    return false;
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePanoBatchToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    // Blurriness is the one batch operation here, so without its switch there is nothing to run.
    if (!params.blurrinessEnabled) {
      console.warn('no batch command...');
      return false;
    }
    const panos = this.getPanos(params);
    if (panos.length === 0) {
      console.warn('no pano...');
      this.warningToast(ZVEngineWarning.NO_PANO_TO_OPERATE);
      return false;
    }
    // The first pano's document serves the transaction and the undo item for all of them.
    const doc = panos[0]!.documentFacility as ZVDocumentFacility | undefined;
    if (!doc) {
      console.warn('no document...');
      return false;
    }
    EngineSpinner.push();
    this.openTransaction(doc, 'pano-batch');
    // The finally block closes the transaction and then the spinner, the reverse of their opening,
    // even when the test throws.
    try {
      this.testBlurriness(params.blurrinessThreshold, doc, panos);
    } finally {
      this.closeTransaction();
      EngineSpinner.pop();
    }
    return false;
  }

  /** The captures' panos, then those of clusters outside them, then loose panos outside both; repeats kept. */
  getPanos(params: CapturePanoBatchToolParams): ZVPano[] {
    const captures = capturesOf(params.captures);
    const clusters = Array.isArray(params.clusters) ? params.clusters.filter((c): c is ZVCluster => c instanceof ZVCluster) : [];
    const loose = Array.isArray(params.panos) ? params.panos.filter((p): p is ZVPano => p instanceof ZVPano) : [];
    // Captures are compared by identity, so an equal but separate capture object does not count as
    // a match.
    const inCaptures = (o: { capture?: unknown }) => captures.some((c) => c === o.capture);
    return [
      ...captures.flatMap((c) => c.panos),
      ...clusters.filter((c) => !inCaptures(c)).flatMap((c) => c.allPanos),
      ...loose.filter((p) => !inCaptures(p) && !clusters.includes(p.cluster!) && !clusters.includes(p.rootCluster!)),
    ];
  }

  /**
   * Leaves without an undo item when the document, the panos or a numeric threshold is missing, or
   * when no pano qualifies.
   */
  testBlurriness(threshold: unknown, doc: ZVDocumentFacility | undefined, panos: readonly ZVPano[]): void {
    if (!doc || panos.length === 0) return;
    if (typeof threshold !== 'number' || Number.isNaN(threshold)) {
      console.warn('no blurriness threshold...');
      return;
    }
    // The limit itself passes: with a threshold of 0.4, a pano at 0.4 stays enabled and one at
    // 0.41 is disabled. Panos without a blurriness value are left alone.
    const candidates = panos.filter((p) => p.enabled && p.hasBlurriness && p.blurriness > threshold);
    if (candidates.length === 0) {
      this.warningToast(ZVEngineWarning.NO_PANO_TO_CHANGE_ENABLE_STATE_BY_BLURRINESS);
      return;
    }
    const item = new ZVEntityDataUndoItem('pano-blurriness-test', candidates.map((p) => p.key));
    item.captureUnprocessed(doc);
    candidates.forEach((p) => p.setEnabled(false));
    item.captureProcessed(doc);
    doc.record(item, false);
  }
}
