/*
 * Derives how one source entity looks in one view from a set of state flags, and leaves the
 * drawing to concrete subclasses. Flags are set directly or read from the source; the getters
 * `color`, `opacity` and `strokeColor` pick a stored value by rank, and `updateColor` and
 * `updateOpacity` push it to the items. Some setters just store, so a refresh has to follow before
 * the change shows. Parents given by a scene group are remembered, which lets the items be taken
 * out and hung back. Picking goes the other way, from a hit object to its visual and then to the
 * source.
 */
import type paper from 'paper';
import { Box3, Matrix4, Object3D, Vector3, type Camera, type Material, type Ray } from 'three';
import {
  EngineConfig,
  RenderModeState,
  TransformNode,
  ZVObject,
  nextChangeStamp,
  type CameraChange,
  type ChangeNote,
  type StrokeType,
  type ViewId,
  type ZVObjectManager,
} from '../core';
import { PaperUtil } from '../draw2d';
import { EngineUtilScene } from '../geometry';
import { IntersectionEx, ObjectIntersection, Picking, type RayIntersections } from '../picking/picking';
// Declared circle: a visual names the manager that holds it.
import type { ZVVisualManagerView } from './zv-visual-manager';
import type { LoadedModel } from '../entities/defs/entity-type-names';
import { ownerVisualOf, setVisualOwner } from './visual-owner';
import { MaterialDepthSetting } from './material-depth-setting';

/**
 * three's base `Material` type declares no `color`, so the helper below looks for it at run time.
 */
type Colored = Material & { color?: { setHex(hex: number): unknown } };

/** The canvas size a fixed-scale visual measures pixels with. */
export interface CanvasSize {
  readonly canvasWidth?: number;
  readonly canvasHeight?: number;
}

/**
 * One source entity drawn in one view. The visual keeps the source's states
 * (selection, focus, lock, preview, disabled), works out the look those call
 * for, hangs its drawn item under the parents its scene group gives it and
 * answers picks. Concrete visuals draw.
 */
export abstract class ZVVisual {
  /**
   * Raised before use, so the first visual gets 0. The counter is shared by the visuals of all
   * views.
   */
  private static lastId_ = -1;

  protected readonly id_: number;
  readonly manager: ZVVisualManagerView | undefined;
  protected source_: ZVObject | undefined;
  protected selected_ = false;
  protected locked_ = false;
  protected preview_ = false;
  protected focused_ = false;
  protected disabled_ = false;
  protected active_ = true;
  protected visible_ = true;
  protected threeRoot_: Object3D | undefined;
  /**
   * Kept after `removeFromParent`, so `addToParent` can hang the visual back without being given a
   * parent.
   */
  protected threeParent_: Object3D | undefined;
  protected paperGroup_: paper.Item | undefined;
  protected paperDimensionGroup_: paper.Item | undefined;
  protected timestamp_ = nextChangeStamp();
  /** The scene groups that list this visual (groups of one view may share it). */
  readonly holders = new Set<ZVVisual.Holder>();

  /**
   * Each visual takes its own copy of the configured look when it is built. A later change of the
   * configuration does not reach it, and a setter changes this one visual alone.
   */
  protected defaultNormalColor_: number = EngineConfig.Default.normalColor;
  protected defaultFocusedColor_: number = EngineConfig.Default.focusedColor;
  protected defaultFocusedStrokeColor_: number = EngineConfig.Default.focusedStrokeColor;
  protected defaultSelectedColor_: number = EngineConfig.Default.selectedColor;
  protected defaultSelectedStrokeColor_: number = EngineConfig.Default.selectedStrokeColor;
  protected defaultDisabledColor_: number = EngineConfig.Default.disabledColor;
  protected defaultStrokeColor_: number = EngineConfig.Default.strokeColor;
  protected defaultStrokeWidth_: number = EngineConfig.Default.strokeWidth;
  protected defaultLockedColor_: number = EngineConfig.Default.lockedColor;
  protected defaultLockedStrokeColor_: number = EngineConfig.Default.lockedStrokeColor;
  protected defaultPreviewColor_: number = EngineConfig.Default.previewColor;
  protected defaultPreviewStrokeColor_: number = EngineConfig.Default.previewStrokeColor;
  protected defaultPreviewOpacity_: number = EngineConfig.Default.previewOpacity;
  protected defaultBackgroundColor_: number = EngineConfig.Default.backgroundColor;
  /**
   * The four opacities start equal, so selection, focus and disabling do not alter the opacity
   * until one of them is set.
   */
  protected defaultNormalOpacity_ = 1;
  protected defaultFocusedOpacity_ = 1;
  protected defaultSelectedOpacity_ = 1;
  protected defaultDisabledOpacity_ = 1;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    this.id_ = ++ZVVisual.lastId_;
    this.manager = manager;
    this.source_ = source;
    // `threed` reads the manager, which therefore has to be assigned first. The root is made for
    // 3D only, and the link to this visual lets a hit object be traced back in `pick`.
    if (this.threed) {
      this.threeRoot_ = new Object3D();
      setVisualOwner(this.threeRoot_, this);
    }
  }

  // --- what concrete visuals supply

  /** `force` rebuilds from the source; otherwise reacts to the note. */
  abstract update(loadedView: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<unknown>;
  abstract dispose(): void;
  /** Pushes the effective colour (or the one given) to the drawn items. */
  abstract updateColor(color?: number): void;
  /**
   * Gets no value, unlike `updateColor`: implementations read the `opacity` getter, or use the
   * helpers below, which fall back to it.
   */
  abstract updateOpacity(): void;

  /**
   * In 3D a subclass is expected to override this. The empty list lets `setBodyRenderMode` go on
   * with nothing to switch, and 2D visuals stay silent.
   */
  wireframes(): Object3D[] {
    if (this.threed) console.error('not implemented...', this.constructor.name, 'wireframes');
    return [];
  }

  meshes(): ZVVisual.BodyMesh[] {
    if (this.threed) console.error('not implemented...', this.constructor.name, 'meshes');
    return [];
  }

  /**
   * Bounds in the item's own space; `calcBounds` moves them into the world and passes an undefined
   * answer on.
   */
  calcLocalBounds(): Box3 | undefined {
    console.warn('not implemented...', this.constructor.name, 'calcLocalBounds');
    return undefined;
  }

  // --- source

  get source(): ZVObject | undefined {
    return this.source_;
  }
  get source3d(): TransformNode | undefined {
    // Sources without a place in space give undefined, and the geometry helpers then fall back to
    // the origin, the identity matrix or a distance of 0.
    return this.source_ instanceof TransformNode ? this.source_ : undefined;
  }
  get sourceKey(): string {
    return ZVObject.getKey(this.source_);
  }
  get sourceDBId(): number {
    return ZVObject.getDBId(this.source_);
  }
  get sourceTypeName(): string | undefined {
    return this.source_?.typename;
  }
  get sourceGroupType(): string | undefined {
    return this.source_?.groupType;
  }
  get sourceManager(): ZVObjectManager | undefined {
    return this.source_?.manager;
  }
  get sourcePreview(): boolean {
    return this.source_?.preview ?? false;
  }
  get sourceDisabled(): boolean {
    // A visual without a source does not count as disabled.
    return !!this.source_ && !this.source_.enabled;
  }

  // --- identity and state

  get reference(): boolean {
    return false;
  }
  get threed(): boolean {
    // Without a manager a visual counts as 2D, the opposite of `ZVScene`, which then counts as 3D.
    return this.manager?.threed ?? false;
  }
  get draft(): boolean {
    return !this.threed;
  }
  get viewId(): ViewId | undefined {
    return this.manager?.id;
  }
  get id(): number {
    return this.id_;
  }
  get timestamp(): number {
    return this.timestamp_;
  }
  get locked(): boolean {
    return this.locked_;
  }
  get preview(): boolean {
    return this.preview_;
  }
  get disabled(): boolean {
    return this.disabled_;
  }
  get selected(): boolean {
    return this.selected_;
  }
  get focused(): boolean {
    return this.focused_;
  }
  get active(): boolean {
    return this.active_;
  }
  /**
   * Refreshes the look on a real change. The look getters here do not read the flag, so a
   * difference between active and inactive has to come from the subclass.
   */
  set active(flag: boolean) {
    if (flag === this.active_) return;
    this.active_ = flag;
    this.updateColor();
    this.updateOpacity();
  }
  get visible(): boolean {
    return this.visible_;
  }
  set visible(flag: boolean) {
    this.setVisible(flag);
  }
  get threeRoot(): Object3D | undefined {
    return this.threeRoot_;
  }
  get threeParent(): Object3D | undefined {
    return this.threeParent_;
  }
  get paperGroup(): paper.Item | undefined {
    return this.paperGroup_;
  }
  get paperDimensionGroup(): paper.Item | undefined {
    return this.paperDimensionGroup_;
  }
  get playing(): boolean {
    return false;
  }
  /** A source clipped away by the clipping box is not shown as focused. */
  get clippingVisible(): boolean {
    // `applyClipping` stores true for a point inside the box, so `clipped` being true means the
    // source is still shown.
    return this.source_?.clipped ?? true;
  }
  /**
   * The base draws nothing. Subclasses return their item here, and placement, visibility,
   * transformation and picking all reach it through this getter.
   */
  get threeItem(): Object3D | undefined {
    return undefined;
  }
  get paperItem(): paper.Item | undefined {
    return undefined;
  }
  get paperDimensionItem(): paper.Item | undefined {
    return undefined;
  }

  // --- stored look

  get normalColor(): number {
    return this.defaultNormalColor_;
  }
  get focusedColor(): number {
    return this.defaultFocusedColor_;
  }
  get selectedColor(): number {
    return this.defaultSelectedColor_;
  }
  get disabledColor(): number {
    return this.defaultDisabledColor_;
  }
  get lockedColor(): number {
    return this.defaultLockedColor_;
  }
  get previewColor(): number {
    return this.defaultPreviewColor_;
  }
  get backgroundColor(): number {
    return this.defaultBackgroundColor_;
  }
  get normalStrokeColor(): number {
    return this.defaultStrokeColor_;
  }
  get focusedStrokeColor(): number {
    return this.defaultFocusedStrokeColor_;
  }
  get selectedStrokeColor(): number {
    return this.defaultSelectedStrokeColor_;
  }
  get lockedStrokeColor(): number {
    return this.defaultLockedStrokeColor_;
  }
  get previewStrokeColor(): number {
    return this.defaultPreviewStrokeColor_;
  }
  get normalOpacity(): number {
    return this.defaultNormalOpacity_;
  }
  get focusedOpacity(): number {
    return this.defaultFocusedOpacity_;
  }
  get selectedOpacity(): number {
    return this.defaultSelectedOpacity_;
  }
  get disabledOpacity(): number {
    return this.defaultDisabledOpacity_;
  }
  get previewOpacity(): number {
    return this.defaultPreviewOpacity_;
  }

  // --- effective look: the first state that holds wins

  get color(): number {
    // Rank from strongest to weakest: preview, selected, focused, disabled, locked. A selected and
    // locked visual thus shows the selected colour, and the lock colour comes back once the
    // selection ends.
    if (this.preview_) return this.defaultPreviewColor_;
    if (this.selected_) return this.defaultSelectedColor_;
    if (this.focused_) return this.defaultFocusedColor_;
    if (this.disabled_) return this.defaultDisabledColor_;
    if (this.locked_) return this.defaultLockedColor_;
    return this.defaultNormalColor_;
  }

  /**
   * The lock has no step here, so a locked visual keeps the normal opacity.
   */
  get opacity(): number {
    if (this.preview_) return this.defaultPreviewOpacity_;
    if (this.selected_) return this.defaultSelectedOpacity_;
    if (this.focused_) return this.defaultFocusedOpacity_;
    if (this.disabled_) return this.defaultDisabledOpacity_;
    return this.defaultNormalOpacity_;
  }

  /**
   * Disabled has no stroke of its own: a visual that is disabled and locked is filled with the
   * disabled colour and outlined with the locked one.
   */
  get strokeColor(): number {
    if (this.preview_) return this.defaultPreviewStrokeColor_;
    if (this.selected_) return this.defaultSelectedStrokeColor_;
    if (this.focused_) return this.defaultFocusedStrokeColor_;
    if (this.locked_) return this.defaultLockedStrokeColor_;
    return this.defaultStrokeColor_;
  }

  get strokeWidth(): number {
    return this.defaultStrokeWidth_;
  }

  // --- state

  setLocked(flag: boolean): void {
    // This and the next three setters change the flag and nothing else, so several can be set
    // before one refresh. `syncLock`, `syncPreview` and `focusOn` refresh the look themselves.
    this.locked_ = flag;
  }
  setPreview(flag: boolean): void {
    this.preview_ = flag;
  }
  setDisabled(flag: boolean): void {
    this.disabled_ = flag;
  }
  setFocused(flag: boolean): void {
    this.focused_ = flag;
  }

  /**
   * Without a source the flag stays as it was set. The opacity needs no refresh, because it does
   * not depend on the lock.
   */
  syncLock(): void {
    if (!this.source_) return;
    this.locked_ = this.source_.locked;
    this.updateColor();
  }

  syncPreview(): void {
    if (!this.source_) return;
    this.preview_ = this.source_.preview;
    this.updateColor();
    // Preview has its own opacity as well as its own colour, so both are pushed.
    this.updateOpacity();
  }

  setSelected(flag: boolean): void {
    // Repeated calls with the same flag cost no redraw.
    if (flag === this.selected_) return;
    this.selected_ = flag;
    this.updateColor();
  }

  /**
   * The base ignores all arguments; they leave room for subclasses that animate.
   */
  focusOn(_animate?: boolean, ..._rest: unknown[]): void {
    this.setFocusLook_(true);
  }

  focusOut(..._rest: unknown[]): void {
    this.setFocusLook_(false);
  }

  private setFocusLook_(flag: boolean): void {
    if (!this.clippingVisible) return;
    this.focused_ = flag;
    // Selection ranks above focus in fill and stroke, so a selected visual would look the same
    // after a refresh.
    if (!this.selected_) this.updateColor();
  }

  // --- look setters: `makeDefault` absent or true stores the value

  setNormalColor(color: number, makeDefault = true): void {
    if (makeDefault) this.defaultNormalColor_ = color;
    // Passes the colour on, so it shows even when it is not stored. A later refresh without a
    // colour goes back to the effective one.
    this.updateColor(color);
  }
  setStrokeColor(color: number, makeDefault = true): void {
    if (makeDefault) this.defaultStrokeColor_ = color;
    // Stroke colour, stroke width and background have no refresh of their own; a call without a
    // colour makes the subclass push the whole effective look.
    this.updateColor();
  }
  setStrokeWidth(width: number, makeDefault = true): void {
    if (makeDefault) this.defaultStrokeWidth_ = width;
    this.updateColor();
  }
  setBackgroundColor(color: number, makeDefault = true): void {
    if (makeDefault) this.defaultBackgroundColor_ = color;
    this.updateColor();
  }
  setOpacity(opacity: number, makeDefault = true): void {
    // Stored as the normal opacity, the lowest rank. Setting 0.5 on a disabled visual still shows
    // the disabled opacity, 1 by default, until it is enabled.
    if (makeDefault) this.defaultNormalOpacity_ = opacity;
    this.updateOpacity();
  }
  setFocusedOpacity(opacity: number, makeDefault = true): void {
    if (makeDefault) this.defaultFocusedOpacity_ = opacity;
    this.updateOpacity();
  }
  setSelectedOpacity(opacity: number, makeDefault = true): void {
    if (makeDefault) this.defaultSelectedOpacity_ = opacity;
    this.updateOpacity();
  }
  setDisabledOpacity(opacity: number, makeDefault = true): void {
    if (makeDefault) this.defaultDisabledOpacity_ = opacity;
    this.updateOpacity();
  }
  // the following take effect at the next colour or opacity refresh
  setFocusedColor(color: number, makeDefault = true): void {
    if (makeDefault) this.defaultFocusedColor_ = color;
  }
  setFocusedStrokeColor(color: number, makeDefault = true): void {
    if (makeDefault) this.defaultFocusedStrokeColor_ = color;
  }
  setSelectedColor(color: number, makeDefault = true): void {
    if (makeDefault) this.defaultSelectedColor_ = color;
  }
  setSelectedStrokeColor(color: number, makeDefault = true): void {
    if (makeDefault) this.defaultSelectedStrokeColor_ = color;
  }
  setDisabledColor(color: number, makeDefault = true): void {
    if (makeDefault) this.defaultDisabledColor_ = color;
  }
  setLockedColor(color: number, makeDefault = true): void {
    if (makeDefault) this.defaultLockedColor_ = color;
  }
  setLockedStrokeColor(color: number, makeDefault = true): void {
    if (makeDefault) this.defaultLockedStrokeColor_ = color;
  }
  setPreviewColor(color: number, makeDefault = true): void {
    if (makeDefault) this.defaultPreviewColor_ = color;
  }
  setPreviewStrokeColor(color: number, makeDefault = true): void {
    if (makeDefault) this.defaultPreviewStrokeColor_ = color;
  }
  setPreviewOpacity(opacity: number, makeDefault = true): void {
    if (makeDefault) this.defaultPreviewOpacity_ = opacity;
  }

  // --- item helpers for concrete visuals

  updatePaperColor(item: paper.Item | null | undefined, color?: number): void {
    // `??` keeps a given 0, so black can be asked for as a fill, unlike in the stroke helper
    // below.
    PaperUtil.updatePaperColor(item, color ?? this.color);
  }
  updatePaperOpacity(item: paper.Item | null | undefined, opacity?: number): void {
    PaperUtil.updatePaperOpacity(item, opacity ?? this.opacity);
  }
  /** A colour of 0 counts as none, so the state's stroke colour shows. */
  updatePaperStrokeColor(item: paper.Item | null | undefined, color?: number): void {
    PaperUtil.updatePaperStrokeColor(item, color || this.strokeColor);
  }
  updatePaperStrokeOpacity(item: paper.Item | null | undefined, opacity?: number): void {
    PaperUtil.updatePaperStrokeOpacity(item, opacity ?? this.opacity);
  }
  updatePaperStrokeWidth(item: paper.Item | null | undefined, width?: number): void {
    // As with the stroke colour, a width of 0 means none given and the stored width is used.
    PaperUtil.updatePaperStrokeWidth(item, width || this.strokeWidth);
  }
  updatePaperStrokeType(item: paper.Item | null | undefined, type: StrokeType | undefined): void {
    PaperUtil.updatePaperStrokeType(item, type);
  }
  updateThreeColor(material: Material | null | undefined, color?: number): void {
    const m = material as Colored | null | undefined;
    // Materials without a colour are left alone.
    if (!m?.color) return;
    m.color.setHex(color ?? this.color);
    m.needsUpdate = true;
  }
  updateThreeOpacity(material: Material | null | undefined, opacity?: number): void {
    if (!material) return;
    material.opacity = opacity ?? this.opacity;
    // three draws transparent materials in a separate, sorted pass, so the flag is set just for
    // values below 1: 0.5 turns it on, 1 turns it off.
    material.transparent = material.opacity < 1;
    material.needsUpdate = true;
  }

  // --- placement

  setThreeParent(object: Object3D | undefined): void {
    this.threeParent_ = object;
    this.addToThreeParent();
  }

  /**
   * Builds the chain parent, root, item. The root takes the preview scale and the item takes the
   * source's transformation, so the two do not overwrite each other.
   */
  addToThreeParent(): void {
    EngineUtilScene.addTo(this.threeParent_, this.threeRoot_);
    EngineUtilScene.addTo(this.threeRoot_, this.threeItem);
  }

  setPaperGroup(group: paper.Item | undefined): void {
    this.paperGroup_ = group;
    this.addToPaperGroup();
  }

  /**
   * Dimension items go into a group of their own, so they can be shown or hidden apart from the
   * drawing.
   */
  setPaperDimensionGroup(group: paper.Item | undefined): void {
    this.paperDimensionGroup_ = group;
    this.addToPaperGroup();
  }

  addToPaperGroup(): void {
    // Either group may be missing, as they are given by separate calls; each item is placed once
    // its own group is known.
    if (this.paperGroup_) PaperUtil.addTo(this.paperGroup_, this.paperItem);
    if (this.paperDimensionGroup_) PaperUtil.addTo(this.paperDimensionGroup_, this.paperDimensionItem);
  }

  /**
   * Uses the remembered parents, so it undoes `removeFromParent`.
   */
  addToParent(): void {
    this.addToThreeParent();
    this.addToPaperGroup();
  }

  /** Takes the drawn items out of their parents, and the root out of the group, so no empty root is left. */
  removeFromParent(): void {
    EngineUtilScene.removeFromParent(this.threeItem);
    EngineUtilScene.removeFromParent(this.threeRoot_);
    PaperUtil.removeFromParent(this.paperItem);
    PaperUtil.removeFromParent(this.paperDimensionItem);
  }

  // --- visibility

  setVisible(flag: boolean): void {
    this.visible_ = flag;
    PaperUtil.setVisible(this.paperItem, flag);
    PaperUtil.setVisible(this.paperDimensionItem, flag);
    const item = this.threeItem;
    // The flag goes on the item, not the root, whose visibility belongs to `setBodyRenderMode`.
    // The item shows when both are visible, and neither setting overwrites the other.
    if (item) item.visible = flag;
  }

  syncVisibility(): void {}

  // --- transformation and geometry

  sourceWorldPosition(): Vector3 {
    return this.source3d?.worldPosition ?? new Vector3();
  }

  sourceMatrixWorld(): Matrix4 {
    return this.source3d?.matrixWorld ?? new Matrix4();
  }

  syncTransformation(): void {
    const item = this.threeItem;
    // A source without a transformation puts the item at the origin, through the identity matrix.
    if (item) EngineUtilScene.setTransformation(item, this.sourceMatrixWorld());
  }

  distanceTo(point: Vector3): number {
    const source = this.source3d;
    // Without a 3D source the visual counts as lying at the point itself.
    return source ? source.worldPosition.distanceTo(point) : 0;
  }

  setPreviewScale(scale: number, matrix?: Matrix4): void {
    const root = this.threeRoot_;
    if (!this.threed || !root) return;
    if (matrix) EngineUtilScene.setTransformation(root, matrix);
    // Comes after the matrix, so the given scale has the last word over one the matrix may carry.
    root.scale.setScalar(scale);
    root.updateMatrix();
    // Carries the new matrix down to the item at once, so picks and measurements before the next
    // frame already see it.
    root.updateMatrixWorld(true);
  }

  resetPreviewScale(): void {
    this.syncTransformation();
  }

  calcBounds(): Box3 | undefined {
    if (!this.threed) return undefined;
    // The clone protects a box the subclass may keep, as `applyMatrix4` changes its target. The
    // result is the axis-aligned box around the moved corners, so it can be larger than the body:
    // a unit cube turned by 45 degrees about z measures about 1.41 in x and y.
    return this.calcLocalBounds()?.clone().applyMatrix4(this.sourceMatrixWorld());
  }

  // --- other operations

  filter(_filter: unknown): boolean {
    return true;
  }

  makeDirty(): void {
    this.updateTimestamp();
  }

  updateTimestamp(): void {
    // Whoever compares stamps sees the visual as changed from here on.
    this.timestamp_ = nextChangeStamp();
  }

  /** After its source changed: a new stamp, then preview, lock and placement read from the source again. */
  protected resyncWithSource_(): void {
    this.updateTimestamp();
    this.syncPreview();
    this.syncLock();
    this.syncTransformation();
  }

  /**
   * Call this before creating 2D items, or they end up in whichever paper scope was active last.
   */
  activatePaper(): void {
    this.manager?.activate();
  }

  removeFromManager(force = false): boolean {
    // The flag is passed as `decrement`: true gives up one reference, while false removes the
    // entry only if its count is already below 1. Answers false without a manager or an entry.
    return this.manager?.removeVisual(this.source_, force) ?? false;
  }

  /** The scene groups holding the visual ask again whether anything plays. */
  makePlayingDirty(): void {
    for (const holder of this.holders) holder.makePlayingDirty();
  }

  forceUpdate(selected?: boolean): Promise<unknown> {
    // Set before the rebuild, so the new items are drawn in the right state. Leaving the argument
    // out keeps the selection as it is.
    if (selected !== undefined) this.setSelected(selected);
    return this.update(undefined, undefined, true);
  }

  applyClipping(box: Box3, point?: Vector3): boolean {
    // A single point decides for the whole visual. With a box from 0 to 10 on each axis, a source
    // at (10, 5, 5) is inside, since the border counts, and one at (12, 5, 5) is outside even if
    // its body reaches in.
    this.source_?.setClipped(box.containsPoint(point ?? this.sourceWorldPosition()));
    return true;
  }

  resetClipping(): void {
    // True is the unclipped state, so the source counts as shown again.
    this.source_?.setClipped(true);
  }

  pick(ray: Ray, frontFacesOnly = false): RayIntersections | undefined {
    // Tests this visual's item and its descendants; in the base, which has none, undefined is
    // passed on.
    return ZVVisual.pick(ray, frontFacesOnly, this.threeItem);
  }

  // fixed-size visuals keep their own scale; the base keeps none
  updatePaperFixedScale(_cameraZoom: number, _force?: boolean): void {}
  updateThreeFixedScale(_camera: Camera, _renderer: CanvasSize, _cameraStatus: CameraChange | undefined): void {}
  makeFixedScaleDirty(): void {}

  /** Root, wireframes and meshes follow the render mode; the answer tells whether anything changed. */
  setBodyRenderMode(state: RenderModeState | null | undefined): boolean {
    const root = this.threeRoot_;
    if (!this.threed || !state || !root) return false;
    let changed = EngineUtilScene.updateVisible(root, state.visible);
    // Under a hidden root nothing below can be seen, so wires and meshes keep their old state
    // until a call with a visible state reaches them.
    if (!root.visible) return changed;
    const Mode = RenderModeState.Mode;
    // In wireframe mode the wires shown here depend on the occlusion flag, in occlusion mode they
    // are hidden, and in any other mode they are shown.
    const wiresShown = state.mode === Mode.WIREFRAME ? state.occlusionEnabled : state.mode !== Mode.OCCLUSION;
    for (const wire of this.wireframes()) if (EngineUtilScene.updateVisible(wire, wiresShown)) changed = true;
    // Each mesh is asked even after a change was found, because the call itself applies the mode.
    for (const mesh of this.meshes()) if (mesh.setBodyRenderMode(state)) changed = true;
    return changed;
  }

  setBodyOpacity(opacity: number): boolean {
    if (this.threed) this.setOpacity(opacity);
    return false;
  }

  /**
   * Picks the object and its descendants; a hit on an item stands for its
   * owner, and hits on anything that is not part of a visual are dropped.
   */
  static pick(ray: Ray, frontFacesOnly: boolean, object: Object3D | undefined): RayIntersections | undefined {
    return Picking.pickExt(ray, frontFacesOnly, object, (_culling, hit) => {
      const visual = ownerVisualOf(hit.object);
      // Returning undefined drops the hit. The `instanceof` check also covers objects whose owner
      // does not lead to a visual.
      return visual instanceof ZVVisual ? new ObjectIntersection(visual.source, IntersectionEx.from(hit), { visual }) : undefined;
    });
  }
}

/**
 * Merged into the class, so it has to stand after it in the same file.
 */
export namespace ZVVisual {
  /** A scene group listing the visual, able to hang it under its parents. */
  export interface Holder {
    placeVisual(visual: ZVVisual): void;
    makePlayingDirty(): void;
  }

  /** A drawn mesh that follows the body render mode. */
  export interface BodyMesh {
    /**
     * Applies the mode and answers whether the mesh changed; the visual adds this to its own
     * answer.
     */
    setBodyRenderMode(state: RenderModeState): boolean;
  }

  // Declared as type and as value, so `ZVVisual.DepthSetting` works both in annotations and after
  // `new`.
  export type DepthSetting = MaterialDepthSetting;
  export const DepthSetting = MaterialDepthSetting;
}
