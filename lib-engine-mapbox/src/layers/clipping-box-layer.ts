/*
 * Draws the clipping rectangles as a fill layer and turns a right click on one into a request for
 * a popup menu. The handler asks the map what is drawn under the pointer, takes the feature's id
 * as the view id, looks up that view's clipping bounds in the source and emits the request through
 * the command manager.
 */
import { EngineEventType, PopupMenuRequest, ViewId, ZVCommandManager } from '@zv/engine';
import type { MapEvent } from '../map/map-types';
import { ClippingBoxSource } from '../clipping/clipping-box-source';
import type { PlanClippingBounds } from '../clipping/clipping-box';
import { MapboxFillLayer } from './layer-kinds';

/** The clipping rectangles, whose right-click opens the clipping box's context menu. */
export class ClippingBoxLayer extends MapboxFillLayer<ClippingBoxSource> {
  get clippingSource(): ClippingBoxSource | undefined {
    return this.source instanceof ClippingBoxSource ? this.source : undefined;
  }

  findSourceObject(viewId: ViewId): PlanClippingBounds | undefined {
    return this.clippingSource?.getClippingSource(viewId);
  }

  /** True when a rectangle lies under the pointer and its menu was asked for. */
  override onContextmenu(e: MapEvent): boolean {
    super.onContextmenu(e);
    const map = this.mapbox;
    if (!map) return false;
    // The query covers the map's other layers too, so hits are narrowed to this layer's source.
    const hit = map.queryRenderedFeatures(e.point).find((f) => f.source === this.sourceId);
    // Compared with undefined, so an id of 0 still counts as a hit.
    if (!hit || hit.id === undefined) return false;
    this.emitShowContextMenu(e, hit.id as ViewId);
    return true;
  }

  emitShowContextMenu(e: MapEvent, viewId: ViewId): void {
    const input = e.originalEvent;
    const menu = PopupMenuRequest.create(input?.clientX ?? 0, input?.clientY ?? 0, undefined, this.findSourceObject(viewId), [], { viewId });
    ZVCommandManager.instance().emitEvent({ type: EngineEventType.ENGINE_RENDERER_SHOW_POPUP, menu, rendererId: ViewId.MAPBOX });
  }
}
