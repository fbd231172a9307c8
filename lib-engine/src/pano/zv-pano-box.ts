import {
  CircleGeometry,
  LinearFilter,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  SphereGeometry,
  Vector3,
  type Texture,
} from 'three';
import { CommonUtil } from '@zv/common';
import { EngineConfig, EngineMode, EngineSpinner, nextChangeStamp } from '../core';
import { EngineUtilScene } from '../geometry';
import type { PanoImagery } from './pano-imagery';
import { PanoDebug, panoTrace } from './pano-debug';
import { PanoServices } from './pano-services';
import { releaseDecodedImage } from './pano-bitmaps';
import { applyTileURLs, hasTiles, loadLevelOnFaces } from './zv-scene-lod-plane-loader';
import type { ZVNeighborTileLoader } from './zv-neighbor-tile-loader';
import { ZVLodPlane, type LodPlaneOwner } from './zv-lod-plane';
import { ZVToneMaterial } from './zv-tone-material';
import { PreviewBandUpload } from './preview-band-upload';

/** The scene object a box tells to redraw. */
export interface PanoBoxOwner {
  makeDirty(): void;
}

export interface SetPanoAnswer {
  useTileFromLoader: boolean;
}

const HALF = EngineConfig.Pano.activeCubeSize / 2;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One pano shown from inside: six level-of-detail faces over an equirectangular preview sphere. */
export class ZVPanoBox extends Object3D implements LodPlaneOwner {
  static get __DEBUG_LOG__(): boolean {
    return PanoDebug.enabled;
  }
  static set __DEBUG_LOG__(on: boolean) {
    PanoDebug.enabled = on;
  }

  readonly owner: PanoBoxOwner | undefined;
  readonly tileLoader: ZVNeighborTileLoader | undefined;
  private faces_: ZVLodPlane[] = [];
  private readonly preview_: Mesh<SphereGeometry, ZVToneMaterial>;
  private readonly band_: PreviewBandUpload;
  private nadir_: Mesh<CircleGeometry, MeshBasicMaterial> | undefined;
  private zenith_: Mesh<CircleGeometry, MeshBasicMaterial> | undefined;
  private showNadir_ = true;
  private showZenith_ = true;
  private pano_: PanoImagery | undefined;
  private currentLodLevel_ = 0;
  private levelCap_: number;
  private progressing_ = false;
  private active_ = false;
  private opacity_ = 1;
  private ccStamp_ = 0;
  private disposed_ = false;
  private timestamp_ = nextChangeStamp();

  constructor(owner?: PanoBoxOwner, tileLoader?: ZVNeighborTileLoader) {
    super();
    this.name = 'active-pano';
    this.userData = this as unknown as Record<string, unknown>;
    this.matrixAutoUpdate = false;
    this.owner = owner;
    this.tileLoader = tileLoader;
    // a loader hands its own face sets to the box, pano by pano
    if (!tileLoader) this.initBox();
    this.preview_ = this.makePreview_();
    const preview = this.preview_;
    this.band_ = new PreviewBandUpload(preview, preview.material, () => this.makeDirty());
    // the preview's bitmap is in the GPU: only the file's image stays, for a context that needs it again
    this.band_.onAllSent = (texture) => void releaseDecodedImage(texture);
    this.levelCap_ = EngineUtilScene.maxAvailableLodLevelFromScreen();
  }

  get timestamp(): number {
    return this.timestamp_;
  }
  get active(): boolean {
    return this.active_;
  }
  get pano(): PanoImagery | undefined {
    return this.pano_;
  }
  get panoId(): number | undefined {
    return this.pano_?.dbid;
  }
  get panoKey(): string | undefined {
    return this.pano_?.key;
  }
  get panoLoaded(): boolean {
    return !!this.pano_?.loaded;
  }
  get hasPatch(): boolean {
    return !!this.nadir_;
  }
  get previewLoaded(): boolean {
    return !!this.preview_ && this.preview_.visible;
  }
  get currentLodLevel(): number {
    return this.currentLodLevel_;
  }
  get faces(): readonly ZVLodPlane[] {
    return this.faces_;
  }
  get preview(): Mesh<SphereGeometry, ZVToneMaterial> {
    return this.preview_;
  }
  get disposed(): boolean {
    return this.disposed_;
  }
  get levelCap(): number {
    return this.levelCap_;
  }
  /** The preview image's band-first upload (rows still to be sent, if any). */
  get previewUpload(): PreviewBandUpload {
    return this.band_;
  }
  get progressing(): boolean {
    return this.progressing_;
  }

  setActive(active: boolean): void {
    this.active_ = active;
    for (const face of this.faces_) face.setActive(active);
    this.preview_.renderOrder = active ? 1 : 0;
  }

  makeDirty(): void {
    this.timestamp_ = nextChangeStamp();
    this.owner?.makeDirty();
  }

  override dispose(): void {
    this.disposed_ = true;
    this.removeFromParent();
    this.pano_ = undefined;
    this.currentLodLevel_ = 0;
    this.levelCap_ = -1;
    this.removePatches();
    this.band_.stop();
    this.preview_.material.destroy();
    this.preview_.geometry.dispose();
    this.preview_.visible = false;
    for (const face of this.faces_) {
      face.onDirty = undefined;
      // own faces die with the box; a loader's planes are released by the loader
      if (face.owner === this) face.destroy();
      else face.dispose();
    }
    this.faces_ = [];
    this.tileLoader?.dispose();
  }

  reset(): void {
    this.pano_ = undefined;
    this.currentLodLevel_ = 0;
    this.levelCap_ = -1;
    for (const face of this.faces_) face.resetTextures();
    this.resetPreview();
    this.ccStamp_ = 0;
  }

  setPatchVisibility(nadir: boolean, zenith: boolean): void {
    this.showNadir_ = nadir;
    this.showZenith_ = zenith;
    if (this.nadir_) this.nadir_.visible = nadir;
    if (this.zenith_) this.zenith_.visible = zenith;
  }

  updatePatchVisibility(allowed: boolean): boolean {
    let changed = false;
    const apply = (patch: Mesh | undefined, flag: boolean) => {
      if (!patch) return;
      const visible = allowed && flag;
      if (patch.visible !== visible) changed = true;
      patch.visible = visible;
    };
    apply(this.nadir_, this.showNadir_);
    apply(this.zenith_, this.showZenith_);
    return changed;
  }

  removePatches(): void {
    for (const patch of [this.nadir_, this.zenith_]) patch?.removeFromParent();
    if (this.nadir_) {
      this.nadir_.geometry.dispose();
      this.nadir_.material.dispose();
    }
    this.nadir_ = undefined;
    this.zenith_ = undefined;
  }

  /** Nadir and zenith discs with one image; a tall image gives smaller discs. */
  loadPatches(texture: Texture | undefined): void {
    this.removePatches();
    if (!texture) return;
    const image = texture.image as { width: number; height: number } | undefined;
    const aspect = image && image.width > 0 ? image.height / image.width : 1;
    const radius = (aspect <= 1 ? HALF : HALF / aspect) / 2;
    const geometry = new CircleGeometry(radius, 128);
    const material = new MeshBasicMaterial({ map: texture, transparent: true, depthTest: false, depthWrite: false });
    const make = (name: string, angle: number, visible: boolean) => {
      const patch = new Mesh(geometry, material);
      patch.name = name;
      patch.rotateX(angle);
      patch.translateZ(-HALF);
      // placed by hand (here and by `updatePatchTransformation`), never by the frame's walk
      patch.updateMatrix();
      patch.matrixAutoUpdate = false;
      patch.renderOrder = 100;
      patch.visible = visible;
      this.add(patch);
      return patch;
    };
    this.nadir_ = make('nadir', -Math.PI / 2, this.showNadir_);
    this.zenith_ = make('zenith', Math.PI / 2, this.showZenith_);
  }

  /** Keeps the discs under and over the pano in the world (z up), whatever the pano's rotation. */
  updatePatchTransformation(): void {
    if (!this.nadir_ || !this.zenith_) return;
    this.updateMatrixWorld(true);
    const p = new Vector3().setFromMatrixPosition(this.matrixWorld);
    EngineUtilScene.setWorldTransformation(this.nadir_, new Matrix4().makeTranslation(p.x, p.y, p.z - HALF));
    const zenith = new Matrix4().makeTranslation(p.x, p.y, p.z + HALF).multiply(new Matrix4().makeRotationX(Math.PI));
    EngineUtilScene.setWorldTransformation(this.zenith_, zenith);
  }

  initBox(): void {
    this.updateFaces(ZVLodPlane.makeFaces(this));
  }

  /** The planes become the faces; a plane shown by another box moves to this one. */
  updateFaces(planes: readonly ZVLodPlane[] | undefined): void {
    if (!planes) return;
    for (const child of [...this.children]) {
      if (child instanceof ZVLodPlane && !planes.includes(child)) {
        child.onDirty = undefined;
        this.remove(child);
      }
    }
    this.faces_ = [...planes];
    for (const plane of this.faces_) {
      this.add(plane);
      plane.onDirty = () => this.makeDirty();
      plane.setActive(this.active_);
      plane.setOpacity(this.opacity_);
      if (this.pano_) plane.updateColorCorrection(this.pano_.colorCorrection);
    }
    this.makeDirty();
  }

  /**
   * Lets the preview image go (the box is not shown): its texture and bitmap are freed, and the
   * pano is forgotten so that the next load of any pano loads its image again. The faces stay:
   * they may be the tile loader's, shared with the other box.
   */
  releaseImages(): void {
    this.resetPreview();
    this.preview_.material.dispose();
    this.pano_ = undefined;
  }

  resetPreview(): void {
    this.band_.stop();
    this.preview_.visible = false;
  }

  private makePreview_(): Mesh<SphereGeometry, ZVToneMaterial> {
    const preview = new Mesh(new SphereGeometry(HALF, 32, 32), new ZVToneMaterial(true));
    preview.name = 'preview';
    // Not mirrored: the shader samples by the sphere's normal, so the box direction d shows
    // the image where the cube tiles and the pano's own direction maths put d. A mirror here
    // would read text on the walls backwards.
    preview.matrixAutoUpdate = false;
    preview.visible = false;
    preview.renderOrder = 0;
    EngineUtilScene.disableRaycastRecursively(preview);
    this.add(preview);
    return preview;
  }

  initPreview(): void {
    this.resetPreview();
  }

  loadPreview(showSpinner = false): Promise<boolean> {
    this.resetPreview();
    const url = this.pano_?.previewURL;
    if (!url) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      // not kept by the download cache: an offline pano's one image is large, and many are seen
      PanoServices.previewLoader().loadTexture({
        url,
        noCache: true,
        showSpinner,
        onLoad: (texture) => {
          PanoServices.imageLoaded(url);
          // the box may have moved on to another pano meanwhile
          if (this.disposed_ || this.pano_?.previewURL !== url) {
            // an image nobody shows is let go now, not when the page collects it (128 MB at 8192)
            texture.dispose();
            return resolve(false);
          }
          // no mipmaps: three.js builds a whole chain for any filter unless told not to, and
          // for a 4096 or 8192 image that costs more than the upload itself
          texture.generateMipmaps = false;
          texture.minFilter = LinearFilter;
          texture.magFilter = LinearFilter;
          this.preview_.material.applyTexture(texture, true);
          // the rows in view go up on the first draw, the rest over the next frames
          this.band_.take(texture);
          this.preview_.visible = true;
          this.makeDirty();
          resolve(true);
        },
        onError: (error) => {
          console.error('preview image loading is failed', error);
          PanoServices.imageFailed(url);
          resolve(false);
        },
      });
    });
  }

  resetTransformation(): void {
    EngineUtilScene.setTransformation(this, new Matrix4());
  }

  setWorldTransformation(matrix: Matrix4, position: Vector3): void {
    const world = matrix.clone().setPosition(position);
    EngineUtilScene.setWorldTransformation(this, world);
  }

  setOpacity(value: number): void {
    this.opacity_ = value;
    this.preview_.material.setOpacity(value);
    for (const face of this.faces_) face.setOpacity(value);
  }

  syncColorCorrection(pano: PanoImagery | undefined): boolean {
    if (!pano || !pano.colorCorrection.isModified(this.ccStamp_)) return false;
    this.updateColorCorrection(pano);
    return true;
  }

  updateColorCorrection(pano: PanoImagery | undefined): void {
    if (!pano) return;
    const cc = pano.colorCorrection;
    this.preview_.material.updateColorCorrection(cc);
    for (const face of this.faces_) face.updateColorCorrection(cc);
    this.ccStamp_ = cc.timestamp;
    this.makeDirty();
  }

  async setPano(pano: PanoImagery, updateURLs = true): Promise<SetPanoAnswer | undefined> {
    const loader = this.tileLoader;
    if (loader) {
      this.pano_ = pano;
      this.updateColorCorrection(pano);
      loader.setCurrentPano(pano);
      loader.loadNeighborPanoTiles().catch((error) => console.error('neighbour tiles failed', error));
      await this.loadPreview(true);
      const planes = loader.has(pano) ? await loader.getCurrentPanoTiles() : await loader.setPano(pano, 0, undefined);
      this.updateFaces(planes);
      loader.resetExcludeNeighbors();
      return { useTileFromLoader: true };
    }
    if (this.pano_ && this.pano_.key === pano.key) return undefined;
    this.reset();
    this.pano_ = pano;
    this.updateColorCorrection(pano);
    if (updateURLs) this.updateTileUrls(true);
    await this.loadPreview(true);
    return { useTileFromLoader: false };
  }

  updateTileUrls(reset = false): void {
    if (this.pano_) applyTileURLs(this.pano_, this.faces_, reset);
  }

  enableLoading(): void {
    for (const face of this.faces_) face.enableLoading();
  }

  async stopLoading(showLevel0 = false): Promise<void> {
    EngineSpinner.push();
    try {
      await Promise.all(this.faces_.map((face) => face.stopLoading()));
      await CommonUtil.wait(() => !this.progressing_);
      if (showLevel0 && !this.previewLoaded) for (const face of this.faces_) face.showLod(0);
    } finally {
      EngineSpinner.pop();
    }
  }

  /** Shows the pano: preview first, then level 0 when there is no preview. */
  load(pano: PanoImagery | undefined, opacity = 1): Promise<void> {
    this.setOpacity(opacity);
    if (!pano) return Promise.reject(new Error('Pano to load is undefined.'));
    const same = this.pano_?.key === pano.key;
    panoTrace(this.tag_, pano, 'load');
    const run = this.load_(pano);
    if (!same) return run;
    run.catch((error) => console.error('pano reload failed', error));
    return Promise.resolve();
  }

  private async load_(pano: PanoImagery): Promise<void> {
    EngineSpinner.push();
    try {
      await this.stopLoading();
      const answer = await this.setPano(pano);
      if (answer?.useTileFromLoader) return;
      this.enableLoading();
      if (!pano.loaded || this.previewLoaded) return;
      await this.loadLod(0, true, true);
    } finally {
      EngineSpinner.pop();
    }
  }

  refineLod(): Promise<number | undefined> {
    if (!this.pano_) return Promise.resolve(0);
    return this.progressiveLoad(this.pano_.customLodLevel);
  }

  async setLod(level: number): Promise<number | undefined> {
    const pano = this.pano_;
    if (!pano) return 0;
    this.enableLoading();
    const reached = await this.progressiveLoad(level, false);
    if (reached !== undefined) pano.setCustomLodLevel(reached);
    return reached;
  }

  /** Loads level after level (50 ms apart) up to the target; answers the level reached, none on a failure. */
  async progressiveLoad(level?: number, progressive = true): Promise<number | undefined> {
    const pano = this.pano_;
    if (!pano || !pano.loaded || !hasTiles(pano)) return 0;
    if (this.faces_.length === 0) throw new Error('Empty LOD faces.');
    let target = level === undefined ? pano.maxLodLevel : Math.min(pano.maxLodLevel, Math.max(0, level));
    if (EngineMode.playerMode() && this.levelCap_ >= 0 && target > this.levelCap_) target = this.levelCap_;
    this.progressing_ = true;
    panoTrace(this.tag_, pano, 'progressive start', target);
    let current = progressive ? 0 : target;
    try {
      for (; ; current++) {
        const { interrupted } = await this.loadLod(current, false, false);
        panoTrace(this.tag_, pano, interrupted ? 'level interrupted' : 'level completed', current);
        if (interrupted || current >= target) {
          panoTrace(this.tag_, pano, 'progressive end', current);
          return current;
        }
        await delay(EngineConfig.LOD.refineDelay);
      }
    } catch (error) {
      panoTrace(this.tag_, pano, 'level error', current, error);
      panoTrace(this.tag_, pano, 'progressive end', current);
      return undefined;
    } finally {
      this.progressing_ = false;
    }
  }

  async loadLod(level: number, showSpinner = false, reportProgress = false): Promise<{ interrupted: boolean }> {
    const key = this.panoKey;
    if (this.disposed_ || key === undefined) return { interrupted: true };
    const shares = new Array<number>(this.faces_.length).fill(0);
    const progress = reportProgress
      ? (face: number, loaded: number, total: number) => {
          shares[face] = (100 * loaded) / total;
          EngineSpinner.progress(3, shares.reduce((a, b) => a + b, 0) / shares.length, 'Perfecting');
        }
      : undefined;
    const result = await loadLevelOnFaces(key, this.faces_, level, showSpinner, progress);
    if (!result.interrupted) this.currentLodLevel_ = level;
    return result;
  }

  private get tag_(): string {
    return this.active_ ? '[A]' : '[T]';
  }
}
