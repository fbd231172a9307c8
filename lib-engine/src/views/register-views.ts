import { ZVViewPanoLoadTask } from '../documents/view-pano-load-task';
import type { ZVDocumentReview } from '../documents/zv-document-review';
import { ZVDraftView } from './draft-view/zv-draft-view';
import { ZVViewBase } from './zv-view-base';
import { ZVPanoView } from './pano-view/zv-pano-view';
import type { ZVDraftViewLike, ZVPanoViewLike } from './view-contracts';
import { ZVViewModel } from './zv-view-model';

/** Installs the engine's pano and draft views as the ones the view model creates, and their pano loading. */
export function registerEngineViews(): void {
  ZVViewBase.panoLoadTaskFactory ??= (doc, viewId, ids, onLoaded, onError) =>
    new ZVViewPanoLoadTask(doc as ZVDocumentReview, viewId, ids, onLoaded, onError);
  ZVViewModel.registerViewFactories({
    pano: (viewId, model, name) => new ZVPanoView(viewId, model as ZVViewModel, name) as unknown as ZVPanoViewLike,
    draft: (viewId, model, name) => new ZVDraftView(viewId, model as ZVViewModel, name) as unknown as ZVDraftViewLike,
  });
}
