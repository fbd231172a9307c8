/*
 * Holds the state of the point shaders and keeps it in step with the program text. Mode setters go
 * through switch_, which compares, stores and calls updateShaderSource; that rewrites both
 * programs with fresh define lines and sets the blending state. Values that need no new program go
 * straight into uniforms. Once a frame updateMaterial takes over camera, screen and octree sizes
 * and, when needed, encodes the visible nodes into a texture; before a node is drawn, the hook
 * from makeOnBeforeRender looks up its texel and writes the node's own uniforms.
 */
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
  Vector2,
  Vector3,
  type Camera,
  type Object3D,
  type Plane,
  type Texture,
} from 'three';
import { encodeVisibleNodes, visibleNodesTextureFor } from './visible-nodes-texture';
import { makeUniforms, MAX_CLIP_BOXES, PointCloudUniformMaterial, VISIBLE_NODES_TEXTURE_WIDTH } from './point-cloud-uniforms';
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
  /**
   * This is the matrix sent to the shader: a point it maps inside the unit cube lies in the box.
   */
  inverse: Matrix4;
  position: Vector3;
}

/** What the per-frame update reads of the octree; the picker's stand-ins may lack the geometry. */
export interface MaterialOctree {
  readonly externalScale?: Vector3;
  /**
   * Multiplied with externalScale axis by axis; either one counts as (1, 1, 1) when absent.
   */
  readonly scale?: Vector3;
  readonly pcoGeometry?: { readonly spacing: number; readonly boundingBox: Box3 };
  readonly visibleNodes: readonly unknown[];
}

/** A drawn node as the visible-nodes texture and the per-draw hook read it. */
export interface MaterialNode {
  /**
   * A node without a name has no texel, so the hook leaves vnStart as it was.
   */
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

export { MAX_CLIP_BOXES, VISIBLE_NODES_TEXTURE_WIDTH };

/**
 * null and undefined both select the default: octree, size 1, and a size range from 2 to 50.
 */
export interface PointCloudMaterialOptions {
  treeType?: PointCloudTreeType | null;
  size?: number | null;
  minSize?: number | null;
  maxSize?: number | null;
}

/**
 * Copies the colours as well as the table. If the caller's object were kept, an edit in place
 * would compare equal to itself and the texture would not be refreshed.
 */
const copyTable = (table: PointCloudClassification): Record<string, ClassColor> =>
  Object.fromEntries(Object.entries(table).map(([k, c]) => [k, [...c] as unknown as ClassColor]));

/** The switches the point programs are built by: a real change of one rebuilds them. */
interface ShaderSwitches {
  useClipBox: boolean;
  weighted: boolean;
  pointColorType: PointCloudColorType;
  pointColorSpace: PointCloudColorSpace;
  pointSizeType: PointCloudSizeType;
  clipMode: PointCloudClipMode;
  useEDL: boolean;
  shape: PointCloudShape;
  treeType: PointCloudTreeType;
  pointOpacityType: PointCloudOpacityType;
  useFilterByNormal: boolean;
  useProjectionClip: boolean;
  useProjectionClipNormal: boolean;
  useCrossSection: boolean;
}

/**
 * The material every octree node is drawn with: uniforms of the point programs, mode switches
 * that pick program variants by define lines (rebuilt only on a real change), clip boxes, the
 * cross-section band, gradient and class textures, and the visible-nodes texture that lets
 * the vertex stage find a point's level of detail.
 */
export class PointCloudMaterial extends PointCloudUniformMaterial {
  /**
   * The count from the last setClipBoxes call, needed to notice a step between none and some.
   */
  numClipBoxes = 0;
  clipBoxes: PointCloudClipBox[] = [];
  visibleNodesTexture: DataTexture | undefined;
  /**
   * Node name to texel index, filled while encoding and read by the per-draw hook.
   */
  readonly visibleNodeTextureOffsets = new Map<string, number>();
  gradientTexture: Texture | undefined;
  classificationTexture: DataTexture | undefined;
  crossSectionPlane: Plane | undefined;
  /**
   * A copy of the box, set for a box with volume and cleared by resetCrossSection.
   */
  crossSectionClippingBox: Box3 | undefined;
  depthMapTexture: Texture | undefined;

  private gradient_: PointCloudGradient = SpectralGradient;
  private classification_: PointCloudClassification = copyTable(PointCloudClassificationColors);
  /** The switches the shader programs are built with. */
  private readonly switches_: ShaderSwitches = {
    useClipBox: false,
    weighted: false,
    pointColorType: PointCloudColorType.RGB,
    pointColorSpace: PointCloudColorSpace.RGB_SPACE,
    pointSizeType: PointCloudSizeType.ADAPTIVE,
    clipMode: PointCloudClipMode.DISABLED,
    useEDL: false,
    shape: PointCloudShape.SQUARE,
    treeType: PointCloudTreeType.OCTREE,
    pointOpacityType: PointCloudOpacityType.FIXED,
    useFilterByNormal: false,
    useProjectionClip: false,
    useProjectionClipNormal: false,
    useCrossSection: false,
  };

  constructor(options: PointCloudMaterialOptions = {}) {
    super({ glslVersion: GLSL3 });
    // One row to start with; ensureVisibleNodesCapacity_ swaps in a taller texture when needed.
    this.visibleNodesTexture = makeSolidColorTexture(VISIBLE_NODES_TEXTURE_WIDTH, 1, new Color(0xffffff));
    // The texels carry encoded bytes, not colours; smoothing between neighbours would mix the data
    // of different nodes.
    this.visibleNodesTexture.minFilter = NearestFilter;
    this.visibleNodesTexture.magFilter = NearestFilter;
    this.gradientTexture = makeGradientTexture(this.gradient_);
    this.classificationTexture = makeClassificationTexture(this.classification_);
    // The textures must exist by now, because the uniforms take references to them.
    this.uniforms = makeUniforms({
      gradientTexture: this.gradientTexture,
      classificationTexture: this.classificationTexture,
      visibleNodesTexture: this.visibleNodesTexture,
    });
    this.lights = false;
    this.fog = false;
    this.vertexColors = true;
    // Written directly rather than through the setter, since the programs are first built at the
    // end of the constructor.
    this.switches_.treeType = options.treeType ?? PointCloudTreeType.OCTREE;
    this.size = options.size ?? 1;
    this.minSize = options.minSize ?? 2;
    this.maxSize = options.maxSize ?? 50;
    this.classification = PointCloudClassificationColors;
    // Values three passes to the shader when a geometry lacks these attributes.
    Object.assign(this.defaultAttributeValues, { normal: [0, 0, 0], classification: [0, 0, 0], indices: [0, 0, 0, 0] });
    this.updateShaderSource();
  }

  /**
   * Frees the depth map too, even though it was handed in from outside, so a caller must not go on
   * using that texture afterwards.
   */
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

  /**
   * Rebuilds both programs and derives blending and depth state from opacity, EDL and the weighted
   * switch. It must run after the values it reads have been stored.
   */
  override updateShaderSource(): void {
    this.vertexShader = this.applyDefines(POINT_CLOUD_VERTEX_SHADER);
    this.fragmentShader = this.applyDefines(POINT_CLOUD_FRAGMENT_SHADER);
    if (this.opacity === 1) {
      this.blending = NoBlending;
      this.transparent = false;
      this.depthTest = true;
      this.depthWrite = true;
      this.depthFunc = LessEqualDepth;
    } else if (this.opacity < 1 && !this.switches_.useEDL) {
      this.blending = AdditiveBlending;
      this.transparent = true;
      this.depthTest = false;
      this.depthWrite = true;
    }
    // Comes last so that weighted splats override whatever the opacity chose.
    if (this.switches_.weighted) {
      this.blending = NormalBlending;
      this.transparent = true;
      this.depthTest = false;
      this.depthWrite = false;
      this.depthFunc = LessEqualDepth;
    }
    // Tells three to compile the new text at the next draw.
    this.needsUpdate = true;
  }

  /** The define lines of the current switches, one per line, then the program text. */
  applyDefines(text: string): string {
    // A value without an entry in its table gives undefined, which the filter at the end removes.
    // The order is fixed, and both programs get the same lines.
    const names: Array<string | undefined> = [
      PointCloudShaderDefines.treeType[this.switches_.treeType],
      PointCloudShaderDefines.sizeType[this.switches_.pointSizeType],
      PointCloudShaderDefines.shape[this.switches_.shape],
      PointCloudShaderDefines.colorType[this.switches_.pointColorType],
      PointCloudShaderDefines.colorSpace[this.switches_.pointColorSpace],
      PointCloudShaderDefines.clipMode[this.switches_.clipMode],
      PointCloudShaderDefines.opacityType[this.switches_.pointOpacityType],
    ];
    // Gamma 1 with brightness 0 and contrast 0 changes nothing, so the step is left out of the
    // program.
    if (this.rgbGamma !== 1 || this.rgbBrightness !== 0 || this.rgbContrast !== 0) names.push('use_rgb_gamma_contrast_brightness');
    if (this.switches_.useFilterByNormal) names.push('use_filter_by_normal');
    if (this.switches_.useEDL) names.push('use_edl');
    if (this.switches_.weighted) names.push('weighted_splats');
    // Follows the number of boxes, not the useClipBox switch.
    if (this.numClipBoxes > 0) names.push('use_clip_box');
    names.push('MAX_POINT_LIGHTS 0', 'MAX_DIR_LIGHTS 0');
    if (this.switches_.useProjectionClip) names.push('use_projection_clip');
    if (this.switches_.useProjectionClipNormal) names.push('use_projection_clip_normal');
    if (this.switches_.useCrossSection) names.push('use_cross_section');
    return [...names.filter((n): n is string => !!n).map((n) => `#define ${n}`), text].join('\n');
  }

  /**
   * null or undefined leaves the current boxes alone; an empty list removes them. The array is
   * kept by reference, but its matrices are copied into the uniform, so a later edit to a box
   * needs another call.
   */
  setClipBoxes(clipBoxes: readonly PointCloudClipBox[] | null | undefined): void {
    if (!clipBoxes) return;
    this.clipBoxes = clipBoxes as PointCloudClipBox[];
    // Compares with the old count, so it must come before the count is replaced. Going from 0 to 2
    // or from 3 to 0 rebuilds; going from 2 to 3 does not.
    const rebuild = this.numClipBoxes !== clipBoxes.length && (clipBoxes.length === 0 || this.numClipBoxes === 0);
    this.numClipBoxes = clipBoxes.length;
    this.setUniform('clipBoxCount', this.numClipBoxes);
    // Needs the new count in place, because applyDefines reads it.
    if (rebuild) this.updateShaderSource();
    const floats = new Float32Array(16 * this.numClipBoxes);
    // Box i starts at float 16 * i, with its matrix in three's column order. NaN elements are sent
    // as infinity.
    clipBoxes.forEach((clip, i) => floats.set(clip.inverse.elements.map((e) => (Number.isNaN(e) ? Infinity : e)), 16 * i));
    this.setUniform('clipBoxes', floats);
  }

  /**
   * Sets the box first and the plane second. The order matters: without a box, resetClippingBox
   * also clears the band, which would wipe out a plane set earlier in the same call.
   */
  setCrossSection(plane: Plane | null | undefined, threshold: number | null | undefined, box: Box3 | null | undefined): void {
    if (box) {
      const size = box.getSize(new Vector3());
      // A side of length 0 would give a scale matrix without an inverse, so flat and empty boxes
      // take the other branch.
      if (!box.isEmpty() && size.x > 0 && size.y > 0 && size.z > 0) {
        const centre = box.getCenter(new Vector3());
        // Scales the unit cube, then moves it: for a box from (0, 0, 0) to (2, 4, 6), the corner
        // (0.5, 0.5, 0.5) becomes (1, 2, 3) + (1, 2, 3) = (2, 4, 6).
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
    // A threshold of 0, null or undefined means no band, even with a plane.
    if (plane && threshold) {
      this.crossSectionPlane = plane;
      this.useCrossSection = true;
      this.setUniform('uCrossSectionPlaneEquation', [plane.normal.x, plane.normal.y, plane.normal.z, plane.constant]);
      this.uCrossSectionDistanceThreshold = threshold;
    } else {
      // Also clears crossSectionClippingBox, so a box given without a plane still clips but is not
      // remembered there.
      this.resetCrossSection();
    }
  }

  /**
   * Removes the boxes and the band but leaves clipMode as it is. Without boxes the manager's
   * shouldClip rejects nothing in whatever mode is left.
   */
  resetClippingBox(): void {
    this.resetCrossSection();
    this.setClipBoxes([]);
  }

  resetCrossSection(): void {
    // Written directly, so the single rebuild comes after the other fields are cleared; it runs
    // even if the band was already off.
    this.switches_.useCrossSection = false;
    this.crossSectionPlane = undefined;
    this.crossSectionClippingBox = undefined;
    this.updateShaderSource();
  }

  recomputeClassification(): void {
    this.classificationTexture?.dispose();
    this.classificationTexture = makeClassificationTexture(this.classification_);
    // The old texture has just been disposed, so the uniform must be pointed at the new one.
    this.setUniform('classificationLUT', this.classificationTexture);
  }

  updateMaterial(octree: MaterialOctree, visibleNodes: MaterialNode[], camera: Camera, renderer: MaterialRenderer): void {
    const ratio = renderer.getPixelRatio();
    if (camera instanceof PerspectiveCamera) {
      this.fov = (camera.fov * Math.PI) / 180;
    } else {
      // The field of view is 0 for an orthographic camera, and orthoProjFactor carries its scale
      // instead: zoom 2 over a view height of 10 gives 0.2.
      this.fov = 0;
      const ortho = camera as OrthographicCamera;
      this.orthoProjFactor = ortho.zoom / (ortho.top - ortho.bottom);
    }
    const element = renderer.domElement;
    // Prefers the canvas size on the page; getSize serves renderers without an element. Both are
    // multiplied by the pixel ratio.
    const size = element ? new Vector2(element.clientWidth, element.clientHeight) : renderer.getSize(new Vector2());
    this.screenWidth = size.x * ratio;
    this.screenHeight = size.y * ratio;
    const geometry = octree.pcoGeometry;
    if (geometry) {
      const external = octree.externalScale ?? new Vector3(1, 1, 1);
      const own = octree.scale ?? new Vector3(1, 1, 1);
      // The largest axis counts: external (2, 1, 1) times own (1, 3, 1) gives 3, so spacing 0.5
      // becomes 1.5.
      const scale = Math.max(external.x * own.x, external.y * own.y, external.z * own.z);
      this.spacing = geometry.spacing * scale;
      // Measured along x alone and without the scale.
      this.octreeSize = geometry.boundingBox.max.x - geometry.boundingBox.min.x;
    }
    // Adaptive size and level-of-detail colour call for the texture. In other modes the encoding
    // is skipped, and the texture and offsets keep their last content.
    if (this.switches_.pointSizeType === PointCloudSizeType.ADAPTIVE || this.switches_.pointColorType === PointCloudColorType.LOD) {
      this.updateVisibilityTextureData(visibleNodes);
    }
  }

  /**
   * Encodes the visible nodes into the visible-nodes texture (see `encodeVisibleNodes`),
   * which grows by rows when more nodes are visible than it holds.
   */
  updateVisibilityTextureData(nodes: MaterialNode[]): void {
    // Cleared first, or nodes that are no longer visible would keep texels that now belong to
    // others.
    this.clearVisibleNodeTextureOffsets();
    // Reorders the caller's array in place and fills the name-to-texel map that the draw hook
    // reads.
    const data = encodeVisibleNodes(nodes, this.visibleNodeTextureOffsets);
    const texture = this.ensureVisibleNodesCapacity_(nodes.length);
    // A frame with fewer nodes overwrites just the start; the bytes after it stay from earlier
    // frames.
    (texture.image.data as Uint8Array).set(data, 0);
    texture.needsUpdate = true;
  }

  /**
   * Returns the current texture while it is large enough. Otherwise the new texture and its size
   * are put into the uniforms together, as the two must agree: 3000 nodes need 2 rows of 2048.
   */
  private ensureVisibleNodesCapacity_(count: number): DataTexture {
    const texture = visibleNodesTextureFor(this.visibleNodesTexture!, count);
    if (texture === this.visibleNodesTexture) return texture;
    this.visibleNodesTexture = texture;
    this.setUniform('visibleNodes', texture);
    this.setUniform('visibleNodesSize', new Vector2(VISIBLE_NODES_TEXTURE_WIDTH, texture.image.height));
    return texture;
  }

  /**
   * The hook the renderer runs before it draws a node's points: the node's level, leaf flag,
   * texel and index go into the material used for that draw.
   */
  static makeOnBeforeRender(octree: { readonly visibleNodes: readonly unknown[] }, node: MaterialNode, pcIndex?: number): Object3D['onBeforeRender'] {
    return (_renderer, _scene, _camera, _geometry, material) => {
      // A draw with some other kind of material has none of these uniforms, so it is left alone.
      if (!(material instanceof PointCloudMaterial)) return;
      const uniforms = material.uniforms;
      uniforms.level!.value = node.level ?? 0;
      uniforms.isLeafNode!.value = !!node.isLeafNode;
      const texel = node.name === undefined ? undefined : material.visibleNodeTextureOffsets.get(node.name);
      if (texel !== undefined) uniforms.vnStart!.value = texel;
      // Found by object identity; a node that is not in the list gets -1.
      uniforms.pcIndex!.value = pcIndex !== undefined ? pcIndex : octree.visibleNodes.indexOf(node);
      // The nodes share one material, and three would otherwise upload its uniforms once and draw
      // the following nodes with the first node's values.
      material.uniformsNeedUpdate = true;
    };
  }

  // --- textures

  get gradient(): PointCloudGradient {
    return this.gradient_;
  }
  /**
   * Compared by identity, so editing the same gradient object in place does not refresh the
   * texture; assign a new one.
   */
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
  /**
   * Compared by content, unlike the gradient: assigning an equal table keeps the current texture.
   */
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
  /**
   * Does not dispose the previous map; the uniform takes null when there is none.
   */
  set depthMap(value: Texture | undefined) {
    this.depthMapTexture = value;
    this.setUniform('depthMap', value ?? null);
  }

  // --- shader switches: a real change rebuilds the programs

  private switch_<K extends keyof ShaderSwitches>(key: K, value: ShaderSwitches[K]): void {
    // A repeated value stops here, which makes it cheap to assign the same mode in every frame.
    if (this.switches_[key] === value) return;
    this.switches_[key] = value;
    // The text is rebuilt at each change, but three compiles at the next draw, so several changes
    // in a row lead to one compile.
    this.updateShaderSource();
  }

  get useClipBox(): boolean {
    return this.switches_.useClipBox;
  }
  set useClipBox(v: boolean) {
    this.switch_('useClipBox', v);
  }
  get weighted(): boolean {
    return this.switches_.weighted;
  }
  /**
   * While on, this overrides the blending that opacity would select.
   */
  set weighted(v: boolean) {
    this.switch_('weighted', v);
  }
  get pointColorType(): PointCloudColorType {
    return this.switches_.pointColorType;
  }
  set pointColorType(v: PointCloudColorType) {
    this.switch_('pointColorType', v);
  }
  get pointColorSpace(): PointCloudColorSpace {
    return this.switches_.pointColorSpace;
  }
  set pointColorSpace(v: PointCloudColorSpace) {
    this.switch_('pointColorSpace', v);
  }
  get pointSizeType(): PointCloudSizeType {
    return this.switches_.pointSizeType;
  }
  /**
   * ADAPTIVE also makes updateMaterial encode the visible nodes in each call.
   */
  set pointSizeType(v: PointCloudSizeType) {
    this.switch_('pointSizeType', v);
  }
  get clipMode(): PointCloudClipMode {
    return this.switches_.clipMode;
  }
  /**
   * CLIP_OUTSIDE also lets the manager skip whole nodes that touch no clip box.
   */
  set clipMode(v: PointCloudClipMode) {
    this.switch_('clipMode', v);
  }
  get useEDL(): boolean {
    return this.switches_.useEDL;
  }
  /**
   * Turning this on keeps a later opacity below 1 from switching to additive blending.
   */
  set useEDL(v: boolean) {
    this.switch_('useEDL', v);
  }
  get shape(): PointCloudShape {
    return this.switches_.shape;
  }
  set shape(v: PointCloudShape) {
    this.switch_('shape', v);
  }
  get treeType(): PointCloudTreeType {
    return this.switches_.treeType;
  }
  set treeType(v: PointCloudTreeType) {
    this.switch_('treeType', v);
  }
  get pointOpacityType(): PointCloudOpacityType {
    return this.switches_.pointOpacityType;
  }
  set pointOpacityType(v: PointCloudOpacityType) {
    this.switch_('pointOpacityType', v);
  }
  get useFilterByNormal(): boolean {
    return this.switches_.useFilterByNormal;
  }
  set useFilterByNormal(v: boolean) {
    this.switch_('useFilterByNormal', v);
  }
  get useProjectionClip(): boolean {
    return this.switches_.useProjectionClip;
  }
  set useProjectionClip(v: boolean) {
    this.switch_('useProjectionClip', v);
  }
  get useProjectionClipNormal(): boolean {
    return this.switches_.useProjectionClipNormal;
  }
  set useProjectionClipNormal(v: boolean) {
    this.switch_('useProjectionClipNormal', v);
  }
  get useCrossSection(): boolean {
    return this.switches_.useCrossSection;
  }
  /**
   * Adds or removes the define line alone; the plane and threshold come from setCrossSection.
   */
  set useCrossSection(v: boolean) {
    this.switch_('useCrossSection', v);
  }

}
