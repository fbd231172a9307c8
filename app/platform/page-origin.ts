import type { BrowserContext, Route } from 'playwright-core';
import { open, type FileHandle } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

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
    await fulfillFile(route, file);
  });
  return { blocked };
}

export interface FulfillOptions {
  headers?: Record<string, string>;
  /** Maps the file's type to the type it is served as. */
  type?: (type: string) => string;
}

/**
 * The largest file one request is answered with. The page's pictures (pano
 * images, plans, masks) are a few megabytes to a few tens; the answer goes
 * through the protocol whole, so a file of many gigabytes (a sparse file costs
 * a package nothing) would take the shell's memory with it.
 */
export const MAX_SERVED_BYTES = 256 * 1024 * 1024;
/** The status of a file above MAX_SERVED_BYTES: the page sees it as a file it cannot have. */
export const TOO_LARGE_STATUS = 413;

/** Bytes all answers being read or sent hold at once; each waits until its file fits. */
const SERVED_BYTES_AT_ONCE = MAX_SERVED_BYTES;
const READ_CHUNK = 4 * 1024 * 1024;

/** What answers hold now, and the ones waiting for room, first come first served. */
const held = { bytes: 0, waiting: [] as { bytes: number; go: () => void }[] };

/** Waits until `bytes` fit beside what answers hold; answers the release. */
async function reserve(bytes: number): Promise<() => void> {
  // a waiting answer is counted in as it is let go
  if (held.waiting.length > 0 || held.bytes + bytes > SERVED_BYTES_AT_ONCE) await new Promise<void>((go) => held.waiting.push({ bytes, go }));
  else held.bytes += bytes;
  return () => {
    held.bytes -= bytes;
    while (held.waiting.length > 0 && held.bytes + held.waiting[0]!.bytes <= SERVED_BYTES_AT_ONCE) {
      const next = held.waiting.shift()!;
      held.bytes += next.bytes;
      next.go();
    }
  };
}

/** Reads `size` bytes from the start of an open file, in bounded chunks; fewer when it ends sooner. */
async function readBounded(handle: FileHandle, size: number): Promise<Buffer> {
  const body = Buffer.allocUnsafe(size);
  let at = 0;
  while (at < size) {
    const { bytesRead } = await handle.read(body, at, Math.min(READ_CHUNK, size - at), at);
    if (bytesRead === 0) break;
    at += bytesRead;
  }
  return at === size ? body : body.subarray(0, at);
}

/** An open file to serve: read from the descriptor that was checked, never opened again by name. */
export interface OpenFile {
  readonly handle: FileHandle;
  readonly size: number;
}

/**
 * Answers a route with a file's bytes, or 404 when it cannot be read. `file` is
 * a path, or a file opened and checked by the caller (closed here). A file
 * above MAX_SERVED_BYTES is answered TOO_LARGE_STATUS and logged; what all
 * answers hold at once is bounded, so many large requests wait their turn.
 */
export async function fulfillFile(route: Route, file: string | OpenFile, options: FulfillOptions = {}, name = typeof file === 'string' ? file : ''): Promise<void> {
  const notFound = () => route.fulfill({ status: 404, body: 'not found', headers: options.headers });
  let opened: OpenFile;
  try {
    opened = typeof file === 'string' ? await openPlain(file) : file;
  } catch {
    return notFound();
  }
  let release: (() => void) | undefined;
  let body: Buffer;
  try {
    if (opened.size > MAX_SERVED_BYTES) {
      console.warn(`[shell] not served, larger than ${MAX_SERVED_BYTES} bytes: ${name} (${opened.size} bytes)`);
      return await route.fulfill({ status: TOO_LARGE_STATUS, body: 'too large', headers: options.headers });
    }
    release = await reserve(opened.size);
    body = await readBounded(opened.handle, opened.size);
  } catch {
    release?.();
    return notFound();
  } finally {
    await opened.handle.close().catch(() => undefined);
  }
  try {
    const type = mimeType(name);
    await route.fulfill({ status: 200, body, contentType: options.type ? options.type(type) : type, headers: options.headers });
  } finally {
    release?.();
  }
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
