import { ZVDraftView } from './draft-view/zv-draft-view';
import { ZVPanoView } from './pano-view/zv-pano-view';
import type { ZVDraftViewLike, ZVPanoViewLike } from './view-contracts';
import { ZVViewModel } from './zv-view-model';

/** Installs the engine's pano and draft views as the ones the view model creates. */
export function registerEngineViews(): void {
  ZVViewModel.registerViewFactories({
    pano: (viewId, model, name) => new ZVPanoView(viewId, model as ZVViewModel, name) as unknown as ZVPanoViewLike,
    draft: (viewId, model, name) => new ZVDraftView(viewId, model as ZVViewModel, name) as unknown as ZVDraftViewLike,
  });
}
