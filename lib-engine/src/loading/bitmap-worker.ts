import type { PrefetchWorker } from './image-prefetch';
import { absoluteURL, workerFromScript } from './load-image-worker';
import { paintedSlots } from './painted-slots';
import { FILE_READER_SOURCE, PackageFileReader } from './package-file-reader';

/**
 * Worker body: fetches the posted URL (in pieces where the shell serves it so, as the page's reader
 * does), decodes it with `createImageBitmap` and posts the bitmap back (transferred), or the failure's text. A non-2xx answer is a failure (posted with its
 * status), so no error page is ever decoded as an image. Asked for a mask's `slots`, it also reads the decoded pixels back and
 * posts which slots are painted with the bitmap (none where it cannot read them).
 *
 * The pixels are copied out of a `VideoFrame` of the bitmap where the frame keeps its alpha
 * (RGBA or BGRA rows: the scan reads the fourth byte alone): a 2-D canvas in a worker first
 * waits for the page's thread to hand it a graphics context, which took ~170 ms while the page
 * built its views (~10 ms when the page is idle). The canvas stays for the other cases.
 */
export const DECODE_BITMAP_WORKER_SCRIPT = `${FILE_READER_SOURCE}
var paintedSlots = ${paintedSlots.toString()};
function canvasPixels(bitmap) {
  var width = bitmap.width, height = bitmap.height;
  var context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  context.drawImage(bitmap, 0, 0);
  return { data: context.getImageData(0, 0, width, height).data, width: width, height: height };
}
function framePixels(bitmap) {
  var frame = new VideoFrame(bitmap, { timestamp: 0 });
  var width = frame.visibleRect.width, height = frame.visibleRect.height;
  if (frame.format !== 'RGBA' && frame.format !== 'BGRA') {
    frame.close();
    return undefined;
  }
  var data = new Uint8Array(width * height * 4);
  return frame.copyTo(data, { layout: [{ offset: 0, stride: width * 4 }] }).then(
    function () { return { data: data, width: width, height: height }; }
  ).finally(function () { frame.close(); });
}
function slotsOf(bitmap) {
  return new Promise(function (resolve) { resolve(typeof VideoFrame === 'function' ? framePixels(bitmap) : undefined); })
    // a frame that cannot be made or copied leaves the read to the canvas
    .catch(function () { return undefined; })
    .then(function (pixels) { return pixels || canvasPixels(bitmap); })
    .then(function (pixels) { return paintedSlots(pixels.data, pixels.width, pixels.height); })
    // slots this worker cannot read are left to the page; the bitmap is handed over all the same
    .catch(function () { return undefined; });
}
self.onmessage = function (message) {
  var request = message.data;
  var read = { pieces: 0 };
  readFile(request.url, { read: read })
    .catch(function (error) {
      if (error && typeof error.status === 'number') throw Object.assign(new Error('Failed to load image (HTTP ' + error.status + ')'), { status: error.status });
      throw error;
    })
    .then(function (blob) { return createImageBitmap(blob, request.options); })
    .then(function (bitmap) {
      var answer = read.pieces > 1 ? { bitmap: bitmap, pieces: read.pieces } : { bitmap: bitmap };
      if (!request.slots) return self.postMessage(answer, [bitmap]);
      return slotsOf(bitmap).then(function (slots) { answer.slots = slots; self.postMessage(answer, [bitmap]); });
    })
    // every failure is answered (a read back this worker cannot do too): the page never waits on a silent worker
    .catch(function (error) { self.postMessage({ error: String((error && error.message) || error), status: error && error.status }); });
};
`;

/** The part of a worker the decode uses. */
export type BitmapWorker = PrefetchWorker;

/** True where images can be fetched and decoded in a worker. */
export const canDecodeInWorker = (): boolean => typeof Worker === 'function' && typeof createImageBitmap === 'function';

export function createBitmapWorker(): BitmapWorker {
  return workerFromScript(DECODE_BITMAP_WORKER_SCRIPT);
}

/** Workers started ahead: one for the first pano's image, one for the coverage of its mask. */
const SPARES = 2;
const spares_: BitmapWorker[] = [];

/**
 * Starts workers for the next decodes ahead of time. A worker starts only when the page's thread
 * has a free turn: one made while the document and the views are built waits for them (up to
 * 400 ms seen), so a page starts them while it still waits for its package.
 */
export function warmUpBitmapWorker(makeWorker: () => BitmapWorker = createBitmapWorker): void {
  if (!canDecodeInWorker()) return;
  while (spares_.length < SPARES) spares_.push(makeWorker());
}

/** A started spare worker, or a new one; a taken spare is replaced, so a walk finds one too. */
function takeWorker(makeWorker: () => BitmapWorker): BitmapWorker {
  const spare = spares_.shift();
  if (!spare) return makeWorker();
  spares_.push(makeWorker());
  return spare;
}

/** Ends the spare workers (a page that is closed, a test). */
export function endSpareBitmapWorker(): void {
  for (const spare of spares_.splice(0)) spare.terminate();
}

export const BITMAP_DECODE_ABORTED = 'Aborted to load image';

/** The image's address was answered with an error status: the file is not there, for any loader. */
export class ImageAnswerError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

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
  return askWorker(url, signal, { options }, makeWorker, (answer) => answer.bitmap);
}

/**
 * The decode a mask texture needs: rows bottom-up, colours and alpha as in the file, as the page
 * uploads a mask image (`flipY`, no premultiplied alpha, no colour conversion), which WebGL
 * cannot do to an `ImageBitmap` at upload.
 */
export const MASK_BITMAP_OPTIONS: ImageBitmapOptions = { imageOrientation: 'flipY', premultiplyAlpha: 'none', colorSpaceConversion: 'none' };

/** A mask image decoded in a worker, and which of its six slots are painted where the worker could read that. */
export interface WorkerMask {
  readonly bitmap: ImageBitmap;
  readonly slots: boolean[] | undefined;
}

/**
 * A mask strip image fetched and decoded in a worker (see `MASK_BITMAP_OPTIONS`), with which of
 * its six slots are painted (see `paintedSlots`): the fetch, the decode and the read back of its
 * pixels (~40 ms for a 3072 x 512 strip on the page's thread) leave the page's thread alone.
 * Rejects where the image cannot be fetched or decoded there, as the page's own load then has to.
 */
export function readMaskInWorker(url: string, signal: AbortSignal, makeWorker: () => BitmapWorker = createBitmapWorker): Promise<WorkerMask> {
  return askWorker(url, signal, { options: MASK_BITMAP_OPTIONS, slots: true }, makeWorker, (answer) =>
    answer.bitmap ? { bitmap: answer.bitmap, slots: Array.isArray(answer.slots) && answer.slots.length === 6 ? answer.slots : undefined } : undefined,
  );
}

interface WorkerAnswer {
  bitmap?: ImageBitmap;
  slots?: boolean[];
  /** The pieces the file came in, when it came so. */
  pieces?: number;
  error?: string;
  status?: number;
}

function askWorker<T>(
  url: string,
  signal: AbortSignal,
  request: { options: ImageBitmapOptions; slots?: boolean },
  makeWorker: () => BitmapWorker,
  take: (answer: WorkerAnswer) => T | undefined,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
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
      const answer = (event.data ?? {}) as WorkerAnswer;
      if (answer.pieces) PackageFileReader.notePieces(url);
      const value = take(answer);
      if (value !== undefined) resolve(value);
      else {
        const message = answer.error ?? 'Failed to load image';
        reject(typeof answer.status === 'number' ? new ImageAnswerError(message, answer.status) : new Error(message));
      }
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message || 'Failed to load image'));
    };
    worker.postMessage({ url: absoluteURL(url), ...request });
  });
}
