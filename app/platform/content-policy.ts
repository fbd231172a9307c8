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
/** The browser features the page's frame gets: the page copies measurements; nothing else it does needs one. */
export const PAGE_FRAME_FEATURES: readonly string[] = ['clipboard-write'];
export const PAGE_FRAME_ALLOW = PAGE_FRAME_FEATURES.join('; ');

/**
 * The features this build of Chromium knows (`document.featurePolicy.features()` of its 156), for a
 * browser that cannot list its own: the policy then denies at least these.
 */
export const KNOWN_FEATURES: readonly string[] = [
  'accelerometer', 'aria-notify', 'autoplay', 'browsing-topics', 'camera', 'captured-surface-control', 'ch-device-memory', 'ch-downlink',
  'ch-dpr', 'ch-ect', 'ch-prefers-color-scheme', 'ch-prefers-reduced-motion', 'ch-prefers-reduced-transparency', 'ch-rtt', 'ch-save-data',
  'ch-ua', 'ch-ua-arch', 'ch-ua-bitness', 'ch-ua-form-factors', 'ch-ua-full-version', 'ch-ua-full-version-list', 'ch-ua-high-entropy-values',
  'ch-ua-mobile', 'ch-ua-model', 'ch-ua-platform', 'ch-ua-platform-version', 'ch-ua-wow64', 'ch-viewport-height', 'ch-viewport-width',
  'ch-width', 'clipboard-read', 'clipboard-write', 'compute-pressure', 'cross-origin-isolated', 'deferred-fetch', 'deferred-fetch-minimal',
  'digital-credentials-create', 'digital-credentials-get', 'display-capture', 'encrypted-media', 'fullscreen', 'gamepad', 'geolocation',
  'gyroscope', 'hid', 'identity-credentials-get', 'idle-detection', 'interest-cohort', 'keyboard-map', 'language-detector', 'language-model',
  'local-fonts', 'local-network', 'local-network-access', 'loopback-network', 'magnetometer', 'media-playback-while-not-visible', 'microphone',
  'midi', 'on-device-speech-recognition', 'otp-credentials', 'payment', 'picture-in-picture', 'private-state-token-issuance',
  'private-state-token-redemption', 'publickey-credentials-create', 'publickey-credentials-get', 'screen-wake-lock', 'serial',
  'speaker-selection', 'storage-access', 'summarizer', 'sync-xhr', 'translator', 'unload', 'usb', 'window-management', 'xr-spatial-tracking',
];

/** Runs in a document of the browser: the features it knows, or none when it cannot tell. */
export function browserFeatures(): string[] | undefined {
  const policy = (document as Document & { featurePolicy?: { features(): string[] } }).featurePolicy;
  return policy ? policy.features() : undefined;
}

/**
 * The window's own document's permissions: every feature of `features` (the browser's own list)
 * and of KNOWN_FEATURES denied, to the document and to whatever it frames, but those of
 * PAGE_FRAME_FEATURES, which the document and the page's frame (`pageOrigin`) may have. A feature
 * many browsers give every frame by default (picture-in-picture, a window beside the app window)
 * is thus the frame's only when it is named.
 */
export function permissionsPolicy(features: readonly string[], pageOrigin: string): string {
  const all = [...new Set([...KNOWN_FEATURES, ...features, ...PAGE_FRAME_FEATURES])].filter((f) => /^[a-z][a-z0-9-]*$/.test(f)).sort();
  return all.map((f) => (PAGE_FRAME_FEATURES.includes(f) ? `${f}=(self "${pageOrigin}")` : `${f}=()`)).join(', ');
}

/** The window's own document: no script of its own, it frames the page's address and nothing else, and no feature but the frame's. */
export function shellDocumentHeaders(pageAddress: string, features: readonly string[] = KNOWN_FEATURES): Record<string, string> {
  return {
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'none'; frame-src ${pageAddress}; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`,
    'Permissions-Policy': permissionsPolicy(features, new URL(pageAddress).origin),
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
