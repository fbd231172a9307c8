import type { PanoImagery } from './pano-imagery';
import { PanoServices } from './pano-services';
import { panoTrace } from './pano-debug';
import { TileDictionary } from './tile-dictionary';
import { ZVLodPlane, type LodPlaneOwner } from './zv-lod-plane';

/** True when the pano has cube tiles at all (an offline pano has its preview image alone). */
export function hasTiles(pano: PanoImagery): boolean {
  return pano.tileList.levels.length > 0;
}

/** Applies a pano's tile list to a face set; with `reset` every face is emptied first. */
export function applyTileURLs(pano: PanoImagery, planes: readonly ZVLodPlane[], reset: boolean): void {
  if (reset) {
    for (const plane of planes) {
      plane.resetTextures();
      plane.setPanoKey(pano.key);
    }
  }
  for (const level of pano.tileList.levels) {
    for (const face of level.faces) planes[face.index]?.setURLs(level.level, face.urls);
  }
}

/** Loads one level on a face set of one pano; stops at the first face that may not load it. */
export async function loadLevelOnFaces(
  panoKey: string,
  planes: readonly ZVLodPlane[],
  level: number,
  showSpinner: boolean,
  progress?: (face: number, loaded: number, total: number) => void,
): Promise<{ interrupted: boolean }> {
  const loads: Promise<void>[] = [];
  for (const [i, plane] of planes.entries()) {
    if (!plane.loadingEnabled || plane.panoKey !== panoKey) {
      // faces already started go on loading; keep their rejections from going unhandled
      for (const load of loads) load.catch(() => undefined);
      return { interrupted: true };
    }
    loads.push(plane.load(level, showSpinner, progress && ((c) => progress(i, c.loaded, c.total))));
  }
  await Promise.all(loads);
  return { interrupted: false };
}

/** Makes, loads and keeps one face set per pano. */
export class ZVSceneLodPlaneLoader {
  private readonly panoDictionary_ = new TileDictionary();
  /** Sets being built, so a second request for the same pano shares the first. */
  private readonly building_ = new Map<string, Promise<ZVLodPlane[] | undefined>>();
  /** Level-0 URLs of each kept set: the download cache holds those images. */
  private readonly cachedURLs_ = new Map<string, readonly string[]>();

  get panoDictionary(): TileDictionary {
    return this.panoDictionary_;
  }

  dispose(): void {
    this.panoDictionary_.dispose();
    this.cachedURLs_.clear();
  }

  /** Destroys the pano's set and lets the download cache forget its level-0 images. */
  removePano(key: string): boolean {
    for (const url of this.cachedURLs_.get(key) ?? []) PanoServices.releaseTexture(url);
    this.cachedURLs_.delete(key);
    return this.panoDictionary_.remove(key);
  }

  has(pano: PanoImagery): boolean {
    return this.panoDictionary_.has(pano.key);
  }
  getTiles(pano: PanoImagery): ZVLodPlane[] | undefined {
    return this.panoDictionary_.get(pano.key);
  }
  setPanoWithTiles(pano: PanoImagery, planes: readonly ZVLodPlane[]): boolean {
    return this.panoDictionary_.add(pano.key, planes, false);
  }

  /**
   * The pano's face set, made and loaded at `level` when the dictionary lacks it. Nothing
   * when the first load was interrupted; a set that is not kept is released, never leaked.
   */
  setPano(pano: PanoImagery, level: number, owner?: LodPlaneOwner): Promise<ZVLodPlane[] | undefined> {
    // an offline pano is its one image: 510 empty tile meshes would only cost time and memory
    if (!hasTiles(pano)) return Promise.resolve([]);
    const kept = this.getTiles(pano);
    if (kept) {
      console.warn('ZVSceneLodPlaneLoader', 'Pano tiles already loaded');
      return Promise.resolve(kept);
    }
    const building = this.building_.get(pano.key);
    if (building) return building;
    const made = this.build_(pano, level, owner).finally(() => this.building_.delete(pano.key));
    this.building_.set(pano.key, made);
    return made;
  }

  private async build_(pano: PanoImagery, level: number, owner?: LodPlaneOwner): Promise<ZVLodPlane[] | undefined> {
    const planes = this.makeTiles(owner);
    this.updateTileUrls(pano, planes, true);
    for (const plane of planes) plane.enableLoading();
    let result: { interrupted: boolean };
    try {
      result = await this.loadLod(pano, planes, level, false);
    } catch (error) {
      for (const plane of planes) plane.destroy();
      throw error;
    }
    if (result.interrupted) {
      console.error('ZVSceneLodPlaneLoader', 'Interrupted during pano loading');
      for (const plane of planes) plane.destroy();
      if (!this.has(pano)) this.cachedURLs_.delete(pano.key);
      return undefined;
    }
    if (!this.panoDictionary_.add(pano.key, planes, false)) {
      for (const plane of planes) plane.destroy();
    }
    return this.getTiles(pano);
  }

  updateTileUrls(pano: PanoImagery | undefined, planes: readonly ZVLodPlane[], reset = false): void {
    if (!pano) return;
    applyTileURLs(pano, planes, reset);
    const level0 = pano.tileList.levels.find((level) => level.level === 0);
    if (level0) this.cachedURLs_.set(pano.key, level0.faces.flatMap((face) => face.urls));
  }

  makeTiles(owner?: LodPlaneOwner): ZVLodPlane[] {
    return ZVLodPlane.makeFaces(owner);
  }

  async loadLod(pano: PanoImagery, planes: readonly ZVLodPlane[], level: number, showSpinner = false): Promise<{ interrupted: boolean }> {
    if (this.tilesLoaded(pano, level)) return { interrupted: false };
    panoTrace('[T]', pano, 'load level', level);
    const result = await loadLevelOnFaces(pano.key, planes, level, showSpinner);
    panoTrace('[T]', pano, result.interrupted ? 'interrupted at level' : 'loaded level', level);
    return result;
  }

  tilesLoaded(pano: PanoImagery, level: number): boolean {
    const planes = this.getTiles(pano);
    return !!planes && planes.every((plane) => plane.textureLoaded(level));
  }

  async loadTiles(pano: PanoImagery, level: number, showSpinner = false): Promise<void> {
    const planes = this.getTiles(pano);
    if (!planes) {
      console.warn('ZVSceneLodPlaneLoader', 'No pano for load tile', pano);
      return;
    }
    this.updateTileUrls(pano, planes, true);
    for (const plane of planes) plane.enableLoading();
    await this.loadLod(pano, planes, level, showSpinner);
  }
}
