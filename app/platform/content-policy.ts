import { SHELL_ORIGIN } from './page-origin';

/**
 * The page's content policy. src/index.html carries the same text in its meta
 * element (the development server and the test pages read it there); the shell
 * also sends it as a header, which adds what a meta element cannot carry.
 * Workers come only from blob: addresses, so no file of the origin (and no
 * service worker) can be started as one; the page frames and embeds nothing.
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

/** Headers of the page's own files: only the window's own document may frame them. */
export const PAGE_HEADERS: Record<string, string> = {
  'Content-Security-Policy': `${PAGE_CONTENT_POLICY}; frame-ancestors ${SHELL_ORIGIN}`,
  'X-Content-Type-Options': 'nosniff',
};

/**
 * The page's frame: its scripts run on its own origin, and nothing else the sandbox lifts. No
 * popups, no navigation of the window, no forms, no modal prompts, no downloads, and so no
 * external protocol handler (Chromium starts none from a sandboxed frame without a popup or
 * top-navigation permission). Writing to the clipboard is its one permission.
 */
export const PAGE_FRAME_SANDBOX = 'allow-scripts allow-same-origin';
export const PAGE_FRAME_ALLOW = 'clipboard-write';

/** The window's own document: no script of its own, and it frames the page's address and nothing else. */
export function shellDocumentHeaders(pageAddress: string): Record<string, string> {
  return {
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'none'; frame-src ${pageAddress}; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`,
    'X-Content-Type-Options': 'nosniff',
  };
}

/**
 * The window's own document: the page's frame filling it. The shell's world draws the menu bar
 * over the frame's top strip; the page's body starts below that strip.
 */
export function shellDocument(pageAddress: string, title: string): string {
  const text = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>${text(title)}</title>` +
    '<style>html,body{margin:0;height:100%;overflow:hidden;background:#fff}iframe{position:fixed;left:0;top:0;width:100%;height:100%;border:0;display:block}</style>' +
    `</head><body><iframe src="${text(pageAddress)}" sandbox="${PAGE_FRAME_SANDBOX}" allow="${PAGE_FRAME_ALLOW}"></iframe></body></html>`
  );
}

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
