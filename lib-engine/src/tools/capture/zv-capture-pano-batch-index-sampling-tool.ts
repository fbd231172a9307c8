/*
 * Thins the panos of the given captures by their place in capture order. The panos of all captures
 * are merged and sorted as one sequence, then split into those to enable and those to disable,
 * leaving out panos already in the wanted state. Only these changes go into the undo item and the
 * emitted lists.
 */
import { assert } from '@zv/common';
import { CommandId } from '../../commands/command-id';
import { ZVEntityDataUndoItem } from '../../documents/undo/zv-entity-data-undo-item';
import type { ZVCapture } from '../../entities/capture/capture';
import { compareCapturedAt } from '../../entities/capture/pano/captured-at-order';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { CapturePanoBatchIndexSamplingToolParams } from '../params/capture-params';
import { ZVCaptureViewTool } from './capture-view-tool';
import { capturesOf, documentOfCaptures, emitEnabledBatch, sampling } from './pano-batch-support';

/** Keeps every step-th pano in capture order enabled and disables the others. */
export class ZVCapturePanoBatchIndexSamplingTool extends ZVCaptureViewTool {
  static id(): CommandId {
    return CommandId.CAPTURE_PANO_BATCH_INDEX_SAMPLING_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_PANO_BATCH_INDEX_SAMPLING_TOOL;
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePanoBatchIndexSamplingToolParams)) {
      console.warn('Invalid command data...');
      return false;
    }
    this.setSamplingPanoEnabled(capturesOf(params.captures), params.step);
    return false;
  }

  /** A step of 0 disables every pano; a step that is no finite number is refused. */
  setSamplingPanoEnabled(captures: readonly ZVCapture[], step: unknown): void {
    sampling('Failed to change pano enabled by index sampling::', () => {
      const doc = documentOfCaptures(captures);
      assert(typeof step === 'number' && Number.isFinite(step), 'Invalid step');
      // flatMap makes a new array, so the in-place sort leaves each capture's own list in its
      // order.
      const panos = captures.flatMap((c) => c.panos).sort(compareCapturedAt);
      const enable: ZVPano[] = [];
      const disable: ZVPano[] = [];
      panos.forEach((p, k) => {
        // With a step of 3, indexes 0, 3 and 6 of seven panos are kept. For a step of 0 the
        // remainder is NaN, which equals nothing, so no pano passes. A negative step picks the
        // same indexes as its positive value.
        if (k % step === 0) {
          if (!p.enabled) enable.push(p);
        } else if (p.enabled) disable.push(p);
      });
      // Built before any flag changes, since the first capture must see the old state. It is
      // recorded even when both lists are empty.
      const item = new ZVEntityDataUndoItem('pano-change-enabled-by-index-sampling', [...enable, ...disable].map((p) => p.key));
      item.captureUnprocessed(doc);
      enable.forEach((p) => p.setEnabled(true));
      disable.forEach((p) => p.setEnabled(false));
      item.captureProcessed(doc);
      doc.record(item, false);
      emitEnabledBatch(this, enable, disable);
    });
  }
}
