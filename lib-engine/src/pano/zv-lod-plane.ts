import { Object3D } from 'three';
import { CommonConstants, CommonUtil } from '@zv/common';
import { PanoServices } from './pano-services';
import { LodLevel, type LevelProgress } from './lod-level';
import { LodTile, TileLoadTask } from './lod-tile';
import { CUBE_FACES, placeOnCubeFace } from './cube-faces';
import type { ToneCorrection } from './zv-tone-material';

/** The box a face belongs to, as the face sees it. */
export interface LodPlaneOwner {
  makeDirty(): void;
  readonly previewLoaded: boolean;
}

export interface LodLoadingStatus {
  panoKey: string;
  level: number;
}

/** One cube face of a pano: four levels of detail, 0 (one tile) to 3 (64 tiles). */
export class ZVLodPlane extends Object3D {
  static readonly MAX_LEVEL = 3;
  static readonly Level = LodLevel;
  static readonly Tile = LodTile;
  static readonly LoadTask = TileLoadTask;

  readonly levels: LodLevel[];
  private panoKey_: string = CommonConstants.UNKNOWN_KEY;
  private active_ = false;
  private opacity_ = 1;
  private loadingStatus_: LodLoadingStatus | undefined;
  private loadingEnabled_ = false;

  constructor(
    readonly owner?: LodPlaneOwner,
    name?: string,
  ) {
    super();
    this.name = name || 'lod-plane';
    // a pick on a tile resolves to the owning box
    if (owner) this.userData = owner as unknown as Record<string, unknown>;
    this.matrixAutoUpdate = false;
    this.levels = [];
    for (let level = 0; level <= ZVLodPlane.MAX_LEVEL; level++) {
      const node = new LodLevel(this, level);
      this.levels.push(node);
      this.add(node);
    }
  }

  /** The six faces of a pano cube, placed and not attached. */
  static makeFaces(owner?: LodPlaneOwner): ZVLodPlane[] {
    return CUBE_FACES.map((face) => {
      const plane = new ZVLodPlane(owner, face.name);
      placeOnCubeFace(plane, face);
      return plane;
    });
  }

  get maxLevel(): number {
    return ZVLodPlane.MAX_LEVEL;
  }
  get panoKey(): string {
    return this.panoKey_;
  }
  get loadingStatus(): LodLoadingStatus | undefined {
    return this.loadingStatus_;
  }
  get loadingEnabled(): boolean {
    return this.loadingEnabled_;
  }
  get active(): boolean {
    return this.active_;
  }

  /** Detaches the plane; its images stay until `reset` or `destroy`. */
  override dispose(): void {
    this.removeFromParent();
  }

  /** Detaches the plane and releases every image and material it holds. */
  destroy(): void {
    this.abortLoading();
    this.dispose();
    for (const level of this.levels) level.dispose();
    this.panoKey_ = CommonConstants.UNKNOWN_KEY;
  }

  resetAllStatus(): void {}

  reset(): void {
    this.resetAllStatus();
    this.resetTextures();
  }

  setPanoKey(key: string): void {
    this.panoKey_ = key;
  }
  resetLoadingStatus(): void {
    this.loadingStatus_ = undefined;
  }
  enableLoading(): void {
    this.loadingEnabled_ = true;
  }

  abortLoading(): void {
    this.loadingEnabled_ = false;
    PanoServices.taskQueue().abortTasks((task) => task instanceof TileLoadTask && task.lodPlane === this);
    for (const level of this.levels) level.abort();
  }

  setActive(active: boolean): void {
    this.active_ = active;
    for (const level of this.levels) level.setActive(active);
  }

  /** Aborts loading and resolves once the running level has reported; a box without preview keeps its level 0. */
  stopLoading(): Promise<void> {
    if (this.owner && !this.owner.previewLoaded && this.loadingStatus_?.level === 0) return Promise.resolve();
    this.abortLoading();
    if (!this.loadingStatus_) return Promise.resolve();
    return CommonUtil.wait(() => this.loadingStatus_ === undefined).then(() => undefined);
  }

  /** Told of every arrived image; the box that shows a loader's planes hooks in here. */
  onDirty: (() => void) | undefined;

  makeDirty(): void {
    this.owner?.makeDirty();
    // Dirty hook, set only by an owner that redraws on it.
    this.onDirty?.();
  }

  maxAvailableLevel(): number {
    for (let level = ZVLodPlane.MAX_LEVEL; level >= 0; level--) if (this.levels[level]!.available) return level;
    return -1;
  }

  nextAvailableLevel(level: number): number {
    for (let next = Math.max(0, level + 1); next <= ZVLodPlane.MAX_LEVEL; next++) if (this.levels[next]!.available) return next;
    return -1;
  }

  resetTextures(): void {
    this.panoKey_ = CommonConstants.UNKNOWN_KEY;
    for (const level of this.levels) level.reset();
  }

  textureLoaded(level: number): boolean {
    return this.levels[level]?.loaded ?? false;
  }

  updateColorCorrection(cc: ToneCorrection | null | undefined): void {
    if (!cc) return;
    for (const level of this.levels) level.updateColorCorrection(cc);
  }

  setOpacity(value: number): void {
    if (value === this.opacity_) return;
    this.opacity_ = value;
    for (const level of this.levels) level.setOpacity(value);
  }

  setURLs(level: number, urls: readonly string[]): boolean {
    if (level > ZVLodPlane.MAX_LEVEL) {
      console.warn('Not supported level #' + level);
      return false;
    }
    if (level < 0) return false;
    return this.levels[level]!.setURLs(urls);
  }

  showLod(level: number): void {
    if (!Number.isInteger(level) || level < 0 || level > ZVLodPlane.MAX_LEVEL) return;
    for (const node of this.levels) node.setVisible(node.level === level);
    this.makeDirty();
  }

  load(level: number, showSpinner = false, progress?: LevelProgress): Promise<void> {
    if (!Number.isInteger(level) || level < 0 || level > ZVLodPlane.MAX_LEVEL) {
      return Promise.reject(new Error('Unsupported level #' + level));
    }
    if (!this.loadingEnabled_) return Promise.reject(new Error('Loading is interrupted... level #' + level));
    if (this.loadingStatus_) return Promise.reject(new Error('Stop loading before proceeding another loading.'));
    this.loadingStatus_ = { panoKey: this.panoKey_, level };
    return this.levels[level]!.load(showSpinner, progress);
  }
}
