/*
 * Checks that the sketch tools can be loaded and asked questions while the sketch model is still
 * absent, and that the same tool instance recognises model objects once the model has loaded. Each
 * run imports its modules anew, because a model loaded earlier would hide a tool that pulls it in
 * too soon.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommandId } from '../../commands/command-id';

// The sketch tools come with the review page's tools, the sketch model only with the first sketch
// read: a fresh module registry each test, as the other tests load the model into the shared one.
const fresh = async () => {
  // The reset acts only on later imports, so it comes first and the modules below are imported
  // dynamically.
  vi.resetModules();
  (await import('../../core/test-objects.test-support')).freshEngine();
  const { ConfigureRegistry } = await import('../../core');
  ConfigureRegistry.install(undefined);
  const classes = await import('../../sketch/sketch-classes');
  const idle = await import('./zv-sketch-idle-tool');
  const tool = await import('./zv-sketch-tool');
  // ConfigureRegistry is returned so that the test installs into the same module copy the tools
  // read.
  return { classes, idle, tool, ConfigureRegistry };
};

describe('sketch tools before and after the sketch model loads', () => {
  afterEach(() => vi.resetModules());

  it('load without the model, treat every object as no sketch object, then know the model once loaded', async () => {
    const { classes, idle, tool, ConfigureRegistry } = await fresh();
    // the tools' modules did not bring the model in
    expect(() => classes.sketchClass('ZVSketchWall')).toThrow(/await loadSketchLib\(\)/);
    // It carries a wall's group type but is no instance of a model class: the command is still
    // chosen by type, while the target stays undefined.
    const stranger = { groupType: 'sketch.wall' };
    const sketchTool = new idle.ZVSketchIdleTool('idle-sketch', undefined);
    expect(sketchTool.dragCommand('sketch.wall', stranger, undefined)).toEqual({ id: CommandId.SKETCH_MOVE_WALL_TOOL, params: expect.anything() });
    expect((sketchTool.dragCommand('sketch.wall', stranger, undefined)!.params as { target?: unknown }).target).toBeUndefined();
    expect(idle.ZVSketchIdleTool.menuOptions(undefined, 'sketch.wall', undefined, [stranger])?.selections).toEqual([]);
    expect(tool.ZVSketchTool.configure2d()).toBeUndefined();

    await classes.loadSketchLib();
    const level = new (classes.sketchClass('ZVSketch'))(undefined, undefined, undefined, undefined, 'Plan').activeLevel;
    const wall = level.createWall('w');
    const move = sketchTool.dragCommand('sketch.wall', wall, undefined)!;
    expect([move.id, (move.params as { target?: unknown }).target]).toEqual([CommandId.SKETCH_MOVE_WALL_TOOL, wall]);
    // The wall must fail the ZVSketchModel check, which shows that loading does not make every
    // check answer true.
    expect([
      classes.isSketchInstance(level, 'ZVSketchLevel'),
      classes.isSketchInstance(level.createPoint('p'), 'ZVSketchPoint'),
      classes.isSketchInstance(wall, 'ZVSketchModel'),
    ]).toEqual([true, true, false]);
    const config = new (classes.sketchClass('ZVSketchConfig'))();
    ConfigureRegistry.install({ configures: [config] });
    expect(tool.ZVSketchTool.configure2d()).toBe(config);
  });
});
