import { Material, Mesh, MeshBasicMaterial, Object3D } from 'three';

/** Material settings that apply to every mesh of a marker arrow. */
export abstract class ArrowHelperBase extends Object3D {
  setColor(color: number): void {
    for (const m of this.materials_()) if (m instanceof MeshBasicMaterial) m.color.set(color);
  }

  setDepthTest(flag: boolean): void {
    for (const m of this.materials_()) m.depthTest = flag;
  }

  setDepthWrite(flag: boolean): void {
    for (const m of this.materials_()) m.depthWrite = flag;
  }

  setTransparent(flag: boolean): void {
    for (const m of this.materials_()) {
      m.transparent = flag;
      m.needsUpdate = true;
    }
  }

  setOpacity(value: number): void {
    for (const m of this.materials_()) m.opacity = value;
  }

  /** Solid meshes keep their width through their scale; nothing to do. */
  setLineWidth(_width: number): void {}

  /** Frees the arrow's own materials; the shared geometries stay. */
  override dispose(): void {
    for (const m of new Set(this.materials_())) m.dispose();
    super.dispose();
  }

  private materials_(): Material[] {
    return this.children.flatMap((c) => (c instanceof Mesh ? ([] as Material[]).concat(c.material) : []));
  }
}
