/*
 * Checks that each scene group loads without evaluating the visual class it sorts by, and that the
 * registry knows the class once its module has run. Visual modules are imported dynamically inside
 * the tests, since a static import would fill the registry before a test begins. The static import
 * of `VisualClasses` is a type and evaluates nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VisualClasses } from './visual-classes';

// A fresh module registry each test: the other tests evaluate every visual module into the shared one.
const fresh = async () => {
  // Reset first: the engine, the registry and whatever the test imports later then come from the
  // same new set of modules.
  vi.resetModules();
  (await import('../core/test-objects.test-support')).freshEngine();
  return import('./visual-classes');
};

/** Each scene group that sorts its visuals by a class of a kind a pano page may not draw, the class's module and its name. */
const GROUPS: readonly (readonly [string, () => Promise<unknown>, () => Promise<Record<string, unknown>>, keyof VisualClasses])[] = [
  ['annotations', () => import('./annotation/zv-scene-group-annotation'), () => import('./annotation/zv-visual-annotation'), 'ZVVisualAnnotation'],
  ['constraints', () => import('./constraint/zv-scene-group-constraint'), () => import('./constraint/zv-visual-constraint'), 'ZVVisualConstraint'],
  ['models', () => import('./model/zv-scene-group-model'), () => import('./model/zv-visual-model-dimension'), 'ZVVisualModelDimension'],
  ['point clouds', () => import('./pointcloud/zv-scene-group-point-cloud'), () => import('./pointcloud/zv-visual-point-cloud'), 'ZVVisualPointCloud'],
  ['references', () => import('./reference/zv-scene-group-reference'), () => import('./reference/zv-visual-reference'), 'ZVVisualReference'],
  ['rooms', () => import('./room/zv-scene-group-room'), () => import('./room/zv-visual-room'), 'ZVVisualRoom'],
  ['sketches', () => import('./sketch/zv-scene-group-sketch'), () => import('./sketch/zv-visual-sketch'), 'ZVVisualSketch'],
];

describe('visual classes told apart without importing them', () => {
  afterEach(() => vi.resetModules());

  it.each(GROUPS)('the %s group loads without its visual class, which is known once its module runs', async (_, group, visual, name) => {
    const registry = await fresh();
    // If the group's imports reached the visual module, the class would already be registered on
    // the next line.
    await group();
    expect(registry.registeredVisualClass(name)).toBeUndefined();
    expect(registry.isVisualInstance({}, name)).toBe(false);
    // Importing the module registers the class as a side effect, and the registry must hold this
    // very class.
    const type = (await visual())[name] as abstract new (...args: never[]) => unknown;
    expect(registry.registeredVisualClass(name)).toBe(type);
    // `Object.create` gives an object that passes `instanceof` without running the constructor,
    // which would want a manager and a source.
    expect([registry.isVisualInstance(Object.create(type.prototype), name), registry.isVisualInstance({}, name)]).toEqual([true, false]);
  });

  it('answers for a subclass by its base class', async () => {
    const registry = await fresh();
    const { ZVVisualModelDimension3D } = await import('./model/zv-visual-model-dimension');
    const [linear, annotation] = [Object.create(ZVVisualModelDimension3D.prototype) as unknown, (await import('./annotation/zv-visual-annotation')).ZVVisualAnnotation];
    // The annotation is a registered visual as well, so the false shows that the answer depends on
    // the class asked for.
    expect([registry.isVisualInstance(linear, 'ZVVisualModelDimension'), registry.isVisualInstance(Object.create(annotation.prototype), 'ZVVisualModelDimension')]).toEqual([true, false]);
  });
});
