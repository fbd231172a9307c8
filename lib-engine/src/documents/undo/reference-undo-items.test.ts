/*
 * Checks the undo items of references and constraints, and the copying of definitions for their
 * snapshots, against a small captures-editing document. Most tests capture an item before or after
 * an edit, or both, then replay it and compare the document with the values noted earlier. Some go
 * through the document's undo manager, which adds recording and merging; others call undo and redo
 * on the item directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { GeomDef, ZVGeomDefDimPoints, ZVGeomDefLineConst, ZVGeomDefPointConst, ZVGeomDefPointPanoCenter, ZVGeomDefPointReference, ZVGeomDefPlaneConst } from '../../entities';
import { ZVConstraintDimension, registerConstraintKinds } from '../../references/constraints';
import { ZVReferenceDimension } from '../../references/zv-reference-dimension';
import { ZVReferenceLine } from '../../references/zv-reference-line';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import { ZVDocumentReview } from '../zv-document-review';
import { Parameters } from './base-data';
import { at, captureEditFixture, FAC, LEVEL_ELEVATION, promised, redo, undo, type CaptureEditFixture } from './capture-edit-fixture.test-support';
import { ZVConstraintUndoItem } from './zv-constraint-undo-item';
import { ZVReferenceUndoItem } from './zv-reference-undo-item';
import { copyGeomDef } from './geom-def-copy';

let f: CaptureEditFixture;
beforeEach(() => {
  // Ids restart for every test. The variable is declared further down, which works because this
  // callback runs after the whole module has been evaluated.
  nextId = 500;
  f = captureEditFixture();
  const factory = GeomDef.Factory.instance();
  // The factory is one shared instance, so it is emptied before the six kinds used here are
  // registered again.
  factory.reset();
  for (const kind of [ZVGeomDefPointConst, ZVGeomDefPointPanoCenter, ZVGeomDefPointReference, ZVGeomDefLineConst, ZVGeomDefPlaneConst, ZVGeomDefDimPoints]) factory.register(kind.maker());
  registerConstraintKinds();
});
afterEach(() => f.done());

/**
 * A real Parameters instance matters: the snapshot method of ZVDataSetUndoItem, for one, returns
 * undefined for a plain object with the same lists.
 */
const params = (lists: { added?: unknown[]; deleted?: unknown[]; modified?: unknown[] }) => Object.assign(new Parameters(), lists);
/**
 * A function, since f is replaced before each test and redo can put new objects in the list.
 */
const refs = () => f.doc.references.entities;

/** A point made on pano 100 of capture 1 (local) or in facility coordinates (global), at (1, 2, 3) there. */
let nextId = 500;
function point(key: string, local: boolean): ZVReferencePoint {
  const def = new ZVGeomDefPointPanoCenter();
  // 100 is the id the fixture gives its first pano, a0.
  def.setParams(100);
  const p = new ZVReferencePoint(FAC, key, nextId++, undefined, 'P ' + key, def);
  if (local) p.makeLocal({ captureId: 1 });
  else p.makeGlobal();
  // Set after the choice of local or global, because makeGlobal shifts a local point by the
  // level's elevation; this way (1, 2, 3) holds in the chosen frame.
  p.position = new Vector3(1, 2, 3);
  p.setDefinition(def);
  return p;
}

/** Records an add the way the point tool does: only the after snapshot. */
function recordAdd(r: ZVReferencePoint, name = 'add-reference-point') {
  f.doc.addObject(r);
  const item = new ZVReferenceUndoItem(name);
  // The after snapshot is enough for an add: undo deletes what it lists as added, and redo creates
  // it again from the same records.
  item.captureProcessed(f.doc, params({ added: [r] }));
  f.doc.undoManager.record(item, false);
  return item;
}

describe('reference undo item', () => {
  it.each([
    ['local', true],
    ['global', false],
  ])('a %s point added then undone and redone comes back with its key, name, guid, definition, place and source', async (_label, local) => {
    const p = point('r1', local);
    recordAdd(p);
    // Noted before the undo, so that the object made by redo is compared with the identity of the
    // first one.
    const [guid, dbid] = [p.guid, p.dbid];
    const before = { matrix: p.matrix.elements, position: at({ worldPosition: p.position }), global: p.global, sources: p.referenceSources, def: p.definition!.toJSON() };
    await undo(f.doc);
    expect(refs()).toEqual([]);
    await redo(f.doc);
    const back = refs()[0] as ZVReferencePoint;
    // Redo builds a new object from the record, so a pointer to the old one kept elsewhere does
    // not follow it.
    expect(back).not.toBe(p);
    expect([back.key, back.name, back.guid, back.dbid]).toEqual(['r1', 'P r1', guid, dbid]);
    expect({ matrix: back.matrix.elements, position: at({ worldPosition: back.position }), global: back.global, sources: back.referenceSources, def: back.definition!.toJSON() }).toEqual(before);
    // the level correction of the first copy does not survive the second
    expect(back.position.z).toBe(3);
  });

  it('undo of an edit gives back the old position together with the old name and definition', async () => {
    const p = point('r2', true);
    f.doc.addObject(p);
    const item = new ZVReferenceUndoItem('edit-reference-point');
    item.captureUnprocessed(f.doc, params({ modified: [p] }));
    // Taken before setParams changes the definition in place. A snapshot that only pointed at the
    // live definition would show pano 101 after the undo instead of 100.
    const oldDef = p.definition!.toJSON();
    // the edit changes the live definition object in place as well as replacing it
    (p.definition as ZVGeomDefPointPanoCenter).setParams(101);
    p.name = 'renamed';
    p.position = new Vector3(7, 8, 3);
    // After this edit the definition is a constant point, as the redo check expects, so undo has
    // to bring back another kind of definition and not just other parameters.
    p.setCoordinate(new Vector3(7, 8, 3));
    item.captureProcessed(f.doc, params({ modified: [p] }));
    f.doc.undoManager.record(item, false);
    await undo(f.doc);
    expect([p.name, at({ worldPosition: p.position }), p.definition!.toJSON()]).toEqual(['P r2', [1, 2, 3], oldDef]);
    await redo(f.doc);
    expect([p.name, at({ worldPosition: p.position }), p.definition!.typename]).toEqual(['renamed', [7, 8, 3], 'geom.def.point.const']);
  });

  it('undo of make-global puts a local reference back exactly where it was, without a level shift', async () => {
    const p = point('r3', true);
    f.doc.addObject(p);
    const item = new ZVReferenceUndoItem('make-global-reference');
    item.captureUnprocessed(f.doc, params({ modified: [p] }));
    p.makeGlobal();
    // The capture lies on a level with elevation 2, so z goes from 3 to 5 when the point becomes
    // global.
    expect(p.position.z).toBe(3 + LEVEL_ELEVATION);
    item.captureProcessed(f.doc, params({ modified: [p] }));
    f.doc.undoManager.record(item, false);
    await undo(f.doc);
    // The kept z of 3 has to come back as it is: taking the elevation off once more would give 1,
    // and leaving the converted value would give 5.
    expect([p.global, p.captureId, p.position.z]).toEqual([false, 1, 3]);
    await redo(f.doc);
    expect([p.global, p.position.z]).toEqual([true, 3 + LEVEL_ELEVATION]);
  });

  it('a modify-only item whose reference was deleted meanwhile succeeds and changes nothing', async () => {
    const p = point('r4', false);
    f.doc.addObject(p);
    const item = new ZVReferenceUndoItem('edit-reference-point');
    item.captureUnprocessed(f.doc, params({ modified: [p] }));
    item.captureProcessed(f.doc, params({ modified: [p] }));
    // Deleted without an undo step of its own, so the records find no reference with this key in
    // either direction.
    f.doc.deleteObject(p);
    await promised((d, e) => item.undo(f.doc, d, e));
    await promised((d, e) => item.redo(f.doc, d, e));
    // Modify records do not bring a missing reference back; that is left to the added and deleted
    // lists.
    expect(refs()).toEqual([]);
  });

  it('two like edits recorded with merge are one step spanning both; after an undo it never merges again', async () => {
    const p = point('r5', false);
    f.doc.addObject(p);
    const move = (x: number) => {
      const item = new ZVReferenceUndoItem('edit-reference-point');
      item.captureUnprocessed(f.doc, params({ modified: [p] }));
      p.position = new Vector3(x, 0, 0);
      item.captureProcessed(f.doc, params({ modified: [p] }));
      // The second argument asks for merging with the step before; the other tests pass false.
      f.doc.undoManager.record(item, true);
    };
    move(4);
    // Starting from x = 1, the moves to 4 and 5 become one step that keeps the first before state
    // and the last after state. Undo therefore gives 1 and redo 5, and 4 is never shown again.
    move(5);
    expect(f.doc.undoManager.undoCount()).toBe(1);
    await undo(f.doc);
    expect(p.position.x).toBe(1);
    await redo(f.doc);
    expect(p.position.x).toBe(5);
    move(6);
    // The redone step is back on the undo stack, but it has been undone once, so the move to 6
    // becomes a second step although merging was asked for.
    expect(f.doc.undoManager.undoCount()).toBe(2);
  });

  it('lines, planes and dimensions restore their own parts; other objects are left out of the snapshot', async () => {
    const line = new ZVReferenceLine(FAC, 'l1', 601, undefined, 'L');
    line.direction = new Vector3(1, 0, 0);
    line.length = 4;
    const a = point('pa', false);
    const b = point('pb', false);
    b.position = new Vector3(5, 2, 3);
    const dimDef = new ZVGeomDefDimPoints();
    const from = new ZVGeomDefPointReference();
    // The dimension refers to the points through reference sources and not through the objects
    // themselves.
    from.reference = a.toReferenceSource()!;
    const to = new ZVGeomDefPointReference();
    to.reference = b.toReferenceSource()!;
    dimDef.setParams(from, to);
    const dim = new ZVReferenceDimension(FAC, 'd1', 602, undefined, 'D', dimDef);
    for (const r of [line, a, b, dim]) f.doc.addObject(r);
    const item = new ZVReferenceUndoItem('edit-reference-line');
    // The plain object is neither a reference nor an error here: it is left out, and the line and
    // the dimension are still captured and restored.
    item.captureUnprocessed(f.doc, params({ modified: [line, dim, { not: 'a reference' }] }));
    line.direction = new Vector3(0, 1, 0);
    line.length = 9;
    b.position = new Vector3(9, 9, 3);
    item.captureProcessed(f.doc, params({ modified: [line, dim] }));
    await promised((d, e) => item.undo(f.doc, d, e));
    // b is in neither list, so its return from (9, 9, 3) to (5, 2, 3) has to come through the
    // dimension that refers to it. Directions are rounded because they may carry float noise.
    expect([line.direction.toArray().map(Math.round), line.length, at({ worldPosition: b.position })]).toEqual([[1, 0, 0], 4, [5, 2, 3]]);
  });
});

describe('constraint undo item', () => {
  /** A dimension constraint of length 2 held by cluster A. */
  function constraint() {
    const c = new ZVConstraintDimension(f.clusterA, 'con-1', 'C1');
    c.targetLength = 2;
    // The cluster's own list is what the tests below look at, so the constraint has to be added
    // there as well as constructed with the cluster.
    f.clusterA.addConstraint(c);
    return c;
  }

  it('undo of an add removes the constraint; redo brings one with the same key and parameters', async () => {
    const c = constraint();
    const item = new ZVConstraintUndoItem('add-constraint-dimension');
    item.captureProcessed(f.doc, params({ added: [c] }));
    f.doc.undoManager.record(item, false);
    await undo(f.doc);
    // The cluster held just this constraint, so an empty list shows that undo removed it.
    expect(f.clusterA.constraints).toEqual([]);
    await redo(f.doc);
    const back = f.clusterA.constraints[0] as ZVConstraintDimension;
    expect([back.key, back.name, back.targetLength]).toEqual(['con-1', 'C1', 2]);
  });

  it('undo of a modify reads the parameters back', async () => {
    const c = constraint();
    const item = new ZVConstraintUndoItem('constr-visuals');
    item.captureUnprocessed(f.doc, params({ modified: [c] }));
    c.targetLength = 5;
    item.captureProcessed(f.doc, params({ modified: [c] }));
    await promised((d, e) => item.undo(f.doc, d, e));
    // Read from the same object c: a modify changes the live constraint in place and does not
    // replace it.
    expect(c.targetLength).toBe(2);
  });

  it.each([
    ['undo', 'Invalid undo information'],
    ['redo', 'Invalid redo information'],
  ] as const)('%s on a facility document that is not a captures-editing one fails with "%s" and changes nothing', async (dir, message) => {
    const c = constraint();
    const item = new ZVConstraintUndoItem('add-constraint-dimension');
    // Listed as deleted before and as added after, so that both undo and redo have records to
    // replay and the failure is due to the document alone.
    item.captureUnprocessed(f.doc, params({ deleted: [c] }));
    item.captureProcessed(f.doc, params({ added: [c] }));
    await expect(promised((d, e) => item[dir](new ZVDocumentReview(), d, e))).rejects.toThrow(message);
    expect(f.clusterA.constraints).toEqual([c]);
  });

  it('a constraint whose owner is neither a cluster nor a point cloud is left out with a warning', () => {
    const c = new ZVConstraintDimension(undefined, 'loose');
    const item = new ZVConstraintUndoItem('add-constraint-dimension');
    item.captureProcessed(f.doc, params({ added: [c] }));
    // This matcher needs a mock, and the test installs none itself, so the setup must have
    // replaced console.warn before the body runs.
    expect(console.warn).toHaveBeenCalledWith('invalid constraint type');
  });
});

describe('copy of a definition for an undo snapshot', () => {
  /** A definition that does not read back through its JSON, holding a data-source value nested 100,000 deep. */
  class HeldDef extends GeomDef {
    static override readonly TYPE_NAME = 'def.held';
    held: unknown = undefined;
    shared: { n: number } | undefined = undefined;
    again: { n: number } | undefined = undefined;
    /**
     * Never equal, so copyGeomDef cannot accept a copy made through JSON and has to fall back to
     * the field copy, which is what this test is about.
     */
    override equals(): boolean {
      return false;
    }
  }

  it('is copied field by field without overflowing the stack, a shared member once', () => {
    const def = new HeldDef();
    let deep: unknown = 7;
    // Wraps 7 in 100,000 arrays, one inside the other. A copy that called itself for each level
    // would risk running out of stack, while deepCopy keeps its pending members in an array.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    def.held = deep;
    // Both fields point at one object, so the copy must have one object behind both as well.
    def.shared = def.again = { n: 1 };
    const copy = copyGeomDef(def)!;
    // plain checks: the matchers would walk the deep value in their messages
    expect([copy instanceof HeldDef, copy === def, copy.held === def.held]).toEqual([true, false, false]);
    let inner = copy.held;
    let depth = 0;
    // Walks down in a loop for the same reason. The right side is evaluated before either variable
    // is assigned, so inner[0] is still read from the current level.
    while (Array.isArray(inner)) [inner, depth] = [inner[0], depth + 1];
    expect([inner, depth]).toEqual([7, 100_000]);
    expect(copy.shared).toEqual({ n: 1 });
    // Identity and not mere equality: two separate copies of { n: 1 } would pass toEqual, but a
    // later change through one field would no longer show in the other.
    expect(copy.shared).toBe(copy.again);
    expect(copy.shared).not.toBe(def.shared);
  });
});
