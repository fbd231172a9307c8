// Bench entry of this viewer: the offline review package in a pano view filling the window,
// with the review page's tools, so a drag turns it as it turns the peers.
import { setUpOfflineReviewEngine } from '../../e2e/pages/views-offline-setup';
import { PACKAGE, installReviewTools, openReviewViews } from '../../e2e/pages/views-open';

setUpOfflineReviewEngine(PACKAGE);
openReviewViews({
  onViewEvent: () => undefined,
  beforeRenderers: () => installReviewTools(() => undefined),
  size: { width: innerWidth, height: innerHeight },
})
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((error: unknown) => {
    console.error(error);
    document.body.setAttribute('data-ready', 'failed');
  });
