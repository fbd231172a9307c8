/** Engine warning codes; the application shows "ENGINE.WARNING." followed by the code's name. */
export enum ZVEngineWarning {
  /**
   * Events carry the number while the translation key is built from the member's name, so renaming
   * a member changes its key. This first code is 0, which is falsy: test a warning against
   * undefined, not for truth.
   */
  MOVE_LOCKED_POINT = 0,
  MOVE_WALL_HAVING_LOCKED_POINT = 1,
  MOVE_ROOM_HAVING_LOCKED_POINT = 2,
  MOVE_LOCKED_OPENING = 3,
  MOVE_LOCKED_ENTITY = 4,
  EDIT_LOCKED_ENTITY = 5,
  DOCUMENT_REVIEW_HAS_NO_DATE_RANGE = 6,
  DOCUMENT_REVIEW_HAS_NO_RECORD = 7,
  /**
   * Kept apart from the code before it: there no record exists at all, here none falls within the
   * date range.
   */
  DOCUMENT_REVIEW_HAS_NO_RECORD_MATCHING_DATE_RANGE = 8,
  DOCUMENT_REVIEW_HAS_NO_LEVEL = 9,
  DOCUMENT_REVIEW_HAS_NO_CAPTURE = 10,
  DOCUMENT_REVIEW_HAS_NO_PANO_MATCHING_LEVEL = 11,
  DOCUMENT_REVIEW_HAS_NO_LOADABLE_RECORD = 12,
  DOCUMENT_REVIEW_LOAD_PROCESSING_DRAWING = 13,
  PICK_COMMON_POINT_MOVED_TO_DIFFERENT_CLUSTER = 14,
  PICK_COMMON_POINT_MOVED_TO_SAME_PANO = 15,
  PANO_UNMEASURABLE = 16,
  NO_PANO_TO_OPERATE = 17,
  NO_PANO_TO_CHANGE_ENABLE_STATE_BY_BLURRINESS = 18,
  /**
   * This code and the two after it share one English text, but each still yields its own key.
   */
  CHANGE_PANO_PARENT_WITH_MULTIPLE_CAPTURES = 19,
  CHANGE_PANO_PARENT_TO_DIFFERENT_CAPTURE = 20,
  CHANGE_PANO_PARENT_TO_DIFFERENT_ROOT_CLUSTER = 21,
}

/**
 * Used by three entries of the table below, so a change of wording here alters all three.
 */
const MOVE_TO_OTHER_CLUSTER = 'You are not allowed to move panos to different clusters';

/** English texts of the warning keys. */
export const ENGINE_WARNING_TEXTS: Readonly<Record<keyof typeof ZVEngineWarning, string>> = {
  MOVE_LOCKED_POINT: 'Corner is locked - Unable to move point.',
  MOVE_WALL_HAVING_LOCKED_POINT: 'Corner(s) are locked - Unable to move wall.',
  MOVE_ROOM_HAVING_LOCKED_POINT: 'Corner(s) are locked - Unable to move room.',
  MOVE_LOCKED_OPENING: 'Opening is locked - Unable to move opening.',
  MOVE_LOCKED_ENTITY: 'Object is locked - Unable to move object.',
  EDIT_LOCKED_ENTITY: 'Object is locked - Unable to edit object.',
  DOCUMENT_REVIEW_HAS_NO_DATE_RANGE: 'Date range undefined for this Trelvano.',
  DOCUMENT_REVIEW_HAS_NO_RECORD: 'No capture available for this Trelvano.',
  DOCUMENT_REVIEW_HAS_NO_RECORD_MATCHING_DATE_RANGE: 'No capture available within Trelvano date range.',
  DOCUMENT_REVIEW_HAS_NO_LEVEL: 'No level available for this Trelvano.',
  DOCUMENT_REVIEW_HAS_NO_CAPTURE: 'No area available for this Trelvano.',
  DOCUMENT_REVIEW_HAS_NO_PANO_MATCHING_LEVEL: 'No pano available on this level.',
  DOCUMENT_REVIEW_HAS_NO_LOADABLE_RECORD: 'No capture available on this level.',
  DOCUMENT_REVIEW_LOAD_PROCESSING_DRAWING: 'Ref. plan image is still processing and can be loaded later',
  PICK_COMMON_POINT_MOVED_TO_DIFFERENT_CLUSTER:
    'Panos are in different clusters.\nPick common point using panos from the same cluster.',
  PICK_COMMON_POINT_MOVED_TO_SAME_PANO: 'Same pano.\nPlease pick common point from two different panos.',
  PANO_UNMEASURABLE: 'The current pano can’t be used for measurement.\nPlease move to another pano.',
  NO_PANO_TO_OPERATE: 'No panos found satisfying the condition',
  NO_PANO_TO_CHANGE_ENABLE_STATE_BY_BLURRINESS: 'No panos found blurrier than the blurriness threshold',
  CHANGE_PANO_PARENT_WITH_MULTIPLE_CAPTURES: MOVE_TO_OTHER_CLUSTER,
  CHANGE_PANO_PARENT_TO_DIFFERENT_CAPTURE: MOVE_TO_OTHER_CLUSTER,
  CHANGE_PANO_PARENT_TO_DIFFERENT_ROOT_CLUSTER: MOVE_TO_OTHER_CLUSTER,
};

/** The translation key of a code; none for a number without a name (no toast then). */
export function engineWarningKey(code: number): string | undefined {
  // A numeric enum also maps values back to names: 11 gives
  // DOCUMENT_REVIEW_HAS_NO_PANO_MATCHING_LEVEL, and 99 gives undefined although the compiler types
  // the result as a string.
  const name = ZVEngineWarning[code];
  // Without the check an unknown number would produce a key ending in "undefined" instead of no
  // key.
  return typeof name === 'string' ? 'ENGINE.WARNING.' + name : undefined;
}
