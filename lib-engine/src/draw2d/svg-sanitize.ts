const SVG_NS = 'http://www.w3.org/2000/svg';

/** Elements that can run code or pull in foreign content; icons never need them. */
const DROPPED = new Set(['script', 'foreignobject', 'iframe', 'object', 'embed', 'handler', 'listener']);
const LINK_ATTRIBUTES = new Set(['href', 'xlink:href', 'src', 'action', 'formaction']);

function unsafeLink(value: string): boolean {
  // Entities and control characters are already decoded by the parser; blanks may still hide the scheme.
  const compact = value.replace(/[\s\u0000-\u001f]+/g, '').toLowerCase();
  if (compact.startsWith('#')) return false;
  return /^(javascript|vbscript|data|https?|file|ftp):/.test(compact) || compact.startsWith('//');
}

/** Strips scripts, event handlers and outside links from a parsed SVG tree in place. */
export function sanitizeSvgTree(root: Element): void {
  const elements = [root, ...Array.from(root.getElementsByTagName('*'))];
  for (const element of elements) {
    if (DROPPED.has(element.localName.toLowerCase())) {
      element.remove();
      continue;
    }
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith('on') || (LINK_ATTRIBUTES.has(name) && unsafeLink(attribute.value))) {
        element.removeAttributeNode(attribute);
      }
    }
  }
}

/**
 * Parses SVG markup as XML and gives its sanitised root, or undefined when the
 * markup is not an SVG document.
 */
export function parseSvgMarkup(markup: string): SVGSVGElement | undefined {
  const document = new DOMParser().parseFromString(markup, 'image/svg+xml');
  const root = document.documentElement;
  if (!root || root.namespaceURI !== SVG_NS || root.localName !== 'svg') return undefined;
  sanitizeSvgTree(root);
  return root as unknown as SVGSVGElement;
}

/** The first svg element in fetched SVG text (also when a prolog or wrapper precedes it). */
export function findSvgInMarkup(markup: string): SVGSVGElement | undefined {
  const direct = parseSvgMarkup(markup);
  if (direct) return direct;
  const document = new DOMParser().parseFromString(markup, 'image/svg+xml');
  const found = document.getElementsByTagNameNS(SVG_NS, 'svg')[0];
  if (!found) return undefined;
  sanitizeSvgTree(found);
  return found as unknown as SVGSVGElement;
}

/** Escapes a text for use inside a double-quoted XML attribute. */
export function escapeXmlAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
