/**
 * Stores images as floating-point values, as needed for grey levels and for combining two images
 * pixel by pixel.
 */
export type FloatData = Float32Array | Float64Array | number[];

/** Floating-point image with the layout of `ZVImage`. */
export class ZVImagef {
  constructor(
    public width: number,
    public height: number,
    public channel: number,
    public data?: FloatData,
  ) {}

  clone(): ZVImagef {
    // The copy shares the data array, so writing through one image shows in the other.
    return new ZVImagef(this.width, this.height, this.channel, this.data);
  }

  /**
   * Requires data to be present; c picks the channel and defaults to the first.
   */
  get(x: number, y: number, c = 0): number {
    return this.data![(x + y * this.width) * this.channel + c]!;
  }

  /** Per pixel sqrt(a² + b²) of two one-channel images of one size. */
  static hypot(a?: ZVImagef, b?: ZVImagef): ZVImagef | undefined {
    if (!a?.data || !b?.data || a.channel !== 1 || b.channel !== 1 || a.width !== b.width || a.height !== b.height) {
      console.error('error - ZVImagef.hypot - invalid input data.');
      return undefined;
    }
    const n = a.width * a.height;
    const out = new Float32Array(n);
    // With one channel the array index is the pixel index.
    for (let i = 0; i < n; i++) out[i] = Math.hypot(a.data[i]!, b.data[i]!);
    return new ZVImagef(a.width, a.height, 1, out);
  }
}
