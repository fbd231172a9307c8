import { PACKAGE_RESOURCE_PREFIX } from '../../src/app/backend/resource-url';
import { PAGE_ORIGIN, SHELL_ORIGIN } from './page-origin';

/**
 * What the window does with one outgoing request:
 * - "shell": the window's own document (the menu bar and the page's frame),
 * - "page": served from the installed page folder,
 * - "package": served from the open package's folder,
 * - "continue": left to Chromium: data: and blob: (content the page already
 *   holds) and, while serving, the development server,
 * - "cancel": aborted: the rest of the network and every other scheme (file:,
 *   javascript:, ftp:, chrome: ...), which the page has no use for.
 */
export type RequestDecision = 'shell' | 'page' | 'package' | 'continue' | 'cancel';

export interface RequestFilterOptions {
  /** Origin of the development server while serving ("--serve"), else undefined. */
  devServerOrigin?: string;
}

export function classifyRequest(url: string, options: RequestFilterOptions = {}): RequestDecision {
  const colon = url.indexOf(':');
  const scheme = colon < 0 ? '' : url.slice(0, colon).toLowerCase();
  if (scheme === 'data' || scheme === 'blob') return 'continue';
  if (scheme !== 'http' && scheme !== 'https') return 'cancel';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'cancel';
  }
  if (parsed.origin === SHELL_ORIGIN) return parsed.pathname === '/' && !parsed.search ? 'shell' : 'cancel';
  const isPackage = parsed.pathname.startsWith(PACKAGE_RESOURCE_PREFIX);
  if (parsed.origin === PAGE_ORIGIN) return isPackage ? 'package' : 'page';
  if (options.devServerOrigin && parsed.origin === options.devServerOrigin) return isPackage ? 'package' : 'continue';
  return 'cancel';
}
