/*
 * Checks how kinds are told apart by their texts, through document casts by typename and
 * capture-mark node types read from JSON, and how entity filters compare and clone. Each cast runs
 * against all the document type names, so one that passes too much fails just like one that passes
 * too little.
 */
import { describe, expect, it } from 'vitest';
import { DocumentCast, DocumentTypeName } from './document-types';
import { EntityFilter } from './entity-filter';
import { ZVCaptureMark } from '../capture/capture-mark';
import { MarkNodeDataType } from './entity-type-names';

const doc = (typename: string) => ({ typename });

describe('document casts', () => {
  const names = Object.values(DocumentTypeName);
  it.each([
    ['facility', DocumentCast.facility, [DocumentTypeName.FACILITY, DocumentTypeName.REVIEW, DocumentTypeName.EDIT_CAPTURES, DocumentTypeName.EDIT_LEVEL]],
    ['review', DocumentCast.review, [DocumentTypeName.REVIEW]],
    ['edit captures', DocumentCast.editCaptures, [DocumentTypeName.EDIT_CAPTURES]],
    ['edit level', DocumentCast.editLevel, [DocumentTypeName.EDIT_LEVEL]],
  ] as const)('the %s cast passes exactly its documents', (_label, cast, passing) => {
    for (const name of names) {
      const d = doc(name);
      // toBe compares identity, so a passing cast must answer the very object it was given. The
      // plain 'document' fails even the facility cast, as it lacks the prefix 'document.facility'.
      expect(cast(d)).toBe((passing as readonly string[]).includes(name) ? d : undefined);
    }
  });

  // 'facility' is an entity's type name and does not start with 'document.facility'; 7 is refused
  // because a typename must be a string.
  it.each([undefined, null, {}, { typename: 7 }, doc('facility')])('answers nothing for %j', (o) => {
    expect(DocumentCast.facility(o)).toBeUndefined();
  });
});

describe('MarkNodeDataType', () => {
  // Matching is case-sensitive, so 'START' reads as NONE.
  it.each([
    ['start', MarkNodeDataType.START],
    ['end', MarkNodeDataType.END],
    ['START', MarkNodeDataType.NONE],
    ['middle', MarkNodeDataType.NONE],
    [undefined, MarkNodeDataType.NONE],
    [0, MarkNodeDataType.NONE],
  ])('reads %j as %j', (value, type) => {
    expect(MarkNodeDataType.fromValue(value)).toBe(type);
  });

  it('a node read from a capture mark names its kind and reads an unknown type as NONE', () => {
    const mark = new ZVCaptureMark();
    mark.fromJSON({ nodes: [{ id: 1, marks: [{ type: 'start' }, { type: 'turn' }] }] });
    expect(mark.nodes[0]!.data.map((d) => [d.typename, d.type])).toEqual([
      ['capture.mark.node.data', MarkNodeDataType.START],
      ['capture.mark.node.data', MarkNodeDataType.NONE],
    ]);
  });
});

describe('EntityFilter', () => {
  // The last row is equal because the property values are compared, not the presence of the keys.
  // A missing filter equals only another missing one.
  it.each([
    [undefined, undefined, true],
    [undefined, { query: 'a' }, false],
    [{ query: 'a' }, undefined, false],
    [{ query: 'a', resolvedVisible: true }, { query: 'a', resolvedVisible: true }, true],
    [{ query: 'a', resolvedVisible: true }, { query: 'b', resolvedVisible: true }, false],
    [{ resolvedVisible: false }, { resolvedVisible: true }, false],
    [{}, { resolvedVisible: undefined }, true],
  ])('equals(%j, %j) is %s', (a, b, expected) => {
    expect(EntityFilter.equals(a, b)).toBe(expected);
  });

  it('clones into a new record and answers nothing for nothing', () => {
    const f = { resolvedVisible: false, query: 'pump' };
    const c = EntityFilter.clone(f)!;
    expect(c).not.toBe(f);
    expect(EntityFilter.equals(c, f)).toBe(true);
    expect(EntityFilter.clone(undefined)).toBeUndefined();
  });
});
