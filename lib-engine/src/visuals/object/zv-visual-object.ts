/*
 * Gives a visual its root item, three or paper depending on the view, and manages focus and bounds
 * on it. Focusing sets the state, refreshes opacity and depth, and hands a scale animation to
 * `CameraTweens`, with one tween tracked at a time together with a function that jumps to its
 * target. Bounds are measured lazily: `makeBoundsDirty` marks them and the next reader rebuilds
 * them. The root's matrix is not updated automatically, so code that changes its transform must
 * also call `updateMatrix`.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Box3, Group, Matrix4, Mesh, Sprite, Vector3, type Material, type Object3D } from 'three';
import type { Tween } from '@tweenjs/tween.js';
import { EngineConfig, EngineMode, nextChangeStamp, type ZVObject } from '../../core';
import { CameraTweens } from '../../camera/camera-tweens';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { setPaperVisualOwner, setVisualOwner } from '../visual-owner';
import { ZVVisual } from '../zv-visual';
import { ZVVisualBounds } from './zv-visual-bounds';

const A = EngineConfig.Animation;

/**
 * The visual of an object the user can focus, inspect and outline: its own
 * root item, a bounds box shown on demand, and a focus animation that
 * enlarges it while the pointer rests on it.
 */
export abstract class ZVVisualObject extends ZVVisual {
  /**
   * Added on every side of the measured box. A new value takes effect after `makeBoundsDirty`.
   */
  boundsOffset: number = EngineConfig.Default.boundsOffset;
  protected fixedScale_ = 1;
  protected boundsNeedUpdate_ = true;
  protected boundsTimestamp_: number | undefined;
  /**
   * One entry per material touched by `enableDepth`, kept until `restoreDepth` puts them back.
   */
  protected backupSettings_: ZVVisual.DepthSetting[] = [];
  protected rootThree_: Group | undefined;
  protected rootPaper_: paper.Group | undefined;
  protected bounds_: ZVVisualBounds;
  protected tweenFocus_: Tween | undefined;
  /**
   * Applies the end scale of the running tween; set and cleared together with `tweenFocus_`.
   */
  protected tweenFocusComplete_: (() => void) | undefined;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
    if (this.threed) {
      this.rootThree_ = new Group();
      this.rootThree_.matrixAutoUpdate = false;
      setVisualOwner(this.rootThree_, this);
    } else {
      this.activatePaper();
      this.rootPaper_ = new Paper.Group({ applyMatrix: false, insert: false });
      setPaperVisualOwner(this.rootPaper_, this);
    }
    // Comes after the root items, because the bounds attach themselves to the owner's root while
    // being constructed.
    this.bounds_ = new ZVVisualBounds(this, this.threed);
    this.bounds_.visible = false;
  }

  override get threeItem(): Group | undefined {
    return this.rootThree_;
  }
  override get paperItem(): paper.Group | undefined {
    return this.rootPaper_;
  }
  get bounds(): ZVVisualBounds {
    return this.bounds_;
  }

  // --- hooks
  get playerMode(): boolean {
    return false;
  }
  get depthDisabledOnFocused(): boolean {
    return false;
  }
  get hasPopupNote(): boolean {
    return false;
  }
  get linkable(): boolean {
    return false;
  }
  get supportVR(): boolean {
    return false;
  }
  get supportVisibleRange(): boolean {
    return true;
  }
  /**
   * Decides whether focus is animated. In player mode it also decides whether the visual can take
   * the focus at all.
   */
  get focusEnabled(): boolean {
    return this.linkable || this.hasPopupNote;
  }
  showPopupNote(): void {}
  hidePopupNote(): void {}
  openLink(): boolean {
    return false;
  }
  togglePlay(): boolean {
    return false;
  }
  updateColor(_color?: number): void {}
  updateOpacity(): void {}

  get tweenFocus(): Tween | undefined {
    return this.tweenFocus_;
  }
  get onFocusing(): boolean {
    return !!this.tweenFocus_;
  }
  get boundsTimestamp(): number | undefined {
    return this.boundsTimestamp_;
  }
  /**
   * Includes the offset on both sides. The copy keeps callers from changing the stored size.
   */
  get boundsDimensions(): Vector3 {
    this.updateBounds();
    return this.bounds_.size.clone();
  }
  get fixedScale(): number {
    return this.fixedScale_;
  }

  // --- focus

  override focusOn(refocus = false, animate = true): void {
    if (EngineMode.mobilePlayerMode()) return;
    // A focused visual passes only with `refocus` and outside player mode; one without focus
    // always passes.
    if (!((refocus && !this.playerMode) || !this.focused_)) return;
    // Undoes an existing focus first, so depth settings are restored before they are taken again.
    // Without focus it does nothing.
    this.focusOut(animate);
    if (this.playerMode && !this.focusEnabled) return;
    // Set before `updateOpacity`, so an override that looks at the focus state sees the new one.
    this.focused_ = true;
    if (!this.playerMode) this.updateOpacity();
    if (this.depthDisabledOnFocused) this.enableDepth(false);
    if (this.focusEnabled) {
      // Ends a shrinking animation that is still running, including one just started by the
      // `focusOut` above. The scale jumps to 1 and the growth starts from there.
      this.stopFocusing();
      this._focusOn(animate, () => this.makeRenderDirty());
    }
  }

  override focusOut(animate = true): void {
    if (!this.focused_) return;
    if (this.depthDisabledOnFocused) this.restoreDepth();
    this.focused_ = false;
    if (!this.playerMode) this.updateOpacity();
    if (this.focusEnabled) {
      // A growth cut short at 1.1 first jumps to its target 1.2 and then shrinks to 1.
      this.stopFocusing();
      this._focusOut(animate, () => this.makeRenderDirty());
    }
  }

  /**
   * Subclasses can override this pair to animate something else. A paper visual has no three root,
   * so here nothing is scaled.
   */
  protected _focusOn(animate: boolean, onStep: () => void): void {
    this.animateScale(this.rootThree_, A.focusScaleFactor, animate, onStep);
  }
  protected _focusOut(animate: boolean, onStep: () => void): void {
    this.animateScale(this.rootThree_, 1, animate, onStep);
  }

  /**
   * Replaces the tracked tween without stopping it, so `stopFocusing` has to come first, as in
   * `focusOn` and `focusOut`.
   */
  setTweenFocus(tween: Tween, finish: () => void): void {
    this.tweenFocus_ = tween;
    this.tweenFocusComplete_ = finish;
    CameraTweens.start(tween);
  }
  /**
   * Only forgets the tween; stopping it is up to the caller.
   */
  resetTweenFocus(): void {
    this.tweenFocus_ = undefined;
    this.tweenFocusComplete_ = undefined;
  }
  /** Stops a running focus animation at its target; true when one ran. */
  stopFocusing(): boolean {
    const tween = this.tweenFocus_;
    if (!tween) return false;
    // Read before the reset below, which clears the field.
    const finish = this.tweenFocusComplete_;
    CameraTweens.stop(tween);
    this.resetTweenFocus();
    // Optional completion and step callbacks of the caller.
    finish?.();
    return true;
  }

  makeRenderDirty(): void {
    this.manager?.makeDirty();
  }

  /**
   * Sets one factor for all three axes and takes the x scale as the starting value, so the object
   * is expected to be scaled evenly. Without animation the target is applied at once and no tween
   * is tracked.
   */
  animateScale(object: Object3D | undefined, target: number, animate: boolean, onStep?: () => void): void {
    if (!object) return;
    const apply = (s: number) => {
      object.scale.setScalar(s);
      object.updateMatrix();
      object.matrixWorldNeedsUpdate = true;
      // Optional step callback of the caller.
      onStep?.();
    };
    if (!animate) return apply(target);
    const state = { s: object.scale.x };
    // The tween runs on a plain object and each step copies its value over. The last step already
    // reaches the target, so completion only has to drop the references.
    const tween = CameraTweens.make(state, { s: target }, A.focusTransitionDuration)
      .onUpdate(() => apply(state.s))
      .onComplete(() => this.resetTweenFocus());
    this.setTweenFocus(tween, () => apply(target));
  }

  // --- depth while focused

  enableDepth(on: boolean): void {
    // Meshes with a list of materials are left alone. A material shared by several meshes gets a
    // single setting, created before its first change and reused by later calls.
    this.rootThree_?.traverse((node) => {
      if (!(node instanceof Mesh || node instanceof Sprite)) return;
      const material = node.material as Material | Material[];
      if (Array.isArray(material)) return;
      let setting = this.backupSettings_.find((s) => s.has(material));
      if (!setting) this.backupSettings_.push((setting = new ZVVisual.DepthSetting(material)));
      setting.enableDepth(on);
    });
  }
  restoreDepth(): void {
    for (const s of this.backupSettings_) s.restore();
    // Emptied so that the next focus records the materials as they are then.
    this.backupSettings_ = [];
  }

  // --- bounds

  makeBoundsDirty(): void {
    this.boundsNeedUpdate_ = true;
  }
  updateBounds(): void {
    if (this.boundsNeedUpdate_) this.rebuildBounds();
  }
  rebuildBounds(): void {
    this.bounds_.removeFromParent();
    const box = this.calcModelBounds(false, false);
    // An empty box leaves the former size and position in place. The dirty flag is cleared all the
    // same, so nothing is measured again until `makeBoundsDirty`.
    if (box && !box.isEmpty()) {
      box.expandByScalar(this.boundsOffset);
      this.bounds_.setSize(box.getSize(new Vector3()));
      this.bounds_.setPosition(box.getCenter(new Vector3()));
      this.bounds_.addToParent();
    }
    this.boundsNeedUpdate_ = false;
    this.boundsTimestamp_ = nextChangeStamp();
  }
  showBounds(): void {
    this.updateBounds();
    this.bounds_.visible = true;
  }
  hideBounds(): void {
    this.bounds_.visible = false;
  }

  /** The box of the three item, in its own frame unless `world`. */
  calcModelBounds(world: boolean, option: unknown): Box3 | undefined {
    const item = this.rootThree_;
    if (!item) return undefined;
    if (world) return this._calcModelBounds(option);
    // The root's matrix is set to identity for the measurement, so a focus scale of 1.2 does not
    // enlarge the result. It is copied back afterwards, and the world matrices of the children are
    // refreshed both times.
    const saved = item.matrix.clone();
    item.matrix.identity();
    item.updateMatrixWorld(true);
    // The outline would otherwise be measured too, and each rebuild would add the offset to the
    // previous box again.
    this.bounds_.removeFromParent();
    const box = this._calcModelBounds(option);
    this.bounds_.addToThreeParent();
    item.matrix.copy(saved);
    item.updateMatrixWorld(true);
    return box;
  }
  protected _calcModelBounds(_option: unknown): Box3 {
    const item = this.rootThree_;
    if (!item) return new Box3();
    const parent = item.parent;
    // `setFromObject` measures in world space; the parent's inverse brings the box into the
    // parent's frame. While the root's matrix is identity, that is also the root's own frame.
    const inverse = parent ? parent.matrixWorld.clone().invert() : new Matrix4();
    return new Box3().setFromObject(item).applyMatrix4(inverse);
  }
  calcAxisAlignedBox(): Box3 | undefined {
    return this.calcModelBounds(true, false);
  }
  calcLocalAxisAlignedBox(): Box3 | undefined {
    return this.calcModelBounds(false, false);
  }
  override calcLocalBounds(): Box3 | undefined {
    return this.calcModelBounds(false, true);
  }
  override calcBounds(): Box3 | undefined {
    return this.calcModelBounds(true, true);
  }

  /**
   * Answers whether the scale changed. Bounds are brought up to date first, then only the outline
   * is scaled; the root item itself is left to subclasses.
   */
  setFixedScale(scale: number): boolean {
    if (scale === this.fixedScale_) return false;
    this.fixedScale_ = scale;
    this.updateBounds();
    this.bounds_.setFixedScale(scale);
    return true;
  }
}
