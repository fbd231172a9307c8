/*
 * Checks the numbering of the pick steps and guides, the dictionary keys built from their member
 * names, and the texts the engine dictionaries hold for those keys. Numbers go through the enum's
 * reverse mapping to a name and then to a key, which is looked up in each language. The last block
 * covers the two ways of creating a `PopupMenuRequest`.
 */
import { describe, expect, it } from 'vitest';
import { ENGINE_LANGUAGES, engineDictionary, textAt } from '../core/engine-dictionaries.test-support';
import { ZVEngineError } from '../entities/api/engine-error';
import { ZVEngineWarning } from '../documents/zv-engine-warning';
import { PickPoint, PickStep, pickPointGuideKey, pickStepKey } from './pick-step';
import { PopupMenuRequest } from './popup-menu-request';

describe('pick steps and guides', () => {
  // Members after the first are numbered by position, so inserting one in the middle shifts the
  // later values. These rows catch that at 3, 18, 30 and 31.
  it.each([
    [PickStep.FIX_PANO_PICK_1ST, 3, 'ENGINE.STEP.FIX_PANO_PICK_1ST'],
    [PickStep.PICK_COORDINATE_1ST, 18, 'ENGINE.STEP.PICK_COORDINATE_1ST'],
    [PickStep.TRANSLATE_PANO, 30, 'ENGINE.STEP.TRANSLATE_PANO'],
    [PickStep.UNDEFINED, 31, 'ENGINE.STEP.UNDEFINED'],
  ])('step %i has value %i and key %s', (step, value, key) => {
    expect(step).toBe(value);
    expect(pickStepKey(step)).toBe(key);
  });

  // 32 and -1 are integers without a member, and 1.5 fails the integer test. The string is a real
  // member name, which would look up the number 3, so it must be refused by its type.
  it.each([undefined, 32, -1, 1.5, 'FIX_PANO_PICK_1ST'])('a step value %j that names no step has no key', (v) => {
    expect(pickStepKey(v)).toBeUndefined();
  });

  it('numbers the 13 guides and keys them', () => {
    // Thirteen guides run from 0 to 12, which makes 13 the first value without a key.
    expect(PickPoint.PICK_ON_PANO_CENTER).toBe(12);
    expect(pickPointGuideKey(PickPoint.PICK_COMMON_POINT_PICK_2ND)).toBe('ENGINE.PICK_POINT_GUIDE.PICK_COMMON_POINT_PICK_2ND');
    expect(pickPointGuideKey(13)).toBeUndefined();
  });
});

describe('step instructions of the pano fix, point-pair and reposition tools', () => {
  // The glyph markup is part of the stored text, so the expected string is this prefix followed by
  // the instruction.
  const glyph = "<i class='zorva-icons'>R</i>";
  const dictionaries = ENGINE_LANGUAGES.map((lang) => [lang, engineDictionary(lang)] as const);

  it.each([
    [PickStep.FIX_PANO_PICK_1ST, 'Step 1/4 - Click a point on a vertical line'],
    [PickStep.FIX_PANO_PICK_2ND, 'Step 2/4 - Click one more point on the vertical line'],
    [PickStep.FIX_PANO_PICK_3RD, 'Step 3/4 - Click a point on another vertical line'],
    [PickStep.FIX_PANO_PICK_4TH, 'Step 4/4 - Click one more point on the vertical line'],
    [PickStep.TRANSLATE_PANO_BY_POINT_PAIR_PICK_1ST, 'Step 1/4 - Click a point in the pano'],
    [PickStep.TRANSLATE_PANO_BY_POINT_PAIR_PICK_2ND, 'Step 2/4 - Select a matching point using a Point Selection Method'],
    [PickStep.TRANSLATE_PANO_BY_POINT_PAIR_PICK_3RD, 'Step 3/4 - Click another point in the pano'],
    [PickStep.TRANSLATE_PANO_BY_POINT_PAIR_PICK_4TH, 'Step 4/4 - Select a matching point using a Point Selection Method'],
    [PickStep.TRANSLATE_PANO, 'Click the point in the Map View where you want to reposition the current pano'],
  ])('step %i reads as the person glyph and "%s" in every engine dictionary', (step, text) => {
    const key = pickStepKey(step)!;
    // The same English wording is expected in all languages. Comparing pairs of language and text
    // makes a failure show which dictionary differs.
    expect(dictionaries.map(([lang, d]) => [lang, textAt(d, key)])).toEqual(dictionaries.map(([lang]) => [lang, glyph + text]));
  });
});

// no tool reports these steps; the form field checks' two codes have no text of their own either
const UNREPORTED_STEPS = [
  PickStep.LINEAR_DIMENSION_PICK_1ST,
  PickStep.LINEAR_DIMENSION_PICK_2ND,
  PickStep.POLYGON_DIMENSION_PICK,
  PickStep.DIMENSION_PICK_FOR_EDITING,
  PickStep.EXTEND_LINEAR_DIMENSION_PICK_1ST,
  PickStep.EXTEND_LINEAR_DIMENSION_PICK_2ND,
  PickStep.TRANSFORM_BY_PICKING_1ST,
  PickStep.TRANSFORM_BY_PICKING_2ND,
  PickStep.TRANSFORM_BY_PICKING_3RD,
  PickStep.TRANSFORM_BY_PICKING_4TH,
];
const UNTEXTED_ERRORS = [ZVEngineError.FORM_FIELDS_REQUIRED, ZVEngineError.FORM_FIELDS_VALUE_SIZE_OVERFLOW];
/**
 * A numeric enum object holds names and numbers, because of its reverse mapping. For `PickPoint`
 * that is 26 values, of which the 13 numbers are kept.
 */
const members = (e: object) => Object.values(e).filter((v): v is number => typeof v === 'number');

describe.each(ENGINE_LANGUAGES)('the %s engine dictionary', (lang) => {
  // the page's own file, read as the page loads it: a toast of a key without a text shows the key
  const dictionary = engineDictionary(lang);
  // Returns the keys without a text rather than a yes or no, so a failed comparison with `[]`
  // lists exactly what is lacking.
  const untexted = (keys: (string | undefined)[]) => keys.filter((key) => typeof textAt(dictionary, key!) !== 'string');

  it('has a text for every step a tool reports, every pick guide and every error and warning a tool or document raises', () => {
    // `UNDEFINED` is not among the excluded steps, so it needs a text as well. A new step fails
    // here until it gets a text in every language or joins the exclusion list.
    expect(untexted(members(PickStep).filter((s) => !UNREPORTED_STEPS.includes(s)).map(pickStepKey))).toEqual([]);
    expect(untexted(members(PickPoint).map(pickPointGuideKey))).toEqual([]);
    // Error and warning keys have no helper like `pickStepKey`; the member name comes straight
    // from the reverse mapping.
    expect(untexted(members(ZVEngineError).filter((e) => !UNTEXTED_ERRORS.includes(e)).map((e) => `ENGINE.ERROR.${ZVEngineError[e]}`))).toEqual([]);
    expect(untexted(members(ZVEngineWarning).map((w) => `ENGINE.WARNING.${ZVEngineWarning[w]}`))).toEqual([]);
  });
});

describe('PopupMenuRequest', () => {
  it('create gives an empty action map to fill; createAuto has none', () => {
    const hovered = {};
    const made = PopupMenuRequest.create(10, 20, PopupMenuRequest.Type.LEVEL_POPOUP, hovered, [hovered], { delete: true });
    // The level popup type has the value 0, so a truthiness test on `type` would confuse it with
    // an automatic request, whose type is undefined.
    expect([made.auto, made.callbacks?.size, made.type, made.clientY]).toEqual([false, 0, 0, 20]);
    const auto = PopupMenuRequest.createAuto(1, 2, hovered);
    // An automatic request carries the position and the hovered object, and the remaining fields
    // checked here stay undefined.
    expect([auto.auto, auto.callbacks, auto.type, auto.options, auto.selections, auto.hovered]).toEqual([true, undefined, undefined, undefined, undefined, hovered]);
    expect(PopupMenuRequest.Type[2]).toBe('SKETCH_DRAW_WALL_POPUP');
  });
});
