/*
 * Picks a point by drawing instead of by searching: nodes near the ray are rendered into an
 * offscreen target with the point index as colour and a node number as alpha. `pick` narrows the
 * nodes with `pickCandidates`, draws them octree by octree, reads back a small window and passes
 * it through `findHit` to `getPickPoint`. The alpha value ties the steps together: it is the
 * node's position in the candidate list plus one, so list and numbering must grow in step. Target,
 * material and scene are made on first use and kept between picks.
 */
import { appendAll } from '@zv/common';
import {
  LinearFilter,
  Matrix4,
  NearestFilter,
  Points,
  RGBAFormat,
  Scene,
  Sphere,
  UnsignedByteType,
  Vector3,
  Vector4,
  WebGLRenderTarget,
  Color,
  type BufferGeometry,
  type Camera,
  type Ray,
  type WebGLRenderer,
} from 'three';
import { PointCloudMaterial, type MaterialNode } from './point-cloud-material';
import { PointCloudClipMode, PointCloudColorType } from './point-cloud-modes';

/** What the picker reads of a drawn node. */
export interface PickNode extends MaterialNode {
  readonly sceneNode: Points;
  readonly boundingSphere: Sphere;
}

/** What the picker reads of an octree. */
export interface PickOctree {
  readonly visibleNodes: readonly PickNode[];
  readonly matrixWorld: Matrix4;
  readonly material: PointCloudMaterial;
}

export interface PickParams {
  /**
   * In pixels of the render target, counted from the bottom left, with the pixel ratio already
   * applied.
   */
  pixelPosition?: { x: number; y: number };
  /**
   * Edge length before the pixel ratio is applied; missing or 0 means 15.
   */
  pickWindowSize?: number;
  pickOutsideClipRegion?: boolean;
  onBeforePickRender?: (material: PointCloudMaterial, target: WebGLRenderTarget) => void;
}

export interface PointCloudPickResult {
  pointCloud: PickOctree;
  /**
   * Position and normal are present only if the geometry has those attributes; the others appear
   * under their attribute names.
   */
  position?: Vector3;
  normal?: Vector3;
  [attribute: string]: unknown;
}

export interface PickHit {
  pIndex: number;
  /**
   * Position in the candidate list, which is the alpha byte less one.
   */
  pcIndex: number;
}

export interface PickCandidate {
  node: PickNode;
  octree: PickOctree;
}

/** The alpha byte names a node: 0 is no hit, so 255 nodes can be told apart. */
export const MAX_PICK_NODES = 255;

/**
 * The hit nearest to the window's centre: columns first, then rows; equally near
 * pixels keep the first one visited. Clears the alpha bytes it reads.
 */
export function findHit(pixels: Uint8Array, width: number): PickHit | null {
  const centre = (width - 1) / 2;
  let best: PickHit | null = null;
  let bestDistance = Infinity;
  // Passing offset and length keeps the view right when the array covers only part of its buffer.
  const view = new DataView(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < width; y++) {
      const offset = (x + y * width) * 4;
      const alpha = pixels[offset + 3]!;
      // The index is read below as a 32-bit little-endian number whose top byte is the alpha. Left
      // in place, a pick number of 3 would add 3 * 2^24 = 50331648 to the index.
      pixels[offset + 3] = 0;
      const distance = (x - centre) ** 2 + (y - centre) ** 2;
      // The strict comparison is what keeps the first of equally near pixels.
      if (alpha > 0 && distance < bestDistance) {
        best = { pIndex: view.getUint32(offset, true), pcIndex: alpha - 1 };
        bestDistance = distance;
      }
    }
  }
  return best;
}

/**
 * Keeps the nodes whose spheres meet the ray, nearest to the ray's origin first, at
 * most `MAX_PICK_NODES` of them over all octrees: past that the alpha byte could
 * not name the node and a wrong point would be answered. Dropping the farther ones is logged.
 */
export function pickCandidates(octrees: readonly PickOctree[], ray: Ray): PickCandidate[][] {
  const all: Array<PickCandidate & { distance: number; order: number }> = [];
  let order = 0;
  const sphere = new Sphere();
  for (const octree of octrees) {
    for (const node of octree.visibleNodes) {
      // One scratch sphere serves the whole loop; the copy keeps the node's own sphere in its
      // local frame.
      sphere.copy(node.boundingSphere).applyMatrix4(octree.matrixWorld);
      if (!ray.intersectsSphere(sphere)) continue;
      // Distance to the near side of the sphere, 0 when the ray starts inside. A centre 5 away
      // with radius 0.5 gives 4.5.
      const distance = Math.max(0, ray.origin.distanceTo(sphere.center) - sphere.radius);
      all.push({ node, octree, distance, order: order++ });
    }
  }
  let kept = all;
  if (all.length > MAX_PICK_NODES) {
    console.error('More than 255 nodes for pick are not supported.');
    // A copy is sorted, with `order` settling ties, and the filter then runs over the unsorted
    // list, so the kept nodes stay in their input order.
    const nearest = new Set([...all].sort((a, b) => a.distance - b.distance || a.order - b.order).slice(0, MAX_PICK_NODES));
    kept = all.filter((c) => nearest.has(c));
  }
  // One list per octree in the input order, empty ones included, because `pick` looks them up by
  // the octree's position.
  return octrees.map((octree) => kept.filter((c) => c.octree === octree).map(({ node }) => ({ node, octree })));
}

/** Finds the point under a screen position by drawing the candidate nodes with their point indices as colour. */
export class PointCloudPicker {
  private target_: WebGLRenderTarget | undefined;
  private material_: PointCloudMaterial | undefined;
  private scene_: Scene | undefined;

  pick(renderer: WebGLRenderer, camera: Camera, ray: Ray, octrees: readonly PickOctree[], params: PickParams = {}): PointCloudPickResult | null {
    if (octrees.length === 0 || (!params.pixelPosition && !camera)) return null;
    const ratio = renderer.getPixelRatio();
    const canvas = renderer.domElement;
    const width = Math.ceil(canvas.clientWidth * ratio);
    const height = Math.ceil(canvas.clientHeight * ratio);
    const material = (this.material_ ??= this.makeMaterial_());
    const scene = (this.scene_ ??= this.makeScene_());
    // The target matches the canvas in device pixels, so a resize or a new ratio replaces it. The
    // old one is disposed first to free its GPU memory.
    if (!this.target_ || this.target_.width !== width || this.target_.height !== height) {
      this.target_?.dispose();
      this.target_ = new WebGLRenderTarget(width, height, { minFilter: LinearFilter, magFilter: NearestFilter, format: RGBAFormat, type: UnsignedByteType });
    }
    const target = this.target_;

    let x: number;
    let y: number;
    if (params.pixelPosition) {
      ({ x, y } = params.pixelPosition);
    } else {
      // Without a pixel position one is derived from the ray: a point on it is projected to the
      // range -1 to 1 and scaled to the target. A projected x of 0 on a width of 1280 gives 640.
      const p = camera.type === 'PerspectiveCamera' ? camera.position.clone().add(ray.direction) : ray.origin.clone();
      p.project(camera);
      x = (p.x + 1) * width * 0.5;
      y = (p.y + 1) * height * 0.5;
    }
    const w = Math.floor((params.pickWindowSize || 15) * ratio);
    const clamp = (v: number, max: number): number => Math.min(Math.max(v, 0), max);
    // The clamp applies to the window's lower left corner, not to its far edges.
    const left = Math.floor(clamp(x - (w - 1) / 2, width));
    const bottom = Math.floor(clamp(y - (w - 1) / 2, height));

    const clearColor = renderer.getClearColor(new Color());
    const clearAlpha = renderer.getClearAlpha();
    // Drawing into a target, the renderer takes the target's viewport and scissor, not its own:
    // the full viewport keeps the projection, the scissor limits the clear and the draws to the window.
    target.viewport.set(0, 0, width, height);
    target.scissor.set(left, bottom, w, w);
    target.scissorTest = true;
    renderer.state.buffers.depth.setTest(material.depthTest);
    renderer.state.buffers.depth.setMask(material.depthWrite);
    renderer.state.setBlending(0);
    renderer.setRenderTarget(target);
    // Alpha 0 is what `findHit` takes for background, so the clear must write it whatever colour
    // the renderer normally uses. The caller's clear colour is put back right after.
    renderer.setClearColor(0x000000, 0);
    renderer.clear(true, true, true);
    renderer.setClearColor(clearColor, clearAlpha);

    const list: PickCandidate[] = [];
    const perOctree = pickCandidates(octrees, ray);
    octrees.forEach((octree, o) => {
      const candidates = perOctree[o]!;
      if (candidates.length === 0) return;
      // The one pick material takes over the settings of each octree before its draw, so points
      // are picked with the size, shape and clipping of that octree. This is why octrees are drawn
      // one at a time.
      this.copySettings_(octree.material, material, params);
      material.updateMaterial(octree, candidates.map((c) => c.node), camera, renderer);
      // Optional hook of the caller before the pick is drawn.
      params.onBeforePickRender?.(material, target);
      scene.children.length = 0;
      candidates.forEach((candidate, i) => {
        const source = candidate.node.sceneNode;
        // A stand-alone object shares the geometry and matrices of the drawn node, so the node
        // keeps its own material and parent. Automatic matrix updates are off because they would
        // overwrite the shared matrix from this object's default position.
        const points = new Points(source.geometry, material);
        points.matrix = source.matrix;
        points.matrixWorld = source.matrixWorld;
        points.matrixAutoUpdate = false;
        points.frustumCulled = false;
        // Numbers start at 1 and run on across octrees: after a first octree with 3 candidates the
        // next begins at 4. `list` must therefore not grow until this loop is done.
        points.onBeforeRender = PointCloudMaterial.makeOnBeforeRender(octree, candidate.node, list.length + i + 1);
        scene.children.push(points);
        points.parent = scene;
      });
      renderer.render(scene, camera);
      appendAll(list, candidates);
    });
    // Drops the temporary objects, so the kept scene holds no geometry between picks.
    scene.children.length = 0;
    material.clearVisibleNodeTextureOffsets();

    const pixels = new Uint8Array(4 * w * w);
    // The read uses the same corner and size as the scissor, so pixel (0, 0) of the buffer is the
    // window's lower left.
    renderer.readRenderTargetPixels(target, left, bottom, w, w, pixels);
    renderer.setRenderTarget(null);
    return this.getPickPoint(findHit(pixels, w), list);
  }

  getPickPoint(hit: PickHit | null, list: readonly PickCandidate[]): PointCloudPickResult | null {
    if (!hit) return null;
    // A number outside the list yields no entry and the pick answers null.
    const entry = list[hit.pcIndex];
    if (!entry || !entry.node.sceneNode) return null;
    const points = entry.node.sceneNode;
    const geometry = points.geometry as BufferGeometry;
    const result: PointCloudPickResult = { pointCloud: entry.octree };
    for (const [name, attribute] of Object.entries(geometry.attributes)) {
      if (name === 'indices') continue;
      // An attribute with fewer entries than the index is left out of the result instead of being
      // read past its end.
      if (hit.pIndex >= attribute.count) continue;
      if (name === 'position') {
        result.position = new Vector3().fromBufferAttribute(attribute, hit.pIndex).applyMatrix4(points.matrixWorld);
      } else if (name === 'normal') {
        const n = new Vector3().fromBufferAttribute(attribute, hit.pIndex);
        // With w = 0 the matrix turns and scales the normal but does not shift it. The result is
        // not normalised, so a scaled matrix changes its length.
        const v = new Vector4(n.x, n.y, n.z, 0).applyMatrix4(points.matrixWorld);
        result.normal = new Vector3(v.x, v.y, v.z);
      } else if (attribute.itemSize === 1) {
        result[name] = attribute.array[hit.pIndex];
      } else {
        const values: number[] = [];
        // Values come straight from the array: item size 3 and index 1 read elements 3, 4 and 5.
        for (let k = 0; k < attribute.itemSize; k++) values.push(attribute.array[hit.pIndex * attribute.itemSize + k] as number);
        result[name] = values;
      }
    }
    this.snap_(result);
    return result;
  }

  private snap_(result: PointCloudPickResult): void {
    const m = this.material_;
    if (!m || !result.position) return;
    // A point at or above the clip height is lowered onto it. This runs first, so the
    // cross-section test below sees the moved position.
    if (m.useProjectionClip && m.uProjectionClipHeight <= result.position.z) {
      result.position.z = m.uProjectionClipHeight;
      if (result.normal) result.normal.set(0, 0, 1);
    }
    if (m.useCrossSection && m.crossSectionPlane) {
      const { normal, constant } = m.crossSectionPlane;
      const n = new Vector3(normal.x, normal.y, normal.z);
      // The signed distance to the plane, provided the normal has unit length. Stepping back by
      // that amount puts the point on the plane: at 0.03 with a threshold of 0.05 it moves 0.03
      // against the normal.
      const delta = n.dot(result.position) + constant;
      const t = m.uCrossSectionDistanceThreshold;
      if (delta >= -t && delta <= t) {
        if (result.normal) result.normal.copy(n);
        result.position.addScaledVector(n, -delta);
      }
    }
  }

  /** The pick material of this picker, made on first use. */
  get material(): PointCloudMaterial {
    return (this.material_ ??= this.makeMaterial_());
  }

  private makeMaterial_(): PointCloudMaterial {
    const material = new PointCloudMaterial();
    material.pointColorType = PointCloudColorType.POINT_INDEX;
    return material;
  }

  private makeScene_(): Scene {
    const scene = new Scene();
    // The objects in this scene borrow finished world matrices, so three.js must not recompute
    // them during the render.
    scene.matrixAutoUpdate = false;
    scene.matrixWorldAutoUpdate = false;
    return scene;
  }

  private copySettings_(from: PointCloudMaterial, to: PointCloudMaterial, params: PickParams): void {
    to.pointSizeType = from.pointSizeType;
    to.shape = from.shape;
    to.size = from.size;
    to.minSize = from.minSize;
    to.maxSize = from.maxSize;
    to.classification = from.classification;
    to.useFilterByNormal = from.useFilterByNormal;
    to.filterByNormalThreshold = from.filterByNormalThreshold;
    if (params.pickOutsideClipRegion) {
      to.clipMode = PointCloudClipMode.DISABLED;
    } else {
      to.clipMode = from.clipMode;
      // Boxes are passed on only for the outside-clipping mode. In other modes the empty list
      // removes those left by an octree drawn earlier.
      to.setClipBoxes(from.clipMode === PointCloudClipMode.CLIP_OUTSIDE ? from.clipBoxes : []);
    }
    to.useProjectionClip = from.useProjectionClip;
    to.useProjectionClipNormal = from.useProjectionClipNormal;
    to.uProjectionClipHeight = from.uProjectionClipHeight;
    to.uProjectionClipThreshold = from.uProjectionClipThreshold;
    to.useCrossSection = from.useCrossSection;
    // With the cross-section off the old plane stays in the material, which has no effect on
    // snapping because the flag is tested first.
    if (from.useCrossSection) to.setCrossSection(from.crossSectionPlane, from.uCrossSectionDistanceThreshold, from.crossSectionClippingBox);
  }

  dispose(): void {
    this.material_?.dispose();
    this.target_?.dispose();
    // Clearing the fields lets a later pick build new ones instead of using disposed objects.
    this.material_ = undefined;
    this.target_ = undefined;
  }
}
