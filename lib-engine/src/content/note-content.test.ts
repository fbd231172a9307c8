// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineUtilVocabulary } from '../core';
import { EngineUtilWeb as U } from './engine-util-web';
import { EMBED_SANDBOX } from './note-content';
import { installFakeHttp } from '../loading/fake-http.test-support';

/**
 * This is the live settings object, not a copy, so a test that changes a field must put the old
 * value back for those that follow.
 */
const Env = EngineUtilVocabulary.Environment;
/**
 * The ampersand has to be replaced first. Otherwise the "&" of a fresh "&lt;" would be escaped
 * again into "&amp;lt;", and the text would no longer unescape to a tag in one step.
 */
const esc = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Mounts prepared HTML and reports anything that could run or navigate to script. */
function activeParts(html: string): string[] {
  // Parsing into an element checks what a browser would build from the string, so entity-encoded
  // addresses are judged in their decoded form.
  const host = document.createElement('div');
  host.innerHTML = html;
  const found: string[] = [];
  for (const element of Array.from(host.querySelectorAll('*'))) {
    // HTML elements report their tag names in upper case, hence the upper-case list.
    if (['SCRIPT', 'OBJECT', 'EMBED', 'STYLE', 'BASE', 'FORM'].includes(element.tagName)) found.push(element.tagName);
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.name.startsWith('on')) found.push(attribute.name);
      // Applies to every attribute and not just href and src, and allows leading blanks, which
      // browsers ignore in front of a scheme.
      if (/^\s*(javascript|data|vbscript):/i.test(attribute.value)) found.push(`${attribute.name}=${attribute.value}`);
    }
    if (element.tagName === 'IFRAME') {
      // A frame without src becomes about:blank, which is then reported because it is not https.
      // An empty or relative src makes the URL constructor throw, which fails the test as well.
      const src = new URL(element.getAttribute('src') ?? 'about:blank');
      if (src.protocol !== 'https:' || !EngineUtilVocabulary.Constants.SUPPORTED_EMBED_LIST.includes(src.hostname)) found.push(`iframe ${src.href}`);
      if (element.getAttribute('sandbox') !== EMBED_SANDBOX) found.push('iframe without sandbox');
    }
  }
  return found;
}

describe('hostile note HTML comes out inert', () => {
  // Each row is a title and an input. The escaped rows matter because escaped player frames are
  // turned back into real ones, so that path needs its own hostile samples.
  it.each([
    ['a script element', '<p>hi</p><script>alert(1)</script>'],
    ['an onerror handler', '<img src="x" onerror="alert(1)">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['a javascript: link with blanks and case', '<a href=" JaVa\tScRiPt:alert(1)">x</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['a single-quoted javascript: link', "<a href='javascript:alert(1)'>x</a>"],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['a live frame of another host', '<iframe src="https://evil.example/x"></iframe>'],
    ['a style element', '<style>body{background:url(javascript:alert(1))}</style>'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>'],
    ['an escaped frame of a look-alike host', esc('<iframe src="https://www.youtube.com.evil.example/embed/x"></iframe>')],
    ['an escaped frame on http', esc('<iframe src="http://www.youtube.com/embed/x"></iframe>')],
    ['an escaped frame with a handler', esc('<iframe src="https://www.youtube.com/embed/x" onload="alert(1)"></iframe>')],
    ['an escaped frame with a javascript: source', esc('<iframe src="javascript:alert(1)//https://www.youtube.com/"></iframe>')],
    ['an escaped frame with credentials', esc('<iframe src="https://www.youtube.com@evil.example/x"></iframe>')],
  ])('%s', (_name, html) => {
    // Both entry points are checked, since processContent can be called without the fuller
    // preparation and has to give inert HTML by itself.
    const prepared = U.prepareNoteContent(html);
    expect(activeParts(prepared)).toEqual([]);
    expect(activeParts(U.processContent(html)!)).toEqual([]);
  });

  it('keeps harmless formatting and text', () => {
    // An exact string comparison, so even a harmless rewrite of the markup would fail here.
    expect(U.prepareNoteContent('<p><b>Crack</b> at <i>column 4</i></p>')).toBe('<p><b>Crack</b> at <i>column 4</i></p>');
  });
});

describe('player frames', () => {
  it('unescapes a frame of a supported host into a rebuilt sandboxed frame', () => {
    const html = `before ${esc('<iframe width="560" height="315" src="https://www.youtube.com/embed/abc?x=1&y=2" style="x" allow="camera"></iframe>')} after`;
    const out = U.processContent(html)!;
    // The frame is rebuilt, not copied: style and allow are gone, sandbox and the fixed attributes
    // are added, and the attribute order is part of the expectation. The "&" in the address
    // arrives as "&amp;" and leaves as a single "&amp;", not escaped twice.
    expect(out).toBe(
      `before <iframe src="https://www.youtube.com/embed/abc?x=1&amp;y=2" width="560" height="315" sandbox="${EMBED_SANDBOX}" allowfullscreen="" frameborder="0"></iframe> after`,
    );
  });

  it('keeps an unsupported frame as escaped text', () => {
    const html = esc('<iframe src="https://example.com/v"></iframe>');
    // A refused frame must come back character for character, so the reader sees its text and the
    // browser builds no frame.
    expect(U.processContent(html)).toBe(html);
  });

  it('returns absent text unchanged', () => {
    // Undefined stays undefined and does not become an empty string, which is why other tests
    // assert the result with "!".
    expect(U.processContent(undefined)).toBeUndefined();
    expect(U.processContent('')).toBe('');
  });

  // Either quote style and any letter case count, but the host must match in full, and data-src is
  // not taken for src.
  it.each([
    ['<iframe src="https://player.vimeo.com/video/1">', true],
    ["<iframe src='https://docs.google.com/x'>", true],
    ['<iframe SRC="HTTPS://FAST.WISTIA.NET/embed">', true],
    ['<iframe src="https://player.vimeo.com.evil.example/">', false],
    ['<iframe data-src="https://player.vimeo.com/video/1">', false],
    ['<iframe>', false],
  ])('isSupportedEmbedTag(%s) is %s', (tag, expected) => expect(U.isSupportedEmbedTag(tag)).toBe(expected));
});

describe('links', () => {
  // An address without a scheme gets https, while http and mailto stay as they are. For script
  // schemes the href is emptied and the attribute itself remains.
  it.each([
    ['a bare host', '<a href="example.com/x">', '<a href="https://example.com/x">'],
    ['a protocol-relative one', '<a href="//example.com">', '<a href="https://example.com">'],
    ['http', '<a href="http://a.b">', '<a href="http://a.b">'],
    ['mailto', '<a href="mailto:x@y.z">', '<a href="mailto:x@y.z">'],
    ['javascript', '<a href="javascript:alert(1)">', '<a href="">'],
    ['vbscript', '<a href="vbscript:x">', '<a href="">'],
  ])('checkURL: %s', (_name, html, expected) => expect(U.checkURL(html)).toBe(expected));

  it('turns links into the web application into view links', () => {
    const saved = Env.zorva_app_url;
    // The view link rule depends on this setting, so the test fixes it and restores it in finally,
    // even when an expectation fails.
    Env.zorva_app_url = 'https://app.zorva.test';
    try {
      const out = U.processZorvaViewLinkTags('<a href="https://app.zorva.test/review/k?v=1">view</a> <a href="https://x.test">x</a>');
      // The address moves from href to data-view-link, so a click no longer navigates and is left
      // to the bound handler. The link to the other host stays untouched.
      expect(out).toBe('<a class="clickable" data-view-link="https://app.zorva.test/review/k?v=1">view</a> <a href="https://x.test">x</a>');
      // The result goes through the sanitising step before it is bound, which proves that the
      // data-view-link attribute survives it.
      const prepared = U.prepareNoteContent(out);
      const host = document.createElement('div');
      host.innerHTML = prepared;
      const handler = vi.fn();
      U.bindZorvaViewLinkEventHandler(host, handler);
      (host.querySelector('[data-view-link]') as HTMLElement).click();
      expect(handler).toHaveBeenCalledWith('https://app.zorva.test/review/k?v=1');
    } finally {
      Env.zorva_app_url = saved;
    }
  });

  it('rewrites only the href attribute of a view link', () => {
    const saved = Env.zorva_app_url;
    Env.zorva_app_url = 'local';
    try {
      // The title contains the word href and something that looks like a handler. A plain text
      // replacement would hit the title first and could break the quoting, turning its content
      // into a real attribute.
      const raw = '<a title="x href onmouseover=alert(1) y" href="local/review/k">v</a>';
      const out = U.processZorvaViewLinkTags(U.processContent(raw)!);
      expect(activeParts(out)).toEqual([]);
      const host = document.createElement('div');
      host.innerHTML = out;
      const link = host.querySelector('a')!;
      expect(link.getAttribute('title')).toBe('x href onmouseover=alert(1) y');
      expect(link.getAttribute('data-view-link')).toBe('local/review/k');
      // Checked apart from data-view-link, because a link that kept both would still navigate on
      // click.
      expect(link.hasAttribute('href')).toBe(false);
    } finally {
      Env.zorva_app_url = saved;
    }
  });

  it('stripeJavaScript removes every script element', () => {
    // Covers an inline script and a nested one with src; the div that held the nested script stays
    // behind, empty.
    expect(U.stripeJavaScript('<p>a</p><script>x()</script><div><script src="y"></script></div>')).toBe('<p>a</p><div></div>');
  });
});

describe('page helpers', () => {
  let element: HTMLDivElement;
  beforeEach(() => {
    element = document.createElement('div');
    element.id = 'canvas-host';
    // The element must be in the document because setCursorType is given its id, not the element.
    document.body.appendChild(element);
  });
  // Removal keeps a second element with the same id from building up across tests.
  afterEach(() => element.remove());

  const CT = EngineUtilVocabulary.CursorType;
  // The CSS names do not simply follow the type names: POINTER gives cell and GRAB gives grabbing,
  // so the table pins the mapping.
  it.each([
    [CT.DEFAULT, 'default'],
    [CT.POINTER, 'cell'],
    [CT.INSERT, 'crosshair'],
    [CT.GRAB, 'grabbing'],
    [CT.MOVABLE, 'move'],
    [CT.RESIZE_NW, 'nw-resize'],
  ])('cursor %s is %s', (type, css) => {
    U.setCursorType('canvas-host', type);
    expect(element.style.cursor).toBe(css);
  });

  it('ignores an absent cursor type and a non-element', () => {
    // Starts from a value that neither call would produce, so an unwanted write to the style would
    // show.
    element.style.cursor = 'text';
    U.setCursorTypeOfElement(element, undefined);
    U.setCursorTypeOfElement({}, CT.MOVE);
    expect(element.style.cursor).toBe('text');
  });

  it('shows a HUD message in place with its classes, sanitised', () => {
    U.setHUDMessage(element, '<table><tr><td>1.2 m</td></tr></table><img src=x onerror="alert(1)">', {
      position: 'absolute',
      top: '10px',
      left: '20px',
      classes: 'hud-wrapper',
    });
    // The exact class string shows that the animation class is added in front of the caller's
    // classes.
    expect(element.className).toBe('fadeInInPlace hud-wrapper');
    expect(element.style.top).toBe('10px');
    expect(element.querySelector('td')!.textContent).toBe('1.2 m');
    // The message is inserted as HTML, so the table above must survive while the handler on the
    // image is removed.
    expect(element.innerHTML).not.toContain('onerror');
  });

  it('binds the video handler to clickables that have a sibling frame', () => {
    element.innerHTML = '<div><span class="video-clickable">a</span><iframe></iframe></div><div><span class="video-clickable">b</span></div>';
    const handler = vi.fn();
    U.bindEmbedVideoEventHandler(element, handler);
    for (const clickable of Array.from(element.querySelectorAll<HTMLElement>('.video-clickable'))) clickable.click();
    // Only the first clickable has a frame beside it, so two clicks give one call, and the handler
    // receives that frame and not the clicked element.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0]![0].tagName).toBe('IFRAME');
  });

  it('keeps the panel ids in one place', () => {
    U.setMarkupDivId('markups');
    expect(U.getMarkupDivId()).toBe('markups');
    expect(EngineUtilVocabulary.markupDivId_).toBe('markups');
    // The id is shared static state, so it is cleared again for the tests that follow.
    U.setMarkupDivId(undefined);
  });

  it('opens only image data URLs in a new window', () => {
    // The stub keeps a real window from opening and records whether the call was made at all; the
    // script address must be turned down before that point.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(U.openDataURLInNewWindow('javascript:alert(1)')).toBeNull();
    expect(open).not.toHaveBeenCalled();
    U.openDataURLInNewWindow('data:image/png;base64,AAAA');
    expect(open).toHaveBeenCalled();
  });

  it('makeBase64FromURL reads the body as a data URL; the token header goes to service hosts only', async () => {
    const http = installFakeHttp();
    try {
      const own = U.makeBase64FromURL(`${Env.zorva_api_url}/files/1/download`, 'tok');
      const other = U.makeBase64FromURL('https://example.com/a.png', 'tok');
      // Read right after the calls without awaiting, so each request has to be sent synchronously
      // for this index to exist.
      expect(http.requests[0]!.headers.get('X-ZORVA-AUTH')).toBe('tok');
      // to any other host no token, only the range the page's reader asks every file by
      expect([...http.requests[1]!.headers]).toEqual([['Range', 'bytes=0-']]);
      http.requests[0]!.respond(200, 'hi');
      // The two bytes of "hi" encode to "aGk=", and the type is the generic one.
      await expect(own).resolves.toBe('data:application/octet-stream;base64,aGk=');
      http.requests[1]!.fail('error');
      // A failed transfer rejects with a plain object carrying the type, whereas an absent
      // address, checked next, resolves to undefined and is no error.
      await expect(other).rejects.toEqual({ type: 'error' });
      await expect(U.makeBase64FromURL(undefined)).resolves.toBeUndefined();
    } finally {
      http.restore();
    }
  });

  it('makeBase64FromURL reads a file that comes in pieces whole (a large plan cut to its viewport for an export)', async () => {
    const http = installFakeHttp();
    // the page's own blobs (this document's), as a browser's fetch gives them
    const fetch = vi.fn(async () => ({ status: 206, headers: new Headers({ 'Content-Range': 'bytes 2-3/4', ETag: '"t"' }), blob: async () => new Blob(['lo']) }));
    // The first piece is answered by the fake HTTP layer and the rest by fetch, so both have to be
    // replaced for this test.
    vi.stubGlobal('fetch', fetch);
    try {
      const data = U.makeBase64FromURL('/__package/floorplan/site.png');
      // Bytes 0-1 of 4 have arrived, so the reader still needs 2-3. The second answer carries the
      // same ETag, marking both pieces as parts of one file.
      http.requests[0]!.respond(206, new Blob(['he']), { 'Content-Range': 'bytes 0-1/4', ETag: '"t"' });
      // "he" and "lo" are joined as bytes before encoding, giving "aGVsbw==". Encoding each piece
      // separately would put padding in the middle.
      await expect(data).resolves.toBe(`data:application/octet-stream;base64,${btoa('helo')}`);
      // The full call list is compared, so a repeated or additional range request would fail the
      // test.
      expect(fetch.mock.calls).toEqual([['/__package/floorplan/site.png', expect.objectContaining({ headers: { Range: 'bytes=2-3' } })]]);
    } finally {
      http.restore();
      vi.unstubAllGlobals();
    }
  });
});
