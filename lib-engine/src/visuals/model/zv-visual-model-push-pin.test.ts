// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { ChangeNote, ChangeType, RenderConfig, ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVModelPushPin } from '../../models/zv-model-push-pin';
import { ZVVisualManager } from '../zv-visual-manager';
import { ZVPopupNote } from '../note/zv-popup-note';
import { PUSH_PIN_VISUAL_KIND, ZVVisualModelPushPin } from './zv-visual-model-push-pin';

beforeEach(() => {
  freshEngine();
  ZVVisualManager.instance().resetManagers();
});
// The marker on window outlives a test, so it is deleted here; otherwise one payload that ran
// would fail the following cases too.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { __hit?: number }).__hit;
});

/**
 * The pin is configured before the visual exists, and the forced update then builds head, leg and
 * card from those values.
 */
async function pinVisual(set: (p: ZVModelPushPin) => void): Promise<ZVVisualModelPushPin> {
  const pin = new ZVModelPushPin();
  set(pin);
  const v = new ZVVisualModelPushPin(ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true), pin);
  await v.update(undefined, undefined, true);
  return v;
}
/**
 * The buffer holds 32-bit floats, where 1.2 is not exact, so coordinates are rounded to four
 * decimals. The result is a flat x, y, z list relative to the head.
 */
const legOf = (v: ZVVisualModelPushPin) => Array.from(v.leg!.geometry.getAttribute('position').array as Float32Array).map((n) => Math.round(n * 1e4) / 1e4);
/**
 * The head's radius, rounded the same way so that it can be compared exactly.
 */
const r = Math.round((RenderConfig.pushPinSize / 2) * 1e4) / 1e4;

describe('push-pin visual', () => {
  it('drops its leg from the head edge straight down by its height', async () => {
    // At height 1.2 the leg starts one radius below the head's centre and ends 1.2 below it, on
    // the floor.
    const v = await pinVisual((p) => (p.position = new Vector3(1, 0, 1.2)));
    expect(legOf(v)).toEqual([0, 0, -r, 0, 0, -1.2]);
    // Head and leg have different parents: scaling the root on focus enlarges the head and leaves
    // the leg alone.
    expect(v.icon!.threeItem!.parent).toBe(v.root);
    expect(v.leg!.parent).toBe(v.threeItem);
  });

  it('meets a wall anchor from the head side even when the normal points away', async () => {
    const v = await pinVisual((p) => {
      p.position = new Vector3(0.7, 0, 1);
      p.customLegEnabled = true;
      p.anchor = new Vector3(0, 0, 1);
      p.anchorNormal = new Vector3(-1, 0, 0);
    });
    // head edge at -r along X, elbow at the head itself, then 0.2 out from the wall, then the anchor
    expect(legOf(v).slice(-6)).toEqual([-0.5, 0, 0, -0.7, 0, 0]);
  });

  it('its leg is a ZVVisualModelPushPin.Segments polyline: a moved end point is measured again on update', () => {
    const s = new ZVVisualModelPushPin.Segments();
    s.add(new Vector3(0, 0, 1));
    s.add(new Vector3(0, 0, 0));
    const piece = s.segments[0]!;
    expect(piece).toBeInstanceOf(ZVVisualModelPushPin.Segment);
    // The end point is changed in place, so the piece learns of it through update(). From (0, 0,
    // 1) to (0, 3, 5) the difference is (0, 3, 4), hence length 5 and direction (0, 0.6, 0.8).
    piece.end.set(0, 3, 5);
    piece.update();
    expect([piece.distance, ...piece.direction.toArray()].map((n) => Math.round(n * 1e9) / 1e9)).toEqual([5, 0, 0.6, 0.8]);
  });

  it('legEnabled false hides the leg but keeps it built', async () => {
    const v = await pinVisual((p) => (p.legEnabled = false));
    expect([!!v.leg, v.leg!.visible]).toEqual([true, false]);
  });

  it('a SCALED change rebuilds head and leg but keeps the card text', async () => {
    const v = await pinVisual((p) => (p.content = 'first'));
    // The spy is installed after the first build, whose own write to the card must not be counted.
    const html = vi.spyOn(ZVPopupNote.prototype, 'setInnerHTML');
    const icon = v.icon;
    (v.source as ZVModelPushPin).content = 'second';
    await v.update(undefined, new ChangeNote(v.source, ChangeType.SCALED), false);
    expect(html).not.toHaveBeenCalled();
    // A different icon object shows that the head was really rebuilt and not just resized.
    expect(v.icon).not.toBe(icon);
    expect((v.note as ZVPopupNote).domContent.textContent).toContain('first');
  });

  it.each([
    ['<img src=x onerror="window.__hit=1">kept'],
    ['<script>window.__hit=1</script>kept'],
    ['<svg onload="window.__hit=1"></svg>kept'],
    ['<a href="javascript:window.__hit=1">kept</a>'],
    ['&lt;iframe srcdoc="&lt;script&gt;parent.__hit=1&lt;/script&gt;" src="https://www.youtube.com/embed/x"&gt;&lt;/iframe&gt;kept'],
    ['&lt;iframe src="https://www.youtube.com.evil.tld/embed/x"&gt;&lt;/iframe&gt;kept'],
  ])('hostile pin note %s: nothing runs, the text remains', async (html) => {
    const v = await pinVisual((p) => (p.content = html));
    const dom = (v.note as ZVPopupNote).domContent;
    // Load and error handlers fire asynchronously, so the marker is checked only after a short
    // wait.
    await new Promise((res) => setTimeout(res, 20));
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    expect(dom.textContent).toContain('kept');
    // The foreign host may survive as plain text; the last alternative matches it only when a
    // closing iframe tag follows directly.
    expect(dom.innerHTML).not.toMatch(/onerror|onload|<script|javascript:|srcdoc|evil\.tld[^<]*<\/iframe>/);
    // Passes when no iframe is left; one that remains needs a sandbox attribute that is not empty.
    for (const frame of Array.from(dom.querySelectorAll('iframe'))) expect(frame.getAttribute('sandbox')).toBeTruthy();
  });

  describe('on the plan', () => {
    async function planPin(position: Vector3): Promise<ZVVisualModelPushPin> {
      const pin = new ZVModelPushPin();
      pin.position = position;
      // Goes through the kind's plan factory, so the test also covers the flat mode that the
      // visual takes from its manager.
      const v = PUSH_PIN_VISUAL_KIND.make2D!(ZVVisualManager.instance().registerManager(ViewId.DRAFT, false), pin) as ZVVisualModelPushPin;
      await v.update(undefined, undefined, true);
      return v;
    }

    it('draws a flat 12 px head at the pin\'s floor position and no leg', async () => {
      const v = await planPin(new Vector3(2, 3, 1.2));
      expect([v.threed, v.pushPinFixedSize, !!v.leg, !!v.threeItem]).toEqual([false, RenderConfig.pushPinFixedSizeForDraft, false, false]);
      const icon = v.icon!;
      expect(icon.paperItem).toBeTruthy();
      // plan y grows downwards
      const m = v.paperItem!.matrix;
      expect([m.tx, m.ty]).toEqual([2, -3]);
      expect(Math.round(v.paperItem!.bounds.width)).toBe(RenderConfig.pushPinFixedSizeForDraft);
    });

    it('keeps its pixel size when the plan zooms, and follows a move', async () => {
      const v = await planPin(new Vector3(0, 0, 1));
      v.updatePaperFixedScale(4);
      // At zoom 4 a 12 px head must measure 3 plan units, and multiplying by 4 gives the pixels
      // back.
      expect(Math.round(v.paperItem!.bounds.width * 4)).toBe(RenderConfig.pushPinFixedSizeForDraft);
      const pin = v.source as ZVModelPushPin;
      pin.position = new Vector3(5, 1, 1);
      // A TRANSFORMED note takes the path without a rebuild, so this checks that the sync alone
      // moves the plan item.
      await v.update(undefined, new ChangeNote(pin, ChangeType.TRANSFORMED), false);
      expect([v.paperItem!.matrix.tx, v.paperItem!.matrix.ty]).toEqual([5, -1]);
    });
  });
});
