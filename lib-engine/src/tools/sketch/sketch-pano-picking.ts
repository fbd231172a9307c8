import { Vector2 } from 'three';
import type { ViewId } from '../../core';
import { EventTests, type RendererInput } from '../../core/input-tests';
import type { ObjectIntersection } from '../../picking/picking';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import { PickMode, PickOptions } from '../capture/pick-modes';
import { ZVViewTool } from '../zv-view-tool';
import type { ToolPickTool } from '../zv-tool';
import type { ZVSketchTool } from './zv-sketch-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

// A mixin base must take any constructor arguments; the tool bases take a name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type SketchToolBase = abstract new (...args: any[]) => ZVSketchTool;

/** What the sketch tools use of their pano picker (the capture pick tool). */
export interface RoomCornerPicker extends ToolPickTool {
  readonly needToDrawStructure: boolean;
  readonly needToDrawGround: boolean;
  setOwner(owner: unknown): void;
  pick(renderer: ToolRenderer, panoViewsOnly: boolean, preview: boolean): ObjectIntersection | undefined;
  updateVisualPointer(renderer: ToolRenderer, record: ReturnType<ObjectIntersection['toIntersection']> | undefined): boolean;
  reset(): void;
  onActivePanoChanged(panoId?: number, clusterKey?: string, viewId?: ViewId): void;
  canMovePanoTo(pano: unknown, view: unknown, emit?: boolean): boolean;
}

/** Where the plan-or-pano sketch tools take their picker from; a host or test may hand in another. */
export const sketchPanoPickers: { create: () => RoomCornerPicker } = { create: () => new ZVCapturePickTool() };

/**
 * A capture picker owned by a sketch tool: picks in the pano views go through
 * it, and the tool hands it the active-pano change, the pano-move question and
 * its need to draw structure or ground.
 */
/** What the pano-picking layer adds to a sketch tool. */
export interface SketchPanoPickingMembers {
  picker_: RoomCornerPicker | undefined;
  readonly pickTool: RoomCornerPicker | undefined;
  startPicker(create: () => RoomCornerPicker, options?: PickOptions): RoomCornerPicker;
  dropPicker(): void;
  pickRecordInPano(renderer: ToolRenderer, preview: boolean): ReturnType<ObjectIntersection['toIntersection']> | undefined;
  onActivePanoChanged(panoId?: number, clusterKey?: string, viewId?: ViewId): void;
  canMovePanoTo(pano: unknown, view: unknown, emit?: boolean): boolean;
  readonly needToDrawStructure: boolean;
  readonly needToDrawGround: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PanoPickingClass<TBase extends SketchToolBase> = TBase & (abstract new (...args: any[]) => SketchPanoPickingMembers);

export function ZVSketchPanoPicking<TBase extends SketchToolBase>(Base: TBase): PanoPickingClass<TBase> {
  abstract class SketchPanoPickingTool extends Base {
    picker_: RoomCornerPicker | undefined;

    override get pickTool(): RoomCornerPicker | undefined {
      return this.picker_;
    }

    startPicker(create: () => RoomCornerPicker, options?: PickOptions): RoomCornerPicker {
      this.picker_?.reset();
      const picker = create();
      picker.setOwner(this);
      if (options) picker.setPickOptions(options);
      this.picker_ = picker;
      return picker;
    }

    dropPicker(): void {
      this.picker_?.reset();
      this.picker_ = undefined;
    }

    /** The picker's record of a pick in a pano view, with its pointer drawn there. */
    pickRecordInPano(renderer: ToolRenderer, preview: boolean): ReturnType<ObjectIntersection['toIntersection']> | undefined {
      const picker = this.picker_;
      const r = this.renderer(renderer);
      if (!picker || !r) return undefined;
      const hit = picker.pick(r, true, preview);
      const record = hit?.toIntersection();
      if (!hit || !picker.updateVisualPointer(r, record) || !record) return undefined;
      return record;
    }

    override onActivePanoChanged(panoId?: number, clusterKey?: string, viewId?: ViewId): void {
      this.picker_?.onActivePanoChanged(panoId, clusterKey, viewId);
    }
    canMovePanoTo(pano: unknown, view: unknown, emit?: boolean): boolean {
      return this.picker_ ? this.picker_.canMovePanoTo(pano, view, emit) : true;
    }
    override get needToDrawStructure(): boolean {
      return this.picker_?.needToDrawStructure ?? false;
    }
    override get needToDrawGround(): boolean {
      return this.picker_?.needToDrawGround ?? false;
    }
  }
  return SketchPanoPickingTool;
}

/**
 * Plan or pano input for a sketch tool that places one point a pick: the
 * snapped pointer on the plan, common points of two panos in the pano views.
 * Every plan pick drops a half-done pano pick.
 */
export function ZVSketchPlanOrPanoInput<TBase extends SketchToolBase>(Base: TBase) {
  abstract class SketchPlanOrPanoTool extends ZVSketchPanoPicking(Base) {
    /** Places the tool's point: a preview only follows the pointer. */
    abstract pick(p: Vector2, preview: boolean): void;

    /** Whether input is taken at all (a tool may wait for its set-up). */
    protected get takingPicks(): boolean {
      return true;
    }

    override isSupportingRenderer(renderer: ToolRenderer): boolean {
      return !!this.renderer(renderer) || super.isSupportingRenderer(renderer);
    }

    startPanoPicker(): void {
      this.startPicker(sketchPanoPickers.create, new PickOptions(PickMode.COMMON_POINT_FROM_2_PANOS));
    }

    /** The plan pointer drops a half-done pano pick; the picker stays for the next one. */
    override resetPicker(): void {
      this.picker_?.reset();
    }

    /** The snapped plan pointer; Alt turns snapping off. Preview objects count, so a polygon snaps to itself. */
    planPoint(event: RendererInput, renderer: ToolRenderer, preview: boolean): Vector2 | undefined {
      this.resetPicker();
      return this.snapPoint2d(renderer, { updateGuides: preview, snapDisabled: ZVViewTool.isSnapDisabled(event), includePreview: true })?.point;
    }

    pickInPano(renderer: ToolRenderer, preview: boolean): Vector2 | undefined {
      const record = this.pickRecordInPano(renderer, preview);
      return record ? new Vector2(record.position.x, record.position.y) : undefined;
    }

    /** A touch, or a click with Ctrl, Meta or Shift, only previews in a pano view. */
    override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
      if (!this.takingPicks) return false;
      if (this.renderer2d(renderer)) {
        const p = this.planPoint(event, renderer, false);
        if (p) this.pick(p, false);
        return !!p;
      }
      const preview = EventTests.isPreviewEvent(event);
      const p = this.pickInPano(renderer, preview);
      if (p) this.pick(p, preview);
      return !!p && !preview;
    }

    override onPress(_event: RendererInput, renderer: ToolRenderer): boolean {
      const p = this.takingPicks ? this.pickInPano(renderer, false) : undefined;
      if (p) this.pick(p, false);
      return !!p;
    }

    override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
      if (!this.takingPicks) return false;
      const p = this.renderer2d(renderer) ? this.planPoint(event, renderer, true) : this.pickInPano(renderer, true);
      if (p) this.pick(p, true);
      return !!p;
    }
  }
  return SketchPlanOrPanoTool;
}
