/*
 * Draws one closed mesh cut by up to MAX_CLIPPING_PLANES planes. The constructor builds all the
 * passes without geometry; setGeometry then hands one shared geometry to the surface, the
 * occluder, the shadow receiver and the stencil meshes. applyClipping turns a box into plane
 * slots, clips the main meshes by the slots in use and lets applyPlanePasses drive the stencil and
 * cap meshes, which start hidden. Render mode and opacity are set separately and leave the planes
 * alone. The node's matrix is not updated automatically, so whoever places the node must also
 * update its matrix.
 */
import {
  BackSide, FrontSide, Group, Mesh, MeshBasicMaterial, PlaneGeometry, ShaderMaterial, ShadowMaterial,
  type BufferGeometry, type Material, type Plane, type Side,
} from 'three';
import { EngineConfig, RenderModeState } from '../../core';
import type { ZVClippingBox } from '../clipping/zv-clipping-box';
import { setVisualOwner } from '../visual-owner';
import { ZVRaycastableMesh } from './zv-raycastable-mesh';
import type { ZVVisual } from '../zv-visual';
import {
  CAP_SEGMENTS, CAP_SIZE, FIRST_ORDER, applyPlanePasses, MAX_CLIPPING_PLANES, OCCLUSION_ORDER, ORDER_STEP, SURFACE_ORDER, capMesh, rotationOntoNormal, stencilMaterial,
} from './clip-stencil-passes';
import { clippingSlots, isDegenerateBox } from './zv-visual-clipped-structure-mesh';

type ClippingBounds = Parameters<typeof clippingSlots>[0];

let sharedShadow: ShadowMaterial | undefined;

/** Depth only: hides what lies behind the mesh without drawing it. */
export function matOcclusion(side: Side | undefined): MeshBasicMaterial {
  // The side key is left out when undefined, because three.js warns about material parameters that
  // are undefined; the material then keeps its default side.
  return new MeshBasicMaterial({ color: 0x000000, colorWrite: false, depthTest: true, depthWrite: true, ...(side === undefined ? {} : { side }) });
}

/** One shadow material for all nodes. */
export function matShadow(): ShadowMaterial {
  // Created on the first call and reused, so a property changed on it shows in the shadow of each
  // node that has one. The negative polygon offset pulls the receiver towards the camera; without
  // it the receiver would fight for depth with the surface, whose geometry it shares.
  sharedShadow ??= new ShadowMaterial({ opacity: 0.3, transparent: true, polygonOffset: true, polygonOffsetFactor: -2, polygonOffsetUnits: -2, side: FrontSide });
  return sharedShadow;
}

const materialsOf = (mesh: Mesh): Material[] => (Array.isArray(mesh.material) ? mesh.material : [mesh.material]);

/**
 * One closed mesh of a visual, cut by the view's clipping box, with hatched caps
 * where a plane opens it. The passes are those of the structure-mesh clusters.
 */
export class ClippedMeshNode extends Group {
  readonly visual: ZVVisual | undefined;
  readonly mat: Material | undefined;
  readonly enableCrossSectionFilling: boolean;
  readonly maxClippingPlanes = MAX_CLIPPING_PLANES;
  private mesh_: ZVRaycastableMesh | undefined;
  private occlusion_: ZVRaycastableMesh | undefined;
  private shadow_: ZVRaycastableMesh | undefined;
  readonly backStencils: Mesh[] = [];
  readonly frontStencils: Mesh[] = [];
  readonly caps: Mesh[] = [];

  constructor(visual: ZVVisual | undefined, material: Material | undefined, castShadow: boolean, withShadow: boolean, enableCrossSectionFilling = false) {
    super();
    this.visual = visual;
    this.mat = material;
    this.enableCrossSectionFilling = enableCrossSectionFilling;
    // Moving the node has no effect until its matrix is updated by hand; the same goes for the
    // meshes passed through own below.
    this.matrixAutoUpdate = false;
    if (visual) this.userData['visual'] = visual;
    const own = <M extends Mesh>(m: M): M => {
      m.matrixAutoUpdate = false;
      if (visual) setVisualOwner(m, visual);
      return m;
    };
    this.mesh_ = own(new ZVRaycastableMesh(undefined, material));
    this.mesh_.castShadow = castShadow;
    this.mesh_.renderOrder = SURFACE_ORDER;
    // The occluder takes the side of the visible material, so both cover the same faces of the
    // mesh.
    this.occlusion_ = own(new ZVRaycastableMesh(undefined, matOcclusion(material?.side)));
    this.occlusion_.enableRaycast(true);
    this.occlusion_.renderOrder = OCCLUSION_ORDER;
    this.add(this.mesh_, this.occlusion_);
    if (withShadow && EngineConfig.Shadow.enabled) {
      this.shadow_ = new ZVRaycastableMesh(undefined, matShadow());
      this.shadow_.receiveShadow = true;
      this.shadow_.matrixAutoUpdate = false;
      this.shadow_.userData['node'] = this;
      this.add(this.shadow_);
    }
    // Without filling, the three pass lists stay empty, and the loops over them elsewhere do
    // nothing.
    if (!enableCrossSectionFilling) return;
    // One plane geometry serves the caps of all slots; setGeometry therefore leaves the caps out.
    const plane = new PlaneGeometry(CAP_SIZE, CAP_SIZE, CAP_SEGMENTS, CAP_SEGMENTS);
    let order = FIRST_ORDER;
    // Hands out rising render orders, so the order of the calls is the order of drawing. Stencil
    // meshes go through own and lose their automatic matrix update. Caps do not, because
    // applyClipping moves them through position and quaternion.
    const hang = (m: Mesh, stencil: boolean): Mesh => {
      m.renderOrder = order;
      order += ORDER_STEP;
      m.visible = false;
      if (stencil) {
        own(m).castShadow = castShadow;
      } else if (visual) setVisualOwner(m, visual);
      this.add(m);
      return m;
    };
    // Per slot the order must stay back stencil, front stencil, cap: the cap is filled according
    // to the stencil its own slot has just written. Index i means the same slot in all three
    // lists.
    for (let i = 0; i < MAX_CLIPPING_PLANES; i++) {
      this.backStencils.push(hang(new Mesh(undefined, stencilMaterial(BackSide)), true));
      this.frontStencils.push(hang(new Mesh(undefined, stencilMaterial(FrontSide)), true));
      this.caps.push(hang(capMesh(plane), false));
    }
  }

  get mesh(): ZVRaycastableMesh | undefined {
    return this.mesh_;
  }
  get occlusion(): ZVRaycastableMesh | undefined {
    return this.occlusion_;
  }
  get shadow(): ZVRaycastableMesh | undefined {
    return this.shadow_;
  }

  /**
   * After this the three getters return undefined, and the methods that loop over these meshes
   * skip them.
   */
  override dispose(): void {
    this.removeFromParent();
    this.mesh_ = this.occlusion_ = this.shadow_ = undefined;
  }

  setGeometry(geometry: BufferGeometry): void {
    for (const m of [this.mesh_, this.occlusion_, this.shadow_, ...this.backStencils, ...this.frontStencils]) if (m) m.geometry = geometry;
  }

  /**
   * Returns true only when something changed, so a second call in a row does not report the shadow
   * again. The parent test is what tells whether the shadow is attached.
   */
  attachOcclusion(): boolean {
    let changed = false;
    if (this.occlusion_?.enableRaycast(true)) changed = true;
    if (this.shadow_ && this.shadow_.parent !== this) {
      this.add(this.shadow_);
      changed = true;
    }
    return changed;
  }

  /**
   * The reverse of attachOcclusion: the shadow leaves the group but stays referenced, so it can be
   * added back later.
   */
  detachOcclusion(): boolean {
    let changed = false;
    if (this.occlusion_?.enableRaycast(false)) changed = true;
    if (this.shadow_ && this.shadow_.parent === this) {
      this.remove(this.shadow_);
      changed = true;
    }
    return changed;
  }

  /**
   * The occluder is visible in both polygon modes even with occlusion off. Example: POLYGON with
   * occlusionEnabled false shows surface and occluder, but turns raycasting off and removes the
   * shadow. In the other modes the surface is hidden and the occluder follows occlusionEnabled.
   */
  setBodyRenderMode(state: Pick<RenderModeState, 'mode' | 'occlusionEnabled'> | undefined): boolean {
    if (!state || !this.visual || !this.mesh_ || !this.occlusion_) return false;
    const Mode = RenderModeState.Mode;
    const polygon = state.mode === Mode.POLYGON || state.mode === Mode.POLYGON_TEXTURE;
    const body = polygon;
    const occlusion = polygon || state.occlusionEnabled;
    let changed = this.mesh_.visible !== body || this.occlusion_.visible !== occlusion;
    this.mesh_.visible = body;
    this.occlusion_.visible = occlusion;
    // The call stands before the || on purpose: with changed first, a visibility change would
    // short-circuit it and the shadow and raycasting would keep their old state.
    changed = (state.occlusionEnabled ? this.attachOcclusion() : this.detachOcclusion()) || changed;
    return changed;
  }

  updateClipPlaneOpacity(opacity: number): void {
    this.applyOpacityToMeshes([...this.backStencils, ...this.frontStencils, ...this.caps, ...(this.occlusion_ ? [this.occlusion_] : [])], opacity);
  }

  applyOpacityToMeshes(meshes: readonly Mesh[], opacity: number): void {
    for (const m of meshes) this.applyOpacityToMaterials(materialsOf(m), opacity);
  }

  /**
   * Opacity 0.4 makes a material transparent and 1 makes it opaque again. A shader does not read
   * the opacity property by itself, so materials with a customOpacity uniform get the value there
   * too.
   */
  applyOpacityToMaterials(materials: readonly Material[], opacity: number): void {
    for (const m of materials) {
      m.opacity = opacity;
      m.transparent = opacity < 1;
      if (m instanceof ShaderMaterial && m.uniforms['customOpacity']) {
        m.uniforms['customOpacity'].value = opacity;
        m.uniformsNeedUpdate = true;
      }
    }
  }

  applyClipping(box: ClippingBounds | ZVClippingBox | undefined): boolean {
    if (!box) return false;
    // Slots keep their position, with a gap for each unused plane, because the index selects the
    // stencils and the cap. The packed list is enough for the main meshes.
    const slots = clippingSlots(box);
    const used = slots.filter((p): p is Plane => !!p);
    for (const m of [this.mesh_, this.occlusion_, this.shadow_]) if (m) this.applyClippingPlaneToMesh(m, used);
    if (!this.enableCrossSectionFilling) return true;
    // A box without volume still clips the meshes, but its caps are switched off through the third
    // argument.
    applyPlanePasses(this, slots, !isDegenerateBox(box), (m, planes) => this.applyClippingPlaneToMesh(m, planes), (cap, plane) => {
      // in the node's own frame: its owner places the node
      cap.quaternion.copy(rotationOntoNormal(plane.normal));
      // The point of the plane nearest the origin. For normal (1, 0, 0) and constant -1.25 this
      // gives (1.25, 0, 0).
      cap.position.copy(plane.normal).multiplyScalar(-plane.constant);
    });
    return true;
  }

  /**
   * The passes are only hidden here; applyClipping decides again which of them show.
   */
  resetClipping(): void {
    for (const m of [this.mesh_, this.occlusion_, this.shadow_]) if (m) this.applyClippingPlaneToMesh(m, []);
    for (const m of [...this.backStencils, ...this.frontStencils, ...this.caps]) m.visible = false;
  }

  applyClippingPlaneToMesh(mesh: Mesh, planes: readonly Plane[]): boolean {
    return this.applyClippingPlaneToMaterials(materialsOf(mesh), planes);
  }
  applyClippingPlaneToMaterials(materials: readonly Material[], planes: readonly Plane[]): boolean {
    for (const m of materials) this.applyClippingToMaterial(m, planes);
    return true;
  }
  /** Union: a fragment outside any one plane is cut. */
  applyClippingToMaterial(material: Material, planes: readonly Plane[]): boolean {
    // Each material gets its own clones, so a later change to the box's planes shows only after
    // applyClipping runs again. An empty list becomes null, which means no clipping.
    material.clippingPlanes = planes.length ? planes.map((p) => p.clone()) : null;
    material.clipIntersection = false;
    return true;
  }
}
