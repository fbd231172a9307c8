import { Matrix4, Vector3 } from 'three';
import { buildTileList, ZVColorCorrection, type TileList } from '../entities';
import { EngineConfig } from '../core';

/** A trajectory node as the tile loader walks it. */
export interface PanoTrajectoryNode<P> {
  readonly pano?: P;
}

/** What the tile loader reads of a facility's trajectory. */
export interface PanoTrajectory<P> {
  next(pano: P): PanoTrajectoryNode<P> | undefined;
  prev(pano: P): PanoTrajectoryNode<P> | undefined;
}

export function isPanoTrajectory(value: unknown): value is PanoTrajectory<PanoImagery> {
  const t = value as Partial<PanoTrajectory<PanoImagery>> | undefined;
  return !!t && typeof t.next === 'function' && typeof t.prev === 'function';
}

/** What the pano imagery reads of a pano (the capture entity `ZVPano` offers it). */
export interface PanoImagery {
  readonly key: string;
  readonly dbid: number;
  readonly name: string;
  /** True once the pano has been read. */
  readonly loaded: boolean;
  readonly previewURL: string | undefined;
  readonly tileList: TileList;
  readonly maxLodLevel: number;
  readonly customLodLevel: number;
  setCustomLodLevel(level: number): void;
  readonly colorCorrection: ZVColorCorrection;
  readonly worldPosition: Vector3;
  readonly matrixWorld: Matrix4;
  /** Its facility document; the tile loader walks the trajectory when it offers `next` and `prev`. */
  readonly documentFacility?: { readonly trajectory?: object } | undefined;
}

export interface PanoImageryOptions {
  key?: string;
  dbid?: number;
  name?: string;
  /** Tile version 1: the first URL is the preview image. */
  tileVer?: number;
  matrixWorld?: Matrix4;
  colorCorrection?: ZVColorCorrection;
  trajectory?: PanoTrajectory<PanoImagery>;
}

let counter_ = 0;

/**
 * A pano made from plain inputs: its tile URLs (preview first with tile version 1)
 * and its colour correction. An offline package's single image is the preview alone.
 */
export class PanoImageSource implements PanoImagery {
  readonly key: string;
  readonly dbid: number;
  readonly name: string;
  readonly loaded = true;
  readonly previewURL: string | undefined;
  readonly tileList: TileList;
  readonly colorCorrection: ZVColorCorrection;
  readonly matrixWorld: Matrix4;
  readonly documentFacility: { trajectory?: PanoTrajectory<PanoImagery> };
  private customLodLevel_: number = EngineConfig.LOD.defaultLevel;

  constructor(urls: readonly string[], options: PanoImageryOptions = {}) {
    counter_++;
    this.key = options.key ?? `pano-${counter_}`;
    this.dbid = options.dbid ?? counter_;
    this.name = options.name ?? this.key;
    const { preview, list } = buildTileList(urls, options.tileVer ?? 1);
    this.previewURL = preview;
    this.tileList = list;
    this.colorCorrection = options.colorCorrection ?? new ZVColorCorrection();
    this.matrixWorld = options.matrixWorld?.clone() ?? new Matrix4();
    this.documentFacility = { trajectory: options.trajectory };
  }

  get maxLodLevel(): number {
    const levels = this.tileList.levels;
    return levels.length > 0 ? levels[levels.length - 1]!.level : 0;
  }

  get customLodLevel(): number {
    return this.customLodLevel_;
  }

  setCustomLodLevel(level: number): void {
    this.customLodLevel_ = Math.min(this.maxLodLevel, Math.max(0, level));
  }

  get worldPosition(): Vector3 {
    return new Vector3().setFromMatrixPosition(this.matrixWorld);
  }
}

/** URLs of a full pano: the preview, then 6 x 4^L tiles per level up to `maxLevel`, face-major. */
export function fullTileURLs(base: string, maxLevel = 3, ext = 'jpg'): string[] {
  const urls = [`${base}/preview.${ext}`];
  for (let level = 0; level <= maxLevel; level++) {
    for (let face = 0; face < 6; face++) {
      for (let i = 0; i < 4 ** level; i++) urls.push(`${base}/l${level}/f${face}/t${i}.${ext}`);
    }
  }
  return urls;
}
