import { ZVViewPanoLoadTask } from '../documents/view-pano-load-task';
import { ZVDraftView } from './draft-view/zv-draft-view';
import { ZVViewBase } from './zv-view-base';
import { ZVPanoView } from './pano-view/zv-pano-view';
import { ZVMaskedTextureTiles } from './pano-view/zv-pano-masked-tile-maker';
import { installStereoOutputs } from '../render3d/stereo-outputs';
import type { ZVDraftViewLike, ZVPanoViewLike } from './view-contracts';
import { ZVViewModel } from './zv-view-model';
import { ZVDocumentReview } from '../documents/zv-document-review';
import { ZVMarkupWriter } from '../visuals/markup/zv-markup-writer';
import { markupVisualMaker } from '../visuals/markup/markup-visual-kinds';
import { ZVVisualManager } from '../visuals/zv-visual-manager';
import { ZVMarkupView } from './markup-view/zv-markup-view';
import type { ZVMarkupViewLike } from './view-contracts';

/**
 * Installs the engine's pano, draft and markup views as the ones the view model
 * creates, their pano loading, the markup visuals and each review's markup writer.
 */
export function registerEngineViews(): void {
  ZVViewBase.panoLoadTaskFactory ??= (doc, viewId, ids, onLoaded, onError) =>
    new ZVViewPanoLoadTask(doc as ZVDocumentReview, viewId, ids, onLoaded, onError);
  ZVViewModel.registerViewFactories({
    pano: (viewId, model, name) => new ZVPanoView(viewId, model as ZVViewModel, name) as unknown as ZVPanoViewLike,
    draft: (viewId, model, name) => new ZVDraftView(viewId, model as ZVViewModel, name) as unknown as ZVDraftViewLike,
    markup: (viewId, model, name) => new ZVMarkupView(viewId, model as ZVViewModel, name) as ZVMarkupViewLike,
  });
  ZVDocumentReview.markupWriterFactory ??= () => new ZVMarkupWriter();
  ZVMaskedTextureTiles.install();
  installStereoOutputs();
  const registry = ZVVisualManager.instance();
  if (!registry.makers.includes(markupVisualMaker)) registry.registerMaker(markupVisualMaker);
}
