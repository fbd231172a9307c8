// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { loadSVGPath } from './svg-util';
import { findSvgInMarkup, parseSvgMarkup, sanitizeSvgMarkup } from './svg-sanitize';
import { hasOutsideReader } from '../../../script/outside-readers';

// Icons may come from outside (inline markup in package data, fetched files):
// nothing in them may run, animate a link into a script, or load from elsewhere.
const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
// with a size, which librsvg needs to draw it
const SIZED = `${NS} width="4" height="4"`;
/**
 * Each row is a label for the test's name and one svg. Every svg holds a single path with the data
 * M0 0, which the tests look for afterwards, so a new row needs one as well.
 */
const ATTACKS: [string, string][] = [
  ['a <set> that turns a link into script', `<svg ${NS}><a><set attributeName="href" to="javascript:alert(1)"/><path d="M0 0"/></a></svg>`],
  ['an <animate> of a link', `<svg ${NS}><a href="#"><animate attributeName="href" values="javascript:alert(1)"/><path d="M0 0"/></a></svg>`],
  ['an <animate> of xlink:href', `<svg ${NS}><a><animate attributeName="xlink:href" from="x" to="javascript:alert(1)"/><path d="M0 0"/></a></svg>`],
  ['a <set> of an event handler', `<svg ${NS}><set attributeName="onmouseover" to="alert(1)"/><path d="M0 0"/></svg>`],
  ['a script in CDATA', `<svg ${NS}><script><![CDATA[alert(1)]]></script><path d="M0 0"/></svg>`],
  ['a handler with odd case', `<svg ${NS}><path OnLoAd="alert(1)" d="M0 0"/></svg>`],
  ['a javascript: link behind blanks', `<svg ${NS}><a xlink:href=" &#x0A;javascript:alert(1)"><path d="M0 0"/></a></svg>`],
  ['an image from outside', `<svg ${NS}><image href="https://outside.example/x.png"/><path d="M0 0"/></svg>`],
  ['a use of an outside document', `<svg ${NS}><use xlink:href="//outside.example/x.svg#a"/><path d="M0 0"/></svg>`],
  ['an iframe in a foreign object', `<svg ${NS}><foreignObject><iframe xmlns="http://www.w3.org/1999/xhtml" src="javascript:alert(1)"></iframe></foreignObject><path d="M0 0"/></svg>`],
];
// in CI a missing reader fails the check instead of leaving it unchecked
const hasRsvg = (): boolean => hasOutsideReader('rsvg-convert');
/**
 * When this is false the xmllint step is skipped; the DOMParser check runs either way.
 */
const hasXmllint = (): boolean => hasOutsideReader('xmllint');
/**
 * Ignores case, so it also finds OnLoAd and foreignObject. The word boundary after animate limits
 * that part to the element itself: animateTransform does not match.
 */
const DANGER = /<set|<animate\b|<script|alert|onload|onmouseover|javascript|outside\.example|iframe|foreignobject/i;

describe('SVG from outside goes through DOMPurify', () => {
  it.each(ATTACKS)('parsing strips %s and keeps the drawing', (_case, markup) => {
    const element = parseSvgMarkup(markup);
    expect(element?.localName).toBe('svg');
    // Serialising the whole tree lets one pattern cover element names, attributes and text at any
    // depth.
    expect(new XMLSerializer().serializeToString(element!)).not.toMatch(DANGER);
    // Shows that the drawing survives: an emptied svg would pass the pattern check above.
    expect(element!.getElementsByTagName('path')).toHaveLength(1);
  });

  it.each(ATTACKS)('inline markup handed out as text is stripped of %s', async (_case, markup) => {
    // The replacement touches only the first match, the root, and gives it a width. The cast tells
    // the compiler that text comes back, and the typeof check below proves it at run time.
    const text = (await loadSVGPath(markup.replace('<svg ', '<svg width="2" '), false)) as string;
    expect(typeof text).toBe('string');
    expect(text).not.toMatch(DANGER);
    // The text must begin with the svg root itself, and the path must follow on the same line, as
    // the dot does not match a line break.
    expect(text).toMatch(/^<svg [^>]*>.*<path d="M0 0"/);
  });

  // The svg is not the first thing in this text: an XML declaration and a document type come
  // before it. The path data M1 1 shows that the right element was found.
  it('finds the drawing behind a prolog in fetched text, stripped', () => {
    const element = findSvgInMarkup(`<?xml version="1.0"?><!DOCTYPE svg><svg ${NS}><set attributeName="href" to="javascript:alert(1)"/><path d="M1 1"/></svg>`);
    expect(new XMLSerializer().serializeToString(element!)).not.toMatch(DANGER);
    expect(element!.getElementsByTagName('path')[0]?.getAttribute('d')).toBe('M1 1');
  });

  // The counterpart to the stripping tests: references that start with # stay inside the document,
  // so the gradient fill and the link must come through unchanged, along with the camel-case names
  // viewBox and linearGradient.
  it('keeps what drawings use: groups, gradients, in-document links, view box', () => {
    const element = parseSvgMarkup(
      `<svg ${NS} viewBox="0 0 24 24"><defs><linearGradient id="g"><stop offset="0"/></linearGradient></defs><g fill="url(#g)"><a href="#p"><path id="p" d="M0 0"/></a></g></svg>`,
    )!;
    expect(element.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(element.getElementsByTagName('linearGradient')).toHaveLength(1);
    expect(element.getElementsByTagName('g')[0]?.getAttribute('fill')).toBe('url(#g)');
    expect(element.getElementsByTagName('a')[0]?.getAttribute('href')).toBe('#p');
  });

  // The third column is the text after parsing, with references resolved. In the last row the
  // dropped characters leave their neighbours in place, so the blank before the final surrogate
  // remains at the end of the expected text.
  it.each([
    ['a no-break space in text and a name', `<svg ${NS}><text id="Ecke\u00a0Nord">Ecke\u00a0Nord</text></svg>`, 'Ecke\u00a0Nord'],
    ['CJK and an emoji', `<svg ${NS}><text id="회의실">회의실 🏗</text></svg>`, '회의실 🏗'],
    ['markup characters', `<svg ${NS}><text id="a&amp;b">a &lt;b&gt; &amp; "c"</text></svg>`, 'a <b> & "c"'],
    // XML 1.0 has no place for these, not even as references
    ['U+0001, U+FFFE and a lone surrogate, dropped', `<svg ${NS}><text id="c\u0001d">ctrl\u0001x ff\ufffe lone\ud800s \udc00</text></svg>`, 'ctrlx ff lones '],
  ])('hands out %s as XML an SVG image reads', (_case, markup, text) => {
    const out = sanitizeSvgMarkup(markup);
    // no named reference beyond the ones XML predefines
    expect(out).not.toMatch(/&(?!(amp|lt|gt|quot|apos);)[a-z]+;/i);
    // Output is pure ASCII, so the Korean text and the emoji have to be written as numeric
    // references, which XML reads without any declaration.
    expect(out).toMatch(/^[\u0000-\u007f]*$/);
    // An XML parser, unlike an HTML one, does not know names such as nbsp. DOMParser reports
    // malformed XML as a parsererror element instead of throwing, hence the count below.
    const doc = new DOMParser().parseFromString(out, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(doc.getElementsByTagName('text')[0]?.textContent).toBe(text);
    // Bytes 1 to 3 of a PNG file are the letters PNG, after a first byte that is not ASCII;
    // finding them shows that an image was really produced.
    if (hasRsvg()) expect(execFileSync('rsvg-convert', ['--format=png'], { input: out }).subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('sanitised SVG markup is one XML document that reaches nothing outside', () => {
  // Every outside address in the cases uses this host, so one pattern is enough to find a
  // leftover; a new case should use it too.
  const OUT = /outside\.example/;
  // The kept patterns fix what must remain as well as what must go. Only the declaration that
  // names an outside address is dropped: a rule with a second declaration keeps stroke:red, a rule
  // with nothing else stays as an empty block, and an attribute left without content disappears.
  // Markup without any svg gives an empty 1 x 1 svg, not empty text.
  const CASES: { case: string; markup: string; kept: RegExp[] }[] = [
    {
      case: 'a document type with an internal subset',
      markup: `<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY a "b"><!ENTITY x SYSTEM "http://outside.example/x">]><svg ${SIZED}><path d="M0 0"/></svg>`,
      kept: [/^<svg [^>]*width="4"/, /<path d="M0 0"\/>/],
    },
    {
      case: 'a document type whose subset holds a ">"',
      markup: `<!DOCTYPE svg [<!ENTITY a "<g>"><!ENTITY b "]>">]><svg ${SIZED}><path d="M1 1"/></svg>`,
      kept: [/<path d="M1 1"\/>/],
    },
    { case: 'comments, text and a second root around it', markup: `<!-- a --><svg ${SIZED}><path d="M2 2"/></svg>tail<svg ${SIZED}><path d="M3 3"/></svg>`, kept: [/M2 2/] },
    {
      case: 'imports in a style element, plain and escaped',
      markup: `<svg ${SIZED}><style>@import url(http://outside.example/a.css); @import "http://outside.example/b.css"; @\\69mport url(//outside.example/c.css); .k{fill:blue}</style><path class="k" d="M0 0"/></svg>`,
      kept: [/<style>\s*\.k\{fill:blue\}<\/style>/],
    },
    {
      case: 'outside urls in rules and a font face, a local one kept',
      markup:
        `<svg ${SIZED}><defs><linearGradient id="g"><stop offset="0"/></linearGradient></defs>` +
        `<style>.a{fill:url(http://outside.example/f.svg#g);stroke:red} .b{fill:u\\72l(https://outside.example/e)} .c{fill:url(#g)} ` +
        `@font-face{font-family:x;src:url("//outside.example/f.woff") format("woff")} @media screen{.d{cursor:url(http://outside.example/c.cur),auto;fill:green}}</style><path d="M0 0"/></svg>`,
      kept: [/\.a\{stroke:red\}/, /\.b\{\}/, /\.c\{fill:url\(#g\)\}/, /@font-face\{font-family:x;\}/, /@media screen\{\.d\{fill:green\}\}/],
    },
    {
      case: 'outside urls in style and presentation attributes',
      markup:
        `<svg ${SIZED}><path style="fill:url(http://outside.example/p#q);stroke:red" d="M0 0"/><path fill="url(http://outside.example/z)" stroke="url(#g)" d="M1 1"/>` +
        `<path style="mask-image:image-set('http://outside.example/m.png' 1x)" filter="url( 'https://outside.example/f#x' )" d="M2 2"/></svg>`,
      kept: [/<path style="stroke:red" d="M0 0"\/>/, /<path stroke="url\(#g\)" d="M1 1"\/>/, /<path d="M2 2"\/>/],
    },
    { case: 'no svg element at all', markup: '<p>hi</p>', kept: [/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="1" height="1"\/>$/] },
  ];

  it.each(CASES)('$case: xmllint and librsvg read it, and no outside address is left', ({ markup, kept }) => {
    const out = sanitizeSvgMarkup(markup);
    expect(out).not.toMatch(OUT);
    // The root must be the first and last thing in the output, so a leftover prolog, comment or
    // trailing text fails here. The s flag lets the dot cross line breaks. Two roots in a row
    // would still match, but they are a parse error in the DOMParser check below.
    expect(out).toMatch(/^<svg [^>]*>.*<\/svg>$|^<svg [^>]*\/>$/s);
    for (const k of kept) expect(out).toMatch(k);
    const doc = new DOMParser().parseFromString(out, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    // execFileSync throws when the program exits with an error, so malformed XML fails the test.
    // The noout option only parses, nonet forbids network access, and piping keeps the program's
    // messages off the console.
    if (hasXmllint()) expect(() => execFileSync('xmllint', ['--noout', '--nonet', '-'], { input: out, stdio: 'pipe' })).not.toThrow();
    // The explicit output size makes the drawing's own size irrelevant to the picture's
    // dimensions; again the signature letters prove that a PNG came out.
    if (hasRsvg()) expect(execFileSync('rsvg-convert', ['--format=png', '--width=8', '--height=8'], { input: out, stdio: 'pipe' }).subarray(1, 4).toString()).toBe('PNG');
  });

  // parseSvgMarkup hands out an element, not text, so it gets its own check, with an import in a
  // style element and an address in a style attribute.
  it('leaves nothing outside in parsed icons either', () => {
    const element = parseSvgMarkup(`<svg ${SIZED}><style>@import url(http://outside.example/a.css);</style><path style="fill:url(http://outside.example/p)" d="M0 0"/></svg>`)!;
    expect(new XMLSerializer().serializeToString(element)).not.toMatch(OUT);
  });
});
