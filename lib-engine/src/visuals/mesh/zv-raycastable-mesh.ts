/*
 * A three.js mesh whose hit testing is switched separately from its visibility. While the switch
 * is off, raycast adds nothing to the list of intersections; while it is on, the normal Mesh test
 * runs. The namespace merges with the class, so the material family is reached through the same
 * name.
 */
import { Mesh, type BufferGeometry, type Intersection, type Material, type Raycaster } from 'three';
import { RaycastableMaterials } from '../shaders/raycastable-materials';

/** A mesh that answers ray casts only once switched on. */
export class ZVRaycastableMesh extends Mesh {
  private raycastEnabled_ = false;

  constructor(geometry?: BufferGeometry, material?: Material | Material[]) {
    super(geometry, material);
  }

  get raycastEnabled(): boolean {
    return this.raycastEnabled_;
  }

  /** Whether the switch changed. */
  enableRaycast(on: boolean): boolean {
    // An unchanged switch returns false, which lets StructureMeshPart count only real changes.
    if (on === this.raycastEnabled_) return false;
    this.raycastEnabled_ = on;
    return true;
  }

  override raycast(raycaster: Raycaster, intersects: Intersection[]): void {
    if (this.raycastEnabled_) super.raycast(raycaster, intersects);
  }
}

/** The material family of raycastable meshes. */
export namespace ZVRaycastableMesh {
  export const Uniforms = RaycastableMaterials.Uniforms;
  export const WireShader = RaycastableMaterials.WireShader;
  export const BasicMaterial = RaycastableMaterials.BasicMaterial;
  export const PhongMaterial = RaycastableMaterials.PhongMaterial;
  export const ShadowMaterial = RaycastableMaterials.ShadowMaterial;
}
