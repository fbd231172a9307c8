const TWO_PI = 2 * Math.PI;

export interface Stats {
  sum: number;
  avg: number;
  sigma: number;
}

export class MathUtil {
  /** Brings an angle into [0, 2 pi]; 2 pi itself is kept. */
  static clipRadian(angle: number): number {
    let a = angle;
    while (a < 0) a += TWO_PI;
    while (a > TWO_PI) a -= TWO_PI;
    return a;
  }

  /** Sum, mean and population standard deviation. */
  static stats(values: readonly number[]): Stats {
    const n = values.length;
    const sum = values.reduce((s, v) => s + v, 0);
    const avg = sum / n;
    const variance = values.reduce((s, v) => s + (v - avg) * (v - avg), 0) / n;
    return { sum, avg, sigma: Math.sqrt(variance) };
  }
}
