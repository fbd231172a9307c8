import { EngineConfig, EngineMode } from '../../../core';
import { ZVCacheManager } from '../../../loading';
import { buildTileList, faceURLs, type TileLevel, type TileList } from './tile-list';

export interface AvailableLevel {
  available: number;
  cached: number;
}

/**
 * The images of a pano: its preview, its tile list by level of detail, the level the
 * user chose and the levels sampled so far in player mode.
 */
export class PanoTiles {
  tileList: TileList = { levels: [] };
  maxLodLevel = 0;
  customLodLevel: number = EngineConfig.LOD.defaultLevel;
  previewURL: string | undefined;
  samplingLevels: number[] = [];

  /** Takes the tile list of the addresses (the preview among them) and answers it. */
  loadGeneralTile(urls: readonly string[], tileVer: number | undefined): TileList {
    const { preview, list } = buildTileList(urls, tileVer);
    this.previewURL = preview;
    this.loadTileList(list);
    return list;
  }

  /** Takes a tile list; the chosen level stays within it. */
  loadTileList(list: TileList): void {
    this.tileList = list;
    this.maxLodLevel = list.levels.reduce((m, l) => Math.max(m, l.level), 0);
    this.customLodLevel = Math.min(this.customLodLevel, this.maxLodLevel);
  }

  tileLevel(n: number): TileLevel | undefined {
    return this.tileList.levels.find((l) => l.level === n);
  }

  /** Whether every image of the level is in the cache. */
  cached(entry: TileLevel | undefined): boolean {
    if (!entry) return false;
    const cache = ZVCacheManager.instance();
    return entry.faces.every((f) => f.urls.every((u) => cache.getCache(u) !== undefined || cache.get(u) !== undefined));
  }

  setCustomLodLevel(n: number): void {
    this.customLodLevel = Math.max(0, Math.min(this.maxLodLevel, Math.floor(n)));
  }

  /** The highest level at or below n that has tiles, and the highest of those that is cached; -1 for none. */
  findAvailableLevel(n: number): AvailableLevel {
    const result: AvailableLevel = { available: -1, cached: -1 };
    for (let level = n; level >= 0; level--) {
      const entry = this.tileLevel(level);
      if (!entry) continue;
      if (result.available < 0) result.available = level;
      if (result.cached < 0 && this.cached(entry)) result.cached = level;
      if (result.available >= 0 && result.cached >= 0) break;
    }
    return result;
  }

  getTileURLs(n = 1): string[] {
    return faceURLs(this.tileList, n);
  }

  addSamplingLevel(n: number): void {
    if (!this.samplingLevels.includes(n)) this.samplingLevels.push(n);
  }

  /** Outside player mode every level counts as sampled, and level 0 always does. */
  hasSamplingLevel(n: number): boolean {
    return !EngineMode.playerMode() || n === 0 || this.samplingLevels.includes(n);
  }
}
