// Picking: ray picks against the 3D scene, nearest first, and the confidence of a point picked in one or two panos.
export * from './picking';
