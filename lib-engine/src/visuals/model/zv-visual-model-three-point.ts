import { type Camera, type Vector3 } from 'three';
import { EngineConfig, type CameraChange } from '../../core';
import type { ZVDimensionModel } from '../../models/zv-dimension-model';
import type { CanvasSize } from '../zv-visual';
import { ArrowShape, ZVLabeledArrow, type LabeledArrowOptions } from './zv-labeled-arrow';
import { ZVVisualModelDimension } from './zv-visual-model-dimension';

/** Lines of a three-point dimension: sphere ends, the colour everywhere, the old pixel length carried over. */
export function dimensionLineOptions(color: number, lastPixelLength: number): LabeledArrowOptions {
  return {
    lastPixelLength,
    headColor: color,
    tailColor: color,
    lineColor: color,
    labelBackgroundColor: color,
    headVisible: true,
    tailVisible: true,
    headShape: ArrowShape.SPHERE,
    tailShape: ArrowShape.SPHERE,
  };
}

/** A part of a three-point dimension that keeps a fixed screen size; true when it changed. */
export interface FixedScaleItem {
  updateThreeFixedScale(camera: Camera, renderer: CanvasSize, status?: CameraChange): boolean;
}

/**
 * Base of the angle and radius visuals: the source of one dimension kind and, in a
 * pano view, lines that carry the first line's pixel length over a rebuild.
 */
export abstract class ZVVisualModelThreePoint<M extends ZVDimensionModel> extends ZVVisualModelDimension {
  readonly mainColor = EngineConfig.Dimension.lineColor;

  protected abstract get dimensionKind_(): abstract new (...args: never[]) => M;

  override get sourceDimension(): M | undefined {
    const source = this.source_;
    return source instanceof this.dimensionKind_ ? (source as M) : undefined;
  }

  /** The lines, first line first; absent before the first rebuild. */
  abstract get dimensionLines(): Array<ZVLabeledArrow | undefined>;
  /** Everything whose screen size follows the camera. */
  protected abstract get fixedScaleItems_(): Array<FixedScaleItem | undefined>;
  abstract resetDimensions(): void;

  override get depthDisabledOnFocused(): boolean {
    return false;
  }

  dispose(): void {
    this.resetDimensions();
  }

  protected newLine_(from: Vector3, to: Vector3, color: number, label?: string): ZVLabeledArrow {
    const first = this.dimensionLines[0];
    const line = new ZVLabeledArrow(this, dimensionLineOptions(color, first ? first.lastPixelLength : -1));
    line.setPoints(from, to);
    line.setContent(label);
    return line;
  }

  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, status?: CameraChange): void {
    if (!this.dimensionLines[0]) return;
    let changed = false;
    for (const item of this.fixedScaleItems_) if (item?.updateThreeFixedScale(camera, renderer, status)) changed = true;
    if (changed) this.makeBoundsDirty();
  }
}
