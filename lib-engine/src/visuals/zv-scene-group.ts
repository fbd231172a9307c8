import type paper from 'paper';
import { Paper } from '../draw2d/paper-lib';
import { Group, type Box3, type Camera, type Object3D, type Raycaster, type Scene } from 'three';
import { ChangeType, EngineMode, type ZVObject, type CameraChange, type ChangeNote, type ViewId } from '../core';
import { PaperUtil } from '../draw2d';
import type { LoadedModel } from '../entities/defs/entity-type-names';
import { EngineUtilScene } from '../geometry';
import { IntersectionEx, isBackFaceHit } from '../picking/picking';
import type { ZVVisualManagerView } from './zv-visual-manager';
import { createPaperGroups, settleAll, type ZVScene } from './zv-scene';
import { GroupPlaying, GroupVisualOption, type GroupRange } from './scene-group-option';
import { SceneGroupVisuals } from './scene-group-visuals';
import { ZVVisual, type CanvasSize } from './zv-visual';

export type SourceTypeChecker = (source: ZVObject) => boolean;

const POLL_INTERVAL = 40;

/**
 * The visuals of one kind of source entity in one scene. It creates, updates
 * and deletes them from the change notes of each update cycle, applies the
 * view's visual option and clipping box, and answers ray casts.
 */
export class ZVSceneGroup {
  private readonly listed_ = new SceneGroupVisuals();
  readonly visuals: ZVVisual[] = this.listed_.list;
  protected active_ = true;
  protected updating_ = false;
  protected stopUpdating_ = false;
  protected needToUpdateFixedScale_ = true;
  protected needToUpdateVisualOption_ = true;
  protected needToUpdateClipping_ = true;
  protected visualOption_: ZVSceneGroup.VisualOption | undefined;
  protected clipping_: Box3 | undefined;
  protected readonly playing_: ZVSceneGroup.Playing;
  protected readonly threeGroup_: Group | undefined;
  protected readonly paperGroup_: paper.Group | undefined;
  protected readonly paperItemGroup_: paper.Group | undefined;

  constructor(
    protected readonly owner_: ZVScene,
    readonly name: string,
    protected readonly sourceTypeChecker_?: SourceTypeChecker,
  ) {
    if (owner_.threed) {
      this.threeGroup_ = new Group();
      this.threeGroup_.name = name;
      owner_.addToThree(this.threeGroup_);
    } else {
      this.manager?.activate();
      [this.paperGroup_, this.paperItemGroup_] = createPaperGroups(this.ownerPaperGroup);
    }
    this.playing_ = new ZVSceneGroup.Playing(this);
  }

  // --- structure

  get owner(): ZVScene {
    return this.owner_;
  }
  get viewId(): ViewId | undefined {
    return this.owner_.viewId;
  }
  get ownerPaperGroup(): paper.Group | undefined {
    return this.owner_.paperItemGroup;
  }
  get ownerThreeScene(): Scene | undefined {
    return this.owner_.threeScene;
  }
  get paperGroup(): paper.Group | undefined {
    return this.paperGroup_;
  }
  get paperItemGroup(): paper.Group | undefined {
    return this.paperItemGroup_;
  }
  get threeGroup(): Group | undefined {
    return this.threeGroup_;
  }
  get isPaperGroupVisible(): boolean {
    return this.paperGroup_?.visible ?? false;
  }
  get isThreeGroupVisible(): boolean {
    return this.threeGroup_?.visible ?? false;
  }
  get subGroups(): readonly paper.Group[] {
    return [];
  }
  get subGroups3d(): readonly Object3D[] {
    return [];
  }
  get active(): boolean {
    return this.active_;
  }
  get manager(): ZVVisualManagerView | undefined {
    return this.owner_.manager;
  }
  get managerId(): ViewId | -1 {
    return this.manager?.id ?? -1;
  }
  get threed(): boolean {
    return this.manager?.threed ?? false;
  }
  get updating(): boolean {
    return this.updating_;
  }
  get updatingStopped(): boolean {
    return this.stopUpdating_;
  }
  get playing(): boolean {
    return this.playing_.playing;
  }
  get visualOption(): ZVSceneGroup.VisualOption | undefined {
    return this.visualOption_;
  }
  get clipping(): Box3 | undefined {
    return this.clipping_;
  }
  get isFixedScaleDirty(): boolean {
    return this.needToUpdateFixedScale_;
  }

  dispose(): void {
    this._dispose();
    PaperUtil.removeFromParent(this.paperGroup_);
  }

  /** What a concrete group lets go of when it is disposed; the base holds nothing of its own. */
  protected _dispose(): void {}

  findSubGroup(_visual: ZVVisual): paper.Item | undefined {
    return this.paperItemGroup_;
  }
  findSubGroupDimension(): paper.Item | undefined {
    return undefined;
  }
  findSubGroup3d(_visual: ZVVisual): Object3D | undefined {
    return this.threeGroup_;
  }

  addPaperGroup(): paper.Group {
    this.manager?.activate();
    const group = new Paper.Group({ applyMatrix: false, insert: false });
    this.paperItemGroup_?.addChild(group);
    return group;
  }

  addThreeGroup(): Group {
    const group = new Group();
    group.matrixAutoUpdate = false;
    this.threeGroup_?.add(group);
    return group;
  }

  setPaperGroupVisible(flag: boolean): boolean {
    return this.setGroupVisibility(this.paperGroup_, flag);
  }

  setThreeGroupVisible(flag: boolean): boolean {
    return this.setGroupVisibility(this.threeGroup_, flag);
  }

  isGroupVisible(group: { visible: boolean } | null | undefined): boolean {
    return group?.visible ?? false;
  }

  setGroupVisibility(group: { visible: boolean } | null | undefined, flag: boolean): boolean {
    if (!group || group.visible === flag) return false;
    group.visible = flag;
    return true;
  }

  getSketchVisibility(): boolean {
    return this.threed ? this.isThreeGroupVisible : this.isPaperGroupVisible;
  }

  setVisualVisible(visual: ZVVisual | null | undefined, flag: boolean): void {
    visual?.setVisible(flag);
  }

  setActive(active: boolean, visible = true): boolean {
    const changed = active !== this.active_;
    if (changed) {
      this.active_ = active;
      if (active) {
        PaperUtil.addTo(this.paperGroup_, this.paperItemGroup_);
        EngineUtilScene.addTo(this.ownerThreeScene, this.threeGroup_);
      } else {
        PaperUtil.removeFromParent(this.paperItemGroup_);
        EngineUtilScene.removeFromParent(this.threeGroup_);
      }
    }
    if (this.paperGroup_) this.paperGroup_.visible = visible;
    if (this.threeGroup_) this.threeGroup_.visible = visible;
    return changed;
  }

  resetAllStatus(): void {
    this.makeFixedScaleDirty();
    this.makeVisualOptionDirty();
    this.makeClippingDirty();
    this.visualOption_ = undefined;
    this.clipping_ = undefined;
    this._resetAllStatus();
  }

  protected _resetAllStatus(): void {}

  // --- type tests

  isSupportedSourceType(source: ZVObject | null | undefined): boolean {
    if (!source) return true;
    return this.sourceTypeChecker_ ? this.sourceTypeChecker_(source) : false;
  }

  isSupportedNoteType(note: ChangeNote | null | undefined): boolean {
    if (!note) return false;
    if (!note.source) return true;
    return this.sourceTypeChecker_ ? this.sourceTypeChecker_(note.source) : false;
  }

  // --- the visual list

  addVisual(visual: ZVVisual | null | undefined): void {
    if (!visual || !this.isSupportedSourceType(visual.source)) return;
    if (!this.holds(visual)) {
      this.listed_.add(visual);
      visual.holders.add(this);
      this.placeVisual(visual);
    }
    if (visual.playing) this.makePlayingDirty();
  }

  /** Hangs the visual under this group's parents for it. */
  placeVisual(visual: ZVVisual): void {
    visual.setPaperGroup(this.findSubGroup(visual));
    visual.setPaperDimensionGroup(this.findSubGroupDimension());
    visual.setThreeParent(this.findSubGroup3d(visual));
  }

  private placedHere_(visual: ZVVisual): boolean {
    return this.threed ? visual.threeParent === this.findSubGroup3d(visual) : visual.paperGroup === this.findSubGroup(visual);
  }

  addVisuals(list: readonly ZVVisual[] | null | undefined): void {
    for (const v of list ?? []) this.addVisual(v);
  }

  /** Whether this group lists the visual; by the source index, so it stays cheap. */
  holds(visual: ZVVisual): boolean {
    return this.listed_.holds(visual);
  }

  /**
   * Releases this group's hold on the source's visual. The visual is disposed
   * only when no other group of the view still holds it.
   */
  deleteVisual(source: ZVObject | null | undefined): boolean {
    const visual = this.findVisual(source);
    if (!visual) return false;
    if (visual.playing) this.makePlayingDirty();
    this.listed_.remove(visual);
    this.release_(visual);
    return true;
  }

  clearVisuals(): void {
    for (const visual of this.listed_.clear()) this.release_(visual);
    for (const g of [this.paperItemGroup_, ...this.subGroups]) {
      for (const child of [...(g?.children ?? [])]) if (!this.subGroups.includes(child as paper.Group)) child.remove();
    }
    for (const g of [this.threeGroup_, ...this.subGroups3d]) {
      for (const child of [...(g?.children ?? [])]) if (!this.subGroups3d.includes(child)) child.removeFromParent();
    }
  }

  removeVisualsFromManager(visuals: readonly ZVVisual[]): void {
    for (const v of visuals) this.manager?.removeVisual(v.source, true);
  }

  /**
   * Drops one manager reference; the last holder disposes the visual and takes
   * it out of the scene. A visual still held elsewhere that hangs in this
   * group moves to another holder, so it stays on screen.
   */
  private release_(visual: ZVVisual): void {
    const manager = this.manager;
    const source = visual.source;
    visual.holders.delete(this);
    manager?.removeVisual(source, true);
    if (manager && source && manager.visual(source) === visual) {
      if (this.placedHere_(visual)) {
        const next = visual.holders.values().next().value as ZVSceneGroup | undefined;
        if (next) next.placeVisual(visual);
        else visual.removeFromParent();
      }
      return;
    }
    visual.dispose();
    visual.removeFromParent();
  }

  findVisualWithKey(key: string | null | undefined): ZVVisual | undefined {
    if (key === null || key === undefined) return undefined;
    return this.listed_.withKey(key);
  }

  findVisualWithId(dbid: number): ZVVisual | undefined {
    return this.visuals.find((v) => v.sourceDBId === dbid);
  }

  findVisual(source: ZVObject | null | undefined): ZVVisual | undefined {
    return this.listed_.of(source);
  }

  findVisualIndexWithKey(key: string): number {
    return this.visuals.findIndex((v) => v.sourceKey === key);
  }

  findVisualIndexWithId(dbid: number): number {
    return this.visuals.findIndex((v) => v.sourceDBId === dbid);
  }

  findVisualIndex(source: ZVObject | null | undefined): number {
    const visual = this.findVisual(source);
    return visual ? this.visuals.indexOf(visual) : -1;
  }

  /** The view's visual of the source from the manager, made on first request when `create` is set. */
  visual(source: ZVObject | null | undefined, create = false, addReference = false): ZVVisual | undefined {
    const manager = this.manager;
    if (!manager) {
      console.error('visual manager is not initialized...', this.name);
      return undefined;
    }
    const visual = manager.visual(source, create, addReference);
    return visual instanceof ZVVisual ? visual : undefined;
  }

  // --- the update cycle

  /** Brings the group up to date with the notes; `all` rebuilds from the loaded entities. */
  async updateVisuals(loadedView: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    if (all) this.stopUpdating();
    while (this.updating_) await this.waitUpdating(false);
    this.startUpdating();
    try {
      await this._updateVisuals(loadedView, all ? [] : notes, all);
    } finally {
      // a failed cycle must not leave the group waiting for ever
      this.finishUpdating();
    }
  }

  startUpdating(): void {
    this.updating_ = true;
    this.stopUpdating_ = false;
  }

  finishUpdating(): void {
    this.updating_ = false;
  }

  stopUpdating(): void {
    this.stopUpdating_ = true;
  }

  /** Resolves once no cycle runs; tested at once, then every `interval` ms. */
  waitUpdating(stop = false, interval = POLL_INTERVAL): Promise<void> {
    if (stop) this.stopUpdating();
    if (!this.updating_) return Promise.resolve();
    return new Promise((resolve) => {
      const poll = () => (this.updating_ ? setTimeout(poll, interval) : resolve());
      setTimeout(poll, interval);
    });
  }

  /**
   * The group's own pass. The base rebuilds from `loadedSources` on `all` and
   * otherwise applies the notes it supports; concrete groups refine either.
   */
  protected async _updateVisuals(loadedView: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    const done = all ? await this.rebuildVisuals(loadedView) : await this.applyNotes(loadedView, notes);
    if (done) this.afterUpdate();
  }

  /** The entities of this group's kind that the view shows; the base knows none. */
  protected loadedSources(_loadedView: LoadedModel | undefined): readonly ZVObject[] {
    return [];
  }

  /** Clears the visuals and adds one per loaded entity, keeping the focus of those that had it. */
  protected async rebuildVisuals(loadedView: LoadedModel | undefined): Promise<boolean> {
    const focused = new Set(this.visuals.filter((v) => v.focused).map((v) => v.sourceKey));
    this.clearVisuals();
    await settleAll(this.loadedSources(loadedView).map((s) => this._addVisualEx(loadedView, s)));
    for (const v of this.visuals) if (focused.has(v.sourceKey)) this.refocus(v);
    return true;
  }

  /** Focuses again a visual that was focused before a rebuild. */
  protected refocus(visual: ZVVisual): void {
    visual.focusOn(false);
  }

  /** Hands every supported note to `_updateVisual` at once and waits for all. */
  protected async applyNotes(loadedView: LoadedModel | undefined, notes: readonly ChangeNote[]): Promise<boolean> {
    const mine = notes.filter((n) => this.isSupportedNoteType(n));
    if (mine.length === 0) return false;
    await settleAll(mine.map((n) => this._updateVisual(loadedView, n)));
    return true;
  }

  protected afterUpdate(): void {
    this.makeFixedScaleDirty();
    this.makeVisualOptionDirty();
    this.makeClippingDirty();
    this.checkVisualIntigrity();
  }

  /** Applies one note; notes about sources this group does not hold create nothing but an add does. */
  async _updateVisual(loadedView: LoadedModel | undefined, note: ChangeNote | null | undefined): Promise<void> {
    if (!note) return;
    const source = note.source;
    switch (note.type) {
      case ChangeType.ADDED:
      case ChangeType.BULK_ADDED:
        // a bulk list may mix kinds: add only this group's
        for (const s of note.sources) if (this.isSupportedSourceType(s)) await this._addVisual(loadedView, s);
        return;
      case ChangeType.DELETED:
        this.deleteVisual(source);
        return;
      case ChangeType.UNDO:
      case ChangeType.REDO:
        this.findVisual(source)?.makeDirty();
        return;
      case ChangeType.LOCKED:
        this.findVisual(source)?.syncLock();
        return;
      case ChangeType.PREVIEW:
        this.findVisual(source)?.syncPreview();
        return;
      default:
        if (!source) return this._updateAllVisuals(loadedView, note);
        // visibility and every other change find a held visual; they never make one
        await this.findVisual(source)?.update(loadedView, note, false);
    }
  }

  /**
   * Gets the source's visual (made on first request), builds it and lists it.
   * A group that does not hold it yet adds its reference; a build that fails
   * or is refused gives that reference back, so nothing is left behind.
   */
  async _addVisual(loadedView: LoadedModel | undefined, source: ZVObject): Promise<ZVVisual | undefined> {
    const held = this.findVisual(source);
    const visual = held ?? this.visual(source, true, true);
    if (!visual) return undefined;
    try {
      await visual.update(loadedView, undefined, true);
    } catch (error) {
      if (!held) this.dropReference_(visual);
      throw error;
    }
    if (held) {
      this.addVisual(visual);
    } else if (this.holds(visual)) {
      // listed meanwhile by a parallel add of the same source: one reference is enough
      this.manager?.removeVisual(source, true);
    } else {
      this.addVisual(visual);
      if (!this.holds(visual)) this.release_(visual);
    }
    return visual;
  }

  private dropReference_(visual: ZVVisual): void {
    if (this.holds(visual)) this.manager?.removeVisual(visual.source, true);
    else this.release_(visual);
  }

  async _addVisualEx(loadedView: LoadedModel | undefined, source: ZVObject): Promise<ZVVisual | undefined> {
    if (this.stopUpdating_ || !this.isSupportedSourceType(source)) return undefined;
    return this._addVisual(loadedView, source);
  }

  async _updateAllVisuals(loadedView: LoadedModel | undefined, note: ChangeNote | null | undefined): Promise<void> {
    if (!note) return;
    const started: Promise<unknown>[] = [];
    for (const v of [...this.visuals]) {
      if (this.stopUpdating_) break;
      started.push(v.update(loadedView, note, false));
    }
    await settleAll(started);
  }

  checkVisualIntigrity(): boolean {
    if (EngineMode.productionMode()) return true;
    const seen = new Set<string>();
    for (const v of this.visuals) {
      const key = v.source ? v.sourceKey : '';
      if (!key) console.warn('VISUAL - CHECK INTEGRITY: Source key is empty...', v);
      else if (seen.has(key)) console.warn('VISUAL - CHECK INTEGRITY: Source key is duplicated...', v);
      seen.add(key);
    }
    return true;
  }

  // --- options, clipping, fixed scale, playing

  updateVisualOption(option: ZVSceneGroup.VisualOption | null | undefined): boolean {
    if (!option) return false;
    if (!this.needToUpdateVisualOption_ && option.equals(this.visualOption_)) return false;
    this.visualOption_ = option.clone();
    this.needToUpdateVisualOption_ = false;
    this.applyVisualOption();
    return true;
  }

  protected applyVisualOption(): void {}

  makeVisualOptionDirty(): void {
    this.needToUpdateVisualOption_ = true;
  }

  /** Whether the next option is applied even when it equals the kept one. */
  get visualOptionDirty(): boolean {
    return this.needToUpdateVisualOption_;
  }

  updateClipping(box: Box3 | null | undefined): boolean {
    if (!box) return false;
    if (!this.needToUpdateClipping_ && this.clipping_?.equals(box)) return false;
    this.clipping_ = box.clone();
    this.needToUpdateClipping_ = false;
    this.applyClipping();
    return true;
  }

  makeClippingDirty(): void {
    this.needToUpdateClipping_ = true;
  }

  /** Whether the next box is taken even when it equals the kept one. */
  get clippingDirty(): boolean {
    return this.needToUpdateClipping_;
  }

  applyClipping(): boolean {
    if (!this.threed || !this.clipping_) return false;
    for (const v of this.visuals) v.applyClipping(this.clipping_);
    return true;
  }

  resetClipping(): boolean {
    if (!this.clipping_) return false;
    this.clipping_ = undefined;
    for (const v of this.visuals) v.resetClipping();
    return true;
  }

  makeFixedScaleDirty(): void {
    this.needToUpdateFixedScale_ = true;
  }

  cleanFixedScaleDirty(): void {
    this.needToUpdateFixedScale_ = false;
  }

  updatePaperFixedScale(_cameraZoom: number, _force?: boolean): void {}
  updateThreeFixedScale(_camera: Camera, _renderer: CanvasSize, _cameraStatus: CameraChange | undefined): void {}

  updatePlaying(): boolean {
    return this.playing_.update();
  }

  makePlayingDirty(): void {
    this.playing_.makeDirty();
  }

  /** Hits in the 3D group, nearest first; with `frontFacesOnly`, faces turned away are dropped. */
  raycast(raycaster: Raycaster | null | undefined, camera: Camera | null | undefined, _renderer?: object | null, frontFacesOnly = false): IntersectionEx[] {
    if (!raycaster || !camera || !this.threeGroup_) return [];
    const hits = EngineUtilScene.raycast([this.threeGroup_], raycaster, camera, true);
    const kept = frontFacesOnly
      ? hits.filter((h) => h.face && h.object?.matrixWorld && !isBackFaceHit(h, raycaster.ray.direction))
      : hits;
    return kept.map((h) => IntersectionEx.from(h));
  }
}

export namespace ZVSceneGroup {
  export type Range = GroupRange;
  export type VisualOption = GroupVisualOption;
  export const VisualOption = GroupVisualOption;
  export type Playing = GroupPlaying;
  export const Playing = GroupPlaying;
}
