/*
 * Drives a harness page in headless Chromium and checks push pins and notes in two ways: through
 * state the page's probes report, and through pixels read from screenshots. One page serves the
 * whole suite, so each test starts from what the earlier ones left. The pin test expects exactly
 * one pin and an uncovered canvas, and therefore runs first. The note tests put in markup that
 * would set a number on the window if it ran, then check that the reported hit stays null while
 * the readable text survives.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../harness/browser';
import { openPackagePage, type PackagePage } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';

interface State {
  hit: number | null;
  notes: Array<{ content: string | null; position: number[] | null }>;
  noteVisuals: number;
  noteLegVertices: number;
  cardShown: boolean;
  cardAttached: boolean;
  cardText: string | null;
  cardHTML: string | null;
  pins: Array<{ position: number[]; customLeg: boolean }>;
  pinLegVertices: number;
  planVisuals: number;
  planIconShown: boolean;
  noteRim: number | null;
  planPins: number;
  running: number | null;
}
type Pixel = { x: number; y: number };
const NOTHING_RUNS = { handlers: 0, scripts: 0, scriptLinks: 0, frames: 0 };

/**
 * Each sample that can set the flag uses its own number, so a hit of 3 points to the svg handler.
 * All carry the word "kept", which must survive whatever is stripped around it. The last one is
 * written in entities and becomes a frame only if something decodes the text and parses it again.
 */
const HOSTILE = [
  '<img src=x onerror="window.__hit=1">kept',
  '<script>window.__hit=2</script>kept',
  '<svg onload="window.__hit=3"></svg>kept',
  '<a href="javascript:window.__hit=4">kept</a>',
  '<iframe srcdoc="<script>parent.__hit=5</script>"></iframe>kept',
  '&lt;iframe src="https://www.youtube.com.evil.tld/embed/x" onload="window.__hit=6"&gt;&lt;/iframe&gt;kept',
];

describe('annotations on screen in headless Chromium', () => {
  let opened: OpenedPage;
  let harness: PackagePage;
  // Looks up the harness at call time, because it is not assigned until beforeAll has run.
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => harness.probe<T>(name, ...args);
  // Takes a point in page pixels and returns red, green and blue without alpha. The point must lie
  // on the canvas, and the picture must have one pixel per page pixel.
  async function colourAt(selector: string, p: Pixel, file?: string): Promise<number[]> {
    const canvas = opened.page.locator(selector);
    const box = (await canvas.boundingBox())!;
    const png = PNG.sync.read(await canvas.screenshot(file ? { path: `${screenshotFolder}/${file}` } : {}));
    // Four bytes per pixel, row by row. With the canvas at (10, 20) and a picture 400 wide, page
    // point (110, 50) is column 100 of row 30, so the index is (30 * 400 + 100) * 4 = 48400.
    const i = (Math.round(p.y - box.y) * png.width + Math.round(p.x - box.x)) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  }

  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/annotations.ts');
    opened = harness.opened;
  }, 60_000);
  // The optional call keeps a failed start from being followed by a second error here.
  afterAll(async () => harness?.close());

  // first, before note cards float over the canvas
  it('a push pin placed by a floor click stands 0.7 m above the pick on its leg', async () => {
    // the harness camera looks level: nearer floor lies below the canvas
    const floor = await probe<Pixel>('floorAhead', 12, 1);
    const expectedHead = await probe<Pixel>('aheadOnPage', 12, 1, 0.7);
    // The colour has to be sampled before the click, since it is the baseline for the red
    // comparison below.
    const before = await colourAt('#pano-view', expectedHead);
    expect(await probe<boolean>('startPushPin')).toBe(true);
    await opened.page.mouse.move(floor.x, floor.y);
    await opened.page.mouse.click(floor.x, floor.y);
    // The click returns before the pin need exist, so the page is polled until its state lists
    // exactly one.
    await opened.page.waitForFunction(() => (window as unknown as { probes: { state(): State } }).probes.state().pins.length === 1, undefined, { timeout: 10_000 });
    await probe('frames', 10);
    const s = await probe<State>('state');
    expect(s.pins[0]!.position[2]).toBeCloseTo(0.7, 3);
    expect([s.pins[0]!.customLeg, s.pinLegVertices > 1, s.running === null || s.running !== 119]).toEqual([true, true, true]);
    const head = (await probe<Pixel>('headOfPin'))!;
    // The drawn head may be up to 2 px from the projected point, measured as a straight distance.
    expect(Math.hypot(head.x - expectedHead.x, head.y - expectedHead.y)).toBeLessThan(2);
    const colour = await colourAt('#pano-view', head, 'annotations-push-pin.png');
    // the yellow head over the blue-green pano: far more red there than before
    expect(colour[0]!).toBeGreaterThan(before[0]! + 40);
    // the plan draws the pin too, as a flat head
    await probe('frames', 10);
    expect((await probe<State>('state')).planPins).toBe(1);
    await opened.page.locator('#plan-view').screenshot({ path: `${screenshotFolder}/annotations-push-pin-plan.png` });
  });

  it('a note added by its command stands on its leg, its hostile text shows as text and nothing runs; the plan shows its icon', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    const spot = await probe<Pixel>('floorAhead', 6, 0);
    const before = await colourAt('#pano-view', { x: spot.x, y: spot.y - 60 }, 'annotations-before.png');
    // All samples go into one note here; the parameterised test below takes them singly, so that
    // one cannot hide the effect of another.
    const at = await probe<Pixel>('addNote', HOSTILE.join(' '), 6, 0);
    const s = await probe<State>('state');
    expect([s.noteVisuals, s.notes.length, s.noteLegVertices]).toEqual([1, 1, 2]);
    // the stored text is the record's, scripts taken out, never rewritten by the sanitiser
    expect(s.notes[0]!.content).not.toContain('<script');
    const icon = await colourAt('#pano-view', at, 'annotations-icon.png');
    expect(icon).not.toEqual(before);
    // Read before selecting: the later check that this was not already the selection blue shows
    // that selecting changed it.
    const ownRim = s.noteRim;
    const rimPoint = { x: at.x - 10, y: at.y };
    const rimBefore = await colourAt('#pano-view', rimPoint);
    await probe('selectNote', true);
    const shown = await probe<State>('state');
    await opened.page.screenshot({ path: `${screenshotFolder}/annotations-card.png` });
    // selected: the icon's rim in the selection blue (the card covers the icon's right, so look left)
    expect([shown.noteRim, ownRim === 0x3c92f3]).toEqual([0x3c92f3, false]);
    // The pure selection blue 0x3c92f3 has blue 243 and red 60, a difference of 183, so the
    // threshold of 80 leaves room for blended edge pixels.
    const rim = await colourAt('#pano-view', rimPoint, 'annotations-icon-selected.png');
    // grey before, blue once selected
    expect([Math.abs(rimBefore[2]! - rimBefore[0]!) < 40, rim[2]! - rim[0]! > 80]).toEqual([true, true]);
    expect([shown.cardShown, shown.cardAttached]).toEqual([true, true]);
    // Finding the tag itself in the card's text means it was shown as characters and not parsed
    // into an element.
    expect(shown.cardText).toContain('Hostile <img src=x onerror="window.__hit=1">');
    expect(shown.cardText).toContain('kept');
    expect(await probe('cardAudit')).toEqual(NOTHING_RUNS);
    // Handlers such as an image's onerror fire some time after parsing, so the flag is read only
    // after a pause.
    await opened.page.waitForTimeout(300);
    expect((await probe<State>('state')).hit).toBeNull();
    await probe('selectNote', false);
    await opened.page.locator('#plan-view').screenshot({ path: `${screenshotFolder}/annotations-plan.png` });
    expect([shown.planVisuals, shown.planIconShown]).toEqual([1, true]);
    // the page refuses inline handlers (its content policy) while hostile text is parsed: that is reported, never run
    expect(opened.errors.filter((e) => !/no callback|Content Security Policy|status of 404/.test(e))).toEqual([]);
  });

  it.each(HOSTILE.map((h, i) => [i, h]))('hostile note %i alone: nothing runs, the text remains', async (i, html) => {
    // The last argument runs from -3 for the first sample to 2 for the sixth, which gives each
    // note its own spot.
    await probe<Pixel>('addNote', html, 5, (i as number) - 3);
    await probe('selectNote', true);
    await opened.page.waitForTimeout(150);
    const s = await probe<State>('state');
    expect(s.hit).toBeNull();
    expect(s.cardText).toContain('kept');
    expect(await probe('cardAudit')).toEqual(NOTHING_RUNS);
    await probe('selectNote', false);
  });

});
