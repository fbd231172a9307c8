import { ZVViewPanoLoadTask } from '../documents/view-pano-load-task';
import { ZVViewBase } from './zv-view-base';
import { ZVPanoView } from './pano-view/zv-pano-view';
import { ZVMaskedTextureTiles } from './pano-view/zv-pano-masked-tile-maker';
import { installStereoOutputs } from '../render3d/stereo-outputs';
import type { ZVPanoViewLike } from './view-contracts';
import { ZVViewModel } from './zv-view-model';
import { ZVDocumentReview } from '../documents/zv-document-review';
import { LazyPart } from '../core/lazy-part';
import { isPaperLoaded, loadPaper } from '../draw2d/paper-lib';

/**
 * Installs the engine's pano view as the one the view model creates, with its pano loading.
 * The 2-D views come with `loadPlanViews`.
 */
export function registerEngineViews(): void {
  ZVViewBase.panoLoadTaskFactory ??= (doc, viewId, ids, onLoaded, onError) =>
    new ZVViewPanoLoadTask(doc as ZVDocumentReview, viewId, ids, onLoaded, onError);
  ZVViewModel.registerViewFactories({
    pano: (viewId, model, name) => new ZVPanoView(viewId, model as ZVViewModel, name) as unknown as ZVPanoViewLike,
  });
  ZVMaskedTextureTiles.install();
  installStereoOutputs();
}

const planViews = new LazyPart<typeof import('./plan-views')>(
  'the 2-D views',
  'loadPlanViews() before adding a draft or markup view',
  () => import('./plan-views'),
  (part) => part.installPlanViews(),
);

/** The 2-D views' chunk: their installation and the plan renderer. */
export type PlanViews = typeof import('./plan-views');

/** Loads paper.js and the draft and markup views, once, and installs them with the view model. */
export function loadPlanViews(): Promise<PlanViews> {
  return Promise.all([loadPaper(), planViews.load()]).then(([, part]) => part);
}

/** Whether all `loadPlanViews` loads is in: the draft and markup views, and paper.js. */
export function arePlanViewsLoaded(): boolean {
  return planViews.loaded && isPaperLoaded();
}
