/*
 * Checks cropping, pixel access, grey conversion and gradient-style combination of the image
 * classes, and the label search of polyLabel. The rgb helper encodes each pixel's position in its
 * values, so a wrong offset shows up as a wrong colour. Refused input is checked twice over, by
 * the undefined result and by the exact message sent to a mocked console, which is restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { polyLabel } from './poly-label';
import { ZVImage } from './zv-image';
import { ZVImagef } from './zv-imagef';

afterEach(() => vi.restoreAllMocks());

// 3 x 2 RGB image; pixel (x, y) holds (10x + y, 100 + x, 200 + y).
const rgb = (): ZVImage => {
  const data: number[] = [];
  // Rows are the outer loop, which gives row-major order: the data begins 0, 100, 200, 10, 101,
  // 200.
  for (let y = 0; y < 2; y++) for (let x = 0; x < 3; x++) data.push(10 * x + y, 100 + x, 200 + y);
  return new ZVImage(3, 2, 3, new Uint8Array(data));
};

describe('ZVImage', () => {
  it('crops an inclusive rectangle', () => {
    const one = rgb().crop(0, 0, 0, 0)!;
    expect([one.width, one.height, one.channel, [...one.data!]]).toEqual([1, 1, 3, [0, 100, 200]]);
    // The arguments are x0, x1, y0, y1. Pixel (1, 1) of the crop is (2, 1) of the source, hence
    // red 10 * 2 + 1 = 21.
    const right = rgb().crop(1, 2, 0, 1)!;
    expect([right.width, right.height]).toEqual([2, 2]);
    expect(right.pixel(1, 1)).toEqual({ r: 21, g: 102, b: 201 });
  });

  // In turn: a reversed x range, a reversed y range, an x1 equal to the width of 3, and a negative
  // start.
  it.each([
    [5, 4, 0, 0],
    [0, 0, 1, 0],
    [1, 3, 0, 0],
    [-1, 0, 0, 0],
  ])('refuses the rectangle x %d..%d, y %d..%d', (x0, x1, y0, y1) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(rgb().crop(x0, x1, y0, y1)).toBeUndefined();
    expect(error).toHaveBeenCalledWith('Error - invalid input parameters.');
  });

  it('reads pixels and shares data on clone', () => {
    const image = rgb();
    expect(image.pixel(2, 0)).toEqual({ r: 20, g: 102, b: 200 });
    expect(image.pixel(undefined, 0)).toBeUndefined();
    expect(new ZVImage(1, 1, 3).pixel(0, 0)).toBeUndefined();
    expect(image.clone().data).toBe(image.data);
  });

  it('converts 3 or 4 channels to grey and refuses others', () => {
    const gray = new ZVImage(1, 1, 4, [100, 50, 200, 255]).convertToGrayImage()!;
    expect(gray.channel).toBe(1);
    // The sum is 71.44; it is compared to four decimals because the grey image stores 32-bit
    // floats. The fourth channel does not count.
    expect(gray.get(0, 0, 0)).toBeCloseTo(0.2125 * 100 + 0.7154 * 50 + 0.0721 * 200, 4);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(new ZVImage(1, 1, 1, [9]).convertToGrayImage()).toBeUndefined();
    expect(error).toHaveBeenCalledWith('Error - undefined image channels.');
  });
});

describe('ZVImagef.hypot', () => {
  it('combines two one-channel images', () => {
    const out = ZVImagef.hypot(new ZVImagef(2, 1, 1, [3, 5]), new ZVImagef(2, 1, 1, [4, 12]))!;
    expect([out.get(0, 0), out.get(1, 0)]).toEqual([5, 13]);
  });

  // The first pair has equally many pixels but swapped sides, so comparing lengths alone would let
  // it through.
  it.each([
    [new ZVImagef(2, 1, 1, [1, 1]), new ZVImagef(1, 2, 1, [1, 1])],
    [new ZVImagef(1, 1, 2, [1, 1]), new ZVImagef(1, 1, 2, [1, 1])],
    [new ZVImagef(1, 1, 1, [1]), undefined],
  ])('refuses mismatched input %#', (a, b) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(ZVImagef.hypot(a, b)).toBeUndefined();
    expect(error).toHaveBeenCalledWith('error - ZVImagef.hypot - invalid input data.');
  });
});

describe('polyLabel', () => {
  const square = [[0, 0], [10, 0], [10, 10], [0, 10]];

  it('returns the centre of a square', () => {
    expect(polyLabel([square])).toEqual([5, 5]);
  });

  it('returns the box corner of a degenerate polygon', () => {
    // The points are collinear but their box is 4 by 2, so the search runs. The zero area makes
    // the first vertex (3, 1) the starting best with distance 0, and no cell can beat it by more
    // than the precision of 1.
    expect(polyLabel([[[3, 1], [5, 2], [7, 3]]])).toEqual([3, 1]);
  });

  it('searches a 1000 x 1 rectangle with about 200 cells and stays on its middle line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const [x, y] = polyLabel([[[0, 0], [1000, 0], [1000, 1], [0, 1]]], 1, true);
    expect(y).toBeCloseTo(0.5, 9);
    expect(x).toBeGreaterThan(0.5);
    expect(x).toBeLessThan(999.5);
    // The step is 1000 / 200 = 5, giving 200 cells in one row. Each could reach about 1.21 against
    // a best of 0.5, a gain below the precision of 1, so none is split.
    expect(log).toHaveBeenCalledWith('num probes: 200');
  });

  it('keeps away from holes', () => {
    const hole = [[3, 3], [7, 3], [7, 7], [3, 7]];
    const [x, y] = polyLabel([square, hole], 0.01);
    const inHole = x > 3 && x < 7 && y > 3 && y < 7;
    expect(inHole).toBe(false);
    // Best in a corner, as far from the outer walls as from the hole's corner: x = √2 (3 − x).
    const best = (3 * Math.SQRT2) / (1 + Math.SQRT2);
    // All four corners are equally good by symmetry, so the test compares the wall distance, about
    // 1.76, and not the point.
    expect(Math.min(x, y, 10 - x, 10 - y)).toBeCloseTo(best, 1);
  });
});
