/*
 * Turns pointer events over the plan into references: a tap hands the hit reference to the parent
 * for selection, while a double tap and a hover return it to the caller. Every handler first asks
 * renderer2d for a plan renderer and gives false or undefined without one. Taps read the hit
 * already stored in the record, whereas a mouse move does its own hit test from the event. The
 * context menu takes the hovered entity from the caller and needs only the pointer position.
 */
import { EventTests, type RendererInput } from '../../core';
import { CommandId } from '../../commands/command-id';
import { ZVCaptureEntity } from '../../entities/base/capture-entity';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import type { HitResult2d } from '../capture/hit-result-2d';
import { PopupMenuRequest } from '../popup-menu-request';
import { ZVVisual } from '../../visuals/zv-visual';
import { ZVReferenceHitTestTool } from '../reference/zv-reference-hit-test-tool';
import type { IdleSelectionParent } from '../sketch/zv-sketch-idle-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/**
 * Anything that is not a ZVVisual, including no hit at all, becomes undefined, so callers need a
 * single emptiness test.
 */
const sourceOf = (v: unknown): unknown => (v instanceof ZVVisual ? v.source : undefined);

/** The reference sub-tool of the main idle tool: selects, hovers and reports references in the plan. */
export class ZVReferenceIdleTool extends ZVReferenceHitTestTool {
  static id(): CommandId {
    return CommandId.REFERENCE_IDLE_TOOL;
  }

  constructor(
    name: string | undefined,
    private readonly parentTool_: IdleSelectionParent | undefined,
  ) {
    super(name);
  }
  get id(): CommandId {
    return ZVReferenceIdleTool.id();
  }
  dispose(): void {}

  onTapEx(event: RendererInput, renderer: ToolRenderer, record: { hit2d?: HitResult2d }): boolean {
    if (!this.renderer2d(renderer)) return false;
    const reference = sourceOf(this.hitReferenceVisual2d(record.hit2d));
    if (!reference || !this.parentTool_) return false;
    // The parent's result is returned as it is, so a parent that refuses the selection also makes
    // the tap count as unhandled.
    return EventTests.hasCtrlModifier(event) ? this.parentTool_.toggleSelection(reference) : this.parentTool_.setSelection(reference);
  }
  onDoubleTapEx(_event: RendererInput, renderer: ToolRenderer, record: { hit2d?: HitResult2d }): unknown {
    return this.renderer2d(renderer) ? sourceOf(this.hitReferenceVisual2d(record.hit2d)) : undefined;
  }
  onMouseMoveEx(event: RendererInput, renderer: ToolRenderer, _record: unknown, handle?: (h: unknown) => void): unknown {
    if (!this.renderer2d(renderer)) return undefined;
    const own = this.hitTestFromEvent2d(event, renderer) as HitResult2d | undefined;
    // The handle callback is optional: only the editors that show handles pass one.
    handle?.(this.hitHandleVisualEx2d(own));
    return sourceOf(this.hitReferenceVisual2d(own));
  }
  popupMenuEx(event: RendererInput, renderer: ToolRenderer, hovered: unknown): PopupMenuRequest | undefined {
    // Other hovered objects get no menu here, even though popupMenuRef itself would accept any
    // entity.
    return hovered instanceof ZVCaptureEntity || hovered instanceof ZVPointCloud ? this.popupMenuRef(event, renderer, hovered) : undefined;
  }
  popupMenuRef(event: RendererInput, renderer: ToolRenderer, entity: unknown): PopupMenuRequest | undefined {
    const at = this.renderer2d(renderer)?.clientCoordinateFrom(event);
    return at ? PopupMenuRequest.createAuto(at.x, at.y, entity) : undefined;
  }
}
