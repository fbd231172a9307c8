import type { RaycastTargets } from '../../commands/raycast-targets';
import { ZVCommandConfig } from '../../commands/zv-command-config';
import type { ZVCommandManager } from '../../commands/zv-command-manager';
import { ZVSketchConfig } from '../../sketch/zv-sketch-config';
import { ZVMarkupConfig } from './zv-markup-config';

export interface CommandConfigures {
  command: ZVCommandConfig;
  sketch: ZVSketchConfig;
  markup: ZVMarkupConfig;
}

/**
 * After every review load: the tools start from fresh configurations (a style changed while
 * another review was open does not leak into this one), the hit tests use this review's targets.
 */
export function rebuildCommandConfigures(manager: ZVCommandManager, targets: RaycastTargets | undefined): CommandConfigures {
  manager.resetConfigures();
  const command = new ZVCommandConfig();
  command.setTargets(targets);
  const sketch = new ZVSketchConfig();
  const markup = new ZVMarkupConfig();
  for (const c of [command, sketch, markup]) manager.registerConfigure(c);
  return { command, sketch, markup };
}
