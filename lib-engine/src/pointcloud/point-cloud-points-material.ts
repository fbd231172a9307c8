import { Matrix4, ShaderMaterial, type Camera, type Object3D } from 'three';
import { ClipMode, PointColorType, PointShape, PointSizeType } from './point-cloud-modes';

/** A clip box: the unit cube around the origin transformed by `matrix`. */
export interface PointCloudClipBox {
  matrix: Matrix4;
}

/** What the material needs of the octree and node it draws. */
export interface MaterialOctree {
  readonly material: PointCloudPointsMaterial;
}

const vertexShader = `
attribute vec4 indices;
uniform float size;
uniform float pixelRatio;
varying vec3 vColor;
void main() {
#ifdef POINT_INDEX
  vColor = indices.rgb;
#else
  vColor = color;
#endif
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
  gl_PointSize = max(1.0, size * pixelRatio);
}`;

const fragmentShader = `
uniform float pcIndex;
varying vec3 vColor;
void main() {
#ifdef CIRCLE
  vec2 c = gl_PointCoord * 2.0 - 1.0;
  if (dot(c, c) > 1.0) discard;
#endif
#ifdef POINT_INDEX
  gl_FragColor = vec4(vColor, pcIndex / 255.0);
#else
  gl_FragColor = vec4(vColor, 1.0);
#endif
}`;

/**
 * Plain points material of the scene octree: vertex colours at a fixed pixel size,
 * or, in the point-index mode, each point's index as colour and its node's pick
 * number as alpha. It carries the settings the visibility pass and the picker read.
 */
export class PointCloudPointsMaterial extends ShaderMaterial {
  pointSizeType = PointSizeType.FIXED;
  minSize = 1;
  maxSize = 50;
  classification: unknown = undefined;
  useFilterByNormal = false;
  filterByNormalThreshold = 0;
  clipMode = ClipMode.DISABLED;
  clipBoxes: PointCloudClipBox[] = [];
  useProjectionClip = false;
  useProjectionClipNormal = false;
  uProjectionClipHeight = 0;
  uProjectionClipThreshold = 0;
  useCrossSection = false;
  crossSectionPlane: { normal: { x: number; y: number; z: number }; constant: number } | undefined;
  uCrossSectionDistanceThreshold = 0.05;
  crossSectionBox: unknown = undefined;
  heightMin = 0;
  heightMax = 1;
  useEDL = false;
  private pointColorType_ = PointColorType.RGB;
  private shape_ = PointShape.SQUARE;

  constructor() {
    super({
      uniforms: { size: { value: 2 }, pixelRatio: { value: 1 }, pcIndex: { value: 0 } },
      vertexShader,
      fragmentShader,
      vertexColors: true,
    });
  }

  get size(): number {
    return this.uniforms.size!.value as number;
  }
  set size(value: number) {
    this.uniforms.size!.value = value;
  }

  get pointColorType(): PointColorType {
    return this.pointColorType_;
  }
  set pointColorType(value: PointColorType) {
    if (value === this.pointColorType_) return;
    this.pointColorType_ = value;
    this.updateDefines_();
  }

  get shape(): PointShape {
    return this.shape_;
  }
  set shape(value: PointShape) {
    if (value === this.shape_) return;
    this.shape_ = value;
    this.updateDefines_();
  }

  private updateDefines_(): void {
    const defines: Record<string, string> = {};
    if (this.pointColorType_ === PointColorType.POINT_INDEX) defines.POINT_INDEX = '';
    if (this.shape_ === PointShape.CIRCLE) defines.CIRCLE = '';
    this.defines = defines;
    this.needsUpdate = true;
  }

  setClipBoxes(boxes: readonly PointCloudClipBox[]): void {
    this.clipBoxes = [...boxes];
  }

  setCrossSection(plane: PointCloudPointsMaterial['crossSectionPlane'], threshold: number, box: unknown): void {
    this.crossSectionPlane = plane;
    this.uCrossSectionDistanceThreshold = threshold;
    this.crossSectionBox = box;
  }

  updateMaterial(_octree: unknown, _nodes: readonly unknown[], _camera: Camera, renderer: { getPixelRatio(): number }): void {
    this.uniforms.pixelRatio!.value = renderer.getPixelRatio();
  }

  /** Per-node hook: tells the shader which pick number the node carries. */
  makeOnBeforeRender(_octree: unknown, _node: unknown, pickNumber = 0): Object3D['onBeforeRender'] {
    return (_r, _s, _c, _g, material) => {
      const m = material as ShaderMaterial;
      if (m.uniforms?.pcIndex) {
        m.uniforms.pcIndex.value = pickNumber;
        m.uniformsNeedUpdate = true;
      }
    };
  }

  clearVisibleNodeTextureOffsets(): void {}
}
