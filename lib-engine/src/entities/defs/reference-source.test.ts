/*
 * Exercises single source records first and the recursive walk second, with a plain object
 * standing for the facility document. The single-source tests cover the JSON round trip, the
 * agreement of equals with identity, and the choice between look-up by id and by key. The walk
 * tests build on both: identity drops repeated sources, while getChildren follows references
 * through the fake document. Console spies are restored after each test, so a silenced warning
 * stays local to its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReferenceSource } from './reference-kinds';
import { ZVReferenceSource, type ReferenceSourceDocument } from './reference-source';

const T = ReferenceSource.Type;
afterEach(() => vi.restoreAllMocks());

/** A facility document holding references by id and key, each with its sources. */
function fakeDocument(references: { id?: number; key: string; sources: ZVReferenceSource[] }[]): ReferenceSourceDocument {
  return {
    // Four look-ups wrap the id under a property of their own, so a result shows which method ran
    // and with which id; a pano exists only for id 12.
    getPano: (id) => (id === 12 ? { pano: 12 } : undefined),
    getBIM: (id) => ({ bim: id }),
    getDrawing: (id) => ({ drawing: id }),
    getSketch: (id) => ({ sketch: id }),
    getReference: (id) => references.find((r) => r.id === id),
    getReferenceWithKey: (key) => references.find((r) => r.key === key),
  };
}

describe('reference source', () => {
  it('writes its kind in text form and reads it back', () => {
    const s = new ZVReferenceSource(T.REFERENCE_LINE, 4, 'k4');
    expect(s.toJSON()).toEqual({ id: 4, key: 'k4', type: 'ref_line' });
    const read = ZVReferenceSource.createEmpty();
    read.fromJSON(s.toJSON());
    expect(read.equals(s)).toBe(true);
    // A missing record returns before a field is assigned, so id 4 and key k4 from the previous
    // read remain.
    read.fromJSON(undefined);
    expect(read.equals(s)).toBe(true);
  });

  it('equals strictly: a key present on one side only differs', () => {
    expect(new ZVReferenceSource(T.PANO, 12).equals(new ZVReferenceSource(T.PANO, 12, 'k'))).toBe(false);
    expect(new ZVReferenceSource(T.PANO, 12).equals(new ZVReferenceSource(T.PANO, 12))).toBe(true);
    expect(new ZVReferenceSource(T.PANO, 12).equals(undefined)).toBe(false);
  });

  // The fourth pair differs only in an undefined against a null id. Both become null in the second
  // slot of the identity text, and the later flag for an undefined id (true against false) keeps
  // the texts apart, as strict equality does.
  it.each([
    [new ZVReferenceSource(T.PANO, 12), new ZVReferenceSource(T.PANO, 12)],
    [new ZVReferenceSource(T.PANO, 12), new ZVReferenceSource(T.PANO, 12, 'k')],
    [new ZVReferenceSource(T.PANO, 12), new ZVReferenceSource(T.BIM, 12)],
    [new ZVReferenceSource(T.SKETCH, undefined, 'k'), new ZVReferenceSource(T.SKETCH, null as unknown as number, 'k')],
    [new ZVReferenceSource(T.SKETCH, undefined, 'k'), new ZVReferenceSource(T.SKETCH, undefined, 'k')],
  ])('shares its identity with %j exactly when equal to it: %j', (a, b) => {
    // Comparing the two booleans lets one expectation serve the equal pairs (first and last) and
    // the three unequal ones.
    expect(a.identity() === b.identity()).toBe(a.equals(b));
  });

  // Id -1 is not valid, so the key decides; id 7 is valid and wins, although the key 'other'
  // matches no entry.
  it.each([
    ['by key without a valid id', -1, 'ref-b'],
    ['by id whatever its key', 7, 'other'],
  ])('resolves a reference %s', (_name, id, key) => {
    const doc = fakeDocument([
      { id: 7, key: 'ref-a', sources: [] },
      { key: 'ref-b', sources: [] },
    ]);
    const expected = id === 7 ? 'ref-a' : 'ref-b';
    expect((new ZVReferenceSource(T.REFERENCE_POINT, id, key).getSource(doc) as { key: string }).key).toBe(expected);
  });

  it('finds the other kinds through their own look-ups, and nothing without a document', () => {
    const doc = fakeDocument([]);
    // The undefined kind falls through to the reference look-up, which refuses it as no reference
    // kind. The last entry shows the same refusal for a pano when that look-up is called directly.
    expect([
      new ZVReferenceSource(T.PANO, 12).getSource(doc),
      new ZVReferenceSource(T.BIM, 2).getSource(doc),
      new ZVReferenceSource(T.DRAWING, 3).getSource(doc),
      new ZVReferenceSource(T.SKETCH, 4).getSource(doc),
      new ZVReferenceSource(T.UNDEFINED, 5).getSource(doc),
      new ZVReferenceSource(T.PANO, 12).getSource(undefined),
      new ZVReferenceSource(T.PANO, 12).getReferenceObjectSource(doc),
    ]).toEqual([{ pano: 12 }, { bim: 2 }, { drawing: 3 }, { sketch: 4 }, undefined, undefined, undefined]);
  });

  it('is made of an entity by its type name', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(ZVReferenceSource.create({ typename: 'facility.level', dbid: 3, key: 'l' })).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('not supported source type', 'facility.level');
    // The id is taken over unchecked: a point with dbid -1 still makes a source, which its key p1
    // can resolve.
    const point = ZVReferenceSource.create({ typename: 'reference.point', dbid: -1, key: 'p1' })!;
    expect([point.type, point.id, point.key, point.isReferenceType, point.validType]).toEqual([T.REFERENCE_POINT, -1, 'p1', true, true]);
    expect(ZVReferenceSource.getType({ typename: 'capture.pano' })).toBe(T.PANO);
    expect(ZVReferenceSource.getType({ typename: 'facility.sketch' })).toBe(T.SKETCH);
    expect(ZVReferenceSource.getType(undefined)).toBe(T.UNDEFINED);
  });

  it.each([
    [0, undefined],
    [-1, undefined],
    [12, { id: 12, key: undefined, type: 'pano' }],
  ])('makes a pano source of id %i: %j', (id, json) => {
    expect(ZVReferenceSource.createPanoSource(id)?.toJSON()).toEqual(json);
  });
});

describe('recursive source walk', () => {
  // These sources have no id, so the walk finds them in the document by key.
  const ref = (key: string) => new ZVReferenceSource(T.REFERENCE_POINT, undefined, key);

  // The stack starts as [A, B]; popping B pushes its children, giving [A, C, D], which then
  // empties from the end. A, C and D are not in the document and so add no children.
  it('visits depth first, the last given source first: [A, B] with B -> [C, D] gives [B, D, C, A]', () => {
    const doc = fakeDocument([{ key: 'B', sources: [ref('C'), ref('D')] }]);
    const found = ReferenceSource.getAllReferenceSourcesRecursively([ref('A'), ref('B')], doc);
    expect(found.map((s) => s.key)).toEqual(['B', 'D', 'C', 'A']);
  });

  it('ends for references that depend on each other, listing each once', () => {
    const doc = fakeDocument([
      { key: 'A', sources: [ref('B')] },
      { key: 'B', sources: [ref('A'), new ZVReferenceSource(T.PANO, 12)] },
    ]);
    // A brings B, B brings A and the pano, the pano is popped first, and the second A is skipped
    // because its identity was already seen.
    const found = ReferenceSource.getAllReferenceSourcesRecursively([ref('A')], doc);
    expect(found.map((s) => s.key ?? s.id)).toEqual(['A', 'B', 12]);
  });
});
