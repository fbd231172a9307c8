// 2D drawing helpers: SVG reading and sanitising, paper.js shapes and scale, paths made into three.js meshes.
export { SVGUtil, getSvgPaths, isSVGTag, loadPaperItem, loadTHREEGeometry, pathToSVG } from './svg-util';
export { pathToMesh, type PathMesh, type PathMeshOptions } from './path-mesh';
export * from './svg-sanitize';
export * from './paper-util';
export { calcArrow } from './paper-shapes';
export { Paper, installPaper, isPaperLoaded, loadPaper, paperLib } from './paper-lib';
