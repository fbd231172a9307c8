// The engine's 2-D views (the plan and the markup sheet), with the markup visuals and writer and
// the renderer a page draws a plan with: a chunk of their own, which `loadPlanViews` installs; a
// page showing only a pano never needs them.
import { ZVDocumentReview } from '../documents/zv-document-review';
import { ZVMarkupWriter } from '../visuals/markup/zv-markup-writer';
import { markupVisualMaker } from '../visuals/markup/markup-visual-kinds';
import { ZVVisualManager } from '../visuals/zv-visual-manager';
import { ZVDraftView } from './draft-view/zv-draft-view';
import { ZVMarkupView } from './markup-view/zv-markup-view';
import type { ZVDraftViewLike, ZVMarkupViewLike } from './view-contracts';
import { ZVViewModel } from './zv-view-model';

export { ZVViewRenderer2D } from '../render/zv-view-renderer-2d';

/** Installs the draft and markup views as the ones the view model creates, the markup visuals and each review's markup writer. */
export function installPlanViews(): void {
  ZVViewModel.registerViewFactories({
    draft: (viewId, model, name) => new ZVDraftView(viewId, model as ZVViewModel, name) as unknown as ZVDraftViewLike,
    markup: (viewId, model, name) => new ZVMarkupView(viewId, model as ZVViewModel, name) as ZVMarkupViewLike,
  });
  ZVDocumentReview.markupWriterFactory ??= () => new ZVMarkupWriter();
  const registry = ZVVisualManager.instance();
  if (!registry.makers.includes(markupVisualMaker)) registry.registerMaker(markupVisualMaker);
}
