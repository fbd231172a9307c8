import type { Matrix4, Object3D, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { ChangeType, RenderConfig, type ChangeNote } from '../../core';
import { ZVCaptureMesh } from '../../entities/capture/capture-mesh';
import type { ZVMeshCluster } from '../../entities/capture/mesh/mesh-cluster';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVVisualStructureBase } from '../visual-bases';
import { setVisualOwner } from '../visual-owner';
import type { ZVVisual } from '../zv-visual';

/** The distance from a world point to the nearest non-empty cluster box of the mesh; 0 inside one. */
export function distanceToClusters(mesh: { valid: boolean; matrixWorldInv: Matrix4; clusters: readonly ZVMeshCluster[] } | undefined, point: Vector3): number {
  if (!mesh?.valid) return Infinity;
  const local = point.clone().applyMatrix4(mesh.matrixWorldInv);
  let best = Infinity;
  for (const box of mesh.clusters.map((c) => c.localBounds)) {
    if (box.isEmpty()) continue;
    if (box.containsPoint(local)) return 0;
    best = Math.min(best, box.distanceToPoint(local));
  }
  return best;
}

/** Hangs an extra object under one of a visual's nodes, drawn by the visual. */
export function hangUnder(owner: ZVVisual, node: Object3D, object: Object3D): void {
  setVisualOwner(object, owner);
  node.add(object);
}

/** Sets a mesh visual's state colours and opacities from the render configuration. */
export function meshStateLook(visual: { setLook(normal: number, focused: number, normalOpacity: number, focusedOpacity: number): void }, threeD: boolean): void {
  const R = RenderConfig;
  if (threeD) visual.setLook(R.structureMeshColor, R.structureMeshFocusColor, 1, R.structureMeshFocusOpacity);
  else visual.setLook(R.draftStructureMeshColor, R.draftStructureMeshFocusColor, R.draftStructureMeshOpacity, R.draftStructureMeshFocusOpacity);
}

/** What the capture mesh visuals share: their source, their look and which notes rebuild them. */
export abstract class ZVCaptureMeshVisual extends ZVVisualStructureBase {
  setLook(normal: number, focused: number, normalOpacity: number, focusedOpacity: number): void {
    this.defaultNormalColor_ = normal;
    this.defaultFocusedColor_ = focused;
    this.defaultNormalOpacity_ = normalOpacity;
    this.defaultFocusedOpacity_ = focusedOpacity;
  }

  get structureMesh(): ZVCaptureMesh | undefined {
    return this.source_ instanceof ZVCaptureMesh ? this.source_ : undefined;
  }
  /** The cluster the mesh belongs to; unknown without a mesh. */
  get clusterKey(): string {
    return this.structureMesh?.clusterKey ?? CommonConstants.UNKNOWN_KEY;
  }

  abstract rebuild(): void;

  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    if (force || note?.type === ChangeType.MODIFIED || note?.type === ChangeType.SCALED) {
      this.resyncWithSource_();
      this.rebuild();
    } else if (note?.type === ChangeType.TRANSFORMED) {
      this.updateTimestamp();
      this.syncTransformation();
    }
  }
}
