// minimize-powell ships no types of its own.
declare module 'minimize-powell' {
  interface PowellOptions {
    maxIter?: number;
    tolerance?: number;
    lineTolerance?: number;
    /** One [lower, upper] pair per variable. */
    bounds?: [number, number][];
    verbose?: boolean;
  }
  function minimize(f: (x: number[]) => number, x0: number[], options?: PowellOptions): number[];
  export default minimize;
}
