import { Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineEventType, EngineSpinner } from '../../core';
import { ZVCaptureTransformUndoItem } from '../../documents/undo/zv-capture-transform-undo-item';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { CapturePanoRotationToolParams } from '../params/capture-params';
import { ZVCaptureViewTool } from './capture-view-tool';

const Z = new Vector3(0, 0, 1);

/** Records one pano edit as an undo step in the pano's document; without a document the edit is made alone. */
export function recordPanoEdit(pano: ZVPano, name: string, edit: () => void): void {
  const doc = pano.documentFacility as ZVDocumentFacility | undefined;
  const item = doc ? new ZVCaptureTransformUndoItem(name, [pano.key]) : undefined;
  if (doc) item!.captureUnprocessed(doc);
  edit();
  if (doc) {
    item!.captureProcessed(doc);
    doc.record(item!, false);
  }
}

/** Turns one pano about the vertical through its own position, at once. */
export class ZVCapturePanoRotationTool extends ZVCaptureViewTool {
  static id(): CommandId {
    return CommandId.CAPTURE_PANO_ROTATION_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_PANO_ROTATION_TOOL;
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePanoRotationToolParams) || typeof params.angle !== 'number' || !Number.isFinite(params.angle) || !params.pano) {
      console.warn('invalid command data...');
      return false;
    }
    if (params.pano instanceof ZVPano) this.rotatePano(params.pano, params.angle);
    return false;
  }

  /** Counter-clockwise seen from above for a positive angle; the pano keeps its place. One undo step. */
  rotatePano(pano: ZVPano, angle: number): void {
    EngineSpinner.push();
    try {
      recordPanoEdit(pano, 'rotate-pano', () => {
        const K = pano.cluster;
        const w = pano.worldPosition;
        pano.rotateOnAxis(Z, angle, K ? K.worldToLocal(w.clone()) : w);
        pano.noteChangeTransformed();
      });
    } finally {
      EngineSpinner.pop();
    }
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_PANO_ROTATED, pano });
  }
}
