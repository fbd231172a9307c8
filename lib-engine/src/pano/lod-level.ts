/*
 * Groups the tiles of one detail level and passes state changes such as visibility, opacity and
 * tone on to each of them. `setURLs` gives the tiles their addresses and marks the level
 * available; `load` queues one task per tile, and the tasks' callbacks share one counter. When the
 * last tile has reported, the owning plane clears its loading status and, if nothing failed, shows
 * this level.
 */
import { Object3D } from 'three';
import { EngineUtilScene } from '../geometry';
import { PanoServices } from './pano-services';
import { LodTile, TileLoadTask } from './lod-tile';
import type { ToneCorrection } from './zv-tone-material';
// Declared circle: a level names the plane that holds it.
import type { ZVLodPlane } from './zv-lod-plane';

/** Progress of one level load. */
export interface LevelLoadCounter {
  loaded: number;
  failed: number;
  total: number;
}

export type LevelProgress = (counter: LevelLoadCounter) => void;

/** One level of detail of a face: a square grid of 4^L tiles. */
export class LodLevel extends Object3D {
  readonly tiles: LodTile[];
  private available_ = false;

  constructor(
    readonly owner: ZVLodPlane,
    readonly level: number,
  ) {
    super();
    this.name = `level-${level}`;
    this.tiles = Array.from({ length: LodTile.tileCount(level) }, (_, i) => new LodTile(this, level, i));
    for (const tile of this.tiles) this.add(tile);
    // three.js no longer rebuilds the local matrix by itself, so a later change of position or
    // rotation needs `updateMatrix()`.
    this.matrixAutoUpdate = false;
    // picks only ever hit the coarsest level
    if (level > 0) EngineUtilScene.disableRaycastRecursively(this);
  }

  get lodPlane(): ZVLodPlane {
    return this.owner;
  }
  /**
   * True once a URL list was accepted, until `reset`; it does not tell whether the images are in.
   */
  get available(): boolean {
    return this.available_;
  }
  get loaded(): boolean {
    return this.tiles.every((tile) => tile.loaded);
  }

  reset(): void {
    this.available_ = false;
    for (const tile of this.tiles) tile.reset();
  }

  setActive(active: boolean): void {
    for (const tile of this.tiles) tile.setActive(active);
  }
  updateColorCorrection(cc: ToneCorrection | null | undefined): void {
    for (const tile of this.tiles) tile.updateColorCorrection(cc);
  }
  setOpacity(value: number): void {
    for (const tile of this.tiles) tile.setOpacity(value);
  }
  setVisible(visible: boolean): void {
    for (const tile of this.tiles) tile.setVisible(visible);
  }
  abort(): void {
    for (const tile of this.tiles) tile.abort();
  }

  /**
   * All or nothing: level 1 takes 4 URLs, so a list of 3 warns, returns false and leaves tiles and
   * `available` untouched.
   */
  setURLs(urls: readonly string[]): boolean {
    if (urls.length !== this.tiles.length) {
      console.warn('Invalid # of tiles: ' + urls.length + ' (level #' + this.level + ')');
      return false;
    }
    this.tiles.forEach((tile, i) => tile.setURL(urls[i]!));
    this.available_ = true;
    return true;
  }

  /** Queues every tile; resolves once each has reported, never rejects. */
  load(showSpinner = false, progress?: LevelProgress): Promise<void> {
    const counter: LevelLoadCounter = { loaded: 0, failed: 0, total: this.tiles.length };
    return new Promise<void>((resolve) => {
      // With 4 tiles, 3 loaded and 1 failed still resolve the promise, but the plane is not told
      // to show the level.
      const report = () => {
        if (counter.loaded + counter.failed < counter.total) return;
        this.owner.resetLoadingStatus();
        if (counter.loaded === counter.total) this.owner.showLod(this.level);
        resolve();
      };
      const queue = PanoServices.taskQueue();
      for (const tile of this.tiles) {
        const task = new TileLoadTask(
          tile,
          showSpinner,
          () => {
            counter.loaded++;
            // Optional progress callback of the caller.
            progress?.(counter);
            report();
          },
          () => {
            // `progress` is not called here; the caller sees the failure in the shared counter
            // when a later tile loads.
            counter.failed++;
            report();
          },
        );
        queue.addTask(task, true);
      }
    });
  }

  override dispose(): void {
    for (const tile of this.tiles) tile.dispose();
  }
}
