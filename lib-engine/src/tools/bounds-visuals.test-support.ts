/*
 * Test support that replaces the registered visuals with ones whose bounds and clipping a test
 * sets by hand. After installBoundsVisuals, the maker answers for every source with a
 * BoundsVisual, which draws nothing and returns its fields as they are.
 */
import type { Box3 } from 'three';
import { ViewId, type ZVObject } from '../core';
import { VisualMaker } from '../visuals/visual-maker';
import { ZVVisual } from '../visuals/zv-visual';
import { ZVVisualManager, type ZVVisualManagerView } from '../visuals/zv-visual-manager';

/** A visual whose plan bounds and clipping the test sets. */
export class BoundsVisual extends ZVVisual {
  /**
   * Stays undefined until a test sets it, and calcBounds then returns undefined.
   */
  bounds: Box3 | undefined;
  clipped = false;
  update(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  dispose(): void {}
  updateColor(): void {}
  updateOpacity(): void {}
  override calcBounds(): Box3 | undefined {
    return this.bounds;
  }
  override get clippingVisible(): boolean {
    return !this.clipped;
  }
}

class Maker extends VisualMaker {
  isSupportingType(): boolean {
    return true;
  }
  createVisual(manager: ZVVisualManagerView, source: ZVObject): ZVVisual {
    return new BoundsVisual(manager, source);
  }
}

/** Every source gets a bounds visual in the primary view and the plan. */
export function installBoundsVisuals(): void {
  const visuals = ZVVisualManager.instance();
  // Earlier managers and makers are cleared first, so only the ones registered below are in use.
  visuals.resetManagers();
  visuals.resetMakers();
  visuals.registerMaker(new Maker());
  visuals.registerManager(ViewId.PRIMARY, true);
  visuals.registerManager(ViewId.DRAFT, true);
}
