import { EntityDecoder, XML } from '@nodable/entities';
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';
import { xmlText } from '@zv/common';

/** A parsed element: attributes under "$", each child name mapping to its list of nodes, text-only children as text. */
export type XmlNode = string | XmlElement;
export interface XmlElement {
  $?: Record<string, string>;
  '#text'?: string;
  [child: string]: XmlNode[] | Record<string, string> | string | undefined;
}

export class BCFXmlError extends Error {}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributesGroupName: '$',
  attributeNamePrefix: '',
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
  parseTagValue: false,
  parseAttributeValue: false,
  // The five predefined entities and character references, as XML has them;
  // declared entities never are (a document type is refused before parsing).
  processEntities: true,
  entityDecoder: new EntityDecoder({ namedEntities: XML, numericAllowed: true }),
});

const builder = new XMLBuilder({
  ignoreAttributes: false,
  attributesGroupName: '$',
  attributeNamePrefix: '',
  format: true,
  suppressEmptyNode: false,
});

/**
 * Parses outside XML. A document type declaration is refused outright: that is
 * where entity expansion and external references come from.
 */
export function parseBCFXml(text: string): XmlElement {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new BCFXmlError('document type declarations are not allowed');
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new BCFXmlError(`${valid.err.msg} (line ${valid.err.line})`);
  return parser.parse(text) as XmlElement;
}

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

export function nodeText(node: XmlNode | undefined): string | undefined {
  if (node === undefined) return undefined;
  return typeof node === 'string' ? node : (node['#text'] ?? '');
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

export function date(node: XmlNode | undefined, name: string): Date | undefined {
  const t = text(node, name);
  return t === undefined ? undefined : new Date(t);
}

export function num(node: XmlNode | undefined, name: string): number | undefined {
  const t = text(node, name);
  return t === undefined ? undefined : parseFloat(t);
}

export function int(node: XmlNode | undefined, name: string): number | undefined {
  const t = text(node, name);
  return t === undefined ? undefined : parseInt(t, 10);
}

export interface BCFVector {
  x: number;
  y: number;
  z: number;
}

export function vector(node: XmlNode | undefined, name: string): BCFVector | undefined {
  const v = firstChild(node, name);
  if (v === undefined) return undefined;
  return { x: num(v, 'X') ?? NaN, y: num(v, 'Y') ?? NaN, z: num(v, 'Z') ?? NaN };
}

/** The text form of a node for error messages. */
export function nodeString(node: XmlNode | undefined): string {
  return JSON.stringify(node ?? null);
}
