import { EngineUtilVocabulary } from '../core';

const env = () => EngineUtilVocabulary.Environment;
const consts = () => EngineUtilVocabulary.Constants;

/** Host name of an absolute http(s) URL, or undefined. */
export function hostOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.hostname.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

function inDomain(host: string, domain: string): boolean {
  const d = domain.toLowerCase().replace(/^\./, '');
  return d !== '' && (host === d || host.endsWith('.' + d));
}

/** True when `url` lies under `base`: same origin and path prefix for absolute bases, a path prefix otherwise. */
function underBase(url: string, base: string): boolean {
  if (!base) return false;
  const baseHost = hostOf(base);
  if (!baseHost) return url === base || url.startsWith(base.endsWith('/') ? base : base + '/');
  try {
    const u = new URL(url);
    const b = new URL(base);
    const prefix = b.pathname.endsWith('/') ? b.pathname : b.pathname + '/';
    return u.origin === b.origin && (b.pathname === '/' || u.pathname === b.pathname || u.pathname.startsWith(prefix));
  } catch {
    return false;
  }
}

/**
 * The strict test used before a token goes out: the URL belongs to the backend,
 * the platform or the content network by its parsed host, not by a substring.
 */
export function isServiceHostURL(url: string | undefined | null): boolean {
  if (!url) return false;
  if (underBase(url, env().zorva_api_url)) return true;
  const host = hostOf(url);
  return !!host && (inDomain(host, consts().KESTRUNE) || inDomain(host, consts().CLOUD_FRONT));
}

/** Exact host match against the embed allow-list, https only. */
export function isSupportedEmbedURL(src: string | undefined | null): boolean {
  if (!src) return false;
  try {
    const parsed = new URL(src);
    return parsed.protocol === 'https:' && consts().SUPPORTED_EMBED_LIST.includes(parsed.hostname.toLowerCase()) && !parsed.username && !parsed.password;
  } catch {
    return false;
  }
}
