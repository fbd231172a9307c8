import { XMLBuilder } from 'fast-xml-parser';
import { outsideDate, xmlDouble, xmlInt, xmlText } from '@zv/common';
import { ALL_TEXT, type XmlElement, type XmlNode } from './bcf-xml-parser';

export { BCFXmlError, parseBCFXml, type XmlElement, type XmlNode } from './bcf-xml-parser';

const builder = new XMLBuilder({
  ignoreAttributes: false,
  attributesGroupName: '$',
  attributeNamePrefix: '',
  format: true,
  suppressEmptyNode: false,
});

function cleanTree(node: unknown): unknown {
  if (typeof node === 'string') return xmlText(node);
  if (Array.isArray(node)) return node.map(cleanTree);
  if (node && typeof node === 'object') return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, cleanTree(v)]));
  return node;
}

export function buildBCFXml(tree: object): string {
  return '<?xml version="1.0" encoding="UTF-8"?>\n' + builder.build(cleanTree(tree) as object);
}

// Reading rules shared by every record.

export function childNodes(node: XmlNode | undefined, name: string): XmlNode[] {
  if (!node || typeof node === 'string') return [];
  const list = node[name];
  return Array.isArray(list) ? list : [];
}

export function firstChild(node: XmlNode | undefined, name: string): XmlNode | undefined {
  return childNodes(node, name)[0];
}

export function childElements(node: XmlNode | undefined, name: string): XmlElement[] {
  return childNodes(node, name).map((c) => (typeof c === 'string' ? {} : c));
}

export function firstElement(node: XmlNode | undefined, name: string): XmlElement | undefined {
  return childElements(node, name)[0];
}

/** A text field reads all the element's text, that of elements inside it too, as XPath's string() does. */
export function nodeText(node: XmlNode | undefined): string | undefined {
  if (node === undefined) return undefined;
  return typeof node === 'string' ? node : (node[ALL_TEXT] ?? node['#text'] ?? '');
}

export function attr(node: XmlNode | undefined, name: string): string | undefined {
  if (!node || typeof node === 'string') return undefined;
  return node.$?.[name];
}

export function boolAttr(node: XmlNode | undefined, name: string): boolean {
  return attr(node, name)?.toLowerCase() === 'true';
}

export function text(node: XmlNode | undefined, name: string): string | undefined {
  return nodeText(firstChild(node, name));
}

export function texts(node: XmlNode | undefined, name: string): string[] {
  return childNodes(node, name).map((c) => nodeText(c) ?? '');
}

/**
 * A date in the schema's one form, `xs:dateTime`, the same instant on every machine (no offset
 * is UTC); a text of another form or a date the calendar has not is no date, counted as absent.
 */
export function date(node: XmlNode | undefined, name: string): Date | undefined {
  const t = text(node, name);
  return t === undefined ? undefined : outsideDate(t, 'xs:dateTime');
}

/** A value of a viewpoint that is not what the schema allows there: it ends the viewpoint's record. */
export class BCFValueError extends Error {}

/**
 * A number as the schema's `xs:double`, its text read whole ("1,5", "12abc", "0x10" are none: a
 * `BCFValueError` naming the element); `INF` and `-INF` are the infinities. `within` names the
 * element that holds this one, for the message.
 */
export function num(node: XmlNode | undefined, name: string, within?: string): number | undefined {
  const t = text(node, name);
  if (t === undefined) return undefined;
  const value = xmlDouble(t);
  if (value === undefined) throw new BCFValueError(`Invalid Number : ${within ? `${within} ` : ''}${name} ${nodeString(t)}`);
  return value;
}

/** A whole number as the schema's `xs:int`; any other text counts as absent. */
export function int(node: XmlNode | undefined, name: string): number | undefined {
  const t = text(node, name);
  return t === undefined ? undefined : xmlInt(t);
}

export interface BCFVector {
  x: number;
  y: number;
  z: number;
}

export function vector(node: XmlNode | undefined, name: string): BCFVector | undefined {
  const v = firstChild(node, name);
  if (v === undefined) return undefined;
  return { x: num(v, 'X', name) ?? NaN, y: num(v, 'Y', name) ?? NaN, z: num(v, 'Z', name) ?? NaN };
}

/** Most characters of a node's text form in an error message. */
export const NODE_STRING_LENGTH = 1000;

/**
 * The text form of a node for error messages (its JSON), cut at `NODE_STRING_LENGTH`
 * characters with "...": a node of an outside file may hold thousands of children, and its
 * whole text would make a message of megabytes. Only what is shown is written out.
 */
export function nodeString(node: XmlNode | undefined): string {
  let out = '';
  const put = (text: string): boolean => {
    out += text;
    return out.length <= NODE_STRING_LENGTH;
  };
  const write = (value: unknown): boolean => {
    if (value === null || typeof value !== 'object') return put(JSON.stringify(value ?? null));
    if (Array.isArray(value)) {
      if (!put('[')) return false;
      for (const [i, item] of value.entries()) if ((i > 0 && !put(',')) || !write(item)) return false;
      return put(']');
    }
    if (!put('{')) return false;
    for (const [i, [key, item]] of Object.entries(value).entries()) if (!put(`${i > 0 ? ',' : ''}${JSON.stringify(key)}:`) || !write(item)) return false;
    return put('}');
  };
  return write(node ?? null) ? out : out.slice(0, NODE_STRING_LENGTH) + '...';
}
