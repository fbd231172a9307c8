import { describe, expect, it } from 'vitest';
import { PickPoint, PickStep, pickPointGuideKey, pickStepKey } from './pick-step';
import { PopupMenuRequest } from './popup-menu-request';

describe('pick steps and guides', () => {
  it.each([
    [PickStep.FIX_PANO_PICK_1ST, 3, 'ENGINE.STEP.FIX_PANO_PICK_1ST'],
    [PickStep.PICK_COORDINATE_1ST, 18, 'ENGINE.STEP.PICK_COORDINATE_1ST'],
    [PickStep.TRANSLATE_PANO, 30, 'ENGINE.STEP.TRANSLATE_PANO'],
    [PickStep.UNDEFINED, 31, 'ENGINE.STEP.UNDEFINED'],
  ])('step %i has value %i and key %s', (step, value, key) => {
    expect(step).toBe(value);
    expect(pickStepKey(step)).toBe(key);
  });

  it.each([undefined, 32, -1, 1.5, 'FIX_PANO_PICK_1ST'])('a step value %j that names no step has no key', (v) => {
    expect(pickStepKey(v)).toBeUndefined();
  });

  it('numbers the 13 guides and keys them', () => {
    expect(PickPoint.PICK_ON_PANO_CENTER).toBe(12);
    expect(pickPointGuideKey(PickPoint.PICK_COMMON_POINT_PICK_2ND)).toBe('ENGINE.PICK_POINT_GUIDE.PICK_COMMON_POINT_PICK_2ND');
    expect(pickPointGuideKey(13)).toBeUndefined();
  });
});

describe('PopupMenuRequest', () => {
  it('create gives an empty action map to fill; createAuto has none', () => {
    const hovered = {};
    const made = PopupMenuRequest.create(10, 20, PopupMenuRequest.Type.LEVEL_POPOUP, hovered, [hovered], { delete: true });
    expect([made.auto, made.callbacks?.size, made.type, made.clientY]).toEqual([false, 0, 0, 20]);
    const auto = PopupMenuRequest.createAuto(1, 2, hovered);
    expect([auto.auto, auto.callbacks, auto.type, auto.options, auto.selections, auto.hovered]).toEqual([true, undefined, undefined, undefined, undefined, hovered]);
    expect(PopupMenuRequest.Type[2]).toBe('SKETCH_DRAW_WALL_POPUP');
  });
});
