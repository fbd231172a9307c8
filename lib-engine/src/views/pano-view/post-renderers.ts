// The pano view's render passes, one a file; their names as the view and the engine's users know them.
export type { PassRenderer } from './pass-renderer';
export {
  existingMask,
  followMaskRead,
  loadMaskChain,
  maskImageFailed,
  maskInView,
  readMaskCoverage,
  readMaskCoverageAhead,
  requestMaskImage,
  type BlurMask,
  type MaskedBox,
  type PanoMasks,
} from './pano-masks';
export { ZVPanoPostRenderer } from './zv-pano-post-renderer';
export { SSAO_BLEND, ZVPostEffectRenderer, type SSAOOptions } from './zv-post-effect-renderer';
export { ZVPointCloudOffscreenRenderer } from './zv-point-cloud-offscreen-renderer';
