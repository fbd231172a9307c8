/*
 * Puts the image of a drawing on a flat plane in the 3D scene and keeps its shape, placement and
 * material up to date. A rebuild first sets plane, matrix and viewport, then waits for the image,
 * and changes the material only if the visual still exists and still wants that URL. The mesh
 * wears either its own material or a shared one, and that difference decides what may be disposed.
 * Transformation and viewport can also be synced separately, without loading the image again.
 */
import { Group, LinearFilter, Mesh, MeshBasicMaterial, NearestFilter, PlaneGeometry, SRGBColorSpace, type Material, type Texture } from 'three';
import type { ZVObject } from '../../core';
import { DrawingViewportIO } from '../../entities/capture/drawing-viewport';
import { isValidViewport } from '../../entities/facility/drawing-viewport-util';
import { EngineUtilScene } from '../../geometry';
import { ZVCacheManager } from '../../loading';
import { ZVResourceManager } from '../../resources';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { setVisualOwner } from '../visual-owner';
import { ZVVisualDrawingBase } from './zv-visual-drawing-base';

/** A floor plan in a 3D view: a textured plane whose corners and texture coordinates follow the viewport. */
export class ZVVisualDrawing extends ZVVisualDrawingBase {
  /**
   * Doubles as the alive flag: dispose clears it, and code that resumes after an await checks it
   * before touching the mesh.
   */
  private root_: Group | undefined;
  private readonly mesh_: Mesh;
  // the material this visual made; a shared one (image not found) is never disposed here
  private ownMaterial_: MeshBasicMaterial;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
    this.root_ = new Group();
    // three no longer recomposes this matrix from position, rotation and scale, so a changed
    // placement shows only after syncTransformation has run.
    this.root_.matrixAutoUpdate = false;
    setVisualOwner(this.root_, this);
    const d = this.sourceDrawing;
    this.ownMaterial_ = this.createTexture();
    this.mesh_ = new Mesh(new PlaneGeometry(d?.width || 1, d?.height || 1, 1, 1), this.ownMaterial_);
    this.mesh_.matrixAutoUpdate = false;
    setVisualOwner(this.mesh_, this);
    this.root_.add(this.mesh_);
  }

  override get threeItem(): Group | undefined {
    return this.root_;
  }
  get mesh(): Mesh {
    return this.mesh_;
  }
  get planeGeometry(): PlaneGeometry | undefined {
    return this.mesh_.geometry instanceof PlaneGeometry ? this.mesh_.geometry : undefined;
  }

  /**
   * The root is cleared first, so a load still under way finds the visual dead and stops.
   */
  dispose(): void {
    EngineUtilScene.removeFromParent(this.root_);
    this.root_ = undefined;
    this.disposeTexture();
    // disposeTexture has just put a fresh material on the mesh, and this call releases that one
    // too.
    this.ownMaterial_.dispose();
    this.mesh_.geometry.dispose();
  }

  /** Drops this visual's own texture and material (never a shared one) and puts a fresh material on. */
  disposeTexture(): void {
    const current = this.mesh_.material as Material;
    if (current === this.ownMaterial_) {
      this.ownMaterial_.map?.dispose();
      this.ownMaterial_.dispose();
    }
    this.ownMaterial_ = this.createTexture();
    this.mesh_.material = this.ownMaterial_;
  }

  createTexture(): MeshBasicMaterial {
    // The negative polygon offset pulls the plane towards the camera in depth, so it does not
    // flicker against surfaces lying in the same plane.
    return new MeshBasicMaterial({ opacity: this.opacity, transparent: true, polygonOffset: true, polygonOffsetFactor: -4, polygonOffsetUnits: -4 });
  }

  private replacePlane_(): void {
    const d = this.sourceDrawing;
    const old = this.mesh_.geometry;
    // A missing or zero size becomes 1, which keeps the plane from collapsing.
    this.mesh_.geometry = new PlaneGeometry(d?.width || 1, d?.height || 1, 1, 1);
    old.dispose();
  }

  protected get alive(): boolean {
    return !!this.root_;
  }

  protected async _rebuild(source: string, url: string): Promise<boolean> {
    if (!source || !this.sourceDrawing || !this.root_) return false;
    // Shape and placement are set before the load, so they are right even while the image is
    // pending or if it fails.
    this.replacePlane_();
    this.syncTransformation();
    this.syncViewport();
    try {
      const texture = await this.loadTexture(source);
      if (!this.root_) throw new Error('drawing root destroyed');
      if (!this.isLoadingURL(url)) throw new Error('drawing url is changed');
      // Must be set before updateTexture, which reads it again after its own wait.
      this.imageNotFound_ = !texture;
      this.disposeTexture();
      await this.updateTexture(texture);
      this.mesh_.visible = true;
      return !!texture;
    } catch (error) {
      console.log(error instanceof Error ? error.message : error);
      return false;
    }
  }

  loadTexture(source: string): Promise<Texture | undefined> {
    // A failed load resolves to undefined instead of rejecting, so the caller handles a missing
    // image as a value.
    return new Promise((resolve) => {
      ZVCacheManager.instance().loadTexture({
        url: source,
        showSpinner: false,
        onLoad: (texture) => {
          // The default minification filter needs mipmaps, which are switched off on the next
          // line.
          texture.minFilter = LinearFilter;
          texture.generateMipmaps = false;
          texture.magFilter = NearestFilter;
          // plan images are sRGB pictures; read as linear they would show washed out
          texture.colorSpace = SRGBColorSpace;
          setVisualOwner(this.mesh_, this);
          resolve(texture);
        },
        onError: (error) => {
          console.error('ZVVisualDrawing:: texture image loading is failed', error);
          resolve(undefined);
        },
      });
    });
  }

  async updateTexture(texture: Texture | undefined): Promise<void> {
    if (!texture) {
      const shared = await ZVResourceManager.instance()
        .loadImageNotFoundTextureMaterial()
        .catch(() => undefined);
      // Checked again after the wait: the visual may be disposed, or a later rebuild may have
      // found its image.
      if (shared && this.root_ && this.imageNotFound_) this.mesh_.material = shared;
      return;
    }
    const m = this.ownMaterial_;
    m.opacity = this.opacity;
    m.map = texture;
    // Adding a map to a material that had none changes its shader, so three has to rebuild the
    // program.
    m.needsUpdate = true;
  }

  override syncTransformation(): void {
    const d = this.sourceDrawing;
    if (!this.root_ || !d) return;
    EngineUtilScene.setTransformation(this.root_, d.matrixWorld);
    this.mesh_.scale.setScalar(d.getDisplayScale(d.width));
    this.mesh_.updateMatrix();
  }

  override syncViewport(): void {
    if (!this.root_) return;
    // Without a viewport a new plane is built, because an earlier mask may have moved the corners
    // of the old one.
    if (this.sourceDrawing?.viewport) this.buildViewportMask();
    else this.replacePlane_();
  }

  buildViewportMask(): void {
    const d = this.sourceDrawing;
    const viewport = d?.viewport;
    const geometry = this.planeGeometry;
    if (!d || !geometry || !viewport || !(viewport.rect || isValidViewport(viewport))) return;
    const v = DrawingViewportIO.Viewport.getValidNormalizedViewport(viewport);
    // Reorders the corners to the vertex order of PlaneGeometry (top left, top right, bottom left,
    // bottom right) and flips y, which points up in the plane.
    const corners = [v.p0, v.p3, v.p1, v.p2].map((p) => ({ x: p.x, y: -p.y }));
    const position = geometry.getAttribute('position');
    const uv = geometry.getAttribute('uv');
    const s = d.getDisplayScale(d.width);
    corners.forEach((p, i) => {
      position.setXYZ(i, p.x * d.width * s, p.y * d.height * s, 0);
      // Shifts centred coordinates to the 0 to 1 texture range: a corner (-0.5, -0.5) is flipped
      // to (-0.5, 0.5) and reads (0, 1), the top left of the image.
      uv.setXY(i, p.x + 0.5, p.y + 0.5);
    });
    position.needsUpdate = true;
    uv.needsUpdate = true;
    // three keeps bounds it has already computed, so without this culling and picking would go by
    // the old corners.
    geometry.computeBoundingBox();
    geometry.computeBoundingSphere();
  }
}
