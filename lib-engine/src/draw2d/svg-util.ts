import { BufferAttribute, BufferGeometry } from 'three';
import type paper from 'paper';
import { Paper } from './paper-lib';
import { createHttpRequest, onRequestFailure } from '../loading/http-request';
import { escapeXmlAttribute, findSvgInMarkup, parseSvgMarkup, sanitizeSvgMarkup } from './svg-sanitize';
import { LazyPart } from '../core/lazy-part';

// the SVG path parser and triangulator: only icons drawn as meshes need them, after their SVG arrived
const pathMesh = new LazyPart('the SVG path triangulator', 'loadTHREEGeometry()', () => import('./path-mesh'));

/** True for inline SVG markup: the text begins with "<svg " (the blank included). */
export function isSVGTag(text: string | undefined | null): boolean {
  return typeof text === 'string' && text.startsWith('<svg ');
}

/**
 * An SVG element for a source; inline markup stays text unless `asElement`.
 * Whatever is handed out, element or text, has been through DOMPurify's SVG profile.
 */
export function loadSVGPath(source: string, asElement: boolean): Promise<SVGSVGElement | string> {
  if (isSVGTag(source)) {
    if (!asElement) return Promise.resolve(sanitizeSvgMarkup(source));
    const element = parseSvgMarkup(source);
    return element ? Promise.resolve(element) : Promise.reject('no parsed svg element');
  }
  return new Promise((resolve, reject) => {
    const request = createHttpRequest();
    request.open('GET', source, true);
    request.overrideMimeType('image/svg+xml');
    request.onload = (event) => {
      if (request.status === 0) console.warn('loadSVGPath: HTTP Status 0 received.');
      else if (request.status !== 200) {
        reject(event);
        return;
      }
      const element = findSvgInMarkup(request.responseText);
      if (element) resolve(element);
      else reject('svg not present in resource');
    };
    onRequestFailure(request, source, reject);
    request.send(null);
  });
}

/** The joined path data of every path inside the element, each run of white space one blank. */
export function getSvgPaths(element: Element | undefined | null): string | undefined {
  if (!element) return undefined;
  let result = '';
  for (const path of Array.from(element.getElementsByTagName('path'))) {
    result += (path.getAttribute('d') ?? '').replace(/\s+/g, ' ') + ' ';
  }
  return result.trim() === '' ? undefined : result;
}

/** Inline SVG markup of one path; the path data is escaped so it cannot break out of its attribute. */
export function pathToSVG(pathData: string, size?: number): string {
  const n = size || 24;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n}" height="${n}" viewBox="0 0 ${n} ${n}"><path d="${escapeXmlAttribute(pathData)}"/></svg>`;
}

/** Triangle geometry of an icon; positions lie in [-1, 1] around the origin. */
export async function loadTHREEGeometry(source: string): Promise<BufferGeometry> {
  try {
    const [element, { pathToMesh }] = await Promise.all([loadSVGPath(source, true), pathMesh.load()]);
    const paths = getSvgPaths(element as SVGSVGElement);
    if (!paths) throw new Error('Failed to parse path');
    const mesh = pathToMesh(paths, { scale: 10, simplify: 0.01 });
    if (!mesh || !mesh.positions || !mesh.cells) throw new Error('Failed to create complex from path');
    const geometry = new BufferGeometry();
    const position = new BufferAttribute(new Float32Array(mesh.positions.flat()), 3);
    geometry.setAttribute('position', position);
    geometry.setIndex(mesh.cells.flat());
    position.needsUpdate = true;
    geometry.index!.needsUpdate = true;
    return geometry;
  } catch (error) {
    console.error(error);
    throw error;
  }
}

/** The 2D library's import of an icon, into a new item each call. */
export async function loadPaperItem(source: string): Promise<paper.Item> {
  let element: SVGSVGElement;
  try {
    // Inline markup is parsed and sanitised here too, so the 2D import never sees raw text.
    element = (await loadSVGPath(source, true)) as SVGSVGElement;
  } catch (reason) {
    console.error(reason);
    throw reason;
  }
  return new Promise((resolve, reject) => {
    try {
      const holder = new Paper.Group({ insert: false });
      holder.importSVG(element, {
        insert: false,
        onLoad: (item: paper.Item) => resolve(item),
        onError: (message: string) => reject(message),
      } as object);
    } catch (error) {
      console.error(error);
      reject(error);
    }
  });
}

export const SVGUtil = { isSVGTag, getSvgPaths, pathToSVG, loadTHREEGeometry, loadPaperItem };
