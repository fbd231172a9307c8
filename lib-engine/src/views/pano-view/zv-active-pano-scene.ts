import {
  DataTexture,
  LinearFilter,
  Matrix4,
  Mesh,
  Object3D,
  PerspectiveCamera,
  Quaternion,
  SphereGeometry,
  Vector3,
  Vector4,
  type Camera,
  type Texture,
  type WebGLRenderTarget,
} from 'three';
import { EngineConfig, ViewMode, type ViewId } from '../../core';
import type { ZVPanoCameraController } from '../../camera/zv-pano-camera-controller';
import type { ActivePanoSceneLike as ActivePanoSceneContract } from '../../camera/view-contracts';
import type { WarmUpCandidate, WarmUpRenderer } from '../../render3d/frame-renderer';
import { TransformUtil } from '../../geometry/scene/transform-util';
import { ZVNeighborTileLoader } from '../../pano/zv-neighbor-tile-loader';
import { ZVPanoBox } from '../../pano/zv-pano-box';
import { ZVToneMaterial } from '../../pano/zv-tone-material';
import { ZVCacheManager } from '../../loading/cache-manager';
import { ZVScene, type SceneOwner } from '../../visuals/zv-scene';
import type { ZVVisualManagerView } from '../../visuals/zv-visual-manager';
import type { ViewPano } from '../view-pano';
import { loadTarget, moveChangesView, moveInPlace, movePano, type MoveScene } from './pano-move';
import { CheckBoardMeshBox } from './check-board';
import { Selection } from './selection';
import type { MovePanoBox, PanoMoveOutcome, PanoMoveParams } from './pano-move-types';

/** The view side the scene reports to. */
export interface ActivePanoSceneOwner extends SceneOwner {
  readonly disposed?: boolean;
  emitCameraAnimated(): void;
}

export type PanoBoxFactory = (owner: { makeDirty(): void }, loader: ZVNeighborTileLoader | undefined) => MovePanoBox & Object3D;

/** Node that holds the tools' pointers of one scene. */
export class RootPointer extends Object3D {
  constructor(readonly owner: ZVActivePanoScene, name?: string) {
    super();
    if (name) this.name = name;
  }
  deletePointer(object: Object3D): boolean {
    return this.owner.deletePointer(object);
  }
}

const DEFAULT_VIEW_ROTATION = new Matrix4().makeBasis(new Vector3(0, -1, 0), new Vector3(0, 0, 1), new Vector3(-1, 0, 0));

const isWarmUpRenderer = (r: WarmUpCandidate): r is WarmUpRenderer => !!r && (['getScissor', 'render', 'getContext'] as const).every((name) => typeof r[name] === 'function');

/** Inside the warm-up's unit sphere, so that its one pixel is covered. */
const WARM_UP_CAMERA = new PerspectiveCamera(65, 1, 0.1, 10);

/**
 * The active pano of a pano view: two pano boxes (the shown one and the one a move
 * loads the target into) and the tools' pointers, placed at the pano's world matrix.
 */
export class ZVActivePanoScene extends ZVScene implements ActivePanoSceneContract, MoveScene {
  /** Tests replace the boxes; the view uses real pano boxes. */
  static boxFactory: PanoBoxFactory = (owner, loader) => new ZVPanoBox(owner, loader) as unknown as MovePanoBox & Object3D;

  private pointerVisible_ = true;
  private movingPano_ = false;
  private stopMovingPano_ = false;
  private movingParams_: { sourcePanoId: number | undefined; targetPanoId: number } | undefined;
  private pointers_: Object3D[] = [];
  private activePano_: ViewPano | undefined;
  private box0_: MovePanoBox & Object3D;
  private box1_: MovePanoBox & Object3D;
  private readonly rootBoxes_ = new Object3D();
  private readonly checkBoardBox_ = new CheckBoardMeshBox();
  private readonly rootSelection_ = new Object3D();
  private readonly rootPointers_: RootPointer;
  private readonly selection_ = new Selection();
  /** The move that runs or waits last; a new move waits for it. */
  private tail_: Promise<unknown> = Promise.resolve();
  private generation_ = 0;
  private runningGeneration_ = 0;
  private warmUp_: Mesh<SphereGeometry, ZVToneMaterial> | undefined;

  constructor(
    owner: ActivePanoSceneOwner | undefined,
    manager: ZVVisualManagerView | undefined,
    viewId: ViewId | undefined,
    name = '',
  ) {
    super(owner, manager, viewId);
    const scene = this.threeScene_!;
    scene.name = 'scene-active:' + name;
    scene.matrixAutoUpdate = false;
    const loader = new ZVNeighborTileLoader();
    this.rootBoxes_.name = 'root-boxes';
    this.rootSelection_.name = 'root-selection';
    // the roots stay at the scene's origin: out of the per-frame matrix walk
    this.rootBoxes_.matrixAutoUpdate = false;
    this.rootSelection_.matrixAutoUpdate = false;
    scene.add(this.rootBoxes_);
    const boxOwner = { makeDirty: () => this.makeDirty('box') };
    this.box0_ = ZVActivePanoScene.boxFactory(boxOwner, loader);
    this.box0_.setActive(true);
    this.box1_ = ZVActivePanoScene.boxFactory(boxOwner, loader);
    this.box1_.setActive(false);
    this.box1_.visible = false;
    this.rootBoxes_.add(this.box0_, this.box1_);
    const texture = EngineConfig.Pano.checkBoardTexture();
    if (texture) this.checkBoardBox_.setCheckBoardTexture(texture);
    this.rootBoxes_.add(this.checkBoardBox_);
    scene.add(this.rootSelection_);
    this.rootPointers_ = new RootPointer(this, 'root-pointers');
    this.rootPointers_.matrixAutoUpdate = false;
    scene.add(this.rootPointers_);
  }

  // --- state

  /** The view that owns the scene; a scene made without one reports the miss. */
  get ownerView(): ActivePanoSceneOwner | undefined {
    const owner = this.owner as Partial<ActivePanoSceneOwner> | undefined;
    if (typeof owner?.emitCameraAnimated === 'function') return owner as ActivePanoSceneOwner;
    console.warn('Failed to get owner view...');
    return undefined;
  }
  get ownerDisposed(): boolean {
    return !!(this.owner as Partial<ActivePanoSceneOwner> | undefined)?.disposed;
  }
  get activePano(): ViewPano | undefined {
    return this.activePano_;
  }
  get activePanoBox(): MovePanoBox {
    return this.box0_.active ? this.box0_ : this.box1_;
  }
  get transientPanoBox(): MovePanoBox {
    return this.box0_.active ? this.box1_ : this.box0_;
  }
  get movingPano(): boolean {
    return this.movingPano_;
  }
  get movingParams(): { sourcePanoId: number | undefined; targetPanoId: number } | undefined {
    return this.movingParams_;
  }
  get stopRequested(): boolean {
    return this.stopMovingPano_ || this.runningGeneration_ !== this.generation_;
  }
  get worldPosition(): Vector3 {
    return new Vector3().setFromMatrixPosition(this.threeScene_!.matrixWorld);
  }
  get hasPatch(): boolean {
    return this.box0_.hasPatch;
  }
  get rootBoxes(): Object3D {
    return this.rootBoxes_;
  }
  get rootSelection(): Object3D {
    return this.rootSelection_;
  }
  get rootPointers(): RootPointer {
    return this.rootPointers_;
  }

  initialViewRotation(): Matrix4 {
    const q = this.activePano_?.initialViewpoint;
    return q ? new Matrix4().makeRotationFromQuaternion(q) : DEFAULT_VIEW_ROTATION.clone();
  }

  setActivePano(pano: ViewPano | undefined): void {
    this.activePano_ = pano;
  }
  resetActivePano(): void {
    this.activePano_ = undefined;
    this.box0_.reset();
    this.box1_.reset();
  }
  /** The selection markers are the scene's status. */
  resetAllStatus(): void {
    this.resetSelection();
  }
  reset(): void {
    this.resetAllStatus();
    this.resetActivePano();
  }
  get selection(): Selection {
    return this.selection_;
  }
  resetSelection(previewOnly = false): void {
    this.selection_.reset(previewOnly);
    this.makeDirty('selection');
  }
  resetPointSelection(previewOnly = false): void {
    this.selection_.resetPoint(previewOnly);
    this.makeDirty('selection');
  }
  resetArcSelection(previewOnly = false): void {
    this.selection_.resetArc(previewOnly);
    this.makeDirty('selection');
  }
  resetPlaneSelection(previewOnly = false): void {
    this.selection_.resetPlane(previewOnly);
    this.makeDirty('selection');
  }
  addToSelection(mesh: Object3D): void {
    if (mesh.parent !== this.rootSelection_) this.rootSelection_.add(mesh);
  }
  setSelectionColor(colour: number): void {
    this.selection_.color = colour;
  }
  setPointSelectionColor(colour: number): void {
    this.selection_.setPointColor(colour);
  }
  setPointPreviewSelectionColor(colour: number): void {
    this.selection_.setPointPreviewColor(colour);
  }
  setArcSelectionColor(colour: number): void {
    this.selection_.setArcColor(colour);
  }
  setArcPreviewSelectionColor(colour: number): void {
    this.selection_.setArcPreviewColor(colour);
  }
  setPlaneSelectionColor(colour: number): void {
    this.selection_.setPlaneColor(colour);
  }
  setPlanePreviewSelectionColor(colour: number): void {
    this.selection_.setPlanePreviewColor(colour);
  }
  // a marker placed at a click is drawn in the next frame, with the pointer still
  pickPoint(point: Vector3, preview: boolean): boolean {
    return this.selected_(this.selection_.pickPoint(this, point, preview));
  }
  pickArc(start: Vector3, end: Vector3, angle: number | undefined, preview: boolean): boolean {
    return this.selected_(this.selection_.pickArc(this, start, end, angle, preview));
  }
  pickPlane(direction: Vector3, normal: Vector3, preview: boolean): boolean {
    return this.selected_(this.selection_.pickPlane(this, direction, normal, preview));
  }
  private selected_(placed: boolean): boolean {
    if (placed) this.makeDirty('selection');
    return placed;
  }

  /** The check-board turns back so that it stays on the world axes at every pano. */
  placeAtPano(pano: ViewPano): void {
    TransformUtil.setTransformation(this.threeScene_!, pano.matrixWorld.clone());
    this.checkBoardBox_.updateTransformationToWorldAxis(new Quaternion().setFromRotationMatrix(pano.matrixWorld));
  }

  /**
   * Draws the pano image program once into one pixel of the view, with the preview's states,
   * as soon as a shown view has its renderer (while the view is set up and its first image is on
   * its way; a view not shown yet at its first frame), and sends it to the GPU at once.
   * Compiling alone is not enough: the GPU builds its pipeline for the program, the states and
   * the canvas's buffer at the first draw (~40 ms under SwiftShader), which the first frame
   * would otherwise wait for. The pixel is written transparent black, as the canvas is before
   * its first frame. The stand-in keeps the program alive until the boxes use it (tiles and
   * preview share it: the sampling mode is a uniform).
   */
  warmUpPrograms(renderer: WarmUpCandidate): void {
    if (this.warmUp_ || !isWarmUpRenderer(renderer)) return;
    const texel = new DataTexture(new Uint8Array(4), 1, 1);
    texel.minFilter = LinearFilter;
    texel.magFilter = LinearFilter;
    texel.generateMipmaps = false;
    const material = new ZVToneMaterial(true);
    material.applyTexture(texel);
    // opaque as the preview is (no blending), yet writing alpha 0
    material.uniforms['opacity']!.value = 0;
    const mesh = new Mesh(new SphereGeometry(1, 8, 4), material);
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    this.warmUp_ = mesh;
    const target = renderer.getRenderTarget();
    const scissorTest = renderer.getScissorTest();
    const scissor = renderer.getScissor(new Vector4());
    const autoClear = renderer.autoClear;
    try {
      renderer.setRenderTarget(null);
      renderer.autoClear = false;
      renderer.setScissorTest(true);
      renderer.setScissor(0, 0, 1, 1);
      renderer.render(mesh, WARM_UP_CAMERA);
      // sent now, the GPU builds while the page goes on; else it waits for the end of the task
      renderer.getContext().flush();
    } catch (error) {
      console.warn('pano program warm-up failed', error);
    } finally {
      renderer.setScissor(scissor.x, scissor.y, scissor.z, scissor.w);
      renderer.setScissorTest(scissorTest);
      renderer.autoClear = autoClear;
      renderer.setRenderTarget(target);
    }
  }

  // --- nadir and zenith patches

  get maxLodLevel(): number {
    return this.activePano_?.maxLodLevel ?? 0;
  }
  loadPatch(texture: Texture | undefined): void {
    this.box0_.loadPatches(texture);
    this.box1_.loadPatches(texture);
    this.makeDirty('patch');
  }
  /** Never rejects: a patch that fails to load leaves the boxes as they were. */
  loadPatchFromURL(url: string): Promise<void> {
    return new Promise((resolve) => {
      const request = ZVCacheManager.instance().loadTexture({
        url,
        showSpinner: true,
        onLoad: (texture) => {
          this.loadPatch(texture);
          resolve();
        },
        onError: (error) => {
          console.error('Patch texture loading is failed:', error);
          resolve();
        },
      });
      if (!request) resolve();
    });
  }

  // --- check-board

  get checkBoardBox(): CheckBoardMeshBox {
    return this.checkBoardBox_;
  }
  setCheckBoardTexture(texture: Texture | undefined): void {
    this.checkBoardBox_.setCheckBoardTexture(texture);
    this.makeDirty('check-board');
  }
  hideCheckBoard(): void {
    this.checkBoardBox_.hideCheckBoard();
    this.makeDirty('check-board');
  }
  syncTransformation(): void {
    if (!this.activePano_) return;
    this.placeAtPano(this.activePano_);
    this.activePanoBox.updatePatchTransformation();
  }
  syncPointersTransformation(): void {
    if (!this.activePano_) return;
    const worlds = this.pointers_.map((p) => (p.updateMatrixWorld(true), p.matrixWorld.clone()));
    this.syncTransformation();
    this.threeScene_!.updateMatrixWorld(true);
    this.pointers_.forEach((p, i) => TransformUtil.setWorldTransformation(p, worlds[i]!));
  }

  swapBoxes(): void {
    this.box0_.setActive(!this.box0_.active);
    this.box1_.setActive(!this.box1_.active);
    const active = this.activePanoBox as MovePanoBox & Object3D;
    const transient = this.transientPanoBox as MovePanoBox & Object3D;
    active.visible = true;
    transient.visible = false;
    void transient.stopLoading();
    // the pano left is not kept: its image and texture (256 MB at 8192) load again on a walk back
    transient.releaseImages();
  }

  /** Frees both boxes' images (a view not shown); showing the view loads the active pano's again (`loadLod`). */
  releaseImages(): void {
    this.box0_.releaseImages();
    this.box1_.releaseImages();
    this.lodLoad_ = undefined;
  }

  private lodLoad_: { key: string; run: Promise<void> } | undefined;
  isLodLoaded(): boolean {
    return !this.activePano_ || this.activePanoBox.panoKey === this.activePano_.key;
  }
  loadLod(refine: boolean): Promise<void> {
    if (this.isLodLoaded()) return Promise.resolve();
    // a view shown and then asked to walk loads its pano once, not once for each
    const key = this.activePano_!.key;
    if (this.lodLoad_?.key === key) return this.lodLoad_.run;
    const run = this.loadLod_(refine).finally(() => {
      if (this.lodLoad_?.run === run) this.lodLoad_ = undefined;
    });
    this.lodLoad_ = { key, run };
    return run;
  }
  private async loadLod_(refine: boolean): Promise<void> {
    try {
      await this.activePanoBox.load(this.activePano_!, 1);
      if (refine) await this.activePanoBox.refineLod();
    } catch (error) {
      console.error('LOD loading is failed:', error);
    }
  }
  setPatchVisibility(nadir: boolean, zenith: boolean): void {
    this.box0_.setPatchVisibility(nadir, zenith);
    this.box1_.setPatchVisibility(nadir, zenith);
  }
  updatePatchVisibility(show: boolean): boolean {
    const a = this.box0_.updatePatchVisibility(show);
    const b = this.box1_.updatePatchVisibility(show);
    return a || b;
  }
  syncColorCorrection(): boolean {
    return this.activePanoBox.syncColorCorrection(this.activePano_);
  }
  updateColorCorrection(): void {
    this.activePanoBox.updateColorCorrection(this.activePano_);
  }
  updateTileUrls(reset = false): void {
    this.activePanoBox.updateTileUrls(reset);
  }

  // --- rendering modes

  setPanoRenderingMode(): void {
    this.rootBoxes_.visible = true;
    this.rootSelection_.visible = false;
    this.rootPointers_.visible = false;
  }
  setOverlayRenderingMode(): void {
    this.rootBoxes_.visible = false;
    this.rootSelection_.visible = !this.movingPano_;
    this.rootPointers_.visible = this.pointerVisible_;
  }

  // --- pointers

  addPointer(object: Object3D): void {
    if (!this.pointers_.includes(object)) this.pointers_.push(object);
    this.rootPointers_.add(object);
  }
  hasPointer(object: Object3D): boolean {
    return this.pointers_.includes(object);
  }
  deletePointer(object: Object3D): boolean {
    const i = this.pointers_.indexOf(object);
    if (i < 0) return false;
    this.pointers_.splice(i, 1);
    object.removeFromParent();
    return true;
  }
  resetPointers(): void {
    for (const p of this.pointers_) this.rootPointers_.remove(p);
    this.pointers_ = [];
  }
  showPointers(): void {
    this.pointerVisible_ = true;
    this.rootPointers_.visible = true;
  }
  hidePointers(): void {
    this.pointerVisible_ = false;
    this.rootPointers_.visible = false;
  }
  static removePointerFromParent(object: Object3D): void {
    const parent = object.parent;
    if (parent instanceof RootPointer) parent.deletePointer(object);
    else object.removeFromParent();
  }

  emitCameraAnimated(): void {
    this.ownerView?.emitCameraAnimated();
  }

  // --- moves

  stopMoving(): void {
    if (this.movingPano_) this.stopMovingPano_ = true;
  }

  /**
   * Runs one move after the one before it has ended: a newer move makes an animating
   * one jump to its end, so two moves never drive the boxes at once. The flags are
   * reset whatever happens inside.
   */
  moveTo(pano: ViewPano, camera: ZVPanoCameraController, params: PanoMoveParams): Promise<PanoMoveOutcome> {
    const generation = ++this.generation_;
    this.stopMoving();
    const run = this.tail_.then(async (): Promise<PanoMoveOutcome> => {
      this.runningGeneration_ = generation;
      this.movingParams_ = { sourcePanoId: this.activePano_?.dbid, targetPanoId: pano.dbid };
      this.movingPano_ = true;
      this.stopMovingPano_ = false;
      try {
        return await this.moveTo_(pano, camera, params);
      } catch (error) {
        console.error(error);
        return 'failed';
      } finally {
        this.movingPano_ = false;
        this.stopMovingPano_ = false;
        this.movingParams_ = undefined;
      }
    });
    this.tail_ = run.catch(() => undefined);
    return run;
  }

  private async moveTo_(pano: ViewPano, camera: ZVPanoCameraController, params: PanoMoveParams): Promise<PanoMoveOutcome> {
    if (this.ownerDisposed || !pano || !camera) return 'failed';
    const initial = !!params.initialPano;
    const active = this.activePano_;
    const sameCluster = !initial && !!active && active.clusterKey === pano.clusterKey;
    const samePano = sameCluster && active!.key === pano.key;
    const mode = camera.viewMode;
    // a view not shown takes the pano without its image (an 8192 pano decodes to 128 MB): its
    // active box then holds another pano, so showing the view loads the image (`loadLod`)
    const load = !samePano && mode === ViewMode.FIRST_PERSON && params.viewShown !== false;
    if (load && !(await loadTarget(this, pano))) return 'failed';
    if (this.ownerDisposed) return 'failed';
    if (moveChangesView(this, pano, camera, params)) await movePano(this, pano, camera, mode, params);
    else if (params.enableMovingInPlace) await moveInPlace(this, camera, mode, !!params.enableAnimation);
    return 'moved';
  }

  protected override _dispose(): void {
    this.threeScene_?.clear();
    this.warmUp_?.geometry.dispose();
    this.warmUp_?.material.destroy();
    this.box0_.dispose();
    this.box1_.dispose();
    this.checkBoardBox_.dispose();
  }
}

