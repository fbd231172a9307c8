/*
 * Holds the state and services that logical views share and ties them to an optional view model,
 * which supplies panos, records, levels and the event channel. Changes reach the screen through
 * two stamps, the view's own timestamp and the stamp of its last draw, which renderDirty compares
 * after taking in the model's stamp. The pano trees read nothing until makePanoKDTreeDirty is
 * first called, and the getters refresh the indexes before a search. Loading a pano uses the
 * cluster index to pick neighbours and hands the ids to a replaceable task factory. Without a
 * model, getters fall back to empty or neutral values and events are dropped.
 */
import { Matrix4, type Box3, type Vector2, type Vector3 } from 'three';
import { CommonConstants, ElapsedTimeLog } from '@zv/common';
import { EngineEventType, EngineMode, EngineSpinner, Timestamped, ViewMode, nextChangeStamp, ZVObjectManager, type EngineEvent, type ViewId } from '../core';
import { ZVCommandManager } from '../commands/zv-command-manager';
import type { ViewCommandTool, ViewIdleTool } from './view-contracts';
import { KDTree2d, KDTree3d, findKNNPanos } from '../entities/capture/pano/pano-search';
import type { ZVPano } from '../entities/capture/pano/zv-pano';
import { ZVLoadManager } from '../loading/load-manager';
import type { ZVTask } from '../loading/task';
import { ZVSceneLights } from '../render3d/zv-scene-lights';
import { ZVClippingBox } from '../visuals/clipping/zv-clipping-box';
import { ZVOverlayScene } from '../visuals/zv-overlay-scene';
import { calcActiveBounds, coordinateBoundsOf } from './active-bounds';
import { changePanoEnabled, panosOfActiveCapture, type EnablablePano } from './pano-enabled';
import { ZVPanoGeoCluster } from './pano-geo-cluster';
import type { ViewPano } from './view-pano';
import type { ZVViewModel } from './zv-view-model';
import { ZVVisualManager } from '../visuals/zv-visual-manager';

/** Builds the task that loads a view's panos by id; the review document's task unless replaced. */
export type ViewPanoLoadTaskFactory = (
  document: unknown,
  viewId: ViewId,
  panoIds: readonly number[],
  onLoaded: () => void,
  onError: (error: unknown) => void,
) => ZVTask;

/**
 * Side of the horizontal square, in world units, that loadPano searches for neighbours: a pano at
 * x = 100 gets candidates from x = 85 to 115.
 */
const SEARCH_SIZE = 30;
/**
 * Used when the caller gives no count, so a default request carries at most 10 ids: the pano
 * itself and nine others.
 */
const DEFAULT_NEIGHBOURS = 9;

/**
 * What every logical view has: its id and model, activation and freezing, the
 * visibility switches, the lights, render-dirty bookkeeping, the pano indexes and
 * pano loading, the overlay scene and the view events.
 */
export class ZVViewBase extends Timestamped {
  /**
   * Static, so one factory serves all views. While it is unset, loadPano finishes without adding a
   * task and the pano stays as it was.
   */
  static panoLoadTaskFactory: ViewPanoLoadTaskFactory | undefined;

  protected activated_ = false;
  protected frozen_ = false;
  protected textureVisible_ = false;
  protected hiddenPanosVisible_ = true;
  protected disabledPanosVisible_ = true;
  protected hidePanosOnDragging_ = false;
  protected bodyVisible_ = true;
  protected modelVisible_ = true;
  protected trajectoryVisible_ = true;
  protected pointCloudVisible_ = true;
  protected clippingVisible_ = false;
  private clippingBox_: ZVClippingBox | undefined;
  protected clippingPano_ = true;
  protected clippingBIM_ = true;
  protected clippingSketch_ = true;
  protected clippingPointCloud_ = true;
  /**
   * Stamp of the last draw. The value -1 lies below any timestamp of zero or more, which is how a
   * view that was never drawn counts as dirty.
   */
  protected renderedTimestamp_ = -1;
  protected readonly loadManager_ = new ZVLoadManager(true);
  protected readonly lights_ = new ZVSceneLights();
  protected disposed_ = false;
  protected overlayScene_: ZVOverlayScene | undefined;

  /**
   * The three trees are replaced on the first dirty mark, so fetch them through the getters and
   * don't hold on to one taken earlier; that one would go on reading an empty list.
   */
  private readonly panoKDTree_ = new KDTree3d(() => [] as ZVPano[]);
  private readonly activeLevelPanoKDTree_ = new KDTree3d(() => [] as ZVPano[]);
  private readonly activeLevelPanoKDTree2d_ = new KDTree2d(() => [] as ZVPano[]);
  private panoTreesFilled_ = false;
  private readonly activeLevelPanoGeoCluster_: ZVPanoGeoCluster;

  constructor(
    readonly viewId: ViewId,
    readonly viewModel: ZVViewModel | undefined,
    readonly name?: string,
  ) {
    super();
    // The trees start clean and empty; they read the panos only after the first dirty mark.
    for (const t of [this.panoKDTree_, this.activeLevelPanoKDTree_, this.activeLevelPanoKDTree2d_]) t.rebuild(true);
    // The sources are functions, so a later change of facility or active level is picked up the
    // next time the cluster reads them.
    this.activeLevelPanoGeoCluster_ = new ZVPanoGeoCluster(
      { maxZoom: 10 },
      () => this.getFacilityGeoLocation(),
      () => this.getAllActiveLevelPanos(),
    );
  }

  // --- life and state

  get disposed(): boolean {
    return this.disposed_;
  }
  setDisposed(): void {
    // Only the mark is set here; nothing is released, and no event or redraw follows.
    this.disposed_ = true;
  }
  get activated(): boolean {
    return this.activated_;
  }
  get frozen(): boolean {
    return this.frozen_;
  }
  get enabled(): boolean {
    // A frozen view keeps its activated flag, so unfreezing is enough to enable it again if it was
    // active.
    return this.activated_ && !this.frozen_;
  }
  activate(): void {
    this.setFlag_('activated_', true, EngineEventType.ENGINE_VIEW_ACTIVATED);
  }
  deactivate(): void {
    this.setFlag_('activated_', false, EngineEventType.ENGINE_VIEW_DEACTIVATED);
  }
  freeze(): void {
    this.setFlag_('frozen_', true, EngineEventType.ENGINE_VIEW_FROZEN);
  }
  unfreeze(): void {
    this.setFlag_('frozen_', false, EngineEventType.ENGINE_VIEW_UNFROZEN);
  }
  /** A view shown, hidden, frozen or unfrozen moves the change stamp: its frame loop checks it again the next frame. */
  private setFlag_(field: 'activated_' | 'frozen_', on: boolean, type: ViewStateEventType): void {
    // Repeated calls end here, so listeners hear one event per real change and a second activate()
    // does not force another draw.
    if (this[field] === on) return;
    this[field] = on;
    this.makeRenderDirty();
    // Sent last, so a handler that reads activated, frozen or enabled already sees the new state.
    this.emitEvent({ type });
  }

  get recordIds(): readonly number[] {
    return this.viewModel?.getActiveRecordIds(this.viewId) ?? [];
  }
  hasRecordId(recordId: number | undefined): boolean {
    return recordId !== undefined && this.recordIds.includes(recordId);
  }

  /** The body switch survives a document change on purpose. */
  resetLoadStatus(): void {
    // The fields are written directly instead of through switch_, so the reset itself neither
    // marks the view dirty nor raises an event. Activation, freezing and the clipping state are
    // left as they are.
    this.textureVisible_ = false;
    this.hiddenPanosVisible_ = true;
    this.disabledPanosVisible_ = true;
    this.hidePanosOnDragging_ = false;
    this.modelVisible_ = true;
    this.trajectoryVisible_ = true;
    this.pointCloudVisible_ = true;
  }

  /**
   * Base behaviour for a view without modes: the request is ignored and the promise is already
   * resolved, so callers can await it like a real change.
   */
  setViewMode(_mode: ViewMode): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  restoreViewMode(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  get viewMode(): ViewMode {
    return ViewMode.UNDEFINED;
  }
  get raycasterFar(): number | undefined {
    return undefined;
  }
  updateVisuals(): Promise<void> {
    return this.viewModel ? this.viewModel.updateVisuals() : Promise.resolve();
  }

  // --- switches

  private switch_(field: SwitchField, on: boolean): void {
    // Setting a switch to the value it already has must not mark the view dirty, or repeated calls
    // would each cost a redraw.
    if (this[field] === on) return;
    this[field] = on;
    this.makeDirty();
  }
  get textureVisible(): boolean {
    return this.textureVisible_;
  }
  setTextureVisible(on: boolean): void {
    this.switch_('textureVisible_', on);
  }
  get hiddenPanosVisible(): boolean {
    return this.hiddenPanosVisible_;
  }
  setHiddenPanosVisible(on: boolean): void {
    this.switch_('hiddenPanosVisible_', on);
  }
  get disabledPanosVisible(): boolean {
    return this.disabledPanosVisible_;
  }
  setDisabledPanosVisible(on: boolean): void {
    this.switch_('disabledPanosVisible_', on);
  }
  get hidePanosOnDragging(): boolean {
    return this.hidePanosOnDragging_;
  }
  setHidePanosOnDragging(on: boolean): void {
    this.switch_('hidePanosOnDragging_', on);
  }
  get bodyVisible(): boolean {
    return this.bodyVisible_;
  }
  setBodyVisible(on: boolean): void {
    this.switch_('bodyVisible_', on);
  }
  get modelVisible(): boolean {
    return this.modelVisible_;
  }
  setModelVisible(on: boolean): void {
    this.switch_('modelVisible_', on);
  }
  get trajectoryVisible(): boolean {
    return this.trajectoryVisible_;
  }
  setTrajectoryVisibility(on: boolean): void {
    this.switch_('trajectoryVisible_', on);
  }
  get pointCloudVisible(): boolean {
    return this.pointCloudVisible_;
  }
  setPointCloudVisibility(on: boolean): void {
    this.switch_('pointCloudVisible_', on);
  }
  get clippingVisible(): boolean {
    return this.clippingVisible_;
  }
  setClippingVisible(on: boolean): void {
    // Stores the flag alone; telling listeners is a separate step through
    // emitClippingVisibleChanged.
    this.clippingVisible_ = on;
  }
  /** Made on first use: a new box takes a key from the application's id manager. */
  get clipping(): ZVClippingBox {
    return (this.clippingBox_ ??= new ZVClippingBox());
  }
  /** Takes the box only when it differs from the current one. */
  setClipping(box: ZVClippingBox | null | undefined): void {
    // An empty argument keeps the current box. The comparison goes through the getter, so the
    // first call with a box creates a default one even if the given box then takes its place. The
    // box is kept by reference, so changes the caller makes to it later show in this view too.
    if (!box || box.equals(this.clipping)) return;
    this.clippingBox_ = box;
  }
  get clippingPano(): boolean {
    return this.clippingPano_;
  }
  set clippingPano(on: boolean) {
    this.clippingPano_ = on;
  }
  get clippingPointCloud(): boolean {
    return this.clippingPointCloud_;
  }
  set clippingPointCloud(on: boolean) {
    this.clippingPointCloud_ = on;
  }
  get clippingModel(): boolean {
    // Reads false as soon as one of the two flags is off, while the setter brings both to the same
    // value. Writing back what was just read therefore turns a mixed state of true and false into
    // false and false.
    return this.clippingBIM_ && this.clippingSketch_;
  }
  set clippingModel(on: boolean) {
    this.clippingBIM_ = on;
    this.clippingSketch_ = on;
  }

  // --- lights

  get sceneLights(): ZVSceneLights {
    return this.lights_;
  }
  enableAmbientLight(on: boolean): void {
    this.lights_.enableAmbientLight(on);
    // The light's state lives in lights_, apart from this view's timestamp, so the draw is forced
    // by hand. The three other light switches below do the same.
    this.makeRenderDirty();
  }
  enableHemisphereLight(on: boolean): void {
    this.lights_.enableHemisphereLight(on);
    this.makeRenderDirty();
  }
  enablePointLight(on: boolean): void {
    this.lights_.enablePointLight(on);
    this.makeRenderDirty();
  }
  enableDirectionLight(on: boolean): void {
    this.lights_.enableDirectionLight(on);
    this.makeRenderDirty();
  }
  get ambientLightEnabled(): boolean {
    return this.lights_.ambientLightEnabled;
  }
  get hemisphereLightEnabled(): boolean {
    return this.lights_.hemisphereLightEnabled;
  }
  get pointLightEnabled(): boolean {
    return this.lights_.pointLightEnabled;
  }
  get directinoLightEnabled(): boolean {
    return this.lights_.directinoLightEnabled;
  }

  // --- render-dirty bookkeeping

  /** Forces the next draw; the change stamp moves, so the frame loops check their views the next frame. */
  makeRenderDirty(): void {
    this.renderedTimestamp_ = -1;
    nextChangeStamp();
  }
  cleanRenderDirty(): void {
    // Belongs after a draw. It records the timestamp as it stands now, so a later change that
    // raises the timestamp makes the view dirty again.
    this.renderedTimestamp_ = this.timestamp;
  }
  get renderDirty(): boolean {
    // Reading this has a side effect: the model's stamp is first taken into the view's own. If
    // that brings the timestamp to 120 while the last draw was recorded at 100, the view is dirty;
    // after cleanRenderDirty both are 120 and it is not.
    if (this.viewModel) this.updateTimestamp(this.viewModel.timestamp);
    return this.timestamp > this.renderedTimestamp_;
  }

  // --- overlay scene

  createOverlayScene(): ZVOverlayScene {
    // Made once and then reused, with the visual manager looked up by this view's id.
    // resetOverlayScene resets the scene but keeps the object, so references to it stay valid.
    this.overlayScene_ ??= new ZVOverlayScene(this, ZVVisualManager.instance().manager(this.viewId), this.viewId);
    return this.overlayScene_;
  }
  resetOverlayScene(): void {
    this.overlayScene_?.reset();
  }
  get overlayScene(): ZVOverlayScene | undefined {
    return this.overlayScene_;
  }

  // --- panos shown

  getAllPanos(): ViewPano[] {
    // The cast changes nothing at run time: the model's answer for this view id is returned as it
    // is, not as a copy made here.
    return (this.viewModel?.panos(this.viewId) ?? []) as unknown as ViewPano[];
  }
  getAllActiveLevelPanos(): ViewPano[] {
    const level = this.activeLevelId;
    return this.getAllPanos().filter((p) => p.levelId === level);
  }
  findPano(id: number): ViewPano | undefined {
    return this.viewModel?.findPano(id) as unknown as ViewPano | undefined;
  }
  panoWorldPosition(id: number): Vector3 | undefined {
    // An invalid id never reaches the model; a valid id that matches no pano gives undefined as
    // well.
    if (!CommonConstants.isValidId(id)) return undefined;
    return this.findPano(id)?.worldPosition;
  }
  getFacilityGeoLocation(): { lat?: number; lon?: number; bearing?: number } {
    // the view model hands the facility's place on untyped; only its degrees are read here
    return (this.viewModel?.facilityGeoLocation as { lat?: number } | undefined) ?? {};
  }

  // --- enabling panos, one undo step each

  changePanoEnabled(undoName: string, toEnable: readonly EnablablePano[], toDisable: readonly EnablablePano[]): boolean {
    return changePanoEnabled(this.viewModel?.documentFacility, undoName, toEnable, toDisable);
  }
  showPanos(panos: readonly EnablablePano[]): boolean {
    return this.changePanoEnabled('enabled-panos', panos, []);
  }
  hidePanos(panos: readonly EnablablePano[]): boolean {
    return this.changePanoEnabled('diabled-panos', [], panos);
  }
  setPanosEnabled(toEnable: readonly EnablablePano[], toDisable: readonly EnablablePano[]): boolean {
    return this.changePanoEnabled('enabled-diabled-panos', toEnable, toDisable);
  }
  getPanosOfActiveCapture(visible: boolean, includeStill: boolean, includeVideo: boolean): EnablablePano[] {
    return panosOfActiveCapture(this.viewModel?.document, visible, includeStill, includeVideo);
  }
  showAllPanos(): boolean {
    // Asks for the panos of the active capture with visible set to false and enables those;
    // hideAllPanos asks with true and disables them. The video variants do the same with still
    // panos left out.
    return this.changePanoEnabled('show-all-panos', this.getPanosOfActiveCapture(false, true, true), []);
  }
  hideAllPanos(): boolean {
    return this.changePanoEnabled('hide-all-panos', [], this.getPanosOfActiveCapture(true, true, true));
  }
  showAllPanosFromVideo(): boolean {
    return this.changePanoEnabled('show-all-video-panos', this.getPanosOfActiveCapture(false, false, true), []);
  }
  hideAllPanosFromVideo(): boolean {
    return this.changePanoEnabled('hide-all-video-panos', [], this.getPanosOfActiveCapture(true, false, true));
  }

  // --- bounds

  calcActiveBounds(visibleOnly = false, panosOnly = false): Box3 {
    return calcActiveBounds(this, visibleOnly, panosOnly);
  }
  /** Gives the helper the working area around the active bounds. */
  updateCoordinateBounds(helper: { updateBounds(min: Vector2, max: Vector2): void } | undefined): void {
    if (!helper) return;
    // Both filters are off, so hidden items count too and the bounds are not limited to panos.
    const { min, max } = coordinateBoundsOf(this.calcActiveBounds(false, false), EngineMode.playerMode());
    helper.updateBounds(min, max);
  }

  // --- pano search

  makePanoKDTreeDirty(): void {
    if (!this.panoTreesFilled_) {
      // From now on the trees read the view's panos.
      this.panoTreesFilled_ = true;
      // The sources are closures over this view, so each read gives the panos and the active level
      // as they are at that moment.
      const all = () => this.getAllPanos() as unknown as ZVPano[];
      const level = () => this.getAllActiveLevelPanos() as unknown as ZVPano[];
      // The fields are readonly to the compiler, and Object.assign lets this one method replace
      // them. The swap must come before the marks below, or they would land on the discarded
      // trees.
      Object.assign(this, {
        panoKDTree_: new KDTree3d(all),
        activeLevelPanoKDTree_: new KDTree3d(level),
        activeLevelPanoKDTree2d_: new KDTree2d(level),
      });
    }
    this.panoKDTree_.makeDirty();
    this.activeLevelPanoKDTree_.makeDirty();
    this.activeLevelPanoKDTree2d_.makeDirty();
    // The cluster has had its real sources since construction and is not swapped, but it is marked
    // together with the trees so that searches by distance and by area work from the same panos.
    this.activeLevelPanoGeoCluster_.makeDirty();
  }
  buildPanoKDTree(force = false) {
    // Brings the tree up to date and returns it; force asks for a rebuild even when the tree is
    // not marked dirty. The getters further down call the build methods without force.
    return this.panoKDTree_.rebuild(force);
  }
  buildActiveLevelPanoKDTree(force = false) {
    return this.activeLevelPanoKDTree_.rebuild(force);
  }
  buildActiveLevelPanoKDTree2d(force = false) {
    return this.activeLevelPanoKDTree2d_.rebuild(force);
  }
  buildActiveLevelPanoGeoCluster(force = false): ZVPanoGeoCluster {
    this.activeLevelPanoGeoCluster_.rebuild(force);
    return this.activeLevelPanoGeoCluster_;
  }
  get panoKDTree() {
    return this.buildPanoKDTree();
  }
  get activeLevelPanoKDTree() {
    return this.buildActiveLevelPanoKDTree();
  }
  get activeLevelPanoKDTree2d() {
    return this.buildActiveLevelPanoKDTree2d();
  }
  get activeLevelPanoGeoCluster(): ZVPanoGeoCluster {
    return this.buildActiveLevelPanoGeoCluster();
  }

  findClosestPano(position: Vector3 | undefined): ViewPano | undefined {
    // An empty result has no first element, so the answer is then undefined.
    return this.findKNNPaons(position, 1)[0];
  }
  findKNNPaons(position: Vector3 | undefined, k: number, limit?: number): ViewPano[] {
    // Going through the getter matters: it refreshes the tree before the search, while the raw
    // field could still hold panos from before the last dirty mark.
    return findKNNPanos(this.panoKDTree, position, k, limit) as unknown as ViewPano[];
  }
  findClosestPanoInActiveLevel(position: Vector3 | undefined): ViewPano | undefined {
    return this.findKNNPaonsInActiveLevel(position, 1)[0];
  }
  findKNNPaonsInActiveLevel(position: Vector3 | undefined, k: number, limit?: number): ViewPano[] {
    return findKNNPanos(this.activeLevelPanoKDTree, position, k, limit) as unknown as ViewPano[];
  }
  /** At one zoom above the index's last, so no two points are merged. */
  findPanosInActiveLevel(position: Vector3 | undefined, size: number): ViewPano[] {
    if (!position) return [];
    const cluster = this.activeLevelPanoGeoCluster;
    // For a position (100, 50) and size 30, h is 15 and the box runs from (85, 35) to (115, 65).
    // Height plays no part in it.
    const h = size / 2;
    const box = { min: { x: position.x - h, y: position.y - h }, max: { x: position.x + h, y: position.y + h } };
    return cluster.extractPano(cluster.getClusters(box, cluster.maxZoom + 1));
  }

  /** Loads the pano and its nearest unloaded neighbours; never rejects, and keeps the spinner balanced. */
  async loadPano(pano: ViewPano | undefined, count?: number, withSpinner = false): Promise<void> {
    const document = this.viewModel?.documentReview;
    // These cases leave before the spinner is touched, so nothing has to be undone for them.
    if (!pano || pano.loaded || !document) return;
    const start = ElapsedTimeLog.now();
    // A count of 0 is kept, since ?? replaces only null and undefined: the search is then skipped
    // and the pano is loaded alone.
    const k = count ?? DEFAULT_NEIGHBOURS;
    const centre = pano.worldPosition;
    const candidates = k > 0 ? this.findPanosInActiveLevel(centre, SEARCH_SIZE) : [];
    // The pano itself is taken out because it heads the id list anyway. Distances are in 3D
    // although the search box was flat, and ties keep the candidates' order: distances 7, 3, 3 put
    // the second first, then the third, then the first.
    const unloaded = candidates
      .filter((p) => !p.loaded && p.dbid !== pano.dbid)
      .map((p, i) => ({ p, i, d: p.worldPosition.distanceTo(centre) }))
      .sort((a, b) => a.d - b.d || a.i - b.i);
    // Fewer neighbours than asked for are no problem: 4 unloaded ones with k = 9 give 5 ids.
    const ids = [pano.dbid, ...unloaded.slice(0, k).map((c) => c.p.dbid)];
    ElapsedTimeLog.logElapsed(
      'PROFILE-VIEW',
      start,
      `[${this.viewId}] find in ${SEARCH_SIZE} from #${pano.dbid}(${pano.key})`,
      `${candidates.length} > ${unloaded.length} > ${ids.length}`,
    );
    // Pushed after the last early return and right before the try, so the push is matched by the
    // pop in finally.
    if (withSpinner) EngineSpinner.push();
    try {
      // The wait ends on success and on failure alike, because the error callback resolves too. A
      // factory that throws rejects the promise and is caught below. Callers must therefore check
      // pano.loaded to learn the outcome.
      await new Promise<void>((resolve) => {
        const factory = ZVViewBase.panoLoadTaskFactory;
        if (!factory) return resolve();
        this.loadManager_.addTask(factory(document, this.viewId, ids, resolve, () => resolve()));
      });
    } catch {
      // a failed load leaves the pano unloaded; the move goes on with what there is
    } finally {
      if (withSpinner) EngineSpinner.pop();
    }
  }

  // --- events

  emitEvent(event: EngineEvent): void {
    // viewId comes after the spread, so it replaces one the event may already carry and the event
    // is reported under this view.
    this.viewModel?.emitEvent({ ...event, viewId: this.viewId });
  }
  emitActivePanoChangeEvent(panoId: number | undefined, photoName: string | undefined, previousPanoId: number | undefined, caller: unknown): void {
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGE, panoId, photoName, previousPanoId, caller });
  }
  emitActivePanoChangedEvent(panoId: number | undefined, photoName: string | undefined, previousPanoId: number | undefined, caller: unknown): void {
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGED, panoId, photoName, previousPanoId, caller });
  }
  emitActivePanoChangeFailedEvent(panoId: number | undefined, photoName: string | undefined, previousPanoId: number | undefined): void {
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGE_FAILED, panoId, photoName, previousPanoId });
  }
  emitCameraSyncedChanged(synced: boolean): void {
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_CAMERA_SYNCED_CHANGED, synced });
  }
  emitCameraAnimated(): void {
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_CAMERA_ANIMATED });
  }
  emitCameraRotated(): void {
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_CAMERA_ROTATED });
  }
  emitCameraPanned(): void {
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_CAMERA_PANNED });
  }
  emitCameraZoomed(): void {
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_CAMERA_ZOOMED });
  }
  emitCameraBoundsChanged(bounds: unknown): void {
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_CAMERA_BOUNDS_CHANGED, bounds });
  }
  emitClippingBoundChanged(source: unknown): void {
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_CLIPPING_BOUND_CHANGED, source });
  }
  emitClippingVisibleChanged(visible: boolean): void {
    // The flag picks between two event types and is not sent along, so listeners must go by the
    // type.
    this.emitEvent({ type: visible ? EngineEventType.ENGINE_CMD_SHOW_CLIPPING_BOUND : EngineEventType.ENGINE_CMD_HIDE_CLIPPING_BOUND });
  }
  emitPointcloudRender(count: number): void {
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_POINT_CLOUD_RENDER, visibleNodeCount: count });
  }

  // --- other getters

  get objectManager(): ZVObjectManager {
    return ZVObjectManager.instance();
  }
  get reviewMode(): boolean {
    return this.viewModel?.reviewMode ?? false;
  }
  get activeLevelId(): number {
    return this.viewModel?.activeLevelId ?? CommonConstants.UNKNOWN_ID;
  }
  get activeLevelElevation(): number {
    return this.viewModel?.activeLevelElevation ?? 0;
  }
  get activeLevelMatrix(): Matrix4 {
    // Without a model a new identity matrix is made on each read, so a change made to it is not
    // seen by the next caller.
    return this.viewModel?.activeLevelMatrix ?? new Matrix4();
  }
  get activeLevelMatrixInv(): Matrix4 {
    return this.viewModel?.activeLevelMatrixInv ?? new Matrix4();
  }
  /** Without a review every cloud counts as loaded; in a review, once any of this view's records has its clouds. */
  pointCloudVisualLoaded(): boolean {
    // Only the review document tracks point-cloud visuals per view.
    const review = this.viewModel?.documentReview;
    return review ? review.getPointCloudVisualLoadedOfView(this.viewId) : true;
  }
  get currentCommand(): ViewCommandTool | undefined {
    // The command manager is reached through one shared instance, so the tools reported here are
    // not state of this view alone.
    return ZVCommandManager.instance().activeTool;
  }
  get idleTool(): ViewIdleTool | undefined {
    return ZVCommandManager.instance().idleTool;
  }
  /** Whether no other tool runs. */
  get isIdleTool(): boolean {
    return ZVCommandManager.instance().isIdleTool;
  }
}

/** The events a view raises as it turns on or off, or freezes and thaws. */
type ViewStateEventType =
  | EngineEventType.ENGINE_VIEW_ACTIVATED
  | EngineEventType.ENGINE_VIEW_DEACTIVATED
  | EngineEventType.ENGINE_VIEW_FROZEN
  | EngineEventType.ENGINE_VIEW_UNFROZEN;

/**
 * The fields switch_ may write, booleans that mark the view dirty when they change. The clipping
 * flags are left out; their setters assign without that mark.
 */
type SwitchField =
  | 'textureVisible_'
  | 'hiddenPanosVisible_'
  | 'disabledPanosVisible_'
  | 'hidePanosOnDragging_'
  | 'bodyVisible_'
  | 'modelVisible_'
  | 'trajectoryVisible_'
  | 'pointCloudVisible_';

export const PANO_SEARCH_SIZE = SEARCH_SIZE;
