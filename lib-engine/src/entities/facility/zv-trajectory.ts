/*
 * Keeps an ordered path of nodes built from panos and answers neighbour, lookup and segment
 * queries on it. rebuild makes the nodes and sorts them; the sync methods later copy changed pano
 * data into the existing nodes without sorting again. Lookups by pano search the node array for
 * its id. Hover and selection each live twice, as a flag on the node and as a list on the
 * trajectory, and the private mark helpers change both together. frameNodes is a snapshot, so
 * rebuildFrameNodes has to run again after the nodes or the visibility change.
 */
import type { Matrix4, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { TransformNode } from '../../core';
import { ZVCaptureEntity } from '../base';
import type { TrajectoryPano } from '../base/document-access';
export type { TrajectoryPano };
import { compareCapturedAt } from '../capture';
import { DocumentCast, EntityTypeName, LoadedModel } from '../defs';


/** A capture as the frame-node walk sees it: its visibility and that of its top-level clusters. */
export interface VisibleCapture {
  readonly visible: boolean;
  /**
   * A node's rootClusterKey is matched against these keys, so a cluster missing from the list
   * counts as not visible.
   */
  readonly clusters: readonly { readonly key: string; readonly visible: boolean }[];
}

/** The captures-editing document, as the frame-node walk looks captures up. */
export interface CaptureKeyLookup {
  getCaptureWithKey(key: string): VisibleCapture | undefined;
}

/** Every facility document (review, level or captures editing) finds its panos by id. */
interface PanoDocument {
  getPano(id: number): TrajectoryPano | undefined;
}

/** The loaded model of a view model; its document tells what is visible. */
interface LoadedViewModelLike extends LoadedModel {
  viewModel?: { document?: unknown };
}

function changed<T>(a: T, b: T): boolean {
  return a !== b;
}

/** One pano of the walking path. */
export class TrajectoryNode extends TransformNode {
  static readonly TYPE_NAME = EntityTypeName.TRAJECTORY_NODE;
  readonly trajectory: ZVTrajectory;
  readonly panoId: number;
  /**
   * Undefined until the first sync with a pano. compare and unaligned read this object directly,
   * not the copied fields below.
   */
  pano: TrajectoryPano | undefined = undefined;
  panoName: string | undefined = undefined;
  capturedAt = -1;
  rootClusterName: string | undefined = undefined;
  rootClusterKey: string;
  captureName: string | undefined = undefined;
  captureKey: string = CommonConstants.UNKNOWN_KEY;
  hovered = false;
  selected = false;

  constructor(trajectory: ZVTrajectory, key?: string | null, panoId?: number | null, rootClusterKey?: string | null) {
    super(key, undefined, undefined, '', trajectory);
    this.trajectory = trajectory;
    this.panoId = panoId ?? CommonConstants.UNKNOWN_ID;
    this.rootClusterKey = rootClusterKey ?? CommonConstants.UNKNOWN_KEY;
  }

  override get typename(): string {
    return TrajectoryNode.TYPE_NAME;
  }

  get focused(): boolean {
    return this.hovered || this.selected;
  }

  get unaligned(): boolean {
    return this.pano?.unaligned === true;
  }

  /** Copies what differs of the pano; whether anything did. */
  sync(pano: TrajectoryPano | null | undefined): boolean {
    // Without a pano the node keeps its last values instead of being cleared.
    if (!pano) return false;
    // The reference is replaced even when every value matches. That alone is not reported as a
    // change, but markPanos_ compares panos by this reference.
    this.pano = pano;
    let any = false;
    if (!this.matrix.equals(pano.matrixWorld)) {
      this.matrix = pano.matrixWorld;
      any = true;
    }
    const fields = [
      ['panoName', pano.name],
      ['capturedAt', pano.capturedAt],
      ['rootClusterName', pano.rootClusterName],
      ['rootClusterKey', pano.rootClusterKey],
      ['captureName', pano.captureName],
      ['captureKey', pano.captureKey],
    ] as const;
    for (const [field, value] of fields) {
      if (changed(this[field], value)) {
        // The cast is needed because TypeScript cannot pair each field name with the type of its
        // own value inside the loop.
        (this as Record<string, unknown>)[field] = value;
        any = true;
      }
    }
    return any;
  }

  /** Capture order of the panos; nodes without a pano come first. */
  override compare(other: TransformNode | null | undefined): number {
    const a = this.pano;
    const b = (other as TrajectoryNode | undefined)?.pano;
    // Two missing panos give 0, which lets sort fall back to the old positions. With a present and
    // b missing the result is 1, so this node goes after the other.
    if (!a || !b) return !a && !b ? 0 : a ? 1 : -1;
    return compareCapturedAt(a, b);
  }

  /**
   * False means the flag already had that value; markPano_ relies on this to avoid listing a node
   * twice.
   */
  syncHovered(flag: boolean): boolean {
    if (flag === this.hovered) return false;
    this.hovered = flag;
    return true;
  }

  syncSelected(flag: boolean): boolean {
    if (flag === this.selected) return false;
    this.selected = flag;
    return true;
  }
}

type Mark = 'hovered' | 'selected';

/** The walking path through the loaded panos, one node per pano in capture order. */
export class ZVTrajectory extends ZVCaptureEntity {
  static readonly TYPE_NAME = EntityTypeName.TRAJECTORY;
  static readonly Node = TrajectoryNode;
  private nodes_: TrajectoryNode[] = [];
  frameNodes: TrajectoryNode[][] = [];
  private hoveredNodes_: TrajectoryNode[] = [];
  private selectedNodes_: TrajectoryNode[] = [];

  constructor(key?: string | null, name?: string | null) {
    super(undefined, key, undefined, undefined, name);
  }

  override get typename(): string {
    return ZVTrajectory.TYPE_NAME;
  }

  override get groupType(): string {
    return ZVTrajectory.TYPE_NAME;
  }

  override get lockable(): boolean {
    return true;
  }

  get nodes(): readonly TrajectoryNode[] {
    return this.nodes_;
  }
  get hoveredNodes(): readonly TrajectoryNode[] {
    return this.hoveredNodes_;
  }
  get selectedNodes(): readonly TrajectoryNode[] {
    return this.selectedNodes_;
  }
  get count(): number {
    return this.nodes_.length;
  }
  get hoveredCount(): number {
    return this.hoveredNodes_.length;
  }
  get selectedCount(): number {
    return this.selectedNodes_.length;
  }

  reset(): void {
    for (const n of this.nodes_) this.removeChild(n);
    this.nodes_ = [];
  }

  /**
   * Null panos leave an empty path. The old nodes are discarded, so a node reference held from
   * before a rebuild no longer belongs to the path.
   */
  rebuild(panos: readonly TrajectoryPano[] | null | undefined): void {
    this.reset();
    for (const pano of panos ?? []) {
      const node = new TrajectoryNode(this, undefined, pano.dbid, pano.rootClusterKey);
      // Must come before the sort: compare reads node.pano, and nodes without one would all tie
      // and stay in input order.
      node.sync(pano);
      this.nodes_.push(node);
    }
    this.sort();
  }

  rebuildFrameNodes(source?: unknown, visibleOnly?: boolean): TrajectoryNode[][] {
    this.frameNodes = this.extractFrameNodes(source, visibleOnly);
    return this.frameNodes;
  }

  /** Segments of consecutive nodes on one root cluster; skipped nodes do not break a segment. */
  extractFrameNodes(source?: unknown, visibleOnly?: boolean): TrajectoryNode[][] {
    const document = source instanceof LoadedModel ? (source as LoadedViewModelLike).viewModel?.document : undefined;
    const captureDoc = DocumentCast.editCaptures(document) as CaptureKeyLookup | undefined;
    const visibility = new Map<string, boolean>();
    // Remembers failed lookups as well, so a capture the document does not know is asked for once
    // per call and not once per node.
    const lookedUp = new Set<string>();
    const visible = (node: TrajectoryNode): boolean => {
      if (!CommonConstants.isValidKey(node.captureKey)) return false;
      if (!lookedUp.has(node.captureKey)) {
        lookedUp.add(node.captureKey);
        const capture = captureDoc?.getCaptureWithKey(node.captureKey);
        if (capture) {
          visibility.set(node.captureKey, capture.visible);
          // Captures and clusters share one map, so a single lookup settles every node of that
          // capture.
          for (const c of capture.clusters) visibility.set(c.key, c.visible);
        }
      }
      // Both the capture and the root cluster must be visible. A key absent from the map gives
      // undefined, which hides the node.
      return visibility.get(node.captureKey) === true && visibility.get(node.rootClusterKey) === true;
    };
    const segments: TrajectoryNode[][] = [];
    let last: TrajectoryNode | undefined;
    for (const node of this.nodes_) {
      if (!CommonConstants.isValidKey(node.rootClusterKey)) continue;
      // The filter works only when a captures-editing document was found; otherwise visibleOnly
      // has no effect.
      if (visibleOnly && captureDoc && !visible(node)) continue;
      // Compares with the last kept node, not with the previous array entry. Root keys A, A,
      // invalid, A, B, A give [A, A, A], [B], [A]: coming back to A opens a new segment.
      if (!last || last.rootClusterKey !== node.rootClusterKey) segments.push([]);
      segments[segments.length - 1]!.push(node);
      last = node;
    }
    return segments;
  }

  /** Stable: nodes that compare equal keep their order. */
  sort(): void {
    // The old index breaks ties: two nodes that compare as 0 at positions 3 and 5 yield 3 - 5 =
    // -2, so the one at 3 stays first.
    this.nodes_ = this.nodes_
      .map((node, i) => ({ node, i }))
      .sort((a, b) => a.node.compare(b.node) || a.i - b.i)
      .map((e) => e.node);
  }

  override scale(v: Vector3 | null | undefined): boolean {
    // When the base refuses the vector, the nodes are left untouched too.
    if (!super.scale(v)) return false;
    for (const n of this.nodes_) n.scale(v);
    return true;
  }

  find(pano: TrajectoryPano | null | undefined): TrajectoryNode | undefined {
    return pano ? this.findWithId(pano.dbid) : undefined;
  }

  findWithId(id: number | null | undefined): TrajectoryNode | undefined {
    // UNKNOWN_ID is turned away because nodes created without a pano id carry it, and a search
    // would return the first of them.
    if (id === null || id === undefined || id === CommonConstants.UNKNOWN_ID) return undefined;
    const node = this.nodes_.find((n) => n.panoId === id);
    // A miss is logged here, while index and has stay silent and suit a plain membership test.
    if (!node) console.warn('cannot find pano node #', id);
    return node;
  }

  index(pano: TrajectoryPano | null | undefined): number {
    return pano ? this.indexWithId(pano.dbid) : -1;
  }

  indexWithId(id: number | null | undefined): number {
    return this.nodes_.findIndex((n) => n.panoId === id);
  }

  prev(pano: TrajectoryPano | null | undefined): TrajectoryNode | undefined {
    const i = this.index(pano);
    // The test covers both the first node (0) and a pano off the path (-1).
    return i > 0 ? this.nodes_[i - 1] : undefined;
  }

  /** A pano off the path has the first node as its next one, so a forward walk wraps to the start. */
  next(pano: TrajectoryPano | null | undefined): TrajectoryNode | undefined {
    const i = this.index(pano);
    // With three nodes, index 2 fails 2 < 2 and gives undefined, while -1 passes and gives node 0.
    // On an empty path -1 < -1 fails, so the result is undefined as well.
    return i < this.count - 1 ? this.nodes_[i + 1] : undefined;
  }

  firstId(): number {
    return this.first()?.panoId ?? CommonConstants.UNKNOWN_ID;
  }

  lastId(): number {
    return this.last()?.panoId ?? CommonConstants.UNKNOWN_ID;
  }

  first(): TrajectoryNode | undefined {
    return this.nodes_[0];
  }

  last(): TrajectoryNode | undefined {
    return this.nodes_[this.nodes_.length - 1];
  }

  has(pano: TrajectoryPano | null | undefined): boolean {
    return this.index(pano) !== -1;
  }

  hasWithId(id: number | null | undefined): boolean {
    return this.indexWithId(id) !== -1;
  }

  findPano(id: number): TrajectoryPano | undefined {
    // Without a document the result is undefined, and sync then leaves the node as it is.
    return (this.documentFacility as PanoDocument | undefined)?.getPano(id);
  }

  syncPanoAll(note = true): boolean {
    if (this.count === 0) return false;
    let any = false;
    // sync runs for every node whatever any already holds; joining the calls with || would skip
    // the nodes after the first change.
    for (const n of this.nodes_) if (n.sync(this.findPano(n.panoId))) any = true;
    if (any && note) this.noteChangeModified();
    return any;
  }

  syncPanos(panos: readonly TrajectoryPano[] | null | undefined, note = true): boolean {
    if (this.locked || this.count === 0) return false;
    let any = false;
    // Each pano is synced silently so that the whole batch sends at most one notification.
    for (const p of panos ?? []) if (this.syncPano(p, false)) any = true;
    if (any && note) this.noteChangeModified();
    return any;
  }

  syncPano(pano: TrajectoryPano | null | undefined, note = true): boolean {
    if (this.locked || this.count === 0 || !pano) return false;
    // A pano off the path gives undefined here, which counts as no change.
    const done = this.findWithId(pano.dbid)?.sync(pano) === true;
    if (done && note) this.noteChangeModified();
    return done;
  }

  resetHoveredNode(): void {
    this.resetMarked_('hovered');
  }

  resetSelectedNode(): void {
    this.resetMarked_('selected');
  }

  hoverPanos(panos: readonly TrajectoryPano[], note = true): boolean {
    return this.markPanos_('hovered', panos, note);
  }

  hoverPano(pano: TrajectoryPano | null | undefined, note = true): boolean {
    return this.markPano_('hovered', pano, note);
  }

  selectPanos(panos: readonly TrajectoryPano[], note = true): boolean {
    return this.markPanos_('selected', panos, note);
  }

  selectPano(pano: TrajectoryPano | null | undefined, note = true): boolean {
    return this.markPano_('selected', pano, note);
  }

  private marked_(mark: Mark): TrajectoryNode[] {
    return mark === 'hovered' ? this.hoveredNodes_ : this.selectedNodes_;
  }

  private note_(mark: Mark): void {
    if (mark === 'hovered') this.noteChangeTrajectoryNodeHovered();
    else this.noteChangeTrajectoryNodeSelected();
  }

  private setMarked_(node: TrajectoryNode, mark: Mark, flag: boolean): boolean {
    return mark === 'hovered' ? node.syncHovered(flag) : node.syncSelected(flag);
  }

  private resetMarked_(mark: Mark): void {
    // Flags are cleared before the list is emptied, since the list is what tells which nodes carry
    // them.
    for (const n of this.marked_(mark)) this.setMarked_(n, mark, false);
    // Emptied in place, because markPanos_ and users of the hoveredNodes and selectedNodes getters
    // may hold this same array.
    this.marked_(mark).length = 0;
  }

  /**
   * Adds one node to those already marked, whereas markPanos_ replaces the whole set. A node that
   * is marked already gives false and no notification.
   */
  private markPano_(mark: Mark, pano: TrajectoryPano | null | undefined, note: boolean): boolean {
    if (this.count === 0 || !pano) return false;
    const node = this.findWithId(pano.dbid);
    if (!node || !this.setMarked_(node, mark, true)) return false;
    this.marked_(mark).push(node);
    if (note) this.note_(mark);
    return true;
  }

  private markPanos_(mark: Mark, panos: readonly TrajectoryPano[], note: boolean): boolean {
    if (this.count === 0) return false;
    const marked = this.marked_(mark);
    if (panos.length === marked.length) {
      if (panos.length === 0) return false;
      // Order does not matter but object identity does. With p1 and p2 marked, asking for p2, p1
      // returns false and notifies nobody; a different object with the same id does not match and
      // leads to a full re-mark.
      if (panos.every((p) => marked.some((n) => n.pano === p))) return false;
    }
    this.resetMarked_(mark);
    for (const p of panos) this.markPano_(mark, p, false);
    if (note) this.note_(mark);
    return true;
  }
}
