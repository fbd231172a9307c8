// Browser entry of the first-load check: the review package's first pano, with a painted mask,
// opened in a pano view as the bench page opens it; counts what the page's own thread did for
// it: WebGL contexts made and mask pixels read back.
import { ViewMode, ZVRenderer3D, type ZVPanoView } from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewPano } from './views-open';

const counts = { contexts: 0, pixelReads: 0 };
const getContext = HTMLCanvasElement.prototype.getContext;
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: Parameters<typeof getContext>) {
  if (String(args[0]).startsWith('webgl')) counts.contexts++;
  return getContext.apply(this, args);
} as typeof getContext;
const offscreen = OffscreenCanvasRenderingContext2D.prototype.getImageData;
OffscreenCanvasRenderingContext2D.prototype.getImageData = function (this: OffscreenCanvasRenderingContext2D, ...args: Parameters<typeof offscreen>) {
  counts.pixelReads++;
  return offscreen.apply(this, args);
} as typeof offscreen;

setUpOfflineReviewEngine(PACKAGE);
let view: ZVPanoView;

const probes = {
  counts: () => ({ ...counts, preparedLeft: ZVRenderer3D.RendererWrapper.hasPrepared }),
  /** Whether the pano is shown walking, its mask downloaded, and which faces of it the view knows painted. */
  async state() {
    await nextFrames(4);
    const mask = (view.pano as unknown as { mask(create?: boolean): { isDownloaded: boolean } | undefined }).mask(false);
    return { walking: view.viewMode === ViewMode.FIRST_PERSON, downloaded: !!mask?.isDownloaded };
  },
};
(window as unknown as { probes: typeof probes }).probes = probes;

openReviewPano({ onViewEvent: () => undefined })
  .then((opened) => {
    view = opened.view;
    document.body.setAttribute('data-ready', 'yes');
  })
  .catch((error: unknown) => {
    console.error(error);
    document.body.setAttribute('data-ready', 'failed');
  });
