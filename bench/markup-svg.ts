// Figures for the markup SVG writer: a drawing of 1,000 shapes and one long pencil stroke.
// Run: npx tsx bench/markup-svg.ts
export {};
type Dom = { window: Window & typeof globalThis };
const jsdomModule = 'jsdom'; // untyped package: loaded by name
const { JSDOM } = (await import(jsdomModule)) as { JSDOM: new (html: string) => Dom };
const dom = new JSDOM('<!doctype html><body></body>');
Object.assign(globalThis, { window: dom.window, document: dom.window.document, DOMParser: dom.window.DOMParser, Node: dom.window.Node });

const { Vector2 } = await import('three');
const { AppInstance, IdManager } = await import('@zv/common');
const { ZVMarkup } = await import('../lib-engine/src/entities/annotation-base/zv-markup');
const { ZVMarkupWriter } = await import('../lib-engine/src/visuals/markup/zv-markup-writer');

AppInstance.instance().setIdManager(IdManager.create());
console.warn = () => undefined;
const writer = new ZVMarkupWriter();

async function time(label: string, markup: InstanceType<typeof ZVMarkup>): Promise<void> {
  await writer.exportSVG(markup); // warm-up
  const runs = 5;
  let svg = '';
  const start = performance.now();
  for (let i = 0; i < runs; i++) svg = (await writer.exportSVG(markup)) ?? '';
  const each = (performance.now() - start) / runs;
  console.log(`${label}: ${each.toFixed(1)} ms per export, ${(svg.length / 1024).toFixed(0)} KiB of SVG`);
}

const many = new ZVMarkup();
many.setBackground(undefined, 4000, 3000);
for (let i = 0; i < 1000; i++) {
  const at = new Vector2((i % 40) * 90 - 1800, Math.floor(i / 40) * 110 - 1400);
  switch (i % 5) {
    case 0: {
      const r = many.createRectangle(`R${i}`, i % 10 === 0)!;
      r.width = 60;
      r.height = 40;
      r.setTranslation(at);
      if (r.text) r.setContent(`note ${i}`);
      break;
    }
    case 1: {
      const c = many.createCircle(`C${i}`)!;
      c.width = c.height = 50;
      c.setTranslation(at);
      break;
    }
    case 2: {
      const l = many.createLine(`L${i}`)!;
      l.setPoints([at, at.clone().add(new Vector2(60, 20))]);
      l.endArrowType = 2;
      break;
    }
    case 3: {
      const p = many.createPolygon(`P${i}`)!;
      p.setPoints([at, at.clone().add(new Vector2(50, 0)), at.clone().add(new Vector2(25, 40))]);
      p.closed = true;
      break;
    }
    default: {
      const s = many.createPencil(`S${i}`)!;
      s.setPoints(Array.from({ length: 20 }, (_, k) => at.clone().add(new Vector2(k * 3, (k % 2) * 8))));
    }
  }
}
await time('1,000 shapes (rectangles, circles, lines, polygons, pencils)', many);

const stroke = new ZVMarkup();
stroke.setBackground(undefined, 4000, 3000);
const pencil = stroke.createPencil('long')!;
pencil.setPoints(Array.from({ length: 10_000 }, (_, k) => new Vector2(Math.cos(k / 50) * (k / 5), Math.sin(k / 50) * (k / 5))));
await time('one pencil stroke of 10,000 points', stroke);
