import { Color, DataTexture, LinearFilter, NearestFilter, RGBAFormat, UnsignedByteType } from 'three';

/** One stop of a colour gradient: a position from 0 to 1 and an RGB colour with channels from 0 to 1. */
export interface GradientStop {
  readonly position: number;
  readonly color: readonly [number, number, number];
}
export type PointCloudGradient = readonly GradientStop[];

const stops = (rows: number[][]): PointCloudGradient => rows.map(([p, r, g, b]) => ({ position: p!, color: [r!, g!, b!] as const }));

export const SpectralGradient: PointCloudGradient = stops([
  [0, 0.3686, 0.3098, 0.6353],
  [0.1, 0.1961, 0.5333, 0.7412],
  [0.2, 0.4, 0.7608, 0.6471],
  [0.3, 0.6706, 0.8667, 0.6431],
  [0.4, 0.902, 0.9608, 0.5961],
  [0.5, 1, 1, 0.749],
  [0.6, 0.9961, 0.8784, 0.5451],
  [0.7, 0.9922, 0.6824, 0.3804],
  [0.8, 0.9569, 0.4275, 0.2627],
  [0.9, 0.8353, 0.2431, 0.3098],
  [1, 0.6196, 0.0039, 0.2588],
]);

export const GrayscaleGradient: PointCloudGradient = stops([
  [0, 0, 0, 0],
  [1, 1, 1, 1],
]);

/** An RGBA class colour, channels from 0 to 1. */
export type ClassColor = readonly [number, number, number, number];
/** Class code (as text, like object keys) or `DEFAULT` to colour. */
export type PointCloudClassification = Readonly<Record<string, ClassColor>>;

export const PointCloudClassificationColors: PointCloudClassification = {
  0: [0.5, 0.5, 0.5, 1],
  1: [0.5, 0.5, 0.5, 1],
  2: [0.63, 0.32, 0.18, 1],
  3: [0, 1, 0, 1],
  4: [0, 0.8, 0, 1],
  5: [0, 0.6, 0, 1],
  6: [1, 0.66, 0, 1],
  7: [1, 0, 1, 1],
  8: [1, 0, 0, 1],
  9: [0, 0, 1, 1],
  12: [1, 1, 0, 1],
  DEFAULT: [0.3, 0.6, 0.6, 0.5],
};

export const GRADIENT_TEXTURE_SIZE = 64;

/** The gradient's colour bytes at t: stops enter as 8-bit colours, interpolated linearly, ends held. */
export function gradientColorAt(gradient: PointCloudGradient, t: number): [number, number, number] {
  const bytes = (s: GradientStop): number[] => s.color.map((c) => Math.round(Math.min(1, Math.max(0, c)) * 255));
  const first = gradient[0]!;
  const last = gradient[gradient.length - 1]!;
  if (t <= first.position) return bytes(first) as [number, number, number];
  if (t >= last.position) return bytes(last) as [number, number, number];
  for (let i = 1; i < gradient.length; i++) {
    const b = gradient[i]!;
    if (t > b.position) continue;
    const a = gradient[i - 1]!;
    const f = b.position === a.position ? 1 : (t - a.position) / (b.position - a.position);
    const ca = bytes(a);
    const cb = bytes(b);
    return [0, 1, 2].map((k) => Math.round(ca[k]! + (cb[k]! - ca[k]!) * f)) as [number, number, number];
  }
  return bytes(last) as [number, number, number];
}

/**
 * The 64 by 64 gradient image, rows from the top: pixel (x, y) shows the colour at
 * ((x + 0.5) + (y + 0.5)) / 128, a diagonal from stop 0 at the top left to stop 1 at the bottom right.
 */
export function gradientImageBytes(gradient: PointCloudGradient): Uint8Array {
  const n = GRADIENT_TEXTURE_SIZE;
  const out = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const [r, g, b] = gradientColorAt(gradient, (x + 0.5 + y + 0.5) / (2 * n));
      out.set([r, g, b, 255], (y * n + x) * 4);
    }
  }
  return out;
}

/**
 * The gradient as a texture that the shader samples at (w, 1 - w). Built from bytes rather
 * than a canvas so it needs no page; data rows go bottom-up, so the image is stored flipped.
 */
export function makeGradientTexture(gradient: PointCloudGradient): DataTexture {
  const n = GRADIENT_TEXTURE_SIZE;
  const image = gradientImageBytes(gradient);
  const data = new Uint8Array(image.length);
  for (let y = 0; y < n; y++) data.set(image.subarray(y * n * 4, (y + 1) * n * 4), (n - 1 - y) * n * 4);
  const texture = new DataTexture(data, n, n, RGBAFormat, UnsignedByteType);
  texture.minFilter = LinearFilter;
  texture.magFilter = LinearFilter;
  texture.generateMipmaps = false;
  texture.needsUpdate = true;
  return texture;
}

/** The colour of class code c: its own entry, else that of c mod 32, else `DEFAULT`. */
export function classColorOf(table: PointCloudClassification, code: number): ClassColor {
  return table[code] ?? table[code % 32] ?? table.DEFAULT ?? [0, 0, 0, 0];
}

/** 256 by 256 texels, texel (x, y) the colour of class x in every row; bytes are 255 x channel, fraction dropped. */
export function makeClassificationTexture(table: PointCloudClassification): DataTexture {
  const width = 256;
  const height = 256;
  const row = new Uint8Array(width * 4);
  for (let x = 0; x < width; x++) row.set(classColorOf(table, x).map((c) => Math.floor(255 * c)), x * 4);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) data.set(row, y * width * 4);
  const texture = new DataTexture(data, width, height, RGBAFormat, UnsignedByteType);
  texture.magFilter = NearestFilter;
  texture.needsUpdate = true;
  return texture;
}

/** Every texel the colour (255 x channel, rounded down) with alpha 0. */
export function makeSolidColorTexture(width: number, height: number, color: Color | number): DataTexture {
  const c = color instanceof Color ? color : new Color(color);
  const rgb = [c.r, c.g, c.b].map((v) => Math.floor(255 * v));
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([rgb[0]!, rgb[1]!, rgb[2]!, 0], i * 4);
  const texture = new DataTexture(data, width, height, RGBAFormat, UnsignedByteType);
  texture.magFilter = NearestFilter;
  texture.needsUpdate = true;
  return texture;
}

/** Whether two class tables hold the same keys with colours equal in all four channels. */
export function sameClassification(a: PointCloudClassification, b: PointCloudClassification): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => {
    const x = a[k];
    const y = b[k];
    return !!x && !!y && x.every((v, i) => v === y[i]);
  });
}
