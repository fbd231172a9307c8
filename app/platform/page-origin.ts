import type { BrowserContext, Route } from 'playwright-core';
import { readFile } from 'node:fs/promises';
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

/** Answers a route with a file's bytes, or 404 when it cannot be read. */
export async function fulfillFile(route: Route, file: string, options: FulfillOptions = {}): Promise<void> {
  let body: Buffer;
  try {
    body = await readFile(file);
  } catch {
    await route.fulfill({ status: 404, body: 'not found', headers: options.headers });
    return;
  }
  const type = mimeType(file);
  await route.fulfill({ status: 200, body, contentType: options.type ? options.type(type) : type, headers: options.headers });
}
