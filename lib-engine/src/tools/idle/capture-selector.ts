/*
 * Applies the capture rules to selecting, hovering and dragging clusters and panos. The owner
 * holds the mode flags; the filter reads and writes them there, so the selector, its filter and
 * the idle tool always see the same state. A selection change attaches or detaches the transform
 * widget, which then asks for its handle state and for a drag record. Reading that record changes
 * nothing; the pivot is put on the entity by a separate call when a drag really starts. Rectangle
 * selection takes its candidates from the active capture of a plan view.
 */
import { Box2, Box3, Matrix4, Vector2, Vector3 } from 'three';
import { ZVObject } from '../../core';
import { CursorType } from '../../core/view-modes';
import { RAYCAST_KINDS, type RaycastFilter } from '../../commands/raycast-targets';
import { ZVCaptureEntity } from '../../entities/base/capture-entity';
import { ZVMarkupObject } from '../../entities/defs/zv-markup-object';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { VectorUtil } from '../../geometry/vector-util';
import { isRenderer2D, type ToolRenderer } from '../../render/tool-renderer';
import { objectOf, typenameOf } from '../untyped-values';
import type { WidgetHandleState } from '../widget-handle-state';
import { HandleState } from '../widgets/handle-state';
import { ZVSelectionSet } from '../zv-selection-set';
import { ZVSelectorTool } from '../zv-selector-tool';

const CLUSTER_GROUP = 'capture.cluster';
const PANO_GROUP = 'capture.pano';
const Z = new Vector3(0, 0, 1);
const X = new Vector3(1, 0, 0);

/** What the selector and its filter read of their owner, the main idle tool. */
export interface SelectorOwner {
  /**
   * Both flags may be absent. An absent flag reads as off and cannot be switched on through the
   * filter.
   */
  readonly captureTool?: { panoEnabled?: boolean; clusterEnabled?: boolean };
  readonly sketchTool?: { readonly sketchMode?: boolean };
  readonly reviewMode: boolean;
  setCursorType(type: CursorType): void;
}

/** What the drag state reads of a cluster. */
interface DragCluster {
  readonly matrixWorld: Matrix4;
  readonly localPanoBounds: Box3;
  readonly panoBounds: Box3;
  /**
   * Cluster-local x, y. Undefined until a drag starts or something else sets it; the one field
   * here that gets written.
   */
  pivot: Vector2 | undefined;
  readonly panos: readonly ZVPano[];
  readonly userScale: Vector3;
  localToWorld(p: Vector3): Vector3;
}

/**
 * A transform widget selection's target: a cluster or pano visual. The widget hands its
 * selections over untyped, so the capture tools read them through this.
 */
export interface CaptureWidgetTarget {
  readonly source?: unknown;
  readonly sourceCluster?: DragCluster;
  readonly sourcePano?: unknown;
  calcLocalBounds?(): Box3;
  calcBounds?(): Box3;
}

/** A widget selection: what it frames. */
interface WidgetSelection {
  readonly target?: unknown;
}

/** What the rectangle selection reads of a plan renderer's view model. */
interface CapturesViewModel {
  readonly documentEditCaptures?: { readonly activeCapture?: { readonly panos?: readonly ZVObject[]; readonly clusters?: readonly ZVObject[] } };
}

/** The target a widget selection frames. */
export function widgetTargetOfSelection(selection: unknown): CaptureWidgetTarget | undefined {
  const s: WidgetSelection | undefined = objectOf(selection);
  return objectOf(s?.target);
}

/** The record the transform controller drags. */
export interface WidgetDragState {
  localBounds: Box2;
  bounds: Box2;
  translation: Vector2;
  rotation: number;
  /**
   * World x, y, unlike the pivot kept on the cluster. A pano's record leaves it out.
   */
  pivot?: Vector2;
  scaleX: number;
  scaleY: number;
  scaleZ: number;
}

const box2 = (b: Box3): Box2 => new Box2(new Vector2(b.min.x, b.min.y), new Vector2(b.max.x, b.max.y));
const xy = (v: Vector3): Vector2 => new Vector2(v.x, v.y);
/**
 * The turn about z, in radians, of the matrix's own x axis away from the world's x axis.
 */
const rotationOf = (m: Matrix4): number => VectorUtil.projectedAngle(Z, X, new Vector3().setFromMatrixColumn(m, 0));

/** The pivot a cluster drags about: its first captured pano, else its bounds centre; in cluster-local x, y. */
export function clusterPivot(cluster: DragCluster): Vector2 {
  // A stored pivot wins over panos and bounds, so the turning point stays put once set. The caller
  // gets a clone and cannot move the stored one by accident.
  if (cluster.pivot) return cluster.pivot.clone();
  // The copy keeps the sort away from the cluster's own list, whose order must not change here.
  const panos = ZVPano.sortPanosCapturedAt([...cluster.panos]) ?? [];
  if (panos.length > 0) return xy(panos[0].position);
  const centre = cluster.panoBounds.getCenter(new Vector3());
  const offset = xy(centre).sub(xy(new Vector3().setFromMatrixPosition(cluster.matrixWorld)));
  // Turns the world offset back into the cluster's axes. With the origin at (5, 5), a turn of 180
  // degrees and a centre of (7, 5), the offset (2, 0) becomes (-2, 0).
  return offset.rotateAround(new Vector2(), -rotationOf(cluster.matrixWorld));
}

/** Keeps the pivot a drag uses on the entity; called once a transform drag really starts. */
export function storeWidgetPivot(target: unknown): void {
  const framed: CaptureWidgetTarget | undefined = objectOf(target);
  const cluster = framed?.sourceCluster;
  // Filled in only when missing, so later drags keep turning about the same spot even if the panos
  // or their bounds have changed since.
  if (cluster && !cluster.pivot) cluster.pivot = clusterPivot(cluster);
  const pano = framed?.sourcePano;
  // A pano turns about its own origin, so its pivot is simply (0, 0).
  if (pano instanceof ZVPano && !pano.pivot) pano.pivot = new Vector2();
}

/** Which entities the capture selector may select; also the ray-cast filter of pano views. */
export class CaptureSelectionFilter extends ZVSelectionSet.Filter {
  constructor(readonly owner: SelectorOwner) {
    super();
  }
  get captureTool() {
    return this.owner.captureTool;
  }
  get sketchTool() {
    return this.owner.sketchTool;
  }
  get sketchMode(): boolean {
    return !!this.sketchTool?.sketchMode;
  }
  get panoEnabled(): boolean {
    return !!this.captureTool?.panoEnabled;
  }
  set panoEnabled(flag: boolean) {
    const tool = this.captureTool;
    // Writes only to a flag the tool already has. Without a tool, or with the flag undefined, the
    // assignment is silently dropped and the getter goes on answering false.
    if (tool && tool.panoEnabled !== undefined) tool.panoEnabled = flag;
  }
  get clusterEnabled(): boolean {
    return !!this.captureTool?.clusterEnabled;
  }
  set clusterEnabled(flag: boolean) {
    const tool = this.captureTool;
    if (tool && tool.clusterEnabled !== undefined) tool.clusterEnabled = flag;
  }

  /**
   * Missing entities and markup are refused whatever the mode; everything else is left to the
   * capture flags.
   */
  override isSelectable(entity: unknown): boolean {
    if (!entity || entity instanceof ZVMarkupObject) return false;
    return this.testWithCaptureMode(entity);
  }
  /**
   * Only clusters and panos depend on a flag. Any other type passes, including walls, references
   * and annotations.
   */
  testWithCaptureMode(entity: unknown): boolean {
    const type = typenameOf(entity);
    if (type === CLUSTER_GROUP && !this.clusterEnabled) return false;
    if (type === PANO_GROUP && !this.panoEnabled) return false;
    return true;
  }
  get hitTestFilter(): RaycastFilter {
    const on = new Set(['pano', 'panoProjectionPlane', 'annotation', 'constraint', 'reference', 'dimension', 'model']);
    // Gives every known kind an explicit true or false, so a kind added to `RAYCAST_KINDS` later
    // is off here until it is also put in the set.
    return Object.fromEntries(RAYCAST_KINDS.map((k) => [k, on.has(k)])) as RaycastFilter;
  }
}

/** The selector of the main idle tool: capture rules for selection, hover cursor and the transform widget. */
export class CaptureSelector extends ZVSelectorTool {
  constructor(private readonly _owner: SelectorOwner) {
    super('capture-selector', undefined, (o) => (o instanceof ZVObject ? o : undefined));
    // Can only be set after `super`, and `_owner` is not assigned before that either, so no
    // override that reads it may run from the base constructor.
    this.filter = new CaptureSelectionFilter(_owner);
  }

  get selectionFilter(): CaptureSelectionFilter | undefined {
    // If another kind of filter is installed this answers undefined. Both selection flags then
    // read as off, and a rectangle finds no candidates.
    return this.filter instanceof CaptureSelectionFilter ? this.filter : undefined;
  }
  get hitTestFilter(): RaycastFilter | undefined {
    return this.selectionFilter?.hitTestFilter;
  }
  get sketchMode(): boolean {
    return !!this._owner.sketchTool?.sketchMode;
  }
  get panoSelectionEnabled(): boolean {
    return !!this.selectionFilter?.panoEnabled;
  }
  get clusterSelectionEnabled(): boolean {
    return !!this.selectionFilter?.clusterEnabled;
  }

  /**
   * Review mode comes first and disables the handles whatever is selected. Otherwise clusters and
   * panos each get their own handle set, and any other group gets none.
   */
  override widgetHandleState(): WidgetHandleState | undefined {
    if (this._owner.reviewMode) return HandleState.Disabled();
    const group = this.selectionGroupType;
    if (group === CLUSTER_GROUP) return HandleState.CaptureEditor.Cluster.ZVBaseIdleTool();
    if (group === PANO_GROUP) return HandleState.CaptureEditor.Pano.ZVBaseIdleTool();
    return HandleState.Disabled();
  }

  override onSelectionChanged(_added: readonly unknown[], _removed: readonly unknown[]): void {
    const group = this.selectionGroupType;
    // Review mode is not asked here: the widget is attached all the same, and `widgetHandleState`
    // is what disables its handles.
    if (this.selectionCount > 0 && (group === CLUSTER_GROUP || group === PANO_GROUP)) this.attachWidget();
    else this.detachWidget();
  }

  /** Reads the drag state only: the pivot is computed, not stored, so a query never edits the document. */
  override getWidgetDragState(selection: unknown): WidgetDragState | undefined {
    const target = widgetTargetOfSelection(selection);
    const cluster = target?.sourceCluster;
    if (cluster) {
      const m = cluster.matrixWorld;
      const pivot = clusterPivot(cluster);
      const s = cluster.userScale;
      return {
        localBounds: box2(cluster.localPanoBounds),
        bounds: box2(cluster.panoBounds),
        translation: xy(cluster.panoBounds.getCenter(new Vector3())),
        rotation: rotationOf(m),
        pivot: xy(cluster.localToWorld(new Vector3(pivot.x, pivot.y, 0))),
        scaleX: s.x,
        scaleY: s.y,
        scaleZ: s.z,
      };
    }
    const pano = target?.sourcePano;
    const visual = target;
    // The bounds come from the visual and the rest from the pano, so a target lacking either
    // bounds method gives no drag state at all.
    if (pano instanceof ZVPano && visual?.calcLocalBounds && visual.calcBounds) {
      const clusterMatrix = pano.cluster?.matrixWorld;
      // A pano's matrix is relative to its cluster, so the cluster's comes first in the product.
      // Both branches clone, because `multiply` changes its left side in place and would otherwise
      // move the cluster.
      const m = clusterMatrix ? clusterMatrix.clone().multiply(pano.scaledUserMatrix) : pano.scaledUserMatrix.clone();
      const s = pano.userScale;
      return {
        localBounds: box2(visual.calcLocalBounds()),
        bounds: box2(visual.calcBounds()),
        translation: xy(pano.worldPosition),
        rotation: rotationOf(m),
        scaleX: s.x,
        scaleY: s.y,
        scaleZ: s.z,
      };
    }
    return undefined;
  }

  override getEnableMinBounds(selection: unknown): boolean {
    // True for a cluster target only; a pano, or a selection without a target, answers false.
    return !!widgetTargetOfSelection(selection)?.sourceCluster;
  }

  override selectByRectangle(renderer: ToolRenderer, rect: Box2, contain: boolean): void {
    this.selectByRectangleEx(renderer, rect, contain);
  }

  /**
   * Works in plan renderers with an active capture and answers false otherwise, leaving the
   * selection as it was. With `contain` an entity must lie inside the rectangle; without it,
   * touching is enough.
   */
  selectByRectangleEx(renderer: ToolRenderer, rect: Box2, contain: boolean): boolean {
    if (!isRenderer2D(renderer)) return false;
    const model: CapturesViewModel | undefined = objectOf(renderer.viewModel);
    const capture = model?.documentEditCaptures?.activeCapture;
    if (!capture) return false;
    // Panos take precedence: while their flag is on, clusters are not considered even if cluster
    // selection is on too. With both off the list is empty.
    const entities = this.panoSelectionEnabled ? capture.panos ?? [] : this.clusterSelectionEnabled ? capture.clusters ?? [] : [];
    // Tests the visual that belongs to this renderer's view, since an entity can be drawn
    // differently in another one.
    const passed = entities.filter((e) => this.testSelectionRect(this.selectionSet.visual(e, renderer.state.viewId), rect, contain));
    return this.addSelections(passed);
  }

  override restoreCursor(): void {
    this._owner.setCursorType(CursorType.DEFAULT);
  }
  setCursorType(type: CursorType): void {
    this._owner.setCursorType(type);
  }
  override resetSelection(caller?: unknown): boolean {
    // The cursor goes back to the default even when the base finds nothing to reset.
    this.restoreCursor();
    return super.resetSelection(caller);
  }

  override setHovered(source: unknown, sub?: unknown): boolean {
    // Returns before the base is called, so whatever was hovered before stays hovered. Hovering
    // nothing does not clear it either.
    if (!source || (source instanceof ZVObject && !source.visible)) return false;
    const changed = super.setHovered(source, sub);
    // Hovering the same thing again leaves the cursor alone, so one set meanwhile by another
    // caller is kept.
    if (changed) this._owner.setCursorType(cursorOfHovered(source));
    return changed;
  }
}

function cursorOfHovered(source: unknown): CursorType {
  // Class is checked before group type, so a capture entity or point cloud shows the movable
  // cursor whatever its group is called.
  if (source instanceof ZVCaptureEntity || source instanceof ZVPointCloud) return CursorType.MOVABLE;
  // Something that is not a `ZVObject` gets an empty group, matches no prefix and ends at the
  // default cursor.
  const group = source instanceof ZVObject ? source.groupType : '';
  if (group.startsWith('annotation')) return CursorType.POINTER;
  if (group.startsWith('sketch') || group.startsWith('reference')) return CursorType.MOVABLE;
  return CursorType.DEFAULT;
}
