import { afterEach, describe, expect, it, vi } from 'vitest';

// Fresh modules: the test set-up loads the sketch model into the shared ones, and a page that
// reads its first sketch has not.
async function freshLoads() {
  vi.resetModules();
  (await import('../core/test-objects.test-support')).freshEngine();
  const { ZVApiRegistry } = await import('../entities/api/api-registry');
  const { loadSketches } = await import('./facility-loads');
  const classes = await import('../sketch/sketch-classes');
  return { ZVApiRegistry, loadSketches, classes };
}

describe('loadSketches', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it('loads the sketch model before it builds the first sketch, and only when a level has one', async () => {
    const { ZVApiRegistry, loadSketches, classes } = await freshLoads();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(ZVApiRegistry.sketchList, 'getList').mockImplementation(async (level: unknown) => ({ data: level === 3 ? [{ id: 5 }] : [] }) as never);
    vi.spyOn(ZVApiRegistry.sketch, 'get').mockResolvedValue({ id: 5, facility: { key: 'f' }, level: { id: 3 }, name: 'S' });
    const added: { typename: string; levelId?: number }[] = [];
    const doc = { addObject: (o: { typename: string; levelId?: number }) => void added.push(o) };

    await loadSketches(doc as never, [{ level: 2 }]);
    expect([added, classes.isSketchInstance({}, 'ZVSketch'), warn.mock.calls]).toEqual([[], false, [['no sketch in level', 2]]]);
    expect(() => classes.sketchClass('ZVSketch')).toThrow(/await loadSketchLib\(\)/);

    await loadSketches(doc as never, [{ level: 3 }]);
    expect(added.map((o) => [o.typename, o.levelId])).toEqual([['facility.sketch', 3]]);
    expect(classes.isSketchInstance((added[0] as unknown as { sketch: unknown }).sketch, 'ZVSketch')).toBe(true);
  });
});
