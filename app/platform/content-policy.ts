/**
 * The page's content policy. src/index.html carries the same text in its meta
 * element (the development server and the test pages read it there); the shell
 * also sends it as a header, which adds what a meta element cannot carry.
 * Workers come only from blob: addresses, so no file of the origin (and no
 * service worker) can be started as one; nothing may be framed or embedded.
 */
export const PAGE_CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  'worker-src blob:',
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-src 'none'",
  "manifest-src 'none'",
].join('; ');

/** Headers of the page's own files. */
export const PAGE_HEADERS: Record<string, string> = {
  'Content-Security-Policy': `${PAGE_CONTENT_POLICY}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
};

/**
 * Headers of a package's files: never sniffed into another type, and when one
 * is opened as a document it is sandboxed on an opaque origin with nothing to run.
 */
export const PACKAGE_HEADERS: Record<string, string> = {
  'Content-Security-Policy': "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** The only types a package file is served as: pictures and data. Code, pages and style sheets become plain bytes. */
const PACKAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/svg+xml', 'application/json; charset=utf-8', 'text/plain; charset=utf-8']);

export function packageContentType(type: string): string {
  return PACKAGE_TYPES.has(type) ? type : 'application/octet-stream';
}
