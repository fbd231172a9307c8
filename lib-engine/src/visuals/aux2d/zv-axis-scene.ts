import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { EngineConfig } from '../../core';
import { ZVScene } from '../zv-scene';

/** The world X and Y axes on the plan, 2 pixels wide and reaching across the view. */
export class ZVAxisScene extends ZVScene {
  static readonly MAX_LENGTH = EngineConfig.General.maxWorkingSize;
  static readonly WIDTH = 2;
  static readonly COLOR_X = '#ff0000';
  static readonly COLOR_Y = '#00ff13';

  private xLine_: paper.Path | undefined;
  private yLine_: paper.Path | undefined;
  /** Zoom and view centre the lines were last fitted to: an unchanged view leaves them untouched. */
  private fitted_: [number, number, number] | undefined;

  constructor(...args: ConstructorParameters<typeof ZVScene>) {
    super(...args);
    this.build();
  }

  get xLine(): paper.Path | undefined {
    return this.xLine_;
  }
  get yLine(): paper.Path | undefined {
    return this.yLine_;
  }

  build(): void {
    const group = this.paperItemGroup_;
    if (!group) return;
    this.manager?.activate();
    group.removeChildren();
    const axis = (color: string, turn: number) => {
      const line = new Paper.Path.Line({ from: [0.5, 0], to: [-0.5, 0], insert: false });
      line.rotate(turn, new Paper.Point(0, 0));
      line.scale(ZVAxisScene.MAX_LENGTH, new Paper.Point(0, 0));
      line.strokeColor = new Paper.Color(color);
      line.strokeWidth = ZVAxisScene.WIDTH;
      line.applyMatrix = false;
      group.addChild(line);
      return line;
    };
    this.xLine_ = axis(ZVAxisScene.COLOR_X, 0);
    this.yLine_ = axis(ZVAxisScene.COLOR_Y, 90);
    this.fitted_ = undefined;
    this.paperGroup_?.bringToFront();
  }

  /** The view centre in plan coordinates, or the origin without a view. */
  protected viewCenter(): paper.Point {
    return this.manager?.paperView?.center ?? new Paper.Point(0, 0);
  }

  /** `center` is the view centre this frame will have; without it the view's present one. */
  override updatePaperFixedScale(cameraZoom: number, center?: { x: number; y: number }): void {
    const s = 1 / cameraZoom;
    if (Number.isNaN(s) || !this.xLine_ || !this.yLine_) return;
    const c = center ?? this.viewCenter();
    const group = this.paperGroup_;
    const front = !group?.parent || group.parent.lastChild === group;
    const fitted = this.fitted_;
    if (front && fitted && fitted[0] === cameraZoom && fitted[1] === c.x && fitted[2] === c.y) return;
    this.fitted_ = [cameraZoom, c.x, c.y];
    const stretch = s * ZVAxisScene.MAX_LENGTH;
    this.xLine_.strokeWidth = s * ZVAxisScene.WIDTH;
    this.yLine_.strokeWidth = s * ZVAxisScene.WIDTH;
    this.xLine_.matrix = new Paper.Matrix(stretch, 0, 0, 1, c.x, 0);
    this.yLine_.matrix = new Paper.Matrix(1, 0, 0, stretch, 0, c.y);
    if (!front) group?.bringToFront();
  }

  reset(): void {
    this.paperItemGroup_?.removeChildren();
  }
  resetAllStatus(): void {}
}
