/*
 * Holds the flat marks of one pano and passes placement, colour, opacity and visibility on to
 * them. `create` is the way in: the constructor makes the groups and attaches them to the owner,
 * then the marks are built into those groups and coloured. A set is either 2D or 3D and fills only
 * the group fields of its kind, which lets most setters run without asking for the mode. Ring,
 * state marks and tag have separate switches, and the state marks also have a common one.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Group, Matrix4, Vector3 } from 'three';
import { EngineConfig, EngineMode } from '../../core';
import { PaperUtil } from '../../draw2d';
import { EngineUtilScene } from '../../geometry';
import { ZVVisualItem } from '../visual-item';
import { setPaperVisualOwner, setVisualOwner } from '../visual-owner';
import type { ZVVisual } from '../zv-visual';
import type { MarkHolder } from './mark-base';
import { placePaperGroup } from './paper-placement';
import { ZVPanoMark } from './zv-pano-mark';
import { MarkExclamation, MarkSharp, MarkStar, MarkX, Tag } from './state-marks';

/**
 * `draft` selects the 2D form. Marks whose flag is left out are not made, an empty tag gives no
 * label, and a missing colour falls back to the configured ring colour.
 */
export interface PanoMarksOptions {
  owner: ZVVisual;
  draft: boolean;
  hexColor?: number;
  createMarkX?: boolean;
  createMarkExclamation?: boolean;
  createMarkStar?: boolean;
  createMarkSharp?: boolean;
  tag?: string;
}

/** The flat mark set under a pano: the ring and its small state marks. */
export class ZVPanoMarks extends ZVVisualItem implements MarkHolder {
  readonly playerMode: boolean;
  readonly threed: boolean;
  /**
   * The last matrix handed to `setMatrixWorld`. Until then it is the identity, so the world
   * position reads as the origin.
   */
  private matrixWorld_ = new Matrix4();
  private threeGroup_: Group | undefined;
  private threeMarkGroup_: Group | undefined;
  private paperGroup_: paper.Group | undefined;
  private paperMarkGroup_: paper.Group | undefined;
  private pano_: ZVPanoMark | undefined;
  private tag_: Tag | undefined;
  private markX_: MarkX | undefined;
  private markExcl_: MarkExclamation | undefined;
  private markStar_: MarkStar | undefined;
  private markSharp_: MarkSharp | undefined;
  private markVisible_ = true;

  /** `stateMarks`: whether any state mark is made (a 3D mark set without one has no group for them). */
  private constructor(owner: ZVVisual, threed: boolean, stateMarks: boolean) {
    super(owner);
    this.threed = threed;
    // The mode is read once and kept, so a later switch does not change marks that are already
    // built.
    this.playerMode = EngineMode.playerMode();
    if (threed) {
      this.threeGroup_ = new Group();
      // The matrix is written directly when the marks are placed. With automatic updates three
      // would rebuild it from position, rotation and scale and lose the placement.
      this.threeGroup_.matrixAutoUpdate = false;
      // Tagging the group lets a hit on one of its meshes be traced back to this mark set.
      setVisualOwner(this.threeGroup_, this);
      if (stateMarks) {
        this.threeMarkGroup_ = new Group();
        this.threeMarkGroup_.matrixAutoUpdate = false;
        this.threeGroup_.add(this.threeMarkGroup_);
      }
      EngineUtilScene.addTo(owner.threeItem, this.threeGroup_);
    } else {
      // Paper creates new items in the active project, so the owner's project has to be active
      // before the groups are made.
      owner.activatePaper();
      // Without `applyMatrix: false` paper would push a transformation down into the children, and
      // the scale and place could not be replaced later. `insert: false` keeps the group out of
      // the active layer until it is added to the owner's item.
      this.paperGroup_ = new Paper.Group({ applyMatrix: false, insert: false });
      setPaperVisualOwner(this.paperGroup_, this);
      this.paperMarkGroup_ = new Paper.Group({ applyMatrix: false, insert: false });
      PaperUtil.addTo(owner.paperItem, this.paperGroup_);
    }
  }

  static create(options: PanoMarksOptions): ZVPanoMarks {
    // The tag does not count here, because it hangs on the main group.
    const stateMarks = !!(options.createMarkX || options.createMarkExclamation || options.createMarkStar || options.createMarkSharp);
    // The groups must exist before any mark is built, since the marks look up their parents
    // through this object while they are constructed.
    const marks = new ZVPanoMarks(options.owner, !options.draft, stateMarks);
    const { playerMode, threed } = marks;
    marks.pano_ = new ZVPanoMark(marks, playerMode, threed);
    // the state marks draw above the ring
    PaperUtil.addTo(marks.paperGroup_, marks.paperMarkGroup_);
    // A mark that is not asked for stays undefined. Its getter then answers false and its setter
    // does nothing, so callers need not know which marks exist.
    if (options.createMarkX) marks.markX_ = new MarkX(marks, playerMode, threed);
    if (options.createMarkExclamation) marks.markExcl_ = new MarkExclamation(marks, playerMode, threed);
    if (options.createMarkStar) marks.markStar_ = new MarkStar(marks, playerMode, threed);
    if (options.createMarkSharp) marks.markSharp_ = new MarkSharp(marks, playerMode, threed);
    if (options.tag) marks.tag_ = new Tag(marks, playerMode, threed, options.tag);
    // In 3D this colours the inner part of the ring; in 2D the value is ignored and the symbols
    // are chosen again.
    marks.setColor(options.hexColor ?? EngineConfig.Pano.ringColor);
    return marks;
  }

  // --- groups

  get paperMainGroup(): paper.Group | undefined {
    return this.paperGroup_;
  }
  get threeMainGroup(): Group | undefined {
    return this.threeGroup_;
  }
  get paperMarkGroup(): paper.Group | undefined {
    return this.paperMarkGroup_;
  }
  get threeMarkGroup(): Group | undefined {
    return this.threeMarkGroup_;
  }
  override get paperItem(): paper.Group | undefined {
    return this.paperGroup_;
  }
  override get threeItem(): Group | undefined {
    return this.threeGroup_;
  }
  /**
   * The parent for state marks, as opposed to `paperItem`, which carries the ring and this group.
   */
  get paperMarkItem(): paper.Group | undefined {
    return this.paperMarkGroup_;
  }
  get threeMarkItem(): Group | undefined {
    return this.threeMarkGroup_;
  }
  get pano(): ZVPanoMark | undefined {
    return this.pano_;
  }
  get markX(): MarkX | undefined {
    return this.markX_;
  }
  get markExclamation(): MarkExclamation | undefined {
    return this.markExcl_;
  }
  get markStar(): MarkStar | undefined {
    return this.markStar_;
  }
  get markSharp(): MarkSharp | undefined {
    return this.markSharp_;
  }
  get tag(): Tag | undefined {
    return this.tag_;
  }

  // --- placement

  get worldPosition(): Vector3 {
    // A new vector is made on each call, so the caller may change it freely.
    return new Vector3().setFromMatrixPosition(this.matrixWorld_);
  }
  /**
   * This hands out the stored matrix itself. Writing to it would change the reported position
   * without moving the groups.
   */
  get marixWorld(): Matrix4 {
    return this.matrixWorld_;
  }

  /**
   * The clone keeps later changes to the caller's matrix out of the stored one. The 3D group takes
   * the whole transformation, while the paper group takes only the origin, with y flipped, and
   * keeps its scale: a mark at (4, 5) goes to (4, -5) on the plan.
   */
  setMatrixWorld(matrix: Matrix4): void {
    this.matrixWorld_ = matrix.clone();
    if (this.threeGroup_) EngineUtilScene.setWorldTransformation(this.threeGroup_, matrix);
    placePaperGroup(this.paperGroup_, matrix);
  }

  // --- look

  setOuterRingColor(color: number): void {
    this.pano_?.setOuterColor(color);
  }
  setColor(color: number): void {
    this.pano_?.setColor(color);
  }
  /**
   * The tag is left out and keeps the opacity it was made with.
   */
  setOpacity(opacity: number): void {
    this.pano_?.setOpacity(opacity);
    for (const m of [this.markX_, this.markExcl_, this.markStar_, this.markSharp_]) m?.setOpacity(opacity);
  }

  // --- visibility

  get visible(): boolean {
    return (this.threeGroup_ ?? this.paperGroup_)?.visible ?? false;
  }
  get panoVisible(): boolean {
    return this.pano_?.visible ?? false;
  }
  /**
   * This and the getters below give the mark's own flag, which can be true while the group of
   * state marks is hidden.
   */
  get markXVisible(): boolean {
    return this.markX_?.visible ?? false;
  }
  get markExclamationVisible(): boolean {
    return this.markExcl_?.visible ?? false;
  }
  get markStarVisible(): boolean {
    return this.markStar_?.visible ?? false;
  }
  get markSharpVisible(): boolean {
    return this.markSharp_?.visible ?? false;
  }
  get markVisible(): boolean {
    return this.markVisible_;
  }

  /**
   * Only the main group is switched. The marks keep their own flags and come back as they were.
   */
  setVisible(flag: boolean): void {
    if (this.threeGroup_) this.threeGroup_.visible = flag;
    PaperUtil.setVisible(this.paperGroup_, flag);
  }
  setPanoVisible(flag: boolean): void {
    this.pano_?.setVisible(flag);
  }
  setMarkXVisible(flag: boolean): void {
    this.markX_?.setVisible(flag);
  }
  setMarkExclamationVisible(flag: boolean): void {
    this.markExcl_?.setVisible(flag);
  }
  setMarkStarVisible(flag: boolean): void {
    this.markStar_?.setVisible(flag);
  }
  setMarkSharpVisible(flag: boolean): void {
    this.markSharp_?.setVisible(flag);
  }
  setTagVisible(flag: boolean): void {
    this.tag_?.setVisible(flag);
  }

  /** Shows or hides the state marks together; the ring stays. */
  setMarkVisible(flag: boolean): boolean {
    // The return value tells the caller whether anything changed, so a repeated call costs
    // nothing.
    if (this.markVisible_ === flag) return false;
    this.markVisible_ = flag;
    const group = this.threeMarkGroup_ ?? this.paperMarkGroup_;
    // A 3D set without state marks has no group, yet the flag above is still kept and reported.
    if (group) group.visible = flag;
    return true;
  }

  dispose(): void {
    // The marks release their own meshes and paths first, and then the groups are detached from
    // the owner.
    for (const m of [this.pano_, this.markX_, this.markExcl_, this.markStar_, this.markSharp_, this.tag_]) m?.dispose();
    EngineUtilScene.removeFromParent(this.threeGroup_);
    this.paperGroup_?.remove();
  }
}
