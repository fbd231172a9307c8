import {
  AdditiveBlending,
  Box3,
  Color,
  DataTexture,
  GLSL3,
  LessEqualDepth,
  Matrix4,
  NearestFilter,
  NoBlending,
  NormalBlending,
  OrthographicCamera,
  PerspectiveCamera,
  RawShaderMaterial,
  RGBAFormat,
  UnsignedByteType,
  Vector2,
  Vector3,
  type Camera,
  type IUniform,
  type Object3D,
  type Plane,
  type Texture,
} from 'three';
import { compareNodeNames } from './node-names';
import {
  PointCloudClipMode,
  PointCloudColorSpace,
  PointCloudColorType,
  PointCloudOpacityType,
  PointCloudShaderDefines,
  PointCloudShape,
  PointCloudSizeType,
  PointCloudTreeType,
} from './point-cloud-modes';
import { POINT_CLOUD_FRAGMENT_SHADER, POINT_CLOUD_VERTEX_SHADER } from './point-cloud-shaders';
import {
  makeClassificationTexture,
  makeGradientTexture,
  makeSolidColorTexture,
  PointCloudClassificationColors,
  sameClassification,
  SpectralGradient,
  type ClassColor,
  type PointCloudClassification,
  type PointCloudGradient,
} from './point-cloud-textures';

/** A clip box: `matrix` maps the unit cube around the origin onto `box`, `inverse` maps back. */
export interface PointCloudClipBox {
  box: Box3;
  matrix: Matrix4;
  inverse: Matrix4;
  position: Vector3;
}

/** What the per-frame update reads of the octree; the picker's stand-ins may lack the geometry. */
export interface MaterialOctree {
  readonly externalScale?: Vector3;
  readonly scale?: Vector3;
  readonly pcoGeometry?: { readonly spacing: number; readonly boundingBox: Box3 };
  readonly visibleNodes: readonly unknown[];
}

/** A drawn node as the visible-nodes texture and the per-draw hook read it. */
export interface MaterialNode {
  readonly name?: string;
  readonly level?: number;
  readonly isLeafNode?: boolean;
}

/** What the per-frame update reads of the renderer. */
export interface MaterialRenderer {
  getPixelRatio(): number;
  getSize(target: Vector2): Vector2;
  readonly domElement?: { readonly clientWidth: number; readonly clientHeight: number };
}

export interface PointCloudMaterialOptions {
  treeType?: PointCloudTreeType | null;
  size?: number | null;
  minSize?: number | null;
  maxSize?: number | null;
}

/** Texels in a row of the visible-nodes texture; more visible nodes take more rows. */
export const VISIBLE_NODES_TEXTURE_WIDTH = 2048;
/** The vertex stage tests at most this many clip boxes. */
export const MAX_CLIP_BOXES = 30;

type Uniforms = Record<string, IUniform>;

function makeUniforms(m: { gradientTexture: Texture; classificationTexture: Texture; visibleNodesTexture: Texture }): Uniforms {
  const u = (value: unknown): IUniform => ({ value });
  return {
    bbSize: u([0, 0, 0]),
    blendDepthSupplement: u(0),
    blendHardness: u(2),
    classificationLUT: u(m.classificationTexture),
    clipBoxCount: u(0),
    clipBoxes: u([]),
    depthMap: u(null),
    diffuse: u([1, 1, 1]),
    fov: u(1),
    orthoProjFactor: u(1),
    gradient: u(m.gradientTexture),
    heightMax: u(1),
    heightMin: u(0),
    intensityBrightness: u(0),
    intensityContrast: u(0),
    intensityGamma: u(1),
    intensityRange: u([0, 65000]),
    isLeafNode: u(false),
    level: u(0),
    maxSize: u(50),
    minSize: u(2),
    octreeSize: u(0),
    opacity: u(1),
    pcIndex: u(0),
    rgbBrightness: u(0),
    rgbContrast: u(0),
    rgbGamma: u(1),
    screenHeight: u(1),
    screenWidth: u(1),
    size: u(1),
    spacing: u(1),
    transition: u(0.5),
    uColor: u(new Color(0xffffff)),
    visibleNodes: u(m.visibleNodesTexture),
    visibleNodesSize: u(new Vector2(VISIBLE_NODES_TEXTURE_WIDTH, 1)),
    vnStart: u(0),
    wClassification: u(0),
    wElevation: u(0),
    wIntensity: u(0),
    wReturnNumber: u(0),
    wRGB: u(1),
    wSourceID: u(0),
    opacityAttenuation: u(1),
    filterByNormalThreshold: u(0),
    uProjectionClipHeight: u(0),
    uProjectionClipThreshold: u(0.1),
    uCrossSectionPlaneEquation: u([0, 0, 1, 0]),
    uCrossSectionDistanceThreshold: u(0.1),
  };
}

const copyTable = (table: PointCloudClassification): Record<string, ClassColor> =>
  Object.fromEntries(Object.entries(table).map(([k, c]) => [k, [...c] as unknown as ClassColor]));

/**
 * The material every octree node is drawn with: uniforms of the point programs, mode switches
 * that pick program variants by define lines (rebuilt only on a real change), clip boxes, the
 * cross-section band, gradient and class textures, and the visible-nodes texture that lets
 * the vertex stage find a point's level of detail.
 */
export class PointCloudMaterial extends RawShaderMaterial {
  numClipBoxes = 0;
  clipBoxes: PointCloudClipBox[] = [];
  visibleNodesTexture: DataTexture | undefined;
  readonly visibleNodeTextureOffsets = new Map<string, number>();
  gradientTexture: Texture | undefined;
  classificationTexture: DataTexture | undefined;
  crossSectionPlane: Plane | undefined;
  crossSectionClippingBox: Box3 | undefined;
  depthMapTexture: Texture | undefined;

  private gradient_: PointCloudGradient = SpectralGradient;
  private classification_: PointCloudClassification = copyTable(PointCloudClassificationColors);
  private useClipBox_ = false;
  private weighted_ = false;
  private pointColorType_ = PointCloudColorType.RGB;
  private pointColorSpace_ = PointCloudColorSpace.RGB_SPACE;
  private pointSizeType_ = PointCloudSizeType.ADAPTIVE;
  private clipMode_ = PointCloudClipMode.DISABLED;
  private useEDL_ = false;
  private shape_ = PointCloudShape.SQUARE;
  private treeType_ = PointCloudTreeType.OCTREE;
  private pointOpacityType_ = PointCloudOpacityType.FIXED;
  private useFilterByNormal_ = false;
  private useProjectionClip_ = false;
  private useProjectionClipNormal_ = false;
  private useCrossSection_ = false;

  constructor(options: PointCloudMaterialOptions = {}) {
    super({ glslVersion: GLSL3 });
    this.visibleNodesTexture = makeSolidColorTexture(VISIBLE_NODES_TEXTURE_WIDTH, 1, new Color(0xffffff));
    this.visibleNodesTexture.minFilter = NearestFilter;
    this.visibleNodesTexture.magFilter = NearestFilter;
    this.gradientTexture = makeGradientTexture(this.gradient_);
    this.classificationTexture = makeClassificationTexture(this.classification_);
    this.uniforms = makeUniforms({
      gradientTexture: this.gradientTexture,
      classificationTexture: this.classificationTexture,
      visibleNodesTexture: this.visibleNodesTexture,
    });
    this.lights = false;
    this.fog = false;
    this.vertexColors = true;
    this.treeType_ = options.treeType ?? PointCloudTreeType.OCTREE;
    this.size = options.size ?? 1;
    this.minSize = options.minSize ?? 2;
    this.maxSize = options.maxSize ?? 50;
    this.classification = PointCloudClassificationColors;
    Object.assign(this.defaultAttributeValues, { normal: [0, 0, 0], classification: [0, 0, 0], indices: [0, 0, 0, 0] });
    this.updateShaderSource();
  }

  override dispose(): void {
    super.dispose();
    this.gradientTexture?.dispose();
    this.gradientTexture = undefined;
    this.visibleNodesTexture?.dispose();
    this.visibleNodesTexture = undefined;
    this.clearVisibleNodeTextureOffsets();
    this.classificationTexture?.dispose();
    this.classificationTexture = undefined;
    this.depthMapTexture?.dispose();
    this.depthMapTexture = undefined;
  }

  clearVisibleNodeTextureOffsets(): void {
    this.visibleNodeTextureOffsets.clear();
  }

  updateShaderSource(): void {
    this.vertexShader = this.applyDefines(POINT_CLOUD_VERTEX_SHADER);
    this.fragmentShader = this.applyDefines(POINT_CLOUD_FRAGMENT_SHADER);
    if (this.opacity === 1) {
      this.blending = NoBlending;
      this.transparent = false;
      this.depthTest = true;
      this.depthWrite = true;
      this.depthFunc = LessEqualDepth;
    } else if (this.opacity < 1 && !this.useEDL_) {
      this.blending = AdditiveBlending;
      this.transparent = true;
      this.depthTest = false;
      this.depthWrite = true;
    }
    if (this.weighted_) {
      this.blending = NormalBlending;
      this.transparent = true;
      this.depthTest = false;
      this.depthWrite = false;
      this.depthFunc = LessEqualDepth;
    }
    this.needsUpdate = true;
  }

  /** The define lines of the current switches, one per line, then the program text. */
  applyDefines(text: string): string {
    const names: Array<string | undefined> = [
      PointCloudShaderDefines.treeType[this.treeType_],
      PointCloudShaderDefines.sizeType[this.pointSizeType_],
      PointCloudShaderDefines.shape[this.shape_],
      PointCloudShaderDefines.colorType[this.pointColorType_],
      PointCloudShaderDefines.colorSpace[this.pointColorSpace_],
      PointCloudShaderDefines.clipMode[this.clipMode_],
      PointCloudShaderDefines.opacityType[this.pointOpacityType_],
    ];
    if (this.rgbGamma !== 1 || this.rgbBrightness !== 0 || this.rgbContrast !== 0) names.push('use_rgb_gamma_contrast_brightness');
    if (this.useFilterByNormal_) names.push('use_filter_by_normal');
    if (this.useEDL_) names.push('use_edl');
    if (this.weighted_) names.push('weighted_splats');
    if (this.numClipBoxes > 0) names.push('use_clip_box');
    names.push('MAX_POINT_LIGHTS 0', 'MAX_DIR_LIGHTS 0');
    if (this.useProjectionClip_) names.push('use_projection_clip');
    if (this.useProjectionClipNormal_) names.push('use_projection_clip_normal');
    if (this.useCrossSection_) names.push('use_cross_section');
    return [...names.filter((n): n is string => !!n).map((n) => `#define ${n}`), text].join('\n');
  }

  setClipBoxes(clipBoxes: readonly PointCloudClipBox[] | null | undefined): void {
    if (!clipBoxes) return;
    this.clipBoxes = clipBoxes as PointCloudClipBox[];
    const rebuild = this.numClipBoxes !== clipBoxes.length && (clipBoxes.length === 0 || this.numClipBoxes === 0);
    this.numClipBoxes = clipBoxes.length;
    this.setUniform('clipBoxCount', this.numClipBoxes);
    if (rebuild) this.updateShaderSource();
    const floats = new Float32Array(16 * this.numClipBoxes);
    clipBoxes.forEach((clip, i) => floats.set(clip.inverse.elements.map((e) => (Number.isNaN(e) ? Infinity : e)), 16 * i));
    this.setUniform('clipBoxes', floats);
  }

  setCrossSection(plane: Plane | null | undefined, threshold: number | null | undefined, box: Box3 | null | undefined): void {
    if (box) {
      const size = box.getSize(new Vector3());
      if (!box.isEmpty() && size.x > 0 && size.y > 0 && size.z > 0) {
        const centre = box.getCenter(new Vector3());
        const matrix = new Matrix4().makeTranslation(centre.x, centre.y, centre.z).multiply(new Matrix4().makeScale(size.x, size.y, size.z));
        this.clipMode = PointCloudClipMode.CLIP_OUTSIDE;
        this.setClipBoxes([{ box, inverse: matrix.clone().invert(), matrix, position: centre }]);
        this.crossSectionClippingBox = box.clone();
      } else {
        // no volume: every point is sent to (2, 2, 2), outside the unit cube
        const nowhere = new Matrix4().set(0, 0, 0, 2, 0, 0, 0, 2, 0, 0, 0, 2, 0, 0, 0, 1);
        this.clipMode = PointCloudClipMode.CLIP_OUTSIDE;
        this.setClipBoxes([{ box, inverse: nowhere, matrix: nowhere.clone(), position: new Vector3() }]);
      }
    } else {
      this.resetClippingBox();
    }
    if (plane && threshold) {
      this.crossSectionPlane = plane;
      this.useCrossSection = true;
      this.setUniform('uCrossSectionPlaneEquation', [plane.normal.x, plane.normal.y, plane.normal.z, plane.constant]);
      this.uCrossSectionDistanceThreshold = threshold;
    } else {
      this.resetCrossSection();
    }
  }

  resetClippingBox(): void {
    this.resetCrossSection();
    this.setClipBoxes([]);
  }

  resetCrossSection(): void {
    this.useCrossSection_ = false;
    this.crossSectionPlane = undefined;
    this.crossSectionClippingBox = undefined;
    this.updateShaderSource();
  }

  recomputeClassification(): void {
    this.classificationTexture?.dispose();
    this.classificationTexture = makeClassificationTexture(this.classification_);
    this.setUniform('classificationLUT', this.classificationTexture);
  }

  getUniform<T = unknown>(name: string): T | undefined {
    return this.uniforms?.[name]?.value as T | undefined;
  }

  setUniform(name: string, value: unknown): void {
    const uniform = this.uniforms?.[name];
    if (!this.uniforms) return;
    if (!uniform) {
      this.uniforms[name] = { value };
      return;
    }
    if (uniform.value instanceof Color) {
      (uniform.value as Color).copy(value instanceof Color ? value : new Color(value as number));
      return;
    }
    if (uniform.value !== value) uniform.value = value;
  }

  updateMaterial(octree: MaterialOctree, visibleNodes: MaterialNode[], camera: Camera, renderer: MaterialRenderer): void {
    const ratio = renderer.getPixelRatio();
    if (camera instanceof PerspectiveCamera) {
      this.fov = (camera.fov * Math.PI) / 180;
    } else {
      this.fov = 0;
      const ortho = camera as OrthographicCamera;
      this.orthoProjFactor = ortho.zoom / (ortho.top - ortho.bottom);
    }
    const element = renderer.domElement;
    const size = element ? new Vector2(element.clientWidth, element.clientHeight) : renderer.getSize(new Vector2());
    this.screenWidth = size.x * ratio;
    this.screenHeight = size.y * ratio;
    const geometry = octree.pcoGeometry;
    if (geometry) {
      const external = octree.externalScale ?? new Vector3(1, 1, 1);
      const own = octree.scale ?? new Vector3(1, 1, 1);
      const scale = Math.max(external.x * own.x, external.y * own.y, external.z * own.z);
      this.spacing = geometry.spacing * scale;
      this.octreeSize = geometry.boundingBox.max.x - geometry.boundingBox.min.x;
    }
    if (this.pointSizeType_ === PointCloudSizeType.ADAPTIVE || this.pointColorType_ === PointCloudColorType.LOD) {
      this.updateVisibilityTextureData(visibleNodes);
    }
  }

  /**
   * Encodes the visible nodes, parents first: texel i holds the mask of node i's visible
   * children (red), the offset to its first visible child (green high byte, blue low byte)
   * and its name length (alpha). Texel t sits in row t / 2048; the texture grows by rows
   * when more nodes are visible than it holds.
   */
  updateVisibilityTextureData(nodes: MaterialNode[]): void {
    nodes.sort((a, b) => compareNodeNames(a.name ?? '', b.name ?? ''));
    const data = new Uint8Array(4 * nodes.length);
    const firstChild = new Array<number>(nodes.length).fill(Infinity);
    this.clearVisibleNodeTextureOffsets();
    nodes.forEach((node, i) => {
      const name = node.name ?? '';
      this.visibleNodeTextureOffsets.set(name, i);
      if (i > 0) {
        const parent = this.visibleNodeTextureOffsets.get(name.slice(0, -1));
        if (parent !== undefined) {
          firstChild[parent] = Math.min(firstChild[parent]!, i - parent);
          const offset = firstChild[parent]!;
          data[4 * parent] = data[4 * parent]! | (1 << Number(name.slice(-1)));
          data[4 * parent + 1] = (offset >> 8) & 0xff;
          data[4 * parent + 2] = offset % 256;
        }
      }
      data[4 * i + 3] = name.length;
    });
    const texture = this.ensureVisibleNodesCapacity_(nodes.length);
    (texture.image.data as Uint8Array).set(data, 0);
    texture.needsUpdate = true;
  }

  private ensureVisibleNodesCapacity_(count: number): DataTexture {
    let texture = this.visibleNodesTexture!;
    const rows = Math.max(1, Math.ceil(count / VISIBLE_NODES_TEXTURE_WIDTH));
    if (rows <= texture.image.height) return texture;
    let height = texture.image.height;
    while (height < rows) height *= 2;
    const data = new Uint8Array(VISIBLE_NODES_TEXTURE_WIDTH * height * 4);
    data.set(texture.image.data as Uint8Array);
    texture.dispose();
    texture = new DataTexture(data, VISIBLE_NODES_TEXTURE_WIDTH, height, RGBAFormat, UnsignedByteType);
    texture.minFilter = NearestFilter;
    texture.magFilter = NearestFilter;
    this.visibleNodesTexture = texture;
    this.setUniform('visibleNodes', texture);
    this.setUniform('visibleNodesSize', new Vector2(VISIBLE_NODES_TEXTURE_WIDTH, height));
    return texture;
  }

  /**
   * The hook the renderer runs before it draws a node's points: the node's level, leaf flag,
   * texel and index go into the material used for that draw.
   */
  static makeOnBeforeRender(octree: { readonly visibleNodes: readonly unknown[] }, node: MaterialNode, pcIndex?: number): Object3D['onBeforeRender'] {
    return (_renderer, _scene, _camera, _geometry, material) => {
      if (!(material instanceof PointCloudMaterial)) return;
      const uniforms = material.uniforms;
      uniforms.level!.value = node.level ?? 0;
      uniforms.isLeafNode!.value = !!node.isLeafNode;
      const texel = node.name === undefined ? undefined : material.visibleNodeTextureOffsets.get(node.name);
      if (texel !== undefined) uniforms.vnStart!.value = texel;
      uniforms.pcIndex!.value = pcIndex !== undefined ? pcIndex : octree.visibleNodes.indexOf(node);
      material.uniformsNeedUpdate = true;
    };
  }

  // --- textures

  get gradient(): PointCloudGradient {
    return this.gradient_;
  }
  set gradient(value: PointCloudGradient) {
    if (value === this.gradient_) return;
    this.gradient_ = value;
    this.gradientTexture?.dispose();
    this.gradientTexture = makeGradientTexture(value);
    this.setUniform('gradient', this.gradientTexture);
  }

  get classification(): PointCloudClassification {
    return this.classification_;
  }
  set classification(value: PointCloudClassification) {
    const copy = copyTable(value);
    if (sameClassification(copy, this.classification_)) return;
    this.classification_ = copy;
    this.recomputeClassification();
  }

  get elevationRange(): [number, number] {
    return [this.heightMin, this.heightMax];
  }
  set elevationRange(value: readonly [number, number]) {
    this.heightMin = value[0];
    this.heightMax = value[1];
  }

  get depthMap(): Texture | undefined {
    return this.depthMapTexture;
  }
  set depthMap(value: Texture | undefined) {
    this.depthMapTexture = value;
    this.setUniform('depthMap', value ?? null);
  }

  // --- shader switches: a real change rebuilds the programs

  private switch_<K extends keyof this>(key: K, value: this[K]): void {
    if (this[key] === value) return;
    this[key] = value;
    this.updateShaderSource();
  }

  get useClipBox(): boolean {
    return this.useClipBox_;
  }
  set useClipBox(v: boolean) {
    this.switch_('useClipBox_' as keyof this, v as never);
  }
  get weighted(): boolean {
    return this.weighted_;
  }
  set weighted(v: boolean) {
    this.switch_('weighted_' as keyof this, v as never);
  }
  get pointColorType(): PointCloudColorType {
    return this.pointColorType_;
  }
  set pointColorType(v: PointCloudColorType) {
    this.switch_('pointColorType_' as keyof this, v as never);
  }
  get pointColorSpace(): PointCloudColorSpace {
    return this.pointColorSpace_;
  }
  set pointColorSpace(v: PointCloudColorSpace) {
    this.switch_('pointColorSpace_' as keyof this, v as never);
  }
  get pointSizeType(): PointCloudSizeType {
    return this.pointSizeType_;
  }
  set pointSizeType(v: PointCloudSizeType) {
    this.switch_('pointSizeType_' as keyof this, v as never);
  }
  get clipMode(): PointCloudClipMode {
    return this.clipMode_;
  }
  set clipMode(v: PointCloudClipMode) {
    this.switch_('clipMode_' as keyof this, v as never);
  }
  get useEDL(): boolean {
    return this.useEDL_;
  }
  set useEDL(v: boolean) {
    this.switch_('useEDL_' as keyof this, v as never);
  }
  get shape(): PointCloudShape {
    return this.shape_;
  }
  set shape(v: PointCloudShape) {
    this.switch_('shape_' as keyof this, v as never);
  }
  get treeType(): PointCloudTreeType {
    return this.treeType_;
  }
  set treeType(v: PointCloudTreeType) {
    this.switch_('treeType_' as keyof this, v as never);
  }
  get pointOpacityType(): PointCloudOpacityType {
    return this.pointOpacityType_;
  }
  set pointOpacityType(v: PointCloudOpacityType) {
    this.switch_('pointOpacityType_' as keyof this, v as never);
  }
  get useFilterByNormal(): boolean {
    return this.useFilterByNormal_;
  }
  set useFilterByNormal(v: boolean) {
    this.switch_('useFilterByNormal_' as keyof this, v as never);
  }
  get useProjectionClip(): boolean {
    return this.useProjectionClip_;
  }
  set useProjectionClip(v: boolean) {
    this.switch_('useProjectionClip_' as keyof this, v as never);
  }
  get useProjectionClipNormal(): boolean {
    return this.useProjectionClipNormal_;
  }
  set useProjectionClipNormal(v: boolean) {
    this.switch_('useProjectionClipNormal_' as keyof this, v as never);
  }
  get useCrossSection(): boolean {
    return this.useCrossSection_;
  }
  set useCrossSection(v: boolean) {
    this.switch_('useCrossSection_' as keyof this, v as never);
  }

  // --- uniform-backed properties

  private u_(name: string): number {
    return this.uniforms?.[name]?.value as number;
  }
  private rebuildingUniform_(name: string, value: number): void {
    if (this.u_(name) === value) return;
    this.setUniform(name, value);
    this.updateShaderSource();
  }

  get bbSize(): number[] {
    return this.getUniform<number[]>('bbSize')!;
  }
  set bbSize(v: number[]) {
    this.setUniform('bbSize', v);
  }
  get fov(): number {
    return this.u_('fov');
  }
  set fov(v: number) {
    this.setUniform('fov', v);
  }
  get orthoProjFactor(): number {
    return this.u_('orthoProjFactor');
  }
  set orthoProjFactor(v: number) {
    this.setUniform('orthoProjFactor', v);
  }
  get heightMax(): number {
    return this.u_('heightMax');
  }
  set heightMax(v: number) {
    this.setUniform('heightMax', v);
  }
  get heightMin(): number {
    return this.u_('heightMin');
  }
  set heightMin(v: number) {
    this.setUniform('heightMin', v);
  }
  get intensityBrightness(): number {
    return this.u_('intensityBrightness');
  }
  set intensityBrightness(v: number) {
    this.setUniform('intensityBrightness', v);
  }
  get intensityContrast(): number {
    return this.u_('intensityContrast');
  }
  set intensityContrast(v: number) {
    this.setUniform('intensityContrast', v);
  }
  get intensityGamma(): number {
    return this.u_('intensityGamma');
  }
  set intensityGamma(v: number) {
    this.setUniform('intensityGamma', v);
  }
  get intensityRange(): [number, number] {
    return this.getUniform<[number, number]>('intensityRange')!;
  }
  set intensityRange(v: [number, number]) {
    this.setUniform('intensityRange', v);
  }
  get maxSize(): number {
    return this.u_('maxSize');
  }
  set maxSize(v: number) {
    this.setUniform('maxSize', v);
  }
  get minSize(): number {
    return this.u_('minSize');
  }
  set minSize(v: number) {
    this.setUniform('minSize', v);
  }
  get octreeSize(): number {
    return this.u_('octreeSize');
  }
  set octreeSize(v: number) {
    this.setUniform('octreeSize', v);
  }
  // the base material declares `opacity` as a field; here it lives in the uniform
  override get opacity(): number {
    return this.uniforms ? this.u_('opacity') : 1;
  }
  override set opacity(v: number) {
    if (!this.uniforms) return;
    this.rebuildingUniform_('opacity', v);
  }
  get rgbBrightness(): number {
    return this.u_('rgbBrightness');
  }
  set rgbBrightness(v: number) {
    this.rebuildingUniform_('rgbBrightness', v);
  }
  get rgbContrast(): number {
    return this.u_('rgbContrast');
  }
  set rgbContrast(v: number) {
    this.rebuildingUniform_('rgbContrast', v);
  }
  get rgbGamma(): number {
    return this.u_('rgbGamma');
  }
  set rgbGamma(v: number) {
    this.rebuildingUniform_('rgbGamma', v);
  }
  get screenHeight(): number {
    return this.u_('screenHeight');
  }
  set screenHeight(v: number) {
    this.setUniform('screenHeight', v);
  }
  get screenWidth(): number {
    return this.u_('screenWidth');
  }
  set screenWidth(v: number) {
    this.setUniform('screenWidth', v);
  }
  get size(): number {
    return this.u_('size');
  }
  set size(v: number) {
    this.setUniform('size', v);
  }
  get spacing(): number {
    return this.u_('spacing');
  }
  set spacing(v: number) {
    this.setUniform('spacing', v);
  }
  get transition(): number {
    return this.u_('transition');
  }
  set transition(v: number) {
    this.setUniform('transition', v);
  }
  get color(): Color {
    return this.getUniform<Color>('uColor')!;
  }
  set color(v: Color | number) {
    this.setUniform('uColor', v);
  }
  get weightClassification(): number {
    return this.u_('wClassification');
  }
  set weightClassification(v: number) {
    this.setUniform('wClassification', v);
  }
  get weightElevation(): number {
    return this.u_('wElevation');
  }
  set weightElevation(v: number) {
    this.setUniform('wElevation', v);
  }
  get weightIntensity(): number {
    return this.u_('wIntensity');
  }
  set weightIntensity(v: number) {
    this.setUniform('wIntensity', v);
  }
  get weightReturnNumber(): number {
    return this.u_('wReturnNumber');
  }
  set weightReturnNumber(v: number) {
    this.setUniform('wReturnNumber', v);
  }
  get weightRGB(): number {
    return this.u_('wRGB');
  }
  set weightRGB(v: number) {
    this.setUniform('wRGB', v);
  }
  get weightSourceID(): number {
    return this.u_('wSourceID');
  }
  set weightSourceID(v: number) {
    this.setUniform('wSourceID', v);
  }
  get opacityAttenuation(): number {
    return this.u_('opacityAttenuation');
  }
  set opacityAttenuation(v: number) {
    this.setUniform('opacityAttenuation', v);
  }
  get filterByNormalThreshold(): number {
    return this.u_('filterByNormalThreshold');
  }
  set filterByNormalThreshold(v: number) {
    this.setUniform('filterByNormalThreshold', v);
  }
  get uProjectionClipHeight(): number {
    return this.u_('uProjectionClipHeight');
  }
  set uProjectionClipHeight(v: number) {
    this.setUniform('uProjectionClipHeight', v);
  }
  get uProjectionClipThreshold(): number {
    return this.u_('uProjectionClipThreshold');
  }
  set uProjectionClipThreshold(v: number) {
    this.setUniform('uProjectionClipThreshold', v);
  }
  get uCrossSectionDistanceThreshold(): number {
    return this.u_('uCrossSectionDistanceThreshold');
  }
  set uCrossSectionDistanceThreshold(v: number) {
    this.setUniform('uCrossSectionDistanceThreshold', v);
  }
}
