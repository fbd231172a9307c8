import type { Matrix4, Quaternion, Texture, Vector3 } from 'three';
import type { ViewPano } from '../view-pano';

/** Easing of a move's animation; none is linear. */
export enum TransitionEasing {
  EaseIn = 0,
  EaseOut = 1,
  EaseInOut = 2,
}

/** What a caller asks of a move; every field is optional. */
export interface PanoMoveOptions {
  enableAnimation?: boolean;
  initialPano?: boolean;
  enableMovingInPlace?: boolean;
  viewpoint?: Quaternion;
  fov?: number;
  zoom?: number;
  worldPivot?: Vector3;
  duration?: number;
  transition?: TransitionEasing;
  neighborLoadCount?: number;
  caller?: unknown;
}

/**
 * What the scene's move gets: the options without the view's own parts, plus whether the view draws
 * (`viewActivated`: shown and not frozen) and whether it is shown at all (`viewShown`).
 */
export type PanoMoveParams = Omit<PanoMoveOptions, 'caller' | 'neighborLoadCount'> & { viewActivated?: boolean; viewShown?: boolean };

/** How a scene move ended: the camera reached the target, or the target pano could not be shown. */
export type PanoMoveOutcome = 'moved' | 'failed';

/** The two pano boxes of the scene as the move drives them; `ZVPanoBox` has all of it. */
export interface MovePanoBox {
  readonly active: boolean;
  visible: boolean;
  readonly panoKey: string | undefined;
  readonly currentLodLevel: number;
  readonly hasPatch: boolean;
  setActive(on: boolean): void;
  load(pano: ViewPano, opacity: number): Promise<void>;
  /** Frees the pano's image and forgets the pano (a box not shown). */
  releaseImages(): void;
  stopLoading(showLevel0?: boolean): Promise<void>;
  refineLod(): Promise<unknown>;
  setLod(level: number): Promise<unknown>;
  setOpacity(opacity: number): void;
  updatePatchTransformation(): void;
  resetTransformation(): void;
  setWorldTransformation(rotation: Matrix4, position: Vector3): void;
  updatePatchVisibility(show: boolean): boolean;
  setPatchVisibility(nadir: boolean, zenith: boolean): void;
  syncColorCorrection(pano: ViewPano | undefined): boolean;
  updateColorCorrection(pano: ViewPano | undefined): void;
  updateTileUrls(reset?: boolean): void;
  loadPatches(texture: Texture | undefined): void;
  reset(): void;
  dispose(): void;
}
