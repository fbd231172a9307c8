import { ViewId } from '../core';
import type { ZVDraftViewLike, ZVMarkupViewLike, ZVPanoViewLike, ZVSceneViewLike, ZVViewFactory } from './view-contracts';

/** The view classes the model creates; each registers its factory once. */
export interface ZVViewFactories {
  pano?: ZVViewFactory<ZVPanoViewLike>;
  draft?: ZVViewFactory<ZVDraftViewLike>;
  markup?: ZVViewFactory<ZVMarkupViewLike>;
}

type AnyView = ZVPanoViewLike | ZVDraftViewLike | ZVMarkupViewLike;

let factories_: ZVViewFactories = {};

/** Finds the view of an id in one list. */
const find = <V extends { viewId: ViewId }>(list: readonly V[], viewId: ViewId | null | undefined): V | undefined => list.find((v) => v.viewId === viewId);

/**
 * The views of a view model, by kind and in the order added: at most one of each kind for an id.
 * Pano views count before draft views wherever both are gone through; markup views draw no scene of their own.
 */
export class ViewModelViews {
  pano: ZVPanoViewLike[] = [];
  draft: ZVDraftViewLike[] = [];
  markup: ZVMarkupViewLike[] = [];

  /** Installs the view classes; later registrations replace earlier ones of the same kind. */
  static registerFactories(factories: ZVViewFactories): void {
    factories_ = { ...factories_, ...factories };
  }

  constructor(private readonly model_: unknown) {}

  addPano(viewId: ViewId, name?: string): ZVPanoViewLike {
    return this.replace_(this.pano, this.create_<ZVPanoViewLike>('pano', viewId, name));
  }
  addDraft(viewId: ViewId, name?: string): ZVDraftViewLike {
    return this.replace_(this.draft, this.create_<ZVDraftViewLike>('draft', viewId, name));
  }
  addMarkup(viewId: ViewId, name?: string): ZVMarkupViewLike {
    return this.replace_(this.markup, this.create_<ZVMarkupViewLike>('markup', viewId, name));
  }

  /** Takes the view out of its list; it is not disposed. */
  remove(list: { viewId: ViewId }[], viewId: ViewId): void {
    const index = list.findIndex((v) => v.viewId === viewId);
    if (index >= 0) list.splice(index, 1);
  }

  panoView(viewId: ViewId | null | undefined): ZVPanoViewLike | undefined {
    return find(this.pano, viewId);
  }
  draftView(viewId: ViewId | null | undefined): ZVDraftViewLike | undefined {
    return find(this.draft, viewId);
  }
  markupView(viewId: ViewId | null | undefined): ZVMarkupViewLike | undefined {
    return find(this.markup, viewId);
  }
  /** Nothing for ALL; the draft view for DRAFT, the markup view for MARKUP, else the pano view. */
  view(viewId: ViewId): AnyView | undefined {
    if (viewId === ViewId.ALL) return undefined;
    if (viewId === ViewId.DRAFT) return this.draftView(viewId);
    if (viewId === ViewId.MARKUP) return this.markupView(viewId);
    return this.panoView(viewId);
  }
  /** The pano or draft view of the id. */
  sceneView(viewId: ViewId): ZVSceneViewLike | undefined {
    const v = this.view(viewId);
    return v && v.viewId !== ViewId.MARKUP ? (v as ZVSceneViewLike) : undefined;
  }
  /** The pano views, then the draft views. */
  get sceneViews(): ZVSceneViewLike[] {
    return [...this.pano, ...this.draft];
  }

  /** Disposes every view, pano views first, and forgets them. */
  disposeAll(): void {
    for (const v of [...this.pano, ...this.draft, ...this.markup]) v.dispose();
    this.pano = [];
    this.draft = [];
    this.markup = [];
  }

  private create_<V>(kind: keyof ZVViewFactories, viewId: ViewId, name?: string): V {
    const factory = factories_[kind] as ZVViewFactory<V> | undefined;
    if (!factory) throw new Error(`no ${kind} view class registered with the view model (${kind === 'pano' ? 'registerEngineViews()' : 'await loadPlanViews()'})`);
    return factory(viewId, this.model_, name);
  }

  /** Replaces a view of the same id; the replaced view is disposed, so its scenes and renderers are freed. */
  private replace_<V extends { viewId: ViewId; dispose(): void }>(list: V[], view: V): V {
    const index = list.findIndex((v) => v.viewId === view.viewId);
    if (index >= 0) {
      const [old] = list.splice(index, 1);
      if (old !== view) old.dispose();
    }
    list.push(view);
    return view;
  }
}
