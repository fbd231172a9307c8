/*
 * Pins the command id table, the names and keys derived from it, and the dictionary of translated
 * texts. The tables at the top spell out the expected values independently of the code under test,
 * so an id that is moved, renamed or renumbered fails here. The first two groups check pure
 * functions. The last one goes through the shared application instance and a translator, and then
 * compares the shipped language dictionaries with the generated one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppInstance, TranslatorImpl } from '@zv/common';
import {
  COMMAND_ID_LAST,
  CommandId,
  commandIdKey,
  commandIdString,
  commandIds,
  commandName,
  trCommandDescription,
  trCommandName,
} from './command-id';
import { dictionaryText, engineCommandDictionary } from './command-dictionary';
import { ENGINE_LANGUAGES, engineDictionary, textAt } from '../core/engine-dictionaries.test-support';

// The families as the id list publishes them, each with its first value.
const FAMILIES: Array<[number, string[]]> = [
  [0, ['UNDEFINED_TOOL', 'IDLE_TOOL', 'MAIN_IDLE_TOOL',]],
  [3, ['LEVEL_IDLE_TOOL', 'LEVEL_CALIBRATE_SCALE_TOOL', 'LEVEL_SET_COORDINATE_TOOL', 'LEVEL_DELETE_ENTITIES_TOOL', 'LEVEL_LOCK_ENTITIES_TOOL', 'LEVEL_ADD_AREA_TOOL', 'LEVEL_MOVE_AREA_TOOL', 'LEVEL_TRANSFORM_AREA_TOOL', 'LEVEL_EDIT_AREA_NODE_TOOL', 'LEVEL_MOVE_AREA_NODE_TOOL', 'LEVEL_DELETE_AREA_NODE_TOOL', 'LEVEL_INSERT_AREA_NODE_TOOL', 'LEVEL_TRANSFORM_DRAWING_TOOL', 'LEVEL_EDIT_DRAWING_MASK_TOOL', 'LEVEL_EDIT_DRAWING_VIEWPORT',]],
  [18, ['ANNOTATION_ADD_ATTACHMENT_FILES_TOOL', 'ANNOTATION_DELETE_ATTACHMENT_ENTITIES_TOOL', 'ANNOTATION_ADD_LAYER_TOOL', 'ANNOTATION_EDIT_LAYER_TOOL', 'ANNOTATION_DELETE_LAYER_TOOL', 'ANNOTATION_ADD_FORM_TOOL', 'ANNOTATION_ADD_MARKUP_TOOL', 'ANNOTATION_ADD_BIM360_TOOL', 'ANNOTATION_ADD_BIM360_ISSUE_TOOL', 'ANNOTATION_ADD_BIM360_RFI_TOOL', 'ANNOTATION_ADD_PROCORE_TOOL', 'ANNOTATION_ADD_PLANGRID_TOOL', 'ANNOTATION_ADD_LINK_TOOL', 'ANNOTATION_ADD_NOTE_TOOL', 'ANNOTATION_ADD_MODEL_TOOL', 'ANNOTATION_DELETE_ENTITIES_TOOL', 'ANNOTATION_PICK_ANCHOR_TOOL', 'ANNOTATION_RESET_ANCHOR_TOOL',]],
  [36, ['SKETCH_IDLE_TOOL', 'SKETCH_CAMERA_TOOL', 'SKETCH_NEW_SKETCH_TOOL', 'SKETCH_ADD_LEVEL_TOOL', 'SKETCH_MODIFY_LEVEL_TOOL', 'SKETCH_CLEAR_LEVEL_TOOL', 'SKETCH_DELETE_LEVEL_TOOL', 'SKETCH_DELETE_ENTITIES_TOOL', 'SKETCH_ADD_ROOM_WIZARD_TOOL', 'SKETCH_ADD_ROOM_TOOL', 'SKETCH_DRAW_WALL_TOOL', 'SKETCH_MOVE_POINT_TOOL', 'SKETCH_MOVE_POINT_WALLS_TOOL', 'SKETCH_MERGE_POINTS_TOOL', 'SKETCH_GLUE_POINTS_TOOL', 'SKETCH_MOVE_WALL_TOOL', 'SKETCH_SPLIT_WALL_TOOL', 'SKETCH_MERGE_WALLS_TOOL', 'SKETCH_GLUE_WALLS_TOOL', 'SKETCH_EXPORT_DXF_TOOL', 'SKETCH_PICK_COMMON_EDGE_TOOL', 'SKETCH_PICK_EDGE_TOOL', 'SKETCH_CLEANUP_TOOL', 'SKETCH_CLEAN_INTERSECTIONS_TOOL', 'SKETCH_CLEAN_REDUNDANT_POINTS_TOOL', 'SKETCH_CLEAN_REDUNDANT_WALLS_TOOL', 'SKETCH_CLEAN_GLUE_POINTS_TOOL', 'SKETCH_CLEAN_GLUE_WALLS_TOOL', 'SKETCH_CLEAN_ROOMS_TOOL', 'SKETCH_ADD_WALL_OPENING_TOOL', 'SKETCH_ADD_WINDOW_TOOL', 'SKETCH_ADD_DOOR_TOOL', 'SKETCH_MOVE_OPENING_TOOL', 'SKETCH_LOCK_OPENINGS_TOOL', 'SKETCH_MOVE_ROOM_TOOL', 'SKETCH_LOCK_POINTS_TOOL', 'SKETCH_ADD_MODEL_POLYGON_TOOL', 'SKETCH_MOVE_MODEL_TOOL', 'SKETCH_LOCK_MODELS_TOOL', 'SKETCH_EDIT_MODEL_NODE_TOOL', 'SKETCH_MOVE_MODEL_NODE_TOOL', 'SKETCH_DELETE_MODEL_NODE_TOOL', 'SKETCH_INSERT_MODEL_NODE_TOOL', 'SKETCH_CLONE_TOOL',]],
  [80, ['MARKUP_IDLE_TOOL', 'MARKUP_CAMERA_TOOL', 'MARKUP_ADD_TEXT_TOOL', 'MARKUP_ADD_RECTANGLE_TOOL', 'MARKUP_ADD_CIRCLE_TOOL', 'MARKUP_ADD_LINE_TOOL', 'MARKUP_ADD_POLYGON_TOOL', 'MARKUP_ADD_PENCIL_TOOL', 'MARKUP_EDIT_TEXT_TOOL', 'MARKUP_EDIT_ENTITY_NODE_TOOL', 'MARKUP_TRANSFORM_ENTITY_TOOL', 'MARKUP_DELETE_ENTITIES_TOOL', 'MARKUP_CLEAR_ALL_TOOL',]],
  [93, ['CAPTURE_PICK_TOOL', 'CAPTURE_IDLE_TOOL', 'CAPTURE_PAPER_IDLE_TOOL', 'CAPTURE_CAMERA_TOOL', 'CAPTURE_NAVIGATION_TOOL', 'CAPTURE_TRANSFORM_TOOL', 'CAPTURE_PHOTO_CORRECTION_TOOL', 'CAPTURE_PHOTO_BRUSH_TOOL', 'CAPTURE_PANO_BATCH_GRID_SAMPLING_TOOL', 'CAPTURE_PANO_BATCH_INDEX_SAMPLING_TOOL', 'CAPTURE_PANO_BATCH_TOOL', 'CAPTURE_PANO_APPLY_ORIENTATION_TOOL', 'CAPTURE_PANO_ROTATION_TOOL', 'CAPTURE_PANO_SET_TRANSLATION_TOOL', 'CAPTURE_PANO_REFERENCE_ROTATION_TOOL', 'CAPTURE_PANO_TRANSLATION_BY_PICKING_TOOL', 'CAPTURE_PANO_TRANSLATION_BY_POINT_PAIRS_TOOL', 'CAPTURE_PANO_TRANSLATION_BY_TRAJECTORY_PICKING_TOOL', 'CAPTURE_PANO_TRANSLATION_BY_TRAJECTORY_TOOL', 'CAPTURE_PANO_VERTICAL_FIX_TOOL', 'CAPTURE_ADD_SUB_CLUSTER_TOOL', 'CAPTURE_DELETE_SUB_CLUSTER_TOOL', 'CAPTURE_CHANGE_PANO_PARENT_TOOL',]],
  [116, ['MODEL_ADD_BOX_TOOL', 'MODEL_ADD_FRAME_TOOL', 'MODEL_ADD_TEXT_TOOL', 'MODEL_ADD_PUSH_PIN_TOOL', 'MODEL_ADD_LINK_TOOL', 'MODEL_ADD_DIMENSION_LINEAR_TOOL', 'MODEL_ADD_DIMENSION_ANGLE_TOOL', 'MODEL_ADD_DIMENSION_RADIUS_TOOL', 'MODEL_MOVE_TOOL',]],
  [125, ['REFERENCE_IDLE_TOOL', 'REFERENCE_MAKE_GLOBAL_TOOL', 'REFERENCE_MAKE_LOCAL_TOOL', 'REFERENCE_ADD_POINT_TOOL', 'REFERENCE_ADD_LINE_TOOL', 'REFERENCE_ADD_PLANE_TOOL', 'REFERENCE_ADD_DIMENSION_TOOL',]],
  [132, ['CONSTRAINT_ADD_REF_PT_REF_PT_TOOL', 'CONSTRAINT_ADD_REF_PT_REF_LINE_TOOL', 'CONSTRAINT_ADD_REF_PT_REF_PLANE_TOOL', 'CONSTRAINT_ADD_REF_DIMENSION_TOOL', 'CONSTRAINT_ADD_REF_PT_FLOOR_TOOL', 'CONSTRAINT_ADD_REF_PT_PLANE_YZ_TOOL', 'CONSTRAINT_ADD_REF_PT_PLANE_ZX_TOOL', 'CONSTRAINT_ADD_REF_PT_SKETCH_WALL_TOOL',]],
  [140, ['TRANSLATE_DRAWING_TOOL', 'ROTATE_DRAWING_TOOL', 'SCALE_DRAWING_TOOL', 'POINT_CLOUD_EXPORT_TOOL',]],
];

// Values the list states beside some members.
const STATED_VALUES: Array<[keyof typeof CommandId, number]> = [
  ['LEVEL_EDIT_DRAWING_VIEWPORT', 17],
  ['ANNOTATION_ADD_BIM360_TOOL', 25],
  ['ANNOTATION_ADD_PROCORE_TOOL', 28],
  ['ANNOTATION_ADD_PLANGRID_TOOL', 29],
  ['CAPTURE_CAMERA_TOOL', 96],
  ['MODEL_ADD_DIMENSION_LINEAR_TOOL', 121],
];

/**
 * These five have no id string or English name of their own. The tests below use them to show
 * where ids share a result and where they stay apart.
 */
const UNKNOWN_IDS = [
  CommandId.UNDEFINED_TOOL,
  CommandId.LEVEL_EDIT_DRAWING_VIEWPORT,
  CommandId.MARKUP_CAMERA_TOOL,
  CommandId.REFERENCE_IDLE_TOOL,
  CommandId.POINT_CLOUD_EXPORT_TOOL,
];

// The exception rows of the English names, as published.
const NAME_ROWS: Array<[string, string]> = [
  ['MAIN_IDLE_TOOL', 'Idle'],
  ['MARKUP_IDLE_TOOL', 'Idle'],
  ['LEVEL_CALIBRATE_SCALE_TOOL', 'Level Calibrate'],
  ['LEVEL_SET_COORDINATE_TOOL', 'Set Entities Coordinate'],
  ['ANNOTATION_ADD_BIM360_RFI_TOOL', 'Add Annotation Bim360 RFI'],
  ['ANNOTATION_ADD_PLANGRID_TOOL', 'Add Annotation PlanGrid'],
  ['ANNOTATION_PICK_ANCHOR_TOOL', 'Pick Anchor'],
  ['ANNOTATION_RESET_ANCHOR_TOOL', 'Reset Anchor'],
  ['SKETCH_ADD_ROOM_WIZARD_TOOL', 'Insert Room Wizard'],
  ['SKETCH_ADD_ROOM_TOOL', 'Insert Rooms'],
  ['SKETCH_DRAW_WALL_TOOL', 'Insert Walls'],
  ['SKETCH_MOVE_POINT_TOOL', 'Move Corner'],
  ['SKETCH_MOVE_POINT_WALLS_TOOL', 'Move Corner and Walls'],
  ['SKETCH_EXPORT_DXF_TOOL', 'Export as DXF'],
  ['SKETCH_PICK_COMMON_EDGE_TOOL', 'Pick a Common Edge'],
  ['SKETCH_PICK_EDGE_TOOL', 'Pick an Edge'],
  ['SKETCH_CLEANUP_TOOL', 'Cleanup Sketch'],
  ['SKETCH_ADD_WALL_OPENING_TOOL', 'Insert Wall Openings'],
  ['SKETCH_ADD_WINDOW_TOOL', 'Insert Windows'],
  ['SKETCH_ADD_DOOR_TOOL', 'Insert Doors'],
  ['SKETCH_ADD_MODEL_POLYGON_TOOL', 'Insert Polygon'],
  ['MARKUP_ADD_LINE_TOOL', 'Add Markup Arrow'],
  ['MARKUP_EDIT_ENTITY_NODE_TOOL', 'Edit Nodes of Markup Entity'],
  ['MARKUP_DELETE_ENTITIES_TOOL', 'Delete Entities'],
  ['MARKUP_CLEAR_ALL_TOOL', 'Clear All'],
  ['CAPTURE_PICK_TOOL', 'Pick Point'],
  ['CAPTURE_TRANSFORM_TOOL', 'Transform Clusters or Panos'],
  ['CAPTURE_PHOTO_CORRECTION_TOOL', 'Color Correction'],
  ['CAPTURE_PHOTO_BRUSH_TOOL', 'Blur'],
  ['CAPTURE_PANO_BATCH_GRID_SAMPLING_TOOL', 'Batch Pano Grid Sampling Operations'],
  ['CAPTURE_PANO_BATCH_INDEX_SAMPLING_TOOL', 'Batch Pano Index Sampling Operations'],
  ['CAPTURE_PANO_BATCH_TOOL', 'Batch Pano Operations'],
  ['CAPTURE_PANO_SET_TRANSLATION_TOOL', 'Reposition Pano'],
  ['CAPTURE_PANO_VERTICAL_FIX_TOOL', 'Fix Pano Vertical Axis'],
  ['CAPTURE_DELETE_SUB_CLUSTER_TOOL', 'Delete Sub Clusters'],
  ['MODEL_ADD_PUSH_PIN_TOOL', 'Add Push-pin'],
  ['MODEL_ADD_DIMENSION_LINEAR_TOOL', 'Add Linear Dimension'],
  ['MODEL_ADD_DIMENSION_ANGLE_TOOL', 'Add Angle Dimension'],
  ['MODEL_ADD_DIMENSION_RADIUS_TOOL', 'Add Radius Dimension'],
  ['MODEL_MOVE_TOOL', 'Move Model'],
  ['CONSTRAINT_ADD_REF_PT_REF_PT_TOOL', 'Add Reference Pt-Pt Constraint'],
  ['CONSTRAINT_ADD_REF_PT_REF_LINE_TOOL', 'Add Reference Pt-Line Constraint'],
  ['CONSTRAINT_ADD_REF_PT_REF_PLANE_TOOL', 'Add Reference Pt-Plane Constraint'],
  ['CONSTRAINT_ADD_REF_DIMENSION_TOOL', 'Add Reference Dimension Constraint'],
  ['CONSTRAINT_ADD_REF_PT_FLOOR_TOOL', 'Add Reference Pt - Floor Constraint'],
  ['CONSTRAINT_ADD_REF_PT_PLANE_YZ_TOOL', 'Add Reference Pt - Plane YZ Constraint'],
  ['CONSTRAINT_ADD_REF_PT_PLANE_ZX_TOOL', 'Add Reference Pt - Plane ZX Constraint'],
  ['CONSTRAINT_ADD_REF_PT_SKETCH_WALL_TOOL', 'Add Reference Pt - Sketch Wall Constraint'],
];

// Names the three rules give, with the examples the rules are explained by.
const RULE_ROWS: Array<[string, string]> = [
  ['IDLE_TOOL', 'Idle'],
  ['TRANSLATE_DRAWING_TOOL', 'Translate Drawing'],
  ['SCALE_DRAWING_TOOL', 'Scale Drawing'],
  ['LEVEL_ADD_AREA_TOOL', 'Add Area'],
  ['LEVEL_IDLE_TOOL', 'Idle'],
  ['SKETCH_IDLE_TOOL', 'Idle'],
  ['CAPTURE_IDLE_TOOL', 'Idle'],
  ['SKETCH_CAMERA_TOOL', 'Camera'],
  ['CAPTURE_CAMERA_TOOL', 'Camera'],
  ['CAPTURE_NAVIGATION_TOOL', 'Navigation'],
  ['MODEL_ADD_LINK_TOOL', 'Add Link'],
  ['LEVEL_DELETE_ENTITIES_TOOL', 'Delete Entities'],
  ['ANNOTATION_ADD_LAYER_TOOL', 'Add Annotation Layer'],
  ['ANNOTATION_ADD_BIM360_TOOL', 'Add Annotation Bim360'],
  ['MARKUP_ADD_TEXT_TOOL', 'Add Markup Text'],
  ['REFERENCE_MAKE_GLOBAL_TOOL', 'Make Reference Global'],
  ['REFERENCE_ADD_DIMENSION_TOOL', 'Add Reference Dimension'],
];

/**
 * The tables carry member names as plain strings, so the cast is needed for the lookup. A misspelt
 * member gives undefined, for which commandName answers the unknown name, so its row fails unless
 * that name is expected.
 */
const id = (member: string): CommandId => CommandId[member as keyof typeof CommandId];

// Numbers, id strings and lookup keys are checked here; the names follow in the next group.
describe('CommandId table', () => {
  it('numbers the 144 members consecutively in the published order', () => {
    // Each member's value is its family's first value plus its position.
    // ANNOTATION_ADD_BIM360_TOOL is at index 7 of the family starting at 18, which gives 25.
    const published = FAMILIES.flatMap(([first, members]) => members.map((m, i) => [m, first + i] as const));
    // Guards the test table itself: the families hold 3, 15, 18, 44, 13, 23, 9, 7, 8 and 4
    // members, together 144.
    expect(published).toHaveLength(144);
    // The member is put on both sides of the comparison so that a failure shows which one has the
    // wrong number.
    for (const [member, value] of published) expect([member, CommandId[member as keyof typeof CommandId]]).toEqual([member, value]);
    // The loop above would miss a member that exists only in the enum; comparing the whole list in
    // order catches it as long as its value lies within the id range.
    expect(commandIds().map((v) => CommandId[v])).toEqual(published.map(([m]) => m));
    expect(COMMAND_ID_LAST).toBe(143);
  });

  it.each(STATED_VALUES)('%s is %i', (member, value) => {
    expect(CommandId[member]).toBe(value);
    // A numeric enum also maps values back to names, and the code under test depends on that
    // direction.
    expect(CommandId[value]).toBe(member);
  });

  it('gives 139 members their own id string and the five unpublished ones CMDID.UNKNOWN', () => {
    const strings = commandIds().map(commandIdString);
    expect(strings.filter((s) => s === 'CMDID.UNKNOWN')).toHaveLength(5);
    // The 139 published ids have a string each and the other five share one, so 140 different
    // strings remain.
    expect(new Set(strings).size).toBe(140);
    for (const v of UNKNOWN_IDS) expect(commandIdString(v)).toBe('CMDID.UNKNOWN');
    // One full string is written out, so the prefix is pinned and not only the number of different
    // strings.
    expect(commandIdString(CommandId.IDLE_TOOL)).toBe('CMDID.IDLE_TOOL');
  });

  // The values cover one below the range, one above it, a fraction, NaN and a missing value; each
  // has to be turned away before the enum is indexed.
  it.each([-1, 144, 2.5, Number.NaN, undefined])('answers CMDID.UNKNOWN and the unknown name for %s', (v) => {
    expect(commandIdString(v)).toBe('CMDID.UNKNOWN');
    expect(commandName(v)).toBe('Unknown Command Name');
    // The key has no shared fallback text, so a caller can tell an invalid value from an
    // unpublished id.
    expect(commandIdKey(v)).toBeUndefined();
  });

  it('keeps a distinct lookup key for every member, the five unpublished ones included', () => {
    const keys = commandIds().map(commandIdKey);
    // Here all 144 differ, against 140 for the id strings, because the key keeps the member name
    // of the unpublished ids as well.
    expect(new Set(keys).size).toBe(144);
    expect(commandIdKey(CommandId.MARKUP_CAMERA_TOOL)).toBe('CMDID.MARKUP_CAMERA_TOOL');
  });
});

// Names come from three sources, tested in turn: the shared unknown name, the exception table and
// the naming rules.
describe('commandName', () => {
  // Each value is wrapped in an array of its own, giving a one-column table, and turned into its
  // member name so that the test title is readable; id turns it back.
  it.each(UNKNOWN_IDS.map((v) => [CommandId[v]]))('%s is "Unknown Command Name"', (member) => {
    expect(commandName(id(member))).toBe('Unknown Command Name');
  });

  // These names differ from what the rules would give or are listed outright. MARKUP_ADD_LINE_TOOL
  // would be "Add Markup Line" by rule but is "Add Markup Arrow".
  it.each(NAME_ROWS)('exception row %s is %j', (member, name) => {
    expect(commandName(id(member))).toBe(name);
  });

  // The rows cover the three rules: the whole member name, the name without its family, and the
  // family moved to second place, as in "Add Markup Text" from MARKUP_ADD_TEXT_TOOL.
  it.each(RULE_ROWS)('rule name of %s is %j', (member, name) => {
    expect(commandName(id(member))).toBe(name);
  });

  it('gives every member a name in capitalised words', () => {
    // The first word needs a capital. Later words do too, except for a few small words such as
    // "and" or "a" and a hyphen standing alone, as in "Add Reference Pt - Floor Constraint". "Add
    // Push-pin" passes because a hyphen may also stand inside a word.
    for (const v of commandIds()) expect(commandName(v)).toMatch(/^[A-Z][A-Za-z0-9-]*( (and|of|or|as|a|an|-|[A-Z0-9][A-Za-z0-9-]*))*$/);
  });
});

describe('translated texts', () => {
  // The translator sits on a shared instance, so it has to be removed after each test; otherwise
  // the test that expects bare keys would depend on the order of the tests.
  afterEach(() => AppInstance.instance().setTranslator(undefined));

  it('answers the key itself without a translator', async () => {
    // The translation key is built from the id string and not from the lookup key, so an
    // unpublished id asks for the shared UNKNOWN entry.
    expect(await trCommandName(CommandId.MARKUP_CAMERA_TOOL)).toBe('ENGINE.CMDID.UNKNOWN.NAME');
    expect(await trCommandName(CommandId.IDLE_TOOL)).toBe('ENGINE.CMDID.IDLE_TOOL.NAME');
    expect(await trCommandDescription(CommandId.MAIN_IDLE_TOOL)).toBe('ENGINE.CMDID.MAIN_IDLE_TOOL.DESC');
  });

  it('looks the texts up in the engine dictionary under ENGINE + id string, falling back to the key', async () => {
    const dictionary = engineCommandDictionary();
    const translator = TranslatorImpl.create();
    // The key arrives with its dots, for example "ENGINE.CMDID.IDLE_TOOL.NAME", and is walked
    // level by level through the nested dictionary. When no string is found the key itself is
    // returned.
    translator.setup({ message: async (key) => dictionaryText(dictionary, key) ?? key });
    AppInstance.instance().setTranslator(translator);
    expect(await trCommandName(CommandId.LEVEL_DELETE_ENTITIES_TOOL)).toBe('Idle');
    // The built-in name does not consult the dictionary, so the same command can read differently
    // in the two places.
    expect(commandName(CommandId.LEVEL_DELETE_ENTITIES_TOOL)).toBe('Delete Entities');
    expect(await trCommandDescription(CommandId.IDLE_TOOL)).toBe('IDLE_TOOL.DESC');
    // This member has no entry, so the full key with its ENGINE prefix comes back. The line before
    // shows an entry that exists and whose text is merely the member name with ".DESC".
    expect(await trCommandDescription(CommandId.MAIN_IDLE_TOOL)).toBe('ENGINE.CMDID.MAIN_IDLE_TOOL.DESC');
    expect(await trCommandName(CommandId.MARKUP_CAMERA_TOOL)).toBe('ENGINE.CMDID.UNKNOWN.NAME');
    expect(await trCommandName(CommandId.REFERENCE_ADD_PLANE_TOOL)).toBe('Add Reference Line');
    expect(await trCommandDescription(CommandId.CAPTURE_PAPER_IDLE_TOOL)).toBe('CAPTURE_IDLE_PAPER_TOOL.DESC');
    // Only a part of the text is checked, enough to show that the line break and the {{CTRL}}
    // placeholder come through the lookup unchanged.
    expect(await trCommandDescription(CommandId.SKETCH_PICK_EDGE_TOOL)).toContain('one pano.\n{{CTRL}} +');
  });

  it('holds both texts for 108 members, the name equal to the English one outside its own rows', () => {
    const entries = engineCommandDictionary().ENGINE.CMDID;
    // Of the 139 published members, 31 are kept out by the exclusion list, which leaves 108.
    expect(Object.keys(entries)).toHaveLength(108);
    expect(entries.IDLE_TOOL).toEqual({ NAME: 'Idle', DESC: 'IDLE_TOOL.DESC' });
    expect(entries.CAPTURE_PANO_TRANSLATION_BY_POINT_PAIRS_TOOL.NAME).toBe('Select Pano to Translate');
    // The dictionary has rows of its own that win over the built-in name, which for this command
    // is "Add Link".
    expect(entries.MODEL_ADD_LINK_TOOL.NAME).toBe('Add Hotspot');
    // Excluded members have no entry at all, not an empty one, so a lookup falls back to the key.
    // "UNKNOWN" is absent too, since the unpublished ids are skipped when the dictionary is built.
    for (const member of ['MAIN_IDLE_TOOL', 'TRANSLATE_DRAWING_TOOL', 'CONSTRAINT_ADD_REF_PT_FLOOR_TOOL', 'UNKNOWN']) expect(entries[member]).toBeUndefined();
  });

  // a command without a description of its own reads as its member name and ".DESC", as IDLE_TOOL does
  it.each(ENGINE_LANGUAGES)('the shipped %s engine dictionary holds these texts, a description of its own or none', (lang) => {
    // Takes just the command group out of the shipped dictionary, so texts elsewhere in it do not
    // affect this test.
    const shipped = textAt(engineDictionary(lang), 'ENGINE.CMDID') as Record<string, { DESC: string }>;
    // The comparison is exact in both directions, so a text added or changed in the generated
    // dictionary has to be changed in each shipped language too, and the other way round.
    expect(shipped).toEqual(engineCommandDictionary().ENGINE.CMDID);
    const members = ['CAPTURE_PANO_VERTICAL_FIX_TOOL', 'CAPTURE_PHOTO_CORRECTION_TOOL', 'SKETCH_EXPORT_DXF_TOOL', 'SKETCH_CLEANUP_TOOL', 'SKETCH_ADD_LEVEL_TOOL'];
    // These commands have no description of their own, and the shipped dictionaries have to show
    // that same form for them.
    expect(members.map((m) => shipped[m]!.DESC)).toEqual(members.map((m) => `${m}.DESC`));
  });
});
