
import { ZVCacheManager, ZVTaskQueue, type LoadTextureParams, type ZVTask } from '../loading';
import { PanoBitmapLoader, canDecodeBitmaps } from './pano-bitmaps';

/** An image request in flight. */
export interface TextureRequest {
  abort(): void;
}

/** Where tiles and previews get their textures: the download cache, or a fake in tests. */
export interface PanoTextureLoader {
  loadTexture(params: LoadTextureParams): TextureRequest | undefined;
  /** Drops a kept image (a loader that keeps none answers false). */
  removeCache(key: string): unknown;
}

/** Where tile tasks queue: the download task queue, or a fake in tests. */
export interface PanoTaskQueue {
  addTask(task: ZVTask, high?: boolean): void;
  abortTasks(test?: (task: ZVTask) => boolean): void;
}

let loader_: PanoTextureLoader | undefined;
let queue_: PanoTaskQueue | undefined;
let bitmaps_: PanoBitmapLoader | undefined;
let imageOutcome_: ImageOutcomeHandler | undefined;

/** Who hears how the loads of pano images end. */
export interface ImageOutcomeHandler {
  failed(url: string): void;
  loaded(url: string): void;
}

/** The services pano imagery loads through; tests install their own. */
export namespace PanoServices {
  export const textureLoader = (): PanoTextureLoader => loader_ ?? ZVCacheManager.instance();
  /** Whole pano images: decoded off the main thread where the page can, else as tiles are. */
  export const previewLoader = (): PanoTextureLoader =>
    loader_ ?? (canDecodeBitmaps() ? (bitmaps_ ??= new PanoBitmapLoader()) : ZVCacheManager.instance());
  export const taskQueue = (): PanoTaskQueue => queue_ ?? ZVTaskQueue.instance();
  /** Lets the download cache forget an image no pano needs any more. */
  export function releaseTexture(url: string): void {
    textureLoader().removeCache(url);
  }
  /**
   * Who is told of a pano image that failed to load, and of one that loaded: the engine cannot
   * tell one missing file from a package that can no longer be read, nor know when it can be read
   * again; its host can. One at a time; none clears it.
   */
  export function setImageOutcomeHandler(handler: ImageOutcomeHandler | undefined): void {
    imageOutcome_ = handler;
  }
  export function imageFailed(url: string): void {
    if (imageOutcome_) imageOutcome_.failed(url);
  }
  export function imageLoaded(url: string): void {
    if (imageOutcome_) imageOutcome_.loaded(url);
  }
  export function install(services: { textureLoader?: PanoTextureLoader; taskQueue?: PanoTaskQueue }): void {
    loader_ = services.textureLoader;
    queue_ = services.taskQueue;
  }
}

