// What the two markup pages set up alike: the markup visuals on their renderer's scope, and the
// markup view showing a drawing through that renderer.
import { AppInstance, IdManager } from '@zv/common';
import { ViewId, ZVObjectManager, type ObjectDocument } from '../../lib-engine/src/core';
import type { ZVMarkup } from '../../lib-engine/src/entities/annotation-base/zv-markup';
import type { ZVRenderer2D } from '../../lib-engine/src/render/zv-renderer-2d';
import { LoadedViewModel, type LoadedViewSource } from '../../lib-engine/src/visuals/loaded-view-model';
import { markupVisualMaker } from '../../lib-engine/src/visuals/markup/markup-visual-kinds';
import { ZVVisualManager } from '../../lib-engine/src/visuals/zv-visual-manager';
import type { ZVMarkupView } from '../../lib-engine/src/views/markup-view/zv-markup-view';

/** The markup visuals, made on the renderer's own paper scope. */
export function registerMarkupVisuals(renderer: ZVRenderer2D): void {
  const registry = ZVVisualManager.instance();
  registry.registerMaker(markupVisualMaker);
  registry.registerManager(ViewId.MARKUP, false, renderer.paperScope, false);
}

/** The renderer drawing `view` in `host`, the view showing `drawing`; the loaded view model its visuals read. */
export function showMarkup<M>(
  renderer: ZVRenderer2D & { setModel(model: M, viewId: ViewId): void },
  model: M,
  host: HTMLElement,
  view: ZVMarkupView,
  drawing: ZVMarkup,
): LoadedViewModel {
  renderer.setModel(model, ViewId.MARKUP);
  renderer.attach(host);
  view.setMarkup(drawing);
  view.resetViewMode();
  return new LoadedViewModel({ markup: () => view.markup } as unknown as LoadedViewSource);
}

/** The object manager's document: a review document stand-in (with `extra` members) that takes every object. */
export function markupReview(extra: Record<string, unknown> = {}): ObjectDocument {
  AppInstance.instance().setIdManager(IdManager.create());
  const review = {
    typename: 'document.facility.review',
    ...extra,
    emitEvent: () => undefined,
    addObject: () => true,
    deleteObject: () => true,
  } as unknown as ObjectDocument;
  ZVObjectManager.instance().setDocument(review);
  return review;
}

/** A background image of horizontal bands of equal height, top to bottom in the given colours. */
export function backgroundURL(width: number, height: number, bands: readonly string[]): string {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d')!;
  bands.forEach((colour, i) => {
    ctx.fillStyle = colour;
    ctx.fillRect(0, (i * height) / bands.length, width, height / bands.length);
  });
  return c.toDataURL('image/png');
}
