import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { xmlText } from '@zv/common';
import { withoutOutsideAddresses } from './style-addresses';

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
    // styles reach outside through url() and @import: a document that shows the file fetches them
    for (const { name, value } of Array.from(element.attributes)) {
      const kept = withoutOutsideAddresses(value, name === 'style' ? 'declarations' : 'value');
      if (kept === value) continue;
      if (kept.trim() === '') element.removeAttribute(name);
      else element.setAttribute(name, kept);
    }
  });
  p.addHook('afterSanitizeElements', (node) => {
    if (node.nodeType === 1 && (node as Element).localName === 'style' && node.textContent) {
      node.textContent = withoutOutsideAddresses(node.textContent, 'sheet');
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

/** What stands for markup that holds no drawing: an empty one, still a document of a size. */
const EMPTY_SVG = `<svg xmlns="${SVG_NS}" width="1" height="1"/>`;

/**
 * SVG markup with everything that could run or reach outside removed (scripts,
 * handlers, outside links, and outside addresses in styles), written as one XML
 * document: its first svg element alone, so what came around it (a document type
 * with its internal subset, which the HTML parser DOMPurify reads with leaves
 * behind as text, comments, a second root) goes. DOMPurify's own text is HTML,
 * whose named references (`&nbsp;`) an SVG image does not know, so it would not
 * load. Characters XML 1.0 cannot hold (control characters, U+FFFE, lone
 * surrogates) are dropped, as the serializer writes them raw; characters beyond
 * ASCII are written as numeric references, which every XML reader takes.
 * Markup without an svg element gives an empty one.
 */
export function sanitizeSvgMarkup(markup: string): string {
  const svg = firstSvg(svgPurifier().sanitize(markup, { ...SVG_PROFILE, RETURN_DOM_FRAGMENT: true }));
  const xml = svg ? new XMLSerializer().serializeToString(svg) : EMPTY_SVG;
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
