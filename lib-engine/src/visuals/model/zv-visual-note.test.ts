// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVModelBox } from '../../models/zv-model-box';
import type { PopupNoteLike } from '../object/zv-visual-with-note';
import { ZVVisualManager } from '../zv-visual-manager';
import { NoteLinks, ZVVisualNote } from './zv-visual-note';

/**
 * The smallest concrete note visual: it only counts rebuilds, so the tests exercise the base
 * class's own note and link handling.
 */
class BoxNote extends ZVVisualNote {
  rebuilt = 0;
  async rebuild(): Promise<void> {
    this.rebuilt++;
  }
  dispose(): void {}
}

/**
 * Written by the stub card and the stub opener below, and emptied before each test.
 */
let html: Array<string | undefined>;
let hidden: number;
let opened: string[];
const note = (): PopupNoteLike => ({
  setInnerHTML: (_t, m) => html.push(m),
  showPopupNote: () => true,
  hidePopupNote: () => void hidden++,
  detach: () => undefined,
  resetLastRenderedStates: () => undefined,
  updateFixedScale: () => undefined,
});
beforeEach(() => {
  freshEngine();
  [html, hidden, opened] = [[], 0, []];
  // Records the address instead of opening it, so a test can see exactly what would reach the
  // shell.
  NoteLinks.setOpener((url) => opened.push(url));
});
afterEach(() => {
  // The opener is shared by all visuals, so it must not leak into the next test.
  NoteLinks.setOpener(undefined);
  vi.restoreAllMocks();
});

async function visualOf(set: (b: ZVModelBox) => void): Promise<BoxNote> {
  const box = new ZVModelBox();
  set(box);
  ZVVisualManager.instance().resetManagers();
  const v = new BoxNote(ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true), box, note());
  // The forced update is what writes the card, so html is already filled when the visual is
  // returned.
  await v.update(undefined, undefined, true);
  return v;
}

describe('box note visual', () => {
  it.each([
    ['https', 'https://example.com/a', ['https://example.com/a']],
    ['mailto', 'mailto:site@example.com', ['mailto:site@example.com']],
    ['javascript', 'javascript:alert(1)', []],
    ['file', 'file:///etc/passwd', []],
  ])('a hotspot link of %s opens through the shell only when it is a web or mail link', async (_scheme, url, want) => {
    const v = await visualOf((b) => Object.assign(b, { asHotspot: true, linkURL: url }));
    expect(v.openLink()).toBe(want.length > 0);
    // Opening a link also hides the card, so the hide count equals the number of opened links: 1
    // for https and mailto, 0 for the rest.
    expect([opened, hidden]).toEqual([want, want.length]);
  });

  it('a box that is not linkable opens nothing; without a shell channel nothing opens', async () => {
    // Only linkURL is set here; without asHotspot a valid address is not enough.
    const plain = await visualOf((b) => Object.assign(b, { linkURL: 'https://example.com' }));
    expect(plain.openLink()).toBe(false);
    NoteLinks.setOpener(undefined);
    // This box would open its link if a channel were set, so the false below comes from the
    // missing opener alone.
    const hotspot = await visualOf((b) => Object.assign(b, { asHotspot: true, linkURL: 'https://example.com' }));
    expect(hotspot.openLink()).toBe(false);
    expect(opened).toEqual([]);
  });

  it('a hotspot with an empty note shows no note; one with a note shows it as text, never as markup', async () => {
    const empty = await visualOf((b) => Object.assign(b, { asHotspot: true, note: '' }));
    // The card is still written once, with undefined in place of markup, although hasPopupNote
    // stays true.
    expect([empty.hasPopupNote, html]).toEqual([true, [undefined]]);
    // Emptied so that html[0] belongs to the second box.
    html = [];
    await visualOf((b) => Object.assign(b, { asHotspot: true, note: '<img src=x onerror=alert(1)>hello' }));
    expect(html[0]).toContain('hello');
    expect(html[0]).not.toContain('<img');
  });

  it('frosted and occluding boxes stay visible beyond the visible range', async () => {
    const cases = await Promise.all([
      visualOf(() => undefined),
      visualOf((b) => (b.frosted = true)),
      visualOf((b) => Object.assign(b, { occlusion: true })),
    ]);
    // In the order of the cases: the plain box obeys the visible range, the frosted and the
    // occluding one do not.
    expect(cases.map((v) => v.supportVisibleRange)).toEqual([true, false, false]);
  });
});
