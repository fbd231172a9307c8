/*
 * Draws a push pin as a head of fixed screen size with a popup card, plus a leg in pano views. The
 * base class turns change notes into work: a full update rebuilds head and card, a scale change
 * leaves the card alone, and a move syncs the transformation and remakes the leg. The subclass
 * builds either three.js or Paper items, depending on whether its manager's view is 3D. The head
 * has to exist before the leg is fitted, because the leg starts at the head's edge and follows its
 * current scale.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Box3, Group, Vector3, type Camera, type Line } from 'three';
import { EngineUtilWeb } from '../../content';
import { ChangeType, EngineConfig, RenderConfig, type CameraChange, type ChangeNote, type ZVObject } from '../../core';
import { PaperUtil } from '../../draw2d';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVModelPushPin } from '../../models/zv-model-push-pin';
import { HeadLeg, legPoints, Segment as LegSegment, Segments as LegSegments } from '../annotation/annotation-leg';
import { ZVPopupNote, type PopupNoteViewInfo } from '../note/zv-popup-note';
import { ZVVisualWithNote } from '../object/zv-visual-with-note';
import { setPaperVisualOwner, setVisualOwner } from '../visual-owner';
import type { VisualKind } from '../visual-manager-setup';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import type { CanvasSize } from '../zv-visual';
import { ZVVisualIcon } from './zv-visual-icon';

/** The note side of a push pin: its title and HTML note as the popup card. */
export abstract class ZVVisualModelPushPinBase extends ZVVisualWithNote {
  /**
   * Each visual gets a popup card of its own.
   */
  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source, new ZVPopupNote());
  }

  get sourcePin(): ZVModelPushPin | undefined {
    return this.source_ instanceof ZVModelPushPin ? this.source_ : undefined;
  }
  override get hasPopupNote(): boolean {
    return true;
  }
  /** The head's diameter on screen. */
  get pushPinFixedSize(): number {
    // The plan ignores the pin's own icon size. In 3D only a missing size falls back to the
    // default.
    if (!this.threed) return RenderConfig.pushPinFixedSizeForDraft;
    return this.sourcePin?.iconSizeInPixel ?? RenderConfig.pushPinFixedSize;
  }

  abstract rebuild(): Promise<void>;
  abstract rebuildLeg(): void;

  async update(loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    const type = note?.type;
    if (force || type === ChangeType.MODIFIED || type === ChangeType.SCALED) {
      this.resyncWithSource_();
      // Scaling does not touch the card's text, so the card is skipped unless the update is
      // forced. The note's rendered state is reset only after both tasks have finished, because
      // the card may have new content by then.
      await Promise.all([this.rebuild(), type === ChangeType.SCALED && !force ? Promise.resolve() : this.rebuildInnerHtml(loaded)]);
      this.resetLastRenderedStatesOfNote();
    } else if (type === ChangeType.TRANSFORMED) {
      this.updateTimestamp();
      this.syncTransformation();
      // A move changes the distance to the floor or the anchor, so the leg needs new points, taken
      // after the matrices are synced. On the plan this call returns early.
      this.rebuildLeg();
    }
  }

  /** The card's body goes through the note preparation and sanitiser inside the markup builder. */
  rebuildInnerHtml(loaded: LoadedModel | undefined): Promise<void> {
    const pin = this.sourcePin;
    if (!pin) return this.rebuildNote(loaded, undefined);
    return this.rebuildNote(loaded, {
      title: pin.title,
      content: pin.processedContent,
      noteWidth: pin.noteWidth,
      processContent: false,
      postprocess: (markup) => EngineUtilWeb.processZorvaViewLinkTags(markup),
    });
  }
}

/**
 * A push pin: in a pano view a fixed-size head, a leg to the floor or the anchor, and its card;
 * on the plan a flat 12 px head at the pin's floor position (no leg: the plan looks straight down).
 */
export class ZVVisualModelPushPin extends ZVVisualModelPushPinBase {
  /**
   * Holds the head only, so that the focus animation can scale it without the leg.
   */
  private readonly root_: Group;
  private readonly root2d_: paper.Group | undefined;
  private icon_: ZVVisualIcon | undefined;
  /**
   * The last plan zoom, kept so that a head made later starts at the right size.
   */
  private cameraZoom_ = 1;
  private readonly leg_ = new HeadLeg();

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
    this.root_ = new Group();
    // three.js no longer recomposes this matrix from position and scale, so whoever changes those
    // must update it.
    this.root_.matrixAutoUpdate = false;
    setVisualOwner(this.root_, this);
    if (!this.threed) {
      // applyMatrix: false keeps transformations on the group instead of baking them into its
      // children, and insert: false keeps it out of the active layer until it is added to the
      // item.
      this.root2d_ = new Paper.Group({ applyMatrix: false, insert: false });
      setPaperVisualOwner(this.root2d_, this);
    }
  }

  get root(): Group {
    return this.root_;
  }
  get icon(): ZVVisualIcon | undefined {
    return this.icon_;
  }
  get leg(): Line | undefined {
    return this.leg_.line;
  }

  dispose(): void {
    this.disposeNote();
    this.removeFromParent();
    this.root_.clear();
    this.root2d_?.removeChildren();
    this.leg_.dispose();
    this.icon_ = undefined;
  }

  async rebuild(): Promise<void> {
    if (!this.threed) return this.rebuild2d_();
    const item = this.threeItem;
    if (!this.sourcePin || !item) return;
    this.root_.clear();
    item.add(this.root_);
    this.icon_ = undefined;
    // The leg hangs under the item, so clearing the root does not remove it.
    this.leg_.dispose();
    // Must finish before rebuildLeg, which needs the new icon's diameter to find where the leg
    // starts.
    await this.rebuildPin();
    this.rebuildLeg();
    this.rebuildBounds();
    this.syncVisibility();
  }

  private async rebuild2d_(): Promise<void> {
    const item = this.paperItem;
    const root = this.root2d_;
    if (!this.sourcePin || !item || !root) return;
    root.removeChildren();
    item.addChild(root);
    this.icon_ = undefined;
    await this.rebuildPin();
    this.syncTransformation();
    this.rebuildBounds();
  }

  async rebuildPin(): Promise<void> {
    const pin = this.sourcePin;
    if (!pin) return;
    // With an icon name the glyph takes the icon colour on a disc of the pin's colour; without one
    // both use the pin's colour.
    const icon = new ZVVisualIcon(this, this.threed);
    await icon.rebuild({
      iconName: pin.iconName,
      color: pin.iconName ? pin.iconColor : pin.colorHex,
      opacity: 1,
      diameter: RenderConfig.pushPinSize,
      diameterInPixel: this.pushPinFixedSize,
      spriteMode: true,
      background: true,
      backgroundColor: pin.colorHex,
      perspective: this.threed,
    });
    // Assigned only once the icon is built, so camera updates arriving during the await find no
    // icon and skip it.
    this.icon_ = icon;
    if (!this.threed) {
      if (icon.paperItem) this.root2d_?.addChild(icon.paperItem);
      // Forced, because the zoom equals the remembered one and the new icon has not been scaled
      // yet.
      icon.updatePaperFixedScale(this.cameraZoom_, true);
      return;
    }
    // Hands over the scale already in use, so the head need not wait for the next camera change to
    // get its size.
    icon.setFixedScale(this.fixedScale);
    if (icon.threeItem) this.root_.add(icon.threeItem);
  }

  rebuildLeg(): void {
    const pin = this.sourcePin;
    const item = this.threeItem;
    if (!pin || !item) return;
    // Parents and children are refreshed first; a stale root matrix would put the head, and with
    // it the leg, in the wrong place.
    item.updateWorldMatrix(true, true);
    const head = new Vector3().setFromMatrixPosition(this.root_.matrixWorld);
    // the pin's own numbers are in its parent's frame: the head's world offset carries them over
    const points = legPoints({
      head,
      position: pin.position,
      customLeg: pin.customLegEnabled,
      anchor: pin.anchor,
      anchorNormal: pin.anchorNormal,
      anchorOffset: RenderConfig.pushPinAnchorOffset,
    });
    const leg = this.leg_.build(this.root_.matrixWorld, points, pin.color);
    this.updateLeg();
    // the leg hangs under the item, not the root, so it does not grow with the focus
    item.add(leg);
  }

  updateLeg(): void {
    // Passes the head's current radius, or undefined while there is no icon.
    this.leg_.fit(this.icon_ ? this.icon_.scaledDiameter / 2 : undefined);
  }

  override syncTransformation(): void {
    super.syncTransformation();
    this.updateLeg();
    const item2d = this.paperItem;
    if (item2d && this.sourcePin) {
      // The plan uses only x and y of the world position; the height is dropped. A pin at (2, 3,
      // 1.2) lands at (2, -3), since plan y grows downwards. The matrix is replaced whole, so the
      // pin's rotation and scale do not reach the plan.
      const p = new Vector3().setFromMatrixPosition(this.sourceMatrixWorld());
      const ui = PaperUtil.toUIPoint({ x: p.x, y: p.y });
      item2d.matrix = new Paper.Matrix(1, 0, 0, 1, ui.x, ui.y);
    }
  }

  /** The plan head keeps its pixel size at any zoom. */
  override updatePaperFixedScale(zoom: number, force = false): void {
    if (!force && zoom === this.cameraZoom_) return;
    this.cameraZoom_ = zoom;
    this.icon_?.updatePaperFixedScale(zoom, force);
  }

  override syncVisibility(): void {
    const line = this.leg_.line;
    // Only hides the line; it stays built, so it can be shown again without new geometry.
    if (line) line.visible = !!this.sourcePin?.legEnabled;
  }

  protected override _calcModelBounds(_option: unknown): Box3 {
    // Bounds cover the head alone, without leg or card; they are empty while no icon exists.
    return this.icon_?.calcModelBounds() ?? new Box3();
  }

  override updateThreeFixedScale(camera: Camera, viewport: CanvasSize, status: CameraChange | undefined): void {
    const icon = this.icon_;
    if (!this.threeItem || !status || !icon) return;
    icon.updateThreeFixedScale(camera, viewport);
    // A changed scale changes the head's radius, so the leg's start has to be moved to the new
    // edge.
    if (this.setFixedScale(icon.fixedScale)) this.updateLeg();
    this.root_.updateWorldMatrix(true, false);
    const head = new Vector3().setFromMatrixPosition(this.root_.matrixWorld);
    // The card gets the head's centre and its radius in pixels: a 32 px head passes 16.
    (this.note as ZVPopupNote).updateFixedScale(head, 0.5 * this.pushPinFixedSize, camera, viewport as PopupNoteViewInfo, this.manager);
  }

  protected override _focusOn(animate: boolean, onStep: () => void): void {
    if (!this.threed) return;
    // Scales the root, which holds the head but not the leg.
    this.animateScale(this.root_, EngineConfig.Animation.focusScaleFactor, animate, onStep);
  }
  protected override _focusOut(animate: boolean, onStep: () => void): void {
    if (!this.threed) return;
    this.animateScale(this.root_, 1, animate, onStep);
  }

  /**
   * Colours are applied when head and leg are built, so there is nothing to do here.
   */
  override updateColor(): void {}
  override updateOpacity(): void {}
}

/**
 * Merges with the class of the same name, so the leg types can be reached as its static members.
 */
export namespace ZVVisualModelPushPin {
  /** One straight piece of the leg; the pin's leg is the annotation visual's. */
  export const Segment = LegSegment;
  export type Segment = LegSegment;
  export const Segments = LegSegments;
  export type Segments = LegSegments;
}

/** Push pins are drawn in pano views and on the plan. */
export const PUSH_PIN_VISUAL_KIND: VisualKind = {
  // Both factories make the same class; the manager passed in decides whether it draws in 3D or
  // flat.
  accepts: (source) => source instanceof ZVModelPushPin,
  make3D: (manager, source) => new ZVVisualModelPushPin(manager, source),
  make2D: (manager, source) => new ZVVisualModelPushPin(manager, source),
};
