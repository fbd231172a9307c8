/*
 * Draws one facility area as a closed paper path inside a root group that lasts as long as the
 * visual. update sorts the change notes: changes to content or geometry go to rebuild, which
 * replaces the path and applies every style again, while a visibility note just shows or hides it.
 * The last zoom is remembered so that a new path gets its proper stroke width at once. A source
 * that is not a ZVArea leaves the group empty.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import type { ChangeNote, ZVObject } from '../../core';
import { ChangeType } from '../../core';
import { PaperUtil } from '../../draw2d';
import { ZVArea } from '../../entities/facility/zv-area';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { setPaperVisualOwner } from '../visual-owner';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { ZVVisual } from '../zv-visual';

/** A facility area on the plan: its outline filled and stroked in the area's own style. */
export class ZVVisualArea extends ZVVisual {
  private readonly root_: paper.Group;
  /**
   * Undefined until the first rebuild and again after dispose.
   */
  private shape_: paper.Path | undefined;
  private zoom_ = 1;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
    this.manager?.activate();
    // With insert off the group joins no layer until someone adds paperItem to one; with
    // applyMatrix off a transform stays on the group and is not baked into the path.
    this.root_ = new Paper.Group({ applyMatrix: false, insert: false });
    setPaperVisualOwner(this.root_, this);
    const area = this.sourceArea;
    if (area) {
      this.defaultNormalColor_ = area.color;
      this.defaultStrokeColor_ = area.strokeColor;
      this.defaultNormalOpacity_ = area.opacity;
    }
  }

  get sourceArea(): ZVArea | undefined {
    return this.source_ instanceof ZVArea ? this.source_ : undefined;
  }
  override get paperItem(): paper.Group {
    return this.root_;
  }
  get shape(): paper.Path | undefined {
    return this.shape_;
  }

  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    if (!this.sourceArea) return;
    if (force || note?.type === ChangeType.MODIFIED || note?.type === ChangeType.TRANSFORMED || note?.type === ChangeType.SCALED) {
      this.updateTimestamp();
      this.rebuild();
    } else if (note?.type === ChangeType.VISIBILITY) this.setVisible(this.sourceArea.visible);
  }

  rebuild(): void {
    const area = this.sourceArea;
    if (!area) return;
    this.manager?.activate();
    this.shape_?.remove();
    const points = area.localBoundaryPoints(false).map((p) => area.localToWorld(p));
    // Paper's y axis points down, so the world point (2, 1) is drawn at (2, -1).
    this.shape_ = new Paper.Path({ segments: points.map((p) => [p.x, -p.y]), closed: true, insert: false });
    setPaperVisualOwner(this.shape_, this);
    this.root_.addChild(this.shape_);
    this.defaultNormalColor_ = area.color;
    this.defaultStrokeColor_ = area.strokeColor;
    this.defaultNormalOpacity_ = area.opacity;
    this.syncLock();
    this.updateColor();
    this.updateOpacity();
    // Forced, because the zoom itself has not changed and the early return would leave the new
    // path without its width.
    this.updatePaperFixedScale(this.zoom_, true);
    this.setVisible(area.visible);
  }

  updateColor(c?: number): void {
    // The typeof test lets an explicit 0, which is black, count as a colour.
    PaperUtil.updatePaperColor(this.shape_, typeof c === 'number' ? c : this.color);
    PaperUtil.updatePaperStrokeColor(this.shape_, this.strokeColor);
    this.updatePaperStrokeType(this.shape_, this.sourceArea?.strokeType);
  }

  updateOpacity(o?: number): void {
    PaperUtil.updatePaperOpacity(this.shape_, typeof o === 'number' ? o : this.opacity);
    PaperUtil.updatePaperStrokeOpacity(this.shape_, this.sourceArea?.strokeOpacity ?? 1);
  }

  /** The stroke width is in pixels. */
  override updatePaperFixedScale(zoom: number, force = false): void {
    if (!force && zoom === this.zoom_) return;
    // A zero, negative or NaN zoom keeps the previous value, so the division below stays finite.
    // At zoom 4 a width of 2 becomes 0.5 plan units, which is 2 pixels again on screen.
    if (typeof zoom === 'number' && zoom > 0) this.zoom_ = zoom;
    if (this.shape_) this.shape_.strokeWidth = (this.sourceArea?.strokeWidth ?? 1) / this.zoom_;
  }

  dispose(): void {
    this.shape_?.remove();
    this.shape_ = undefined;
    this.root_.remove();
  }
}
