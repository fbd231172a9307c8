/*
 * Holds the drawing root of one view, either a three scene or a pair of nested paper groups, and
 * passes work on to the scene groups inside it. The manager, its own or the one of an enclosing
 * scene, decides between 2D and 3D once, in the constructor. Changes travel upwards: `makeDirty`
 * takes a new stamp and tells the owner, which may be a scene that does the same. Updates,
 * visibility and option marks travel down through `groups`, which is empty in the base class. The
 * playing state is worked out lazily: a mark is set first, and the parts are asked at the next
 * read.
 */
import type paper from 'paper';
import { Paper } from '../draw2d/paper-lib';
import { Scene, type Camera, type Object3D } from 'three';
import { Timestamped, nextChangeStamp, type CameraChange, type ChangeNote, type ViewId } from '../core';
import { PaperUtil } from '../draw2d';
import type { ZVVisualManagerView } from './zv-visual-manager';
import type { LoadedModel } from '../entities/defs/entity-type-names';
// Declared circle: a scene holds groups that name their scene.
import type { ZVSceneGroup } from './zv-scene-group';
import type { CanvasSize } from './zv-visual';

/** What owns a scene: a view, the view model or an enclosing scene. */
export interface SceneOwner {
  makeDirty(reason?: string): void;
}

/** A group's visibility, kept to be put back later. */
export interface GroupVisibility {
  group: ZVSceneGroup;
  paperVisible: boolean;
  threeVisible: boolean;
}

/** Anything whose playing state a scene folds into its own. */
interface PlayingPart {
  /**
   * Refreshes the part's own state and answers with it; the scene combines the answers with a
   * logical or.
   */
  updatePlaying(): boolean;
}

/** A 2D group on the parent with an item group inside; both keep their own matrix. */
export function createPaperGroups(parent: paper.Item | null | undefined): [paper.Group, paper.Group] {
  // `insert: false` keeps paper from putting the new group into the active layer by itself; the
  // parent is chosen below.
  const group = new Paper.Group({ applyMatrix: false, insert: false });
  const items = new Paper.Group({ applyMatrix: false, insert: false });
  group.addChild(items);
  PaperUtil.addTo(parent, group);
  return [group, items];
}

/** Waits for every update and only then passes on the first failure, so no part is cut short. */
export async function settleAll(updates: ReadonlyArray<Promise<unknown>>): Promise<void> {
  // `Promise.all` would reject at the first failure while other updates still run. Here the
  // failure thrown is the first in list order, not in time, and an empty list resolves at once.
  const results = await Promise.allSettled(updates);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * What a view draws: a 3D scene, or a group of 2D items on the view's drawing
 * layer, holding scene groups of one entity kind each.
 */
export class ZVScene {
  protected active_ = true;
  protected readonly threeScene_: Scene | undefined;
  protected paperGroup_: paper.Group | undefined;
  protected paperItemGroup_: paper.Group | undefined;
  protected paperLayer_: paper.Layer | undefined;
  protected readonly playing_: ZVScene.Playing;
  protected timestamp_ = nextChangeStamp();

  /**
   * The kind is settled here for good: `threeScene_` is readonly and is not made later if the
   * manager changes its answer.
   */
  constructor(
    readonly owner: SceneOwner | undefined,
    protected readonly manager_?: ZVVisualManagerView,
    protected readonly viewId_?: ViewId,
  ) {
    if (this.threed) {
      this.threeScene_ = new Scene();
    } else {
      // Paper creates items in the active scope, so the manager's scope has to be active before
      // the groups are made.
      this.manager?.activate();
      this.paperLayer_ = this.manager?.paperLayer;
      [this.paperGroup_, this.paperItemGroup_] = createPaperGroups(this.paperLayer_);
    }
    this.playing_ = new ZVScene.Playing(this);
  }

  get manager(): ZVVisualManagerView | undefined {
    // An own manager wins; otherwise the question climbs through enclosing scenes until one has a
    // manager or the owner is no scene.
    return this.manager_ ?? (this.owner instanceof ZVScene ? this.owner.manager : undefined);
  }
  get managerId(): ViewId | -1 {
    return this.manager?.id ?? -1;
  }
  get viewId(): ViewId | undefined {
    return this.viewId_ ?? (this.owner instanceof ZVScene ? this.owner.viewId : undefined);
  }
  get active(): boolean {
    return this.active_;
  }
  get threed(): boolean {
    const manager = this.manager;
    // A scene without any manager counts as 3D.
    return !manager || manager.threed;
  }
  get paperGroup(): paper.Group | undefined {
    return this.paperGroup_;
  }
  get paperItemGroup(): paper.Group | undefined {
    return this.paperItemGroup_;
  }
  get threeScene(): Scene | undefined {
    return this.threeScene_;
  }
  get isPaperGroupVisible(): boolean {
    return this.paperGroup_?.visible ?? false;
  }
  get isThreeSceneVisible(): boolean {
    return this.threeScene_?.visible ?? false;
  }
  get timestamp(): number {
    return this.timestamp_;
  }
  get playing(): boolean {
    return this.playing_.playing;
  }
  get scenes(): readonly ZVScene[] {
    return [];
  }
  /**
   * The loops below run over this list, so in the base class they do nothing; a subclass that
   * holds groups overrides it.
   */
  get groups(): readonly ZVSceneGroup[] {
    return [];
  }

  setPaperLayer(layer: paper.Layer | undefined): void {
    if (layer === this.paperLayer_) return;
    this.paperLayer_ = layer;
    PaperUtil.addTo(layer, this.paperGroup_);
  }

  /**
   * The subclass hook runs first, while the paper group is still in its layer.
   */
  dispose(): void {
    this._dispose();
    PaperUtil.removeFromParent(this.paperGroup_);
  }

  protected _dispose(): void {}

  /**
   * Being active decides whether the item group hangs in the outer group, and `visible` sets the
   * outer group's flag. The flag is applied even when the active state stays the same, so
   * `setActive(true, false)` hides an active scene without detaching anything.
   */
  setActive(active: boolean, visible = true): void {
    if (active !== this.active_) {
      this.active_ = active;
      if (this.paperGroup_ && this.paperItemGroup_) {
        if (active) PaperUtil.addTo(this.paperGroup_, this.paperItemGroup_);
        else PaperUtil.removeFromParent(this.paperItemGroup_);
      }
    }
    if (this.paperGroup_) this.paperGroup_.visible = visible;
  }

  setPaperGroupVisible(flag: boolean): void {
    if (this.paperGroup_) this.paperGroup_.visible = flag;
  }

  setThreeSceneVisible(flag: boolean): void {
    if (this.threeScene_) this.threeScene_.visible = flag;
  }

  /**
   * Goes into the outer group, not the item group, so `setActive(false)` does not detach such an
   * item.
   */
  addToPaper(item: paper.Item | undefined): void {
    if (this.paperGroup_ && item) this.paperGroup_.addChild(item);
  }

  addToThree(object: Object3D | undefined): void {
    if (this.threeScene_ && object) this.threeScene_.add(object);
  }

  makeDirty(_reason?: string): void {
    this.timestamp_ = nextChangeStamp();
    this.owner?.makeDirty();
  }

  /** Brings every group up to date; completes when all have finished. */
  updateVisuals(loadedView: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    return settleAll(this.groups.map((g) => g.updateVisuals(loadedView, notes, all)));
  }

  updatePaperFixedScale(_cameraZoom: number): void {}
  updateThreeFixedScale(_camera: Camera, _renderer: CanvasSize, _cameraStatus: CameraChange | undefined): void {}

  backupVisibilities(): GroupVisibility[] {
    return this.groups.map((group) => ({ group, paperVisible: group.isPaperGroupVisible, threeVisible: group.isThreeGroupVisible }));
  }

  /**
   * Each record names its own group, so groups added since the backup keep their visibility. A
   * missing list changes nothing.
   */
  restoreVisibilities(records: readonly GroupVisibility[] | null | undefined): void {
    for (const r of records ?? []) {
      r.group.setPaperGroupVisible(r.paperVisible);
      r.group.setThreeGroupVisible(r.threeVisible);
    }
  }

  setGroupsVisibility(flag: boolean): void {
    this.setPaperGroupsVisibility(flag);
    this.setThreeGroupsVisibility(flag);
  }

  setPaperGroupsVisibility(flag: boolean): void {
    for (const g of this.groups) g.setPaperGroupVisible(flag);
  }

  setThreeGroupsVisibility(flag: boolean): void {
    for (const g of this.groups) g.setThreeGroupVisible(flag);
  }

  updatePlaying(): boolean {
    return this.playing_.update();
  }

  updatePlayingExt(scenes: readonly PlayingPart[], groups: readonly PlayingPart[]): boolean {
    return this.playing_.updateExt(scenes, groups);
  }

  makePlayingDirty(): void {
    this.playing_.makeDirty();
  }

  makeVisualOptionDirty(): void {
    for (const g of this.groups) g.makeVisualOptionDirty();
  }

  makeClippingDirty(): void {
    for (const g of this.groups) g.makeClippingDirty();
  }
}

/**
 * Merged into the class above, which has to come first; the constructor can still use `Playing`,
 * since it runs after the module has loaded.
 */
export namespace ZVScene {
  /** Whether anything in the scene plays (video), so the view keeps redrawing. */
  export class Playing {
    protected playing_ = false;
    protected timestamp_ = 0;
    protected readonly dirty_ = new Timestamped();

    constructor(readonly owner: ZVScene | undefined) {}

    get playing(): boolean {
      this.update();
      return this.playing_;
    }

    updateExt(scenes: readonly PlayingPart[], groups: readonly PlayingPart[]): boolean {
      const owner = this.owner;
      // Returns before the mark is used up, so a change made while the scene is hidden or inactive
      // is still picked up once it is shown.
      if (!owner || !owner.active || !owner.isThreeSceneVisible) return false;
      if (this.dirty_.isModified(this.timestamp_)) {
        this.timestamp_ = this.dirty_.timestamp;
        let playing = false;
        // ask every part, so each refreshes its own state
        for (const part of [...scenes, ...groups]) if (part.updatePlaying()) playing = true;
        // The owner is told to redraw on a change of the answer, not at each poll: false, true,
        // true makes it dirty once.
        if (playing !== this.playing_) {
          this.playing_ = playing;
          owner.makeDirty('pd');
        }
      }
      return this.playing_;
    }

    update(): boolean {
      return this.owner ? this.updateExt(this.owner.scenes, this.owner.groups) : false;
    }

    /** The mark climbs to the outermost scene. */
    makeDirty(): void {
      this.dirty_.makeDirty();
      const outer = this.owner?.owner;
      // The outer scene does the same with its own owner, because its stored answer depends on
      // this one.
      if (outer instanceof ZVScene) outer.makePlayingDirty();
    }
  }
}
