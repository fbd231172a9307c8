/*
 * Holds the numeric ids of the commands and derives their text forms from the enum's member names.
 * Every derivation first passes through commandIdMember, which turns away values that are no id.
 * From the member come the id string, the lookup key and the English name, the last from an
 * exception table or else from a rule chosen by the id's family. The translated texts take another
 * path: a key built from the id string is handed to the engine's translator. The ids have to stay
 * consecutive and grouped by family, because the range check, the rule lookup and commandIds rely
 * on it.
 */
import { EngineTranslator } from '../core';

/** Ids of every command and tool; the member name is the id's text form. */
export enum CommandId {
  /**
   * The zero is a real member and passes the range check, so test an id against undefined and not
   * for truthiness.
   */
  UNDEFINED_TOOL = 0,
  IDLE_TOOL = 1,
  MAIN_IDLE_TOOL = 2,
  /**
   * A family runs from its first id to the one before the next family. A member inserted in the
   * middle would shift the numbers after it, and the family table below refers to the first
   * members by name.
   */
  LEVEL_IDLE_TOOL = 3,
  LEVEL_CALIBRATE_SCALE_TOOL = 4,
  LEVEL_SET_COORDINATE_TOOL = 5,
  LEVEL_DELETE_ENTITIES_TOOL = 6,
  LEVEL_LOCK_ENTITIES_TOOL = 7,
  LEVEL_ADD_AREA_TOOL = 8,
  LEVEL_MOVE_AREA_TOOL = 9,
  LEVEL_TRANSFORM_AREA_TOOL = 10,
  LEVEL_EDIT_AREA_NODE_TOOL = 11,
  LEVEL_MOVE_AREA_NODE_TOOL = 12,
  LEVEL_DELETE_AREA_NODE_TOOL = 13,
  LEVEL_INSERT_AREA_NODE_TOOL = 14,
  LEVEL_TRANSFORM_DRAWING_TOOL = 15,
  LEVEL_EDIT_DRAWING_MASK_TOOL = 16,
  /**
   * The one member without the _TOOL ending; its id string and key carry the name just as it
   * stands.
   */
  LEVEL_EDIT_DRAWING_VIEWPORT = 17,
  /**
   * From here to 35 the family word moves to second place in the English name, as in "Add
   * Annotation Layer".
   */
  ANNOTATION_ADD_ATTACHMENT_FILES_TOOL = 18,
  ANNOTATION_DELETE_ATTACHMENT_ENTITIES_TOOL = 19,
  ANNOTATION_ADD_LAYER_TOOL = 20,
  ANNOTATION_EDIT_LAYER_TOOL = 21,
  ANNOTATION_DELETE_LAYER_TOOL = 22,
  ANNOTATION_ADD_FORM_TOOL = 23,
  ANNOTATION_ADD_MARKUP_TOOL = 24,
  ANNOTATION_ADD_BIM360_TOOL = 25,
  ANNOTATION_ADD_BIM360_ISSUE_TOOL = 26,
  ANNOTATION_ADD_BIM360_RFI_TOOL = 27,
  ANNOTATION_ADD_PROCORE_TOOL = 28,
  ANNOTATION_ADD_PLANGRID_TOOL = 29,
  ANNOTATION_ADD_LINK_TOOL = 30,
  ANNOTATION_ADD_NOTE_TOOL = 31,
  ANNOTATION_ADD_MODEL_TOOL = 32,
  ANNOTATION_DELETE_ENTITIES_TOOL = 33,
  ANNOTATION_PICK_ANCHOR_TOOL = 34,
  ANNOTATION_RESET_ANCHOR_TOOL = 35,
  SKETCH_IDLE_TOOL = 36,
  SKETCH_CAMERA_TOOL = 37,
  SKETCH_NEW_SKETCH_TOOL = 38,
  SKETCH_ADD_LEVEL_TOOL = 39,
  SKETCH_MODIFY_LEVEL_TOOL = 40,
  SKETCH_CLEAR_LEVEL_TOOL = 41,
  SKETCH_DELETE_LEVEL_TOOL = 42,
  SKETCH_DELETE_ENTITIES_TOOL = 43,
  SKETCH_ADD_ROOM_WIZARD_TOOL = 44,
  SKETCH_ADD_ROOM_TOOL = 45,
  SKETCH_DRAW_WALL_TOOL = 46,
  SKETCH_MOVE_POINT_TOOL = 47,
  SKETCH_MOVE_POINT_WALLS_TOOL = 48,
  SKETCH_MERGE_POINTS_TOOL = 49,
  SKETCH_GLUE_POINTS_TOOL = 50,
  SKETCH_MOVE_WALL_TOOL = 51,
  SKETCH_SPLIT_WALL_TOOL = 52,
  SKETCH_MERGE_WALLS_TOOL = 53,
  SKETCH_GLUE_WALLS_TOOL = 54,
  SKETCH_EXPORT_DXF_TOOL = 55,
  SKETCH_PICK_COMMON_EDGE_TOOL = 56,
  SKETCH_PICK_EDGE_TOOL = 57,
  SKETCH_CLEANUP_TOOL = 58,
  SKETCH_CLEAN_INTERSECTIONS_TOOL = 59,
  SKETCH_CLEAN_REDUNDANT_POINTS_TOOL = 60,
  SKETCH_CLEAN_REDUNDANT_WALLS_TOOL = 61,
  SKETCH_CLEAN_GLUE_POINTS_TOOL = 62,
  SKETCH_CLEAN_GLUE_WALLS_TOOL = 63,
  SKETCH_CLEAN_ROOMS_TOOL = 64,
  SKETCH_ADD_WALL_OPENING_TOOL = 65,
  SKETCH_ADD_WINDOW_TOOL = 66,
  SKETCH_ADD_DOOR_TOOL = 67,
  SKETCH_MOVE_OPENING_TOOL = 68,
  SKETCH_LOCK_OPENINGS_TOOL = 69,
  SKETCH_MOVE_ROOM_TOOL = 70,
  SKETCH_LOCK_POINTS_TOOL = 71,
  SKETCH_ADD_MODEL_POLYGON_TOOL = 72,
  SKETCH_MOVE_MODEL_TOOL = 73,
  SKETCH_LOCK_MODELS_TOOL = 74,
  SKETCH_EDIT_MODEL_NODE_TOOL = 75,
  SKETCH_MOVE_MODEL_NODE_TOOL = 76,
  SKETCH_DELETE_MODEL_NODE_TOOL = 77,
  SKETCH_INSERT_MODEL_NODE_TOOL = 78,
  SKETCH_CLONE_TOOL = 79,
  /**
   * The family word goes second here as well, so the plain rule would give "Idle Markup"; the
   * exception table makes it "Idle".
   */
  MARKUP_IDLE_TOOL = 80,
  MARKUP_CAMERA_TOOL = 81,
  MARKUP_ADD_TEXT_TOOL = 82,
  MARKUP_ADD_RECTANGLE_TOOL = 83,
  MARKUP_ADD_CIRCLE_TOOL = 84,
  MARKUP_ADD_LINE_TOOL = 85,
  MARKUP_ADD_POLYGON_TOOL = 86,
  MARKUP_ADD_PENCIL_TOOL = 87,
  MARKUP_EDIT_TEXT_TOOL = 88,
  MARKUP_EDIT_ENTITY_NODE_TOOL = 89,
  MARKUP_TRANSFORM_ENTITY_TOOL = 90,
  MARKUP_DELETE_ENTITIES_TOOL = 91,
  MARKUP_CLEAR_ALL_TOOL = 92,
  CAPTURE_PICK_TOOL = 93,
  CAPTURE_IDLE_TOOL = 94,
  CAPTURE_PAPER_IDLE_TOOL = 95,
  CAPTURE_CAMERA_TOOL = 96,
  CAPTURE_NAVIGATION_TOOL = 97,
  CAPTURE_TRANSFORM_TOOL = 98,
  CAPTURE_PHOTO_CORRECTION_TOOL = 99,
  CAPTURE_PHOTO_BRUSH_TOOL = 100,
  CAPTURE_PANO_BATCH_GRID_SAMPLING_TOOL = 101,
  CAPTURE_PANO_BATCH_INDEX_SAMPLING_TOOL = 102,
  CAPTURE_PANO_BATCH_TOOL = 103,
  CAPTURE_PANO_APPLY_ORIENTATION_TOOL = 104,
  CAPTURE_PANO_ROTATION_TOOL = 105,
  CAPTURE_PANO_SET_TRANSLATION_TOOL = 106,
  CAPTURE_PANO_REFERENCE_ROTATION_TOOL = 107,
  CAPTURE_PANO_TRANSLATION_BY_PICKING_TOOL = 108,
  CAPTURE_PANO_TRANSLATION_BY_POINT_PAIRS_TOOL = 109,
  CAPTURE_PANO_TRANSLATION_BY_TRAJECTORY_PICKING_TOOL = 110,
  CAPTURE_PANO_TRANSLATION_BY_TRAJECTORY_TOOL = 111,
  CAPTURE_PANO_VERTICAL_FIX_TOOL = 112,
  CAPTURE_ADD_SUB_CLUSTER_TOOL = 113,
  CAPTURE_DELETE_SUB_CLUSTER_TOOL = 114,
  CAPTURE_CHANGE_PANO_PARENT_TOOL = 115,
  MODEL_ADD_BOX_TOOL = 116,
  MODEL_ADD_FRAME_TOOL = 117,
  MODEL_ADD_TEXT_TOOL = 118,
  MODEL_ADD_PUSH_PIN_TOOL = 119,
  MODEL_ADD_LINK_TOOL = 120,
  MODEL_ADD_DIMENSION_LINEAR_TOOL = 121,
  MODEL_ADD_DIMENSION_ANGLE_TOOL = 122,
  MODEL_ADD_DIMENSION_RADIUS_TOOL = 123,
  MODEL_MOVE_TOOL = 124,
  REFERENCE_IDLE_TOOL = 125,
  REFERENCE_MAKE_GLOBAL_TOOL = 126,
  REFERENCE_MAKE_LOCAL_TOOL = 127,
  REFERENCE_ADD_POINT_TOOL = 128,
  REFERENCE_ADD_LINE_TOOL = 129,
  REFERENCE_ADD_PLANE_TOOL = 130,
  REFERENCE_ADD_DIMENSION_TOOL = 131,
  CONSTRAINT_ADD_REF_PT_REF_PT_TOOL = 132,
  CONSTRAINT_ADD_REF_PT_REF_LINE_TOOL = 133,
  CONSTRAINT_ADD_REF_PT_REF_PLANE_TOOL = 134,
  CONSTRAINT_ADD_REF_DIMENSION_TOOL = 135,
  CONSTRAINT_ADD_REF_PT_FLOOR_TOOL = 136,
  CONSTRAINT_ADD_REF_PT_PLANE_YZ_TOOL = 137,
  CONSTRAINT_ADD_REF_PT_PLANE_ZX_TOOL = 138,
  CONSTRAINT_ADD_REF_PT_SKETCH_WALL_TOOL = 139,
  /**
   * These last members have no family word in front, so their names use all words before _TOOL.
   */
  TRANSLATE_DRAWING_TOOL = 140,
  ROTATE_DRAWING_TOOL = 141,
  SCALE_DRAWING_TOOL = 142,
  POINT_CLOUD_EXPORT_TOOL = 143,
}

/** Lowest and highest id; kept beside the enum so `CommandId[value]` stays a plain reverse lookup. */
export const COMMAND_ID_FIRST = CommandId.UNDEFINED_TOOL;
/**
 * A member added after this one needs this constant moved along, otherwise commandIdMember rejects
 * it and commandIds leaves it out.
 */
export const COMMAND_ID_LAST = CommandId.POINT_CLOUD_EXPORT_TOOL;

/**
 * Used for values that are no id as well as for the unpublished ids, so this string cannot be
 * turned back into an id.
 */
const UNKNOWN_ID_STRING = 'CMDID.UNKNOWN';
const UNKNOWN_NAME = 'Unknown Command Name';

// Ids whose id string and name were never published; they still name tools of their own.
const UNPUBLISHED = new Set<CommandId>([
  CommandId.UNDEFINED_TOOL,
  CommandId.LEVEL_EDIT_DRAWING_VIEWPORT,
  CommandId.MARKUP_CAMERA_TOOL,
  CommandId.REFERENCE_IDLE_TOOL,
  CommandId.POINT_CLOUD_EXPORT_TOOL,
]);

/**
 * Looked up before any rule is applied, so an entry here wins. It is needed where the rule gives
 * other words or another spelling: ANNOTATION_ADD_BIM360_RFI_TOOL would end in "Rfi", since the
 * rule lowers all letters after the first.
 */
const NAME_EXCEPTIONS: Partial<Record<CommandId, string>> = {
  [CommandId.MAIN_IDLE_TOOL]: 'Idle',
  [CommandId.MARKUP_IDLE_TOOL]: 'Idle',
  [CommandId.LEVEL_CALIBRATE_SCALE_TOOL]: 'Level Calibrate',
  [CommandId.LEVEL_SET_COORDINATE_TOOL]: 'Set Entities Coordinate',
  [CommandId.ANNOTATION_ADD_BIM360_RFI_TOOL]: 'Add Annotation Bim360 RFI',
  [CommandId.ANNOTATION_ADD_PLANGRID_TOOL]: 'Add Annotation PlanGrid',
  [CommandId.ANNOTATION_PICK_ANCHOR_TOOL]: 'Pick Anchor',
  [CommandId.ANNOTATION_RESET_ANCHOR_TOOL]: 'Reset Anchor',
  [CommandId.SKETCH_ADD_ROOM_WIZARD_TOOL]: 'Insert Room Wizard',
  [CommandId.SKETCH_ADD_ROOM_TOOL]: 'Insert Rooms',
  [CommandId.SKETCH_DRAW_WALL_TOOL]: 'Insert Walls',
  [CommandId.SKETCH_MOVE_POINT_TOOL]: 'Move Corner',
  [CommandId.SKETCH_MOVE_POINT_WALLS_TOOL]: 'Move Corner and Walls',
  [CommandId.SKETCH_EXPORT_DXF_TOOL]: 'Export as DXF',
  [CommandId.SKETCH_PICK_COMMON_EDGE_TOOL]: 'Pick a Common Edge',
  [CommandId.SKETCH_PICK_EDGE_TOOL]: 'Pick an Edge',
  [CommandId.SKETCH_CLEANUP_TOOL]: 'Cleanup Sketch',
  [CommandId.SKETCH_ADD_WALL_OPENING_TOOL]: 'Insert Wall Openings',
  [CommandId.SKETCH_ADD_WINDOW_TOOL]: 'Insert Windows',
  [CommandId.SKETCH_ADD_DOOR_TOOL]: 'Insert Doors',
  [CommandId.SKETCH_ADD_MODEL_POLYGON_TOOL]: 'Insert Polygon',
  [CommandId.MARKUP_ADD_LINE_TOOL]: 'Add Markup Arrow',
  [CommandId.MARKUP_EDIT_ENTITY_NODE_TOOL]: 'Edit Nodes of Markup Entity',
  [CommandId.MARKUP_DELETE_ENTITIES_TOOL]: 'Delete Entities',
  [CommandId.MARKUP_CLEAR_ALL_TOOL]: 'Clear All',
  [CommandId.CAPTURE_PICK_TOOL]: 'Pick Point',
  [CommandId.CAPTURE_TRANSFORM_TOOL]: 'Transform Clusters or Panos',
  [CommandId.CAPTURE_PHOTO_CORRECTION_TOOL]: 'Color Correction',
  [CommandId.CAPTURE_PHOTO_BRUSH_TOOL]: 'Blur',
  [CommandId.CAPTURE_PANO_BATCH_GRID_SAMPLING_TOOL]: 'Batch Pano Grid Sampling Operations',
  [CommandId.CAPTURE_PANO_BATCH_INDEX_SAMPLING_TOOL]: 'Batch Pano Index Sampling Operations',
  [CommandId.CAPTURE_PANO_BATCH_TOOL]: 'Batch Pano Operations',
  [CommandId.CAPTURE_PANO_SET_TRANSLATION_TOOL]: 'Reposition Pano',
  [CommandId.CAPTURE_PANO_VERTICAL_FIX_TOOL]: 'Fix Pano Vertical Axis',
  [CommandId.CAPTURE_DELETE_SUB_CLUSTER_TOOL]: 'Delete Sub Clusters',
  [CommandId.MODEL_ADD_PUSH_PIN_TOOL]: 'Add Push-pin',
  [CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL]: 'Add Linear Dimension',
  [CommandId.MODEL_ADD_DIMENSION_ANGLE_TOOL]: 'Add Angle Dimension',
  [CommandId.MODEL_ADD_DIMENSION_RADIUS_TOOL]: 'Add Radius Dimension',
  [CommandId.MODEL_MOVE_TOOL]: 'Move Model',
  [CommandId.CONSTRAINT_ADD_REF_PT_REF_PT_TOOL]: 'Add Reference Pt-Pt Constraint',
  [CommandId.CONSTRAINT_ADD_REF_PT_REF_LINE_TOOL]: 'Add Reference Pt-Line Constraint',
  [CommandId.CONSTRAINT_ADD_REF_PT_REF_PLANE_TOOL]: 'Add Reference Pt-Plane Constraint',
  [CommandId.CONSTRAINT_ADD_REF_DIMENSION_TOOL]: 'Add Reference Dimension Constraint',
  [CommandId.CONSTRAINT_ADD_REF_PT_FLOOR_TOOL]: 'Add Reference Pt - Floor Constraint',
  [CommandId.CONSTRAINT_ADD_REF_PT_PLANE_YZ_TOOL]: 'Add Reference Pt - Plane YZ Constraint',
  [CommandId.CONSTRAINT_ADD_REF_PT_PLANE_ZX_TOOL]: 'Add Reference Pt - Plane ZX Constraint',
  [CommandId.CONSTRAINT_ADD_REF_PT_SKETCH_WALL_TOOL]: 'Add Reference Pt - Sketch Wall Constraint',
};

/**
 * With 'whole' all words are kept, 'rest' drops the family word, and 'familySecond' swaps it with
 * the word after it.
 */
type NameRule = 'whole' | 'rest' | 'familySecond';

// The first id of each family with the way its names are written.
const FAMILIES: ReadonlyArray<{ first: CommandId; rule: NameRule }> = [
  { first: CommandId.UNDEFINED_TOOL, rule: 'whole' },
  { first: CommandId.LEVEL_IDLE_TOOL, rule: 'rest' },
  { first: CommandId.ANNOTATION_ADD_ATTACHMENT_FILES_TOOL, rule: 'familySecond' },
  { first: CommandId.SKETCH_IDLE_TOOL, rule: 'rest' },
  { first: CommandId.MARKUP_IDLE_TOOL, rule: 'familySecond' },
  { first: CommandId.CAPTURE_PICK_TOOL, rule: 'rest' },
  { first: CommandId.MODEL_ADD_BOX_TOOL, rule: 'rest' },
  { first: CommandId.REFERENCE_IDLE_TOOL, rule: 'familySecond' },
  // the constraint names are all listed as exceptions
  { first: CommandId.CONSTRAINT_ADD_REF_PT_REF_PT_TOOL, rule: 'rest' },
  { first: CommandId.TRANSLATE_DRAWING_TOOL, rule: 'whole' },
];

/**
 * Picks the rule of the last family that starts at or below the id.
 */
function ruleOf(id: CommandId): NameRule {
  let rule: NameRule = 'whole';
  // The loop does not stop at a match, so later families overwrite earlier ones and the table has
  // to stay in ascending order. Id 88 passes the starts 0, 3, 18, 36 and 80 but not 93, and so
  // gets 'familySecond'.
  for (const family of FAMILIES) if (id >= family.first) rule = family.rule;
  return rule;
}

/**
 * The first letter is kept as it is, which suffices because member names are in capitals; digits
 * are unaffected, so BIM360 becomes "Bim360".
 */
const capitalise = (word: string): string => word.charAt(0) + word.slice(1).toLowerCase();

/**
 * Builds the name from the member's words. MARKUP_ADD_TEXT_TOOL splits into four, loses TOOL, has
 * MARKUP and ADD swapped, and comes out as "Add Markup Text".
 */
function ruleName(member: string, rule: NameRule): string {
  const words = member.split('_');
  // Removed before the rule is applied, so that the word count below covers only words that appear
  // in the name.
  if (words[words.length - 1] === 'TOOL') words.pop();
  // SKETCH_CAMERA_TOOL becomes "Camera" this way. The length test on the other branch keeps a
  // single word from being swapped with a missing one.
  if (rule === 'rest') words.shift();
  else if (rule === 'familySecond' && words.length > 1) [words[0], words[1]] = [words[1], words[0]];
  return words.map(capitalise).join(' ');
}

/** The member name of a value that is a `CommandId`, nothing for any other value. */
export function commandIdMember(id: CommandId | number | null | undefined): string | undefined {
  // The type test removes null and undefined, and the integer test removes NaN and fractions. The
  // range test comes last and makes sure that the lookup below finds a member, which holds because
  // the numbering has no gaps.
  if (typeof id !== 'number' || !Number.isInteger(id) || id < COMMAND_ID_FIRST || id > COMMAND_ID_LAST) return undefined;
  return CommandId[id];
}

/** The stable id string, "CMDID." and the member name; the unpublished ids share "CMDID.UNKNOWN". */
export function commandIdString(id: CommandId | number | null | undefined): string {
  const member = commandIdMember(id);
  // The member is tested first, so the cast to CommandId is only reached by values that are ids.
  if (member === undefined || UNPUBLISHED.has(id as CommandId)) return UNKNOWN_ID_STRING;
  return `CMDID.${member}`;
}

/**
 * A text that tells every id apart, also the five that share "CMDID.UNKNOWN":
 * lookups of tools and records keyed by text use this, never the id string.
 */
export function commandIdKey(id: CommandId | number | null | undefined): string | undefined {
  // Leaves out the unpublished check on purpose of the key: MARKUP_CAMERA_TOOL gives
  // "CMDID.MARKUP_CAMERA_TOOL" here but "CMDID.UNKNOWN" as an id string.
  const member = commandIdMember(id);
  return member === undefined ? undefined : `CMDID.${member}`;
}

/** The built-in English name. */
export function commandName(id: CommandId | number | null | undefined): string {
  const member = commandIdMember(id);
  // An unpublished id stops here, so neither the exception table nor the rules can give it a name.
  if (member === undefined || UNPUBLISHED.has(id as CommandId)) return UNKNOWN_NAME;
  // The rule is worked out only when the table has no entry. For REFERENCE_MAKE_GLOBAL_TOOL, id
  // 126, that is 'familySecond' and gives "Make Reference Global".
  return NAME_EXCEPTIONS[id as CommandId] ?? ruleName(member, ruleOf(id as CommandId));
}

/**
 * The id string already contains "CMDID.", so IDLE_TOOL gives "ENGINE.CMDID.IDLE_TOOL.NAME".
 * Invalid and unpublished ids share the keys under "ENGINE.CMDID.UNKNOWN".
 */
const translationKey = (id: CommandId | number | null | undefined, part: 'NAME' | 'DESC'): string =>
  `ENGINE.${commandIdString(id)}.${part}`;

/** The translated name; the key itself when the dictionary has no text for it. */
export function trCommandName(id: CommandId | number | null | undefined): Promise<string> {
  // The built-in English name is not used as a fallback here; a caller who wants it has to call
  // commandName.
  return EngineTranslator.message(translationKey(id, 'NAME'));
}

/** The translated description; the key itself when the dictionary has no text for it. */
export function trCommandDescription(id: CommandId | number | null | undefined): Promise<string> {
  return EngineTranslator.message(translationKey(id, 'DESC'));
}

/** Every member, in value order. */
export function commandIds(): CommandId[] {
  const ids: CommandId[] = [];
  // Counts through the range and does not read the enum's keys, because a numeric enum object also
  // holds its values as keys. A gap in the numbering would put a number without a member into the
  // list.
  for (let id = COMMAND_ID_FIRST; id <= COMMAND_ID_LAST; id++) ids.push(id);
  return ids;
}
