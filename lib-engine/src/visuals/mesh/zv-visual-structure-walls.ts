/*
 * Draws a capture mesh as a plain surface with wall outlines of constant pixel width over it. The
 * visual builds one part per cluster; each part adds its surface and one band mesh per wall to the
 * shared root. Surfaces share the visual's material, so one colour or opacity change reaches them
 * all, while each part owns the shader material of its bands. Camera updates are passed to the
 * parts, which recompute the band thickness when marked dirty or when the camera has zoomed.
 */
import { BufferGeometry, Float32BufferAttribute, Group, Mesh, MeshBasicMaterial, Uint16BufferAttribute, Vector3, type Camera, type Object3D, type ShaderMaterial } from 'three';
import type { CameraChange, ZVObject } from '../../core';
import type { ZVMeshCluster } from '../../entities/capture/mesh/mesh-cluster';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import { createWallMaterial } from '../shaders/wall-material';
import { setVisualOwner } from '../visual-owner';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import type { CanvasSize } from '../zv-visual';
import { hasFaces, structureGeometry } from './mesh-geometry';
import { hangUnder, meshStateLook, ZVCaptureMeshVisual } from './capture-mesh-visual';

/**
 * three.js draws higher render orders later within a render list, and the surfaces keep the
 * default of 0.
 */
const WALL_ORDER = 100000;

/** One mesh cluster of the walls visual: its surface and the outline bands of its walls. */
export class WallsPart {
  static readonly createWallMaterial = createWallMaterial;
  surface: Mesh | undefined;
  walls: Mesh[] = [];
  lineThickness = 1;
  /**
   * Starts true so that the first camera update sets the thickness even without a zoom.
   */
  private fixedScaleDirty_ = true;
  readonly material: ShaderMaterial = createWallMaterial();

  constructor(
    readonly cluster: ZVMeshCluster,
    readonly owner: ZVVisualStructureWalls,
  ) {}

  get fixedScaleDirty(): boolean {
    return this.fixedScaleDirty_;
  }

  rebuild(root: Object3D): void {
    // A cluster without faces leaves surface undefined, and that also switches off the thickness
    // update for this part.
    if (!hasFaces(this.cluster)) return;
    this.surface = new Mesh(structureGeometry(this.cluster, undefined), this.owner.material);
    root.add(this.surface);
    // The walls are computed from the cluster here, so this must come before the loop that reads
    // them.
    this.cluster.rebuildWalls();
    for (const wall of this.cluster.walls ?? []) {
      // A wall lacking positions, line normals or indices cannot form a band and is skipped; the
      // others are still drawn.
      if (!wall.vertexPositions || !wall.lineNormals || !wall.faceIndices) continue;
      const g = new BufferGeometry();
      g.setAttribute('position', new Float32BufferAttribute(wall.vertexPositions, 3));
      g.setAttribute('lineNormal', new Float32BufferAttribute(wall.lineNormals, 3));
      // Indices are stored in 16 bits, so those of a single wall must stay below 65536; larger
      // ones would wrap round to wrong vertices.
      g.setIndex(new Uint16BufferAttribute(wall.faceIndices, 1));
      const mesh = new Mesh(g, this.material);
      mesh.renderOrder = WALL_ORDER;
      this.walls.push(mesh);
      root.add(mesh);
    }
    for (const m of [this.surface, ...this.walls]) setVisualOwner(m, this.owner);
    this.fixedScaleDirty_ = true;
  }

  /** The outline keeps one pixel: its thickness is the world length of a pixel at the surface. */
  updateThreeFixedScale(camera: Camera, viewInfo: CanvasSize, status: CameraChange | undefined): void {
    // The pixel length is measured again only after a rebuild, a call to makeFixedScaleDirty() or
    // a zoom; other camera changes keep the last thickness.
    if (!this.surface || (!this.fixedScaleDirty_ && !status?.zoomed)) return;
    // The position below is read from matrixWorld, which would be stale if the surface had been
    // added or moved since the last render.
    this.surface.updateMatrixWorld(true);
    const at = new Vector3().setFromMatrixPosition(this.surface.matrixWorld);
    const pixel = CameraPickUtil.calcPixelLength(at, camera, viewInfo.canvasWidth ?? 1, viewInfo.canvasHeight ?? 1);
    // With lineThickness 1 and a pixel length of 0.01 world units the shader gets 0.01; a
    // lineThickness of 2 would give 0.02.
    this.material.uniforms['lineThickness']!.value = this.lineThickness * pixel;
    this.fixedScaleDirty_ = false;
  }

  makeFixedScaleDirty(): void {
    this.fixedScaleDirty_ = true;
  }

  dispose(): void {
    this.surface?.removeFromParent();
    // Only the geometry is freed with the surface: its material belongs to the visual and is
    // shared with the other parts. The band material is this part's own and goes at the end.
    this.surface?.geometry.dispose();
    for (const w of this.walls) {
      w.removeFromParent();
      w.geometry.dispose();
    }
    this.walls = [];
    this.surface = undefined;
    this.material.dispose();
  }
}

/** A capture mesh drawn as its surface with the wall outlines over it. */
export class ZVVisualStructureWalls extends ZVCaptureMeshVisual {
  private readonly root_ = new Group();
  private parts_: WallsPart[] = [];
  readonly material = new MeshBasicMaterial();

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined, _threeD?: boolean) {
    super(manager, source);
    this.root_.matrixAutoUpdate = false;
    setVisualOwner(this.root_, this);
    meshStateLook(this, this.threed);
    // the walls stay opaque in pano views as well
    if (this.threed) this.defaultNormalOpacity_ = 1;
    // The material starts with three.js defaults, so the look chosen above has to be copied into
    // it. This comes after the opacity default is set, so that the new value is the one used.
    this.updateColor();
    this.updateOpacity();
  }

  override get threeItem(): Group {
    return this.root_;
  }
  get parts(): readonly WallsPart[] {
    return this.parts_;
  }
  private freeParts_(): void {
    for (const p of this.parts_) p.dispose();
    this.parts_ = [];
  }

  rebuild(): void {
    const mesh = this.structureMesh;
    if (!mesh?.cluster) return;
    this.freeParts_();
    for (const cluster of mesh.clusters) {
      const part = new WallsPart(cluster, this);
      part.rebuild(this.root_);
      this.parts_.push(part);
    }
    // The parts take the shared material as it is, so this brings it in line with the current
    // focus state.
    this.syncFocused();
  }

  addChild(object: Object3D): void {
    hangUnder(this, this.root_, object);
  }

  override updateThreeFixedScale(camera: Camera, viewInfo: CanvasSize, status: CameraChange | undefined): void {
    for (const p of this.parts_) p.updateThreeFixedScale(camera, viewInfo, status);
  }
  override makeFixedScaleDirty(): void {
    for (const p of this.parts_) p.makeFixedScaleDirty();
  }

  updateColor(c?: number): void {
    this.updateThreeColor(this.material, typeof c === 'number' ? c : this.color);
  }
  updateOpacity(o?: number): void {
    this.updateThreeOpacity(this.material, typeof o === 'number' ? o : this.opacity);
  }
  syncFocused(): void {
    this.updateColor();
    this.updateOpacity();
  }

  dispose(): void {
    // The parts go first, while the surface material they share still exists.
    this.freeParts_();
    this.material.dispose();
    this.root_.removeFromParent();
  }
}

/**
 * Gives the part class a second name under the visual, usable as a value and as a type.
 */
export namespace ZVVisualStructureWalls {
  /** The drawing of one mesh cluster. */
  export const VisualCluster = WallsPart;
  export type VisualCluster = WallsPart;
}
