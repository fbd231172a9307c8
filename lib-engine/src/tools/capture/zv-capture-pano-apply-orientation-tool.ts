/*
 * Sets one and the same user pre-rotation on a list of panos, passing over locked ones, as a
 * single undo step. `run` lets only a usable quaternion through; the change then runs between the
 * two captures of the undo item, with the spinner on until it ends or fails.
 */
import { Quaternion } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineSpinner } from '../../core';
import { ZVCaptureTransformUndoItem } from '../../documents/undo/zv-capture-transform-undo-item';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { CapturePanoApplyOrientationToolParams } from '../params/capture-params';
import { ZVCaptureViewTool } from './capture-view-tool';

/**
 * Refuses NaN and infinite parts, and lengths of 1e-6 or less: normalising a zero quaternion in
 * three.js would quietly give the identity rotation.
 */
const finiteQuaternion = (q: unknown): q is Quaternion =>
  q instanceof Quaternion && [q.x, q.y, q.z, q.w].every(Number.isFinite) && q.lengthSq() > 1e-12;

/** Gives the unlocked panos one common pre-rotation. */
export class ZVCapturePanoApplyOrientationTool extends ZVCaptureViewTool {
  static id(): CommandId {
    return CommandId.CAPTURE_PANO_APPLY_ORIENTATION_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_PANO_APPLY_ORIENTATION_TOOL;
  }
  override cancel(): boolean {
    return false;
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    const panos = params instanceof CapturePanoApplyOrientationToolParams && Array.isArray(params.panos) ? params.panos : [];
    if (!(params instanceof CapturePanoApplyOrientationToolParams) || panos.length === 0 || !finiteQuaternion(params.referencePreRotation)) {
      console.warn('invalid command data...');
      return false;
    }
    this.applyOrientationToPanos(params.referencePreRotation, panos);
    return false;
  }

  applyOrientationToPanos(q: Quaternion, panos: readonly unknown[]): void {
    // The first entry decides the document; if it is not a pano, nothing is done, even when panos
    // follow it.
    const first = panos[0] instanceof ZVPano ? panos[0] : undefined;
    const doc = first?.documentFacility as ZVDocumentFacility | undefined;
    if (!doc) return;
    EngineSpinner.push();
    try {
      // Locked panos are named in the item too, though the loop below leaves them as they are.
      const item = new ZVCaptureTransformUndoItem('fix-vertical-axis-pano', panos.filter((p): p is ZVPano => p instanceof ZVPano).map((p) => p.key));
      item.captureUnprocessed(doc);
      // Each pano gets its own unit copy, and the caller's quaternion stays unchanged: (0, 0, 0,
      // 2) is passed on as (0, 0, 0, 1).
      for (const p of panos) if (p instanceof ZVPano && !p.locked) p.setUserPreRotation(q.clone().normalize(), true);
      item.captureProcessed(doc);
      doc.record(item, false);
      this.successToast();
    } finally {
      // Matches the push above also when a step throws; the early return comes before the push and
      // needs no pop.
      EngineSpinner.pop();
    }
  }
}
