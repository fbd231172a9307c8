import { ViewId, ZVVisualManager, arePlanViewsLoaded } from '@zv/engine';
import type { AppDraftView, AppPanoView, AppRenderer2D, AppRendererMarkup, AppViewModel } from './viewer-contracts';

/** How the plan and markup views are made: the application's factories, which also keep what they make. */
export interface PlanViewMakers {
  renderer2D(viewId: ViewId): AppRenderer2D;
  rendererMarkup(viewId: ViewId): AppRendererMarkup;
  /** The chunk of the plan and markup views, with paper.js. */
  load(): Promise<unknown>;
  panoViews(): readonly AppPanoView[];
}

interface Pending {
  readonly viewModel: AppViewModel;
  readonly draft: boolean;
  readonly markup: boolean;
  loading?: Promise<void>;
}

/**
 * The plan and markup renderers and their views of one visit. They draw with paper.js, which a page showing
 * panos needs only later: made at once when their chunk is already in, else on the first `ensure`.
 */
export class PlanViews {
  private pending_: Pending | undefined;
  private ready_: Promise<void> = Promise.resolve();

  constructor(private readonly make: PlanViewMakers) {}

  start(viewModel: AppViewModel, draft: boolean, markup: boolean): void {
    this.pending_ = draft || markup ? { viewModel, draft, markup } : undefined;
    this.ready_ = Promise.resolve();
    if (arePlanViewsLoaded()) this.build_();
  }

  /** Everything that uses the views awaits this. */
  ensure(): Promise<void> {
    const pending = this.pending_;
    if (!pending) return this.ready_;
    if (arePlanViewsLoaded()) {
      this.build_();
      return this.ready_;
    }
    this.ready_ = pending.loading ??= this.make.load().then(() => {
      // not for a page that went meanwhile, nor twice
      if (this.pending_ === pending) this.build_();
    });
    return this.ready_;
  }

  /** Views still waiting for paper.js belong to the page that goes. */
  drop(): void {
    this.pending_ = undefined;
  }

  private build_(): void {
    const pending = this.pending_;
    this.pending_ = undefined;
    if (!pending) return;
    const { viewModel, draft, markup } = pending;
    const visuals = ZVVisualManager.instance();
    if (draft) {
      const renderer = this.make.renderer2D(ViewId.DRAFT);
      visuals.registerManager(ViewId.DRAFT, false, renderer.paperScope);
      viewModel.addDraftView(ViewId.DRAFT, 'd');
      const draftView = viewModel.draftView(ViewId.DRAFT) as AppDraftView | undefined;
      for (const view of this.make.panoViews()) draftView?.addViewToSync(view.viewId);
      draftView?.setViewIdToCameraSync(ViewId.PRIMARY);
    }
    if (markup) {
      // kept for the markup editor; never bound, attached or given tools here
      const renderer = this.make.rendererMarkup(ViewId.MARKUP);
      visuals.registerManager(ViewId.MARKUP, false, renderer.paperScope);
      viewModel.addMarkupView(ViewId.MARKUP, 'm');
    }
  }
}
