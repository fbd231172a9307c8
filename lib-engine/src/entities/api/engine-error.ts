/** Engine error codes; the application shows "ENGINE.ERROR." followed by the code's name. */
export enum ZVEngineError {
  /**
   * The values are written out and run from 0 without gaps. A member's name matters as much as its
   * number: it is the key into ENGINE_ERROR_TEXTS and the tail of the translation key, so a rename
   * changes both.
   */
  PICK_COMMON_POINT_DIFFERENT_CLUSTER_PICKED = 0,
  PICK_COMMON_POINT_SAME_PANO_PICKED = 1,
  PICK_COMMON_POINT_SAME_VIEW_PICKED = 2,
  PICK_COMMON_POINT_PANO_ON_RAY = 3,
  PICK_COMMON_POINT_CALCULATION_FAILURE = 4,
  PICK_COORDINATE_SAME_VERTICAL_LINE = 5,
  PICK_COORDINATE_SMALL_SIZE = 6,
  PICK_REFERENCE_SAME_OBJECT_PICKED = 7,
  PICK_REFERENCE_INVALID_REF_PICKED = 8,
  NO_NEIGHBOR_PANO_FOUND = 9,
  SINGLE_PICK_DEPTH_FAILED = 10,
  DOCUMENT_EDIT_CAPTURES_LOADING_CAPTURES_FAILED = 11,
  /**
   * Shares its English text, 'Failed to load captures.', with code 11; the two can be told apart
   * by code or key, not by the text.
   */
  DOCUMENT_REVIEW_LOADING_RECORDS_FAILED = 12,
  DOCUMENT_REVIEW_LOADING_LEVEL_FAILED = 13,
  /**
   * Its English text speaks of areas, and entity-api.test.ts pins both that text and the number
   * 14.
   */
  DOCUMENT_REVIEW_LOADING_CAPTURES_FAILED = 14,
  DOCUMENT_REVIEW_LOADING_PANO_FAILED = 15,
  /**
   * This code and the next have no entry in ENGINE_ERROR_TEXTS, so a lookup there gives undefined
   * and the caller has to cope with that.
   */
  FORM_FIELDS_REQUIRED = 16,
  FORM_FIELDS_VALUE_SIZE_OVERFLOW = 17,
  ABORT_COMMAND_ACTIVE_PANO_CHANGED = 18,
  TRANSLATE_PANO_BY_POINT_PAIR_FAILURE = 19,
}

/** English texts by code name; the codes without one show their key. */
export const ENGINE_ERROR_TEXTS: Readonly<Partial<Record<keyof typeof ZVEngineError, string>>> = {
  PICK_COMMON_POINT_DIFFERENT_CLUSTER_PICKED: 'Panos are in different clusters.\nPick common point using panos from the same cluster.',
  PICK_COMMON_POINT_SAME_PANO_PICKED: 'Same pano.\nPlease pick common point from two different panos.',
  PICK_COMMON_POINT_SAME_VIEW_PICKED: 'Same view.\nPlease pick common point from two different views.',
  PICK_COMMON_POINT_PANO_ON_RAY: 'Same point not selected.\nPano is on the ray of first pano.\nPlease pick the same point from another pano.',
  PICK_COMMON_POINT_CALCULATION_FAILURE: 'Same point not selected.\nPlease pick the same point from both panos.',
  PICK_COORDINATE_SAME_VERTICAL_LINE: 'Both points are on same vertical line.',
  PICK_COORDINATE_SMALL_SIZE: 'The distance between two points is too short.',
  PICK_REFERENCE_SAME_OBJECT_PICKED: 'Same reference object.\nPlease pick a different reference object.',
  PICK_REFERENCE_INVALID_REF_PICKED: 'Invalid reference object.\nPlease pick a different reference object.',
  NO_NEIGHBOR_PANO_FOUND: 'No nearby pano in this cluster. \nPlease use Pick Common Points instead.',
  SINGLE_PICK_DEPTH_FAILED: 'Failed Depth Pick.\nPlease use Pick Common Points instead.',
  DOCUMENT_EDIT_CAPTURES_LOADING_CAPTURES_FAILED: 'Failed to load captures.',
  DOCUMENT_REVIEW_LOADING_RECORDS_FAILED: 'Failed to load captures.',
  DOCUMENT_REVIEW_LOADING_LEVEL_FAILED: 'Failed to load levels.',
  DOCUMENT_REVIEW_LOADING_CAPTURES_FAILED: 'Failed to load areas.',
  DOCUMENT_REVIEW_LOADING_PANO_FAILED: 'Failed to load panos.',
  ABORT_COMMAND_ACTIVE_PANO_CHANGED: 'Target pano is changed. Command aborted.',
  TRANSLATE_PANO_BY_POINT_PAIR_FAILURE: 'Failed to calculate pano position.',
};

/** The translation key of a code. */
export function engineErrorKey(code: ZVEngineError): string {
  // A numeric enum also maps values back to names, so 19 gives
  // 'ENGINE.ERROR.TRANSLATE_PANO_BY_POINT_PAIR_FAILURE'. A number outside the enum would give
  // 'ENGINE.ERROR.undefined' instead of failing.
  return 'ENGINE.ERROR.' + ZVEngineError[code];
}
