/*
 * Keeps a pano's painted mask and moves it between three forms: a strip image fetched by URL, a
 * box textured from that strip, and a PNG data URL for upload. A download ends in showTexture_,
 * which stores the texture and has reloadTexture lay the strip over the box and take a backup.
 * rebuildTexture goes the other way: it flattens a box that carries an array of materials, renders
 * the strip and loads the result back. rebuiltTimestamp decides whether restoring the backup can
 * replace that work.
 */
import {
  BackSide,
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  DoubleSide,
  LinearFilter,
  Material,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  NearestFilter,
  OrthographicCamera,
  RGBAFormat,
  Scene,
  Texture,
  Vector3,
  WebGLRenderer,
} from 'three';
import { CommonConstants, CommonUtil } from '@zv/common';
import { EngineConfig, TransformNode, nextChangeStamp, withBuildShaderChecks } from '../../../core';
import { ZVCacheManager, takeMaskBitmapAhead } from '../../../loading';
import { ZVCaptureEntity } from '../../base/capture-entity';
// Declared circle: a mask names the capture that holds it.
import type { ZVCapture } from '../capture';
import { ZVMaskMaterial } from './mask-material';
import type { PanoMaskJSON } from './pano-mask-json';
import { forEachTriangle, inFaceCoordinates, MASK_HEIGHT, MASK_WIDTH, stripU, stripV } from './mask-strip';

/** What a rebuild needs of an off-screen renderer; tests give their own. */
export interface MaskRenderer {
  render(scene: Scene, camera: OrthographicCamera): void;
  toDataURL(): string;
  dispose(): void;
}

export type MaskRendererFactory = (width: number, height: number) => MaskRenderer;
export type MaskImageLoader = (dataURL: string) => Promise<Texture>;

function webglRenderer(width: number, height: number): MaskRenderer {
  // preserveDrawingBuffer keeps the pixels readable for toDataURL after render; without it the
  // browser may already have cleared the canvas.
  const renderer = withBuildShaderChecks(new WebGLRenderer({ antialias: false, alpha: true, preserveDrawingBuffer: true }));
  renderer.setSize(width, height);
  return {
    render: (scene, camera) => renderer.render(scene, camera),
    toDataURL: () => renderer.domElement.toDataURL('image/png'),
    dispose: () => renderer.dispose(),
  };
}

function imageTexture(dataURL: string): Promise<Texture> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Not marked for upload here: rebuildTexture sets needsUpdate once the filters are in place.
    image.onload = () => resolve(new Texture(image));
    image.onerror = image.onabort = () => reject(new Error('failed to load rebuilt texture'));
    image.src = dataURL;
  });
}

/**
 * A texture of a mask bitmap the decode worker made: its rows already bottom-up and its alpha
 * not premultiplied (WebGL applies neither to a bitmap), so it uploads as the page's image does.
 */
function bitmapTexture(bitmap: ImageBitmap): Texture {
  const texture = new Texture(bitmap);
  texture.flipY = false;
  texture.format = RGBAFormat;
  texture.needsUpdate = true;
  return texture;
}

/**
 * One box for all masks, made at first use with the cube size of that moment. A mask clones it
 * before changing its uv.
 */
let sharedGeometry_: BoxGeometry | undefined;

/**
 * Brings box positions into -1 to 1: with a cube size of 10 the factor is 0.2, and a corner at 5
 * becomes 1.
 */
const scaleToUnit = () => 2 / EngineConfig.Pano.activeCubeSize;

/**
 * The painted mask of one pano: regions to blur, stored as one strip image of
 * the six cube faces, shown on a box around the pano.
 */
export class ZVPanoMask extends ZVCaptureEntity {
  static readonly TYPE_NAME = 'pano.mark';
  static createRenderer: MaskRendererFactory = webglRenderer;
  static loadImage: MaskImageLoader = imageTexture;

  readonly version = 1;
  private cleared_ = true;
  private width_ = MASK_WIDTH;
  private height_ = MASK_HEIGHT;
  /**
   * The stamp of the last successful rebuild, or -1 when there was none since creation or
   * resetTimestamp.
   */
  rebuiltTimestamp = -1;
  private mesh_: Mesh;
  private texture_: Texture | undefined;
  private backupTexture_: Texture | undefined;
  private backupGeometry_: BufferGeometry | undefined;
  private blobTexture_: string | undefined;
  private url_: string | undefined;

  constructor(capture?: ZVCapture | null, name = 'mask', parent?: TransformNode | null) {
    super(capture, undefined, undefined, undefined, name, parent);
    this.mesh_ = new Mesh(ZVPanoMask.sharedGeometry(), new ZVMaskMaterial(null, { side: BackSide }));
  }

  static sharedGeometry(): BoxGeometry {
    const size = EngineConfig.Pano.activeCubeSize;
    return (sharedGeometry_ ??= new BoxGeometry(size, size, size, 8, 8, 8));
  }

  override get typename(): string {
    return ZVPanoMask.TYPE_NAME;
  }

  get changed(): boolean {
    return this.rebuiltTimestamp !== -1;
  }
  get cleared(): boolean {
    return this.cleared_;
  }
  get width(): number {
    return this.width_;
  }
  get height(): number {
    return this.height_;
  }
  get blobTexture(): string | undefined {
    return this.blobTexture_;
  }
  get geometry(): BufferGeometry | undefined {
    return this.mesh_.geometry;
  }
  get url(): string | undefined {
    return this.url_;
  }
  get isDownloaded(): boolean {
    return this.texture_ !== undefined;
  }
  get texture(): Texture | undefined {
    return this.texture_;
  }

  mesh(): Mesh {
    return this.mesh_;
  }

  worldMesh(): Mesh {
    return this.transformedMesh(this.matrixWorld);
  }

  transformedMesh(m: Matrix4): Mesh {
    // With automatic updates on, three would compose the matrix again from position, rotation and
    // scale and lose m. The mask's own mesh is returned, not a copy, so a later call with another
    // matrix moves it for earlier callers too.
    this.mesh_.matrixAutoUpdate = false;
    this.mesh_.matrix.copy(m);
    this.mesh_.matrixWorld.copy(m);
    this.mesh_.matrixWorldNeedsUpdate = false;
    return this.mesh_;
  }

  setPainted(): void {
    this.cleared_ = false;
    this.makeDirty('painted');
  }

  /**
   * Keeps the URL; with texture_ gone, a later download fetches the image again even without
   * force.
   */
  clear(): void {
    this.texture_?.dispose();
    this.backupTexture_?.dispose();
    this.texture_ = undefined;
    this.backupTexture_ = undefined;
    this.backupGeometry_ = undefined;
    this.blobTexture_ = undefined;
    this.cleared_ = true;
    this.makeDirty();
  }

  setURL(url: string | undefined): void {
    if (url === this.url_) return;
    if (this.url_) ZVCacheManager.instance().removeCache(this.url_);
    this.url_ = url;
  }

  resetTimestamp(): void {
    this.rebuiltTimestamp = -1;
  }

  private setTexture_(t: Texture): void {
    // LinearFilter needs no mipmaps when the strip is shrunk, and NearestFilter keeps painted
    // edges hard when it is enlarged.
    t.minFilter = LinearFilter;
    t.magFilter = NearestFilter;
    this.texture_ = t;
  }

  /** Points every face into its strip slot and shows the texture through one mask material. */
  reloadTexture(): boolean {
    const geometry = this.mesh_.geometry;
    if (!geometry?.getAttribute('position')) return false;
    // Writing uv into the shared box would change every mask still using it, so that one is
    // cloned; a geometry the mask already owns is changed in place.
    const own = geometry === sharedGeometry_ ? geometry.clone() : geometry;
    const position = own.getAttribute('position') as BufferAttribute;
    const uv = new BufferAttribute(new Float32Array(position.count * 2), 2);
    const s = scaleToUnit();
    const p = new Vector3();
    forEachTriangle(own, (corners, normal) => {
      for (const i of corners) {
        const f = inFaceCoordinates(normal, p.fromBufferAttribute(position, i).multiplyScalar(s));
        // The faces of a box do not share vertices, so each vertex belongs to one slot and is not
        // overwritten by a neighbouring face.
        if (f) uv.setXY(i, stripU(f), stripV(f));
      }
    });
    own.setAttribute('uv', uv);
    // Groups pick entries from a material array, and a single material is set below.
    own.clearGroups();
    this.mesh_.geometry = own;
    this.mesh_.material = new ZVMaskMaterial(this.texture_ ?? null, { side: BackSide });
    this.backupGeometry_ = own.clone();
    this.backupTexture_ = this.texture_?.clone();
    return true;
  }

  restoreTexture(): boolean {
    if (!this.backupGeometry_ || !this.backupTexture_) return false;
    // Cloned once more, so that the backup itself stays untouched and can serve another restore.
    this.texture_ = this.backupTexture_.clone();
    this.mesh_.geometry = this.backupGeometry_.clone();
    this.mesh_.material = new ZVMaskMaterial(this.texture_, { side: BackSide });
    return true;
  }

  /**
   * Draws the painted faces flat into a 3072 x 512 strip and keeps it as the
   * PNG to upload; unchanged since the last rebuild, the backup is restored.
   */
  async rebuildTexture(reload = true): Promise<boolean> {
    // An unmodified mask without a backup still gets the full rebuild, because restoreTexture then
    // returns false. On the short path blobTexture_ stays as it was.
    if (!this.isModified(this.rebuiltTimestamp) && this.restoreTexture()) return true;
    const geometry = this.mesh_.geometry;
    if (!geometry?.getAttribute('position')) return false;
    const materials = this.mesh_.material;
    // reloadTexture leaves a single material on the mesh, so a rebuild needs an array to have been
    // put there since, with entries chosen by the geometry's groups.
    if (!Array.isArray(materials)) {
      console.warn('rebuild mask texture: material is not array...');
      return false;
    }
    const flat = flattenMask(geometry, materials);
    let renderer: MaskRenderer | undefined;
    try {
      renderer = ZVPanoMask.createRenderer(this.width_, this.height_);
      const scene = new Scene();
      scene.add(flat);
      const camera = new OrthographicCamera(-1, 1, 1, -1, -1, 1);
      // flattenMask already gives positions in device coordinates, so both projection matrices
      // must leave them alone.
      camera.projectionMatrix.identity();
      camera.projectionMatrixInverse.identity();
      renderer.render(scene, camera);
      // The picture is read out before the old textures are disposed of, since the flattened faces
      // may draw from them.
      this.blobTexture_ = renderer.toDataURL();
      this.texture_?.dispose();
      this.backupTexture_?.dispose();
      this.backupGeometry_?.dispose();
      this.backupTexture_ = undefined;
      this.backupGeometry_ = undefined;
      const texture = await ZVPanoMask.loadImage(this.blobTexture_);
      this.setTexture_(texture);
      texture.needsUpdate = true;
      if (reload) this.reloadTexture();
      // Stamped last, so a load that fails leaves the earlier stamp and this rebuild does not
      // count as done.
      this.rebuiltTimestamp = nextChangeStamp();
      return true;
    } catch (error) {
      console.error('failed to load rebuilt texture', error);
      return false;
    } finally {
      // Runs on success and failure alike, as each rebuild makes its own renderer; it is still
      // undefined when the factory itself threw.
      renderer?.dispose();
    }
  }

  download(force = false): Promise<void> {
    if (!force && this.texture_) return Promise.resolve();
    // A mask without a URL is no failure to the caller: the promise resolves and just a warning is
    // left.
    if (!this.url_) {
      console.warn('undefined mask URL');
      return Promise.resolve();
    }
    const url = this.url_;
    ZVCacheManager.instance().removeCache(url);
    // a read started ahead in a worker hands its decoded bitmap over: the page's thread does not decode it
    const ahead = takeMaskBitmapAhead(url);
    if (force) {
      // a forced load reads the file again: a bitmap read ahead of it is let go, not kept unused
      void ahead?.then((bitmap) => bitmap?.close());
      return this.loadTexture_(url, force);
    }
    if (!ahead) return this.loadTexture_(url, force);
    return ZVCacheManager.instance()
      .showSpinnerWhile(ahead)
      // a read the worker could not do is the page's own load, with its failure; a file that is not there is not asked for again
      .then(
        (bitmap) => (bitmap ? this.showTexture_(bitmapTexture(bitmap)) : this.loadTexture_(url, force)),
        (error: unknown) => {
          // Reached only when the read ahead itself rejects. As the second argument of then, it
          // does not see a failure of loadTexture_, which has already been logged there, so
          // nothing is reported twice.
          this.downloadFailed_(error);
          throw error;
        },
      );
  }

  private downloadFailed_(error: unknown): void {
    const pano = this.parent;
    console.error('Failed to download mask of pano #' + (pano ? pano.key : CommonConstants.UNKNOWN_KEY), error);
  }

  private loadTexture_(url: string, force: boolean): Promise<void> {
    return new Promise((resolve, reject) => {
      ZVCacheManager.instance().loadTexture({
        url,
        noCache: force,
        showSpinner: true,
        onLoad: (texture) => {
          this.showTexture_(texture);
          resolve();
        },
        onError: (error) => {
          this.downloadFailed_(error);
          reject(error);
        },
      });
    });
  }

  private showTexture_(texture: Texture): void {
    // Disposed of while the reference is still held; after setTexture_ this mask could no longer
    // free its GPU memory.
    this.texture_?.dispose();
    this.setTexture_(texture);
    // Has to follow setTexture_, because the new material and the backup are both made from
    // texture_.
    this.reloadTexture();
    this.cleared_ = false;
  }

  getBlobTextureFile(): File | undefined {
    // The blob comes from a rebuild and goes with clear or disposeTextures, so a mask that was
    // merely downloaded gives no file.
    if (!this.blobTexture_) return undefined;
    const blob = CommonUtil.dataURLtoBlob(this.blobTexture_);
    const pano = this.parent;
    return new File([blob], 'pano_' + (pano ? pano.dbid : CommonConstants.UNKNOWN_ID) + '_mask_blob', {
      type: blob.type,
      lastModified: Date.now(),
    });
  }

  disposeTextures(): void {
    this.texture_?.dispose();
    this.backupTexture_?.dispose();
    const materials = Array.isArray(this.mesh_.material) ? this.mesh_.material : [this.mesh_.material];
    for (const m of materials) if (m instanceof MeshBasicMaterial) m.map?.dispose();
    this.texture_ = undefined;
    this.blobTexture_ = undefined;
  }

  dispose(): void {
    this.disposeTextures();
  }

  override toJSON(): PanoMaskJSON {
    return { ver: this.version, key: this.key, name: this.name, width: this.width_, height: this.height_, cleared: this.cleared_ };
  }

  override fromJSON(json: PanoMaskJSON | null | undefined): boolean {
    if (!json) return false;
    // Fields absent from the JSON keep their present values. The image is not part of the record;
    // it comes through the URL.
    if (json.key !== undefined) this.readKey(json.key);
    if (json.name !== undefined) this.name = json.name;
    if (typeof json.width === 'number') this.width_ = json.width;
    if (typeof json.height === 'number') this.height_ = json.height;
    if (json.cleared !== undefined) this.cleared_ = !!json.cleared;
    this.makeDirty();
    return true;
  }
}

/**
 * A flat copy of a painted mask mesh in device coordinates: every face goes to
 * its strip slot with its own material showing the painted texture.
 */
export function flattenMask(geometry: BufferGeometry, materials: readonly Material[]): Mesh {
  // Without an index each triangle owns three consecutive vertices, so the corner numbers can be
  // compared directly with the group ranges below.
  const source = geometry.index ? geometry.toNonIndexed() : geometry;
  const position = source.getAttribute('position') as BufferAttribute;
  const uv = source.getAttribute('uv') as BufferAttribute | undefined;
  const groups = source.groups;
  const out: number[] = [];
  const outUV: number[] = [];
  const faceMaterials: Material[] = [];
  const flat = new BufferGeometry();
  const s = scaleToUnit();
  const p = new Vector3();
  let face = 0;
  forEachTriangle(source, (corners, normal) => {
    const materialIndex = groups.find((g) => corners[0] >= g.start && corners[0] < g.start + g.count)?.materialIndex ?? 0;
    // Gathered apart from out, so that a triangle with a corner that cannot be placed adds nothing
    // and the output arrays stay in step.
    const placed: number[] = [];
    for (const i of corners) {
      const f = inFaceCoordinates(normal, p.fromBufferAttribute(position, i).multiplyScalar(s));
      if (!f) {
        console.error('unknown case');
        return;
      }
      // A slot is a third wide in the range -1 to 1: slot 2 with h 1 gives -1 + 5/6 + 1/6 = 0, the
      // middle of the strip.
      placed.push(-1 + ((f.slot + 0.5) * 2) / 6 + (0.5 * f.h * 2) / 6, f.v, 0);
    }
    out.push(...placed);
    for (const i of corners) outUV.push(uv ? uv.getX(i) : 0, uv ? uv.getY(i) : 0);
    const painted = materials[materialIndex];
    // Double-sided, so a triangle is drawn whichever way its corners wind once laid flat.
    const plain = new MeshBasicMaterial({ transparent: true, side: DoubleSide });
    if (painted instanceof ZVMaskMaterial) plain.map = painted.texture;
    else console.warn('rebuild mask texture: invalid material...', materialIndex, materials.length);
    // face counts just the triangles placed, so the group starts still match the vertices in out
    // after one was skipped.
    flat.addGroup(face * 3, 3, faceMaterials.length);
    faceMaterials.push(plain);
    face++;
  });
  flat.setAttribute('position', new BufferAttribute(new Float32Array(out), 3));
  flat.setAttribute('uv', new BufferAttribute(new Float32Array(outUV), 2));
  return new Mesh(flat, faceMaterials);
}
