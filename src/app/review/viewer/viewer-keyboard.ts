import { LengthUnit } from '@zv/common';
import { EngineConfig, EngineUnits, NudgeType, type ViewId, type ZVBaseIdleTool } from '@zv/engine';
import type { AppPanoView, AppRenderer3D } from './viewer-contracts';

export interface NudgeOption {
  size: boolean;
  step: number;
}

/** The idle tool's part that walks and turns the pano views. */
export type WalkTool = Pick<ZVBaseIdleTool, 'moveAlong' | 'turnLeft' | 'turnRight'>;

/** What the walking and turning read of the application. */
export interface WalkHost {
  readonly activePanoView: AppPanoView | undefined;
  readonly activePanoViewId: ViewId | undefined;
  readonly renderer3Ds: readonly (AppRenderer3D | undefined)[];
}

// The length of one current unit in metres; feet-and-inches counts in metres.
const UNIT_LENGTH: ReadonlyMap<LengthUnit.Type, number> = new Map([
  [LengthUnit.Type.METER, 1],
  [LengthUnit.Type.FEET, 0.3048],
  [LengthUnit.Type.INCH, 0.0254],
  [LengthUnit.Type.CENTIMETER, 0.01],
  [LengthUnit.Type.MILLIMETER, 0.001],
  [LengthUnit.Type.KILOMETER, 1000],
  [LengthUnit.Type.MILE, 1609.344],
  [LengthUnit.Type.FEET_INCH, 1],
]);

/** The step of one nudge in the current length unit; fine wins over coarse, a shrink counts down. */
export function nudgeOption(type: NudgeType, coarse: boolean, fine: boolean): NudgeOption {
  const unit = UNIT_LENGTH.get(EngineUnits.lengthType() ?? LengthUnit.Type.METER) ?? 1;
  let multiplier = fine ? EngineConfig.Default.nudgeStepMultiplier : coarse ? 1 / EngineConfig.Default.nudgeStepMultiplier : 1;
  const size = type !== NudgeType.MOVE;
  if (type === NudgeType.SHRINK) multiplier = -multiplier;
  return { size, step: multiplier * unit * EngineConfig.Default.nudgeStep };
}

/** Typing in a text field never triggers a shortcut. */
export function isShortcutSource(target: EventTarget | null | undefined): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return true;
  const classes = target.classList;
  return !(classes.contains('inputText') || classes.contains('textarea') || classes.contains('mat-mdc-input-element'));
}

/** The keyboard's walk to a neighbouring pano and the camera's turn while an arrow key is held, through the idle tool. */
export class PanoWalk {
  constructor(
    private readonly host: WalkHost,
    private readonly tool: () => WalkTool | undefined,
  ) {}

  move(angle: number): boolean {
    const viewId = this.host.activePanoViewId;
    const renderer = viewId === undefined ? undefined : this.host.renderer3Ds[viewId - 1];
    const tool = this.tool();
    if (tool) void tool.moveAlong(angle, renderer as never);
    return true;
  }

  isTurning(): boolean {
    const view = this.host.activePanoView;
    return !!view && !!this.tool() && !!view.cameraController?.turningCamera;
  }

  /** Starts or stops one direction; refused while the camera already does what is asked. */
  turn(left: boolean, on: boolean): boolean {
    if (on === this.isTurning()) return false;
    const view = this.host.activePanoView;
    const tool = this.tool();
    if (view && tool) {
      if (left) tool.turnLeft(view as never, on);
      else tool.turnRight(view as never, on);
    }
    return true;
  }

  stop(): boolean {
    if (!this.isTurning()) return false;
    const view = this.host.activePanoView!;
    const tool = this.tool()!;
    tool.turnLeft(view as never, false);
    tool.turnRight(view as never, false);
    return true;
  }
}
