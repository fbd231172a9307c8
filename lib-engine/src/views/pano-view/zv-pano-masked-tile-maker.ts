import {
  LinearFilter,
  Mesh,
  MeshBasicMaterial,
  OrthographicCamera,
  PlaneGeometry,
  RepeatWrapping,
  Scene,
  TextureLoader,
  WebGLRenderer,
  type Camera,
  type Texture,
} from 'three';
import { withBuildShaderChecks } from '../../core';
import { PackageFileReader } from '../../loading';
import { BubbleState } from '../../visuals/pano/bubble-state';
import { existingMask, loadMaskChain, ZVPanoPostRenderer, type BlurMask } from './post-renderers';

/** What the maker reads of a pano: its six level-0 face images and its mask. */
export interface MaskedTilePano {
  getTileURLs(n?: number): string[];
  mask(create?: boolean): BlurMask | undefined;
}

/** Answers the six face images, or an empty list and the failure. */
export type MaskedTilesCallback = (urls: string[], error?: unknown) => void;

/** Loads one image as a texture; tests give their own. */
export type MaskedTileTextureLoader = (url: string) => Promise<Texture>;

/** The image as the page's reader of files has it (in pieces when large), decoded by three.js; the address let go once it has. */
const loadWithThree: MaskedTileTextureLoader = async (url) => {
  const held = await PackageFileReader.hold(url);
  try {
    return await new TextureLoader().setCrossOrigin('anonymous').loadAsync(held.url);
  } finally {
    held.release();
  }
};

/**
 * Bakes the blur of a pano's painted regions into its six level-0 face images (512 x 512
 * PNG data URLs), on a small WebGL context of its own. One pano at a time: asking for
 * another one during a build answers an empty list and must be asked again.
 */
export class ZVPanoMaskedTileMaker extends ZVPanoPostRenderer {
  static loadImage: MaskedTileTextureLoader = loadWithThree;
  static createRenderer = (size: number): WebGLRenderer => {
    const renderer = withBuildShaderChecks(new WebGLRenderer({ antialias: false, alpha: true, preserveDrawingBuffer: true, stencil: true }));
    renderer.setPixelRatio(1);
    renderer.setSize(size, size, false);
    renderer.autoClear = false;
    return renderer;
  };

  readonly offscreenWidth = 512;
  private scene_: Scene | undefined;
  private camera_: OrthographicCamera | undefined;
  private renderer_: WebGLRenderer | undefined;
  private pano_: MaskedTilePano | undefined;
  private built_ = false;
  private building_ = false;
  private tiles_: string[] = [];
  private callbacks_: MaskedTilesCallback[] = [];
  private maskMesh_: Mesh | undefined;

  constructor() {
    super(true);
  }

  get mask(): BlurMask | undefined {
    return existingMask(this.pano_);
  }
  get maskedTextureTiles(): readonly string[] {
    return this.tiles_;
  }
  get pano(): MaskedTilePano | undefined {
    return this.pano_;
  }
  get built(): boolean {
    return this.built_;
  }
  get building(): boolean {
    return this.building_;
  }

  initialize(): void {
    if (this.renderer_) return;
    this.scene_ = new Scene();
    // the unit square around the origin fills the view
    this.camera_ = new OrthographicCamera(-0.5, 0.5, 0.5, -0.5, 0, 1);
    this.camera_.position.set(0, 0, 0.5);
    this.camera_.updateMatrixWorld(true);
    this.renderer_ = ZVPanoMaskedTileMaker.createRenderer(this.offscreenWidth);
  }

  async makeMaskedTextureTiles(pano: MaskedTilePano | undefined, callback?: MaskedTilesCallback): Promise<string[]> {
    if (!pano) return [];
    this.initialize();
    if (!this.scene_ || !this.camera_) return [];
    if (pano === this.pano_) {
      if (this.built_) {
        callback?.(this.tiles_); // callers may take the answer alone
        return this.tiles_;
      }
      if (this.building_) {
        if (callback) this.addCompleteCallback(callback);
        return [];
      }
    } else if (this.building_) {
      return [];
    }
    this.setPano(pano);
    this.resetCompleteCallback();
    if (callback) this.addCompleteCallback(callback);
    this.building_ = true;
    try {
      const tiles = await this.rebuildMaskedTiles();
      this.tiles_ = tiles;
      this.built_ = true;
      this.building_ = false;
      this.loadedComplete(tiles);
      return tiles;
    } catch (error) {
      // the maker takes the next request; the waiting ones learn of the failure
      console.error('Failed to makeMaskedTextureTiles', error);
      this.pano_ = undefined;
      this.building_ = false;
      this.tiles_ = [];
      this.loadedComplete([], error);
      return [];
    }
  }

  /** The six faces in the pano's face order, each blurred where its mask cell is painted. */
  async rebuildMaskedTiles(): Promise<string[]> {
    const pano = this.pano_;
    const urls = pano?.getTileURLs(1) ?? [];
    if (urls.length < 6) return [];
    const mask = this.mask;
    if (!mask?.url) throw new Error('the pano mask has no image');
    await Promise.all([this.rebuildMask(mask.url), loadMaskChain()]);
    const out: string[] = [];
    for (let i = 0; i < 6; i++) {
      await this.rebuildTiles(urls[i]!);
      if (!this.renderEx(this.scene_!, this.camera_!, i)) throw new Error('face ' + i + ' could not be drawn');
      out.push(this.getRenderScreenToDataURL());
    }
    return out;
  }

  /** The face image on a unit square, in place of whatever the scene held. */
  async rebuildTiles(url: string): Promise<void> {
    const material = await this.loadTexture(url, true);
    if (!material) throw new Error('face image could not be read: ' + url);
    const scene = this.scene_!;
    for (const child of [...scene.children]) disposeMesh(child as Mesh);
    scene.clear();
    scene.add(new Mesh(new PlaneGeometry(1, 1), material));
  }

  /** The mask strip, six cells side by side, turned half a turn in its plane. */
  async rebuildMask(url: string): Promise<void> {
    const material = await this.loadTexture(url, false);
    if (!material) throw new Error('mask image could not be read: ' + url);
    if (this.maskMesh_) disposeMesh(this.maskMesh_);
    const mesh = new Mesh(new PlaneGeometry(6, 1), material);
    mesh.scale.set(-1, -1, 1);
    this.maskMesh_ = mesh;
  }

  setPano(pano: MaskedTilePano): void {
    if (pano === this.pano_) return;
    this.pano_ = pano;
    this.built_ = false;
    this.tiles_ = [];
  }

  addCompleteCallback(callback: MaskedTilesCallback): void {
    this.callbacks_.push(callback);
  }
  resetCompleteCallback(): void {
    this.callbacks_ = [];
  }
  loadedComplete(urls: string[], error?: unknown): void {
    const callbacks = this.callbacks_;
    this.callbacks_ = [];
    for (const callback of callbacks) callback(urls, error);
  }

  getRenderScreenToDataURL(): string {
    return this.renderer_!.domElement.toDataURL('image/png');
  }

  async loadTexture(url: string, flip = true): Promise<MeshBasicMaterial | undefined> {
    try {
      const texture = await ZVPanoMaskedTileMaker.loadImage(url);
      texture.wrapS = texture.wrapT = RepeatWrapping;
      texture.minFilter = texture.magFilter = LinearFilter;
      texture.generateMipmaps = false;
      texture.flipY = flip;
      texture.needsUpdate = true;
      return new MeshBasicMaterial({ map: texture, alphaTest: 0.5 });
    } catch (error) {
      console.error('Failed to load masked tile image', url, error);
      return undefined;
    }
  }

  renderEx(scene: Scene, camera: Camera, index: number): boolean {
    const done = this.renderComposerEx(scene, camera, this.renderer_, index);
    if (!done) console.error('Failed to render pano texture masked');
    return done;
  }

  renderComposerEx(scene: Scene | undefined, camera: Camera | undefined, renderer: WebGLRenderer | undefined, index: number): boolean {
    if (!this.pano_ || !scene || !camera || !renderer || !this.maskMesh_) return false;
    const composer = this.initComposer(renderer);
    if (!composer) return false;
    this.setUpPasses_(scene, camera);
    this.maskMesh_.position.set(2.5 - index, 0, 0);
    this.maskMesh_.updateMatrixWorld(true);
    this.maskScene_.add(this.maskMesh_);
    renderer.setRenderTarget(null);
    renderer.clear(true, true, true);
    this.renderComposer_(composer, renderer);
    return true;
  }

  override dispose(): void {
    super.dispose();
    for (const child of [...(this.scene_?.children ?? [])]) disposeMesh(child as Mesh);
    if (this.maskMesh_) disposeMesh(this.maskMesh_);
    this.maskMesh_ = undefined;
    this.renderer_?.dispose();
    this.renderer_ = undefined;
  }
}

function disposeMesh(mesh: Mesh): void {
  mesh.geometry?.dispose();
  const material = mesh.material as MeshBasicMaterial;
  material.map?.dispose();
  material.dispose();
}

/** The one tile maker that the pano bubbles share for their environment images. */
export class ZVMaskedTextureTiles {
  private static instance_: ZVMaskedTextureTiles | undefined;
  readonly maker = new ZVPanoMaskedTileMaker();

  static instance(): ZVMaskedTextureTiles {
    return (ZVMaskedTextureTiles.instance_ ??= new ZVMaskedTextureTiles());
  }

  /** The bubbles take their masked panos' images from the shared maker. */
  static install(): void {
    BubbleState.maskedTiles ??= (pano, callback) => ZVMaskedTextureTiles.instance().makeMaskedTextureTiles(pano as unknown as MaskedTilePano, callback);
  }

  makeMaskedTextureTiles(pano: MaskedTilePano, callback?: MaskedTilesCallback): Promise<string[]> {
    return this.maker.makeMaskedTextureTiles(pano, callback);
  }
}
