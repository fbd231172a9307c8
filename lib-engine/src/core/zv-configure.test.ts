/*
 * Checks two small value holders: the name fallback of a configuration, and a render mode state
 * that compares and copies by its three fields. The mode numbers are pinned as well, so reordering
 * the enum fails here.
 */
import { describe, expect, it } from 'vitest';
import { ZVConfigure } from './zv-configure';
import { RenderModeState } from './render-mode-state';

describe('ZVConfigure', () => {
  it('has a fixed name, empty when none was given', () => {
    expect(new ZVConfigure('sketch-config').validName).toBe('sketch-config');
    expect(new ZVConfigure().validName).toBe('');
  });
});

describe('RenderModeState', () => {
  const { Mode } = RenderModeState;

  // Each row departs from the reference state in one field at most, so a field forgotten by equals
  // turns exactly one row red.
  it.each([
    [new RenderModeState(Mode.POLYGON, true, true), true],
    [new RenderModeState(Mode.POLYGON, true, false), false],
    [new RenderModeState(Mode.WIREFRAME, true, true), false],
    [new RenderModeState(Mode.POLYGON, false, true), false],
    [undefined, false],
  ])('equals %o: %s', (other, expected) => {
    expect(new RenderModeState(Mode.POLYGON, true, true).equals(other)).toBe(expected);
  });

  it('copies all three fields, and nothing from no state', () => {
    const state = new RenderModeState(Mode.OCCLUSION, false, false);
    state.copy(new RenderModeState(Mode.POLYGON_TEXTURE, true, true));
    expect(state).toEqual(new RenderModeState(Mode.POLYGON_TEXTURE, true, true));
    // Copying undefined must keep the earlier values, not reset them.
    state.copy(undefined);
    expect(state).toEqual(new RenderModeState(Mode.POLYGON_TEXTURE, true, true));
    expect([Mode.OCCLUSION, Mode.WIREFRAME, Mode.POLYGON, Mode.POLYGON_TEXTURE]).toEqual([0, 1, 2, 3]);
  });
});
