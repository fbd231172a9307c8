/** Steps of the multi-click tools; the application shows "ENGINE.STEP." + member as the instruction. */
export enum PickStep {
  LINEAR_DIMENSION_PICK_1ST = 0,
  LINEAR_DIMENSION_PICK_2ND,
  POLYGON_DIMENSION_PICK,
  FIX_PANO_PICK_1ST,
  FIX_PANO_PICK_2ND,
  FIX_PANO_PICK_3RD,
  FIX_PANO_PICK_4TH,
  TRANSLATE_PANO_BY_POINT_PAIR_PICK_1ST,
  TRANSLATE_PANO_BY_POINT_PAIR_PICK_2ND,
  TRANSLATE_PANO_BY_POINT_PAIR_PICK_3RD,
  TRANSLATE_PANO_BY_POINT_PAIR_PICK_4TH,
  DIMENSION_PICK_FOR_EDITING,
  EXTEND_LINEAR_DIMENSION_PICK_1ST,
  EXTEND_LINEAR_DIMENSION_PICK_2ND,
  TRANSFORM_BY_PICKING_1ST,
  TRANSFORM_BY_PICKING_2ND,
  TRANSFORM_BY_PICKING_3RD,
  TRANSFORM_BY_PICKING_4TH,
  PICK_COORDINATE_1ST,
  PICK_COORDINATE_2ND,
  PICK_PUSH_PIN_ANCHOR,
  PICK_LINK_ANCHOR,
  REFERENCE_DIMENSION_PICK_POINT_1ST,
  REFERENCE_DIMENSION_PICK_POINT_2ND,
  CONSTRAINT_PICK_SOURCE_POINT,
  CONSTRAINT_PICK_TARGET_POINT,
  CONSTRAINT_PICK_TARGET_LINE,
  CONSTRAINT_PICK_TARGET_PLANE,
  CONSTRAINT_PICK_TARGET_SKETCH_WALL,
  CONSTRAINT_PICK_REFERENCE_DIMENSION,
  TRANSLATE_PANO,
  UNDEFINED,
}

/** Guides of the 3D point picker; the pick options panel shows "ENGINE.PICK_POINT_GUIDE." + member. */
export enum PickPoint {
  PICK_SINGLE_POINT_PICK = 0,
  PICK_COMMON_POINT_PICK_1ST,
  PICK_COMMON_POINT_PICK_2ND,
  PICK_ON_FLOOR,
  PICK_ON_BOX,
  PICK_ON_POINT_CLOUD,
  PICK_ON_STRUCTURE,
  PICK_ON_STRUCTURE_OR_POINT_CLOUD,
  PICK_ON_PANO,
  PICK_ON_SKETCH,
  PICK_ON_REFERENCE_POINT,
  PICK_ON_REFERENCE,
  PICK_ON_PANO_CENTER,
}

function memberOf<E extends Record<string | number, string | number>>(e: E, value: unknown): string | undefined {
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  const member = e[value];
  return typeof member === 'string' ? member : undefined;
}

/** The instruction key of a step; nothing for a value that names no step. */
export function pickStepKey(step: unknown): string | undefined {
  const member = memberOf(PickStep, step);
  return member === undefined ? undefined : `ENGINE.STEP.${member}`;
}

/** The guide key of a pick point; nothing for a value that names no guide. */
export function pickPointGuideKey(guide: unknown): string | undefined {
  const member = memberOf(PickPoint, guide);
  return member === undefined ? undefined : `ENGINE.PICK_POINT_GUIDE.${member}`;
}
