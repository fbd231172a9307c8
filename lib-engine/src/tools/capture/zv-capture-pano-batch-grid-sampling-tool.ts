/*
 * Thins the panos of the given captures to one per square cell of a grid laid over their
 * ground-plane bounds. The run method checks the command data and passes it on; the kept set is
 * worked out in full before any pano is touched. The flags are then written between the undo
 * item's two captures, so undo holds the state before and after, and the enabled and disabled
 * lists are emitted last.
 */
import { Box3 } from 'three';
import { assert } from '@zv/common';
import { CommandId } from '../../commands/command-id';
import { ZVEntityDataUndoItem } from '../../documents/undo/zv-entity-data-undo-item';
import type { ZVCapture } from '../../entities/capture/capture';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { CapturePanoBatchGridSamplingToolParams } from '../params/capture-params';
import { ZVCaptureViewTool } from './capture-view-tool';
import { capturesOf, documentOfCaptures, emitEnabledBatch, isPositiveFinite, sampling } from './pano-batch-support';

/** Keeps one pano enabled per square cell of the ground plane, the one nearest the cell centre. */
export class ZVCapturePanoBatchGridSamplingTool extends ZVCaptureViewTool {
  static id(): CommandId {
    return CommandId.CAPTURE_PANO_BATCH_GRID_SAMPLING_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_PANO_BATCH_GRID_SAMPLING_TOOL;
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePanoBatchGridSamplingToolParams)) {
      console.warn('Invalid command data...');
      return false;
    }
    this.setSamplingPanoEnabled(capturesOf(params.captures), params.gridSize);
    return false;
  }

  /**
   * The grid size arrives unchecked from the command data, so it is asserted before the undo item
   * exists and before any flag changes.
   */
  setSamplingPanoEnabled(captures: readonly ZVCapture[], gridSize: unknown): void {
    sampling('Failed to change pano enabled by grid sampling::', () => {
      const doc = documentOfCaptures(captures);
      assert(isPositiveFinite(gridSize), 'Invalid grid size');
      const panos = captures.flatMap((c) => c.panos);
      const kept = this.samplingPanos(panos, gridSize);
      // Names every pano, kept or not, because the loop below writes the flag of each one.
      const item = new ZVEntityDataUndoItem('pano-change-enabled-by-grid-sampling', panos.map((p) => p.key));
      item.captureUnprocessed(doc);
      const enabled: ZVPano[] = [];
      const disabled: ZVPano[] = [];
      // Panos disabled earlier are enabled again when they win their cell, and both lists also
      // hold panos whose flag stays the same.
      for (const p of panos) {
        const keep = kept.has(p.dbid);
        p.setEnabled(keep);
        (keep ? enabled : disabled).push(p);
      }
      item.captureProcessed(doc);
      doc.record(item, false);
      emitEnabledBatch(this, enabled, disabled);
    });
  }

  /** The kept pano of every occupied cell, by database id. */
  samplingPanos(panos: readonly ZVPano[] | null | undefined, cell: number): Map<number, ZVPano> {
    assert(panos, 'Panos');
    assert(isPositiveFinite(cell), 'Invalid grid size');
    const kept = new Map<number, ZVPano>();
    if (panos.length === 0) return kept;
    const positions = panos.map((p) => p.worldPosition);
    const box = new Box3().setFromPoints(positions);
    const [min, max] = [box.min, box.max];
    const centre = { x: (min.x + max.x) / 2, y: (min.y + max.y) / 2 };
    // An even cell count puts a cell border on the centre of the bounds. A width of 25 with cells
    // of 10 gives 2 * ceil(1.25) = 4 cells, starting 20 before the centre.
    const nx = 2 * Math.ceil((0.5 * (max.x - min.x)) / cell);
    const ny = 2 * Math.ceil((0.5 * (max.y - min.y)) / cell);
    const origin = { x: centre.x - 0.5 * nx * cell, y: centre.y - 0.5 * ny * cell };
    const cells = new Map<string, { pano: ZVPano; distance: number }>();
    panos.forEach((pano, k) => {
      const qx = (positions[k]!.x - origin.x) / cell;
      const qy = (positions[k]!.y - origin.y) / cell;
      const i = Math.floor(qx);
      const j = Math.floor(qy);
      // Measured in cell units: qx = 1.25 lies in cell 1, 0.25 from its middle at 1.5.
      const distance = Math.hypot(qx - (i + 0.5), qy - (j + 0.5));
      const id = `${i},${j}`;
      const held = cells.get(id);
      // The comparison is strict, so on a tie the pano that came first stays.
      if (!held || distance < held.distance) cells.set(id, { pano, distance });
    });
    for (const { pano } of cells.values()) kept.set(pano.dbid, pano);
    return kept;
  }
}
