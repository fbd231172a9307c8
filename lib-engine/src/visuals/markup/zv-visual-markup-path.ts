/*
 * Draws lines, pencil strokes and polygons as one Paper path in a group, with arrow heads on open
 * paths and node markers and guides for editing. A rebuild converts the cleaned boundary points to
 * canvas coordinates, refreshes the outline in place, and then makes heads, markers and guides
 * anew. The heads attach to the group, so the group has to exist before they are made. Colours and
 * visibility of the markers follow the selected and preview states and can be refreshed without a
 * rebuild. The subclasses only choose whether nodes and fill are used.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Vector2 } from 'three';
import { EngineConfig, StrokeType, type ArrowType, type ZVObject } from '../../core';
import type { ZVMarkupNode, ZVMarkupPointList } from '../../entities/annotation-base/zv-markup-point-list';
import { ZVMarkupLine, ZVMarkupPath, ZVMarkupPencil, ZVMarkupPolygon } from '../../entities/markup';
import { ZVGuide, type GuideOptions } from '../object/zv-guide';
import { setPaperVisualOwner } from '../visual-owner';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { ZVVisualMarkupArrows } from './zv-visual-markup-arrows';
import { ZVVisualMarkupEntity, toCanvas } from './zv-visual-markup-entity';
import { ZVVisualMarkupNode } from './zv-visual-markup-node';

/**
 * Tolerance in drawing units for coincident points and for a guide passing through a node.
 */
const EPS = 1e-8;
/**
 * Steps of 15 degrees over a half turn, which is enough for undirected lines; 0 and 90 are left
 * out because the plain guides of a node cover them.
 */
const AUX_ANGLES = [15, 30, 45, 60, 75, 105, 120, 135, 150, 165];
/**
 * At most this many guides are shown in one rebuild; further matches are still created but stay
 * hidden.
 */
const MAX_SHOWN_GUIDES = 2;

const near = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.abs(a.x - b.x) < EPS && Math.abs(a.y - b.y) < EPS;

/** The outline of a markup path, its arrow heads and, while it is edited, its node markers and guides. */
export class ZVVisualMarkupPath extends ZVVisualMarkupEntity {
  private root_: paper.Group | undefined;
  private path_: paper.Path | undefined;
  private arrows_: ZVVisualMarkupArrows[] = [];
  private nodes_: ZVVisualMarkupNode[] = [];
  private guides_: ZVGuide[] = [];
  readonly guideOptions: GuideOptions = {
    color: EngineConfig.Markup.guideColor,
    auxColor: EngineConfig.Markup.guideAuxColor,
    focusColor: EngineConfig.Markup.guideFocusColor,
    focusWidth: EngineConfig.Markup.guideFocusWidth,
    width: EngineConfig.Markup.guideWidth,
    strokeType: StrokeType.DASHED,
  };

  /**
   * With nodeEnabled false no markers or guides are built; with fillEnabled false a rebuild leaves
   * the path's fill alone.
   */
  constructor(
    manager: ZVVisualManagerView | undefined,
    source: ZVObject | undefined,
    readonly nodeEnabled: boolean,
    readonly fillEnabled: boolean,
  ) {
    super(manager, source);
  }

  get sourceLineEntity(): ZVMarkupPath | undefined {
    return this.source_ instanceof ZVMarkupPath ? this.source_ : undefined;
  }
  get polygon(): ZVMarkupPointList | undefined {
    return this.sourceLineEntity?.polygon;
  }
  /**
   * A clone, so that a caller changing the result does not move the source.
   */
  override get translation(): Vector2 {
    return this.sourceLineEntity?.translation.clone() ?? new Vector2();
  }
  override get rotation(): number {
    return this.sourceLineEntity?.rotation ?? 0;
  }
  override get paperItem(): paper.Group | undefined {
    return this.root_;
  }
  get shapeItem(): paper.Path | undefined {
    return this.path_;
  }
  get arrows(): readonly ZVVisualMarkupArrows[] {
    return this.arrows_;
  }
  get nodeMarkers(): readonly ZVVisualMarkupNode[] {
    return this.nodes_;
  }
  override guides(): readonly ZVGuide[] {
    return this.guides_;
  }

  protected override get stampsOnUnitChange(): boolean {
    return true;
  }

  dispose(): void {
    this.disposeParts_();
    this.path_?.remove();
    this.path_ = undefined;
    this.root_?.remove();
    this.root_ = undefined;
  }

  private disposeParts_(): void {
    for (const a of this.arrows_) a.dispose();
    for (const g of this.guides_) g.dispose();
    for (const n of this.nodes_) n.dispose();
    this.arrows_ = [];
    this.guides_ = [];
    this.nodes_ = [];
  }

  /**
   * Takes a local point through the shape's translation and rotation, then flips y for the canvas.
   * The source must be a markup path; callers check that first.
   */
  private toCanvasPoint_(local: Vector2): paper.Point {
    const src = this.sourceLineEntity!;
    const c = toCanvas(src.localToWorld(local)!);
    return new Paper.Point(c.x, c.y);
  }

  /** Drops the node markers and guides, leaving outline and heads. */
  disposeEditingParts(): void {
    for (const g of this.guides_) g.dispose();
    for (const n of this.nodes_) n.dispose();
    this.guides_ = [];
    this.nodes_ = [];
  }

  /**
   * Points already carry translation and rotation when they reach the path, so unlike the circle
   * the group's matrix is not touched here.
   */
  rebuild(): void {
    const src = this.sourceLineEntity;
    if (!src) return;
    this.updateTimestamp();
    const outline = src.cleanedLocalBoundaryPoints(src.closed).map((p) => this.toCanvasPoint_(p));
    // One point makes no outline. Whatever was drawn before stays, and the warning is held back in
    // preview, where a path just begun has too few points.
    if (outline.length < 2) {
      if (!src.preview) console.warn('polygon boundary points are not defined...');
      return;
    }
    if (!this.path_) {
      this.activatePaper();
      this.root_ = new Paper.Group({ applyMatrix: false, insert: false });
      setPaperVisualOwner(this.root_, this);
      this.path_ = new Paper.Path({ segments: outline, closed: false, insert: false });
      setPaperVisualOwner(this.path_, this);
      this.root_.addChild(this.path_);
    } else {
      // The segments are swapped inside the same path item, which keeps its owner link and its
      // place in the group.
      this.path_.removeSegments();
      this.path_.addSegments(outline.map((p) => new Paper.Segment(p)));
    }
    this.path_.closed = src.closed;
    if (this.fillEnabled) this.syncColor(src.fillColor, src.opacity);
    this.syncStrokeColor(src.strokeColor, src.strokeOpacity);
    this.syncStrokeWidth(src.strokeWidth);
    this.syncStrokeType(src.strokeType);
    // These come after the group is created: a head returns without drawing when its owner has no
    // paper item.
    this.rebuildArrows();
    this.rebuildSegments();
    this.rebuildNodes();
    this.addToPaperGroup();
  }

  rebuildSegments(): void {}

  /**
   * Old heads go first, so a path that has just been closed loses them; a closed path has no ends
   * to carry any.
   */
  rebuildArrows(): void {
    for (const a of this.arrows_) a.dispose();
    this.arrows_ = [];
    const src = this.sourceLineEntity;
    if (!src || src.closed || src.nodeCount < 1) return;
    const start = src.startLocalPoint;
    const end = src.endLocalPoint;
    // An end without a point or a direction gets no head.
    const head = (p: Vector2 | undefined, d: Vector2 | undefined, type: ArrowType) => {
      if (p && d) this.arrows_.push(this.createArrow(p, d, src.translation, src.rotation, type));
    };
    head(start, src.startLocalDirection, src.startArrowType);
    head(end, src.endLocalDirection, src.endArrowType);
  }

  /** A head at a local point facing a local direction; points take translation and rotation, directions the rotation only. */
  createArrow(point: Vector2, direction: Vector2, translation: Vector2, rotation: number, type: ArrowType): ZVVisualMarkupArrows {
    // Example: point (10, 0) with rotation pi / 2 and translation (5, 5) turns to (0, 10), moves
    // to (5, 15) and lands on canvas (5, -15). Direction (1, 0) turns to (0, 1) and becomes (0,
    // -1), without the translation. The clones keep rotateAround and add from changing the
    // caller's vectors.
    const p = toCanvas(point.clone().rotateAround(new Vector2(), rotation).add(translation));
    const d = toCanvas(direction.clone().rotateAround(new Vector2(), rotation));
    const arrow = new ZVVisualMarkupArrows(this);
    arrow.update(p, d, type);
    return arrow;
  }

  /**
   * Builds markers and guides from scratch. Nodes that are not being dragged in preview give a
   * horizontal and a vertical guide; the selected node in preview instead gets slanted guides
   * through its neighbours, so it can be lined up with them.
   */
  rebuildNodes(): void {
    const list = this.polygon;
    if (!this.nodeEnabled || !list) return;
    this.disposeEditingParts();
    const nodes = list.nodes;
    if (nodes.length === 0) return;
    const src = this.sourceLineEntity!;
    const selected = list.selectedNodeKey;
    const canvasOf = (n: ZVMarkupNode) => this.toCanvasPoint_(n.coord);
    const S = nodes.find((n) => n.key === selected);
    const F = S ? canvasOf(S) : undefined;
    let shown = 0;
    const addGuide = (point: paper.Point, angleDeg: number, aux: boolean) => {
      const g = new ZVGuide(this, aux);
      g.setOptions(this.guideOptions);
      const a = (angleDeg * Math.PI) / 180;
      g.updatePoint(point, { x: Math.cos(a), y: Math.sin(a) });
      // A guide is shown only in preview and only if it runs through the selected node: with a
      // neighbour at canvas (0, 0) and the selected node at (10, 10), the 45 degree guide has
      // distance 0 and appears. A guide that gives no distance counts as infinitely far and stays
      // hidden.
      if (this.preview && F && shown < MAX_SHOWN_GUIDES && (g.distanceTo(new Vector2(F.x, F.y)) ?? Infinity) < EPS) {
        g.show();
        shown++;
      }
      this.guides_.push(g);
    };
    let previous: paper.Point | undefined;
    nodes.forEach((node, i) => {
      const W = canvasOf(node);
      // A node on top of the last kept one gets no marker or guides, so markers do not stack. Only
      // neighbours in the list are compared, not the last node with the first.
      if (previous && near(W, previous)) return;
      previous = W;
      this.nodes_.push(this.createNode(node, src.translation, src.rotation));
      const isS = node === S;
      if (!(this.preview && isS)) {
        addGuide(W, 0, false);
        addGuide(W, 90, false);
        return;
      }
      const n = nodes.length;
      // Indexes wrap around, on open paths too: for i = 0 of 4 nodes the neighbours are 3 and 1.
      // With 2 nodes both sides are the same node, which is taken once and gives 10 guides instead
      // of 20.
      const neighbours = [nodes[(i - 1 + n) % n]!];
      const next = nodes[(i + 1) % n]!;
      if (next !== neighbours[0]) neighbours.push(next);
      for (const nb of neighbours) for (const angle of AUX_ANGLES) addGuide(canvasOf(nb), angle, true);
    });
    // New markers do not know the selection yet, so visibility and selected state are set once all
    // of them exist.
    this.updateNodeColors();
  }

  /**
   * The marker gets the node's drawing position, rotated and then moved; y is not flipped here,
   * unlike in createArrow.
   */
  createNode(node: ZVMarkupNode, translation: Vector2, rotation: number): ZVVisualMarkupNode {
    const marker = new ZVVisualMarkupNode(this, node);
    marker.update(node.coord.clone().rotateAround(new Vector2(), rotation).add(translation));
    return marker;
  }

  override updateColor(color?: number): void {
    super.updateColor(color);
    this.updateNodeColors();
  }

  /**
   * Markers show while the path is selected or in preview, and the one whose key matches the
   * selected node is highlighted. Hidden markers are also unselected and unfocused, so no old
   * highlight returns when they are shown again.
   */
  updateNodeColors(): void {
    const shown = this.selected || this.preview;
    const key = this.polygon?.selectedNodeKey;
    for (const marker of this.nodes_) {
      marker.setVisibility(shown);
      if (shown) marker.setSelected(marker.sourceKey === key);
      else {
        marker.setSelected(false);
        marker.focusOut();
      }
    }
  }
}

/**
 * An open or closed line with node markers and guides but no fill.
 */
export class ZVVisualMarkupLine extends ZVVisualMarkupPath {
  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source, true, false);
  }
  get sourceLine(): ZVMarkupLine | undefined {
    return this.source_ instanceof ZVMarkupLine ? this.source_ : undefined;
  }
}

/**
 * A freehand stroke: neither fill nor node markers, so its points get no editing handles.
 */
export class ZVVisualMarkupPencil extends ZVVisualMarkupPath {
  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source, false, false);
  }
  get sourcePencil(): ZVMarkupPencil | undefined {
    return this.source_ instanceof ZVMarkupPencil ? this.source_ : undefined;
  }
}

/**
 * The only path kind here that takes a fill; its nodes can be marked as well.
 */
export class ZVVisualMarkupPolygon extends ZVVisualMarkupPath {
  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source, true, true);
  }
  get sourcePolygon(): ZVMarkupPolygon | undefined {
    return this.source_ instanceof ZVMarkupPolygon ? this.source_ : undefined;
  }
}
