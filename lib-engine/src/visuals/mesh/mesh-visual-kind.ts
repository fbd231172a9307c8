import { ZVCaptureMesh } from '../../entities/capture/capture-mesh';
import { ZVModelMesh } from '../../entities/facility/zv-model-mesh';
import type { VisualKind } from '../visual-manager-setup';
import { ZVVisualClippedStructureMesh } from './zv-visual-clipped-structure-mesh';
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
