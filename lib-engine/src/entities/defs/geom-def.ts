// The geometry definitions: the base and its families with the codes they are written under,
// then the points, and the dimensions, lines and planes.
export { GeomDef, PanoPick, ZVGeomDefDim, ZVGeomDefIO, ZVGeomDefLine, ZVGeomDefPlane, ZVGeomDefPoint, type GeomDefJSON, type GeomDefMaker, type PanoPickJSON } from './geom-def-base';
export * from './geom-def-points';
export * from './geom-def-lines-planes';
