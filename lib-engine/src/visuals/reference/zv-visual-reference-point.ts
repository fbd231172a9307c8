/*
 * Shows a reference point as one icon that is made on first use and kept over later rebuilds. A
 * forced call or a modified or scaled note runs the full pass; a move or a visibility note does
 * less. The full pass settles colour and placement first, then waits for the icon to be built, and
 * only then applies stroke, colour, opacity, visibility and bounds and joins the parent. In 3D the
 * base class places the visual, while on the plan its group gets a plain shift.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Box3, type Camera } from 'three';
import { ChangeType, EngineConfig, type CameraChange, type ChangeNote } from '../../core';
import { pathToSVG } from '../../draw2d';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import { ZVVisualIcon } from '../model/zv-visual-icon';
import type { CanvasSize } from '../zv-visual';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { ZVVisualReference } from './zv-visual-reference';

/** A reference point: a plus-in-circle icon of fixed size, turned to the camera in 3D. */
export class ZVVisualReferencePoint extends ZVVisualReference {
  readonly radius: number = EngineConfig.Reference.pointRadius;
  /**
   * In pixels, and used only on the plan, where it is doubled into a diameter.
   */
  readonly radius2d: number = EngineConfig.Default.iconFixedRadius2D;
  readonly iconName: string = pathToSVG(EngineConfig.Icon2D.matAddCircle, 24);
  private icon_: ZVVisualIcon | undefined;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVReferencePoint | undefined) {
    super(manager, source);
    this.updateNormalColor();
  }

  /**
   * Undefined for a source of another class, in which case the full pass does nothing.
   */
  get sourcePoint(): ZVReferencePoint | undefined {
    return this.source_ instanceof ZVReferencePoint ? this.source_ : undefined;
  }
  get icon(): ZVVisualIcon | undefined {
    return this.icon_;
  }

  updateNormalColor(): void {
    this.defaultNormalColor_ = this.isGlobalReference ? EngineConfig.Reference.pointGlobalColor : EngineConfig.Reference.pointColor;
  }

  dispose(): void {
    this.icon_?.dispose();
    // Cleared so that a later rebuild makes a new icon instead of reusing the disposed one.
    this.icon_ = undefined;
    this.removeFromParent();
  }

  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    const type = note?.type;
    // `force` wins over the note's type. Without it, types not named in this method change
    // nothing.
    if (force || type === ChangeType.MODIFIED || type === ChangeType.SCALED) return this.fullUpdate_();
    if (type === ChangeType.TRANSFORMED) {
      this.updateTimestamp();
      this.syncTransformation();
      // the plan draws the point where it lies on the paper, so it is drawn again
      if (!this.threed) await this.fullUpdate_();
    } else if (type === ChangeType.VISIBILITY) this.syncVisibility();
  }

  private async fullUpdate_(): Promise<void> {
    if (!this.sourcePoint) return;
    this.updateTimestamp();
    // Has to come before the rebuild, which hands normalColor to the icon; the reference may have
    // turned global since the last pass.
    this.updateNormalColor();
    this.syncPreview();
    this.syncLock();
    this.syncTransformation();
    await this.rebuild();
  }

  async rebuild(): Promise<void> {
    this.initializeIcon();
    await this.rebuildIcon();
    this.setIconStroke();
    // The icon was built in the normal colour, so the current one is applied on top.
    this.updateColor();
    this.updateOpacity();
    this.syncVisibility();
    this.rebuildBounds();
    this.addToParent();
  }

  initializeIcon(): void {
    if (this.icon_) return;
    this.icon_ = new ZVVisualIcon(this, this.threed);
    // Stays hidden until rebuildIcon() knows that there is a picture to show.
    this.icon_.visible = false;
    this.icon_.addTo(this);
  }

  setIconStroke(): void {
    if (!this.icon_) return;
    this.icon_.strokeColor = EngineConfig.Reference.strokeColor;
    this.icon_.strokeWidth = EngineConfig.Reference.storkeWidth;
  }

  async rebuildIcon(): Promise<void> {
    // Held in a local, because dispose() can clear icon_ while the build is awaited.
    const icon = this.icon_;
    if (!icon) return;
    await icon.rebuild({
      iconName: this.iconName,
      color: this.normalColor,
      opacity: this.opacity,
      diameter: 2 * this.radius,
      spriteMode: true,
      ...(this.threed ? {} : { diameterInPixel: 2 * this.radius2d }),
    });
    // An icon that ended up with neither a 3D nor a paper picture stays hidden.
    icon.visible = !!(icon.threeIcon ?? icon.paperIcon);
  }

  // the plan icon is drawn about its own origin, so the group carries the point's place
  override syncTransformation(): void {
    super.syncTransformation();
    const root = this.threed ? undefined : this.rootPaper_;
    if (!root || !this.sourceReference) return;
    const p = this.sourceWorldPosition();
    // Replaces the whole matrix with a shift, so no rotation or scale remains on the group: a
    // point at (2, 3) gives a shift of (2, -3).
    root.matrix = new Paper.Matrix(1, 0, 0, 1, p.x, -p.y);
  }

  override updatePaperFixedScale(cameraZoom: number, force?: boolean): void {
    this.icon_?.updatePaperFixedScale(cameraZoom, force);
  }

  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, _status?: CameraChange): void {
    this.icon_?.updateThreeFixedScale(camera, renderer);
  }

  override updateColor(color?: number): void {
    // `??` rather than `||`, so that black, which is 0, counts as a given colour.
    this.icon_?.setColor(color ?? this.color);
  }

  override updateOpacity(opacity?: number): void {
    this.icon_?.setOpacity(opacity ?? this.opacity);
  }

  protected override _calcModelBounds(_option: unknown): Box3 {
    // Without an icon this is three.js's empty box, which adds nothing when merged into other
    // bounds.
    return this.icon_?.calcModelBounds() ?? new Box3();
  }
}
