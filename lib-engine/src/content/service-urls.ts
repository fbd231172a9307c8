/*
 * Builds, classifies and edits the addresses the engine loads from. Service roots, the token's
 * parameter name and the proxy prefix are read from the environment and constants at each call.
 * The link makers nest: an attachment link extends an annotation link, which extends a review link
 * when a review key is given. For downloads, a token passes the host test in
 * appendAccessTokenParameter before appendQueryParameter writes it into the query.
 */
import { EngineUtilVocabulary } from '../core';
import { isServiceHostURL } from './service-hosts';

/**
 * Read at each use, not captured at load, so values set after this module is evaluated still take
 * effect.
 */
const env = () => EngineUtilVocabulary.Environment;
const consts = () => EngineUtilVocabulary.Constants;

/** The file-sharing service whose share links carry "?dl=0". */
export const FILE_SHARING_DOMAIN = 'dropbox.com';

type Url = string | undefined | null;

export const isKestruneURL = (url: Url): boolean => !!url && url.includes(consts().KESTRUNE);
export const isZorvaAPIURL = (url: Url): boolean => !!url && url.startsWith(env().zorva_api_url);
export const isZorvaAPPURL = (url: Url): boolean => !!url && url.startsWith(env().zorva_app_url);
export const isCloudFrontURL = (url: Url): boolean => !!url && url.includes(consts().CLOUD_FRONT);
export const isLocalDevHostName = (host: Url): boolean => !!host && host.startsWith(consts().LOCAL_DEV_HOSTNAME);
/**
 * App pages are not part of this test, so isZorvaAPPURL has to be asked separately.
 */
export const isZorvaURL = (url: Url): boolean => isKestruneURL(url) || isZorvaAPIURL(url) || isCloudFrontURL(url);

export function getSourceURL(url: string): string {
  // The proxy prefix goes in front of the whole address, unencoded; offline mode switches it off
  // for every address.
  if (!url) return url;
  return env().offline_mode || isZorvaURL(url) ? url : consts().CORS_PROXY + url;
}

/** Ids and keys come from stored records: each is one path segment, so none can step out of its path. */
const segment = (idOrKey: string | number): string => encodeURIComponent(String(idOrKey));

/**
 * A key such as 'a/b' becomes 'a%2Fb' and stays one path segment.
 */
export const makePublicAssetURL = (key: string): string => `${env().zorva_api_url}/assets/${segment(key)}/download`;
export const makeFileURL = (id: string | number, token: string): string =>
  `${env().zorva_api_url}/files/${segment(id)}/download?${env().zorva_token_var}=${token}`;
export const makeReviewURL = (key: string): string => `${env().zorva_api_url}/reviews/${segment(key)}`;

export function makeAnnotationURL(id: string | number, reviewKey?: string): string {
  return `${reviewKey ? makeReviewURL(reviewKey) : env().zorva_api_url}/annotations/${segment(id)}`;
}

export function makeAttachmentFileURL(annotationId: string | number, attachmentId: string | number, token?: string, reviewKey?: string): string {
  const url = `${makeAnnotationURL(annotationId, reviewKey)}/attachments/${segment(attachmentId)}/download`;
  return token ? appendTokenQueryParameter(url, token)! : url;
}

export function baseReviewURL(reviewKey?: string): string | undefined {
  return reviewKey ? `${env().zorva_app_url}/review/${reviewKey}` : undefined;
}

export function getReviewKeyFromURL(url: Url): string | undefined {
  if (!url || !isZorvaAPPURL(url)) return undefined;
  // For '<app>/review/k1/page?x=1' trimURL leaves 'k1/page?x=1', and the two splits below cut that
  // to 'k1'.
  const key = trimURL(url, '/review/');
  return key?.split('?')[0]!.split('/')[0];
}

export function trimURL(url: Url, marker: Url): string | undefined {
  if (!url || !marker) return undefined;
  const at = url.indexOf(marker);
  if (at < 0) return undefined;
  const rest = url.slice(at + marker.length);
  return rest === '' ? undefined : rest;
}

/**
 * Keeps what stands before the first occurrence of the marker: 'a?b?c' with '?' gives 'a'. Unlike
 * trimURL, a missing marker returns the address whole.
 */
export function trimLastURL(url: Url, marker: Url): string | undefined {
  if (!url) return url ?? undefined;
  if (!marker) return url;
  const at = url.indexOf(marker);
  if (at < 0) return url;
  return at === 0 ? undefined : url.slice(0, at);
}

export function getURLParameterByName(url: Url, name: string): string | undefined {
  if (!url) return undefined;
  // Escaped so that a name like 'a.b' matches literally and not as a pattern.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`[?&]${escaped}=([^&#]*)`).exec(url);
  if (!match || !match[1]) return undefined;
  // Must come before decoding: an encoded plus, '%2B', then still decodes to a real plus.
  const raw = match[1].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    // A malformed percent sequence makes decodeURIComponent throw; the undecoded text is returned
    // instead.
    return raw;
  }
}

export function checkProtocol(url: string): string {
  if (!url || url.startsWith('http://') || url.startsWith('https://')) return url;
  return 'https://' + url;
}

/**
 * An empty string means "no token", whether the callback is absent, gives nothing or fails. The
 * token appenders then leave the address unchanged.
 */
export async function accessToken(): Promise<string> {
  const callback = env().accessTokenCallback;
  if (!callback) return '';
  try {
    return (await callback()) ?? '';
  } catch {
    return '';
  }
}

/**
 * Sets, replaces or removes one parameter; an absent or empty value removes it. For 'a?x=1&y=2'
 * and key 'x', the value '3' gives 'a?x=3&y=2' and '' gives 'a?y=2'. Key and value are written as
 * given, so the caller encodes them.
 */
export function appendQueryParameter(url: Url, key: Url, value?: string | null): string | undefined {
  if (url === undefined || url === null) return undefined;
  if (!key) return url;
  const remove = value === undefined || value === null || value === '';
  const item = `${key}=${value}`;
  const q = url.indexOf('?');
  if (q < 0) return remove ? url : `${url}?${item}`;
  const base = url.slice(0, q);
  const query = url.slice(q + 1).split('?')[0]!;
  // Splitting an empty query would give one empty item and lead to 'a?&x=1'.
  const items = query === '' ? [] : query.split('&');
  // The '=' is part of the test so that key 'x' does not match 'xy=1'.
  const at = items.findIndex((entry) => entry.startsWith(key + '='));
  if (at >= 0) {
    if (remove) items.splice(at, 1);
    else items[at] = item;
  } else if (!remove) {
    items.push(item);
  }
  return items.length > 0 ? `${base}?${items.join('&')}` : base;
}

export function appendTokenQueryParameter(url: Url, token: Url): string | undefined {
  if (!url || !token) return url ?? undefined;
  return appendQueryParameter(url, env().zorva_token_var, token);
}

/**
 * The time in milliseconds makes the address differ from earlier ones, so a cached copy is not
 * reused. A repeated call replaces '_v' and does not add a second one.
 */
export function appendUniqueQueryParameter(url: Url): string | undefined {
  return appendQueryParameter(url, '_v', String(Date.now()));
}

/** The token goes only to the configured service hosts, judged by the parsed host. */
export function appendAccessTokenParameter(url: Url, token: Url): string | undefined {
  return isServiceHostURL(url) ? appendTokenQueryParameter(url, token) : (url ?? undefined);
}

function isFileSharingURL(url: string): boolean {
  return url.includes(FILE_SHARING_DOMAIN);
}

export function makeDownloadURL(url: Url, token?: string): string | undefined {
  if (!url) return undefined;
  let result = appendAccessTokenParameter(url, token)!;
  // On these links dl=1 asks for the file itself and dl=0 for a preview page.
  if (isFileSharingURL(result) && result.endsWith('?dl=0')) result = result.slice(0, -1) + '1';
  return result;
}

export function getContentExtension(url: Url): string | undefined {
  if (!url) return undefined;
  // The suffix goes first, so 'a.mp4?dl=0' gives 'mp4' and not 'mp4?dl=0'.
  const path = isFileSharingURL(url) && url.includes('?dl=') ? url.slice(0, url.indexOf('?dl=')) : url;
  const dot = path.lastIndexOf('.');
  return dot < 0 ? undefined : path.slice(dot + 1);
}

export const isVideoType = (extension: Url): boolean => extension === 'm4v' || extension === 'mp4';
