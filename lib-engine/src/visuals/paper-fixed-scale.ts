import type { ZVSceneGroup } from './zv-scene-group';

/**
 * Hands the plan zoom to every visual of the group when the group is marked or the
 * zoom changed since `lastZoom`, then clears the mark; answers the zoom to keep.
 */
export function passPaperZoom(group: ZVSceneGroup, lastZoom: number, zoom: number): number {
  const dirty = group.isFixedScaleDirty;
  if (!dirty && zoom === lastZoom) return lastZoom;
  for (const v of group.visuals) v.updatePaperFixedScale(zoom, dirty);
  group.cleanFixedScaleDirty();
  return zoom;
}
