/*
 * Draws a capture as one small paper group per positioned mark, holding a flag, a normal icon and
 * an icon for the selected state. _rebuild collects the positions, sorts them and has
 * makeNodeVisual create the groups, which also fills the item lists. The colour, icon and zoom
 * methods later walk those lists without touching the geometry. Colours and icons depend on the
 * capture's server state as well as on the selection. Outlines are drawn around a local origin at
 * the flag's tip, so place and size come from the group matrix.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { EngineConfig, type ZVObject } from '../../core';
import { PaperUtil } from '../../draw2d';
import type { ZVCapture } from '../../entities/capture/capture';
import { scalePaperGroup } from '../pano/paper-placement';
import { ZVVisualCaptureBase } from '../visual-bases';
import { setPaperVisualOwner } from '../visual-owner';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import {
  BADGE_CENTER, DIRECTION_CENTER, FLAG, FLAG_CENTER, Handle, MARKER, MARKER_CENTER, getBadgeSegments, getDirectionArrowSegments,
  getDirectionBaseSegments, getTextBadgeSegments, type ShapeSegment,
} from './capture-shapes';

const C = EngineConfig.Capture;

/** One shown node: where it stands on the plan. */
export interface CaptureNodeData {
  x: number;
  y: number;
}

/** A paper path through the segments; handles are relative to their point. */
export function pathOf(segments: readonly ShapeSegment[], closed: boolean): paper.Path {
  const path = new Paper.Path({ insert: false, closed });
  for (const [p, hin, hout] of segments) {
    // A missing handle reaches paper as undefined and counts as zero, so a side without handles at
    // both ends is straight.
    path.add(new Paper.Segment(new Paper.Point(p.x, p.y), hin ? new Paper.Point(hin.x, hin.y) : undefined, hout ? new Paper.Point(hout.x, hout.y) : undefined));
  }
  return path;
}

/**
 * A capture on the plan: a flag on every node position of its marks, with the
 * capture's state icon inside. Flags keep their size on screen.
 */
export class ZVVisualCapture extends ZVVisualCaptureBase {
  /**
   * The outline tables and builders are offered on the class too; these are the same objects as in
   * the shapes module, not copies.
   */
  static readonly Handle = Handle;
  static readonly FLAG = FLAG;
  static readonly FLAG_CENTER = FLAG_CENTER;
  static readonly MARKER = MARKER;
  static readonly MARKER_CENTER = MARKER_CENTER;
  static readonly DIRECTION_CENTER = DIRECTION_CENTER;
  static readonly BADGE_CENTER = BADGE_CENTER;
  static readonly getDirectionBaseSegments = getDirectionBaseSegments;
  static readonly getDirectionArrowSegments = getDirectionArrowSegments;
  static readonly getBadgeSegments = getBadgeSegments;
  static readonly getTextBadgeSegments = getTextBadgeSegments;

  private readonly root_: paper.Group;
  /**
   * The make methods append to these lists and removeNodeGroups_ empties them together. A node
   * without an image adds no icon, so an index in the icon lists need not match one in flags_.
   */
  private nodeGroups_: paper.Group[] = [];
  private flags_: paper.Path[] = [];
  private icons_: paper.Item[] = [];
  private selectedIcons_: paper.Item[] = [];
  private cameraZoom_ = 1;
  private nodeDatas_: CaptureNodeData[] = [];
  /**
   * The image fields are read when an icon is made, so a new value shows after the next rebuild;
   * undefined means no icon.
   */
  errorIcon: string | undefined = C.errorIcon;
  selectedErrorIcon: string | undefined = C.errorWhiteIcon;
  processingIcon: string | undefined = C.processingIcon;
  selectedProcessingIcon: string | undefined = C.processingWhiteIcon;
  icon: string | undefined;
  selectedIcon: string | undefined;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
    this.manager?.activate();
    this.root_ = new Paper.Group({ applyMatrix: false, insert: false });
    setPaperVisualOwner(this.root_, this);
    const capture = this.captureOf_();
    // Chosen once, at construction. Video is asked before multi shot, and a visual without a
    // capture gets the single shot icon.
    this.icon = capture?.isVideoShot ? C.videoShotIcon : capture?.isMultiShot ? C.multiShotIcon : C.singleShotIcon;
    this.selectedIcon = capture?.isVideoShot ? C.videoShotWhiteIcon : capture?.isMultiShot ? C.multiShotWhiteIcon : C.singleShotWhiteIcon;
  }

  private captureOf_(): ZVCapture | undefined {
    return this.sourceCapture as ZVCapture | undefined;
  }

  override get paperItem(): paper.Group {
    return this.root_;
  }
  get cameraZoom(): number {
    return this.cameraZoom_;
  }
  get nodeDatas(): readonly CaptureNodeData[] {
    return this.nodeDatas_;
  }
  get nodeGroups(): readonly paper.Group[] {
    return this.nodeGroups_;
  }
  get flags(): readonly paper.Path[] {
    return this.flags_;
  }
  get icons(): readonly paper.Item[] {
    return this.icons_;
  }
  get selectedIcons(): readonly paper.Item[] {
    return this.selectedIcons_;
  }
  /**
   * Read from the capture on every call, so colours follow a new state at the next updateColor,
   * whereas existing icons keep the image they were made with.
   */
  get processing(): boolean {
    return this.captureOf_()?.serverState.state === 'processing';
  }
  get error(): boolean {
    return this.captureOf_()?.serverState.state === 'error';
  }

  /**
   * The state affects the fill while selected; an unselected capture with an error takes the base
   * colour here and shows the error in its stroke.
   */
  override get color(): number {
    if (this.selected_ && this.processing) return C.draftAreaProcessingColor;
    if (this.selected_ && this.error) return C.draftAreaErrorColor;
    return super.color;
  }
  /**
   * The counterpart of color: the state affects the stroke while not selected, so a selected flag
   * keeps the base stroke around a state-coloured fill.
   */
  override get strokeColor(): number {
    if (!this.selected_ && this.processing) return C.draftEdgeProcessingStrokeColor;
    if (!this.selected_ && this.error) return C.draftEdgeErrorStrokeColor;
    return super.strokeColor;
  }

  /**
   * Removing a group takes its flag and icons off the plan with it. The lists are replaced, not
   * cut, so an array read earlier through a getter keeps its old items.
   */
  private removeNodeGroups_(): void {
    for (const g of this.nodeGroups_) g.remove();
    this.nodeGroups_ = [];
    this.flags_ = [];
    this.icons_ = [];
    this.selectedIcons_ = [];
  }

  protected _rebuild(): void {
    this.manager?.activate();
    this.removeNodeGroups_();
    const capture = this.captureOf_();
    const entries: { x: number; y: number }[] = [];
    // A node may hold several data entries; each one with a position gets its own flag. Without a
    // capture the list stays empty and the old flags are simply gone.
    for (const node of capture?.marks.nodes ?? []) {
      for (const data of node.data) if (data.position) entries.push({ x: data.position.x, y: data.position.y });
    }
    this.makeBridgeVisuals(entries.map((e) => new Paper.Point(e.x, -e.y)));
    // later entries lie on top: those further along +y are drawn last
    const sorted = entries.map((e, i) => ({ e, i })).sort((a, b) => a.e.y - b.e.y || a.i - b.i).map((s) => s.e);
    // Kept in drawing order, so after a rebuild index i belongs to nodeGroups_[i]. The y here is
    // not negated, unlike in the group matrix.
    this.nodeDatas_ = sorted;
    for (const entry of sorted) this.makeNodeVisual(entry);
    // Forced, because the new groups start at scale 1 while the stored zoom is unchanged. Without
    // it they would show at a hundredth of their size at zoom 1.
    this.updatePaperFixedScale(this.cameraZoom_, true);
  }

  makeNodeVisual(entry: CaptureNodeData): paper.Group {
    const group = new Paper.Group({ applyMatrix: false, insert: false });
    setPaperVisualOwner(group, this);
    const flag = this.makeFlag();
    group.addChild(flag);
    const icon = this.makeFlagIcon();
    if (icon) group.addChild(icon);
    const selected = this.makeSelectedFlagIcon();
    if (selected) group.addChild(selected);
    // Puts the local origin, the flag's tip, on the node: an entry (5, 2) gives the translation
    // (5, -2). The scale of 1 is provisional until the zoom is applied.
    group.matrix = new Paper.Matrix(1, 0, 0, 1, entry.x, -entry.y);
    this.root_.addChild(group);
    this.nodeGroups_.push(group);
    return group;
  }

  makeFlag(): paper.Path {
    const flag = pathOf(FLAG, true);
    // The width is in outline units and is scaled by the group matrix along with the flag.
    flag.strokeWidth = C.draftEdgeStrokeWidth;
    setPaperVisualOwner(flag, this);
    this.flags_.push(flag);
    return flag;
  }

  makeIcon(image: string | undefined, position: paper.Point): paper.Raster | undefined {
    if (!image) return undefined;
    const raster = new Paper.Raster({ source: image, position, insert: false });
    // Brings image pixels down to outline units: an image 40 pixels wide becomes 0.2 units, which
    // is 20 pixels on screen after the group's 100 / zoom.
    raster.scale(0.005);
    setPaperVisualOwner(raster, this);
    return raster;
  }

  makeFlagIcon(): paper.Item | undefined {
    const image = this.processing ? this.processingIcon : this.error ? this.errorIcon : this.icon;
    const icon = this.makeIcon(image, new Paper.Point(FLAG_CENTER.x, FLAG_CENTER.y));
    if (icon) this.icons_.push(icon);
    return icon;
  }

  makeSelectedFlagIcon(): paper.Item | undefined {
    const image = this.processing ? this.selectedProcessingIcon : this.error ? this.selectedErrorIcon : this.selectedIcon;
    const icon = this.makeIcon(image, new Paper.Point(FLAG_CENTER.x, FLAG_CENTER.y));
    if (!icon) return undefined;
    // Hidden unless already selected, since it lies exactly over the normal icon.
    icon.visible = this.selected_;
    this.selectedIcons_.push(icon);
    return icon;
  }

  /** The plan shows no bridges between nodes. */
  makeBridgeVisuals(_segments: readonly paper.Point[]): paper.Item[] {
    return [];
  }

  /**
   * Both icons exist from the build on, so a change of selection flips visibility and loads no
   * image.
   */
  override syncIcon(): void {
    for (const i of this.selectedIcons_) i.visible = this.selected_;
    for (const i of this.icons_) i.visible = !this.selected_;
  }

  /**
   * A given colour replaces the fill alone; the stroke still follows selection and state.
   */
  updateColor(c?: number): void {
    for (const flag of this.flags_) {
      PaperUtil.updatePaperColor(flag, typeof c === 'number' ? c : this.color);
      flag.strokeColor = PaperUtil.toPaperColor(this.strokeColor) ?? null;
    }
  }

  updateOpacity(o?: number): void {
    // Set on the root, so flags and icons fade together.
    this.root_.opacity = typeof o === 'number' ? o : this.opacity;
  }

  /** Node groups scale by 100 / zoom about their node point, so flags keep their pixel size. */
  override updatePaperFixedScale(zoom: number, force = false): void {
    // At zoom 2 the scale is 50: a flag 0.3 units wide covers 15 plan units, which the view
    // doubles to 30 pixels, the same as at any other zoom.
    if (!force && zoom === this.cameraZoom_) return;
    this.cameraZoom_ = zoom;
    for (const g of this.nodeGroups_) scalePaperGroup(g, 100 / zoom);
  }

  dispose(): void {
    // The single items go first, because removeNodeGroups_ drops the lists that lead to them.
    for (const i of [...this.icons_, ...this.selectedIcons_, ...this.flags_]) i.remove();
    this.removeNodeGroups_();
    this.root_.remove();
  }
}
