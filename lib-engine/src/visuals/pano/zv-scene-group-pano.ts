import type paper from 'paper';
import { Vector3, type Camera, type Group } from 'three';
import { CommonConstants } from '@zv/common';
import { ChangeType, EngineConfig, EngineMode, type CameraChange, type ChangeNote, type ZVObject } from '../../core';
import { CameraStatus } from '../../camera/camera-status';
import { ZVCapture } from '../../entities/capture/capture';
import { ZVCluster } from '../../entities/capture/cluster';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import type { ViewSyncState } from '../../entities/defs/view-sync-state';
import { ZVTrajectory } from '../../entities/facility/zv-trajectory';
import { EngineUtilScene } from '../../geometry';
import { settleAll, type ZVScene } from '../zv-scene';
import { ZVSceneGroupByLevel } from '../zv-scene-group-by-level';
import type { CanvasSize, ZVVisual } from '../zv-visual';
import { Active, type ActiveOwner } from './pano-active';
import { ZVVisualPano } from './zv-visual-pano';

const PANO_GROUP = 'capture.pano';
const BUSY_TRIES = 50;
const BUSY_PAUSE = 100;
/** Marks a view cannot show are built in an idle moment only up to this many; more wait until they can show. */
export const IDLE_MARKS_LIMIT = 500;
/** Time a frame gives the plan marks' rescale after a zoom. */
export const FIXED_SCALE_SLICE_MS = 8;
const CLOCK_EVERY = 64;
const TRAJECTORY_GROUP = 'trajectory';
const P = EngineConfig.Pano;

const isPanoOrTrajectory = (s: ZVObject | null | undefined): boolean => s instanceof ZVPano || s instanceof ZVTrajectory;

/**
 * The panos and trajectories of the view's active level and records, the
 * view's active pano and cluster, and one marker per synced pano view.
 */
export class ZVSceneGroupPano extends ZVSceneGroupByLevel implements ActiveOwner {
  private activeClusterKey_: string = CommonConstants.UNKNOWN_KEY;
  private activePanoId_: number = CommonConstants.UNKNOWN_ID;
  private activeIndex_ = -1;
  private actives_: Active[] = [];
  private hiddenPanosVisible_ = true;
  private disabledPanosVisible_ = true;
  private cameraZoom_ = 1;
  private panosMarkVisibility_ = true;
  private samplingLevel_: number | undefined;
  private readonly trajectoryGroup_: paper.Group | undefined;
  private readonly panoGroup_: paper.Group | undefined;
  private readonly miscGroup_: paper.Group | undefined;
  private readonly trajectoryGroup3d_: Group | undefined;
  private readonly panoGroup3d_: Group | undefined;
  private readonly miscGroup3d_: Group | undefined;

  /** A build of the 3D marks that waits while they cannot show; its model is the latest asked for. */
  private deferred_: { model: LoadedModel | undefined } | undefined;
  private buildingDeferred_ = false;
  /** Whether a wait for the page's idle moment runs. */
  private waiting_ = false;
  /** The plan marks' rescale after a zoom, under way: the marks to rescale and the next one. */
  private rescaling_: { visuals: readonly ZVVisual[]; next: number; zoom: number; force: boolean } | undefined;

  /**
   * `marksHidden` says when the view cannot show its pano marks (a walking review view): a
   * rebuild of the 3D marks then waits for the page's next idle moment once `viewBusy` (the view
   * still opening its picture) is over, or for `buildDeferredMarks`, so that a view's first
   * picture is not held up by marks it does not show (100 marks ~20-30 ms); a level of more than
   * `IDLE_MARKS_LIMIT` panos waits for `buildDeferredMarks` alone. While `viewEmpty`
   * (a view not shown, or with no pano) the rebuild waits for `resumeDeferredMarks` instead: the
   * review's hidden views would each build every mark of the level for nothing.
   */
  constructor(
    scene: ZVScene,
    private readonly marksHidden_?: () => boolean,
    private readonly viewBusy_?: () => boolean,
    private readonly viewEmpty_?: () => boolean,
  ) {
    super(scene, 'pano', isPanoOrTrajectory);
    // trajectories first, so they draw below the panos
    if (this.threed) {
      this.trajectoryGroup3d_ = this.addThreeGroup();
      this.panoGroup3d_ = this.addThreeGroup();
      this.miscGroup3d_ = this.addThreeGroup();
    } else {
      this.trajectoryGroup_ = this.addPaperGroup();
      this.panoGroup_ = this.addPaperGroup();
      this.miscGroup_ = this.addPaperGroup();
    }
  }

  // --- structure

  override get subGroups(): readonly paper.Group[] {
    return this.threed ? [] : [this.trajectoryGroup_!, this.panoGroup_!, this.miscGroup_!];
  }
  override get subGroups3d(): readonly Group[] {
    return this.threed ? [this.trajectoryGroup3d_!, this.panoGroup3d_!, this.miscGroup3d_!] : [];
  }
  override findSubGroup(visual: ZVVisual | undefined): paper.Item | undefined {
    const type = visual?.sourceGroupType;
    return type === PANO_GROUP ? this.panoGroup_ : type === TRAJECTORY_GROUP ? this.trajectoryGroup_ : this.miscGroup_;
  }
  override findSubGroup3d(visual: ZVVisual | undefined): Group | undefined {
    const type = visual?.sourceGroupType;
    return type === PANO_GROUP ? this.panoGroup3d_ : type === TRAJECTORY_GROUP ? this.trajectoryGroup3d_ : this.miscGroup3d_;
  }

  get panoVisuals(): ZVVisualPano[] {
    return this.visuals.filter((v): v is ZVVisualPano => v instanceof ZVVisualPano);
  }
  private get trajectoryVisuals_(): ZVVisual[] {
    return this.visuals.filter((v) => v.source instanceof ZVTrajectory);
  }
  get actives(): readonly Active[] {
    return this.actives_;
  }
  get activePanoId(): number {
    return this.activePanoId_;
  }
  get activeClusterKey(): string {
    return this.activeClusterKey_;
  }
  get activePano(): ZVVisualPano | undefined {
    return this.findActivePano(this.activeIndex_);
  }
  get hiddenPanosVisible(): boolean {
    return this.hiddenPanosVisible_;
  }
  get disabledPanosVisible(): boolean {
    return this.disabledPanosVisible_;
  }
  get samplingLevel(): number | undefined {
    return this.samplingLevel_;
  }
  get panoGroupVisible(): boolean {
    return this.isGroupVisible(this.threed ? this.panoGroup3d_ : this.panoGroup_);
  }

  findActivePano(index: number): ZVVisualPano | undefined {
    const v = this.visuals[index];
    return v instanceof ZVVisualPano ? v : undefined;
  }
  findPano(dbid: number): ZVVisualPano | undefined {
    if (!(dbid >= 1)) return undefined;
    return this.panoVisuals.find((v) => v.sourceDBId === dbid);
  }
  holdsPano(visual: ZVVisualPano): boolean {
    return this.holds(visual);
  }

  // --- reset

  reset(): void {
    this.resetAllStatus();
    this.clearVisuals();
    if (EngineMode.playerMode()) this.samplingLevel_ = undefined;
  }

  protected override _resetAllStatus(): void {
    super._resetAllStatus();
    this.activeClusterKey_ = CommonConstants.UNKNOWN_KEY;
    this.activePanoId_ = CommonConstants.UNKNOWN_ID;
    this.activeIndex_ = -1;
    for (const a of this.actives_) a.dispose();
    this.actives_ = [];
    this.makeFixedScaleDirty();
    for (const v of this.panoVisuals) {
      v.setSelected(false);
      v.active = false;
    }
    if (!this.threed && EngineMode.stationDraftAnimationEnabled()) this.setAllPanosVisibility(false, false);
  }

  // --- the update pass

  /** Whether a rebuild of the marks waits (see the constructor) or is still under way. */
  get marksDeferred(): boolean {
    return !!this.deferred_ || this.buildingDeferred_;
  }

  /** Builds the marks whose rebuild waits, now; resolves once they are in. */
  async buildDeferredMarks(): Promise<void> {
    const pending = this.deferred_;
    if (!pending || this.buildingDeferred_) return;
    this.buildingDeferred_ = true;
    try {
      await this.updateVisuals(pending.model, [], false);
    } finally {
      this.buildingDeferred_ = false;
    }
  }

  private defer_(model: LoadedModel | undefined): void {
    this.deferred_ = { model };
    this.waitForIdle_();
  }

  /** A rebuild that waits for the view to be shown starts waiting for the page's idle moment. */
  resumeDeferredMarks(): void {
    if (this.deferred_) this.waitForIdle_();
  }

  private waitForIdle_(): void {
    if (this.waiting_) return;
    this.waiting_ = true;
    let tries = 0;
    const build = () => {
      const pending = this.deferred_;
      // thousands of marks nobody sees would cost seconds and their memory: they wait for buildDeferredMarks
      if (!pending || this.viewEmpty_?.() || this.loadedPanos(pending.model).length > IDLE_MARKS_LIMIT) return void (this.waiting_ = false);
      // not while the view still opens its picture (up to ~5 s): the marks come after its first frame
      if (this.viewBusy_?.() && ++tries < BUSY_TRIES) return void setTimeout(whenIdle, BUSY_PAUSE);
      this.waiting_ = false;
      this.buildDeferredMarks().catch((error: unknown) => console.error('pano marks build failed', error));
    };
    const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(build, { timeout: 1000 }) : setTimeout(build, 0));
    whenIdle();
  }

  protected override async _updateVisuals(model: LoadedModel | undefined, notes: readonly ChangeNote[], force: boolean): Promise<void> {
    const changed = this.updateActiveLevelRecords(model);
    // a waiting rebuild covers every note since
    const rebuild = force || changed || !!this.deferred_;
    // trajectories show walking too: a level with any is built at once
    const waits = rebuild && this.threed && !this.buildingDeferred_ && (this.loadedTrajectories(model) as ZVObject[]).length === 0;
    if (waits && this.marksHidden_?.()) return this.defer_(model);
    const built = !!this.deferred_;
    this.deferred_ = undefined;
    const steps: Promise<unknown>[] = [];
    if (rebuild) {
      this.clearVisuals();
      const player = EngineMode.playerMode();
      for (const pano of this.loadedPanos(model) as ZVObject[]) {
        if (player && !pano.enabled) continue;
        steps.push(
          this._addVisualEx(model, pano).then((v) => {
            if (v instanceof ZVVisualPano) v.updateInactiveCluster(this.activeClusterKey_);
          }),
        );
      }
      for (const t of this.loadedTrajectories(model) as ZVObject[]) steps.push(this._addVisualEx(model, t));
    } else {
      for (const note of notes) {
        const step = this.noteStep_(model, note);
        if (step) steps.push(step);
      }
    }
    await settleAll(steps);
    if (rebuild) {
      this.activeIndex_ = this.findVisualIndexWithId(this.activePanoId_);
      // the markers let go of the dropped visuals and come back on the new ones
      for (const a of this.actives_) a.refresh();
    }
    if (!this.threed && EngineMode.stationDraftAnimationEnabled()) this.setAllPanosVisibility(false, true);
    if (steps.length > 0) {
      this.makeFixedScaleDirty();
      this.checkVisualIntigrity();
    }
    // the view's follow-ups of the pass that deferred them ran without these marks
    if (built) this.afterUpdate();
  }

  private noteStep_(model: LoadedModel | undefined, note: ChangeNote): Promise<unknown> | undefined {
    const source = note.source;
    if (source instanceof ZVCapture) {
      return note.type === ChangeType.VISIBILITY ? this._updateAllVisuals(model, note) : undefined;
    }
    if (source instanceof ZVCluster) {
      const all = [ChangeType.TRANSFORMED, ChangeType.SCALED, ChangeType.VISIBILITY].includes(note.type);
      return all ? this._updateAllVisuals(model, note) : undefined;
    }
    if (source && !isPanoOrTrajectory(source)) return undefined;
    switch (note.type) {
      case ChangeType.VISIBILITY: {
        // finds a held visual only; a visibility note never makes one
        const held = source ? this.manager?.visual(source) : undefined;
        if (held) this.updatePanoVisibility(held as ZVVisual);
        // a pano beyond the visible range stays hidden when it turns visible
        return this._updateVisual(model, note).then(() => {
          const visual = this.findVisual(source);
          if (visual instanceof ZVVisualPano && this.outOfRange_(visual)) visual.setPanoVisible(false);
        });
      }
      case ChangeType.ACTIVE_PANO_CHANGED:
        return P.bubbleMode() && note.viewId === this.viewId ? this._updateAllVisuals(model, note) : undefined;
      case ChangeType.ENABLED:
        if (EngineMode.playerMode() && source instanceof ZVPano) return this.syncPlayerEnabled_(model, source);
        return this._updateVisual(model, note);
      default:
        return this._updateVisual(model, note);
    }
  }

  /** In player mode a disabled pano has no visual: disabling drops it, enabling adds it back. */
  private async syncPlayerEnabled_(model: LoadedModel | undefined, pano: ZVPano): Promise<void> {
    if (!pano.enabled) {
      this.deleteVisual(pano);
      return;
    }
    if (this.findVisual(pano)) return;
    const v = await this._addVisualEx(model, pano);
    if (v instanceof ZVVisualPano) v.updateInactiveCluster(this.activeClusterKey_);
  }

  override async _addVisual(model: LoadedModel | undefined, source: ZVObject): Promise<ZVVisual | undefined> {
    if (!isPanoOrTrajectory(source)) return undefined;
    if (source instanceof ZVPano && EngineMode.playerMode() && !source.enabled) return undefined;
    const visual = await super._addVisual(model, source);
    if (visual) this.updatePanoVisibility(visual);
    return visual;
  }

  // --- active pano

  /** Only the pano's id and cluster are read, so a view's pano serves as well. */
  updateActivePano(pano: Pick<ZVPano, 'dbid' | 'clusterKey'> | undefined, visible: boolean): boolean {
    const id = pano?.dbid ?? CommonConstants.UNKNOWN_ID;
    if (id === this.activePanoId_) {
      this.setActivePanoVisible(visible);
      return false;
    }
    this.updateActiveClusterKey(pano?.clusterKey ?? CommonConstants.UNKNOWN_KEY);
    this.activePano?.syncVisibility();
    this.activePanoId_ = id;
    this.activeIndex_ = this.findVisualIndexWithId(id);
    this.setActivePanoVisible(visible);
    return true;
  }

  resetActivePano(): void {
    this.activeClusterKey_ = CommonConstants.UNKNOWN_KEY;
    this.activePanoId_ = CommonConstants.UNKNOWN_ID;
  }

  updateActivePanos(states: readonly ViewSyncState[]): void {
    const ids = new Set(states.map((s) => s.viewId));
    const aside = this.actives_.filter((a) => !ids.has(a.viewId));
    const next: Active[] = [];
    for (const state of states) {
      const active = this.actives_.find((a) => a.viewId === state.viewId && !next.includes(a)) ?? new Active(this);
      active.update(state);
      next.push(active);
    }
    for (const a of aside) a.dispose();
    this.actives_ = next;
  }

  setActivePanoVisible(visible: boolean): void {
    const v = this.activePano;
    if (v && v.visible !== visible) v.setPanoVisible(visible);
  }

  restoreActivePanoVisible(): void {
    this.activePano?.syncVisibility();
  }

  updateActiveClusterKey(key: string): void {
    if (EngineMode.playerMode() || key === this.activeClusterKey_) return;
    this.activeClusterKey_ = key;
    for (const v of this.panoVisuals) v.updateInactiveCluster(key);
  }

  focusOn(dbid: number): void {
    this.findPano(dbid)?.focusOn();
  }
  focusOut(dbid: number): void {
    this.findPano(dbid)?.focusOut();
  }

  locate(): void {
    for (const v of this.panoVisuals) v.locate();
  }

  // --- visibility switches

  setPanosVisible(hidden: boolean, disabled: boolean): boolean {
    if (hidden === this.hiddenPanosVisible_ && disabled === this.disabledPanosVisible_) return false;
    this.hiddenPanosVisible_ = hidden;
    this.disabledPanosVisible_ = disabled;
    for (const v of this.panoVisuals) v.setVisibleOptions(hidden, disabled);
    this.syncVisibility();
    return true;
  }

  updatePanoVisibility(visual: ZVVisual): void {
    if (!(visual instanceof ZVVisualPano)) return;
    visual.setVisibleOptions(this.hiddenPanosVisible_, this.disabledPanosVisible_);
    visual.setMarkVisible(this.panosMarkVisibility_);
  }

  setAllPanosMarkVisibility(visible: boolean): void {
    if (visible === this.panosMarkVisibility_) return;
    this.panosMarkVisibility_ = visible;
    for (const v of this.panoVisuals) v.setMarkVisible(visible);
  }

  setAllPanosVisibility(visible: boolean, exceptActive: boolean, opacity?: number): void {
    const active = this.activePano;
    for (const v of this.panoVisuals) {
      if (exceptActive && v === active) continue;
      v.unlockFocus();
      const pano = v.sourcePano;
      if (!pano) continue;
      if (visible && pano.visible && pano.hasSamplingLevel(this.samplingLevel_ as number)) v.syncVisibility();
      else v.setPanoVisible(false);
      if (opacity !== undefined) v.setOpacity(opacity, false);
    }
  }

  setPanoVisible(visual: ZVVisualPano, visible: boolean): void {
    if (visible) visual.syncVisibility();
    else visual.setPanoVisible(false);
  }

  setPanoGroupVisible(visible: boolean): boolean {
    return this.setGroupVisibility(this.threed ? this.panoGroup3d_ : this.panoGroup_, visible);
  }
  setTrajectoryGroupVisible(visible: boolean): boolean {
    return this.setGroupVisibility(this.threed ? this.trajectoryGroup3d_ : this.trajectoryGroup_, visible);
  }

  private outOfRange_(v: ZVVisual): boolean {
    const range = this.visualOption_?.range;
    return !!range && v.distanceTo(range.origin) > range.distance;
  }

  syncVisibility(): void {
    for (const v of this.panoVisuals) {
      if (this.outOfRange_(v)) v.setPanoVisible(false);
      else v.syncVisibility();
    }
    for (const t of this.trajectoryVisuals_) t.syncVisibility();
  }

  protected override applyVisualOption(): void {
    const active = this.activePano;
    for (const v of this.visuals) {
      if (v.source?.visible !== true) continue;
      if (v instanceof ZVVisualPano && this.outOfRange_(v)) v.setPanoVisible(false);
      else if (v !== active) v.syncVisibility();
    }
  }

  override applyClipping(): boolean {
    if (!this.clipping_) return false;
    for (const v of this.panoVisuals) v.applyClipping(this.clipping_);
    return true;
  }

  // --- fixed scale and sampling

  /**
   * The plan's marks keep their size on screen at every zoom. At 20,000 marks rescaling them all
   * took one task of ~90 ms after each zoom: they are rescaled in slices of `FIXED_SCALE_SLICE_MS`,
   * one a frame (the plan's frame asks every frame; its sharp picture, shown once whole, starts
   * again after each slice's change), the view markers first.
   */
  override updatePaperFixedScale(zoom: number): void {
    const dirty = this.needToUpdateFixedScale_;
    if (dirty || zoom !== this.cameraZoom_) {
      this.cameraZoom_ = zoom;
      for (const a of this.actives_) a.updatePaperFixedScale(zoom, dirty);
      this.rescaling_ = { visuals: [...this.panoVisuals, ...this.trajectoryVisuals_], next: 0, zoom, force: dirty };
      this.cleanFixedScaleDirty();
    }
    const job = this.rescaling_;
    if (!job) return;
    const { visuals } = job;
    const end = performance.now() + FIXED_SCALE_SLICE_MS;
    // the clock is read every few marks: each takes a few microseconds
    while (job.next < visuals.length) {
      const stop = Math.min(visuals.length, job.next + CLOCK_EVERY);
      for (; job.next < stop; job.next++) visuals[job.next]!.updatePaperFixedScale(job.zoom, job.force);
      if (performance.now() >= end) break;
    }
    if (job.next >= visuals.length) this.rescaling_ = undefined;
  }

  /** Whether marks still wait for their rescale after a zoom (the next frames do it). */
  get rescaling(): boolean {
    return !!this.rescaling_;
  }

  /**
   * A turn of the camera alone (the pano view's drag) leaves the marks' pixel size: the walk over
   * every visual then only reaches the view markers, which rescale when told to (new or moved);
   * their own list holds each of them. A move, a zoom, a new size or a changed group walks all.
   */
  override updateThreeFixedScale(camera: Camera, canvas: CanvasSize, cameraStatus: CameraChange | undefined): void {
    const status = this.needToUpdateFixedScale_ ? CameraStatus.forceChange() : cameraStatus;
    if (!status) return;
    if (status.translated || status.zoomed) {
      const visuals = this.visuals;
      for (let i = 0; i < visuals.length; i++) {
        const v = visuals[i]!;
        if (v instanceof ZVVisualPano || v.source instanceof ZVTrajectory) v.updateThreeFixedScale(camera, canvas, status);
      }
    }
    for (const a of this.actives_) a.updateThreeFixedScale(camera, canvas, status);
    this.cleanFixedScaleDirty();
  }

  updateSamplingLevel(camera: Camera, canvas: CanvasSize): void {
    if (!EngineMode.playerMode() || !canvas.canvasWidth || !canvas.canvasHeight) return;
    const unit = P.samplingDefaultLength / 40;
    const ratio = EngineUtilScene.calcPixelLength(new Vector3(), camera, canvas.canvasWidth, canvas.canvasHeight) / unit;
    const level = ratio > P.maxSamplingLevel ? P.maxSamplingLevel : Math.floor(ratio);
    if (level === this.samplingLevel_) return;
    this.samplingLevel_ = level;
    if (!this.threed && !EngineMode.stationDraftAnimationEnabled()) this.setAllPanosVisibility(true, true);
  }

  resetSamplingLevel(): void {
    this.samplingLevel_ = undefined;
  }

  protected override _dispose(): void {}
}
