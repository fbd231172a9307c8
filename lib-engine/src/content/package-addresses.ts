import { isWellFormedText } from '@zv/common';
import { EngineMode } from '../core';
import { packageResourceBase } from '../package/package-resource-base';
import { isServiceHostURL } from './service-hosts';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const hasDotDot = (url: string): boolean => url.split(/[/\\?#]/).some((s) => s === '..' || s === '%2e%2e' || s === '%2E%2E');

/**
 * Whether an address from package data may be kept by an entity of the
 * offline viewer: a file of the open package, an address relative to the
 * application (its own images), or one of the configured service hosts.
 * Anything else (other hosts, "file:" outside the package, "javascript:",
 * "data:") never reaches the page, nor a text with a lone surrogate.
 */
export function isKeptAddress(url: string): boolean {
  // a text that cannot be percent-encoded is no address: a page that encodes it (a hover note) would throw
  if (url === '' || hasDotDot(url) || !isWellFormedText(url)) return false;
  // first: the package may be served from a path of the page's own origin
  const base = packageResourceBase();
  if (base && url.startsWith(base)) return true;
  if (!SCHEME.test(url)) return !url.startsWith('/') && !url.startsWith('\\');
  return isServiceHostURL(url);
}

/**
 * The address an entity keeps for a package value: in the offline viewer, a
 * refused one is dropped with a warning naming the entity and the field;
 * elsewhere (the platform's own data) the value stands.
 */
export function keptAddress(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    console.warn(`${what}: refused address (not a text)`);
    return undefined;
  }
  if (!EngineMode.offlineViewerMode() || isKeptAddress(value)) return value;
  const scheme = SCHEME.exec(value)?.[0] ?? 'relative';
  console.warn(`${what}: refused address (${scheme})`);
  return undefined;
}
