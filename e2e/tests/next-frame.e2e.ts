import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPackagePage, type PackagePage } from '../harness/package-page';

// A change that alters the picture is drawn in the next frame (or the one after, when the frame
// cap lets a tick pass), with no pointer or key event to wake the view up.
describe('a change made without input, in headless Chromium', () => {
  let harness: PackagePage;
  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/next-frame.ts');
  }, 60_000);
  afterAll(async () => harness?.close());

  it.each([
    ['a camera set through the view\'s API', 'camera'],
    ['a turn key pressed', 'turnKey'],
    ['a view taken off the page and shown again', 'shownAgain'],
  ])('%s is drawn in the next two frames, every time; then the view idles', async (_name, change) => {
    expect(await harness.opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    const frames = await harness.probe<number[]>('framesToDraw', change);
    expect(frames.filter((f) => f < 1 || f > 2), `frames to the first draw: ${frames}`).toEqual([]);
    // what follows (a shown view's finer tiles) settles, then nothing is drawn
    await harness.probe('idleDraws', 1500);
    expect(await harness.probe<number>('idleDraws', 1000)).toBe(0);
    // the package has no rooms and the harness installs no floor-plan getter: those loads say so
    expect(harness.opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });

  it('a view whose box is hidden and shown again is drawn in the next two frames', async () => {
    const frames = await harness.probe<number[]>('displayedAgain');
    expect(frames.filter((f) => f < 1 || f > 2), `frames to the first draw: ${frames}`).toEqual([]);
  });

  it('a walk to the next pano draws its frames, and its end (the view at the new pano, its marks back) in the next two frames', async () => {
    const walked = await harness.probe<{ walkFrames: number; end: number; pano: number; next: number }>('walk');
    expect(walked.pano).toBe(walked.next);
    expect(walked.walkFrames).toBeGreaterThan(5);
    expect(walked.end, JSON.stringify(walked)).toBeGreaterThan(0);
    expect(walked.end, JSON.stringify(walked)).toBeLessThanOrEqual(2);
  });
});
