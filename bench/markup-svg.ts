// Figures for the markup SVG writer: a drawing of 1,000 shapes and one long pencil stroke.
// Run: npx tsx bench/markup-svg.ts
export {};
type Dom = { window: Window & typeof globalThis };
const jsdomModule = 'jsdom'; // untyped package: loaded by name
const { JSDOM } = (await import(jsdomModule)) as { JSDOM: new (html: string) => Dom };
const dom = new JSDOM('<!doctype html><body></body>');
Object.assign(globalThis, { window: dom.window, document: dom.window.document, DOMParser: dom.window.DOMParser, Node: dom.window.Node });

/**
 * These imports have to be dynamic: static ones would be evaluated before the assignment above,
 * and the modules would load without window and document.
 */
const { Vector2 } = await import('three');
const { AppInstance, IdManager } = await import('@zv/common');
const { ZVMarkup } = await import('../lib-engine/src/entities/annotation-base/zv-markup');
const { ZVMarkupWriter } = await import('../lib-engine/src/visuals/markup/zv-markup-writer');
const { addThousandShapes } = await import('./markup-thousand-shapes');

AppInstance.instance().setIdManager(IdManager.create());
console.warn = () => undefined;
const writer = new ZVMarkupWriter();

async function time(label: string, markup: InstanceType<typeof ZVMarkup>): Promise<void> {
  // The first export stays outside the clock, so one-time costs such as compilation do not weigh
  // on the mean.
  await writer.exportSVG(markup); // warm-up
  const runs = 5;
  let svg = '';
  const start = performance.now();
  // Exports run one after another, so the total divided by runs is the time of one. An undefined
  // result becomes an empty string and would show as 0 KiB.
  for (let i = 0; i < runs; i++) svg = (await writer.exportSVG(markup)) ?? '';
  const each = (performance.now() - start) / runs;
  console.log(`${label}: ${each.toFixed(1)} ms per export, ${(svg.length / 1024).toFixed(0)} KiB of SVG`);
}

const many = new ZVMarkup();
many.setBackground(undefined, 4000, 3000);
addThousandShapes(many);
await time('1,000 shapes (rectangles, circles, lines, polygons, pencils)', many);

const stroke = new ZVMarkup();
stroke.setBackground(undefined, 4000, 3000);
const pencil = stroke.createPencil('long')!;
// A spiral whose radius grows by 0.2 and angle by 0.02 radians per point: the last, k = 9,999,
// lies at radius 1999.8 after nearly 32 turns, with turns about 63 units apart.
pencil.setPoints(Array.from({ length: 10_000 }, (_, k) => new Vector2(Math.cos(k / 50) * (k / 5), Math.sin(k / 50) * (k / 5))));
await time('one pencil stroke of 10,000 points', stroke);
