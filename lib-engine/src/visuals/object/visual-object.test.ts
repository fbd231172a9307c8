// @vitest-environment jsdom
import paper from 'paper/dist/paper-core.js';
import { BoxGeometry, Mesh, MeshBasicMaterial, OrthographicCamera, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewId } from '../../core';
import { CameraTweens } from '../../camera/camera-tweens';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVVisualManager } from '../zv-visual-manager';
import { buildNoteMarkup } from './note-markup';
import { boxEdgePoints } from './zv-visual-bounds';
import { ZVGuide } from './zv-guide';
import { ZVVisualObject } from './zv-visual-object';
import { ZVVisualWithNote, type PopupNoteLike } from './zv-visual-with-note';
import { ZVVisualModel } from './zv-visual-model';
import { ZVVisualSphere } from './zv-visual-sphere';

/**
 * Minimal concrete visual for these tests. The three mesh edges differ in length, so a mix-up of
 * axes would show in the expected bounds.
 */
class Box extends ZVVisualObject {
  noted = false;
  readonly mesh = new Mesh(new BoxGeometry(2, 1, 0.5), new MeshBasicMaterial());
  /**
   * `focusEnabled` is `linkable || hasPopupNote`, so the `noted` switch alone decides whether
   * focusing starts the scale animation.
   */
  override get hasPopupNote(): boolean {
    return this.noted;
  }
  /**
   * Needs a visual built for three, since `threeItem` is undefined on a paper visual. Nothing is
   * awaited, so the mesh is attached by the time the call returns.
   */
  async update(): Promise<void> {
    this.threeItem!.add(this.mesh);
  }
  dispose(): void {}
}

/**
 * Time in milliseconds as the tweens see it. A test moves it by hand and then calls
 * `CameraTweens.update()`, so no real waiting is involved.
 */
let now = 0;
beforeEach(() => {
  freshEngine();
  now = 0;
  CameraTweens.setClock(() => now);
});
// The clock and the spies outlive a single test unless they are put back here.
afterEach(() => {
  CameraTweens.setClock();
  vi.restoreAllMocks();
});

/**
 * Managers are reset before a new one is registered, so each call starts from its own primary
 * view. The promise of `update` can be dropped because its body runs synchronously.
 */
function box(noted = false) {
  ZVVisualManager.instance().resetManagers();
  const v = new Box(ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true), undefined);
  v.noted = noted;
  void v.update();
  return v;
}

describe('visual object bounds', () => {
  // A size of 0 gives corners at -0.0005 and 0.0005 on each axis. Twelve edges with two points of
  // three coordinates make 72 numbers, all with the same absolute value.
  it('an empty box is drawn as a cube of edge 0.001', () => {
    const points = boxEdgePoints(new Vector3());
    expect(points).toHaveLength(72);
    expect(new Set(points.map((p) => Math.abs(p)))).toEqual(new Set([0.0005]));
  });

  // The offset is added on both sides of an axis: 2 becomes 2.03 with 0.015 per side. Rounding to
  // three decimals removes floating point noise.
  it('wraps the item with the bounds offset on every side', () => {
    const v = box();
    v.showBounds();
    expect(v.boundsDimensions.toArray().map((x) => Math.round(x * 1000) / 1000)).toEqual([2.03, 1.03, 0.53]);
    expect(v.bounds.visible).toBe(true);
    // The fixed scale starts at 1, so setting 1 reports no change and setting 2 does.
    expect(v.setFixedScale(1)).toBe(false);
    expect(v.setFixedScale(2)).toBe(true);
  });
});

describe('visual object focus', () => {
  // Without a note or link `focusEnabled` is false: the focused flag is set, but no tween is
  // created and the scale stays at 1.
  it('a visual without note or link takes the focus but never scales', () => {
    const v = box();
    v.focusOn();
    expect([v.focused, v.onFocusing, v.threeItem!.scale.x]).toEqual([true, false, 1]);
  });

  // Halfway through the 300 ms the scale is 1 + 0.5 * 0.2 = 1.1. Stopping applies the target
  // directly, which is why 1.2 is compared exactly while the tweened value is only compared
  // closely.
  it('a visual with a note grows to 1.2 over 300 ms; stopping ends at the target', () => {
    const v = box(true);
    v.focusOn(false, true);
    now = 150;
    CameraTweens.update();
    expect(v.threeItem!.scale.x).toBeCloseTo(1.1, 9);
    expect(v.stopFocusing()).toBe(true);
    expect(v.threeItem!.scale.x).toBe(1.2);
    // The visual is still focused after the stop, so this call returns early and the scale stays
    // at 1.2.
    v.focusOn(false, false);
    expect(v.threeItem!.scale.x).toBe(1.2);
    v.focusOut(false);
    expect(v.threeItem!.scale.x).toBe(1);
  });

  // The spy is set after the first focus, so it counts only what the later calls do. A refocus
  // goes through `focusOut` once and then sets the focused flag again.
  it('focusOn without refocus on a focused visual does nothing; with refocus it starts again', () => {
    const v = box(true);
    v.focusOn(false, false);
    const out = vi.spyOn(v, 'focusOut');
    v.focusOn(false, false);
    expect(out).not.toHaveBeenCalled();
    v.focusOn(true, false);
    expect(out).toHaveBeenCalledTimes(1);
    expect(v.focused).toBe(true);
  });
});

describe('note markup', () => {
  // The markup is parsed into a detached element, so the checks see what the browser makes of it
  // and do not depend on how the string is written.
  it('a tag in the title shows as text; in the content it acts as markup unless asked otherwise', () => {
    const markup = buildNoteMarkup({ title: '<b>T</b>', content: '<b>C</b>' });
    const div = document.createElement('div');
    div.innerHTML = markup;
    expect(div.querySelector('.pp-title')!.textContent).toBe('<b>T</b>');
    expect(div.querySelector('.pp-desc b')!.textContent).toBe('C');
    expect(div.querySelector('.pp-wrapper')!.classList.contains('width-max')).toBe(true);
    // The title is left out here, so no title element is built. The finite width of 240 replaces
    // the `width-max` class with an inline style.
    const text = buildNoteMarkup({ content: '<b>C</b>', processContent: true, noteWidth: 240 });
    div.innerHTML = text;
    expect(div.querySelector('.pp-desc span')!.textContent).toBe('<b>C</b>');
    expect(div.querySelector('.pp-title')).toBeNull();
    expect((div.querySelector('.pp-wrapper') as HTMLElement).style.width).toBe('240px');
  });

  // The post-processing step appends its own link and svg. They are removed as well because the
  // sanitiser runs last, on the complete markup.
  it('scripts and handlers never reach the page, not even through the post-processing step', () => {
    const markup = buildNoteMarkup({
      content: '<img src="x" onerror="alert(1)"><script>alert(2)</script>ok',
      postprocess: (m) => m + '<a href="javascript:alert(3)">x</a><svg onload="alert(4)"></svg>',
    });
    expect(markup).not.toMatch(/onerror|<script|javascript:|onload/);
    expect(markup).toContain('ok');
  });
});

describe('visual with a note', () => {
  // `updateModelFixedScale` picks its visuals with `instanceof ZVVisualModel`; under another base
  // class a visual with a note would be skipped there.
  it('is a model visual, so the model scene group sorts and scales it', () => {
    expect(ZVVisualWithNote.prototype).toBeInstanceOf(ZVVisualModel);
  });

  class Noted extends ZVVisualWithNote {
    async update(): Promise<void> {}
    dispose(): void {}
  }

  // The stub collects each markup it is given. The second rebuild has no content and must hand
  // over undefined, so the note does not keep the earlier text. The stub answers true when asked
  // to show, and the visual is then expected to report its source as visible.
  it('hands the note sanitised markup, none without content, and reports the opened note as a visibility change', async () => {
    const om = freshEngine();
    const html: Array<string | undefined> = [];
    const note: PopupNoteLike = {
      setInnerHTML: (_t, m) => html.push(m),
      showPopupNote: () => true,
      hidePopupNote: () => undefined,
      detach: () => undefined,
      resetLastRenderedStates: () => undefined,
      updateFixedScale: () => undefined,
    };
    ZVVisualManager.instance().resetManagers();
    const source = new (await import('../../models/zv-model-box')).ZVModelBox();
    const visual = new Noted(ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true), source, note);
    await visual.rebuildNote(undefined, { title: 'T', content: '<b onclick="x()">hi</b>' });
    await visual.rebuildNote(undefined, undefined);
    expect(html).toEqual(['<div class="pp-wrapper width-max"><div class="pp-title">T</div><div class="pp-desc"><span><b>hi</b></span></div></div>', undefined]);
    const visible = vi.spyOn(om, 'visibleObject');
    visual.showPopupNote();
    expect(visible).toHaveBeenCalledWith(source);
  });
});

describe('guide', () => {
  // Paper items need an active project before a guide can create its path. `void` keeps the setup
  // result from being returned, as vitest treats a function returned by this hook as a cleanup.
  beforeEach(() => void paper.setup(new paper.Size(10, 10)));

  // A finite guide has margin 0, so the point plus and minus the scaled direction falls on the
  // point itself. The option is set first because the margin is read when the path is computed.
  it('a finite guide through a point is three equal points; a new guide is nearly invisible until shown', () => {
    const g = new ZVGuide(undefined);
    g.setOptions({ infinite: false });
    g.updatePoint({ x: 1, y: 2 }, { x: 1, y: 0 });
    expect(g.paperItem!.segments.map((s) => [s.point.x, s.point.y])).toEqual([[1, 2], [1, 2], [1, 2]]);
    expect(g.paperItem!.opacity).toBe(0.0001);
    g.show();
    expect(g.paperItem!.opacity).toBe(1);
    expect(g.paperItem!.strokeColor!.toCSS(true)).toBe('#ff00ff');
  });

  // Both rows use the same options; only the `aux` flag decides whether `color` or `auxColor` is
  // the guide's own colour.
  it.each([
    ['a guide', false, '#123456'],
    ['an auxiliary guide', true, '#00aa00'],
  ])('%s with its own widths is drawn with the focus width while shown and its own width again once hidden', (_kind, aux, own) => {
    const g = new ZVGuide(undefined, aux);
    g.setOptions({ width: 0.02, focusWidth: 0.05, color: 0x123456, auxColor: 0x00aa00, focusColor: 0xabcdef });
    g.updatePoint({ x: 0, y: 0 }, { x: 1, y: 0 });
    const drawn = () => [g.paperItem!.strokeWidth, g.paperItem!.strokeColor!.toCSS(true), g.paperItem!.opacity];
    expect(drawn()).toEqual([0.02, own, 0.0001]);
    g.show();
    expect(drawn()).toEqual([0.05, '#abcdef', 1]);
    g.hide();
    expect(drawn()).toEqual([0.02, own, 0.0001]);
  });

  // The first line is y = 1 and the second x = 3, so they cross at (3, 1). Scaling must be enabled
  // first, or both zoom calls would return early. At zoom 2 the width 0.01 is halved to 0.005.
  it('two guides meet where their lines cross; a zoom that is not a number keeps the width', () => {
    const a = new ZVGuide(undefined);
    const b = new ZVGuide(undefined);
    a.updatePoint({ x: 0, y: 1 }, { x: 1, y: 0 });
    b.updatePoint({ x: 3, y: 0 }, { x: 0, y: 1 });
    expect(a.intersect(b, true)!.toArray()).toEqual([3, 1]);
    a.enableUpdateFixedScale();
    a.updatePaperFixedScale(NaN);
    expect(a.paperItem!.strokeWidth).toBe(0.01);
    a.updatePaperFixedScale(2);
    expect(a.paperItem!.strokeWidth).toBe(0.005);
  });
});

describe('fixed-pixel sphere', () => {
  // The camera shows 4 units across 400 pixels, so a pixel spans 0.01 and 12 pixels span 0.12. The
  // projection is orthographic, so the distance of 10 does not enter the result.
  it('12 pixels across where one pixel spans 0.01 gives scale 0.12', () => {
    const camera = new OrthographicCamera(-2, 2, 2, -2, 0.1, 100);
    camera.position.set(0, 0, 10);
    camera.updateMatrixWorld(true);
    const sphere = new ZVVisualSphere(undefined);
    sphere.diameterInPixel = 12;
    sphere.updateThreeFixedScale(camera, { canvasWidth: 400, canvasHeight: 400 }, undefined);
    expect(sphere.fixedScale).toBeCloseTo(0.12, 9);
    expect(sphere.mesh!.scale.x).toBeCloseTo(0.12, 9);
  });
});
