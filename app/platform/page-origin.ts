import type { BrowserContext, Route } from 'playwright-core';
import { open, type FileHandle } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { FILE_PIECE_BYTES, FILE_SIZE_HEADER, TOO_LARGE_IN_ONE } from '../../common/src/util/file-pieces';
import { Admission, FULL, GONE, type AdmissionLimits } from './admission';
import { byteRange, contentRange, UNSATISFIABLE, WHOLE } from './byte-range';

/** The private origin the page is served on; nothing listens there, requests are intercepted. */
export const PAGE_ORIGIN = 'https://viewer.invalid';
/**
 * The origin of the window's own document, which holds the menu bar and the page's frame. Another
 * origin than the page's, so page script reaches nothing of it; of the same site, so the frame
 * stays in the window's renderer, where the shell drives it over the one protocol session.
 */
export const SHELL_ORIGIN = 'https://shell.viewer.invalid';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.bin': 'application/octet-stream',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a URL path inside `root`; undefined when it would leave the folder. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  const base = normalize(root);
  const file = normalize(join(base, urlPath));
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

/** Extra in-memory files served on the origin, keyed by path ("/harness/x.js"). */
export type VirtualFiles = Map<string, { body: string | Buffer; type?: string }>;

/**
 * Serves `folder` (and `extra` files) on PAGE_ORIGIN through request interception
 * and aborts every other http(s) request. Returns the list of blocked URLs.
 */
export async function servePageFolder(
  context: BrowserContext,
  folder: string,
  extra: VirtualFiles = new Map(),
): Promise<{ blocked: string[] }> {
  const blocked: string[] = [];
  const answers = new Admission(ANSWER_LIMITS);
  await context.route('**/*', async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.origin !== PAGE_ORIGIN) {
      blocked.push(url.href);
      await route.abort('blockedbyclient');
      return;
    }
    const path = decodeURIComponent(url.pathname);
    const virtual = extra.get(path);
    if (virtual) {
      await route.fulfill({ status: 200, body: virtual.body, contentType: virtual.type ?? mimeType(path) });
      return;
    }
    const file = resolveInside(folder, path === '/' ? 'index.html' : path);
    if (!file) {
      await route.fulfill({ status: 403, body: 'forbidden' });
      return;
    }
    await serveFile(route, file, { answers });
  });
  return { blocked };
}

/** Chromium's room for one message of the driver: a larger one closes the protocol connection, and the window with it. */
export const PROTOCOL_MESSAGE_BYTES = 100 * 1024 * 1024;
/** What an answer's message holds besides its body: the status, headers, ids. */
export const ANSWER_MESSAGE_ROOM = 1024 * 1024;
/**
 * The most one call of the shell's own may carry to the browser (a record to the page, a box's content), and one
 * message of the page's to the shell: a third of what a message carries. Larger ones are refused, not sent.
 */
export const MAX_CALL_BYTES = 32 * 1024 * 1024;

/**
 * The largest file a plain request is answered with whole. The answer goes to
 * Chromium as one message of the protocol, its body in base64 (four bytes for
 * three), and that message must fit what the connection carries: 72 MiB is
 * 96 MiB there. (One answer of 256 MiB went as 341 MiB: a file above 75 MiB
 * closed the connection, and the viewer with it.) A larger file is served in
 * pieces (`FILE_PIECE_BYTES`, 43 MiB in the message), to range requests; a
 * file that fits is answered whole to a range from its start as well.
 */
export const MAX_WHOLE_ANSWER_BYTES = 72 * 1024 * 1024;
/**
 * The largest file served at all, in pieces above MAX_WHOLE_ANSWER_BYTES: a
 * site plan of a few hundred megapixels; the page holds it whole to draw it. A
 * file of many gigabytes (a sparse file costs a package nothing) is never read.
 */
export const MAX_SERVED_BYTES = 256 * 1024 * 1024;
/** The status of a file above MAX_SERVED_BYTES: the page sees it as a file it cannot have. */
export const TOO_LARGE_STATUS = 413;
/** The status of a range request that cannot be answered: malformed, several ranges, or past the end. */
export const RANGE_REFUSED_STATUS = 416;
/** The status of a request beyond what may wait: asked again later, it may be answered. */
export const BUSY_STATUS = 503;

/**
 * The answers to one kind of request (the page's own files; the package's) at once, the requests that may wait
 * for a place, and the bytes all the answers being read or sent hold. Each answer holds three descriptors at most
 * (the folder it is in, the name looked up, then the file opened and its reading), so the answers of a kind hold
 * 48 at most, whatever the page asks; the bytes are those of one largest whole answer (two pieces).
 */
export const ANSWER_LIMITS: AdmissionLimits = { atOnce: 16, waiting: 1024, bytes: MAX_WHOLE_ANSWER_BYTES };
const READ_CHUNK = 4 * 1024 * 1024;

/** Reads `size` bytes of an open file from `start`, in bounded chunks; fewer when it ends sooner. Stops when `gone`. */
async function readBounded(handle: FileHandle, start: number, size: number, gone?: AbortSignal): Promise<Buffer> {
  const body = Buffer.allocUnsafe(size);
  let at = 0;
  while (at < size) {
    if (gone?.aborted) throw new Error('the request is gone');
    const { bytesRead } = await handle.read(body, at, Math.min(READ_CHUNK, size - at), start + at);
    if (bytesRead === 0) break;
    at += bytesRead;
  }
  return at === size ? body : body.subarray(0, at);
}

/**
 * The headers that tell one state of a file from another, for the pieces of it to be of one
 * file (a file replaced or written between two pieces gets another tag). A tag would let the
 * browser keep the answer and join cached pieces of its own: it keeps none (nor did it keep the
 * answers before, which had no tag).
 */
async function stateHeaders(handle: FileHandle): Promise<Record<string, string>> {
  const info = await handle.stat({ bigint: true });
  return { ETag: `"${info.ino.toString(36)}-${info.size.toString(36)}-${info.mtimeNs.toString(36)}"`, 'Cache-Control': 'no-store' };
}

/** An open file to serve: read from the descriptor that was checked, never opened again by name. */
export interface OpenFile {
  readonly handle: FileHandle;
  readonly size: number;
  /** What it is served and logged as (its real path); the page folder's own files go by their path. */
  readonly name?: string;
}

export interface ServeOptions {
  headers?: Record<string, string>;
  /** Maps the file's type to the type it is served as. */
  type?: (type: string) => string;
  /** The answers this one takes its place and its bytes among. */
  answers: Admission;
  /** Aborted once the request is gone (the page dropped it, or went away): a waiting answer leaves, a read stops. */
  gone?: AbortSignal;
}

function tellBusy(answers: Admission, url: string): void {
  const count = answers.refusedToTell();
  if (count !== undefined) console.warn(`[shell] too many requests at once: ${count} answered ${BUSY_STATUS} (${answers.limits.atOnce} are answered at a time, ${answers.limits.waiting} may wait), the last ${url.slice(0, 200)}`);
}

/** The request's Range header, if any. */
function rangeHeader(route: Route): string | undefined {
  try {
    return route.request().headers()['range'];
  } catch {
    return undefined;
  }
}

/**
 * Answers a route with a file's bytes, or 404 when it cannot be read. `file` is
 * a path of the page's folder, or opens the file (checked; closed here) once the
 * answer has its place among `answers`: no file is opened for a request that
 * waits, and one the page dropped meanwhile is neither opened nor read. A
 * request beyond those that may wait is answered BUSY_STATUS at once.
 *
 * No answer carries more than MAX_WHOLE_ANSWER_BYTES. A request of one range
 * is answered 206 with that range, up to the end of a file that fits one
 * answer, else with at most FILE_PIECE_BYTES of it (RANGE_REFUSED_STATUS for a
 * range that cannot be served): the page's reader asks for "bytes=0-" and
 * then for the pieces that follow. A plain request of a larger file is
 * answered TOO_LARGE_IN_ONE with the file's size and `Accept-Ranges: bytes`,
 * nothing of it read, which no consumer takes for the file. A file above
 * MAX_SERVED_BYTES is answered TOO_LARGE_STATUS and logged, however asked.
 * What all answers hold at once is bounded, so large files wait their turn.
 */
export async function serveFile(route: Route, file: string | (() => Promise<OpenFile | undefined>), options: ServeOptions): Promise<void> {
  const { headers, answers, gone } = options;
  const place = await answers.admit(gone);
  if (place === GONE) return; // nobody waits for the answer
  if (place === FULL) {
    tellBusy(answers, route.request().url());
    return route.fulfill({ status: BUSY_STATUS, body: 'busy', headers: { ...headers, 'Retry-After': '1' } });
  }
  try {
    if (letGo(route)) return;
    const opened = await (typeof file === 'string' ? openPlain(file) : file()).catch(() => undefined);
    if (!opened) return await route.fulfill({ status: 404, body: 'not found', headers });
    const name = opened.name ?? (typeof file === 'string' ? file : '');
    const { size } = opened;
    let body: Buffer;
    let answer: { status: number; headers?: Record<string, string> } = { status: 200, headers };
    try {
      if (size > MAX_SERVED_BYTES) {
        console.warn(`[shell] not served, larger than ${MAX_SERVED_BYTES} bytes: ${name} (${size} bytes)`);
        return await route.fulfill({ status: TOO_LARGE_STATUS, body: 'too large', headers });
      }
      // a file that fits one answer comes whole however it is asked for; a larger one a piece at a time
      const range = byteRange(rangeHeader(route), size, size <= MAX_WHOLE_ANSWER_BYTES ? MAX_WHOLE_ANSWER_BYTES : FILE_PIECE_BYTES);
      if (range === UNSATISFIABLE) {
        return await route.fulfill({ status: RANGE_REFUSED_STATUS, body: '', headers: { ...headers, 'Accept-Ranges': 'bytes', 'Content-Range': contentRange(range, size) } });
      }
      if (range === WHOLE && size > MAX_WHOLE_ANSWER_BYTES) {
        // nothing of it read: the page's reader asks for its pieces
        const said = { ...headers, 'Accept-Ranges': 'bytes', [FILE_SIZE_HEADER]: String(size), ...(await stateHeaders(opened.handle)) };
        return await route.fulfill({ status: TOO_LARGE_IN_ONE, body: 'larger than one answer: ask for its byte ranges', headers: said });
      }
      const start = range === WHOLE ? 0 : range.start;
      const length = range === WHOLE ? size : range.end - range.start + 1;
      if (!(await place.room(length, gone))) return;
      body = await readBounded(opened.handle, start, length, gone);
      if (range !== WHOLE) {
        // a file that shrank meanwhile is answered with what it still holds
        const got = body.length > 0 ? { start, end: start + body.length - 1 } : UNSATISFIABLE;
        const state = await stateHeaders(opened.handle);
        answer = { status: got === UNSATISFIABLE ? RANGE_REFUSED_STATUS : 206, headers: { ...headers, 'Accept-Ranges': 'bytes', 'Content-Range': contentRange(got, size), ...state } };
      }
    } catch {
      if (gone?.aborted) return;
      return await route.fulfill({ status: 404, body: 'not found', headers });
    } finally {
      await opened.handle.close().catch(() => undefined);
    }
    const type = mimeType(name);
    await route.fulfill({ ...answer, body, contentType: options.type ? options.type(type) : type });
  } finally {
    place.done();
  }
}

/**
 * Whether the driver has let go of the route: it keeps 10,000 of a kind and drops the oldest beyond (a flood of
 * requests), and an answer to one it dropped can no longer be sent, so nothing is opened or read for it. (The
 * driver's own mark; a driver without it answers no, and the answer fails as it is sent.)
 */
function letGo(route: Route): boolean {
  return (route as unknown as { _wasCollected?: boolean })._wasCollected === true;
}

/** A file of the page's own folder, opened to be read. */
async function openPlain(file: string): Promise<OpenFile> {
  const handle = await open(file, 'r');
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new Error(`${file} is not a file`);
    return { handle, size: info.size };
  } catch (err) {
    await handle.close();
    throw err;
  }
}
