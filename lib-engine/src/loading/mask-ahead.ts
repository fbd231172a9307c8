import { ImageAnswerError, canDecodeInWorker, readMaskInWorker, type WorkerMask } from './bitmap-worker';

const AHEAD_TIMEOUT = 5000;

/** A worker's read of a mask image: its bitmap goes to the mask's texture, its slots to the coverage. */
interface Ahead {
  /** The read, nothing where the worker could not do it, or the answer that the file is not there. */
  readonly read: Promise<WorkerMask | ImageAnswerError | undefined>;
  bitmapTaken: boolean;
  slotsTaken: boolean;
}

/** Reads of mask images started in a worker, by address, until both their parts are taken. */
const ahead_ = new Map<string, Ahead>();

/**
 * Starts fetching, decoding and reading the painted slots of the mask image at `url` in a
 * worker, once, before the mask downloads it: the page's thread then neither decodes it nor
 * reads it back. A read that fails leaves both to the page, as without a worker, unless the file
 * is not there: that answer is the mask's (the page does not ask for the file again).
 */
export function readMaskAhead(url: string | undefined): void {
  if (!url || ahead_.has(url) || !canDecodeInWorker() || typeof OffscreenCanvas === 'undefined') return;
  const controller = new AbortController();
  // a worker that does not answer in time is given up: the page loads the image itself
  const timer = setTimeout(() => controller.abort(), AHEAD_TIMEOUT);
  const read = readMaskInWorker(url, controller.signal).finally(() => clearTimeout(timer));
  ahead_.set(url, { read: read.catch((error: unknown) => (error instanceof ImageAnswerError ? error : undefined)), bitmapTaken: false, slotsTaken: false });
}

function take<T>(url: string | undefined, part: 'bitmapTaken' | 'slotsTaken', pick: (mask: WorkerMask) => T | undefined): Promise<T | undefined> | undefined {
  const ahead = url === undefined ? undefined : ahead_.get(url);
  if (!ahead || ahead[part]) return undefined;
  ahead[part] = true;
  if (ahead.bitmapTaken && ahead.slotsTaken) ahead_.delete(url!);
  return ahead.read.then((mask) => {
    if (mask instanceof ImageAnswerError) {
      if (part === 'bitmapTaken') throw mask;
      return undefined;
    }
    return mask ? pick(mask) : undefined;
  });
}

/**
 * The bitmap of the worker's read of `url`, once (decoded as `MASK_BITMAP_OPTIONS`); nothing when
 * none was started or the worker could not read it; rejects with `ImageAnswerError` when the
 * file is not there.
 */
export function takeMaskBitmapAhead(url: string | undefined): Promise<ImageBitmap | undefined> | undefined {
  return take(url, 'bitmapTaken', (mask) => mask.bitmap);
}

/** The painted slots of the worker's read of `url`, once; nothing when none was started or the worker could not read them. */
export function takeMaskSlotsAhead(url: string | undefined): Promise<readonly boolean[] | undefined> | undefined {
  return take(url, 'slotsTaken', (mask) => mask.slots);
}
