/*
 * Defines what a picking tool can pick and the rules tied to each choice: which modes are offered
 * in a given situation, which cursor and guide text they show, and which guide pointers they may
 * use. The modes are plain numbers, and the order of these numbers decides which offered mode is
 * taken first. The option object carries a chosen mode together with the offered list and copies
 * that list on the way in and out. The helper functions hold no state; the list for pano views
 * also depends on the engine's current mode.
 */
import { EngineMode } from '../../core';
import { CursorType } from '../../core/view-modes';
import type { RaycastFilter } from '../../commands/raycast-targets';
import { PickPoint } from '../pick-step';

/** What the point picker picks; the numbers are stored in options and events. */
export enum PickMode {
  /**
   * BEGIN and END are bounds for the search in firstAvailableMode and share their numbers with
   * real modes: 1 with COMMON_POINT_FROM_1_CLICK and 13 with CUSTOM. The values between them must
   * stay without gaps. A reverse lookup gives the name declared last, so PickMode[13] is 'END'.
   */
  BEGIN = 1,
  COMMON_POINT_FROM_1_CLICK = 1,
  COMMON_POINT_FROM_2_PANOS = 2,
  ON_FLOOR = 3,
  ON_BOX = 4,
  ON_POINT_CLOUD = 5,
  ON_STRUCTURE = 6,
  ON_STRUCTURE_OR_POINT_CLOUD = 7,
  ON_SKETCH = 8,
  ON_PANO = 9,
  ON_PANO_CENTER = 10,
  ON_REFERENCE_POINT = 11,
  ON_REFERENCE = 12,
  CUSTOM = 13,
  /**
   * Lies beyond END on purpose of the range, so the search by number does not reach it.
   */
  CONSTANT = 14,
  END = 13,
}

export const DEFAULT_PICK_MODE = PickMode.COMMON_POINT_FROM_2_PANOS;

/** The pick options a picking tool hands its picker. */
export class PickOptions {
  private readonly mode_: PickMode | undefined;
  private readonly visible_: boolean;
  private readonly filter_: RaycastFilter | undefined;
  private readonly modes_: PickMode[];

  constructor(mode?: PickMode, visible?: boolean, filter?: RaycastFilter, modes?: readonly PickMode[]) {
    this.mode_ = mode;
    this.visible_ = visible ?? true;
    this.filter_ = filter;
    // An explicit list wins, even an empty one; otherwise a given mode becomes a list of one, and
    // with neither the list is empty. For example, ON_FLOOR alone gives [3]. The list is copied,
    // so later changes to the caller's array have no effect here.
    this.modes_ = modes ? [...modes] : mode !== undefined ? [mode] : [];
  }
  get mode(): PickMode | undefined {
    return this.mode_;
  }
  get visible(): boolean {
    return this.visible_;
  }
  get filter(): RaycastFilter | undefined {
    return this.filter_;
  }
  cloneModes(): PickMode[] {
    // A new array on each call, so the caller may change it without touching these options.
    return [...this.modes_];
  }
}

/** Optional modes of the custom mode lists; an absent switch counts as on. */
export interface PickModeSwitches {
  reference?: boolean;
  referencePoint?: boolean;
  constant?: boolean;
}

function optionalModes(switches: PickModeSwitches | undefined): PickMode[] {
  // Leaving out the whole object differs from leaving out a switch: undefined gives no optional
  // modes, while {} gives all three. { constant: false } gives [ON_REFERENCE, ON_REFERENCE_POINT].
  if (!switches) return [];
  const modes: PickMode[] = [];
  if (switches.reference !== false) modes.push(PickMode.ON_REFERENCE);
  if (switches.referencePoint !== false) modes.push(PickMode.ON_REFERENCE_POINT);
  if (switches.constant !== false) modes.push(PickMode.CONSTANT);
  return modes;
}

export namespace PickModes {
  export const hasOnFloorMode = (mode: PickMode): boolean => mode === PickMode.ON_FLOOR;
  export const hasOnStructureMode = (mode: PickMode): boolean =>
    mode === PickMode.ON_STRUCTURE || mode === PickMode.ON_STRUCTURE_OR_POINT_CLOUD;

  export function panoModes(): PickMode[] {
    // Asked anew at each call, so the list follows a change of engine mode. Review mode merges the
    // point cloud and the structure into one entry, giving modes 2, 7, 3 instead of 2, 5, 6, 3.
    const middle = EngineMode.reviewMode() ? [PickMode.ON_STRUCTURE_OR_POINT_CLOUD] : [PickMode.ON_POINT_CLOUD, PickMode.ON_STRUCTURE];
    return [PickMode.COMMON_POINT_FROM_2_PANOS, ...middle, PickMode.ON_FLOOR];
  }

  export function custom2DModes(switches?: PickModeSwitches): PickMode[] {
    // The order here is that of the list and does not rank the modes: firstAvailableMode goes by
    // number and takes ON_FLOOR (3) before ON_SKETCH (8).
    return [PickMode.ON_SKETCH, PickMode.ON_FLOOR, ...optionalModes(switches)];
  }

  export function custom3DModes(switches?: PickModeSwitches): PickMode[] {
    return [
      PickMode.COMMON_POINT_FROM_2_PANOS,
      PickMode.ON_FLOOR,
      PickMode.ON_POINT_CLOUD,
      PickMode.ON_STRUCTURE,
      PickMode.ON_PANO_CENTER,
      ...optionalModes(switches),
    ];
  }

  export const guidePointerAvailable = (mode: PickMode): boolean =>
    [PickMode.ON_FLOOR, PickMode.COMMON_POINT_FROM_2_PANOS, PickMode.COMMON_POINT_FROM_1_CLICK, PickMode.ON_PANO].includes(mode);
  // The floor mode alone has this pointer, and it is also in the list above, so both kinds can be
  // on together.
  export const guidePointer2dAvailable = (mode: PickMode): boolean => mode === PickMode.ON_FLOOR;

  const INSERT_MODES = [
    PickMode.COMMON_POINT_FROM_2_PANOS,
    PickMode.COMMON_POINT_FROM_1_CLICK,
    PickMode.ON_FLOOR,
    PickMode.ON_BOX,
    PickMode.ON_POINT_CLOUD,
    PickMode.ON_STRUCTURE,
    PickMode.ON_STRUCTURE_OR_POINT_CLOUD,
    PickMode.ON_SKETCH,
    PickMode.ON_PANO,
  ];
  const POINTER_MODES = [PickMode.ON_REFERENCE_POINT, PickMode.ON_REFERENCE, PickMode.ON_PANO_CENTER, PickMode.CUSTOM];

  export function cursorOf(mode: PickMode): CursorType {
    if (INSERT_MODES.includes(mode)) return CursorType.INSERT;
    if (POINTER_MODES.includes(mode)) return CursorType.POINTER;
    // The two lists cover modes 1 to 13, which leaves CONSTANT for the default cursor. A new mode
    // ends up here too until it is added to one of them.
    return CursorType.DEFAULT;
  }

  // Modes without an entry have no single fixed guide: guideOf answers for the two common point
  // modes itself, and CUSTOM and CONSTANT yield undefined.
  const GUIDES: Partial<Record<PickMode, PickPoint>> = {
    [PickMode.ON_FLOOR]: PickPoint.PICK_ON_FLOOR,
    [PickMode.ON_BOX]: PickPoint.PICK_ON_BOX,
    [PickMode.ON_POINT_CLOUD]: PickPoint.PICK_ON_POINT_CLOUD,
    [PickMode.ON_STRUCTURE]: PickPoint.PICK_ON_STRUCTURE,
    [PickMode.ON_STRUCTURE_OR_POINT_CLOUD]: PickPoint.PICK_ON_STRUCTURE_OR_POINT_CLOUD,
    [PickMode.ON_SKETCH]: PickPoint.PICK_ON_SKETCH,
    [PickMode.ON_PANO]: PickPoint.PICK_ON_PANO,
    [PickMode.ON_PANO_CENTER]: PickPoint.PICK_ON_PANO_CENTER,
    [PickMode.ON_REFERENCE_POINT]: PickPoint.PICK_ON_REFERENCE_POINT,
    [PickMode.ON_REFERENCE]: PickPoint.PICK_ON_REFERENCE,
  };

  /** The guide of a mode; the two-pano mode's depends on whether a first pick is held. */
  export function guideOf(mode: PickMode, firstPickHeld: boolean): PickPoint | undefined {
    if (mode === PickMode.COMMON_POINT_FROM_1_CLICK) return PickPoint.PICK_SINGLE_POINT_PICK;
    if (mode === PickMode.COMMON_POINT_FROM_2_PANOS) return firstPickHeld ? PickPoint.PICK_COMMON_POINT_PICK_2ND : PickPoint.PICK_COMMON_POINT_PICK_1ST;
    return GUIDES[mode];
  }

  /** The first offered mode of the range; never `CONSTANT`. */
  export function firstAvailableMode(offered: readonly PickMode[]): PickMode {
    // Runs through the numbers and not through the offered list, so the order of that list does
    // not matter: [ON_SKETCH, ON_FLOOR] gives ON_FLOOR.
    for (let m = PickMode.BEGIN; m <= PickMode.END; m++) if (offered.includes(m)) return m;
    // Reached for an empty list or for one that holds just CONSTANT. The result is then a mode
    // that was not offered, so a caller cannot assume that it is in the list.
    return DEFAULT_PICK_MODE;
  }
}
