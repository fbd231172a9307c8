import { SaxesParser } from 'saxes';

/** Where an element that holds elements keeps its whole text: its own and its descendants', in document order. */
export const ALL_TEXT: unique symbol = Symbol('all text');

/**
 * A parsed element: attributes under "$", each child name mapping to its list of nodes,
 * text-only children as text. Its own text is under "#text" (blanks between child elements
 * left out); an element with child elements also keeps all its text under `ALL_TEXT`, a
 * member that is not enumerated.
 */
export type XmlNode = string | XmlElement;
export interface XmlElement {
  $?: Record<string, string>;
  '#text'?: string;
  [ALL_TEXT]?: string;
  [child: string]: XmlNode[] | Record<string, string> | string | undefined;
}

/** Outside XML that cannot be read: not well-formed, a document type, or an encoding not known. */
export class BCFXmlError extends Error {}

/** What a reader of a document is told while it is parsed; a hook may throw to stop the reading. */
export interface XmlReadHooks {
  /** At each start tag, with its name and its depth (the root is 0). */
  onElement?(name: string, depth: number): void;
}

/** Lets the page run between slices of a long document; answers at once when there is no page to keep answering. */
export type Pause = () => Promise<void>;

const noPause: Pause = () => Promise.resolve();

interface Open {
  readonly name: string;
  readonly node: XmlElement;
  text: string;
  /**
   * Its whole text, what XPath's string() and etree's itertext() give, once an element inside it
   * has text; until then its own text is all of it.
   */
  all: string | undefined;
  children: boolean;
}

const BLANKS = /^[\t\n\r ]*$/;

// Objects whose prototype holds nothing (no Object.prototype behind it): an element or attribute
// named "__proto__" or "constructor" is just a name. Made by a constructor rather than by
// Object.create(null), which V8 keeps as slow hash tables several times the size.
function Plain(): void {}
Plain.prototype = Object.create(null);
const record = <T>(): T => new (Plain as unknown as new () => T)();

/**
 * An XML 1.0 parser into the element trees the records read, fed in pieces: text is kept as
 * written (blanks, CDATA and its neighbours), attribute values are normalised as XML does, the
 * five predefined entities and character references are decoded, and anything that is not
 * well-formed is refused with its cause and place (an undeclared entity such as `&nbsp;`, a
 * reference or raw character XML does not allow, `<` in an attribute, anything after the root).
 * A document type declaration is refused outright: that is where declared entities, their
 * expansion and external references come from. A `<!DOCTYPE` or `<!ENTITY` inside CDATA or a
 * comment is only text.
 */
export class BCFXmlParser {
  private readonly sax = new SaxesParser({ defaultXMLVersion: '1.0', forceXMLVersion: true });
  private readonly doc = record<XmlElement>();
  private readonly open_: Open[] = [];

  constructor(hooks: XmlReadHooks = {}) {
    const sax = this.sax;
    sax.on('error', (e) => {
      throw new BCFXmlError(e.message);
    });
    sax.on('doctype', () => {
      throw new BCFXmlError('document type declarations are not allowed');
    });
    sax.on('opentag', (tag) => {
      hooks.onElement?.(tag.name, this.open_.length); // a reader may count nothing
      const node = record<XmlElement>();
      // without namespace processing every attribute value is its text
      const given = tag.attributes as Record<string, string>;
      const names = Object.keys(given);
      if (names.length > 0) {
        const attributes = record<Record<string, string>>();
        for (const name of names) attributes[name] = given[name]!;
        node.$ = attributes;
      }
      this.open_.push({ name: tag.name, node, text: '', all: undefined, children: false });
    });
    const addText = (text: string) => {
      const top = this.open_.at(-1);
      if (!top) return;
      top.text += text;
      if (top.all !== undefined) top.all += text;
    };
    sax.on('text', addText);
    sax.on('cdata', addText);
    sax.on('closetag', () => this.close_());
  }

  write(chunk: string): this {
    this.sax.write(chunk);
    return this;
  }

  /** Ends the document and gives its tree: the root under its name. */
  close(): XmlElement {
    this.sax.close();
    return this.doc;
  }

  private close_(): void {
    const done = this.open_.pop()!;
    const parent = this.open_.at(-1);
    let value: XmlNode;
    if (!done.children && !done.node.$) value = done.text;
    else {
      // blanks between child elements are layout, not content
      if (done.text !== '' && !(done.children && BLANKS.test(done.text))) done.node['#text'] = done.text;
      // beside the tree's own form, which lists and compares without it
      if (done.all !== undefined) Object.defineProperty(done.node, ALL_TEXT, { value: done.all });
      value = done.node;
    }
    const text = done.all ?? done.text;
    if (parent && text !== '') parent.all = (parent.all ?? parent.text) + text;
    const into = parent ? parent.node : this.doc;
    if (parent) parent.children = true;
    const list = into[done.name];
    if (Array.isArray(list)) list.push(value);
    else into[done.name] = [value];
  }
}

/** Parses a whole document at once. */
export function parseBCFXml(text: string, hooks?: XmlReadHooks): XmlElement {
  return new BCFXmlParser(hooks).write(text).close();
}

/** Characters handed to the parser between two pauses: a few milliseconds of work. */
export const BCF_XML_SLICE = 16 * 1024;

/** Parses a document slice by slice, pausing between slices so a long one does not hold the page. */
export async function parseBCFXmlInSlices(text: string, hooks?: XmlReadHooks, pause: Pause = noPause): Promise<XmlElement> {
  const parser = new BCFXmlParser(hooks);
  for (let at = 0; at < text.length; ) {
    let end = Math.min(at + BCF_XML_SLICE, text.length);
    // never between the two halves of a surrogate pair
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    parser.write(text.slice(at, end));
    at = end;
    await pause();
  }
  return parser.close();
}

type Decoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'iso-8859-1' | 'us-ascii' | string;

const LATIN_1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'iso-ir-100', 'cp819', 'ibm819', 'csisolatin1']);
const WINDOWS_1252 = new Set(['windows-1252', 'cp1252', 'x-cp1252']);
// windows-1252 beyond ISO-8859-1, bytes 0x80 to 0x9F (the five it leaves open stay the C1 controls)
const CP1252_80 = '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii']);
const UTF_16 = new Set(['utf-16', 'utf-16le', 'utf-16be', 'ucs-2', 'iso-10646-ucs-2']);

/** "<?xml" */
const XML_DECL = [0x3c, 0x3f, 0x78, 0x6d, 0x6c];

/** The encoding named in an XML declaration at the very start, read from its ASCII bytes. */
function declaredEncoding(bytes: Uint8Array): string | undefined {
  if (!XML_DECL.every((b, i) => bytes[i] === b)) return undefined;
  // the declaration ends at its first ">"; most files are small, and this is read for each
  const end = bytes.subarray(0, 256).indexOf(0x3e);
  const head = latin1(bytes.subarray(0, end < 0 ? 256 : end + 1));
  const decl = /^<\?xml[\t\n\r ][^?>]*?encoding[\t\n\r ]*=[\t\n\r ]*(["'])([A-Za-z][A-Za-z0-9._-]*)\1/.exec(head);
  return decl?.[2]?.toLowerCase();
}

/** How the bytes are to be decoded: byte order mark first, then the first characters' pattern, then the declaration (XML 1.0, appendix F). */
function decodingOf(bytes: Uint8Array): { decoding: Decoding; skip: number } {
  const [b0, b1, b2, b3] = bytes;
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) return { decoding: 'utf-8', skip: 3 };
  if (b0 === 0xff && b1 === 0xfe) return { decoding: 'utf-16le', skip: 2 };
  if (b0 === 0xfe && b1 === 0xff) return { decoding: 'utf-16be', skip: 2 };
  if (b0 === 0x3c && b1 === 0x00 && b2 === 0x3f && b3 === 0x00) return { decoding: 'utf-16le', skip: 0 };
  if (b0 === 0x00 && b1 === 0x3c && b2 === 0x00 && b3 === 0x3f) return { decoding: 'utf-16be', skip: 0 };
  const declared = declaredEncoding(bytes) ?? 'utf-8';
  if (declared === 'utf8') return { decoding: 'utf-8', skip: 0 };
  if (UTF_16.has(declared)) throw new BCFXmlError(`the document declares ${declared.toUpperCase()} but is not written in it`);
  return { decoding: declared, skip: 0 };
}

/** Bytes as the characters of the same codes. */
export function latin1(bytes: Uint8Array): string {
  let out = '';
  // apply takes the typed array as it is; spreading it would walk an iterator
  for (let at = 0; at < bytes.length; at += 8192) out += String.fromCharCode.apply(null, bytes.subarray(at, at + 8192) as unknown as number[]);
  return out;
}

/** One decoder an encoding: an archive of thousands of small files decodes each with it. */
const decoders = new Map<string, TextDecoder>();

function decoderOf(decoding: string): TextDecoder {
  let decoder = decoders.get(decoding);
  if (decoder) return decoder;
  try {
    // the byte order mark is skipped before; one further on is a character
    decoder = new TextDecoder(decoding, { fatal: true, ignoreBOM: true });
  } catch {
    throw new BCFXmlError(`the encoding ${decoding} is not supported`);
  }
  decoders.set(decoding, decoder);
  return decoder;
}

/**
 * A document's text in the encoding it is written in (UTF-8, UTF-16 with either byte order,
 * ISO-8859-1, US-ASCII, or another encoding the platform decodes). Bytes that are not text
 * in that encoding give undefined; an encoding the platform does not know, a UTF-16
 * declaration over bytes that are not, or a second byte order mark is refused.
 */
export function decodeBCFXml(bytes: Uint8Array): string | undefined {
  const text = decodeText(bytes);
  // the byte order mark is skipped; a second is a character before the root, which the parser
  // would drop as if it were the first (xmllint and expat refuse it)
  if (text?.charCodeAt(0) === 0xfeff) throw new BCFXmlError('1:1: a second byte order mark, text before the root element');
  return text;
}

function decodeText(bytes: Uint8Array): string | undefined {
  const { decoding, skip } = decodingOf(bytes);
  const body = bytes.subarray(skip);
  if (LATIN_1.has(decoding)) return latin1(body);
  // decoded here too: Node's decoder takes windows-1252 for ISO-8859-1
  if (WINDOWS_1252.has(decoding)) return latin1(body).replace(/[\u0080-\u009f]/g, (c) => CP1252_80[c.charCodeAt(0) - 0x80]!);
  if (ASCII.has(decoding)) return body.every((b) => b < 0x80) ? latin1(body) : undefined;
  const decoder = decoderOf(decoding);
  try {
    return decoder.decode(body);
  } catch {
    return undefined;
  }
}
