import type { ZVLodPlane } from './zv-lod-plane';

/** The face planes of each pano, by pano key, in insertion order. */
export class TileDictionary {
  private readonly map_ = new Map<string, ZVLodPlane[]>();

  add(key: string, planes: readonly ZVLodPlane[], replace = false): boolean {
    if (this.map_.has(key) && !replace) return false;
    this.map_.set(key, [...planes]);
    return true;
  }

  /** Moves the key to the end of the insertion order (most recently used). */
  touch(key: string): void {
    const planes = this.map_.get(key);
    if (!planes) return;
    this.map_.delete(key);
    this.map_.set(key, planes);
  }

  has(key: string): boolean {
    return this.map_.has(key);
  }
  get(key: string): ZVLodPlane[] | undefined {
    return this.map_.get(key);
  }
  keys(): string[] {
    return [...this.map_.keys()];
  }
  get size(): number {
    return this.map_.size;
  }

  remove(key: string): boolean {
    if (!this.map_.has(key)) return false;
    this.disposeTiles(key);
    this.map_.delete(key);
    return true;
  }

  /** Detaches the key's planes and releases their images. */
  disposeTiles(key: string): void {
    for (const plane of this.map_.get(key) ?? []) plane.destroy();
  }

  /** Releases the key's images; the planes stay for a later reload of the same pano. */
  resetTileTextures(key: string): void {
    for (const plane of this.map_.get(key) ?? []) {
      plane.resetTextures();
      plane.setPanoKey(key);
    }
  }

  dispose(): void {
    for (const key of this.keys()) this.remove(key);
    this.map_.clear();
  }
}
