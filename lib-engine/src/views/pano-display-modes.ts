import type { Texture } from 'three';
import { EngineConfig } from '../core';
import type { ZVPanoViewLike } from './view-contracts';

// The engine-wide pano display modes, kept in the engine's settings: the bubble marks and the
// check board over the pano. Each pano view follows a change at once.

/** Whether the mode changed. */
export function applyPanoBubbleMode(views: readonly ZVPanoViewLike[], on: boolean): boolean {
  if (on === EngineConfig.Pano.bubbleMode()) return false;
  EngineConfig.Pano.setBubbleMode(on);
  for (const v of views) v.syncPanoVisibility();
  return true;
}

/** Turning on needs a texture; without one the mode goes off. Whether the mode was asked to change. */
export function applyCheckBoardMode(views: readonly ZVPanoViewLike[], on: boolean, texture?: Texture): boolean {
  if (on === EngineConfig.Pano.checkBoardMode()) return false;
  for (const v of views) {
    if (on && texture) {
      v.setCheckBoardTexture(texture);
      EngineConfig.Pano.setCheckBoardMode(true);
    } else {
      v.activePanoScene?.hideCheckBoard();
      EngineConfig.Pano.setCheckBoardMode(false);
    }
  }
  return true;
}

export function applyCheckBoardTexture(views: readonly ZVPanoViewLike[], texture: Texture | null | undefined): void {
  if (!texture) return;
  EngineConfig.Pano.setCheckBoardTexture(texture);
  for (const v of views) v.activePanoScene?.setCheckBoardTexture(texture);
}
