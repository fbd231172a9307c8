/*
 * Keeps an 8-bit image in one flat array, from which it cuts rectangles, reads single colours and
 * derives a floating-point grey image. The value of channel c at (x, y) sits at (x + y * width) *
 * channel + c, and the methods rely on data that matches the three sizes. Refused crops and
 * conversions are logged and return undefined.
 */
import { ZVImagef } from './zv-imagef';

export type ByteData = Uint8Array | Uint8ClampedArray | number[];

/** 8-bit image: row-major pixels, channels interleaved. */
export class ZVImage {
  constructor(
    public width: number,
    public height: number,
    public channel: number,
    public data?: ByteData,
  ) {}

  /** A new buffer object over the same data. */
  clone(): ZVImage {
    return new ZVImage(this.width, this.height, this.channel, this.data);
  }

  /** The inclusive rectangle x0..x1, y0..y1 as a new image. */
  crop(x0: number, x1: number, y0: number, y1: number): ZVImage | undefined {
    const width = x1 - x0 + 1;
    const height = y1 - y0 + 1;
    // A rectangle reaching outside the image would wrap rows or read past the data.
    if (width < 1 || height < 1 || x0 < 0 || y0 < 0 || x1 >= this.width || y1 >= this.height || !this.data) {
      console.error('Error - invalid input parameters.');
      return undefined;
    }
    const c = this.channel;
    const out = new Uint8Array(width * height * c);
    for (let y = 0; y < height; y++) {
      // Index of the row's first value in the source. For a width of 3, 3 channels, x0 = 1 and
      // source row 1 it is (3 + 1) * 3 = 12.
      const from = ((y0 + y) * this.width + x0) * c;
      for (let i = 0; i < width * c; i++) out[y * width * c + i] = this.data[from + i]!;
    }
    return new ZVImage(width, height, c, out);
  }

  pixel(x?: number, y?: number): { r: number; g: number; b: number } | undefined {
    if (!this.data || x === undefined || x === null || y === undefined || y === null) return undefined;
    // Both coordinates must lie inside the image, since an x past the row's end would land in the
    // next row.
    const i = (x + y * this.width) * this.channel;
    return { r: this.data[i]!, g: this.data[i + 1]!, b: this.data[i + 2]! };
  }

  convertToGrayImage(): ZVImagef | undefined {
    if ((this.channel !== 3 && this.channel !== 4) || !this.data) {
      console.error('Error - undefined image channels.');
      return undefined;
    }
    const n = this.width * this.height;
    const gray = new Float32Array(n);
    for (let p = 0; p < n; p++) {
      const i = p * this.channel;
      // The weights add up to 1, so the grey value keeps the 0 to 255 range.
      gray[p] = 0.2125 * this.data[i]! + 0.7154 * this.data[i + 1]! + 0.0721 * this.data[i + 2]!;
    }
    return new ZVImagef(this.width, this.height, 1, gray);
  }
}
