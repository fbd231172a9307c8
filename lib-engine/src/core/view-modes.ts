/**
 * Defines the engine's cursor, view, visibility, drawing order and nudge enumerations, and
 * converts the two mode enumerations to and from text. Both converters go through nameOf and
 * valueOf, which accept a value only if it is in a list of known members; the converters then
 * supply the fallback.
 */
export enum CursorType {
  DEFAULT = 0,
  POINTER = 1,
  TEXT = 2,
  INSERT = 3,
  MOVABLE = 4,
  GRAB = 5,
  MOVE = 6,
  RESIZE_N = 7,
  RESIZE_NE = 8,
  RESIZE_E = 9,
  RESIZE_SE = 10,
  RESIZE_S = 11,
  RESIZE_SW = 12,
  RESIZE_W = 13,
  RESIZE_NW = 14,
}

export enum ViewMode {
  FIRST_PERSON = 0,
  OVERHEAD = 1,
  CROSS_SECTION = 2,
  UNDEFINED = 3,
}

export enum PanoViewVisibilityMode {
  VISIBLE_ALL = 0,
  VISIBLE_PANO_ONLY = 1,
  VISIBLE_3D_ONLY = 2,
  UNDEFINED = 3,
}

export enum RenderingOrder {
  OCCULUSION = -1,
  STRUCTURE_EDGE = 1,
  MARKER_BOARD_LABEL = 2,
  /**
   * Far above 2^53, so MAX + 1 is still MAX and no order can be placed just past it by adding one.
   */
  MAX = 1e20,
}

export enum NudgeType {
  MOVE = 0,
  GROW = 1,
  SHRINK = 2,
}

export enum NudgeDirection {
  LEFT = 'LEFT',
  RIGHT = 'RIGHT',
  UP = 'UP',
  DOWN = 'DOWN',
}

// Text forms are exactly the enumeration names of the known members.
function nameOf<E extends number>(names: Record<number, string>, known: readonly E[], value: unknown): string | undefined {
  // The list is checked first because the enum would also name UNDEFINED: 3 gives no value here,
  // so the converter picks its own fallback text.
  return known.includes(value as E) ? names[value as number] : undefined;
}

function valueOf<E extends number>(names: Record<string, unknown>, known: readonly E[], text: unknown): E | undefined {
  if (typeof text !== 'string' || !Object.prototype.hasOwnProperty.call(names, text)) return undefined;
  const value = names[text] as E;
  // Reverse entries are own keys too: the text "0" finds "FIRST_PERSON", a string that is not a
  // known member, and is rejected.
  return known.includes(value) ? value : undefined;
}

const VIEW_MODES = [ViewMode.FIRST_PERSON, ViewMode.OVERHEAD, ViewMode.CROSS_SECTION] as const;

export namespace ViewModeIO {
  export function fromViewMode(mode: ViewMode | null | undefined): string {
    return nameOf(ViewMode, VIEW_MODES, mode) ?? 'UNDEFINED';
  }

  /** Case matters: "overhead" is not a view mode. */
  export function toViewMode(text: string | null | undefined): ViewMode {
    // The ?? matters: FIRST_PERSON is 0, which || would turn into UNDEFINED.
    return valueOf(ViewMode, VIEW_MODES, text) ?? ViewMode.UNDEFINED;
  }
}

const PANO_VIEW_VISIBILITY_MODES = [
  PanoViewVisibilityMode.VISIBLE_ALL,
  PanoViewVisibilityMode.VISIBLE_PANO_ONLY,
  PanoViewVisibilityMode.VISIBLE_3D_ONLY,
] as const;

export namespace PanoViewVisibilityModeIO {
  /** Unknown modes write "Undefined" (mixed case, as stored states hold it). */
  export function fromPanoViewVisibilityMode(mode: PanoViewVisibilityMode | null | undefined): string {
    return nameOf(PanoViewVisibilityMode, PANO_VIEW_VISIBILITY_MODES, mode) ?? 'Undefined';
  }

  // The written "Undefined" is no member name, so it comes back as UNDEFINED through the fallback.
  export function toPanoViewVisibilityMode(text: string | null | undefined): PanoViewVisibilityMode {
    return valueOf(PanoViewVisibilityMode, PANO_VIEW_VISIBILITY_MODES, text) ?? PanoViewVisibilityMode.UNDEFINED;
  }
}
