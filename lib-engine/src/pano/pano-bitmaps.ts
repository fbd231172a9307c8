import { RGBAFormat, Texture } from 'three';
import { AppInstance } from '@zv/common';
import { canDecodeInWorker, decodeBitmapInWorker, PackageFileReader, type LoadTextureParams } from '../loading';

/** An image request in flight. */
interface BitmapRequest {
  abort(): void;
}

interface Decode {
  readonly bitmap: Promise<ImageBitmap>;
  readonly controller: AbortController;
}

/**
 * Marks a texture whose image rows run top-down as decoded, which WebGL does not flip on
 * upload (it never flips a bitmap): the material reading it turns it instead.
 */
export const ROWS_TOP_DOWN = 'rowsTopDown';

/** True where the image of `texture` stands top-down in the GPU and its reader must turn it. */
export const rowsTopDown = (texture: Texture): boolean => texture.userData[ROWS_TOP_DOWN] === true;

/** The address a pano texture's image was read from, for `releaseDecodedImage`. */
const SOURCE_URL = 'sourceURL';

/**
 * Lets the decoded bitmap of a pano texture go once it is in the GPU (128 MiB at 8192 x 4096,
 * else kept as long as the pano shows): the texture takes the file's image in its place, its
 * encoded bytes only, which the browser decodes again should a context need the pixels once
 * more (a capture's renderer, a context given back). Its rows run as the bitmap's did, top-down.
 * False where the texture holds no bitmap of a known address, or of a file the shell serves only
 * in pieces (an image given its address would get no file): that bitmap stays.
 */
export function releaseDecodedImage(texture: Texture): boolean {
  const bitmap = texture.image as unknown;
  const url = texture.userData[SOURCE_URL] as unknown;
  if (typeof ImageBitmap === 'undefined' || !(bitmap instanceof ImageBitmap) || typeof url !== 'string' || typeof Image === 'undefined') return false;
  if (PackageFileReader.cameInPieces(url)) return false;
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = url;
  texture.image = image;
  bitmap.close();
  return true;
}

/** True where the page can fetch and decode images off the main thread. */
export const canDecodeBitmaps = (): boolean => typeof createImageBitmap === 'function' && typeof fetch === 'function';

const early_ = new Map<string, Decode>();

function startDecode(url: string): Decode {
  const controller = new AbortController();
  // Not flipped here: Chromium turns a bitmap on the page's thread once the decoder is done,
  // ~150 ms for an 8192 image, while the shader turns it for nothing (`ROWS_TOP_DOWN`).
  // In a worker, so neither the fetch nor the decode waits for a busy page thread.
  if (canDecodeInWorker()) return { bitmap: decodeBitmapInWorker(url, controller.signal), controller };
  return { bitmap: fetchBitmap(url, controller.signal), controller };
}

/** The image at `url` fetched (through the page's reader of files) and decoded on the page's thread into a bitmap of its own, which the caller closes. */
export async function fetchBitmap(url: string, signal?: AbortSignal): Promise<ImageBitmap> {
  const blob = await PackageFileReader.read(url, signal).catch((error: unknown) => {
    const status = (error as { status?: unknown } | undefined)?.status;
    throw typeof status === 'number' ? new Error(`Failed to load image (HTTP ${status})`) : error;
  });
  return createImageBitmap(blob);
}

/**
 * Starts fetching and decoding a whole pano image before a view asks for it (the first pano's
 * file name is known once the package is read); the first load of the URL takes the result.
 */
export function prefetchPanoImage(url: string | undefined): void {
  if (!url || !canDecodeBitmaps() || early_.has(url)) return;
  const decode = startDecode(url);
  decode.bitmap.catch(() => early_.get(url) === decode && early_.delete(url));
  early_.set(url, decode);
  // a guess nobody takes must not hold a large image for good
  setTimeout(() => early_.get(url) === decode && dropPrefetchedPanoImage(url), PREFETCH_KEEP_MS);
}

/** How long an early decode waits to be taken. */
export const PREFETCH_KEEP_MS = 20_000;

/** Forgets an early decode nobody took, freeing its image. */
export function dropPrefetchedPanoImage(url: string | undefined): void {
  const decode = url === undefined ? undefined : early_.get(url);
  if (url === undefined || !decode) return;
  early_.delete(url);
  decode.controller.abort();
  decode.bitmap.then((b) => b.close(), () => undefined);
}

/**
 * Loads whole pano images (the equirectangular preview) as textures: fetched, decoded off the
 * main thread by `createImageBitmap`, and uploaded from the bitmap as it stands (top-down),
 * whose memory is given back when the texture is disposed. Not kept: a pano's one image is large and many are seen.
 */
export class PanoBitmapLoader {
  /** Keeps no images: each texture owns its bitmap until it is disposed. */
  removeCache(_key: string): boolean {
    return false;
  }
  loadTexture(params: LoadTextureParams): BitmapRequest | undefined {
    const url = params.url;
    if (!url) {
      params.onError?.(new Error('The URL is undefined.')); // the caller's callbacks are optional
      return undefined;
    }
    const decode = early_.get(url) ?? startDecode(url);
    early_.delete(url);
    const spinner = params.showSpinner ? AppInstance.instance().spinner : undefined;
    spinner?.push();
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      spinner?.pop();
      return true;
    };
    decode.bitmap.then(
      (bitmap) => {
        if (!settle()) return bitmap.close();
        const texture = new Texture(bitmap as unknown as HTMLImageElement);
        texture.flipY = false;
        texture.userData[ROWS_TOP_DOWN] = true;
        texture.userData[SOURCE_URL] = url;
        texture.format = RGBAFormat;
        texture.needsUpdate = true;
        // closed here, or once it is in the GPU (`releaseDecodedImage`)
        texture.addEventListener('dispose', () => bitmap.close());
        params.onLoad?.(texture); // the caller's callbacks are optional
      },
      (error: unknown) => {
        if (settle()) params.onError?.(error); // the caller's callbacks are optional
      },
    );
    return {
      abort: () => {
        if (settle()) decode.controller.abort();
      },
    };
  }
}
