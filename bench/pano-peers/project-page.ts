// Bench entry of this viewer: the offline review package in a pano view filling the window,
// with the review page's tools, so a drag turns it as it turns the peers.
import { setUpOfflineReviewEngine } from '../../e2e/pages/views-offline-setup';
import { PACKAGE, installReviewTools, openReviewViews } from '../../e2e/pages/views-open';

performance.mark('SCRIPT');
setUpOfflineReviewEngine(PACKAGE);
openReviewViews({
  onViewEvent: () => undefined,
  beforeRenderers: () => installReviewTools(() => undefined),
  size: { width: innerWidth, height: innerHeight },
  // marks for the bench's timeline
  onStage: (stage) => performance.mark(stage),
})
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((error: unknown) => {
    console.error(error);
    document.body.setAttribute('data-ready', 'failed');
  });
