import { CommandId, EngineEventType, LoadedViewModel, PopupMenuRequest, ViewId, ZVCommandManager, ZVDimensionModel, type ZVObject } from '@zv/engine';
import type { MapEvent } from '../map/map-types';
import { InteractiveClusterSource } from '../sources/geojson-cluster-source';
import { DimensionFeatureVisual } from './dimension-feature-visual';
import type { MapFeatureHost } from './map-feature-visual';

/** A dimension tool as the map reads it while it picks. */
export interface DimensionToolLike {
  readonly id?: unknown;
  readonly initialPicked?: boolean;
  readonly model?: unknown;
  makeModel?(): unknown;
}

const DIMENSION_TOOLS: readonly unknown[] = [
  CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL,
  CommandId.MODEL_ADD_DIMENSION_ANGLE_TOOL,
  CommandId.MODEL_ADD_DIMENSION_RADIUS_TOOL,
];

interface DimensionDocument {
  getDimensionModelsInActiveLevel?(): ZVDimensionModel[];
}

/**
 * The dimensions of the active level and the active view's records, and while a
 * dimension tool picks, the one it is placing.
 */
export class DimensionFeatureSource extends InteractiveClusterSource<DimensionFeatureVisual> {
  private activeToolModel_: (() => ZVDimensionModel | undefined) | undefined;
  private activeModel_: ZVDimensionModel | undefined;

  setActiveToolModel(callback: (() => ZVDimensionModel | undefined) | undefined): void {
    this.activeToolModel_ = callback;
  }

  resetActiveToolModel(): void {
    this.activeToolModel_ = undefined;
    const model = this.activeModel_;
    this.activeModel_ = undefined;
    if (model) this.deleteVisual(model);
    this.updateSourceData(true);
  }

  getActiveModel(): ZVDimensionModel | undefined {
    return this.activeModel_;
  }
  isActiveTool(): boolean {
    return !!this.activeModel_;
  }
  validTool(tool: unknown): tool is DimensionToolLike {
    return !!tool && DIMENSION_TOOLS.includes((tool as DimensionToolLike).id);
  }

  override getAllSources(model: unknown): ZVObject[] {
    return [...this.getSourcesActiveLevelRecord(model), ...this.toolModel_()];
  }

  getSourcesActiveLevelRecord(model: unknown): ZVDimensionModel[] {
    if (!(model instanceof LoadedViewModel) || !model.viewModel) return [];
    const doc = model.viewModel.documentReview as DimensionDocument | undefined;
    if (!doc?.getDimensionModelsInActiveLevel) return [];
    // the records the active pano view shows; without a view id the document answers none
    const records = new Set(model.getActiveRecordIds(model.activeViewId));
    return doc.getDimensionModelsInActiveLevel().filter((m) => records.has(m.recordId));
  }

  private toolModel_(): ZVDimensionModel[] {
    const m = this.activeToolModel_?.();
    return m ? [m] : [];
  }

  override isActivatedSource(source: ZVObject): boolean {
    return source instanceof ZVDimensionModel;
  }

  override makeVisual(comp: MapFeatureHost | undefined, source: ZVObject): DimensionFeatureVisual | undefined {
    return source instanceof ZVDimensionModel ? new DimensionFeatureVisual(comp, source, this) : undefined;
  }

  /** A dimension tool previews from its first pick; any other tool ends the preview. */
  override onActiveToolChanged(event: unknown): void {
    // the active-tool event as the view hands it on: an engine event record
    const tool = event && typeof event === 'object' && 'tool' in event ? event.tool : undefined;
    if (!this.validTool(tool)) {
      this.resetActiveToolModel();
      return;
    }
    this.setActiveToolModel(() => {
      if (!tool.initialPicked) return undefined;
      const model = tool.model instanceof ZVDimensionModel ? tool.model : tool.makeModel?.();
      this.activeModel_ = model instanceof ZVDimensionModel ? model : undefined;
      return this.activeModel_;
    });
  }

  updateVisualActiveModel(): void {
    const model = this.activeToolModel_?.();
    if (!model) return;
    const visual = this.findVisual(model) ?? this.addVisual(model);
    visual?.updateFeature();
    this.updateSourceData(true);
  }

  /** The dimension under the pointer, traced through a sub-feature to its parent. */
  hitDimension(event: MapEvent): ZVDimensionModel | undefined {
    const hit = this.hitSource(event);
    return hit instanceof ZVDimensionModel ? hit : undefined;
  }

  override onClick(event: MapEvent): ZVDimensionModel | undefined {
    if (this.isActiveTool()) return undefined;
    const hit = this.hitDimension(event);
    if (hit) ZVCommandManager.instance().setSelection(hit);
    return hit;
  }

  override onMouseMove(event: MapEvent): void {
    if (this.isActiveTool()) {
      this.updateVisualActiveModel();
      return;
    }
    const hit = this.hitDimension(event);
    ZVCommandManager.instance().setHovered(hit);
  }

  override onMouseEnter(_event?: MapEvent): void {
    this.setCursor('pointer');
  }

  override onMouseLeave(_event?: MapEvent): void {
    this.setCursor('');
    if (!this.isActiveTool()) ZVCommandManager.instance().setHovered(undefined);
  }

  /** The context menu for the dimension under the pointer, or for none. */
  override onContextmenu(event: MapEvent): void {
    this.setCursor('');
    const pointer = event.originalEvent;
    const menu = PopupMenuRequest.createAuto(pointer?.clientX ?? 0, pointer?.clientY ?? 0, this.hitDimension(event));
    ZVCommandManager.instance().emitEvent({ type: EngineEventType.ENGINE_RENDERER_SHOW_POPUP, menu, rendererId: ViewId.MAPBOX, source: this });
  }
}
