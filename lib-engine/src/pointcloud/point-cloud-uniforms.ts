/*
 * Creates the first uniform values for the point programs and exposes them as typed properties.
 * The uniforms table is the single store behind those properties, so there is no second copy to
 * keep in step. Most setters go through setUniform and just change a value, which costs no
 * recompile; opacity and the three RGB correction values go through rebuildingUniform_, which also
 * has the subclass build the programs again. The table does not exist yet while the three.js base
 * constructor runs, which is why the basic accessors allow for its absence.
 */
import { Color, RawShaderMaterial, Vector2, type IUniform, type Texture } from 'three';

/** Texels in a row of the visible-nodes texture; more visible nodes take more rows. */
export const VISIBLE_NODES_TEXTURE_WIDTH = 2048;
/** The vertex stage tests at most this many clip boxes. */
export const MAX_CLIP_BOXES = 30;

export type Uniforms = Record<string, IUniform>;

/** The point programs' uniforms at their first values. */
export function makeUniforms(m: { gradientTexture: Texture; classificationTexture: Texture; visibleNodesTexture: Texture }): Uniforms {
  // Wraps a value in the holder object three.js expects; later changes replace or update `value`
  // inside the holder.
  const u = (value: unknown): IUniform => ({ value });
  // Arrays, colours and vectors are created anew on every call, so two materials do not share
  // them; the three textures are shared by reference. With wRGB at 1 and the other weights at 0,
  // the composite colour starts out as plain RGB. visibleNodesSize starts at one row and has to
  // follow the texture's real height, because the shader divides by it to find a texel.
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
    // a model-matrix slot no program declares, so the renderer never sends it
    toModel: u([]),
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

/**
 * The point programs' uniforms by name, and the properties that stand for them;
 * a uniform that picks a program variant builds the programs again.
 */
export abstract class PointCloudUniformMaterial extends RawShaderMaterial {
  /** Builds the programs again from the mode switches and the opacity. */
  abstract updateShaderSource(): void;

  /**
   * Gives undefined when the table or the name is missing. T is an unchecked cast, so the caller
   * must name the type that is really stored.
   */
  getUniform<T = unknown>(name: string): T | undefined {
    return this.uniforms?.[name]?.value as T | undefined;
  }

  /**
   * Updates an existing uniform, or adds one if the name is unknown. Colours are copied into the
   * uniform's own Color, so the caller's object stays independent; other values, arrays included,
   * are stored by reference.
   */
  setUniform(name: string, value: unknown): void {
    const uniform = this.uniforms?.[name];
    // Without a table the value is dropped, not remembered.
    if (!this.uniforms) return;
    if (!uniform) {
      this.uniforms[name] = { value };
      return;
    }
    if (uniform.value instanceof Color) {
      // A plain number such as 0xff0000 becomes a Color first, so the uniform's value remains a
      // Color whichever form the caller used.
      (uniform.value as Color).copy(value instanceof Color ? value : new Color(value as number));
      return;
    }
    // Compares by identity. An array changed in place is already the stored one, so skipping the
    // assignment loses nothing.
    if (uniform.value !== value) uniform.value = value;
  }

  // --- uniform-backed properties

  private u_(name: string): number {
    // The cast hides undefined, which comes back when the table or the name is missing.
    return this.uniforms?.[name]?.value as number;
  }
  private rebuildingUniform_(name: string, value: number): void {
    // Skips the rebuild for an unchanged value, so assigning the same number every frame is cheap.
    if (this.u_(name) === value) return;
    this.setUniform(name, value);
    // Must follow setUniform, because the rebuild reads the current values to choose the variant.
    this.updateShaderSource();
  }

  get bbSize(): number[] {
    return this.getUniform<number[]>('bbSize')!;
  }
  /**
   * Keeps the caller's array itself, so later changes to that array also change the uniform.
   */
  set bbSize(v: number[]) {
    this.setUniform('bbSize', v);
  }
  /**
   * In radians, as the shader takes tan(fov / 2). The value 0 selects the orthographic branch.
   * With a screen height of 1000, a fov of π/2 and a point 10 units ahead, one unit covers 0.5 *
   * 1000 / (1 * 10) = 50 pixels.
   */
  get fov(): number {
    return this.u_('fov');
  }
  set fov(v: number) {
    this.setUniform('fov', v);
  }
  /**
   * Used by the vertex program just when fov is 0; the pixels per unit are then screenHeight times
   * this factor, whatever the distance.
   */
  get orthoProjFactor(): number {
    return this.u_('orthoProjFactor');
  }
  set orthoProjFactor(v: number) {
    this.setUniform('orthoProjFactor', v);
  }
  /**
   * Top of the elevation gradient in world z. The shader divides by heightMax - heightMin, so the
   * two must differ: with 10 and 30, a point at z = 15 takes the gradient colour at 0.25.
   */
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
  /**
   * Added after the gamma step and before contrast, so a high contrast also magnifies the
   * brightness shift.
   */
  get intensityBrightness(): number {
    return this.u_('intensityBrightness');
  }
  set intensityBrightness(v: number) {
    this.setUniform('intensityBrightness', v);
  }
  /**
   * Spreads values around 0.5 and has its neutral point at 0, where the factor is 1. At 1 the
   * factor is 128, close to a hard threshold; at -1 it is 0 and every value becomes 0.5.
   */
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
  /**
   * Lowest and highest raw intensity, mapped to 0 and 1. With the starting range of 0 to 65000, an
   * intensity of 16250 becomes 0.25. The two ends must differ, since the shader divides by their
   * distance.
   */
  get intensityRange(): [number, number] {
    return this.getUniform<[number, number]>('intensityRange')!;
  }
  set intensityRange(v: [number, number]) {
    this.setUniform('intensityRange', v);
  }
  /**
   * Upper limit of the point size in pixels. The shader applies it after minSize, so it wins if
   * the two contradict each other.
   */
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
  /**
   * Edge length of the root cell. The level-of-detail walk halves it once per level: with 64 and a
   * node at level 2, the walk starts with a cell of 16.
   */
  get octreeSize(): number {
    return this.u_('octreeSize');
  }
  set octreeSize(v: number) {
    this.setUniform('octreeSize', v);
  }
  // the base material declares `opacity` as a field; here it lives in the uniform
  override get opacity(): number {
    // The base class can read opacity before the uniforms exist; 1 is the default there and in
    // makeUniforms.
    return this.uniforms ? this.u_('opacity') : 1;
  }
  override set opacity(v: number) {
    // The three.js Material constructor assigns opacity before there is a table. Dropping that
    // write also avoids a rebuild on a half-built object; the uniform's own first value then
    // applies.
    if (!this.uniforms) return;
    this.rebuildingUniform_('opacity', v);
  }
  get rgbBrightness(): number {
    return this.u_('rgbBrightness');
  }
  /**
   * Rebuilds because the RGB correction is a compiled variant. The shader applies gamma, then
   * brightness, then contrast, and clamps to 0 to 1 at the end.
   */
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
  /**
   * An exponent on the colour channels, neutral at 1: a gamma of 2 turns 0.5 into 0.25.
   */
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
  /**
   * Pixels in the fixed-size variant, but a multiple of the point spacing in the attenuated and
   * adaptive ones. In the attenuated variant, size 1 with spacing 0.1 at 50 pixels per unit gives
   * 5 pixels.
   */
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
  /**
   * Mix for the RGB and height colouring: 0 shows RGB alone, 1 shows elevation alone.
   */
  get transition(): number {
    return this.u_('transition');
  }
  set transition(v: number) {
    this.setUniform('transition', v);
  }
  /**
   * Returns the uniform's own Color, so changing the result changes what is drawn; clone it to
   * keep an old value.
   */
  get color(): Color {
    return this.getUniform<Color>('uColor')!;
  }
  set color(v: Color | number) {
    this.setUniform('uColor', v);
  }
  /**
   * Counts by its square times the class colour's alpha: a weight of 0.5 with alpha 0.5 adds 0.125
   * to the total. A class with alpha 0 therefore adds nothing.
   */
  get weightClassification(): number {
    return this.u_('wClassification');
  }
  set weightClassification(v: number) {
    this.setUniform('wClassification', v);
  }
  /**
   * The weights need not add up to 1, as the shader divides by their total: RGB 1 and elevation 3
   * mix as a quarter and three quarters. If the total is 0 the point is moved out of view.
   */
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
  /**
   * Weight of the source colour, which repeats every ten IDs: 3 and 23 both read the gradient at
   * 0.3.
   */
  get weightSourceID(): number {
    return this.u_('wSourceID');
  }
  set weightSourceID(v: number) {
    this.setUniform('wSourceID', v);
  }
  /**
   * Distance from the camera at which the attenuated variant has dropped to 1/e, about 37 percent,
   * of the set opacity. It must not be 0, since the shader divides by it.
   */
  get opacityAttenuation(): number {
    return this.u_('opacityAttenuation');
  }
  set opacityAttenuation(v: number) {
    this.setUniform('opacityAttenuation', v);
  }
  /**
   * Hides points whose normal has a view-space z, taken without sign, above this limit. For unit
   * normals 1 is the largest possible value, so low limits keep just the surfaces seen edge-on.
   */
  get filterByNormalThreshold(): number {
    return this.u_('filterByNormalThreshold');
  }
  set filterByNormalThreshold(v: number) {
    this.setUniform('filterByNormalThreshold', v);
  }
  /**
   * World z of the plane onto which the projection clip flattens points. With height 0 and
   * threshold 0.1, a point at 0.05 is moved to the plane, one at 0.2 is dropped, and one at -1
   * stays where it is.
   */
  get uProjectionClipHeight(): number {
    return this.u_('uProjectionClipHeight');
  }
  set uProjectionClipHeight(v: number) {
    this.setUniform('uProjectionClipHeight', v);
  }
  /**
   * Thickness of the flattened layer, measured upwards from the clip height.
   */
  get uProjectionClipThreshold(): number {
    return this.u_('uProjectionClipThreshold');
  }
  set uProjectionClipThreshold(v: number) {
    this.setUniform('uProjectionClipThreshold', v);
  }
  /**
   * Reaches to both sides of the plane, unlike the projection clip. With the starting plane z = 0
   * and 0.1, points from -0.1 to 0.1 are moved onto the plane and the rest are dropped.
   */
  get uCrossSectionDistanceThreshold(): number {
    return this.u_('uCrossSectionDistanceThreshold');
  }
  set uCrossSectionDistanceThreshold(v: number) {
    this.setUniform('uCrossSectionDistanceThreshold', v);
  }
}
