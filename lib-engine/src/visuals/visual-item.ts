import type paper from 'paper';
import { Color, ShaderMaterial, type Camera, type Material, type Object3D } from 'three';
import type { CameraChange } from '../core';
// Declared circle: an item names the visual that owns it.
import type { CanvasSize, ZVVisual } from './zv-visual';

/**
 * A drawn part of a visual that is not a visual itself (guides, marks,
 * pointers, labels, bounds). A pick on it counts as a pick on its owner.
 */
export class ZVVisualItem {
  protected owner_: ZVVisual | undefined;

  constructor(owner?: ZVVisual) {
    this.owner_ = owner;
  }

  get owner(): ZVVisual | undefined {
    return this.owner_;
  }
  get guideType(): boolean {
    return false;
  }
  get focused(): boolean {
    return false;
  }
  get paperItem(): paper.Item | undefined {
    return undefined;
  }
  get threeItem(): Object3D | undefined {
    return undefined;
  }

  setOwner(visual: ZVVisual | undefined): void {
    this.owner_ = visual;
  }

  focusOn(..._args: unknown[]): void {}
  focusOut(..._args: unknown[]): void {}

  activatePaper(): void {
    this.owner_?.activatePaper();
  }

  updatePaperFixedScale(_cameraZoom: number, _force?: boolean): void {}
  updateThreeFixedScale(_camera: Camera, _renderer: CanvasSize, _cameraStatus: CameraChange | undefined): void {}
}

type ColoredMaterial = Material & { color?: Color };

/** An item with one colour and opacity that it pushes to all its materials. */
export abstract class ZVColoredItem extends ZVVisualItem {
  protected color_ = new Color('magenta');
  protected opacity_ = 1;

  constructor(owner?: ZVVisual, color?: number) {
    super(owner);
    if (color !== undefined && color !== null) this.color_.setHex(color);
  }

  /** The item's materials; missing entries are skipped. */
  abstract get materials(): ReadonlyArray<Material | null | undefined>;

  private eachMaterial_(action: (m: ColoredMaterial) => void): void {
    for (const m of this.materials) if (m) action(m as ColoredMaterial);
  }

  setDepthTest(flag: boolean): void {
    this.eachMaterial_((m) => {
      if (m.depthTest === flag) return;
      m.depthTest = flag;
      m.needsUpdate = true;
    });
  }

  setDepthWrite(flag: boolean): void {
    this.eachMaterial_((m) => {
      if (m.depthWrite === flag) return;
      m.depthWrite = flag;
      m.needsUpdate = true;
    });
  }

  setPolygonOffset(enabled: boolean, factor: number, units: number): void {
    this.eachMaterial_((m) => {
      m.polygonOffset = enabled;
      m.polygonOffsetFactor = factor;
      m.polygonOffsetUnits = units;
    });
  }

  get color(): Color {
    return this.color_;
  }

  /** Shader materials draw their own colour; they are left alone. */
  set color(value: Color | null | undefined) {
    if (!value || value.equals(this.color_)) return;
    this.color_ = value.clone();
    this.eachMaterial_((m) => {
      if (m instanceof ShaderMaterial || !m.color) return;
      m.color = this.color_.clone();
      m.needsUpdate = true;
    });
  }

  get colorHex(): number {
    return this.color_.getHex();
  }
  set colorHex(hex: number) {
    this.color = new Color(hex);
  }

  get opacity(): number {
    return this.opacity_;
  }
  set opacity(value: number) {
    if (value === this.opacity_) return;
    this.opacity_ = value;
    this.eachMaterial_((m) => {
      m.opacity = value;
      m.transparent = value < 1;
      m.needsUpdate = true;
    });
  }
}
