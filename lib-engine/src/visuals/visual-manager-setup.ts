import type paper from 'paper';
import { ViewId, type ZVObject } from '../core';
import { VisualMaker } from './visual-maker';
import type { ZVVisual } from './zv-visual';
import { ZVVisualManager, type ZVVisualManagerView } from './zv-visual-manager';

type Make = (manager: ZVVisualManagerView, source: ZVObject) => ZVVisual | undefined;

/** One entity kind a maker draws: its test and the visual it makes in 3D and in 2D views. */
export interface VisualKind {
  accepts(source: ZVObject): boolean;
  make3D?: Make;
  make2D?: Make;
}

/** A maker over a list of kinds; the first kind that accepts a source and draws in that kind of view wins. */
export class KindVisualMaker extends VisualMaker {
  constructor(readonly kinds: VisualKind[] = []) {
    super();
  }

  addKind(kind: VisualKind): this {
    this.kinds.push(kind);
    return this;
  }

  private kindOf_(source: ZVObject, threed: boolean): Make | undefined {
    for (const k of this.kinds) {
      const make = threed ? k.make3D : k.make2D;
      if (make && k.accepts(source)) return make;
    }
    return undefined;
  }

  isSupportingType(source: ZVObject, threed: boolean): boolean {
    return !!this.kindOf_(source, threed);
  }

  createVisual(manager: ZVVisualManagerView, source: ZVObject, threed: boolean): ZVVisual | undefined {
    // A source kind without a registered maker gets no visual.
    return this.kindOf_(source, threed)?.(manager, source);
  }
}

const PANO_SLOTS = [ViewId.VIEW_0, ViewId.VIEW_1, ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4] as const;

export interface VisualManagerSetUp {
  /** Registered in order; the first that accepts a kind makes its visuals. */
  makers: readonly VisualMaker[];
  /** Which of the five pano slots are enabled. */
  panoSlots: readonly boolean[];
  draftScope?: paper.PaperScope;
  markupScope?: paper.PaperScope;
}

/**
 * Sets the registry up for the views of the review application: makers, one
 * 3D manager per enabled pano slot (only the first plays video), then the
 * plan and markup managers on their renderers' scopes.
 */
export function setUpVisualManagers(setUp: VisualManagerSetUp): ZVVisualManager {
  const registry = ZVVisualManager.instance();
  registry.clear();
  registry.resetMakers();
  for (const maker of setUp.makers) registry.registerMaker(maker);
  registry.resetManagers();
  PANO_SLOTS.forEach((viewId, n) => {
    if (setUp.panoSlots[n]) registry.registerManager(viewId, true, undefined, n === 0);
  });
  registry.registerManager(ViewId.DRAFT, false, setUp.draftScope, false);
  registry.registerManager(ViewId.MARKUP, false, setUp.markupScope, false);
  return registry;
}
