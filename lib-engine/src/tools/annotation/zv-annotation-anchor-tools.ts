/*
 * Two commands that change how an annotation hangs on its anchor. The pick command stays active:
 * run makes a picker and subscribes to command events, and a hit arrives either as a pick-done
 * event or through updatePicker. Both ways lead through _updatePicker to setPoint, which moves the
 * annotation, writes it to the server if asked, and ends the tool. The reset command runs once and
 * only switches the custom leg off. Both take a snapshot before changing anything, so writeBack
 * can restore it when the server write fails.
 */
import { Vector3 } from 'three';
import { assert } from '@zv/common';
import { EngineSpinner, type EngineEvent, type RendererInput } from '../../core';
import { EngineEventType } from '../../core/engine-event-type';
import { CommandId } from '../../commands/command-id';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { TransformUtil } from '../../geometry/scene/transform-util';
import { ObjectIntersection } from '../../picking/picking';
import { ZVAnnotation } from '../../annotations/zv-annotation';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import { PickMode, PickModes, PickOptions } from '../capture/pick-modes';
import { ZVPickingTool } from '../navigation/navigable-tool';
import { AnnotationPickAnchorToolParams, AnnotationResetAnchorToolParams } from '../params/annotation-params';
import { ZVAnnotationCommand } from './zv-annotation-command';
import type { ToolRenderer } from '../../render/tool-renderer';

/** What the anchor commands change, so a failed write-back can put it back. */
interface AnchorState {
  anchor: Vector3 | undefined;
  normal: Vector3 | undefined;
  leg: boolean;
  position: Vector3 | undefined;
}
/**
 * The vectors are cloned so that a later change to them in place cannot alter the snapshot.
 * Missing ones stay undefined, and restore passes that on.
 */
const stateOf = (a: ZVAnnotation): AnchorState => ({ anchor: a.anchor?.clone(), normal: a.anchorNormal?.clone(), leg: a.customLegEnabled, position: a.position?.clone() });
function restore(a: ZVAnnotation, s: AnchorState): void {
  a.setAnchor(s.anchor, s.normal);
  a.setCustomLegEnabled(s.leg);
  a.setPosition(s.position);
  // Going back is a change as well, so it is noted just as the first change was.
  a.noteChangeModified();
}

/**
 * Writes the annotation back; a failure is shown and the local change undone, so the
 * view never shows what the server does not hold.
 */
async function writeBack(tool: { errorToast(e: unknown): void }, a: ZVAnnotation, before: AnchorState, message: string): Promise<boolean> {
  // A failed update ends here: the caller gets false, not a rejected promise, after the toast and
  // the restore.
  try {
    await ZVEntityFactory.updateAnnotation(a);
    return true;
  } catch (error) {
    console.error(message, error);
    tool.errorToast(error);
    restore(a, before);
    return false;
  }
}

/** Hangs an annotation at a picked surface point, its head out along the surface. */
export class ZVAnnotationPickAnchorTool extends ZVPickingTool {
  static id(): CommandId {
    return CommandId.ANNOTATION_PICK_ANCHOR_TOOL;
  }
  /** Made per run; a test may give a scripted one. */
  static pickerFactory: () => ZVCapturePickTool = () => new ZVCapturePickTool();
  private document_: unknown;
  private annotation_: ZVAnnotation | undefined;
  private updateServer_ = false;
  /**
   * Set from initPicker until resetPicker. While it is undefined, the drawing getters answer false
   * and pickMode is undefined.
   */
  private picker_: ZVCapturePickTool | undefined;
  /**
   * Survives reset, so the next run can start in the mode the user last worked in.
   */
  private lastPickMode_: PickMode | undefined;

  get id(): CommandId {
    return CommandId.ANNOTATION_PICK_ANCHOR_TOOL;
  }
  get lastPickMode(): PickMode | undefined {
    return this.lastPickMode_;
  }
  get pickMode(): PickMode | undefined {
    return this.picker_?.mode;
  }
  override get pickTool(): ZVCapturePickTool | undefined {
    return this.picker_;
  }
  override get needToDrawStructure(): boolean {
    return this.picker_?.needToDrawStructure ?? false;
  }
  override get needToDrawGround(): boolean {
    return this.picker_?.needToDrawGround ?? false;
  }

  setLastPickMode(mode: PickMode | undefined): void {
    this.lastPickMode_ = mode;
  }
  reset(): void {
    this.resetPicker();
    this.unsubscribeCommandManager();
  }
  override dispose(): void {}
  setup(): boolean {
    return true;
  }

  /**
   * Returns true once a picker is waiting for a hit, and false when the parameters are of the
   * wrong class.
   */
  override run(params?: unknown): boolean {
    if (!(params instanceof AnnotationPickAnchorToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    this.document_ = params.document;
    // Anything that is not a ZVAnnotation becomes undefined; updatePicker then does nothing and
    // setPoint fails its assertion.
    this.annotation_ = params.annotation instanceof ZVAnnotation ? params.annotation : undefined;
    // Only a literal true turns the server write on; a missing value keeps the change local.
    this.updateServer_ = params.updateServer === true;
    this.initPicker();
    this.subscribeCommandManager();
    return true;
  }

  /**
   * Can be called repeatedly: without a picker it returns early and the remembered mode is kept.
   */
  override resetPicker(): void {
    if (!this.picker_) return;
    this.lastPickMode_ = this.picker_.mode;
    this.picker_.reset();
    this.picker_ = undefined;
  }

  initPicker(): void {
    const picker = ZVAnnotationPickAnchorTool.pickerFactory();
    picker.setOwner(this);
    const modes = PickModes.panoModes();
    // a new picker starts in its own default mode, which stays when the last one is not offered
    const last = this.lastPickMode_;
    // The remembered mode is used only if it is among the pano modes; otherwise, as on a first
    // run, the picker keeps its own.
    const mode = last !== undefined && modes.includes(last) ? last : picker.mode;
    picker.setPickOptions(new PickOptions(mode, picker.pickOptionsVisible, picker.filter, modes));
    this.picker_ = picker;
  }

  override cancel(): boolean {
    this.reset();
    return true;
  }

  /**
   * Returns true on every path, for events it ignores too.
   */
  override handleCommandManagerEvent(event: EngineEvent): boolean {
    if (!event?.type || !event.source) return true;
    // Compared by identity, so a pick finished by another tool's picker, or by one already
    // dropped, is ignored.
    if (event.type !== EngineEventType.ENGINE_CMD_PICK_DONE || event.source !== this.picker_) return true;
    const pick = event.pick;
    // Not awaited: _updatePicker catches its errors and resolves to false, so no rejection is left
    // unhandled.
    if (event.mode === PickMode.COMMON_POINT_FROM_1_CLICK && pick instanceof ObjectIntersection) void this._updatePicker({ hit: pick, preview: false });
    return true;
  }

  /**
   * Returns true when something was hit. A preview hit changes nothing; a final one starts the
   * move without waiting for it.
   */
  updatePicker(renderer: ToolRenderer, preview: boolean, event?: RendererInput): boolean {
    const picker = this.picker_;
    if (!this.annotation_ || !picker) return false;
    const hit = picker.pick(renderer, false, preview, preview, event);
    if (!hit || hit.preview) return !!hit;
    void this._updatePicker({ hit, preview: hit.preview });
    return true;
  }

  async _updatePicker(record: { hit: ObjectIntersection | undefined; preview: boolean }): Promise<boolean> {
    try {
      assert(record.hit, 'hit');
      const i = record.hit.toIntersection();
      // The await keeps setPoint inside this try. A hit without an intersection passes undefined
      // on, which setPoint refuses.
      return await this.setPoint(i?.position, i?.auxNormal, record.preview);
    } catch (error) {
      console.error('Failed to save annotation anchor::', error);
      return false;
    }
  }

  /**
   * Resolves to true when the annotation was moved and, if a server write was asked for, the
   * server took it.
   */
  async setPoint(position: Vector3 | undefined, normal: Vector3 | undefined, preview: boolean): Promise<boolean> {
    // Leaves before the spinner is pushed and outside the try, so a preview neither unbalances the
    // spinner nor ends the tool.
    if (preview) return false;
    EngineSpinner.push();
    let result = false;
    try {
      assert(position, 'position');
      assert(normal, 'normal');
      const a = this.annotation_;
      assert(a, 'annotation');
      // Taken before the first setter, or a failed write would restore the new values.
      const before = stateOf(a);
      const anchor = position.clone();
      const snapped = normal.clone();
      const head = TransformUtil.pushPinHeadPosition(anchor, snapped);
      a.setAnchor(anchor, snapped);
      a.setCustomLegEnabled(true);
      a.setPosition(head);
      a.noteChangeModified();
      this.lastPickMode_ = this.picker_?.mode ?? this.lastPickMode_;
      result = this.updateServer_ ? await writeBack(this, a, before, 'Failed to save annotation anchor::') : true;
    } catch (error) {
      console.error('Failed to save annotation anchor::', error);
      result = false;
    } finally {
      // Runs after success and failure alike, so a failed pick also takes the spinner down and
      // ends the tool.
      EngineSpinner.pop();
      this.done();
      this.reset();
    }
    return result;
  }

  get document(): unknown {
    return this.document_;
  }
}

/** Turns an annotation's custom leg off; its anchor stays. */
export class ZVAnnotationResetAnchorTool extends ZVAnnotationCommand {
  static id(): CommandId {
    return CommandId.ANNOTATION_RESET_ANCHOR_TOOL;
  }
  private annotation_: unknown;
  private updateServer_ = false;

  get id(): CommandId {
    return CommandId.ANNOTATION_RESET_ANCHOR_TOOL;
  }
  reset(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof AnnotationResetAnchorToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    this.annotation_ = params.annotation;
    this.updateServer_ = params.updateServer === true;
    // Not awaited, so run returns while a server write may still be under way.
    void this.resetAnchor();
    return false;
  }

  /**
   * Resolves to false whatever happens, so the result does not tell whether the reset worked;
   * failures are logged here or in writeBack.
   */
  async resetAnchor(): Promise<boolean> {
    EngineSpinner.push();
    try {
      const a = this.annotation_;
      assert(a instanceof ZVAnnotation, 'annotation');
      const before = stateOf(a);
      a.setCustomLegEnabled(false);
      a.noteChangeModified();
      if (this.updateServer_) await writeBack(this, a, before, 'Failed to reset annotation anchor::');
    } catch (error) {
      console.error('Failed to reset annotation anchor::', error);
    } finally {
      EngineSpinner.pop();
      this.reset();
    }
    return false;
  }
}
