/*
 * Checks that the sketch registry answers questions before the sketch model is loaded, and hands
 * out working classes once it is. The test gets its own module instances, then follows one
 * registry from empty to filled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A fresh registry each test: the test set-up loads the sketch model into the shared one.
const freshRegistry = async () => {
  // The reset must come before the imports, or they would return the modules already evaluated,
  // with their classes registered.
  vi.resetModules();
  (await import('../core/test-objects.test-support')).freshEngine();
  return import('./sketch-classes');
};

describe('sketch model loaded on demand', () => {
  afterEach(() => vi.resetModules());

  it('answers "not a sketch object" and refuses to build before the load, then knows each class', async () => {
    const registry = await freshRegistry();
    const stranger = { children: [] };
    expect(registry.isSketchInstance(stranger, 'ZVSketchObject')).toBe(false);
    expect(() => registry.sketchClass('ZVSketch')).toThrow(/await loadSketchLib\(\)/);
    // Two overlapping calls check that loading tolerates a second request while the first is
    // pending.
    await Promise.all([registry.loadSketchLib(), registry.loadSketchLib()]);
    const ZVSketch = registry.sketchClass('ZVSketch');
    const sketch = new ZVSketch(undefined, undefined, undefined, undefined, 'Plan');
    const wall = sketch.activeLevel.createWall('w');
    expect([
      registry.isSketchInstance(sketch, 'ZVSketch'),
      registry.isSketchInstance(sketch, 'ZVSketchObject'),
      registry.isSketchInstance(wall, 'ZVSketchWall'),
      registry.isSketchInstance(wall, 'ZVSketchLevelEntity'),
      registry.isSketchInstance(wall, 'ZVSketchOpening'),
      registry.isSketchInstance(stranger, 'ZVSketchObject'),
    ]).toEqual([true, true, true, true, false, false]);
  });
});
