import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { xmlText } from '@zv/common';

const SVG_NS = 'http://www.w3.org/2000/svg';
const LINK_ATTRIBUTES = ['href', 'xlink:href'];

// DOMPurify's SVG profile: no scripts, handlers, foreign objects or SMIL
// animation (<set>, <animate>), which could otherwise rewrite a link into script.
const SVG_PROFILE: Config = { USE_PROFILES: { svg: true, svgFilters: true } };

/** A link of an icon may point inside the document or at a relative file; never elsewhere. */
function outsideLink(value: string): boolean {
  const compact = value.replace(/[\s\u0000-\u001f]+/g, '').toLowerCase();
  if (compact.startsWith('#')) return false;
  return /^[a-z][a-z0-9+.-]*:/.test(compact) || compact.startsWith('//');
}

let purifier: DOMPurify | undefined;

function svgPurifier(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    // Text and comment nodes pass the hook too; only elements carry attributes.
    if (node.nodeType !== 1) return;
    const element = node as Element;
    for (const name of LINK_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value !== null && value !== undefined && outsideLink(value)) element.removeAttribute(name);
    }
  });
  purifier = p;
  return p;
}

/** The first svg element of a sanitised fragment, or undefined when there is none. */
function firstSvg(fragment: DocumentFragment | null): SVGSVGElement | undefined {
  const found = fragment?.querySelector('svg');
  return found && found.namespaceURI === SVG_NS ? (found as unknown as SVGSVGElement) : undefined;
}

/**
 * SVG markup with everything that could run or reach outside removed, written
 * as XML: DOMPurify's own text is HTML, whose named references (`&nbsp;`) an
 * SVG image does not know, so it would not load. Characters XML 1.0 cannot
 * hold (control characters, U+FFFE, lone surrogates) are dropped, as the
 * serializer writes them raw; characters beyond ASCII are written as numeric
 * references, which every XML reader takes.
 */
export function sanitizeSvgMarkup(markup: string): string {
  const fragment = svgPurifier().sanitize(markup, { ...SVG_PROFILE, RETURN_DOM_FRAGMENT: true });
  const serializer = new XMLSerializer();
  const xml = Array.from(fragment?.childNodes ?? [], (node) => serializer.serializeToString(node)).join('');
  return xmlText(xml).replace(/[^\u0000-\u007f]/gu, (c) => `&#x${c.codePointAt(0)!.toString(16)};`);
}

/**
 * Parses SVG markup through DOMPurify's SVG profile and gives its root, or
 * undefined when the markup holds no svg element at its top.
 */
export function parseSvgMarkup(markup: string): SVGSVGElement | undefined {
  const fragment = svgPurifier().sanitize(markup, { ...SVG_PROFILE, RETURN_DOM_FRAGMENT: true });
  const root = fragment?.firstElementChild;
  return root && root.namespaceURI === SVG_NS && root.localName === 'svg' ? (root as unknown as SVGSVGElement) : undefined;
}

/** The first svg element in fetched SVG text (also when a prolog or wrapper precedes it), sanitised. */
export function findSvgInMarkup(markup: string): SVGSVGElement | undefined {
  return firstSvg(svgPurifier().sanitize(markup, { ...SVG_PROFILE, RETURN_DOM_FRAGMENT: true }));
}

/** Escapes a text for use inside a double-quoted XML attribute; characters XML cannot hold are dropped. */
export function escapeXmlAttribute(value: string): string {
  return xmlText(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
