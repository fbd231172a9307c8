// The package in a pano view and the plan with the review page's tools, as the walking and the
// sketch idle checks open it: real pointer input reaches the tools, and what they tell is kept.
import { Vector2 } from 'three';
import { EngineEventType, type EngineEvent } from '@zv/engine';
import { installReviewTools } from './review-tools';
import { nextFrames, openReviewViews, type OpenedViews } from './views-open';

/** What the page keeps of the tools: their events and the popup menus they ask the renderers for. */
export interface ToolRecord {
  readonly toolEvents: EngineEvent[];
  readonly popups: unknown[];
}

/** Opens the views with the tools installed before the renderers, then centres the plan on the first pano. */
export async function openViewsWithReviewTools(record: ToolRecord, onViewEvent: (e: EngineEvent) => void = () => undefined): Promise<OpenedViews> {
  const opened = await openReviewViews({
    onViewEvent,
    beforeRenderers: () => installReviewTools((e) => record.toolEvents.push(e)),
    beforeAttach: (o) => {
      for (const r of [o.pano3D, o.plan]) r.attachRendererEventHandler((e) => e.type === EngineEventType.ENGINE_RENDERER_SHOW_POPUP && record.popups.push(e['menu']));
    },
  });
  const at = opened.view.pano!.worldPosition;
  opened.draft.camera2D.moveTo(new Vector2(at.x, at.y));
  opened.draft.makeDirty('harness');
  await nextFrames(30);
  return opened;
}
