import type { VRDisplayLike } from './stereo-contracts';

/** The frame data of a head-mounted display: the head pose (y up) and both eyes' projections. */
export interface VRFrameDataLike {
  pose: { position: ArrayLike<number> | null; orientation: ArrayLike<number> | null };
  leftProjectionMatrix: ArrayLike<number>;
  rightProjectionMatrix: ArrayLike<number>;
}

export interface VREyeParametersLike {
  renderWidth: number;
  renderHeight: number;
  offset: ArrayLike<number>;
}

/** A head-mounted display as the manager drives it (the WebVR display's shape). */
export interface VRDisplayPort extends VRDisplayLike {
  readonly isPresenting: boolean;
  readonly isPolyfilled?: boolean;
  readonly depthNear: number;
  readonly depthFar: number;
  readonly stageParameters?: { sittingToStandingTransform?: ArrayLike<number> | null } | null;
  getEyeParameters(eye: 'left' | 'right'): VREyeParametersLike;
  getFrameData(data: VRFrameDataLike): boolean;
  requestPresent(layers: { source: HTMLCanvasElement }[]): Promise<void>;
  exitPresent(): Promise<void>;
}

/** Where displays come from: the page's WebVR, or three's WebXR behind the same shape. */
export interface VRDisplaySource {
  readonly available: boolean;
  getDisplays(): Promise<VRDisplayPort[]>;
  makeFrameData(): VRFrameDataLike;
}

export type { VROwner } from './stereo-contracts';
