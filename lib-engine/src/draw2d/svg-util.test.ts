// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import paper from 'paper/dist/paper-core.js';
import { getSvgPaths, isSVGTag, loadPaperItem, loadTHREEGeometry, pathToSVG } from './svg-util';
import { parseSvgMarkup } from './svg-sanitize';
import { installFakeHttp } from '../loading/fake-http.test-support';

/**
 * Because pathToSVG starts its text with "<svg ", loaders given SQUARE take the inline branch and
 * send no request. The data is a 20 unit square, from 2 to 22, inside the default 24 unit view
 * box.
 */
const SQUARE = pathToSVG('M2 2 L22 2 L22 22 L2 22 Z');
/**
 * A zero timeout resolves in a later timer task, so promise callbacks already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The check is a bare prefix match on five characters, so "<svg>" and "<svg/>" fail for want of
// the blank and a leading blank fails too.
describe('isSVGTag', () => {
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg">', true],
    ['<svg width="2"></svg>', true],
    ['<svg>', false],
    ['<svg/>', false],
    ['<svgx ', false],
    [' <svg a="1">', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (text, expected) => expect(isSVGTag(text)).toBe(expected));
});

describe('pathToSVG', () => {
  it('writes a 24 pixel document by default and N everywhere with a size', () => {
    expect(pathToSVG('M0 0')).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M0 0"/></svg>',
    );
    expect(pathToSVG('M0 0', 48)).toContain('width="48" height="48" viewBox="0 0 48 48"');
  });

  // The path count is what proves the escaping: DOMPurify would drop a script in either case, but
  // unescaped data would close the first path and leave two of them.
  it('escapes path data so it cannot leave its attribute', () => {
    const markup = pathToSVG('M0 0"/><script>alert(1)</script><path d="');
    const element = parseSvgMarkup(markup)!;
    expect(element.getElementsByTagName('script')).toHaveLength(0);
    expect(element.getElementsByTagName('path')).toHaveLength(1);
  });
});

describe('getSvgPaths', () => {
  // Each path adds its data plus one blank, which is why the expected text ends in a blank. The
  // path nested in the group comes first because the lookup walks the tree in document order.
  it('joins the data of every path in document order, white space runs as one blank', () => {
    const element = parseSvgMarkup(
      '<svg xmlns="http://www.w3.org/2000/svg"><g><path d="M0 0\n   L1   1"/></g><path d="M2 2"/></svg>',
    );
    expect(getSvgPaths(element)).toBe('M0 0 L1 1 M2 2 ');
    // Without paths the joined text is empty and becomes undefined, so callers need just one falsy
    // check.
    expect(getSvgPaths(parseSvgMarkup('<svg xmlns="http://www.w3.org/2000/svg"></svg>'))).toBeUndefined();
    expect(getSvgPaths(undefined)).toBeUndefined();
  });
});

describe('sanitising parsed SVG', () => {
  // In the link case the parser decodes the reference to a line break inside the scheme.
  // outsideLink strips white space and control characters before it looks for a scheme, so such a
  // value compacts to "javascript:alert(1)".
  it.each([
    ['a script element', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script><path d="M0 0"/></svg>'],
    ['an onload handler', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><path d="M0 0"/></svg>'],
    ['a handler on a child', '<svg xmlns="http://www.w3.org/2000/svg"><path onclick="alert(1)" d="M0 0"/></svg>'],
    [
      'a javascript: link',
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href=" java&#x0A;script:alert(1)"><path d="M0 0"/></a></svg>',
    ],
    ['a foreign object', '<svg xmlns="http://www.w3.org/2000/svg"><foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject></svg>'],
  ])('removes %s', (_name, markup) => {
    const element = parseSvgMarkup(markup)!;
    const text = new XMLSerializer().serializeToString(element);
    expect(text).not.toMatch(/script|onload|onclick|foreignObject/i);
  });

  // The first markup has no svg root, and the second ends inside its tag, from which the HTML
  // parser makes no element.
  it('rejects markup that is not SVG', () => {
    expect(parseSvgMarkup('<html xmlns="http://www.w3.org/1999/xhtml"/>')).toBeUndefined();
    expect(parseSvgMarkup('<svg ')).toBeUndefined();
  });
});

describe('loading icons', () => {
  let http: ReturnType<typeof installFakeHttp>;
  // The loaders log before they reject, so the console is silenced here; the spies also let tests
  // check the messages.
  beforeEach(() => {
    http = installFakeHttp();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    http.restore();
    vi.restoreAllMocks();
  });

  // A square needs at least four corners of three coordinates, hence 12 numbers, and three indices
  // make a triangle. The small tolerance allows for rounding to 32 bit floats.
  it('triangulates inline markup into geometry inside [-1, 1]', async () => {
    const geometry = await loadTHREEGeometry(SQUARE);
    const positions = geometry.getAttribute('position').array;
    expect(positions.length).toBeGreaterThanOrEqual(12);
    expect(geometry.index!.count % 3).toBe(0);
    for (const value of positions) expect(Math.abs(value)).toBeLessThanOrEqual(1 + 1e-6);
  });

  it('fails with "Failed to parse path" for markup without a path', async () => {
    await expect(loadTHREEGeometry('<svg xmlns="http://www.w3.org/2000/svg"></svg>')).rejects.toThrow('Failed to parse path');
  });

  it('loads a file answered with status 0 after one warning', async () => {
    const loading = loadTHREEGeometry('icons/pin.svg?2');
    // The request can be read at once because loadSVGPath runs up to its send before
    // loadTHREEGeometry first awaits.
    const request = http.requests[0]!;
    expect(request.mimeType).toBe('image/svg+xml');
    request.respond(0, `<?xml version="1.0"?>${SQUARE}`);
    await expect(loading).resolves.toBeDefined();
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('loadSVGPath: HTTP Status 0 received.');
  });

  // The reasons are not Error objects: a bad status rejects with the load event itself, a body
  // without svg with a plain string.
  it.each([
    ['a 404 with the load event', 404, 'Not found', { type: 'load' }],
    ['a 200 without svg', 200, '<html/>', 'svg not present in resource'],
  ])('fails on %s', async (_name, status, body, reason) => {
    const loading = loadTHREEGeometry('icons/x.svg');
    http.requests[0]!.respond(status, body);
    await expect(loading).rejects.toEqual(reason);
  });

  it('fails on a network error with the event', async () => {
    const loading = loadPaperItem('icons/x.svg');
    http.requests[0]!.fail('error');
    await expect(loading).rejects.toEqual({ type: 'error' });
    expect(console.error).toHaveBeenCalledWith('xhr   error:', 'icons/x.svg');
  });

  it('imports a new 2D item on every call', async () => {
    paper.setup(new paper.Size(10, 10));
    const first = await loadPaperItem(SQUARE);
    const second = await loadPaperItem(SQUARE);
    expect(first).not.toBe(second);
    expect(first.getItems({ class: paper.Path }).length).toBeGreaterThan(0);
    // Both the holder group and the import use insert: false, so the item hangs under no parent
    // until a caller places it.
    expect(first.parent).toBeFalsy();
    await settle();
  });
});
