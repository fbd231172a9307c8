/*
 * Holds one pano from run() until a caller hands over a world position through
 * setWorldTranslation(), then moves it there inside recordPanoEdit, so the change can be undone
 * when the pano has a document. The translated event and done() follow the edit, so listeners find
 * the pano already at its new place. cancel() and dispose() merely drop the held pano.
 */
import { Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineEventType } from '../../core';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { CapturePanoSetTranslationToolParams } from '../params/capture-params';
import { PickStep } from '../pick-step';
import { ZVCaptureViewTool } from './capture-view-tool';
import { recordPanoEdit } from './zv-capture-pano-rotation-tool';

/** Waits for a position (the map view gives it) and moves one pano there, as one undo step. */
export class ZVCapturePanoSetTranslationTool extends ZVCaptureViewTool {
  private pano_: ZVPano | undefined;

  static id(): CommandId {
    return CommandId.CAPTURE_PANO_SET_TRANSLATION_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_PANO_SET_TRANSLATION_TOOL;
  }
  get pano(): ZVPano | undefined {
    return this.pano_;
  }
  override get currentStep(): PickStep {
    return PickStep.TRANSLATE_PANO;
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePanoSetTranslationToolParams) || !(params.pano instanceof ZVPano)) {
      console.warn('invalid command base...');
      return false;
    }
    this.stepToast();
    this.pano_ = params.pano;
    return true;
  }

  setWorldTranslation(position: Vector3 | null | undefined): void {
    const pano = this.pano_;
    // With no pano held, no position, or a coordinate such as NaN or Infinity, the call ends
    // before any edit or event, and the held pano stays for a later call.
    if (!pano || !position || ![position.x, position.y, position.z].every(Number.isFinite)) return;
    recordPanoEdit(pano, 'translate-pano', () => {
      pano.worldPosition = position.clone();
      pano.noteChangeTransformed();
    });
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_PANO_TRANSLATED, pano });
    this.done();
  }

  override cancel(): boolean {
    this.reset();
    return false;
  }
  reset(): void {
    this.pano_ = undefined;
  }
  dispose(): void {
    this.reset();
  }
}
