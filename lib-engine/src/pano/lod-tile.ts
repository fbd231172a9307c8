import { Mesh, Object3D, PlaneGeometry, type Texture } from 'three';
import { EngineConfig } from '../core';
import type { ZVTask } from '../loading';
import { PanoServices, type TextureRequest } from './pano-services';
import type { ToneCorrection } from './zv-tone-material';
import { ZVToneMaterial } from './zv-tone-material';
// Declared circle: a tile names the level and plane that hold it.
import type { LodLevel } from './lod-level';
import type { ZVLodPlane } from './zv-lod-plane';

const geometries_: PlaneGeometry[] = [];

/** One square image of a level: a mesh with its own URL and tone material. */
export class LodTile extends Object3D {
  static readonly renderOrderBase = 2;
  static readonly renderOrderOffset = 10;

  readonly mesh: Mesh<PlaneGeometry, ZVToneMaterial>;
  private url_ = '';
  private appliedURL_ = '';
  private request_: TextureRequest | undefined;
  private pending_: ((error: Error) => void) | undefined;
  private generation_ = 0;

  constructor(
    readonly owner: LodLevel,
    readonly level: number,
    readonly index: number,
  ) {
    super();
    this.name = `tile-${level}-${index}`;
    this.mesh = new Mesh(LodTile.planeGeometry(level), new ZVToneMaterial(false));
    this.mesh.visible = false;
    this.mesh.renderOrder = level + LodTile.renderOrderBase;
    // the mesh sits at its tile's origin for good: 510 of them a face set stay out of the per-frame matrix walk
    this.mesh.matrixAutoUpdate = false;
    this.add(this.mesh);
    const n = 2 ** level;
    const s = EngineConfig.Pano.activeCubeSize / n;
    const half = EngineConfig.Pano.activeCubeSize / 2;
    const column = Math.floor(index / n);
    const row = index % n;
    this.position.set(-half + s / 2 + column * s, half - s / 2 - row * s, 0);
    this.updateMatrix();
    this.matrixAutoUpdate = false;
  }

  static tileCount(level: number): number {
    return 4 ** level;
  }

  /** The square of a level, shared by every tile of that level on every face. */
  static planeGeometry(level: number): PlaneGeometry {
    const size = EngineConfig.Pano.activeCubeSize / 2 ** level;
    return (geometries_[level] ??= new PlaneGeometry(size, size));
  }

  get url(): string {
    return this.url_;
  }
  get appliedURL(): string {
    return this.appliedURL_;
  }
  get material(): ZVToneMaterial {
    return this.mesh.material;
  }
  get loaded(): boolean {
    return this.url_ !== '' && this.url_ === this.appliedURL_;
  }
  get loading(): boolean {
    return this.pending_ !== undefined;
  }

  reset(): void {
    this.abort();
    this.disposeTexture();
    this.mesh.visible = false;
    this.url_ = '';
    this.appliedURL_ = '';
  }

  setActive(active: boolean): void {
    this.mesh.renderOrder = this.level + LodTile.renderOrderBase + (active ? LodTile.renderOrderOffset : 0);
  }

  disposeTexture(): void {
    this.material.dispose();
    this.appliedURL_ = '';
  }

  updateColorCorrection(cc: ToneCorrection | null | undefined): void {
    this.material.updateColorCorrection(cc);
  }

  setOpacity(value: number): void {
    this.material.setOpacity(value);
  }

  /** A tile without image stays hidden rather than drawing black over the level under it. */
  setVisible(visible: boolean): void {
    this.mesh.visible = visible && this.material.hasTexture;
  }

  setURL(url: string): void {
    this.url_ = url ?? '';
  }

  /** Applies an arrived image, unless the tile has moved on to another URL meanwhile. */
  setTexture(url: string, texture: Texture | null | undefined): boolean {
    if (!texture || url !== this.url_) return false;
    this.material.applyTexture(texture, true);
    this.mesh.visible = true;
    this.appliedURL_ = url;
    this.makeDirty();
    return true;
  }

  makeDirty(): void {
    this.owner.lodPlane.makeDirty();
  }

  load(showSpinner = false): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.abort();
    if (!this.url_) return Promise.reject(new Error('no tile url'));
    const url = this.url_;
    const generation = ++this.generation_;
    return new Promise<void>((resolve, reject) => {
      const current = () => generation === this.generation_;
      const finish = () => {
        this.request_ = undefined;
        this.pending_ = undefined;
      };
      this.pending_ = (error) => {
        finish();
        reject(error);
      };
      this.request_ = PanoServices.textureLoader().loadTexture({
        url,
        noCache: this.level > 0,
        showSpinner,
        onLoad: (texture) => {
          if (!current()) return;
          finish();
          this.setTexture(url, texture);
          resolve();
        },
        onError: (error) => {
          if (!current()) return;
          finish();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      });
    });
  }

  /** Cancels the running request; its promise rejects with "aborted" and late answers are ignored. */
  abort(): void {
    const pending = this.pending_;
    const request = this.request_;
    this.generation_++;
    this.request_ = undefined;
    this.pending_ = undefined;
    request?.abort();
    // The pending load's reject, while a load is under way.
    pending?.(new Error('aborted'));
  }

  override dispose(): void {
    this.reset();
    this.material.destroy();
  }
}

/** The queued load of one tile; it reports exactly once, as loaded or as failed. */
export class TileLoadTask implements ZVTask {
  private reported_ = false;

  constructor(
    readonly tile: LodTile | undefined,
    readonly showSpinner: boolean,
    private readonly onSuccess_: () => void,
    private readonly onError_: (error: unknown) => void,
  ) {}

  get lodPlane(): ZVLodPlane | undefined {
    return this.tile?.owner.lodPlane;
  }

  get reported(): boolean {
    return this.reported_;
  }

  process(): Promise<unknown> {
    if (!this.tile) {
      this.report_(false, 'no tile');
      return Promise.reject(new Error('no tile'));
    }
    return this.tile.load(this.showSpinner).then(
      () => this.report_(true),
      (error) => this.report_(false, error),
    );
  }

  abort(): void {
    this.report_(false, 'aborted');
    this.tile?.abort();
  }

  private report_(ok: boolean, error?: unknown): void {
    if (this.reported_) return;
    this.reported_ = true;
    if (ok) this.onSuccess_();
    else this.onError_(error);
  }
}
