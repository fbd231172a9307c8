import type { PrefetchWorker } from './image-prefetch';
import { absoluteURL, workerFromScript } from './load-image-worker';

/**
 * Worker body: fetches the posted URL, decodes it with `createImageBitmap` and posts the bitmap
 * back (transferred), or the failure's text. A non-2xx answer is a failure, so no error page is
 * ever decoded as an image.
 */
export const DECODE_BITMAP_WORKER_SCRIPT = `
self.onmessage = function (message) {
  var request = message.data;
  fetch(request.url)
    .then(function (response) {
      if (!response.ok) throw new Error('Failed to load image (HTTP ' + response.status + ')');
      return response.blob();
    })
    .then(function (blob) { return createImageBitmap(blob, request.options); })
    .then(
      function (bitmap) { self.postMessage({ bitmap: bitmap }, [bitmap]); },
      function (error) { self.postMessage({ error: String((error && error.message) || error) }); }
    );
};
`;

/** The part of a worker the decode uses. */
export type BitmapWorker = PrefetchWorker;

/** True where images can be fetched and decoded in a worker. */
export const canDecodeInWorker = (): boolean => typeof Worker === 'function' && typeof createImageBitmap === 'function';

export function createBitmapWorker(): BitmapWorker {
  return workerFromScript(DECODE_BITMAP_WORKER_SCRIPT);
}

let spare_: BitmapWorker | undefined;

/**
 * Starts a worker for the next decode ahead of time. A worker starts only when the page's thread
 * has a free turn: one made while the document and the views are built waits for them (up to
 * 400 ms seen), so a page starts one while it still waits for its package.
 */
export function warmUpBitmapWorker(makeWorker: () => BitmapWorker = createBitmapWorker): void {
  if (!spare_ && canDecodeInWorker()) spare_ = makeWorker();
}

/** The started spare worker, or a new one; a taken spare is replaced, so a walk finds one too. */
function takeWorker(makeWorker: () => BitmapWorker): BitmapWorker {
  const spare = spare_;
  if (!spare) return makeWorker();
  spare_ = makeWorker();
  return spare;
}

/** Ends the spare worker (a page that is closed, a test). */
export function endSpareBitmapWorker(): void {
  spare_?.terminate();
  spare_ = undefined;
}

export const BITMAP_DECODE_ABORTED = 'Aborted to load image';

/**
 * Fetches and decodes one image in a worker of its own: neither step waits for the page's
 * thread, which is busy building the document and the views while the first pano decodes.
 * An abort ends the worker and rejects; the worker always ends once the promise settles.
 */
export function decodeBitmapInWorker(
  url: string,
  signal: AbortSignal,
  options: ImageBitmapOptions = {},
  makeWorker: () => BitmapWorker = createBitmapWorker,
): Promise<ImageBitmap> {
  return new Promise<ImageBitmap>((resolve, reject) => {
    if (signal.aborted) return reject(new DOMException(BITMAP_DECODE_ABORTED, 'AbortError'));
    const worker = takeWorker(makeWorker);
    const end = () => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      signal.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      end();
      reject(new DOMException(BITMAP_DECODE_ABORTED, 'AbortError'));
    };
    signal.addEventListener('abort', onAbort);
    worker.onmessage = (event) => {
      end();
      const answer = event.data as { bitmap?: ImageBitmap; error?: string } | undefined;
      if (answer?.bitmap) resolve(answer.bitmap);
      else reject(new Error(answer?.error ?? 'Failed to load image'));
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message || 'Failed to load image'));
    };
    worker.postMessage({ url: absoluteURL(url), options });
  });
}
