// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { XMLParser } from 'fast-xml-parser';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { ZVMarkupWriter } from './zv-markup-writer';

/**
 * preserveOrder turns each element into an object with one key for its tag name, holding the child
 * list, plus ':@' for its attributes; parse and elementOrder rely on that shape. The empty prefix
 * lets attributes be compared under their plain names.
 */
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', preserveOrder: true });
type Node = Record<string, unknown> & { ':@'?: Record<string, string> };

function parse(svg: string): { root: Node; attrs: Record<string, string> } {
  const doc = parser.parse(svg) as Node[];
  const root = doc.find((n) => 'svg' in n)!;
  return { root, attrs: root[':@']! };
}

/** Element names in document order, below the root. */
function elementOrder(node: Node): string[] {
  const out: string[] = [];
  const walk = (list: Node[]) => {
    for (const n of list) {
      // A text node has only the '#text' key, so it yields no name and is skipped; for an element
      // the first remaining key is the tag.
      const name = Object.keys(n).find((k) => k !== ':@' && k !== '#text');
      if (!name) continue;
      out.push(name);
      walk(n[name] as Node[]);
    }
  };
  walk(node['svg'] as Node[]);
  return out;
}

/**
 * The default width has a fraction on purpose: with a whole number, the floored width attribute
 * and the unrounded viewBox could not be told apart.
 */
function drawing(width = 1000.6, height = 500): ZVMarkup {
  const m = new ZVMarkup();
  m.setBackground(undefined, width, height);
  return m;
}

beforeEach(() => {
  freshEngine();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ZVMarkupWriter', () => {
  // From 1000.6 x 500 the size attributes are floor(1000.6) = 1000 and 500, while the viewBox
  // starts at -1000.6 / 2 = -500.3 and -250 and keeps the full 1000.6.
  it('frames the background: floored size, unrounded centred viewBox, both namespaces', async () => {
    const m = drawing();
    const r = m.createRectangle('R')!;
    r.width = 10;
    r.height = 10;
    const svg = (await new ZVMarkupWriter().exportSVG(m))!;
    const { attrs } = parse(svg);
    expect(attrs).toMatchObject({
      version: '1.1',
      xmlns: 'http://www.w3.org/2000/svg',
      'xmlns:xlink': 'http://www.w3.org/1999/xlink',
      width: '1000',
      height: '500',
      viewBox: '-500.3 -250 1000.6 500',
    });
    expect(svg.endsWith('</svg>')).toBe(true);
  });

  // A zero width or height falls back to 100, so the viewBox starts at -50. The circle is needed
  // because a drawing without shapes gives no SVG at all.
  it('frames 100 x 100 about the origin without a background size', async () => {
    const m = drawing(0, 0);
    m.createCircle('C');
    const { attrs } = parse((await new ZVMarkupWriter().exportSVG(m))!);
    expect([attrs['width'], attrs['height'], attrs['viewBox']]).toEqual(['100', '100', '-50 -50 100 100']);
  });

  it('gives no SVG for no drawing and for a drawing without shapes', async () => {
    const w = new ZVMarkupWriter();
    expect(await w.exportSVG(undefined)).toBeUndefined();
    expect(await w.exportSVG(drawing())).toBeUndefined();
  });

  it('draws with y down: a shape at (10, 20) sits at y -20', async () => {
    const m = drawing();
    const r = m.createRectangle('R')!;
    r.width = 4;
    r.height = 6;
    r.setTranslation(new Vector2(10, 20));
    const svg = (await new ZVMarkupWriter().exportSVG(m))!;
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    // the 4 x 6 box centred on (10, -20): x 8..12, y -23..-17
    expect(doc.querySelector('g g > path')!.getAttribute('d')).toBe('M8,-17v-6h4v6z');
  });

  it('keeps the list order of the shapes', async () => {
    const m = drawing();
    const c = m.createCircle('C')!;
    c.width = c.height = 8;
    c.strokeColor = 0xff0000;
    const r = m.createRectangle('R')!;
    r.width = r.height = 8;
    r.strokeColor = 0x00ff00;
    const l = m.createLine('L')!;
    l.setLocalPoints([new Vector2(0, 0), new Vector2(30, 0)]);
    l.strokeColor = 0x0000ff;
    const svg = (await new ZVMarkupWriter().exportSVG(m))!;
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    // The first child of the svg element is the export's own group, and its children are the
    // shapes, one element each.
    const shapes = [...doc.documentElement.children[0]!.children];
    // The stroke may be written on the shape's group or on an item inside it, so the group is
    // asked first and then its first descendant that has one.
    const strokeOf = (g: Element) => g.getAttribute('stroke') ?? g.querySelector('[stroke]')!.getAttribute('stroke');
    expect(shapes.map(strokeOf)).toEqual(['#ff0000', '#00ff00', '#0000ff']);
    // an independent reader sees the same order
    expect(elementOrder(parse(svg).root).filter((n) => n !== 'g')).toEqual(['path', 'path', 'path', 'path', 'path']);
  });

  // The content would close the text element and open a script if it were written raw. Reading it
  // back unchanged as textContent shows that it was escaped and that nothing was lost.
  it('writes a text that looks like markup as text', async () => {
    const m = drawing();
    const r = m.createRectangle('R', true)!;
    r.width = r.height = 40;
    r.setContent('</text><script>alert(1)</script>');
    const svg = (await new ZVMarkupWriter().exportSVG(m))!;
    expect(svg).not.toContain('<script');
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(doc.querySelector('script')).toBeNull();
    expect(doc.querySelector('text')!.textContent).toBe('</text><script>alert(1)</script>');
  });

  // A polygon is used because its visual makes node markers and guides as well as an outline, so
  // the export has something to drop. Paper serialises an item's data as data-paper-data, which is
  // why the writer empties it first.
  it('leaves the canvas links of the items out of the SVG', async () => {
    const m = drawing();
    const p = m.createPolygon('P')!;
    p.setLocalPoints([new Vector2(0, 0), new Vector2(10, 0), new Vector2(10, 10)]);
    p.closed = true;
    const svg = (await new ZVMarkupWriter().exportSVG(m))!;
    expect(svg).not.toMatch(/data-paper-data|visual/);
    // node markers and guides are editing aids, not part of the drawing
    expect(svg).not.toMatch(/visibility="hidden"| opacity="0.0001"/);
  });
});
