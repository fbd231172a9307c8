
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
let imageFailed_: ((url: string) => void) | undefined;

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
   * Who is told of a pano image that failed to load: the engine cannot tell one missing file
   * from a package that can no longer be read, its host can. One at a time; none clears it.
   */
  export function setImageFailureHandler(handler: ((url: string) => void) | undefined): void {
    imageFailed_ = handler;
  }
  export function imageFailed(url: string): void {
    if (imageFailed_) imageFailed_(url);
  }
  export function install(services: { textureLoader?: PanoTextureLoader; taskQueue?: PanoTaskQueue }): void {
    loader_ = services.textureLoader;
    queue_ = services.taskQueue;
  }
}

