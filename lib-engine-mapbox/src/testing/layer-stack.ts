/** The map view's layers bottom to top, without the view id and hyphen that lead each id. */
export const LAYER_STACK: readonly string[] = [
  'background-layer',
  'drawing-layer-preview',
  'drawing-layer',
  'room-layer',
  'clipping-layer',
  'clipping--line-layer',
  'dimension-line-layer',
  'dimension-circle-layer',
  'dimension-rectangle-layer',
  'dimension-symbol-layer',
  'pano-layer',
  'pano-cluster-layer',
  'guide-line-layer',
  'guide-circle-layer',
  'anno-layer',
];
