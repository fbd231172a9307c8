// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { PNG } from 'pngjs';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { ZVMarkupWriter } from './zv-markup-writer';
import { hasOutsideReader } from '../../../../script/outside-readers';

const hasRsvg = (): boolean => hasOutsideReader('rsvg-convert');
const hasXmllint = (): boolean => hasOutsideReader('xmllint');

let dir: string;
beforeEach(() => {
  freshEngine();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  dir = mkdtempSync(join(tmpdir(), 'markup-svg-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe('markup SVG read by librsvg', () => {
  it.skipIf(!hasRsvg())('renders the rectangle stroke and the polygon fill where the drawing puts them', async () => {
    const m = new ZVMarkup();
    m.setBackground(undefined, 200, 100);
    // rectangle 60 x 40 about drawing (-50, 0): canvas x -80..-20, y -20..20; red stroke 6 wide
    const r = m.createRectangle('R')!;
    r.width = 60;
    r.height = 40;
    r.setTranslation(new Vector2(-50, 0));
    r.strokeColor = 0xff0000;
    r.strokeWidth = 6;
    // polygon: a blue square over drawing x 20..80, y 10..40 (canvas y -40..-10), no outline
    const p = m.createPolygon('P')!;
    p.setLocalPoints([new Vector2(20, 10), new Vector2(80, 10), new Vector2(80, 40), new Vector2(20, 40)]);
    p.closed = true;
    p.fillColor = 0x0000ff;
    p.opacity = 1;
    p.strokeOpacity = 0;
    const svg = (await new ZVMarkupWriter().exportSVG(m))!;
    writeFileSync(join(dir, 'm.svg'), svg);
    execFileSync('rsvg-convert', ['-o', join(dir, 'm.png'), join(dir, 'm.svg')]);
    const png = PNG.sync.read(readFileSync(join(dir, 'm.png')));
    expect([png.width, png.height]).toEqual([200, 100]);
    // pixel (x, y) of the image is canvas (x - 100, y - 50)
    const at = (x: number, y: number) => {
      const i = (png.width * y + x) * 4;
      return [...png.data.subarray(i, i + 4)];
    };
    const rectLeftEdge = at(-80 + 100, 0 + 50);
    const rectInside = at(-50 + 100, 0 + 50);
    const polygonInside = at(50 + 100, -25 + 50);
    const polygonAbove = at(50 + 100, -45 + 50);
    expect(rectLeftEdge).toEqual([255, 0, 0, 255]);
    expect(rectInside[3]).toBeLessThan(2);
    expect(polygonInside).toEqual([0, 0, 255, 255]);
    expect(polygonAbove[3]).toBe(0);
  });
});

describe('markup SVG of texts XML 1.0 cannot hold', () => {
  // characters users paste into a markup text; XML 1.0 has no place for them, not even as references
  const TEXTS: [string, string, string][] = [
    ['U+0001', 'ctrl\u0001x', 'ctrlx'],
    ['U+FFFE', 'ff\ufffe', 'ff'],
    ['a lone surrogate', 'lone\ud800s', 'lones'],
    ['a pair kept beside them', '🏗\u0008 site', '🏗 site'],
  ];

  it.skipIf(!hasXmllint() || !hasRsvg())('is well-formed for xmllint, keeps the rest of each text and renders in librsvg', async () => {
    const m = new ZVMarkup();
    m.setBackground(undefined, 200, 100);
    for (const [i, [, text]] of TEXTS.entries()) {
      const r = m.createRectangle(`T${i}`, true)!;
      r.width = 40;
      r.height = 20;
      r.setTranslation(new Vector2(-55 + 50 * i, 0));
      r.strokeColor = 0xff0000;
      r.strokeWidth = 4;
      r.setContent(text);
    }
    const svg = (await new ZVMarkupWriter().exportSVG(m))!;
    const file = join(dir, 'texts.svg');
    writeFileSync(file, svg);
    // xmllint exits non-zero on a document that is not well-formed
    execFileSync('xmllint', ['--noout', '--nonet', file], { stdio: 'pipe' });
    const texts = execFileSync('xmllint', ['--nonet', '--xpath', '//*[local-name()="text"]/text()', file], { encoding: 'utf8' });
    for (const [, , kept] of TEXTS) expect(texts).toContain(kept);
    execFileSync('rsvg-convert', ['-o', join(dir, 'texts.png'), file], { stdio: 'pipe' });
    const png = PNG.sync.read(readFileSync(join(dir, 'texts.png')));
    expect([png.width, png.height]).toEqual([200, 100]);
    // each text box is filled white at 0.3 opacity; below its text, near the lower left corner
    // (canvas x = 50 i - 95 .. 50 i - 55, y -10 .. 14), the fill shows whatever the fonts
    const fill = TEXTS.map((_, i) => {
      const at = (png.width * (12 + 50) + (50 * i - 93 + 100)) * 4;
      return [...png.data.subarray(at, at + 4)];
    });
    expect(fill).toEqual(TEXTS.map(() => [255, 255, 255, 77]));
  });
});
