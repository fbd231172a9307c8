import { isPanoTrajectory, type PanoImagery, type PanoTrajectory } from './pano-imagery';
import { ZVSceneLodPlaneLoader, hasTiles } from './zv-scene-lod-plane-loader';
import type { ZVLodPlane } from './zv-lod-plane';

/** The loader shared by the boxes of a view: the current pano and its trajectory neighbours keep their images. */
export class ZVNeighborTileLoader extends ZVSceneLodPlaneLoader {
  /** How many released plane sets are kept for panos seen before. */
  static maxReleasedSets = 8;

  private currentPano_: PanoImagery | undefined;

  get currentPano(): PanoImagery | undefined {
    return this.currentPano_;
  }

  get trajectory(): PanoTrajectory<PanoImagery> | undefined {
    const trajectory = this.currentPano_?.documentFacility?.trajectory;
    return isPanoTrajectory(trajectory) ? trajectory : undefined;
  }

  setCurrentPano(pano: PanoImagery | undefined): void {
    this.currentPano_ = pano;
  }

  currentPanoTilesLoaded(level = 0): boolean {
    return !!this.currentPano_ && this.tilesLoaded(this.currentPano_, level);
  }

  async getCurrentPanoTiles(level = 0): Promise<ZVLodPlane[] | undefined> {
    const pano = this.currentPano_;
    if (!pano) return undefined;
    this.panoDictionary.touch(pano.key);
    if (this.has(pano) && !this.tilesLoaded(pano, level)) await this.loadTiles(pano, level, true);
    return this.getTiles(pano);
  }

  async loadNeighborPanoTiles(level = 0, count = 2): Promise<void> {
    const loads = this.getNeighborPanos(count).filter(hasTiles).map(async (pano) => {
      if (this.has(pano)) {
        if (!this.tilesLoaded(pano, level)) await this.loadTiles(pano, 0, false);
      } else {
        await this.setPano(pano, 0, undefined);
      }
    });
    await Promise.all(loads);
  }

  /**
   * Releases the images of every pano that is neither current (unless excluded) nor a
   * neighbour. Released sets stay for a quick return, but only the most recent few:
   * each set is 510 meshes, and a long walk must not grow without end.
   */
  resetExcludeNeighbors(includeCurrent = true): void {
    const current = this.currentPano_;
    if (!current) return;
    const keep = new Set(this.getNeighborPanos(2).map((pano) => pano.key));
    if (includeCurrent) keep.add(current.key);
    const released = this.panoDictionary.keys().filter((key) => !keep.has(key));
    for (const key of released) this.panoDictionary.resetTileTextures(key);
    const surplus = released.length - ZVNeighborTileLoader.maxReleasedSets;
    for (const key of released.slice(0, Math.max(0, surplus))) this.removePano(key);
  }

  /** Alternately one step forward and one back along the trajectory, up to 2 x count panos. */
  getNeighborPanos(count = 2): PanoImagery[] {
    const current = this.currentPano_;
    const trajectory = this.trajectory;
    if (!current || !trajectory) return [];
    const found: PanoImagery[] = [];
    let forward: PanoImagery | undefined = current;
    let back: PanoImagery | undefined = current;
    while (found.length < 2 * count && (forward || back)) {
      if (forward) {
        forward = trajectory.next(forward)?.pano;
        if (forward) found.push(forward);
      }
      if (found.length >= 2 * count) break;
      if (back) {
        back = trajectory.prev(back)?.pano;
        if (back) found.push(back);
      }
    }
    return found;
  }
}
