/*
 * Draws a model mesh as one part per cluster and cuts those parts by up to seven planes taken from
 * a clipping box. A forced update recolours, resyncs with the source and rebuilds, while other
 * change notes touch only timestamp, visibility or transformation. The parts hang under shared
 * wireframe, mesh and shadow nodes, and rebuilding replaces the whole list, so a reference to a
 * part does not outlive a rebuild. For clipping, bounds become plane slots plus a no-volume flag,
 * and both go to each part together with the root's world matrix.
 */
import { Box3, Plane, Vector3, type Group, type Object3D, type Side } from 'three';
import { CommonConstants } from '@zv/common';
import { ChangeType, RenderModeState, type ChangeNote, type ZVObject } from '../../core';
import { ZVModelMesh } from '../../entities/facility/zv-model-mesh';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVClippingBox } from '../clipping/zv-clipping-box';
import { ZVVisualModelBase } from '../object/zv-visual-model-base';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { ClippedMeshPart, type ClipSlot } from './clipped-mesh-part';
import { meshRootNodes } from './root-nodes';
import type { PartRoots } from './structure-mesh-part';
import { distanceToClusters, hangUnder, meshStateLook } from './capture-mesh-visual';

/** What a visual reads of a clipping box: bounds per axis with switches, and a cross-section plane. */
type Bounds = Pick<
  ZVClippingBox,
  | 'minBoundX' | 'maxBoundX' | 'minBoundY' | 'maxBoundY' | 'minBoundZ' | 'maxBoundZ'
  | 'minBoundXEnabled' | 'maxBoundXEnabled' | 'minBoundYEnabled' | 'maxBoundYEnabled' | 'minBoundZEnabled' | 'maxBoundZEnabled'
  | 'crossSectionEnabled' | 'crossSectionPlane'
>;

/** A plain box clips by all six of its faces. */
function boundsOfBox(box: Box3): Bounds {
  return {
    minBoundX: box.min.x, maxBoundX: box.max.x, minBoundY: box.min.y, maxBoundY: box.max.y, minBoundZ: box.min.z, maxBoundZ: box.max.z,
    minBoundXEnabled: true, maxBoundXEnabled: true, minBoundYEnabled: true, maxBoundYEnabled: true, minBoundZEnabled: true, maxBoundZEnabled: true,
    crossSectionEnabled: false, crossSectionPlane: undefined,
  };
}

const AXES = [
  ['X', new Vector3(1, 0, 0)],
  ['Y', new Vector3(0, 1, 0)],
  ['Z', new Vector3(0, 0, 1)],
] as const;

/** The seven plane slots of a box: min and max per axis, then the cross-section, each when switched on. */
export function clippingSlots(bounds: Bounds): ClipSlot[] {
  // A slot that is switched off stays in the list as undefined, so positions are fixed: 0 and 1
  // are X min and max, 2 and 3 Y, 4 and 5 Z, and 6 the cross-section.
  const slots: ClipSlot[] = [];
  for (const [axis, normal] of AXES) {
    const min = bounds[`minBound${axis}`];
    const max = bounds[`maxBound${axis}`];
    // A three.js plane has its positive side where normal · p + constant is above zero, and both
    // planes face into the box. With min 2 and max 5 on X, the point x = 3 gives 3 - 2 = 1 and 5 -
    // 3 = 2, so it is inside; x = 6 gives -1 on the max plane and falls outside.
    slots.push(bounds[`minBound${axis}Enabled`] && typeof min === 'number' ? new Plane(normal.clone(), -min) : undefined);
    slots.push(bounds[`maxBound${axis}Enabled`] && typeof max === 'number' ? new Plane(normal.clone().negate(), max) : undefined);
  }
  // The plane is cloned, so whoever changes a slot leaves the box's own plane as it was.
  slots.push(bounds.crossSectionEnabled && bounds.crossSectionPlane ? bounds.crossSectionPlane.clone() : undefined);
  return slots;
}

/**
 * No volume on some axis: both bounds on and (within rounding) equal. Such a
 * box cuts nothing open, so a cap would only be stray stencil fill.
 */
export function isDegenerateBox(bounds: Bounds): boolean {
  // One flat axis is enough. An axis with a bound switched off or not a number is open-ended and
  // never counts as flat, and bounds that are swapped by more than the tolerance do not count
  // either.
  return AXES.some(([axis]) => {
    const min = bounds[`minBound${axis}`];
    const max = bounds[`maxBound${axis}`];
    return bounds[`minBound${axis}Enabled`] && bounds[`maxBound${axis}Enabled`] && typeof min === 'number' && typeof max === 'number' && Math.abs(max - min) <= CommonConstants.EPSILON;
  });
}

/** A model mesh drawn like a structure mesh, clipped by the view's clipping box, its closed clusters capped. */
export class ZVVisualClippedStructureMesh extends ZVVisualModelBase {
  private readonly roots_: PartRoots;
  private parts_: ClippedMeshPart[] = [];
  private renderMode_ = new RenderModeState(RenderModeState.Mode.POLYGON, true, true);

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined, _threeD?: boolean) {
    super(manager, source);
    // The base constructor has to run first, because root_() reads the group it holds and asserts
    // that it exists.
    this.roots_ = meshRootNodes(this, this.root_());
    meshStateLook(this, this.threed);
  }

  private root_(): Group {
    return this.rootThree_!;
  }

  /**
   * Only the defaults are stored here; parts already drawn keep their colours until updateColor(),
   * syncFocused() or a rebuild paints them again.
   */
  setLook(normal: number, focused: number, normalOpacity: number, focusedOpacity: number): void {
    this.defaultNormalColor_ = normal;
    this.defaultFocusedColor_ = focused;
    this.defaultNormalOpacity_ = normalOpacity;
    this.defaultFocusedOpacity_ = focusedOpacity;
  }

  get structureMesh(): ZVModelMesh | undefined {
    return this.source_ instanceof ZVModelMesh ? this.source_ : undefined;
  }
  get parts(): readonly ClippedMeshPart[] {
    return this.parts_;
  }
  get roots(): PartRoots {
    return this.roots_;
  }

  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    // A forced update ignores the note and does everything. The colour set first reaches the old
    // parts only; rebuild() paints the new ones through syncFocused() at its end.
    if (force) {
      this.updateColor();
      this.resyncWithSource_();
      this.rebuild();
      return;
    }
    switch (note?.type) {
      // A modified or scaled source only gets a new timestamp here; the cluster parts are replaced
      // by a forced update or a direct rebuild() call.
      case ChangeType.MODIFIED:
      case ChangeType.SCALED:
        this.updateTimestamp();
        return;
      case ChangeType.VISIBILITY:
        this.updateTimestamp();
        this.syncVisibility();
        return;
      case ChangeType.TRANSFORMED:
        this.updateTimestamp();
        this.syncTransformation();
        return;
      default:
        return;
    }
  }

  private freeParts_(): void {
    for (const p of this.parts_) p.dispose();
    this.parts_ = [];
  }

  rebuild(): void {
    const root = this.root_();
    // applyClipping() passes the root's matrixWorld on without refreshing it, so it is brought up
    // to date here.
    root.updateMatrixWorld(true);
    this.freeParts_();
    const mesh = this.structureMesh;
    // The old parts are already freed at this point, so a source that is no model mesh leaves the
    // visual with no parts at all.
    if (!mesh) return;
    // A mesh without clusters has no surface to draw, so its bounds box stands in for it.
    if (mesh.clusterCount === 0) this.showBounds();
    else this.hideBounds();
    for (const cluster of mesh.clusters) {
      const part = new ClippedMeshPart(cluster, this, this.roots_);
      // the stored face side goes to the material as it stands
      part.rebuild(mesh.texture, mesh.color, mesh.opacity, mesh.side as Side);
      this.parts_.push(part);
    }
    // Both calls loop over parts_, so they must come after the list is filled; otherwise new parts
    // would miss the focus look and the visibility of the source.
    this.syncFocused();
    this.syncVisibility();
  }

  setRenderMode(state: RenderModeState): boolean {
    this.renderMode_ = new RenderModeState(state.mode, state.occlusionEnabled, state.visible);
    const root = this.root_();
    let changed = root.visible !== state.visible;
    root.visible = state.visible;
    // A hidden visual stops here and its parts keep their former mode; the next call with a
    // visible state hands them the new one.
    if (!state.visible) return changed;
    // The part is called before "|| changed" is looked at. The other way round, the first change
    // would short-circuit the loop and leave later parts in the old mode.
    for (const p of this.parts_) changed = p.setRenderMode(state.mode, state.occlusionEnabled) || changed;
    return changed;
  }
  get renderMode(): RenderModeState {
    return this.renderMode_;
  }

  updateMeshColor(colour: number, opacity: number): void {
    for (const p of this.parts_) p.updateMeshColor(colour, opacity);
    this.makeDirty();
  }
  override updateColor(c?: number): void {
    this.updateMeshColor(typeof c === 'number' ? c : this.meshColour_(), this.meshOpacity_());
  }
  override updateOpacity(o?: number): void {
    this.updateMeshColor(this.meshColour_(), typeof o === 'number' ? o : this.meshOpacity_());
  }
  /** The model's own colour, unless a state look (focus, selection) takes over. */
  private meshColour_(): number {
    return this.focused_ || this.selected_ || this.preview_ ? this.color : (this.structureMesh?.color ?? this.color);
  }
  /**
   * Follows the same choice as meshColour_(): a model opacity of 0.4 shows as 0.4 until the visual
   * is focused, selected or previewed, when the state's opacity applies. The ?? keeps a stored 0,
   * which || would drop.
   */
  private meshOpacity_(): number {
    return this.focused_ || this.selected_ || this.preview_ ? this.opacity : (this.structureMesh?.opacity ?? this.opacity);
  }
  syncFocused(): void {
    this.updateMeshColor(this.meshColour_(), this.meshOpacity_());
  }

  override syncVisibility(): void {
    // Without a model mesh the nodes count as visible.
    const visible = this.structureMesh?.visible ?? true;
    for (const node of [this.roots_.wireframe, this.roots_.mesh, this.roots_.shadow]) node.visible = visible;
    for (const p of this.parts_) p.updateVisibility(visible);
  }

  /** True when every part took the box. */
  override applyClipping(box: ZVClippingBox | Box3): boolean {
    const bounds: Bounds = box instanceof ZVClippingBox ? box : boundsOfBox(box);
    const slots = clippingSlots(bounds);
    const degenerate = isDegenerateBox(bounds);
    const world = this.root_().matrixWorld;
    let all = true;
    // The call stands left of "&& all" so that each part is clipped even after an earlier one has
    // returned false. With no parts the result is true.
    for (const p of this.parts_) all = p.applyClipping(slots, degenerate, world) && all;
    const source = this.source_;
    // Only a plain Box3 updates the source's flag, from whether the source's world position lies
    // in the box; a point on a face counts as inside. A ZVClippingBox leaves the flag alone.
    if (source && box instanceof Box3) source.setClipped(box.containsPoint(this.sourceWorldPosition()));
    return all;
  }

  override resetClipping(): void {
    for (const p of this.parts_) p.resetClipping();
    super.resetClipping();
  }

  override distanceTo(point?: Vector3): number {
    return point ? distanceToClusters(this.structureMesh, point) : 0;
  }

  addWireframe(object: Object3D): void {
    hangUnder(this, this.roots_.wireframe, object);
  }
  addMesh(object: Object3D): void {
    hangUnder(this, this.roots_.mesh, object);
  }
  addShadowMesh(object: Object3D): void {
    hangUnder(this, this.roots_.shadow, object);
  }

  dispose(): void {
    this.freeParts_();
    const b = this.bounds_;
    b.lines?.geometry.dispose();
    for (const m of b.materials) m?.dispose();
    b.removeFromParent();
    this.root_().removeFromParent();
  }
}

/**
 * Merges with the class above, so VisualCluster can be reached through the class name both as a
 * value and as a type. TypeScript requires the namespace to come after the class it merges with.
 */
export namespace ZVVisualClippedStructureMesh {
  /** The drawing of one mesh cluster. */
  export const VisualCluster = ClippedMeshPart;
  export type VisualCluster = ClippedMeshPart;
}
