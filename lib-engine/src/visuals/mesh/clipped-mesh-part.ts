/*
 * Extends a structure mesh part with clipping and, when its geometry is closed, with caps over the
 * cuts. makeGeometry records whether the cluster is closed, and buildExtras reads that to decide
 * whether to create stencil and cap meshes at all, so the geometry has to be made first.
 * applyClipping then sets the planes on the surface, shadow and wireframe and places the caps in
 * the mesh's own frame. Calls to updateMeshColor keep the passes at the surface's opacity, and
 * dispose empties the lists so that a later build starts afresh.
 */
import {
  BackSide,
  FrontSide,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Quaternion,
  Vector3,
  type BufferGeometry,
  type Plane,
  type ShaderMaterial,
  type Side,
  type Texture,
} from 'three';
import { RenderModeState } from '../../core';
import {
  CAP_SEGMENTS, CAP_SIZE, FIRST_ORDER, applyPlanePasses, MAX_CLIPPING_PLANES, ORDER_STEP, SURFACE_ORDER, capMesh, rotationOntoNormal, stencilMaterial,
} from './clip-stencil-passes';
import { setVisualOwner } from '../visual-owner';
import { colourMaterial, setShaderLook } from './mesh-materials';
import { clippedGeometry } from './mesh-geometry';
import { StructureMeshPart } from './structure-mesh-part';

export { MAX_CLIPPING_PLANES, rotationOntoNormal } from './clip-stencil-passes';

/** One plane slot: the plane when it is in use. */
export type ClipSlot = Plane | undefined;

/**
 * A mesh cluster of a model mesh, clipped by the view's clipping planes; when
 * the cluster is closed, each plane's cut is filled with a striped cap.
 */
export class ClippedMeshPart extends StructureMeshPart {
  readonly maxClippingPlanes = MAX_CLIPPING_PLANES;
  backStencils: Mesh[] = [];
  frontStencils: Mesh[] = [];
  caps: Mesh[] = [];
  crossSectionFilling = false;
  closed = false;
  private capGeometry_: PlaneGeometry | undefined;
  /**
   * Render order for the next pass mesh; buildExtras sets it back to FIRST_ORDER before each
   * build.
   */
  private nextOrder_ = FIRST_ORDER;

  protected override makeGeometry(texture: Texture | undefined): BufferGeometry {
    const { geometry, closed } = this.createMeshGeometry(texture);
    this.closed = closed;
    return geometry;
  }

  /**
   * Duplicate vertices are merged before the closed test, so a box with separate corners per face
   * still counts as closed. A cluster drawn with a face texture is reported as open and gets no
   * caps.
   */
  createMeshGeometry(texture: Texture | undefined): { geometry: BufferGeometry; closed: boolean } {
    return clippedGeometry(this.cluster, texture);
  }

  protected override makeColourMaterial(colour: number, opacity: number): ShaderMaterial {
    const m = colourMaterial(true, colour, opacity);
    // colourMaterial has set this flag from the opacity, which leaves it false at opacity 1.
    // Forcing it on keeps the surface in the renderer's transparent pass at full opacity too.
    m.transparent = true;
    return m;
  }
  protected override surfaceRenderOrder(): number {
    return SURFACE_ORDER;
  }
  protected override surfaceMaterial(): ShaderMaterial | undefined {
    return this.colourMaterial;
  }

  private order_(): number {
    const order = this.nextOrder_;
    this.nextOrder_ += ORDER_STEP;
    return order;
  }

  /**
   * The render order comes from a running counter, so the order of calls decides the order of
   * drawing. With automatic matrix updates off, a cap moves only when applyClipping writes its
   * matrix.
   */
  private hang_(mesh: Mesh): Mesh {
    mesh.renderOrder = this.order_();
    mesh.visible = false;
    mesh.matrixAutoUpdate = false;
    setVisualOwner(mesh, this.owner);
    this.roots.mesh.add(mesh);
    return mesh;
  }

  /**
   * The stencil meshes share the surface's geometry, and the caps share one plane. In each slot
   * the two stencils must be hung before the cap, which is filled by what they wrote. An open
   * cluster has no inside to fill, so it leaves here with empty lists.
   */
  protected override buildExtras(geometry: BufferGeometry): void {
    this.nextOrder_ = FIRST_ORDER;
    this.crossSectionFilling = this.closed;
    if (!this.closed) return;
    this.capGeometry_ = new PlaneGeometry(CAP_SIZE, CAP_SIZE, CAP_SEGMENTS, CAP_SEGMENTS);
    for (let i = 0; i < MAX_CLIPPING_PLANES; i++) {
      this.backStencils.push(this.hang_(new Mesh(geometry, this.keep(stencilMaterial(BackSide)))));
      this.frontStencils.push(this.hang_(new Mesh(geometry, this.keep(stencilMaterial(FrontSide)))));
      const cap = this.hang_(capMesh(this.capGeometry_));
      this.keep(cap.material as ShaderMaterial);
      this.caps.push(cap);
    }
  }

  override rebuild(texture: Texture | undefined, colour: number, opacity: number, side?: Side): void {
    super.rebuild(texture, colour, opacity, side);
    const Mode = RenderModeState.Mode;
    // The rebuild may have gained or lost the texture material, so a polygon mode is chosen again
    // from what exists now. The other modes do not depend on the texture.
    if (this.mode_ === Mode.POLYGON || this.mode_ === Mode.POLYGON_TEXTURE) {
      this.setRenderMode(this.textureMaterial ? Mode.POLYGON_TEXTURE : Mode.POLYGON, true);
    }
  }

  /**
   * In wireframe mode the surface acts as the occluder, so it follows the occlusion state and the
   * argument governs only the lines. In the other modes the argument governs the surface and the
   * lines stay hidden.
   */
  updateVisibility(visible: boolean): void {
    if (!this.surface) return;
    const wire = this.mode_ === RenderModeState.Mode.WIREFRAME;
    this.surface.visible = wire ? this.occlusion_ : visible;
    if (this.wireframe) this.wireframe.visible = wire && visible;
  }

  /**
   * Clips by the planes in use; caps show only on a closed cluster and not for
   * a degenerate box. `meshWorld` places the caps in the mesh's frame.
   */
  applyClipping(slots: readonly ClipSlot[], degenerate: boolean, meshWorld: Matrix4): boolean {
    const used = slots.filter((p): p is Plane => !!p);
    for (const m of [this.surface, this.shadow, this.wireframe]) if (m) this.setPlanes_(m, used);
    const worldRotation = new Quaternion();
    const worldPosition = new Vector3();
    // The planes are in world space, while the caps are children of the mesh root. The scale is
    // dropped here, so the cap placement holds for a meshWorld without scaling.
    meshWorld.decompose(worldPosition, worldRotation, new Vector3());
    const inverse = worldRotation.clone().invert();
    applyPlanePasses(this, slots, this.crossSectionFilling && !degenerate, (m, planes) => this.setPlanes_(m, planes), (cap, plane) => {
      const rotation = inverse.clone().multiply(rotationOntoNormal(plane.normal));
      // Takes the plane's point nearest the world origin into the mesh's frame. For the plane x =
      // 1.25 and an unrotated mesh at (1, 2, 0), (1.25, 0, 0) becomes (0.25, -2, 0).
      const position = plane.normal.clone().multiplyScalar(-plane.constant).sub(worldPosition).applyQuaternion(inverse);
      cap.matrix.compose(position, rotation, new Vector3(1, 1, 1));
      // The matrix was written directly, so three.js has to be told that the world matrix is out
      // of date.
      cap.matrixWorldNeedsUpdate = true;
    });
    return true;
  }

  resetClipping(): void {
    for (const m of [this.surface, this.shadow, this.wireframe]) if (m) this.setPlanes_(m, []);
    for (const m of [...this.backStencils, ...this.frontStencils, ...this.caps]) m.visible = false;
  }

  /**
   * An empty list is stored as null, which turns clipping off. The planes are cloned per material,
   * so later changes to the caller's planes do not reach them.
   */
  private setPlanes_(mesh: Mesh, planes: Plane[]): void {
    const materials = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
    for (const m of materials) {
      // a change in the number of planes makes the renderer pick another program by itself
      m.clippingPlanes = planes.length ? planes.map((p) => p.clone()) : null;
    }
    // a surface that switches materials keeps its planes
    if (mesh === this.surface) for (const m of [this.colourMaterial, this.occlusionMaterial, this.textureMaterial]) if (m) m.clippingPlanes = planes.length ? planes.map((p) => p.clone()) : null;
  }

  override updateMeshColor(colour: number, opacity: number): boolean {
    if (!this.surface) return false;
    // The texture material gets no colour, so its white diffuse value stays and the texture is not
    // tinted. The final false leaves the transparent flag alone, which keeps the colour material
    // in the transparent pass even at opacity 1.
    for (const m of [this.colourMaterial, this.textureMaterial]) setShaderLook(m, m === this.textureMaterial ? undefined : colour, opacity, false);
    for (const m of [...this.backStencils, ...this.frontStencils]) (m.material as MeshBasicMaterial).opacity = opacity;
    this.updateClipPlaneOpacity(opacity);
    return true;
  }

  updateClipPlaneOpacity(opacity: number): void {
    for (const cap of this.caps) {
      const m = cap.material as ShaderMaterial;
      // The value goes into the uniform as well as the property, because a shader material does
      // not pass its opacity property to the shader by itself.
      m.uniforms['customOpacity']!.value = opacity;
      m.opacity = opacity;
    }
  }

  override dispose(): void {
    // The passes leave the scene before the base class disposes. The lists must be emptied because
    // buildExtras appends to them; old entries would shift the slot indices.
    for (const m of [...this.backStencils, ...this.frontStencils, ...this.caps]) m.removeFromParent();
    this.backStencils = [];
    this.frontStencils = [];
    this.caps = [];
    this.capGeometry_?.dispose();
    this.capGeometry_ = undefined;
    this.crossSectionFilling = false;
    super.dispose();
  }
}
