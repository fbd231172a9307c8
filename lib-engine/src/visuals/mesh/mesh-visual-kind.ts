import { ZVCaptureMesh } from '../../entities/capture/capture-mesh';
import { ZVForgeMesh } from '../../entities/facility/zv-forge-mesh';
import { ZVModelMesh } from '../../entities/facility/zv-model-mesh';
import type { VisualKind } from '../visual-manager-setup';
import { ZVVisualClippedStructureMesh } from './zv-visual-clipped-structure-mesh';
import { ZVVisualForgeMesh } from './zv-visual-forge-mesh';
import { ZVVisualStructureMesh } from './zv-visual-structure-mesh';

/** Capture meshes: drawn in pano views; the plan has no 3D layer to draw them in. */
export const captureMeshVisualKind: VisualKind = {
  accepts: (source) => source instanceof ZVCaptureMesh,
  make3D: (manager, source) => new ZVVisualStructureMesh(manager, source, true),
};

/** Model meshes: clipped by the view's box, their closed parts capped. */
export const modelMeshVisualKind: VisualKind = {
  accepts: (source) => source instanceof ZVModelMesh,
  make3D: (manager, source) => new ZVVisualClippedStructureMesh(manager, source, true),
};

/** BIM meshes: clipped model meshes in the BIM colours and layer opacity; listed before model meshes, which they are too. */
export const forgeMeshVisualKind: VisualKind = {
  accepts: (source) => source instanceof ZVForgeMesh,
  make3D: (manager, source) => new ZVVisualForgeMesh(manager, source, true),
};
