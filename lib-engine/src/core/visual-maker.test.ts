/*
 * Checks visual creation and disposal, configuration names, and the comparing and copying of
 * render states. A small maker with a mocked createVisual shows that make asks isSupportingType
 * first and creates nothing when the answer is no. The unequal render states differ from the
 * reference in one field at a time, so a field left out of the comparison would show.
 */
import { describe, expect, it, vi } from 'vitest';
import { VisualMaker, VisualObject, type ZVVisual } from './visual-maker';
import { ZVConfigure } from './zv-configure';
import { RenderModeState } from './render-mode-state';

class PanoMaker extends VisualMaker<string, { kind: string }> {
  /**
   * A field initialiser, so a new maker starts with an empty call record.
   */
  createVisual = vi.fn((_manager: string, _source: { kind: string }, _threed: boolean): ZVVisual => ({ dispose: vi.fn() }));
  isSupportingType(source: { kind: string }, threed: boolean): boolean {
    return source.kind === 'pano' && threed;
  }
}

describe('VisualMaker', () => {
  it('creates a visual only for a supported source', () => {
    const maker = new PanoMaker();
    // The right kind in a 2D view, then the wrong kind in a 3D view: either mismatch alone must
    // stop make before createVisual runs.
    expect(maker.make('m', { kind: 'pano' }, false)).toBeUndefined();
    expect(maker.make('m', { kind: 'level' }, true)).toBeUndefined();
    expect(maker.createVisual).not.toHaveBeenCalled();
    expect(maker.make('m', { kind: 'pano' }, true)).toBeDefined();
    expect(maker.createVisual).toHaveBeenCalledWith('m', { kind: 'pano' }, true);
  });

  it('keeps a visual with its holder count and disposes it', () => {
    const visual = { dispose: vi.fn() };
    const held = new VisualObject(visual, 2);
    // The count of 2 does not hold disposal back; dispose goes straight to the visual.
    held.dispose();
    expect(visual.dispose).toHaveBeenCalledOnce();
    expect(() => new VisualObject().dispose()).not.toThrow();
  });
});

describe('ZVConfigure', () => {
  it('has a fixed name, empty when none was given', () => {
    expect(new ZVConfigure('sketch-config').validName).toBe('sketch-config');
    expect(new ZVConfigure().validName).toBe('');
  });
});

describe('RenderModeState', () => {
  const { Mode } = RenderModeState;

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
    // Starts out different from the source in all three fields, so a field that copy skipped would
    // keep its old value and fail the check.
    const state = new RenderModeState(Mode.OCCLUSION, false, false);
    state.copy(new RenderModeState(Mode.POLYGON_TEXTURE, true, true));
    expect(state).toEqual(new RenderModeState(Mode.POLYGON_TEXTURE, true, true));
    state.copy(undefined);
    expect(state).toEqual(new RenderModeState(Mode.POLYGON_TEXTURE, true, true));
    expect([Mode.OCCLUSION, Mode.WIREFRAME, Mode.POLYGON, Mode.POLYGON_TEXTURE]).toEqual([0, 1, 2, 3]);
  });
});
