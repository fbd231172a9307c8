/*
 * Draws a capture mesh as one part per cluster under a root group, with a bounds box that takes
 * over when there are no clusters. Rebuilding frees the old parts, refreshes the bounds, makes new
 * parts, and then applies the stored render mode and the focus colours to them. The render mode
 * decides the root's visibility, how each part is drawn and whether the shadow node hangs in the
 * scene. Colour changes run through one method that marks the visual dirty only when a part
 * reports a change.
 */
import { Group, Vector3, type Object3D } from 'three';
import { RenderModeState, type ZVObject } from '../../core';
import { ZVVisualBounds } from '../object/zv-visual-bounds';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { distanceToClusters, hangUnder, meshStateLook, ZVCaptureMeshVisual } from './capture-mesh-visual';
import { meshRootNodes } from './root-nodes';
import { StructureMeshPart, type PartRoots } from './structure-mesh-part';

/** The capture mesh of a cluster: occluder, coloured or textured surface, wireframe and shadow receiver. */
export class ZVVisualStructureMesh extends ZVCaptureMeshVisual {
  private readonly root_ = new Group();
  private readonly roots_: PartRoots;
  private parts_: StructureMeshPart[] = [];
  private boundsItem_: ZVVisualBounds | undefined;
  private renderMode_ = new RenderModeState(RenderModeState.Mode.OCCLUSION, true, true);

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined, _threeD?: boolean) {
    super(manager, source);
    // three.js no longer composes this group's local matrix from position, rotation and scale, so
    // code that changes those must also update the matrix.
    this.root_.matrixAutoUpdate = false;
    this.roots_ = meshRootNodes(this, this.root_);
    meshStateLook(this, this.threed);
  }

  override get threeItem(): Group {
    return this.root_;
  }
  get roots(): PartRoots {
    return this.roots_;
  }
  get parts(): readonly StructureMeshPart[] {
    return this.parts_;
  }
  get boundsItem(): ZVVisualBounds | undefined {
    return this.boundsItem_;
  }

  private freeParts_(): void {
    for (const p of this.parts_) p.dispose();
    this.parts_ = [];
  }

  rebuild(): void {
    this.root_.updateMatrixWorld(true);
    this.freeParts_();
    this.updateBounds();
    const mesh = this.structureMesh;
    if (!mesh) return;
    // updateBounds() has to run before this line, as it creates the box on first use. From here
    // the box is visible exactly when there is nothing else to draw.
    if (this.boundsItem_) this.boundsItem_.visible = mesh.clusterCount === 0;
    for (const cluster of mesh.clusters) {
      const part = new StructureMeshPart(cluster, this, this.roots_);
      part.rebuild(mesh.texture, this.color, this.opacity);
      this.parts_.push(part);
    }
    // The stored mode is compared with itself here, so without force the method would return at
    // once and the new parts would never receive it.
    this.setRenderMode(this.renderMode_, true);
    this.syncFocused();
  }

  /** The hidden box around the mesh, shown only for a mesh without clusters. */
  updateBounds(): void {
    const mesh = this.structureMesh;
    // The box exists in 3D views only, which is why other methods check boundsItem_ before they
    // use it.
    if (!this.threed || !mesh) return;
    if (!this.boundsItem_) {
      this.boundsItem_ = new ZVVisualBounds(this, true);
      this.boundsItem_.visible = false;
    }
    this.boundsItem_.colorHex = this.color;
    const box = mesh.bounds;
    // An empty box has no usable size or centre, so the item keeps its last ones. For a box from
    // (0, 0, 0) to (4, 2, 6) the size becomes (4, 2, 6) and the position (2, 1, 3).
    if (box.isEmpty()) return;
    this.boundsItem_.setSize(box.getSize(new Vector3()));
    this.boundsItem_.setPosition(box.getCenter(new Vector3()));
  }
  showBounds(): void {
    if (this.boundsItem_) this.boundsItem_.visible = true;
  }
  hideBounds(): void {
    if (this.boundsItem_) this.boundsItem_.visible = false;
  }

  /** Whether anything changed. */
  setRenderMode(state: RenderModeState, force = false): boolean {
    const same = state.equals(this.renderMode_);
    if (same && !force) return false;
    this.renderMode_ = new RenderModeState(state.mode, state.occlusionEnabled, state.visible);
    let changed = this.root_.visible !== state.visible;
    this.root_.visible = state.visible;
    // Hiding ends here: the parts and the shadow node stay as they were. The new state is already
    // stored, so showing the visual again with a different state passes on its mode.
    if (!state.visible) return changed;
    // The part's call comes first, so a change found earlier cannot short-circuit it away.
    for (const p of this.parts_) changed = p.setRenderMode(state.mode, state.occlusionEnabled) || changed;
    if (state.occlusionEnabled) {
      // The parent is compared first so that a repeated call neither adds the node again nor
      // reports a change. With occlusion off the node is taken out of the tree but kept, along
      // with its children, for the next switch.
      if (this.roots_.shadow.parent !== this.root_) {
        this.root_.add(this.roots_.shadow);
        changed = true;
      }
    } else if (this.roots_.shadow.parent) {
      this.roots_.shadow.removeFromParent();
      changed = true;
    }
    return changed;
  }
  get renderMode(): RenderModeState {
    return this.renderMode_;
  }

  updateMeshColor(colour: number, opacity: number): void {
    let changed = false;
    for (const p of this.parts_) changed = p.updateMeshColor(colour, opacity) || changed;
    if (changed) this.makeDirty();
  }
  updateColor(c?: number): void {
    // The type check lets colour 0, which is black, through as a real value; a plain truth test
    // would replace it with the state's colour.
    this.updateMeshColor(typeof c === 'number' ? c : this.color, this.opacity);
  }
  updateOpacity(o?: number): void {
    this.updateMeshColor(this.color, typeof o === 'number' ? o : this.opacity);
  }

  /** The focus state's colour and opacity, again. */
  syncFocused(): void {
    this.updateMeshColor(this.color, this.opacity);
  }

  override distanceTo(point: Vector3): number {
    return distanceToClusters(this.structureMesh, point);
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
    if (this.boundsItem_) {
      this.boundsItem_.lines?.geometry.dispose();
      for (const m of this.boundsItem_.materials) m?.dispose();
      this.boundsItem_.removeFromParent();
      // Clearing the field lets a later updateBounds() build a new box instead of using the
      // disposed one.
      this.boundsItem_ = undefined;
    }
    this.root_.removeFromParent();
  }
}

/**
 * Lets callers write ZVVisualStructureMesh.VisualCluster as a value or a type; the merge works
 * only after the class declaration.
 */
export namespace ZVVisualStructureMesh {
  /** The drawing of one mesh cluster. */
  export const VisualCluster = StructureMeshPart;
  export type VisualCluster = StructureMeshPart;
}
