import createDOMPurify, { type DOMPurify } from 'dompurify';
import { EngineUtilVocabulary } from '../core';
import { isSupportedEmbedURL } from './service-hosts';
import { isZorvaAPPURL } from './service-urls';

const VIEW_LINK_TAG = () => EngineUtilVocabulary.VIEW_LINK_TAG;

/** Sandbox of embedded players: they run their own scripts in their own origin, nothing more. */
export const EMBED_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const KEPT_SCHEMES = new Set(['http', 'https', 'mailto']);
const SCHEME_UNSAFE = /^\s*(javascript|vbscript|data):/i;

/**
 * The address a note link may keep: http, https and mailto stay, and so do links
 * into the web application; a host-only address gets "https://"; any other scheme
 * (javascript:, data:, ...) gives undefined.
 */
export function safeLinkAddress(value: string): string | undefined {
  const address = value.trim();
  // Links into the web application stay as written: they become view links (offline: "local/...").
  if (isZorvaAPPURL(address) && !SCHEME_UNSAFE.test(address)) return address;
  const compact = address.replace(/[\u0000-\u0020]+/g, '');
  const scheme = SCHEME.exec(compact);
  if (scheme) return KEPT_SCHEMES.has(scheme[1]!.toLowerCase()) ? address : undefined;
  if (address === '') return undefined;
  if (address.startsWith('//')) return 'https:' + address;
  return 'https://' + address;
}

/** Double-quoted href values made safe (see `safeLinkAddress`); unsafe ones are emptied. */
export function checkURL(html: string): string {
  if (!html) return html;
  return html.replace(/href="([^"]*)"/g, (_all, value: string) => {
    const safe = safeLinkAddress(value);
    return `href="${safe === undefined ? '' : safe.replace(/"/g, '%22')}"`;
  });
}

export function isSupportedEmbedTag(tag: string): boolean {
  const match = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag.toLowerCase());
  return !!match && isSupportedEmbedURL(match[1] ?? match[2]);
}

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A player frame rebuilt from scratch out of an unescaped frame tag: only its parsed
 * https source of an allowed host and plain sizes survive, always sandboxed.
 */
export function rebuildEmbedFrame(tag: string): string | undefined {
  const frame = new DOMParser().parseFromString(tag, 'text/html').querySelector('iframe');
  const src = frame?.getAttribute('src');
  if (!frame || !src || !isSupportedEmbedURL(src)) return undefined;
  const parts = [`src="${escapeAttribute(new URL(src).href)}"`];
  for (const size of ['width', 'height']) {
    const value = frame.getAttribute(size);
    if (value && /^\d{1,5}%?$/.test(value)) parts.push(`${size}="${value}"`);
  }
  parts.push(`sandbox="${EMBED_SANDBOX}"`, 'allowfullscreen', 'frameborder="0"');
  return `<iframe ${parts.join(' ')}></iframe>`;
}

const unescapeMarkup = (text: string) => text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/** Turns escaped player frames of supported hosts into live (rebuilt, sandboxed) frames; others stay text. */
export function processContent(html: string | undefined | null): string | undefined | null {
  if (!html) return html;
  const open = '&lt;iframe';
  const close = '/iframe&gt;';
  const [first, ...rest] = html.split(open);
  const pieces = [first!];
  for (const piece of rest) {
    const withOpen = open + piece;
    const end = withOpen.indexOf(close);
    if (end < 0) pieces.push(withOpen);
    else pieces.push(withOpen.slice(0, end + close.length), withOpen.slice(end + close.length));
  }
  const joined = pieces
    .map((piece) => {
      if (!piece.startsWith(open) || !piece.endsWith(close)) return piece;
      const tag = unescapeMarkup(piece);
      if (!isSupportedEmbedTag(tag)) return piece;
      return rebuildEmbedFrame(tag) ?? piece;
    })
    .join('');
  return sanitizeNoteHtml(joined);
}

export function stripeJavaScript(html: string): string {
  if (!html) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const script of Array.from(template.content.querySelectorAll('script'))) script.remove();
  return template.innerHTML;
}

/**
 * Links into the web application become view links that open the view instead of
 * navigating. Only the href attribute itself is rewritten, so text elsewhere in the
 * tag (a title holding the word href) cannot be turned into markup.
 */
export function processZorvaViewLinkTags(html: string): string {
  if (!html) return html;
  let result = html;
  const links = html.match(/<a\s[^>]*>[\s\S]*?<\/a>/gi) ?? [];
  for (const link of links) {
    const href = /(\s)href="([^"]*)"/.exec(link);
    if (!href || !isZorvaAPPURL(href[2])) continue;
    const rewritten =
      link.slice(0, href.index) + `${href[1]}class="clickable" ${VIEW_LINK_TAG()}="${href[2]}"` + link.slice(href.index + href[0].length);
    result = result.replace(link, rewritten);
  }
  return result;
}

let purifier: DOMPurify | undefined;

function notePurifier(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const element = node as Element;
    if (!isSupportedEmbedURL(element.getAttribute('src'))) element.remove();
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (element.tagName === 'IFRAME') {
      element.setAttribute('sandbox', EMBED_SANDBOX);
      return;
    }
    if (element.hasAttribute('href')) {
      const safe = safeLinkAddress(element.getAttribute('href')!);
      if (safe === undefined) element.removeAttribute('href');
      else element.setAttribute('href', safe);
    }
    if (element.tagName === 'A' && element.hasAttribute('target')) element.setAttribute('rel', 'noopener noreferrer');
  });
  return (purifier = p);
}

/**
 * The allow-list sanitiser every note passes through before it is shown: no scripts,
 * handlers or script URLs; player frames only from the embed list, https and sandboxed.
 */
export function sanitizeNoteHtml(html: string): string {
  return notePurifier().sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen', 'frameborder', 'sandbox', 'target', VIEW_LINK_TAG()],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed', 'base', 'meta', 'link'],
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }) as string;
}

/** The whole preparation of a note: frames, links, view links, then the sanitiser. */
export function prepareNoteContent(html: string | undefined | null): string {
  if (!html) return '';
  return sanitizeNoteHtml(processZorvaViewLinkTags(checkURL(processContent(html) ?? '')));
}
