import { RGBAFormat, Texture } from 'three';
import { AppInstance, InstanceImpl } from '@zv/common';
import { createHttpRequest, onRequestFailure } from './http-request';
import { IMAGE_DECODE_ABORTED, decodeImage } from './image-decoder';
import { PackageFileReader } from './package-file-reader';

export type CacheBody = ArrayBuffer | Blob;
type Failure = (error: unknown) => void;

/** A download in flight, which its caller may abort. */
export interface DownloadRequest {
  abort(): void;
}

/** A file read in pieces as the response type a download asked for. */
function asResponse(blob: Blob, responseType: XMLHttpRequestResponseType): Promise<unknown> | Blob {
  if (responseType === 'blob') return blob;
  if (responseType === 'text' || responseType === '') return blob.text();
  if (responseType === 'json') return blob.text().then((text) => JSON.parse(text) as unknown);
  return blob.arrayBuffer();
}

export interface DownloadCacheParams {
  url: string;
  key?: string;
  path?: string;
  mimeType?: string;
  responseType?: XMLHttpRequestResponseType;
  withCredentials?: boolean;
  onLoad?: (body: CacheBody) => void;
  onProgress?: (event: ProgressEvent) => void;
  onError?: Failure;
}

export interface LoadImageParams {
  url: string;
  onLoad?: (image: HTMLImageElement) => void;
  onProgress?: (event: ProgressEvent) => void;
  onError?: Failure;
}

export interface LoadTextureParams {
  url?: string;
  key?: string;
  noCache?: boolean;
  showSpinner?: boolean;
  onLoad?: (texture: Texture) => void;
  onProgress?: (event: ProgressEvent) => void;
  onError?: Failure;
}

interface Waiter {
  onLoad?: (texture: Texture) => void;
  onError?: Failure;
}

/** The busy indicator a load that asks for one holds up while it runs. */
export interface LoadingSpinner {
  push(message?: string): void;
  pop(): void;
}

/** The image type a URL names, where the browser cannot tell it from the bytes (SVG is never sniffed). */
function declaredImageType(url: string): string | undefined {
  if (url.startsWith('data:')) return /^data:(image\/[^;,]+)/i.exec(url)?.[1];
  return /\.svg$/i.test(url.replace(/[?#].*$/, '')) ? 'image/svg+xml' : undefined;
}

/**
 * The body as a blob the image decoder can read: a download arrives typed as text and cached
 * bytes untyped, which a raster survives but an SVG does not, so the URL's image type is put on.
 */
function imageBlob(body: CacheBody, url: string): Blob {
  const type = declaredImageType(url);
  if (body instanceof Blob && (!type || body.type === type)) return body;
  return type ? new Blob([body], { type }) : new Blob([body]);
}

const applicationSpinner = (): LoadingSpinner | undefined => AppInstance.instance().spinner;

/** Page-wide download cache: raw bodies, decoded textures and the loads in flight. */
export class ZVCacheManager extends InstanceImpl {
  private static instance_: ZVCacheManager | undefined;

  private readonly raw_ = new Map<string, CacheBody>();
  private readonly textures_ = new Map<string, Texture>();
  private readonly loading_ = new Map<string, Waiter[]>();
  private readonly errors_ = new Set<string>();
  private spinner_: () => LoadingSpinner | undefined = applicationSpinner;

  static instance(): ZVCacheManager {
    return (ZVCacheManager.instance_ ??= new ZVCacheManager('cache'));
  }

  /** Hands in the spinner loads hold up; without one, the application's is used. */
  useSpinner(spinner: LoadingSpinner | undefined): void {
    this.spinner_ = spinner ? () => spinner : applicationSpinner;
  }

  /**
   * Asynchronous GET; returns the request so the caller may abort it. It asks as the page's
   * reader of files does (the first piece, which is the whole file when it fits one answer of
   * the shell), and a file that comes in pieces is read on and loads as if whole.
   */
  static download(
    url: string,
    mimeType: string | undefined,
    responseType: XMLHttpRequestResponseType | undefined,
    withCredentials: boolean | undefined,
    onLoad: (body: CacheBody) => void,
    onProgress?: (event: ProgressEvent) => void,
    onError?: (reason: ProgressEvent | Error) => void,
  ): DownloadRequest {
    const request = createHttpRequest();
    const pieces = new AbortController();
    // Callers that only warm the cache pass no error callback.
    const fail = (reason: ProgressEvent | Error) => onError?.(reason);
    const type = responseType || 'arraybuffer';
    request.open('GET', url, true);
    request.overrideMimeType(mimeType || 'text/plain');
    request.responseType = type;
    PackageFileReader.askFirstPiece(request);
    if (withCredentials !== undefined) request.withCredentials = withCredentials;
    request.onload = (event) => {
      if (request.status === 200 || request.status === 206) {
        const rest = PackageFileReader.readRest(request, url, pieces.signal);
        if (!rest) return onLoad(request.response as CacheBody);
        rest
          .then((blob) => asResponse(blob, type))
          .then(
            (body) => onLoad(body as CacheBody),
            (error: unknown) => {
              console.error(pieces.signal.aborted ? 'xhr   abort:' : 'xhr   error:', url);
              fail(error instanceof Error ? error : new Error(String(error)));
            },
          );
      } else if (request.status === 0) {
        console.warn('ZVCacheManager::download: HTTP Status 0 received.');
        onLoad(request.response as CacheBody);
      } else {
        fail(event);
      }
    };
    if (onProgress) request.onprogress = onProgress;
    onRequestFailure(request, url, fail);
    request.send(null);
    return {
      abort: () => {
        pieces.abort();
        request.abort();
      },
    };
  }

  static isJPEG(url: string): boolean {
    return url.startsWith('data:image/jpeg') || /.\.jpe?g$/.test(url);
  }

  downloadCache(params?: DownloadCacheParams): DownloadRequest | undefined {
    if (!params) {
      console.error('Invalid parameters');
      return undefined;
    }
    const key = params.key ?? params.url;
    const cached = this.raw_.get(key);
    if (cached !== undefined) {
      // Callers that only warm the cache pass no load callback.
      params.onLoad?.(cached);
      return undefined;
    }
    const url = params.path ? params.path + params.url : params.url;
    return ZVCacheManager.download(
      url,
      params.mimeType,
      params.responseType,
      params.withCredentials,
      (body) => {
        this.raw_.set(key, body);
        // Callers that only warm the cache pass no load callback.
        params.onLoad?.(body);
      },
      params.onProgress,
      params.onError,
    );
  }

  /**
   * Decoded image of a URL; a body found in the raw cache is decoded without a download.
   * Any failure of the download (an error status, a network error, an abort) reports an
   * aborted load; only a body that does not decode reports a failed one.
   */
  loadImage(params?: LoadImageParams): DownloadRequest | undefined {
    if (!params) {
      console.error('Invalid parameters');
      return undefined;
    }
    // Callers that only warm the cache pass no callbacks.
    const fail = (message: string) => params.onError?.(new Error(message));
    const decode = (body: CacheBody) => {
      // No load callback when only warming the cache.
      decodeImage(imageBlob(body, params.url), (image) => params.onLoad?.(image), fail);
    };
    const cached = this.raw_.get(params.url);
    if (cached !== undefined) {
      decode(cached);
      return undefined;
    }
    return ZVCacheManager.download(params.url, undefined, 'blob', undefined, decode, params.onProgress, () => fail(IMAGE_DECODE_ABORTED));
  }

  loadTexture(params?: LoadTextureParams): DownloadRequest | undefined {
    if (!params) {
      console.error('Invalid parameters');
      return undefined;
    }
    const url = params.url;
    if (!url) {
      // Callers that only warm the cache pass no error callback.
      params.onError?.(new Error('The URL is undefined.'));
      return undefined;
    }
    const key = params.key ?? url;
    const waiting = this.loading_.get(key);
    if (waiting) {
      if (params.onLoad || params.onError) waiting.push({ onLoad: params.onLoad, onError: params.onError });
      return undefined;
    }
    const spinner = params.showSpinner ? this.spinner_() : undefined;
    spinner?.push();
    const done = () => spinner?.pop();
    const hit = this.textures_.get(key);
    if (hit) {
      // Callers that only warm the cache pass no load callback.
      params.onLoad?.(hit);
      done();
      return undefined;
    }
    const waiters: Waiter[] = [];
    this.loading_.set(key, waiters);
    const settle = (notify: (waiter: Waiter) => void) => {
      notify(params);
      for (const waiter of waiters) notify(waiter);
      this.loading_.delete(key);
      done();
    };
    return this.loadImage({
      url,
      onProgress: params.onProgress,
      onLoad: (image) => {
        const texture = this.createTexture(image)!;
        if (!params.noCache) this.textures_.set(key, texture);
        // Each waiter's callbacks are optional.
        settle((waiter) => waiter.onLoad?.(texture));
      },
      onError: (error) => {
        this.errors_.add(key);
        // Each waiter's callbacks are optional.
        settle((waiter) => waiter.onError?.(error));
      },
    });
  }

  /** Holds the application's spinner up until `work` settles, as a load that shows it does. */
  showSpinnerWhile<T>(work: Promise<T>): Promise<T> {
    const spinner = this.spinner_();
    spinner?.push();
    return work.finally(() => spinner?.pop());
  }

  createTexture(image: HTMLImageElement | undefined | null, _isJpeg?: boolean): Texture | undefined {
    if (!image) return undefined;
    image.crossOrigin = 'anonymous';
    const texture = new Texture(image);
    // a decoded page image is RGBA whatever its file: three.js draws an image declared RGB black
    texture.format = RGBAFormat;
    texture.needsUpdate = true;
    return texture;
  }

  add(key: string, texture: Texture): void {
    this.textures_.set(key, texture);
  }

  get(key: string): Texture | undefined {
    return this.textures_.get(key);
  }

  addCache(key: string, body: CacheBody): void {
    this.raw_.set(key, body);
  }

  getCache(key: string): CacheBody | undefined {
    return this.raw_.get(key);
  }

  isLoading(key: string): boolean {
    return this.loading_.has(key);
  }

  /** True when the last load of the key failed and nothing has been cleared since. */
  hasError(key: string): boolean {
    return this.errors_.has(key);
  }

  removeCache(key: string): boolean {
    this.errors_.delete(key);
    this.textures_.delete(key);
    return this.raw_.delete(key);
  }

  clear(): void {
    this.errors_.clear();
    this.raw_.clear();
    this.textures_.clear();
  }
}
