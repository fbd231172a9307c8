/*
 * Builds and tears down the three.js objects that draw one mesh cluster, and switches them between
 * render modes. A rebuild makes one geometry, shared by the surface, the wireframe and the shadow
 * receiver, and hangs each mesh under its own root. A mode change then only swaps the surface
 * material and flips flags, with no new geometry. The owner's threed flag decides whether the part
 * is a draft, which gets neither wireframe nor shadow.
 */
import type { BufferGeometry, Material, Mesh, Object3D, ShaderMaterial, Side, Texture } from 'three';
import { EngineConfig, RenderingOrder, RenderModeState } from '../../core';
import type { ZVMeshCluster } from '../../entities/capture/mesh/mesh-cluster';
import { setVisualOwner } from '../visual-owner';
import type { ZVVisual } from '../zv-visual';
import { colourMaterial, occlusionMaterial, setShaderLook, shadowMesh, textureMaterial, wireMesh } from './mesh-materials';
import { partLook, type SurfaceLook } from './mesh-render-mode';
import { hasFaces, structureGeometry } from './mesh-geometry';
import { ZVRaycastableMesh } from './zv-raycastable-mesh';

/** The nodes a part hangs its meshes under. */
export interface PartRoots {
  wireframe: Object3D;
  mesh: Object3D;
  shadow: Object3D;
}

/**
 * One mesh cluster of a structure mesh visual: its surface (occluder, colour
 * or texture), wireframe and shadow receiver.
 */
export class StructureMeshPart {
  /**
   * Holds the materials of the last rebuild, including those the surface is not wearing now.
   * Disposal works from this list, so a material that bypasses keep() is not freed here.
   */
  materials: Material[] = [];
  surface: ZVRaycastableMesh | undefined;
  wireframe: Mesh | undefined;
  shadow: Mesh | undefined;
  colourMaterial: ShaderMaterial | undefined;
  occlusionMaterial: ShaderMaterial | undefined;
  /**
   * Stays undefined unless the last rebuild got a texture and the cluster carries face or vertex
   * texture data.
   */
  textureMaterial: ShaderMaterial | undefined;
  protected geometry_: BufferGeometry | undefined;
  protected mode_ = RenderModeState.Mode.POLYGON;
  protected occlusion_ = false;

  constructor(
    readonly cluster: ZVMeshCluster,
    readonly owner: ZVVisual,
    protected readonly roots: PartRoots,
  ) {}

  get draft(): boolean {
    return !this.owner.threed;
  }
  get geometry(): BufferGeometry | undefined {
    return this.geometry_;
  }
  get mode(): RenderModeState.Mode {
    return this.mode_;
  }

  protected keep<M extends Material>(m: M): M {
    this.materials.push(m);
    return m;
  }

  protected makeGeometry(texture: Texture | undefined): BufferGeometry {
    return structureGeometry(this.cluster, texture);
  }

  protected makeColourMaterial(colour: number, opacity: number): ShaderMaterial {
    return colourMaterial(!this.draft, colour, opacity);
  }

  protected surfaceRenderOrder(): number {
    return RenderingOrder.OCCULUSION;
  }

  /**
   * The material a fresh surface starts with. It is asked for after rebuild has made the
   * materials, so an override can return any of them.
   */
  protected surfaceMaterial(): Material | undefined {
    return this.occlusionMaterial;
  }

  /** Builds the meshes; nothing for a cluster without faces. */
  rebuild(texture: Texture | undefined, colour: number, opacity: number, side?: Side): void {
    // Frees the previous build first, so repeated calls do not stack meshes under the roots, and a
    // cluster that has lost its faces ends up with nothing drawn.
    this.dispose();
    if (!hasFaces(this.cluster)) return;
    const geometry = (this.geometry_ = this.makeGeometry(texture));
    this.colourMaterial = this.keep(this.makeColourMaterial(colour, opacity));
    if (side !== undefined) this.colourMaterial.side = side;
    this.occlusionMaterial = this.keep(occlusionMaterial());
    if (texture && (this.cluster.hasFaceTexture || this.cluster.hasVertexTexture)) {
      this.textureMaterial = this.keep(textureMaterial(texture, opacity));
    }
    const surface = new ZVRaycastableMesh(geometry, this.surfaceMaterial());
    surface.renderOrder = this.surfaceRenderOrder();
    surface.enableRaycast(true);
    setVisualOwner(surface, this.owner);
    this.surface = surface;
    this.roots.mesh.add(surface);
    this.buildExtras(geometry);
    // The shadow setting is read only here, so a later change to it takes effect at the next
    // rebuild.
    if (!this.draft) {
      this.wireframe = wireMesh(geometry);
      this.keep(this.wireframe.material as Material);
      setVisualOwner(this.wireframe, this.owner);
      this.roots.wireframe.add(this.wireframe);
      if (EngineConfig.Shadow.enabled) {
        this.shadow = shadowMesh(geometry);
        this.keep(this.shadow.material as Material);
        setVisualOwner(this.shadow, this.owner);
        this.roots.shadow.add(this.shadow);
      }
    }
  }

  /** Further meshes a subclass hangs beside the surface. */
  protected buildExtras(_geometry: BufferGeometry): void {}

  protected materialOf(look: SurfaceLook): Material | undefined {
    // A texture look falls back to the plain colour when no texture material was made.
    if (look === 'texture') return this.textureMaterial ?? this.colourMaterial;
    if (look === 'colour') return this.colourMaterial;
    return this.occlusionMaterial;
  }

  /** Whether anything changed. */
  setRenderMode(mode: RenderModeState.Mode, occlusionEnabled: boolean): boolean {
    // Stored even when there is no surface yet, so the mode getter answers correctly before the
    // first build. Rebuild itself does not apply the stored mode; it has to be set again
    // afterwards.
    this.mode_ = mode;
    this.occlusion_ = occlusionEnabled;
    const surface = this.surface;
    if (!surface) return false;
    const look = partLook(mode, occlusionEnabled, !!this.textureMaterial);
    let changed = false;
    const material = this.materialOf(look.material);
    // Each property is compared before it is written, so applying the same look twice returns
    // false the second time.
    if (material && surface.material !== material) {
      surface.material = material;
      changed = true;
    }
    if (surface.visible !== look.surface) {
      surface.visible = look.surface;
      changed = true;
    }
    if (this.wireframe && this.wireframe.visible !== look.wireframe) {
      this.wireframe.visible = look.wireframe;
      changed = true;
    }
    if (surface.enableRaycast(look.raycast)) changed = true;
    return changed;
  }

  /** Whether the colour material changed. */
  updateMeshColor(colour: number, opacity: number): boolean {
    if (!this.surface || !this.colourMaterial) return false;
    setShaderLook(this.colourMaterial, colour, opacity);
    return true;
  }

  /**
   * The geometry is freed once although three meshes share it. Clearing the fields makes a second
   * call harmless and leaves the part ready for another rebuild.
   */
  dispose(): void {
    for (const mesh of [this.surface, this.wireframe, this.shadow]) mesh?.removeFromParent();
    this.geometry_?.dispose();
    for (const m of this.materials) m.dispose();
    this.materials = [];
    this.geometry_ = undefined;
    this.surface = this.wireframe = this.shadow = undefined;
    this.colourMaterial = this.occlusionMaterial = this.textureMaterial = undefined;
  }
}
