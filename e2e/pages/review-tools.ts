// The review page's tool set for harness pages, kept out of views-open.ts: a page that loads
// the tools later must not reach them through the module that opens its views.
import { ZVCommandManager, type EngineEvent } from '@zv/engine';
import { installReviewTools as installReviewToolSet } from '@zv/engine-tools';

/** The review page's tool set, its events told to `onToolEvent`. */
export function installReviewTools(onToolEvent: (e: EngineEvent) => void): void {
  installReviewToolSet();
  ZVCommandManager.instance().attachEventHandler(onToolEvent);
}
