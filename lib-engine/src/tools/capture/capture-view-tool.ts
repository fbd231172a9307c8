import { CommonConstants } from '@zv/common';
import { EngineEventType, ViewId, ZVObject } from '../../core';
import { EngineUtilWeb } from '../../content';
import type { PaperHit } from '../guide-snap';
import { ZVViewTool } from '../zv-view-tool';
import { ZVViewModel } from '../../views/zv-view-model';
import type { ZVClippingBox } from '../../visuals/clipping/zv-clipping-box';
import { ZVVisual } from '../../visuals/zv-visual';
import { classifyHits2d, firstOf, type HitResult2d } from './hit-result-2d';
import type { ToolRenderer } from '../../render/tool-renderer';

const SKETCH_POINT = 'sketch.point';

/** A tool that may veto a walk to a pano while a pick is pending; not every such tool is a capture view tool. */
interface PanoWalkGate {
  canMovePanoTo(pano: unknown, view: unknown, emit?: boolean): boolean;
}
const isPanoWalkGate = (tool: unknown): tool is PanoWalkGate => typeof tool === 'object' && tool !== null && 'canMovePanoTo' in tool && typeof tool.canMovePanoTo === 'function';

/** A sketch as the capture tools read it. */
export interface SketchWithLevels {
  readonly activeLevel: unknown;
}

/** What the cluster searches read of a pano. */
interface ClusteredPano {
  readonly cluster?: ZVObject;
  readonly rootCluster?: ZVObject;
  readonly initialCluster?: ZVObject;
}

type ClusterOf = (pano: ClusteredPano) => ZVObject | undefined;

/** What a move-conflict report reads of a pano. */
export interface ReportedPano {
  readonly dbid?: number;
  readonly name?: string;
}

/**
 * The cluster every pano shares; the scan stops at the first difference. Panos
 * without one are passed over until a cluster is found; after that they differ.
 */
function commonCluster(panos: readonly ClusteredPano[] | null | undefined, of: ClusterOf): ZVObject | undefined {
  if (!panos || panos.length === 0) return undefined;
  let found: ZVObject | undefined;
  for (const pano of panos) {
    const cluster = pano ? of(pano) : undefined;
    if (!found) {
      found = cluster;
      continue;
    }
    if (!cluster || cluster.key !== found.key) return undefined;
  }
  return found;
}

/** Base of the tools of the capture views: move-conflict events and the clusters panos share. */
export abstract class ZVCaptureViewTool extends ZVViewTool {
  override get domId(): string | undefined {
    const id = EngineUtilWeb.getCaptureDivId();
    return id === undefined || id === null ? undefined : String(id);
  }

  override _hitTest2d(hits: PaperHit[]): HitResult2d | undefined {
    const record = classifyHits2d(hits);
    const found = this.hitVisualEx2d(record) ?? this.hitHandleVisualEx2d(record) ?? this.hitSubVisualEx2d(record) ?? this.hitClippingBox(record);
    return found ? record : undefined;
  }

  hitVisual2d(r: HitResult2d | undefined): unknown {
    return firstOf<unknown>(this.hitReferenceVisual2d(r), this.hitAnnotationVisual2d(r), this.hitConstraintVisual2d(r), this.hitSketchVisual2d(r), this.hitCaptureVisual2d(r));
  }
  hitReferenceVisual2d(r: HitResult2d | undefined): unknown {
    return r?.reference;
  }
  hitAnnotationVisual2d(r: HitResult2d | undefined): unknown {
    return r?.annotation;
  }
  hitConstraintVisual2d(r: HitResult2d | undefined): unknown {
    return r?.constraint;
  }
  hitSketchVisual2d(r: HitResult2d | undefined): unknown {
    return r ? firstOf<unknown>(r.pano, r.point, r.model, r.opening, r.wall, r.room) : undefined;
  }
  hitCaptureVisual2d(r: HitResult2d | undefined): unknown {
    return r ? firstOf<unknown>(r.pano, r.cluster, r.capture) : undefined;
  }
  hitHandleVisual2d(r: HitResult2d | undefined): unknown {
    return r ? firstOf<unknown>(r.pivotHandle, r.rotateHandle, r.translateHandle, r.scaleHandle, r.areaHandle) : undefined;
  }
  hitSubVisual2d(r: HitResult2d | undefined): unknown {
    return r?.subVisual;
  }
  hitClippingBox(r: HitResult2d | undefined): ZVClippingBox | undefined {
    return r?.clippingBox;
  }
  hitVisualEx2d(r: HitResult2d | undefined): unknown {
    return this.hitVisual2d(r);
  }
  hitHandleVisualEx2d(r: HitResult2d | undefined): unknown {
    return this.hitHandleVisual2d(r);
  }
  hitSubVisualEx2d(r: HitResult2d | undefined): unknown {
    return this.hitSubVisual2d(r);
  }

  /** The sketch point a visual draws, if it draws one. */
  sourcePointOfVisual(visual: unknown): ZVObject | undefined {
    const source = visual instanceof ZVVisual ? visual.source : undefined;
    return source instanceof ZVObject && source.groupType === SKETCH_POINT ? source : undefined;
  }
  /** The sketch of a view model, when it has one with levels. */
  getSketch(viewModel: unknown): SketchWithLevels | undefined {
    if (!(viewModel instanceof ZVViewModel)) return undefined;
    const sketch = viewModel.sketch as Partial<SketchWithLevels> | undefined;
    return sketch && typeof sketch === 'object' && 'activeLevel' in sketch ? (sketch as SketchWithLevels) : undefined;
  }
  getSketchLevel(viewModel: unknown): unknown {
    return this.getSketch(viewModel)?.activeLevel;
  }

  /** Whether a walk to the pano is allowed now; a pending pick may veto it. */
  canMovePanoTo(_pano: unknown, _view: unknown, _emit?: boolean): boolean {
    return true;
  }

  /** Hands the plan's zoom to the tool's picker, the widget and the tool's own 2D items, on a renderer the tool takes. */
  protected passPaperFixedScale(renderer: ToolRenderer | undefined, scale: number, picker: { updatePaperFixedScale(r: ToolRenderer, s: number): void } | undefined, items: readonly ({ updatePaperFixedScale(s: number): void } | undefined)[]): void {
    if (!renderer || !this.isSupportingRenderer(renderer)) return;
    picker?.updatePaperFixedScale(renderer, scale);
    // only a plan widget keeps a paper scale; a 3D gizmo has none
    this.widget?.updatePaperFixedScale?.(scale);
    for (const item of items) item?.updatePaperFixedScale(scale);
  }

  /**
   * Whether the tool that has the input now lets a walk go to the pano: a pending pick may
   * veto it (and reports the refusal itself).
   */
  activeToolAllowsMoveTo(pano: unknown, view: unknown): boolean {
    const active = this.commandManager.activeTool;
    return isPanoWalkGate(active) ? active.canMovePanoTo(pano, view, true) !== false : true;
  }

  emitPickMovedToDifferentCluster(panoId: number | undefined, clusterKey: string | undefined, viewId: ViewId | undefined): void {
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_PICK_MOVED_TO_DIFFERENT_CLUSTER, clusterKey, panoId, viewId, source: this });
  }

  emitPickMovedToSamePano(panoId: number | undefined, clusterKey: string | undefined, viewId: ViewId | undefined): void {
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_PICK_MOVED_TO_SAME_PANO, clusterKey, panoId, viewId, source: this });
  }

  emitCannotMovePanoTo(pano: ReportedPano | null | undefined, previousPanoId: number | undefined, viewId: ViewId | undefined): void {
    this.emitEvent({
      type: EngineEventType.ENGINE_CMD_ACTIVE_PANO_CHANGE_FAILED,
      panoId: pano?.dbid ?? CommonConstants.UNKNOWN_ID,
      viewId,
      photoName: pano?.name,
      previousPanoId,
      source: this,
    });
  }

  getParentCluster(panos: readonly ClusteredPano[] | null | undefined): ZVObject | undefined {
    return commonCluster(panos, (p) => p.cluster);
  }
  getRootParentCluster(panos: readonly ClusteredPano[] | null | undefined): ZVObject | undefined {
    return commonCluster(panos, (p) => p.rootCluster);
  }
  getInitialCluster(panos: readonly ClusteredPano[] | null | undefined): ZVObject | undefined {
    return commonCluster(panos, (p) => p.initialCluster);
  }
}
