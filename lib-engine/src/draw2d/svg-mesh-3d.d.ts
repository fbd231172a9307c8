/**
 * Types the svg-mesh-3d module, whose default export turns an SVG path string into a mesh or
 * answers undefined.
 */
declare module 'svg-mesh-3d' {
  interface SvgMeshOptions {
    scale?: number;
    simplify?: number;
    delaunay?: boolean;
    clean?: boolean;
    exterior?: boolean;
    randomization?: number;
    normalize?: boolean;
  }
  interface SvgMesh {
    positions: number[][];
    cells: number[][];
  }
  function svgMesh3d(path: string, options?: SvgMeshOptions): SvgMesh | undefined;
  export default svgMesh3d;
}
