// Browser entry of the first-pano benchmark: times each stage from navigation start (the
// page's time origin) to the first frame drawn with the first pano's image.
import type { ZVPanoBox } from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewViews } from './views-open';

setUpOfflineReviewEngine(PACKAGE);

const marks: Array<[string, number]> = [
  ['NAVIGATION', 0],
  ['SCRIPT', performance.now()],
];
const mark = (stage: string) => marks.push([stage, performance.now()]);

async function run(): Promise<void> {
  const { view } = await openReviewViews({ onViewEvent: () => {}, onStage: mark });
  for (let i = 0; i < 600 && !(view.scene.activePanoBox as unknown as ZVPanoBox | undefined)?.previewLoaded; i++) await nextFrames(1);
  mark('IMAGE');
  await nextFrames(2);
  mark('DRAWN');
}

const probes = {
  /** Milliseconds of each stage, in order. */
  stages: () => marks.slice(1).map(([name, at], i) => [name, at - marks[i]![1]] as const),
};
(window as unknown as { probes: typeof probes }).probes = probes;

run()
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((error: unknown) => {
    console.error(error);
    document.body.setAttribute('data-ready', 'failed');
  });
