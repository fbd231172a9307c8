import type { Vector3 } from 'three';
import {
  PickMode,
  ZVCapturePickTool,
  ZVModelAddDimensionLinearTool,
  ZVModelAddTool,
  ZVTool,
  commandIdString,
  pickPointGuideKey,
  type CommonPickRecord,
  type PickPoint,
} from '@zv/engine';
import { DismissType, type ToastService } from '@zv/controls';

/** What the pick options read and call of the application object. */
export interface PickOptionsHost {
  readonly activeTool: unknown;
  makeRenderDirty(): void;
  hideSubView(): boolean;
}

export type PickOptionsToasts = Pick<ToastService, 'showInstruction' | 'clear'>;

/** The key of the pick tool's command name: the guide toasts' title, translated like every title. */
export const PICK_GUIDE_TITLE_KEY = `ENGINE.${commandIdString(ZVCapturePickTool.id())}.NAME`;

/** The "Parallel to Axis" setting of the linear measurement; it outlives each measurement. */
export class DimensionOptions {
  private visible_ = false;
  private axisAligned_ = false;

  constructor(readonly owner: PickOptions) {}

  get visible(): boolean {
    return this.visible_;
  }
  get axisAligned(): boolean {
    return this.axisAligned_;
  }
  get activeDimensionTool(): ZVModelAddDimensionLinearTool | undefined {
    const tool = this.owner.activeTool;
    return tool instanceof ZVModelAddDimensionLinearTool ? tool : undefined;
  }
  setVisibility(on: boolean): void {
    this.visible_ = on;
  }
  setAxisAligned(on: boolean): void {
    if (on === this.axisAligned_) return;
    this.axisAligned_ = on;
    this.activeDimensionTool?.setAxisAligned(on);
  }
  sync(): void {
    const tool = this.activeDimensionTool;
    this.visible_ = !!tool;
    tool?.setAxisAligned(this.axisAligned_);
  }
}

/**
 * The application's side of picking: visibility, the current and last pick mode and
 * the allowed modes of the active pick tool, the guide toast and the last common pick.
 */
export class PickOptions {
  readonly invalidLastModes: readonly PickMode[] = [PickMode.CONSTANT];
  private visible_ = false;
  private mode_: PickMode | undefined;
  private lastMode_: PickMode | undefined;
  private modes_: readonly PickMode[] | undefined;
  private toastMessage_: string | undefined;
  private lastCommonPick_: CommonPickRecord | undefined;
  private lastCommonIntersection_: Vector3 | undefined;
  private lastCommonImage_: string | undefined;
  private readonly dimensionOptions_: DimensionOptions;

  constructor(
    readonly service: PickOptionsHost,
    readonly toast: PickOptionsToasts | undefined,
  ) {
    this.dimensionOptions_ = new DimensionOptions(this);
  }

  get activeTool(): unknown {
    return this.service.activeTool;
  }
  get pickTool(): ZVCapturePickTool | undefined {
    const tool = this.activeTool;
    // the model tools keep their point picker as `picker`
    const pick = tool instanceof ZVModelAddTool ? tool.picker : tool instanceof ZVTool ? tool.pickTool : undefined;
    return pick instanceof ZVCapturePickTool ? pick : undefined;
  }
  get visible(): boolean {
    return this.visible_;
  }
  get mode(): PickMode | undefined {
    return this.mode_;
  }
  get lastMode(): PickMode | undefined {
    return this.lastMode_;
  }
  get modes(): readonly PickMode[] | undefined {
    return this.modes_;
  }
  get dimensionOptions(): DimensionOptions {
    return this.dimensionOptions_;
  }
  get toastMessage(): string | undefined {
    return this.toastMessage_;
  }

  get lastCommonPick(): CommonPickRecord | undefined {
    return this.lastCommonPick_;
  }
  set lastCommonPick(pick: CommonPickRecord | undefined) {
    this.lastCommonPick_ = pick;
  }
  get lastCommonIntersection(): Vector3 | undefined {
    return this.lastCommonIntersection_;
  }
  set lastCommonIntersection(point: Vector3 | undefined) {
    this.lastCommonIntersection_ = point;
  }
  get lastCommonImage(): string | undefined {
    return this.lastCommonImage_;
  }
  set lastCommonImage(image: string | undefined) {
    this.lastCommonImage_ = image;
  }
  resetLastCommon(): void {
    this.lastCommonPick_ = undefined;
    this.lastCommonIntersection_ = undefined;
    this.lastCommonImage_ = undefined;
  }

  show(): void {
    this.visible_ = true;
  }
  hide(): void {
    this.visible_ = false;
    this.resetGuide();
  }

  sync(): void {
    const wasHidden = !this.visible_;
    this.syncVisibility();
    this.syncMode(wasHidden);
    this.syncGuide();
    this.dimensionOptions_.sync();
  }

  syncVisibility(): void {
    const tool = this.activeTool;
    if (tool instanceof ZVTool && tool.pickOptionsVisible) this.show();
    else this.hide();
  }

  syncMode(force = false): void {
    const pick = this.pickTool;
    if (!pick) {
      this.modes_ = undefined;
      return;
    }
    this.setMode(pick.mode, force);
    this.modes_ = [...pick.modes];
  }

  syncGuide(): void {
    const pick = this.pickTool;
    if (!this.visible_ || !pick) return;
    this.toastGuide(pick.currentGuide, PICK_GUIDE_TITLE_KEY);
  }

  setMode(mode: PickMode, force = false): void {
    if (!force && mode === this.mode_) return;
    this.mode_ = mode;
    this.updateLastMode();
    const pick = this.pickTool;
    // the tool answers with a mode event in any case; a refused mode comes back through it
    if (pick) pick.mode = mode;
    this.makeRenderDirty();
    this.syncViews();
  }

  updateLastMode(): void {
    if (this.mode_ !== undefined && !this.invalidLastModes.includes(this.mode_)) this.lastMode_ = this.mode_;
  }

  syncViews(): void {
    if (this.visible_) this.service.hideSubView();
  }

  /** At most one guide toast: a newer guide, or the options hiding, closes the older one. */
  toastGuide(guide: PickPoint | undefined, title: string): void {
    const key = pickPointGuideKey(guide);
    if (key === undefined || key === this.toastMessage_) return;
    this.resetGuide();
    this.toastMessage_ = key;
    const shown = this.toast?.showInstruction(key, { title, dismiss: DismissType.CLICK });
    // the toast appears after its translation; by then another guide may have taken over
    void shown?.then(() => {
      if (this.toastMessage_ !== key) this.toast?.clear(key);
    });
  }

  resetGuide(): void {
    const key = this.toastMessage_;
    if (key === undefined) return;
    this.toastMessage_ = undefined;
    this.toast?.clear(key);
  }

  makeRenderDirty(): void {
    this.service.makeRenderDirty();
  }
}
