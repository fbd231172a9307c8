/*
 * Builds a round marker either from three.js meshes or from Paper.js items, as the constructor's
 * flag decides. rebuild() stores the parameters, builds a new picture, which may wait for a font,
 * image or vector file, and swaps it in only once it is complete, so a failed load leaves the
 * former picture in place. The materials and the rim are kept so that colour and opacity can
 * change without a rebuild. The two fixed-scale methods, one per form, then keep the size on
 * screen: 3D from the measured size of a pixel, the plan from the zoom.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import {
  Box3, CircleGeometry, DoubleSide, Group, ImageLoader, Mesh, MeshBasicMaterial, PlaneGeometry, RingGeometry, TextureLoader, Vector3, type BufferGeometry, type Camera,
} from 'three';
import { TextGeometry } from 'three/examples/jsm/geometries/TextGeometry.js';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import { ZVResourceManager } from '../../resources/resource-manager';
import { ZVVisualItem } from '../visual-item';
import type { CanvasSize, ZVVisual } from '../zv-visual';
import { EngineFonts } from '../../resources/engine-fonts';

/**
 * On a later rebuild a missing iconSizeRatio, color, opacity, diameter or spriteMode keeps its
 * last value. The other entries fall back to none, zero or false, so they have to be passed each
 * time.
 */
export interface VisualIconParams {
  iconName?: string;
  iconSizeRatio?: number;
  color?: number;
  opacity?: number;
  diameter?: number;
  /**
   * In 3D, 0 turns scaling by pixels off and the world diameter applies. The plan form takes its
   * whole size from this value, so it needs one above 0.
   */
  diameterInPixel?: number;
  spriteMode?: boolean;
  edgeColor?: number;
  background?: boolean;
  backgroundColor?: number;
  perspective?: boolean;
  letterIcon?: boolean;
}

const SEGMENTS = 32;
const LETTER_FONT = 'BMDoHyeon_RegularLight.json';
// drawn with neither colour nor depth: the disc only gives the icon its pick area
let pickMaterial_: MeshBasicMaterial | undefined;
/**
 * One material serves every icon. It is kept out of the materials list, so colour and opacity
 * changes never reach it.
 */
const pickMaterial = () => (pickMaterial_ ??= new MeshBasicMaterial({ colorWrite: false, depthWrite: false, side: DoubleSide }));

/**
 * The path has to end in .png or .jpg, in either case; anything else is loaded as a vector
 * picture.
 */
const isImage = (path: string) => /\.(png|jpg)$/i.test(path);
/**
 * Paper expects channels from 0 to 1: 0xff8000 becomes 1, about 0.5 and 0.
 */
const hexColor = (hex: number, alpha = 1) => new Paper.Color(((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255, alpha);

/**
 * The circular marker other visuals carry: a push pin, or a letter, image or vector
 * picture on an optional disc and edge ring; kept at a constant size on screen.
 */
export class ZVVisualIcon extends ZVVisualItem {
  private iconName_: string | undefined;
  private iconSizeRatio_ = 1;
  private color_ = 0xffffff;
  private opacity_ = 1;
  private strokeColor_ = 0;
  private strokeWidth_ = 0.05;
  private diameter_ = 1;
  private diameterInPixel_ = 0;
  private spriteMode_ = true;
  private background_ = false;
  private backgroundColor_: number | undefined;
  private edgeColor_: number | undefined;
  private perspective_ = false;
  private letterIcon_ = false;
  private fixedScale_ = 1;
  private cameraZoom_ = 1;
  /**
   * Set only between makeTransparent and restoreOpacity; undefined means there is nothing to
   * restore.
   */
  private opacityBackup_: number | undefined;
  private icon_: Group | paper.Item | undefined;
  private materials_: MeshBasicMaterial[] = [];
  // the rim: the edge ring, or the outer ring of the plain push pin
  private edgeMaterial_: MeshBasicMaterial | undefined;
  /**
   * The rim's colour at build time, which resetEdgeColor returns to.
   */
  private edgeBase_ = 0;
  private paperEdge_: paper.PathItem | undefined;
  /**
   * True for the push pin, whose rim is a filled ring; false for a disc, whose rim is its outline.
   * The edge colour goes to the fill or to the stroke accordingly.
   */
  private paperEdgeFilled_ = false;
  /**
   * The outer node carries place and facing, the picture inside it carries the scale. A rebuild
   * swaps the picture and keeps this node.
   */
  private readonly threeGroup_: Group | undefined;
  private readonly paperGroup_: paper.Group | undefined;
  /**
   * Holds the zoom scale apart from the outer group, whose matrix stays free for placing the icon.
   */
  private readonly paperScaleGroup_: paper.Group | undefined;

  constructor(owner: ZVVisual | undefined, readonly threed: boolean) {
    super(owner);
    if (threed) {
      this.threeGroup_ = new Group();
      this.threeGroup_.matrixAutoUpdate = false;
      this.threeGroup_.userData = this;
    } else {
      // Without applyMatrix: false Paper would bake the scale into the children, and scaleIcon
      // could not replace it later.
      this.paperScaleGroup_ = new Paper.Group({ applyMatrix: false, data: this });
      this.paperGroup_ = new Paper.Group({ applyMatrix: false, data: this, children: [this.paperScaleGroup_] });
      // The plan group attaches itself to the owner here; the 3D group has to be attached from
      // outside, for example by addTo.
      owner?.paperItem?.addChild(this.paperGroup_);
    }
  }

  override get threeItem(): Group | undefined {
    return this.threeGroup_;
  }
  override get paperItem(): paper.Group | undefined {
    return this.paperGroup_;
  }
  get threeIcon(): Group | undefined {
    return this.icon_ instanceof Group ? this.icon_ : undefined;
  }
  get paperIcon(): paper.Item | undefined {
    return this.icon_ instanceof Paper.Item ? this.icon_ : undefined;
  }
  get materials(): readonly MeshBasicMaterial[] {
    return this.materials_;
  }
  get diameter(): number {
    return this.diameter_;
  }
  get diameterInPixel(): number {
    return this.diameterInPixel_;
  }
  get fixedScale(): number {
    return this.fixedScale_;
  }
  get scaledDiameter(): number {
    // The diameter in world units as now drawn: diameter 2 at scale 0.12 gives 0.24.
    return this.diameter_ * this.fixedScale_;
  }
  get opacity(): number {
    return this.opacity_;
  }
  get visible(): boolean {
    return (this.threeGroup_ ?? this.paperGroup_)?.visible ?? false;
  }
  set visible(flag: boolean) {
    if (this.threeGroup_) this.threeGroup_.visible = flag;
    if (this.paperGroup_) this.paperGroup_.visible = flag;
  }
  get strokeColor(): number {
    return this.strokeColor_;
  }
  set strokeColor(c: number) {
    this.strokeColor_ = c;
    this.updateIconColor();
  }
  get strokeWidth(): number {
    return this.strokeWidth_;
  }
  set strokeWidth(w: number) {
    this.strokeWidth_ = w;
    this.updateIconColor();
  }

  async rebuild(p: VisualIconParams = {}): Promise<void> {
    this.iconName_ = p.iconName;
    // NaN is a number by type, so it needs its own test; it would otherwise spoil every size
    // derived from the ratio.
    if (typeof p.iconSizeRatio === 'number' && !Number.isNaN(p.iconSizeRatio)) this.iconSizeRatio_ = p.iconSizeRatio;
    if (p.color !== undefined) this.color_ = p.color;
    if (p.opacity !== undefined) this.opacity_ = p.opacity;
    if (p.diameter !== undefined) this.diameter_ = p.diameter;
    this.diameterInPixel_ = p.diameterInPixel ?? 0;
    if (p.spriteMode !== undefined) this.spriteMode_ = p.spriteMode;
    this.edgeColor_ = p.edgeColor;
    this.background_ = !!p.background;
    this.backgroundColor_ = p.backgroundColor;
    this.perspective_ = !!p.perspective;
    this.letterIcon_ = !!p.letterIcon;
    // Collected in a local list, so the picture still on show keeps its own materials while the
    // new one loads.
    const materials: MeshBasicMaterial[] = [];
    this.edgeMaterial_ = undefined;
    this.paperEdge_ = undefined;
    this.paperEdgeFilled_ = false;
    let built: Group | paper.Item | undefined;
    try {
      built = this.threed ? await (this.iconName_ ? this.buildIcon_(materials) : this.buildPushPin_(materials)) : await this.buildPaper_();
    } catch (error) {
      console.error(error);
      built = undefined;
    }
    // The builders log a failed load and return undefined; stopping here keeps the old picture.
    if (!built) return;
    // Done after the await, so the old picture stays visible until the new one is ready.
    this.resetIcon();
    this.icon_ = built;
    this.materials_ = materials;
    if (built instanceof Group) this.threeGroup_?.add(built);
    else this.paperScaleGroup_?.addChild(built);
  }

  /**
   * Parts keep an identity matrix that is computed once; the scale is applied to the group around
   * them.
   */
  private mesh_(geometry: BufferGeometry, material: MeshBasicMaterial, pick = false): Mesh {
    const mesh = new Mesh(geometry, material);
    mesh.userData = this;
    mesh.matrixAutoUpdate = false;
    mesh.updateMatrix();
    // only the pick disc answers rays
    if (!pick) mesh.raycast = () => undefined;
    return mesh;
  }
  private material_(color: number, opacity: number, transparent: boolean): MeshBasicMaterial {
    return new MeshBasicMaterial({ color, opacity, transparent, side: DoubleSide });
  }
  private group_(): Group {
    const g = new Group();
    g.userData = this;
    g.matrixAutoUpdate = false;
    return g;
  }

  /**
   * With diameter 2 the outer ring spans 0.6 to 1 and is opaque, the inner ring 0.4 to 0.6 at 0.1,
   * and the disc reaches 0.4 at 0.45.
   */
  private buildPushPin_(materials: MeshBasicMaterial[]): Group {
    const r = this.diameter_ / 2;
    const colour = this.backgroundColor_ ?? this.color_;
    const g = this.group_();
    const parts: Array<[BufferGeometry, MeshBasicMaterial]> = [
      [new RingGeometry(0.6 * r, r, SEGMENTS), this.material_(colour, 1, false)],
      [new RingGeometry(0.4 * r, 0.6 * r, SEGMENTS), this.material_(colour, 0.1, true)],
      [new CircleGeometry(0.4 * r, SEGMENTS), this.material_(colour, 0.45, true)],
    ];
    for (const [geometry, material] of parts) {
      g.add(this.mesh_(geometry, material));
      materials.push(material);
    }
    this.edgeMaterial_ = parts[0]![1];
    this.edgeBase_ = colour;
    // Covers the full radius, so a hit does not depend on which ring lies under the ray.
    g.add(this.mesh_(new CircleGeometry(r, SEGMENTS), pickMaterial(), true));
    return g;
  }

  private async buildIcon_(materials: MeshBasicMaterial[]): Promise<Group | undefined> {
    const r = this.diameter_ / 2;
    // rebuild calls this method only when a name is set, which is why the assertion holds.
    const name = this.iconName_!;
    const g = this.group_();
    g.add(this.mesh_(new CircleGeometry(r, SEGMENTS), pickMaterial(), true));
    if (this.background_) {
      const m = this.material_(this.backgroundColor_ ?? this.color_, this.opacity_, true);
      g.add(this.mesh_(new CircleGeometry(r, SEGMENTS), m));
      materials.push(m);
    }
    // Only undefined means no ring; 0 is a valid black edge.
    if (this.edgeColor_ !== undefined) {
      const m = this.material_(this.edgeColor_, this.opacity_, true);
      g.add(this.mesh_(new RingGeometry(0.9 * r, r, SEGMENTS), m));
      materials.push(m);
      this.edgeMaterial_ = m;
      this.edgeBase_ = this.edgeColor_;
    }
    const material = this.material_(this.color_, this.opacity_, true);
    let geometry: BufferGeometry | undefined;
    if (this.letterIcon_) {
      try {
        const font = await this.loadFont(LETTER_FONT);
        geometry = new TextGeometry(name, { font, size: 0.6 * r, depth: 0.001, curveSegments: 12, bevelEnabled: false });
        // Text geometry starts at its baseline, so it is moved by the centre of its bounding
        // sphere to sit in the middle of the disc.
        geometry.computeBoundingSphere();
        const c = geometry.boundingSphere!.center;
        geometry.translate(-c.x, -c.y, -c.z);
      } catch (error) {
        console.error(error);
        return undefined;
      }
    } else {
      // Disc, ring and picture lie in the same plane; the negative offset draws the picture in
      // front and prevents flicker between them.
      Object.assign(material, { polygonOffset: true, polygonOffsetFactor: -4, polygonOffsetUnits: -4 });
      if (isImage(name)) {
        try {
          const texture = await new TextureLoader().setCrossOrigin('anonymous').loadAsync(name);
          // The material's colour multiplies the texture, so it is set to white to keep the
          // image's own colours.
          material.color.setHex(0xffffff);
          material.map = texture;
          const image: HTMLImageElement | undefined = texture.image;
          // An image without a usable width and height is treated as square.
          const aspect = image?.width && image.height ? image.width / image.height : 1;
          // The height is the radius times the ratio and the width follows the aspect: radius 1, a
          // 200 by 100 image and ratio 0.5 give 1 by 0.5.
          geometry = new PlaneGeometry(r * aspect * this.iconSizeRatio_, r * this.iconSizeRatio_);
        } catch (error) {
          console.error('Failed to load visual icon texture', error);
          return undefined;
        }
      } else {
        try {
          geometry = await ZVResourceManager.instance().loadSVGTHREEGeometry(name);
          geometry.scale(r * 0.5 * this.iconSizeRatio_, r * 0.5 * this.iconSizeRatio_, r * 0.5 * this.iconSizeRatio_);
        } catch (error) {
          console.error(error);
          return undefined;
        }
      }
    }
    g.add(this.mesh_(geometry, material));
    materials.push(material);
    return g;
  }

  /** The plan form: a push pin, or a disc carrying a letter, an image or a vector picture. */
  private async buildPaper_(): Promise<paper.Item | undefined> {
    // Plan sizes are in pixels at zoom 1; updatePaperFixedScale makes up for other zooms.
    const R = this.diameterInPixel_ / 2;
    const background = hexColor(this.backgroundColor_ ?? this.color_, 1);
    const group = new Paper.Group({ applyMatrix: false, data: this });
    if (!this.iconName_) {
      // The even-odd rule leaves the inner circle open, so the ring covers 0.6 R to R.
      const ring = new Paper.CompoundPath({ children: [new Paper.Path.Circle([0, 0], R), new Paper.Path.Circle([0, 0], 0.6 * R)], fillRule: 'evenodd' });
      ring.fillColor = background;
      const disc = new Paper.Path.Circle([0, 0], 0.4 * R);
      disc.fillColor = hexColor(this.backgroundColor_ ?? this.color_, 0.45);
      group.addChildren([ring, disc]);
      this.paperEdge_ = ring;
      this.paperEdgeFilled_ = true;
      return group;
    }
    const fill = hexColor(this.color_, this.opacity_);
    // Without a background there is no circle to serve as rim, and the edge colour methods then
    // change nothing in the plan.
    if (this.background_) {
      const circle = new Paper.Path.Circle([0, 0], R);
      circle.strokeWidth = this.strokeWidth_;
      circle.strokeColor = fill;
      circle.fillColor = background;
      group.addChild(circle);
      this.paperEdge_ = circle;
    }
    if (this.letterIcon_) {
      // The point is the baseline, and Paper's y axis runs downwards: 0.35 R below the centre puts
      // a letter of font size R roughly in the middle.
      const text = new Paper.PointText({ point: [0, 0.35 * R], content: this.iconName_, justification: 'center', fontFamily: EngineFonts.SANS, fontSize: R, fillColor: fill });
      group.addChild(text);
      return group;
    }
    const picture = isImage(this.iconName_) ? await this.loadPaperRaster_(this.iconName_) : await this.loadPaperVector_(this.iconName_, fill);
    if (!picture) {
      // A new Paper group goes into the active layer by itself, so an unfinished one has to be
      // removed or it would stay there.
      group.remove();
      return undefined;
    }
    // the same share of the disc as the 3D picture: the longer side spans the radius times the size ratio
    const side = R * this.iconSizeRatio_;
    const b = picture.bounds;
    // With R = 12, ratio 1 and a 48 by 24 picture the scale is 12 / 48 = 0.25, giving 12 by 6. An
    // empty picture is left unscaled, as it would divide by zero.
    if (b.width > 0 && b.height > 0) picture.scale(side / Math.max(b.width, b.height));
    picture.position = new Paper.Point(0, 0);
    group.addChild(picture);
    return group;
  }

  private async loadPaperRaster_(path: string): Promise<paper.Item | undefined> {
    try {
      const image = await new ImageLoader().setCrossOrigin('anonymous').loadAsync(path);
      // Kept out of the active layer; the builder adds it to its own group.
      const raster = new Paper.Raster({ insert: false });
      raster.image = image;
      return raster;
    } catch (error) {
      console.error('Failed to load visual icon texture', error);
      return undefined;
    }
  }

  private async loadPaperVector_(path: string, fill: paper.Color): Promise<paper.Item | undefined> {
    try {
      const item = await ZVResourceManager.instance().loadSVGPaperItem(path);
      // The file's own colours are dropped: every path takes the icon's colour and loses its
      // outline.
      for (const shape of item.getItems({ class: Paper.PathItem })) {
        shape.fillColor = fill;
        shape.strokeColor = null;
      }
      return item;
    } catch (error) {
      console.error(error);
      return undefined;
    }
  }

  loadFont(path: string): Promise<import('three/examples/jsm/loaders/FontLoader.js').Font> {
    return ZVResourceManager.instance().loadFont(path);
  }

  dispose(): void {
    this.resetIcon();
    this.removeFromParent();
  }
  /**
   * Both libraries move a child that already has a parent, so this also serves to hand the icon to
   * another owner.
   */
  addTo(owner: ZVVisual): void {
    if (this.threeGroup_) owner.threeItem?.add(this.threeGroup_);
    if (this.paperGroup_) owner.paperItem?.addChild(this.paperGroup_);
  }
  removeFromParent(): void {
    this.threeGroup_?.removeFromParent();
    this.paperGroup_?.remove();
  }
  resetIcon(): void {
    if (this.icon_ instanceof Group) {
      this.icon_.removeFromParent();
      this.icon_.clear();
    } else this.icon_?.remove();
    this.icon_ = undefined;
    // Emptied together with the picture, so later colour changes do not touch removed parts.
    this.materials_ = [];
  }

  override updatePaperFixedScale(cameraZoom: number, force = false): void {
    // A zoom that arrives before the picture exists is not stored, so the same zoom still takes
    // effect once there is one.
    if (!this.paperIcon || (cameraZoom === this.cameraZoom_ && !force)) return;
    this.cameraZoom_ = cameraZoom;
    this.scaleIcon(1 / cameraZoom);
  }

  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize): void {
    const icon = this.threeIcon;
    // Nothing to do for an icon that neither faces the camera nor has a size in pixels.
    if (!icon || (!this.spriteMode_ && this.diameterInPixel_ < 1)) return;
    // The parents' matrices are brought up to date first, as both the position and the parent's
    // inverse are read from them.
    icon.updateWorldMatrix(true, false);
    const p = new Vector3().setFromMatrixPosition(icon.matrixWorld);
    camera.updateMatrixWorld();
    if (this.spriteMode_ && this.threeGroup_) {
      // the group faces the camera: its world transform is the camera's, moved to the icon
      const parentInverse = this.threeGroup_.parent ? this.threeGroup_.parent.matrixWorld.clone().invert() : undefined;
      const world = camera.matrixWorld.clone().setPosition(p);
      // World equals parent times local, so the local matrix is the parent's inverse times the
      // wanted world matrix. It is written directly, bypassing position and quaternion; calling
      // updateMatrix on this group would overwrite it.
      this.threeGroup_.matrix.copy(parentInverse ? parentInverse.multiply(world) : world);
      this.threeGroup_.matrixWorldNeedsUpdate = true;
    }
    const { canvasWidth, canvasHeight } = renderer;
    if (this.diameterInPixel_ > 0 && canvasWidth && canvasHeight) {
      // A pixel of 0.01 units, 24 pixels and diameter 2 give 0.12, so the icon is drawn 0.24 units
      // wide, which is 24 pixels.
      let s = (CameraPickUtil.calcPixelLength(p, camera, canvasWidth, canvasHeight) * this.diameterInPixel_) / this.diameter_;
      if (this.perspective_) s *= this.perspectiveFactor(camera.getWorldPosition(new Vector3()).distanceTo(p));
      this.setFixedScale(s);
    }
  }

  /** Nearer than 3 grows (up to 1.3), farther shrinks by a tenth a unit, never below half. */
  perspectiveFactor(distance: number): number {
    // At distance 5 the factor is 0.8; from 8 on it stays at 0.5.
    return Math.max(0.5, 1 - 0.1 * (distance - 3));
  }

  setFixedScale(scale: number): void {
    // NaN would make the icon's matrix useless, so the last good scale stays.
    if (typeof scale !== 'number' || Number.isNaN(scale)) return;
    this.fixedScale_ = scale;
    this.scaleIcon(scale);
  }

  scaleIcon(s: number): void {
    const icon = this.threeIcon;
    if (icon) {
      // In 3D the scale sits on the picture, so a rebuilt one starts at 1 until the next call. In
      // the plan it sits on a group that outlives rebuilds.
      icon.scale.set(s, s, s);
      icon.updateMatrix();
    }
    // The matrix is replaced and not multiplied, so repeated calls do not add up.
    if (this.paperScaleGroup_) this.paperScaleGroup_.matrix = new Paper.Matrix(s, 0, 0, s, 0, 0);
  }

  setColor(color: number): void {
    if (color === this.color_) return;
    this.color_ = color;
    // Textured materials stay white so the image is not tinted; disc and edge ring are recoloured
    // along with the glyph.
    for (const m of this.materials_) if (!m.map) m.color.setHex(color);
    this.updateIconColor();
  }
  get edgeColor(): number | undefined {
    return this.edgeColor_;
  }
  /** Recolours the rim alone (disc and glyph keep theirs); a plan disc shows it as a 2 px outline. */
  setEdgeColor(color: number, paperWidth = 2): void {
    // An icon has either a rim material or a plan rim, depending on its form, so just one half of
    // this method takes effect.
    this.edgeMaterial_?.color.setHex(color);
    const edge = this.paperEdge_;
    if (!edge) return;
    if (this.paperEdgeFilled_) edge.fillColor = hexColor(color, 1);
    else {
      edge.strokeColor = hexColor(color, 1);
      edge.strokeWidth = paperWidth;
    }
  }
  /** Puts the rim back to the colour it was built with. */
  resetEdgeColor(): void {
    this.edgeMaterial_?.color.setHex(this.edgeBase_);
    const edge = this.paperEdge_;
    if (!edge) return;
    if (this.paperEdgeFilled_) edge.fillColor = hexColor(this.backgroundColor_ ?? this.color_, 1);
    else {
      edge.strokeColor = hexColor(this.color_, this.opacity_);
      edge.strokeWidth = this.strokeWidth_;
    }
  }
  /** The rim's current colour (none when the icon has no rim). */
  get rimColor(): number | undefined {
    return this.edgeMaterial_?.color.getHex();
  }
  setOpacity(opacity: number): void {
    if (opacity === this.opacity_) return;
    this.opacity_ = opacity;
    // All parts get the same value, so a push pin's 1, 0.1 and 0.45 become equal.
    for (const m of this.materials_) m.opacity = opacity;
    this.updateIconColor();
  }
  /**
   * Works on the plan form only and gives every direct child the same fill, outline colour and
   * outline width.
   */
  updateIconColor(): void {
    const icon = this.paperIcon;
    if (!icon) return;
    for (const child of icon.children ?? []) {
      child.fillColor = hexColor(this.color_, this.opacity_);
      child.strokeColor = hexColor(this.strokeColor_);
      child.strokeWidth = this.strokeWidth_;
    }
  }
  makeTransparent(): void {
    // Needs a restoreOpacity before the next call, since a second call in a row would back up
    // 0.01.
    this.opacityBackup_ = this.opacity_;
    this.setOpacity(0.01);
  }
  restoreOpacity(): void {
    if (this.opacityBackup_ === undefined) return;
    this.setOpacity(this.opacityBackup_);
    this.opacityBackup_ = undefined;
  }

  calcModelBounds(): Box3 {
    const icon = this.threeIcon;
    // Without a 3D picture, and so for every plan icon, the box is empty.
    if (!icon) return new Box3();
    icon.updateWorldMatrix(true, false);
    const c = new Vector3().setFromMatrixPosition(icon.matrixWorld);
    // A cube around the world position with the plain diameter as its side; the scale for constant
    // screen size is not counted.
    return new Box3().setFromCenterAndSize(c, new Vector3(this.diameter_, this.diameter_, this.diameter_));
  }
}
