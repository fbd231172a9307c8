// Browser entry of the markup harness: a drawing with all five shape kinds over a
// background in the markup view, and probes for its state and its thumbnails.
import type paper from 'paper';
import { Vector2 } from 'three';
import { ArrowType, ViewId } from '../../lib-engine/src/core';
import { ZVMarkup } from '../../lib-engine/src/entities/annotation-base/zv-markup';
import { ZVMarkupWriter } from '../../lib-engine/src/visuals/markup/zv-markup-writer';
import { ZVMarkupView } from '../../lib-engine/src/views/markup-view/zv-markup-view';
import { ZVViewRenderer2D } from '../../lib-engine/src/render/zv-view-renderer-2d';
import { ZVMarkupIdleTool } from '../../lib-engine/src/tools/markup/zv-markup-idle-tool';
import type { ZVTransformController } from '../../lib-engine/src/tools/widgets/zv-transform-controller';
import type { ViewModel2D } from '../../lib-engine/src/render/view-contracts';
import { loadPaper } from '../../lib-engine/src/draw2d/paper-lib';
import { backgroundURL, markupReview, registerMarkupVisuals, showMarkup } from './markup-page';
import { box } from './page-box';

// the 2-D code's paper.js comes in a chunk of its own
await loadPaper();

const writer = new ZVMarkupWriter();
markupReview({ markupWriter: writer });

const W = 400;
const H = 300;

/** A background image: light blue top half, light yellow bottom half. */
const halves = (width: number, height: number): string => backgroundURL(width, height, ['#c0d8f0', '#f0e8a0']);

function fiveKinds(m: ZVMarkup): void {
  // rectangle: red outline about drawing (-120, 80)
  const r = m.createRectangle('R')!;
  r.width = 100;
  r.height = 60;
  r.setTranslation(new Vector2(-120, 80));
  r.strokeColor = 0xff0000;
  // circle: green outline about (100, 80)
  const c = m.createCircle('C')!;
  c.width = c.height = 80;
  c.setTranslation(new Vector2(100, 80));
  c.strokeColor = 0x00a000;
  // line with a filled head at its right end: blue, along y = -20
  const l = m.createLine('L')!;
  l.setPoints([new Vector2(-150, -20), new Vector2(50, -20)]);
  l.strokeColor = 0x0000ff;
  l.endArrowType = ArrowType.FILLED;
  // polygon: magenta fill, a triangle at the lower left
  const p = m.createPolygon('P')!;
  p.setPoints([new Vector2(-160, -130), new Vector2(-60, -130), new Vector2(-110, -70)]);
  p.closed = true;
  p.fillColor = 0xff00ff;
  p.opacity = 1;
  // pencil: a black zigzag at the lower right
  const s = m.createPencil('S')!;
  s.setPoints([0, 1, 2, 3, 4, 5].map((i) => new Vector2(60 + i * 20, i % 2 ? -80 : -120)));
  s.strokeColor = 0x000000;
}

const host = box('markup', 0, { width: W, height: H });

// the markup view drawn by the engine's 2D view renderer, on the renderer's own scope
const renderer = new ZVViewRenderer2D(ViewId.MARKUP);
registerMarkupVisuals(renderer);

const drawing = new ZVMarkup();
drawing.setBackground(halves(W, H), W, H);
fiveKinds(drawing);
const view = new ZVMarkupView(ViewId.MARKUP, undefined);

/** The renderer's view model: the one markup view. */
const viewModel: ViewModel2D = {
  renderingCamera2D: () => view.camera2D,
  prerender2D: (r) => view.prerender2D(r),
  resize: (_id, w, h) => view.resize(w, h),
  resetViewMode: () => view.resetViewMode(),
  dispose: () => view.dispose(),
};
const loaded = showMarkup(renderer, viewModel, host, view, drawing);

/** A drawing over the background with one red outline about (-120, 80). */
function outlinedDrawing(): ZVMarkup {
  const m = new ZVMarkup();
  m.setBackground(halves(W, H), W, H);
  const r = m.createRectangle('R')!;
  r.width = 100;
  r.height = 60;
  r.setTranslation(new Vector2(-120, 80));
  r.strokeColor = 0xff0000;
  return m;
}

async function decode(blob: Blob | undefined) {
  if (!blob) return undefined;
  const bitmap = await createImageBitmap(blob);
  const c = document.createElement('canvas');
  c.width = bitmap.width;
  c.height = bitmap.height;
  const ctx = c.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return { type: blob.type, width: bitmap.width, height: bitmap.height, at: (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)] };
}

/** The thumbnail of the outlined drawing saved with its SVG changed as a drawing saved elsewhere may have it, and whether the change was stored. */
async function savedThumbnail(change: (svg: string) => string, stored: (svg: string) => boolean) {
  const m = outlinedDrawing();
  await m.updateSVG();
  const saved = new ZVMarkup();
  saved.fromJSON({ ...m.toJSON(), svg: change(m.svg ?? '') });
  saved.setBackground(halves(W, H), W, H);
  const d = await decode(await saved.updateThumbnail());
  return {
    stored: stored(saved.svg ?? ''),
    size: d ? [d.width, d.height] : undefined,
    rectangleEdge: d?.at(-170 + 200, 150 - 80),
    backgroundTop: d?.at(5, 5),
  };
}

const probes = {
  /** Selects the rectangle through the markup idle tool, whose selector frames it with its transform widget. */
  async selectRectangle() {
    const rect = drawing.entities.entities.find((e) => e.typename === 'markup.rectangle')!;
    const tool = new ZVMarkupIdleTool();
    tool.setSelection(rect);
    const widget = tool.widget as ZVTransformController;
    // the markup view passes its zoom to the running tool; this harness runs none, so the widget is given it here
    widget.updatePaperFixedScale(view.camera2D.cameraZoom);
    view.makeRenderDirty();
    await nextFrame();
    await nextFrame();
    return { selected: tool.selections().length, attached: widget.attached, position: widget.state?.position, width: widget.width, height: widget.height };
  },
  state() {
    const group = view.sceneMarkup.markupGroup;
    const kinds = (g: paper.Group) => g.children.map((i) => (i.data as { visual?: { sourceTypeName?: string } }).visual?.sourceTypeName);
    const c = view.camera2D;
    return {
      lower: kinds(group.lowerGroup),
      upper: kinds(group.upperGroup),
      bounds: [c.modelCenter.x, c.modelCenter.y, c.modelWidth, c.modelHeight],
      camera: [c.cameraPosition.x, c.cameraPosition.y, c.cameraZoom],
    };
  },
  async thumbnails() {
    const cases: [number, number, boolean | undefined, number | undefined, number | undefined][] = [
      [1000, 500, undefined, undefined, undefined],
      [1000, 500, true, 300, 160],
      [500, 1000, true, 300, 160],
      [0, 0, undefined, undefined, undefined],
      [1000, 500, false, 300, 160],
    ];
    const out = [];
    for (const [bw, bh, keep, w, h] of cases) {
      const m = new ZVMarkup();
      m.setBackground(bw ? halves(bw, bh) : undefined, bw, bh);
      const d = await decode(await m.updateThumbnail(keep, w, h));
      out.push(d ? { type: d.type, size: [d.width, d.height] } : undefined);
    }
    return out;
  },
  /** A saved drawing whose SVG holds a no-break space still gets its thumbnail. */
  async noBreakSpaceThumbnail() {
    // a text with the space, as a drawing saved elsewhere may carry it
    return savedThumbnail((svg) => svg.replace('</svg>', '<text x="0" y="0" font-size="1">Ecke\u00a0Nord</text></svg>'), (svg) => svg.includes('\u00a0'));
  },
  /** A saved drawing whose SVG begins with a document type holding an internal subset, and imports a stylesheet: the thumbnail is still made. */
  async doctypeThumbnail() {
    return savedThumbnail(
      (svg) => '<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY a "b">]>' + svg.replace(/(<svg[^>]*>)/, '$1<style>@import url(http://outside.example/a.css);</style>'),
      (svg) => svg.startsWith('<?xml') && svg.includes('outside.example'),
    );
  },
  /** Texts with characters XML 1.0 cannot hold (U+0001, U+FFFE, a lone surrogate) beside a red outline: the thumbnail is still made, and shown. */
  async oddTextThumbnail() {
    const m = outlinedDrawing();
    for (const [i, text] of ['ctrl\u0001x', 'ff\ufffe', 'lone\ud800s'].entries()) {
      const t = m.createRectangle(`T${i}`, true)!;
      t.width = 80;
      t.height = 30;
      t.setTranslation(new Vector2(-100 + 100 * i, -60));
      t.setContent(text);
    }
    await m.updateSVG();
    const blob = await m.updateThumbnail();
    const d = await decode(blob);
    if (blob) {
      const img = document.createElement('img');
      img.id = 'odd-thumbnail';
      img.src = URL.createObjectURL(blob);
      img.style.cssText = 'position:absolute;left:0;top:320px';
      document.body.appendChild(img);
      await img.decode();
    }
    return {
      svg: m.svg,
      size: d ? [d.width, d.height] : undefined,
      rectangleEdge: d?.at(-170 + 200, 150 - 80),
      backgroundTop: d?.at(5, 5),
      backgroundBottom: d?.at(5, 295),
    };
  },
  async drawingThumbnail() {
    await drawing.updateSVG();
    const d = await decode(await drawing.updateThumbnail());
    if (!d) return undefined;
    // drawing (x, y) is image (x + 200, 150 - y)
    return {
      size: [d.width, d.height],
      rectangleEdge: d.at(-170 + 200, 150 - 80),
      polygonInside: d.at(-110 + 200, 150 + 110),
      backgroundTop: d.at(5, 5),
      backgroundBottom: d.at(5, 295),
      thumbnailUrl: typeof drawing.thumbnail === 'string' && drawing.thumbnail.startsWith('blob:'),
    };
  },
};

(window as unknown as { probes: typeof probes }).probes = probes;

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
void (async () => {
  await view.updateSceneVisuals(loaded, [], true);
  view.makeRenderDirty();
  await nextFrame();
  await nextFrame();
  document.body.setAttribute('data-ready', 'yes');
})();
