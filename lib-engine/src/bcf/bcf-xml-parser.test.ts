/*
 * Checks that a document fed to the parser in slices gives the same title as one parsed whole, and
 * that the trees keep odd names and blanks correctly. The slice tests build a text whose critical
 * characters straddle the first slice boundary, then read it both ways.
 */
import { describe, expect, it } from 'vitest';
import { BCF_XML_SLICE, parseBCFXml, parseBCFXmlInSlices, type XmlElement } from './bcf-xml-parser';

const titleOf = (doc: XmlElement) => ((doc['Markup'] as XmlElement[])[0]!['Title'] as string[])[0];

describe('parsing in slices', () => {
  // the last characters of the first slice
  const at = (back: number, piece: string) => {
    const head = '<Markup><Title>';
    // The piece starts at index BCF_XML_SLICE - back: with back 3, "&#x" ends the first slice and
    // "AC00;b" opens the next.
    return head + 'a'.repeat(BCF_XML_SLICE - back - head.length) + piece + '</Title></Markup>';
  };
  // 15 is the length of `head` in `at`; the two must change together.
  const as = (back: number) => 'a'.repeat(BCF_XML_SLICE - back - 15);

  it.each([
    ['a CR LF', at(1, '\r\nb'), as(1) + '\nb'],
    ['a surrogate pair', at(1, '🏗b'), as(1) + '🏗b'],
    ['a character reference', at(3, '&#xAC00;b'), as(3) + '가b'],
  ])('reads %s across two slices as the whole document reads it', async (_case, text, title) => {
    let pauses = 0;
    const doc = await parseBCFXmlInSlices(text, {}, async () => void pauses++);
    // One pause follows each slice, the last included, so 2 proves the text really was split.
    expect(pauses).toBe(2);
    expect(titleOf(doc)).toBe(title);
    expect(titleOf(parseBCFXml(text))).toBe(title);
  });
});

describe('element trees', () => {
  it('keeps names such as "__proto__" as plain names', () => {
    // On an ordinary object, assigning "__proto__" would replace the prototype instead of adding a
    // child.
    const doc = parseBCFXml('<Markup><__proto__ constructor="c">x</__proto__><constructor/></Markup>');
    const root = (doc['Markup'] as XmlElement[])[0]!;
    expect(root['__proto__']).toEqual([{ $: { constructor: 'c' }, '#text': 'x' }]);
    expect(root['constructor']).toEqual(['']);
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });

  it('drops the blanks between child elements but keeps a text-only element as written', () => {
    const doc = parseBCFXml('<Markup>\n  <Topic Guid="g">\n    <Title>  t  </Title>\n  </Topic>\n</Markup>');
    expect(doc).toEqual({ Markup: [{ Topic: [{ $: { Guid: 'g' }, Title: ['  t  '] }] }] });
  });
});
