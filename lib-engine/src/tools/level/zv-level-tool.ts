import { Vector3 } from 'three';
import { EngineUtilVocabulary, type RendererInput } from '../../core';
import { ZVViewRenderer2D } from '../../render/zv-view-renderer-2d';
import { ZVSketchPoint } from '../../sketch';
import type { ObjectIntersection } from '../../picking/picking';
import { ZVVisualItem } from '../../visuals/visual-item';
import { ZVVisual } from '../../visuals/zv-visual';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import { firstOf } from '../capture/hit-result-2d';
import { hitItemData, type PaperHit } from '../guide-snap';
import { AreaHandle, BaseHandle, PivotHandle, RotateHandle, ScaleHandle, TranslateHandle } from '../widgets/transform-handles';
import { ZVPreviewObjectsTool } from '../zv-preview-objects-tool';
import { ZVViewTool } from '../zv-view-tool';
import { objectOf } from '../untyped-values';
import type { ToolRenderer } from '../../render/tool-renderer';

/** What lies under a plan point among the level's drawings, areas and the widget's handles. */
export interface LevelHitResult {
  subVisual?: ZVVisualItem;
  drawing?: ZVVisual;
  area?: ZVVisual;
  areaHandle?: BaseHandle;
  rotateHandle?: BaseHandle;
  scaleHandle?: BaseHandle;
  pivotHandle?: BaseHandle;
  translateHandle?: BaseHandle;
}

const DRAWING = 'facility.drawing';
const AREA = 'facility.area';

/** A position a reference offers for snapping. */
interface SnapReference {
  readonly visible?: boolean;
  readonly worldPosition?: Vector3;
}

/** The references of the view's document, as a container or a plain list. */
interface ReferenceHolder {
  readonly references?: { readonly entities?: readonly SnapReference[] } | readonly SnapReference[];
}
const isReferenceList = (refs: NonNullable<ReferenceHolder['references']>): refs is readonly SnapReference[] => Array.isArray(refs);
const referencesOf = (doc: unknown): readonly SnapReference[] => {
  const holder: ReferenceHolder | undefined = objectOf(doc);
  const refs = holder?.references;
  if (!refs) return [];
  return isReferenceList(refs) ? refs : (refs.entities ?? []);
};

/**
 * Base of the level editing tools: input from the plan view only, the level
 * hit record of drawings, areas and widget handles, and a floor pick that
 * snaps to reference points.
 */
export abstract class ZVLevelTool extends ZVViewTool {
  snappedPoint: Vector3 | undefined;

  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return renderer instanceof ZVViewRenderer2D;
  }

  override get domId(): string | undefined {
    return EngineUtilVocabulary.levelDivId_;
  }

  override _hitTest2d(hits: PaperHit[] | null | undefined): LevelHitResult | undefined {
    if (!hits) return undefined;
    const record: LevelHitResult = {};
    for (const hit of hits) {
      let data = hitItemData(hit.item);
      if (data instanceof ZVVisualItem) {
        if (data.guideType) continue;
        record.subVisual ??= data;
        data = data.owner;
      }
      if (data instanceof ZVVisual) {
        // the entity under edit is seen through
        if (data.preview) continue;
        const group = data.sourceGroupType;
        if (group === DRAWING) record.drawing ??= data;
        else if (group === AREA) record.area ??= data;
      } else if (data instanceof BaseHandle) {
        if (data instanceof AreaHandle) record.areaHandle = data;
        if (data instanceof RotateHandle) record.rotateHandle = data;
        if (data instanceof ScaleHandle) record.scaleHandle = data;
        if (data instanceof PivotHandle) record.pivotHandle = data;
        if (data instanceof TranslateHandle) record.translateHandle = data;
      }
    }
    return this.hitVisualEx2d(record) || this.hitHandleVisualEx2d(record) ? record : undefined;
  }

  /** The area before the drawing. */
  hitVisual2d(record: LevelHitResult | null | undefined): ZVVisual | undefined {
    return record ? (record.area ?? record.drawing) : undefined;
  }
  hitVisualEx2d(record: LevelHitResult | null | undefined): ZVVisual | undefined {
    return this.hitVisual2d(record);
  }
  hitHandleVisual2d(record: LevelHitResult | null | undefined): BaseHandle | undefined {
    return record ? firstOf(record.pivotHandle, record.rotateHandle, record.translateHandle, record.scaleHandle, record.areaHandle) : undefined;
  }
  hitHandleVisualEx2d(record: LevelHitResult | null | undefined): BaseHandle | undefined {
    return this.hitHandleVisual2d(record);
  }

  sourcePointOfVisual(visual: unknown): ZVSketchPoint | undefined {
    const source = visual instanceof ZVVisual ? visual.source : undefined;
    return source instanceof ZVSketchPoint ? source : undefined;
  }

  /** A floor pick through the tool's picker, moved onto a reference point within the magnet distance. */
  updatePicker(renderer: ToolRenderer, preview: boolean, event?: RendererInput): ObjectIntersection | undefined {
    const picker = this.pickTool;
    if (!(picker instanceof ZVCapturePickTool)) return undefined;
    const confirmed = !preview && !!this.snappedPoint;
    const pick = picker.pick(renderer, false, preview || confirmed, true, event);
    if (!pick) return undefined;
    this.snapToReference(renderer, pick);
    if (confirmed) {
      pick.preview = false;
      picker.reset();
    }
    return pick;
  }

  /** Moves the pick onto the nearest visible reference within the magnet distance (heights ignored). */
  snapToReference(renderer: ToolRenderer, pick: ObjectIntersection): boolean {
    const point = pick.intersection?.point;
    this.snappedPoint = undefined;
    if (!point) return false;
    const positions = referencesOf(this.viewModel(renderer)?.documentFacility)
      .filter((r) => r.visible !== false)
      .map((r) => r.worldPosition)
      .filter((p): p is Vector3 => !!p);
    const found = this.getClosetPoint(renderer, positions, undefined, point);
    if (!found) return false;
    this.snappedPoint = found.clone();
    point.set(found.x, found.y, 0);
    const picker = this.pickTool;
    if (picker instanceof ZVCapturePickTool) picker.updateVisualPointer(renderer, pick.toIntersection());
    return true;
  }
}

/** The level tool base with the preview-objects layer. */
export abstract class ZVLevelPreviewObjectsTool extends ZVPreviewObjectsTool(ZVLevelTool) {}
