/*
 * Shows one pano in one view, on the plan as a paper item and in a pano view as a three object.
 * The shared base class turns change notes into rebuilds or narrower syncs, works out visibility
 * from the pano's state, the view options, selection and clipping, and keeps the view markers
 * attached to the pano. A rebuild creates the root first, then the leg and the mark, and after
 * that applies lock, visibility, placement and look. The plan class adds scaling against the zoom.
 * The 3D class adds a sphere, with a leg and a bubble picture that are created once bubble mode
 * needs them.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Box3, BufferGeometry, Line, LineBasicMaterial, Matrix4, Object3D, Vector3, type Camera } from 'three';
import { CommonConstants } from '@zv/common';
import { ChangeType, EngineConfig, EngineMode, type CameraChange, type ChangeNote, type ZVObject } from '../../core';
import { ZVCluster } from '../../entities/capture/cluster';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { EngineUtilScene } from '../../geometry';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { BubbleRefractionShader } from '../shaders/bubble-refraction-shader';
import { ZVVisualSphere } from '../object/zv-visual-sphere';
import { setPaperVisualOwner, setVisualOwner } from '../visual-owner';
import { ZVVisual, type CanvasSize } from '../zv-visual';
import { BubbleState } from './bubble-state';
import { scalePaperGroup } from './paper-placement';
import { ZVPanoMarks } from './zv-pano-marks';
import type { ZVVisualPanoMark } from './zv-visual-pano-mark';

const P = EngineConfig.Pano;

export interface VisualPanoOptions {
  fromVideo?: boolean;
}

/** One pano in one view: its flat mark on the floor and, in 3D bubble mode, a floating bubble. */
export abstract class ZVVisualPano extends ZVVisual {
  protected hexColor_: number;
  protected opacity_: number;
  protected selectedColor_: number;
  protected selectedOpacity_: number;
  protected focusedColor_: number;
  protected focusedOpacity_: number;
  protected nonActiveOpacity_: number;
  /**
   * While set, focusOut is ignored, so the pano keeps its focus look until unlockFocus.
   */
  protected focusLocked_ = false;
  protected needToUpdateFixedScale_ = true;
  protected readonly fromVideo_: boolean;
  protected panoVisible_ = true;
  protected markVisible_ = true;
  protected hiddenVisible_ = false;
  protected disabledVisible_ = true;
  /**
   * The attached view markers. The list and each marker's owner field change together, through
   * attachActive and detachActive.
   */
  protected readonly actives_: ZVVisualPanoMark[] = [];
  protected mark_: ZVPanoMarks | undefined;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined, options: VisualPanoOptions = {}) {
    super(manager, source);
    this.fromVideo_ = !!options.fromVideo;
    // The mode is read once here, so a visual keeps the colours of the mode it was created in.
    if (EngineMode.playerMode()) {
      this.hexColor_ = this.fromVideo_ ? P.innerColorForPlayerFromVideo : P.innerColorForPlayer;
      // Both opacities are equal in player mode, so being active or not makes no difference to the
      // look there.
      this.opacity_ = this.nonActiveOpacity_ = P.opacityForPlayer;
      this.selectedColor_ = P.innerActiveColorForPlayer;
      this.focusedColor_ = P.innerFocusColorForPlayer;
      this.selectedOpacity_ = this.focusedOpacity_ = 1;
    } else {
      this.hexColor_ = this.fromVideo_ ? P.ringColorOnFloorFromVideo : P.ringColorOnFloor;
      this.opacity_ = P.ringOpacity;
      this.nonActiveOpacity_ = P.ringNoneActiveOpacity;
      this.selectedColor_ = P.ringActiveColor;
      this.selectedOpacity_ = P.ringActiveOpacity;
      this.focusedColor_ = P.ringFocusColor;
      this.focusedOpacity_ = P.ringFocusOpacity;
    }
  }

  // --- what each kind supplies
  protected abstract initializeRoot(): void;
  abstract rebuildLeg(): void;

  /**
   * Undefined when the source is not a pano; update, rebuild and syncLock then return without
   * doing anything.
   */
  get sourcePano(): ZVPano | undefined {
    return this.source_ instanceof ZVPano ? this.source_ : undefined;
  }
  get clsuterKey(): string {
    return this.sourcePano?.clusterKey ?? CommonConstants.UNKNOWN_KEY;
  }
  get actives(): readonly ZVVisualPanoMark[] {
    return this.actives_;
  }
  /** The bubble; only pano views have one. */
  get sphere(): ZVVisualSphere | undefined {
    return undefined;
  }
  get mark(): ZVPanoMarks | undefined {
    return this.mark_;
  }
  get panoVisible(): boolean {
    return this.panoVisible_;
  }
  get baseColor(): number {
    return this.hexColor_;
  }
  get baseOpacity(): number {
    return this.opacity_;
  }
  get focusLocked(): boolean {
    return this.focusLocked_;
  }
  override get color(): number {
    // Selected outranks focused, and focused outranks the base colour. The opacity getter keeps
    // the same order.
    if (this.selected_) return this.selectedColor_;
    if (this.focused_) return this.focusedColor_;
    return this.hexColor_;
  }
  override get opacity(): number {
    if (this.selected_) return this.selectedOpacity_;
    if (this.focused_) return this.focusedOpacity_;
    // The active flag matters only here, when the pano is neither selected nor focused.
    return this.active_ ? this.opacity_ : this.nonActiveOpacity_;
  }

  // --- updates

  async update(model: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    const pano = this.sourcePano;
    if (!pano) return;
    // Force outranks the note: everything is rebuilt and the note is not looked at.
    if (force) return this.stampRebuild_(model);
    if (!note) return;
    const source = note.source;
    // True when the change happened to a cluster above this pano and not to the pano itself.
    const fromCluster = source instanceof ZVCluster && pano.hasAncestorCluster(source.key);
    switch (note.type) {
      case ChangeType.MODIFIED:
        if (!fromCluster) this.stampRebuild_(model);
        return;
      case ChangeType.SCALED:
        // Rebuilds for a scaled cluster too, unlike a modified one.
        return this.stampRebuild_(model);
      case ChangeType.TRANSFORMED:
        this.updateTimestamp();
        this.syncTransformation();
        // A cluster's move refreshes placement and markers but leaves the leg and the visibility
        // as they were.
        if (!fromCluster) {
          this.rebuildLeg();
          this.syncVisibility();
        }
        this.locate();
        return;
      case ChangeType.LOCKED:
        this.syncLock();
        return;
      case ChangeType.VISIBILITY:
        this.updateTimestamp();
        this.syncVisibility();
        return;
      case ChangeType.ENABLED:
        if (fromCluster) return;
        this.updateTimestamp();
        // Included because it also decides the exclamation mark, which depends on whether the pano
        // is enabled.
        this.syncTransformation();
        this.syncVisibility();
        return;
      case ChangeType.ACTIVE_PANO_CHANGED:
        this.updateTimestamp();
        await this.syncBubbleMaterial(model);
        return;
      default:
        return;
    }
  }

  private stampRebuild_(model: LoadedModel | undefined): void {
    this.updateTimestamp();
    this.rebuild(model);
  }

  rebuild(model: LoadedModel | undefined): void {
    if (!this.sourcePano) return;
    // Has to come first: the leg and the mark need the root, and in 3D the leg also needs the
    // sphere created there.
    this.initializeRoot();
    this.rebuildLeg();
    this.initializeMark();
    this.syncPreview();
    this.syncLock();
    // Runs before syncTransformation on purpose. It sets the star, and the exclamation mark set by
    // the next call is refused while the star shows.
    this.syncVisibility();
    this.syncTransformation();
    // Not awaited, so a rebuild finishes without waiting for the bubble's picture.
    void this.syncBubbleMaterial(model);
    this.locate();
    this.setTagVisible(true);
    this.updateColor();
    this.updateOpacity();
  }

  initializeMark(): void {
    // The mark is created once and kept over later rebuilds; dispose clears it.
    if (this.mark_) return;
    // The four state marks are requested outside player mode and left out inside it.
    const review = !EngineMode.playerMode();
    this.mark_ = ZVPanoMarks.create({
      owner: this,
      draft: this.draft,
      hexColor: this.hexColor_,
      createMarkX: review,
      createMarkExclamation: review,
      createMarkStar: review,
      createMarkSharp: review,
    });
    // Applies a setting that may have been made before the mark existed.
    this.mark_.setMarkVisible(this.markVisible_);
  }

  /**
   * Nothing to do by default; the 3D visual overrides it, since the plan has no bubble.
   */
  async syncBubbleMaterial(_model: LoadedModel | undefined): Promise<void> {}

  dispose(): void {
    this.removeFromParent();
    // Walks over a copy because detaching a marker removes it from the list. With two markers, a
    // loop over the list itself would skip the second.
    for (const marker of [...this.actives_]) marker.detach();
    this.actives_.length = 0;
    this.mark_?.dispose();
    this.mark_ = undefined;
  }

  // --- placement

  markMatrixWorld(): Matrix4 {
    const pano = this.sourcePano;
    // A pure translation, so the pano's rotation and scale do not reach the mark. Without a pano
    // the result is the identity.
    return pano ? new Matrix4().setPosition(pano.getMarkWorldPosition(P.baseOffset)) : new Matrix4();
  }
  markWorldPosition(): Vector3 {
    return this.mark_?.worldPosition ?? new Vector3();
  }
  locate(): void {
    // Computed once and shared, so the mark and the markers end up at exactly the same place.
    const m = this.markMatrixWorld();
    this.locateMark(m);
    this.locateActives(m);
  }
  locateMark(matrix: Matrix4): void {
    this.mark_?.setMatrixWorld(matrix);
  }
  locateActives(matrix: Matrix4): void {
    for (const a of this.actives_) a.locate(matrix);
  }

  /** The pano's mark stays on the floor and upright; the base places no item by the source matrix. */
  override syncTransformation(): void {
    this.syncExclamation_();
  }

  // --- view markers

  attachActive(marker: ZVVisualPanoMark): void {
    // Registers before calling attach, which calls back into this method. The second pass finds
    // the marker listed and its owner set, so it adds nothing and the recursion ends.
    if (!this.actives_.includes(marker)) this.actives_.push(marker);
    marker.attach(this);
  }
  detachActive(marker: ZVVisualPanoMark): void {
    const i = this.actives_.indexOf(marker);
    // The marker's detach calls this method a second time, when the index is -1. Without the
    // check, splice(-1, 1) would remove the last of the other markers.
    if (i >= 0) this.actives_.splice(i, 1);
    marker.detach();
  }

  // --- state

  override syncLock(): void {
    const pano = this.sourcePano;
    if (!pano) return;
    this.setLocked(pano.locked);
    this.updateColor();
    // The lock shows in the outer ring, whose colour is set apart from the selection and focus
    // colours.
    this.mark_?.setOuterRingColor(pano.locked ? P.ringLockedColor : P.ringStrokeColor);
  }

  updateInactiveCluster(key: string): void {
    // Marks the pano active when it belongs to the given cluster, which then decides the opacity
    // of an unselected, unfocused pano.
    this.active = this.clsuterKey === key;
  }

  override setSelected(flag: boolean): void {
    super.setSelected(flag);
    this.updateOpacity();
  }

  override focusOn(animate?: boolean, ...rest: unknown[]): void {
    super.focusOn(animate, ...rest);
    this.updateColor();
  }
  override focusOut(...rest: unknown[]): void {
    // Lets a pano hold its focus look while the pointer or other callers take focus away.
    if (this.focusLocked_) return;
    super.focusOut(...rest);
    this.updateColor();
  }
  lockFocus(): void {
    if (this.focusLocked_) return;
    this.focusLocked_ = true;
    this.focusOn();
  }
  unlockFocus(): void {
    if (!this.focusLocked_) return;
    // Cleared before focusOut, which would otherwise return at once and leave the focus look on.
    this.focusLocked_ = false;
    this.focusOut();
  }

  override makeFixedScaleDirty(): void {
    this.needToUpdateFixedScale_ = true;
  }
  cleanFixedScaleDirty(): void {
    this.needToUpdateFixedScale_ = false;
  }
  get fixedScaleDirty(): boolean {
    return this.needToUpdateFixedScale_;
  }

  // --- visibility

  getVisible(pano: ZVPano | undefined): boolean {
    // Selection comes first, so a selected pano shows even if it is hidden, disabled or under a
    // hidden parent.
    if (this.selected_) return true;
    if (!pano) return false;
    // Three conditions have to hold together. A hidden pano passes the first if hidden ones are
    // shown, a disabled pano passes the second if disabled ones are shown, and the parents must be
    // visible in both cases.
    return (pano.visible || this.hiddenVisible_) && (pano.enabled || this.disabledVisible_) && pano.getParentVisible(true);
  }

  /**
   * Changes the options without any redraw; syncVisibility has to follow for them to take effect.
   */
  setVisibleOptions(hiddenVisible: boolean, disabledVisible: boolean): void {
    this.hiddenVisible_ = hiddenVisible;
    this.disabledVisible_ = disabledVisible;
  }

  override syncVisibility(): void {
    const pano = this.sourcePano;
    // Clipping is applied on top of getVisible, so it hides a selected pano as well.
    const v = this.getVisible(pano) && this.clippingVisible;
    this.setPanoVisible(v);
    this.setMarkStarVisible(v && !!pano?.manualAdded);
    this.setMarkSharpVisible(v && !!pano?.unaligned && !pano.isSingleShot);
    this.setMarkXVisible(v && !!pano && !pano.enabled);
    // Last, because the 3D override reads the visibility that setPanoVisible has just stored.
    this.syncPanoVisible();
  }

  private syncExclamation_(): void {
    const pano = this.sourcePano;
    this.setMarkExclamationVisible(this.getVisible(pano) && !!pano?.userTransformed && !pano.isSingleShot);
  }

  setPanoVisible(flag: boolean): void {
    this.panoVisible_ = flag;
    this.setVisible(flag);
  }
  syncPanoVisible(): void {}

  setMarkVisible(flag: boolean): void {
    // Remembered even without a mark, so that initializeMark can apply it later.
    this.markVisible_ = flag;
    this.mark_?.setMarkVisible(flag);
  }
  setMarkXVisible(flag: boolean): void {
    this.mark_?.setMarkXVisible(flag);
  }
  /** Ignored while the star shows: a star hides the exclamation mark. */
  setMarkExclamationVisible(flag: boolean): void {
    if (this.mark_?.markStarVisible) return;
    this.mark_?.setMarkExclamationVisible(flag);
  }
  setMarkStarVisible(flag: boolean): void {
    // Takes down an exclamation mark that is already up; the setter above covers requests that
    // come while the star shows.
    if (flag) this.mark_?.setMarkExclamationVisible(false);
    this.mark_?.setMarkStarVisible(flag);
  }
  setMarkSharpVisible(flag: boolean): void {
    this.mark_?.setMarkSharpVisible(flag);
  }
  setTagVisible(flag: boolean): void {
    this.mark_?.setTagVisible(flag);
  }

  // --- look

  updateColor(color?: number): void {
    // A passed colour replaces the one derived from the state, while the opacity still follows the
    // state.
    this.mark_?.setColor(color ?? this.color);
    this.mark_?.setOpacity(this.opacity);
  }
  updateOpacity(opacity?: number): void {
    this.mark_?.setOpacity(opacity ?? this.opacity);
  }

  override applyClipping(box: Box3): boolean {
    super.applyClipping(box);
    // Clipping is one input of the visibility, so it is worked out again after each change of the
    // box.
    this.syncVisibility();
    return true;
  }
  override resetClipping(): boolean {
    super.resetClipping();
    this.syncVisibility();
    return true;
  }

  override calcLocalBounds(): Box3 {
    // Side of a flat square around the origin, widened by the ring's diameter. With an outer
    // radius of 0.2 it is 1.5, so the box runs from -0.75 to 0.75 in x and y and has no height.
    const side = 1.1 * 1 + 2 * P.outerRadius;
    return new Box3(new Vector3(-side / 2, -side / 2, 0), new Vector3(side / 2, side / 2, 0));
  }
  override calcBounds(): Box3 | undefined {
    const pano = this.sourcePano;
    if (!pano) return undefined;
    // setPosition overwrites the translation of the cloned matrix, so its scale and rotation are
    // kept and the world position is used instead of added.
    const m = pano.scaledUserMatrix.clone().setPosition(pano.worldPosition);
    return this.calcLocalBounds().applyMatrix4(m);
  }
}

/** A pano on the plan: the mark keeps its size on screen. */
export class ZVVisualPano2D extends ZVVisualPano {
  private root_: paper.Group | undefined;
  private cameraZoom_ = 1;

  override get paperItem(): paper.Group | undefined {
    return this.root_;
  }
  get cameraZoom(): number {
    return this.cameraZoom_;
  }

  protected initializeRoot(): void {
    if (this.root_) return;
    // Paper creates items in its active project, so this view's project has to be active before
    // the group is made.
    this.activatePaper();
    // Created without a parent, as addToPaperGroup below chooses where it goes.
    this.root_ = new Paper.Group({ applyMatrix: false, insert: false });
    setPaperVisualOwner(this.root_, this);
    this.cameraZoom_ = 1;
    this.addToPaperGroup();
  }

  rebuildLeg(): void {}

  override syncVisibility(): void {
    super.syncVisibility();
    this.updateColor();
  }

  override updatePaperFixedScale(zoom: number, force = false): void {
    if (!this.needToUpdateFixedScale_ && !force && zoom === this.cameraZoom_) return;
    this.needToUpdateFixedScale_ = false;
    this.cameraZoom_ = zoom;
    scalePaperGroup(this.mark_?.paperItem, 100 / zoom);
    // Passed on with the same zoom and force flag; each marker then makes its own check of whether
    // it needs scaling.
    for (const a of this.actives_) a.updatePaperFixedScale(zoom, force);
  }

  override dispose(): void {
    // The base detaches the markers and disposes of the mark while their parent group still
    // exists.
    super.dispose();
    this.root_?.remove();
    this.root_ = undefined;
  }
}

/** A pano in a pano view: the mark, and in bubble mode a bubble on a leg. */
export class ZVVisualPano3D extends ZVVisualPano {
  private root_: Object3D | undefined;
  private sphere_: ZVVisualSphere | undefined;
  private leg_: Line | undefined;
  private legMaterial_: LineBasicMaterial | undefined;
  private bubble_: BubbleState | undefined;
  /** The model of the last bubble sync, for a bubble made later. */
  private bubbleModel_: LoadedModel | undefined;

  override get threeItem(): Object3D | undefined {
    return this.root_;
  }
  override get sphere(): ZVVisualSphere | undefined {
    return this.sphere_;
  }
  get leg(): Line | undefined {
    return this.leg_;
  }
  get bubble(): BubbleState | undefined {
    return this.bubble_;
  }

  protected initializeRoot(): void {
    if (!this.root_) {
      this.root_ = new Object3D();
      // The root is placed by syncTransformation from the pano's matrix, and three should not
      // recompose it from position, rotation and scale.
      this.root_.matrixAutoUpdate = false;
      setVisualOwner(this.root_, this);
      this.addToThreeParent();
    }
    // A draft view gets no sphere. The leg and the bubble both require one, so they do not appear
    // there either.
    if (!this.draft && !this.sphere_) {
      this.sphere_ = new ZVVisualSphere(this, false, BubbleRefractionShader.geometry());
      this.sphere_.diameter = 2 * P.bubbleRadius;
      this.root_.add(this.sphere_.root);
    }
  }

  /** The leg and the bubble's picture only show in bubble mode: they are made the first time it is on. */
  private makeBubble_(): BubbleState | undefined {
    // Returns the existing state if there is one. Otherwise it needs refraction mode and a sphere,
    // and gives undefined when either is absent, so callers use optional access.
    if (this.bubble_ || !P.bubbleRefractionMode || !this.sphere_) return this.bubble_;
    this.bubble_ = new BubbleState(this.sphere_.mesh);
    // Uses the model remembered from the last sync, because the visibility sync that leads here
    // has no model to pass.
    void this.bubble_.update(this.viewId, this.bubbleModel_);
    return this.bubble_;
  }

  rebuildLeg(): void {
    const pano = this.sourcePano;
    // The first leg is made in bubble mode only, but a leg that already exists is rebuilt in
    // either mode so that it follows a move.
    if (this.draft || !this.sphere_ || !pano || (!this.leg_ && !P.bubbleMode())) return;
    // Read before the old leg is disposed of, so a hidden leg stays hidden; a first leg starts
    // visible.
    const visible = this.leg_?.visible ?? true;
    this.disposeLeg_();
    const top = pano.worldPosition.clone();
    // The leg starts at the underside of the bubble and ends at height 0. For a pano at height 1.6
    // and a bubble radius of 0.2 it runs from 1.4 down to 0.
    top.z -= P.bubbleRadius;
    const bottom = top.clone().setZ(0);
    const inverse = pano.matrixWorld.clone().invert();
    // The leg hangs under the root, which already carries the pano's matrix, so the world points
    // are taken back into the pano's frame. applyMatrix4 changes the vectors in place, and bottom
    // was cloned before top is converted.
    const geometry = new BufferGeometry().setFromPoints([top.applyMatrix4(inverse), bottom.applyMatrix4(inverse)]);
    // the sphere's look, which every look change gives both (a leg made late or after a move keeps it)
    const opacity = this.sphere_.opacity;
    this.legMaterial_ = new LineBasicMaterial({ color: this.sphere_.colorHex, opacity, transparent: opacity < 1 });
    this.leg_ = new Line(geometry, this.legMaterial_);
    this.leg_.visible = visible;
    // Keeps the thin line from being hit by picking rays.
    EngineUtilScene.disableRaycast(this.leg_);
    this.root_?.add(this.leg_);
  }

  private disposeLeg_(): void {
    if (!this.leg_) return;
    EngineUtilScene.removeFromParent(this.leg_);
    this.leg_.geometry.dispose();
    this.legMaterial_?.dispose();
    this.leg_ = undefined;
  }

  override syncTransformation(): void {
    if (this.root_) {
      const pano = this.sourcePano;
      // Without a pano the root goes back to the identity.
      EngineUtilScene.setTransformation(this.root_, pano ? pano.matrixWorld : new Matrix4());
    }
    super.syncTransformation();
  }

  override updateColor(color?: number): void {
    super.updateColor(color);
    const c = color ?? this.color;
    if (this.sphere_) {
      this.sphere_.colorHex = c;
      // The sphere's opacity is the state's opacity times a multiplier, even when the colour was
      // passed in.
      this.sphere_.opacity = this.opacity * P.bubbleOpacityMultiplier;
    }
    this.updateLeg_(c, this.opacity);
  }

  override updateOpacity(opacity?: number): void {
    super.updateOpacity(opacity);
    const o = opacity ?? this.opacity;
    if (this.sphere_) this.sphere_.opacity = o * P.bubbleOpacityMultiplier;
    // An undefined colour means that the leg keeps the one it has.
    this.updateLeg_(undefined, o);
  }

  private updateLeg_(color: number | undefined, opacity: number): void {
    const m = this.legMaterial_;
    if (!m) return;
    if (color !== undefined) m.color.setHex(color);
    m.opacity = opacity * P.bubbleOpacityMultiplier;
    // Follows the new value, so a leg that becomes fully opaque leaves transparent rendering;
    // needsUpdate makes three take the switch into account.
    m.transparent = m.opacity < 1;
    m.needsUpdate = true;
  }

  override syncPanoVisible(): void {
    super.syncPanoVisible();
    // With the pano hidden as a whole, mark and sphere keep their flags until the next sync that
    // finds it visible.
    if (!this.visible) return;
    const b = P.bubbleMode();
    const c = this.clippingVisible;
    // Mark and sphere exclude each other: bubble mode shows the sphere, the other mode shows the
    // mark, and clipping hides both.
    this.mark_?.setVisible(!b && c);
    this.sphere_?.setVisible(b && c);
    // Has to precede the next line, which sets the visibility of the leg created here.
    if (b && c && !this.leg_) this.rebuildLeg();
    if (this.leg_) this.leg_.visible = b && c;
    // The picture is requested only when the bubble is really shown, so a view outside bubble mode
    // loads none.
    if (b && c) this.makeBubble_()?.load();
  }

  override async syncBubbleMaterial(model: LoadedModel | undefined): Promise<void> {
    // Stored first, because makeBubble_ below reads it and runs the first update itself.
    this.bubbleModel_ = model;
    if (this.bubble_) await this.bubble_.update(this.viewId, model);
    else if (P.bubbleMode()) this.makeBubble_();
  }

  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, cameraStatus: CameraChange | undefined): void {
    // Scaling to a fixed size applies to the view markers here; the pano's own mark is left at its
    // world size.
    for (const a of this.actives_) a.updateThreeFixedScale(camera, renderer, cameraStatus);
    this.cleanFixedScaleDirty();
  }

  override dispose(): void {
    super.dispose();
    // The bubble goes before the sphere, since it was created on the sphere's mesh.
    this.bubble_?.dispose();
    this.bubble_ = undefined;
    this.bubbleModel_ = undefined;
    this.sphere_?.dispose();
    this.sphere_ = undefined;
    this.disposeLeg_();
  }
}
