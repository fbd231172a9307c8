/*
 * Runs undo and redo of markup shapes on a real ZVMarkup, then checks the configuration object
 * that holds the default stroke, fill and arrow values. A history test builds shapes and records a
 * step, either by hand with captureUnprocessed, captureProcessed and record, or through
 * recordMarkupChange. It then walks the markup's own history and compares the shapes found
 * afterwards with the recorded values. The object and command managers are singletons shared
 * between tests, so the hooks around each test reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { AppInstance, IdManager } from '@zv/common';
import { ArrowType, StrokeType, ZVObjectManager, type ObjectDocument } from '../../core';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { ZVMarkupLine, ZVMarkupPolygon, ZVMarkupRectangle } from '../../entities/markup';
import { AlignType } from '../../entities/defs/annotation-defs';
import { ZVMarkupUndoItem, recordMarkupChange } from './zv-markup-undo-item';
import { ZVMarkupConfig } from './zv-markup-config';
import { rebuildCommandConfigures } from './command-configures';
import { RaycastTargets } from '../../commands/raycast-targets';

const P = ZVMarkupUndoItem.Parameters;

beforeEach(() => {
  AppInstance.instance().setIdManager(IdManager.create());
  ZVObjectManager.instance().reset();
  ZVObjectManager.instance().setDocument({
    typename: 'document.facility.review',
    emitEvent: () => undefined,
    addObject: () => true,
    deleteObject: () => true,
  } as unknown as ObjectDocument);
  // the undo manager traces every step; a missing key is reported on purpose
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The DataSet test reads this spy through vi.mocked, so it has to be in place before each test
  // and does more than keep the output quiet.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  ZVObjectManager.instance().setDocument(undefined);
  // The configuration tests register into the shared command manager; clearing it here keeps their
  // entries from being found by a later test.
  ZVCommandManager.instance().resetConfigures();
});

/**
 * Sets points, placement, stroke and both arrow ends explicitly, so the redo test can compare each
 * of them with what the record wrote back.
 */
function styledLine(m: ZVMarkup): ZVMarkupLine {
  const l = m.createLine('arrow')!;
  l.setLocalPoints([new Vector2(-5, 0), new Vector2(5, 2)]);
  l.setTranslation(new Vector2(30, 40));
  l.setRotation(0.25);
  l.strokeColor = 0x00ff00;
  l.strokeWidth = 7;
  l.strokeType = StrokeType.DASHED;
  l.startArrowType = ArrowType.NOTCHED;
  l.endArrowType = ArrowType.FILLED;
  return l;
}

/**
 * Undo and redo report through callbacks. The promise lets a test await the step and turns a
 * reported failure into a rejection, which fails the test.
 */
const undo = (m: ZVMarkup) => new Promise<void>((ok, fail) => m.undo(() => ok(), fail));
const redo = (m: ZVMarkup) => new Promise<void>((ok, fail) => m.redo(() => ok(), fail));

describe('markup undo item', () => {
  it('undo of an added shape removes and deselects it; redo re-creates it with the same identity and values', async () => {
    const m = new ZVMarkup();
    const l = styledLine(m);
    // These four values are what the line record passes to createLineEx, so redo has to bring back
    // all of them and not just the key.
    const id = { key: l.key, dbid: l.dbid, guid: l.guid, name: l.name };
    const removed = vi.spyOn(ZVCommandManager.instance(), 'removeSelection');
    const item = new ZVMarkupUndoItem('add-entity');
    // Without parameters the snapshot is undefined, so the item has no before side: a shape that
    // is being added has no earlier state to restore.
    item.captureUnprocessed(m, undefined);
    item.captureProcessed(m, new P([l]));
    m.record(item, false);
    // later edits of the live shape do not reach the record
    l.setTranslation(new Vector2(0, 0));

    await undo(m);
    expect(m.findEntity(id.key)).toBeUndefined();
    // The record finds the shape by key and deselects it before removal, so the spy sees the
    // original object.
    expect(removed).toHaveBeenCalledWith(l);

    await redo(m);
    const back = m.findEntity(id.key);
    expect(back).toBeInstanceOf(ZVMarkupLine);
    // Redo builds a new object from the record. Identity lies in the key and not in the reference,
    // so code that holds on to the old object must look the shape up again.
    expect(back).not.toBe(l);
    const b = back as ZVMarkupLine;
    expect({ key: b.key, dbid: b.dbid, guid: b.guid, name: b.name }).toEqual(id);
    expect([b.strokeColor, b.strokeWidth, b.strokeType, b.startArrowType, b.endArrowType, b.rotation]).toEqual([
      0x00ff00, 7, StrokeType.DASHED, ArrowType.NOTCHED, ArrowType.FILLED, 0.25,
    ]);
    // (30, 40) is the translation at capture time. The later move of the live line to (0, 0) does
    // not show because the record cloned the vector.
    expect(b.translation.toArray()).toEqual([30, 40]);
    expect(b.localPoints.map((p) => p.toArray())).toEqual([[-5, 0], [5, 2]]);
  });

  it('undo of deleted shapes restores a rectangle with its text style and a closed polygon closed', async () => {
    const m = new ZVMarkup();
    const r = m.createRectangle('note', true)!;
    r.width = 120;
    r.height = 40;
    r.setContent('Crack here');
    // Font size, bold and alignment sit on the text object, so they come back only if the
    // rectangle is re-created with a text and the text fields are written afterwards.
    r.text!.fontSize = 31;
    r.text!.bold = true;
    r.text!.align = AlignType.LEFT;
    const poly = m.createPolygon()!;
    poly.setLocalPoints([new Vector2(0, 0), new Vector2(10, 0), new Vector2(0, 10)]);
    poly.closed = true;
    // Both shapes are copied as deleted before the callback removes them. The callback returns an
    // empty object because nothing was added or modified, which leaves the after side without
    // sets.
    recordMarkupChange(m, 'delete-entities', { deleted: [r, poly] }, () => {
      r.removeFromMarkup();
      poly.removeFromMarkup();
      return {};
    });
    expect(m.entityCount).toBe(0);

    await undo(m);
    // r and poly are the removed objects and stay outside the markup; the shapes that undo made
    // are reached through the old keys.
    const r2 = m.findEntity(r.key) as ZVMarkupRectangle;
    const p2 = m.findEntity(poly.key) as ZVMarkupPolygon;
    expect([r2.width, r2.height, r2.content, r2.text?.fontSize, r2.text?.bold, r2.text?.align]).toEqual([120, 40, 'Crack here', 31, true, AlignType.LEFT]);
    expect(p2).toBeInstanceOf(ZVMarkupPolygon);
    expect(p2.closed).toBe(true);
    expect(p2.localPoints).toHaveLength(3);
    await redo(m);
    expect(m.entityCount).toBe(0);
  });

  it('undo and redo of a transform put the shapes back and move them again', async () => {
    const m = new ZVMarkup();
    const r = m.createRectangle()!;
    r.width = 10;
    r.height = 20;
    // The rectangle is listed as modified on both sides: the before copy holds 10 by 20 at the
    // origin, the after copy 30 by 20 at (50, 60) with rotation 1.
    recordMarkupChange(m, 'markup-entity-transform', { modified: [r] }, () => {
      r.setTranslation(new Vector2(50, 60));
      r.setRotation(1);
      r.width = 30;
      return { modified: [r] };
    }, false, [r.key]);
    await undo(m);
    // A modified shape is changed in place, so the same reference can be read after undo, unlike
    // in the add and delete cases.
    expect([r.translation.x, r.translation.y, r.rotation, r.width, r.height]).toEqual([0, 0, 0, 10, 20]);
    await redo(m);
    expect([r.translation.x, r.translation.y, r.rotation, r.width, r.height]).toEqual([50, 60, 1, 30, 20]);
  });

  // Order counts, and two missing lists are not equal: a step without keys names no target, so it
  // is not merged with another one.
  it.each([
    ['same keys in order', ['a', 'b'], ['a', 'b'], true],
    ['same keys in another order', ['a', 'b'], ['b', 'a'], false],
    ['no keys on either', undefined, undefined, false],
    ['keys on one only', ['a'], undefined, false],
  ] as const)('merges two transform items with %s: %s', (_, first, second, merged) => {
    const a = new ZVMarkupUndoItem('markup-entity-transform', first);
    const b = new ZVMarkupUndoItem('markup-entity-transform', second);
    expect(a.merge(b)).toBe(merged);
  });

  it('merges on the stack only when asked, keeping the first before and the second after snapshot', async () => {
    const m = new ZVMarkup();
    const r = m.createRectangle()!;
    const step = (x: number, merge: boolean) =>
      recordMarkupChange(m, 'markup-entity-transform', { modified: [r] }, () => {
        r.setTranslation(new Vector2(x, 0));
        return { modified: [r] };
      }, merge, [r.key]);
    // The first step goes from 0 to 10, the second from 10 to 20. Merged they are one step from 0
    // to 20, so a single undo lands on 0 and empties the history, and redo goes straight to 20.
    step(10, false);
    step(20, true);
    await undo(m);
    expect(r.translation.x).toBe(0);
    expect(m.canUndo()).toBe(false);
    await redo(m);
    expect(r.translation.x).toBe(20);
    // Equal keys are not enough; items with different names stay separate steps.
    expect(new ZVMarkupUndoItem('x', ['k']).merge(new ZVMarkupUndoItem('y', ['k']))).toBe(false);
  });

  it('fails against a target that is not a markup and changes nothing', () => {
    const item = new ZVMarkupUndoItem('add-entity');
    const done = vi.fn();
    const errors: Error[] = [];
    // For a target other than a ZVMarkup apply returns false, and the step then calls the failure
    // callback instead of done. Both calls answer at once, so nothing is awaited.
    item.undo({}, done, (e) => errors.push(e));
    item.redo(undefined, done, (e) => errors.push(e));
    expect(done).not.toHaveBeenCalled();
    expect(errors.map((e) => e.message)).toEqual(['Invalid undo information', 'Invalid redo information']);
  });

  it('applies an item without snapshots as a success, and skips records of shapes that are gone', () => {
    const m = new ZVMarkup();
    const empty = new ZVMarkupUndoItem('edit-markup-entity-node');
    const done = vi.fn();
    // With no snapshot on either side the optional calls in apply are skipped and it still returns
    // true, so done is called.
    empty.undo(m, done, () => undefined);
    expect(done).toHaveBeenCalledWith(empty);
    const l = styledLine(m);
    const item = new ZVMarkupUndoItem('edit-markup-entity-node');
    // The parameters take added, deleted and modified shapes in that order, so the line in the
    // third list makes undo try to modify it.
    item.captureUnprocessed(m, new P([], [], [l]));
    // The line leaves the markup without a recorded step. Undo then finds no shape under its key
    // and returns early, so it succeeds without bringing the line back.
    m.removeEntity(l);
    item.undo(m, done, () => undefined);
    expect(done).toHaveBeenCalledTimes(2);
    expect(m.entityCount).toBe(0);
  });

  it('files each kind under its list and warns about others', () => {
    const warn = vi.mocked(console.warn);
    const m = new ZVMarkup();
    const set = new ZVMarkupUndoItem.DataSet();
    // The shapes come in another order than the lists are kept in, and the plain object matches no
    // shape class, so it is reported and left out.
    for (const e of [m.createPencil()!, m.createCircle()!, m.createRectangle()!, m.createLine()!, m.createPolygon()!, { key: 'odd' }]) set.addEntity(e);
    expect([set.rectangles, set.circles, set.lines, set.polygons, set.pencils].map((l) => l.length)).toEqual([1, 1, 1, 1, 1]);
    expect(warn).toHaveBeenCalledWith('unhandled case...', { key: 'odd' });
  });
});

describe('markup configuration', () => {
  it('keeps its timestamp for an equal value and moves it for another', async () => {
    const c = new ZVMarkupConfig();
    expect(c.name).toBe('markup-config');
    const t0 = c.timestamp;
    // 4 is already the default width, as the test of the defaults shows, so this assignment is no
    // change.
    c.defaultStrokeWidth = 4;
    expect(c.timestamp).toBe(t0);
    // The pause lets the clock move on, so that a timestamp set by the next assignment can differ
    // from the first.
    await new Promise((r) => setTimeout(r, 2));
    c.defaultStrokeWidth = 6;
    expect(c.timestamp).not.toBe(t0);
    expect(c.defaultStrokeWidth).toBe(6);
  });

  it('is found as the first registered one; after two rebuilds the second, at its defaults', () => {
    const cm = ZVCommandManager.instance();
    cm.resetConfigures();
    expect(ZVMarkupConfig.configure()).toBeUndefined();
    // Each round clears the list before it registers, so just one markup configuration is left and
    // the lookup finds the newer one.
    for (let i = 0; i < 2; i++) {
      cm.resetConfigures();
      cm.registerConfigure(new ZVMarkupConfig());
    }
    const found = ZVMarkupConfig.configure()!;
    expect(found).toBe(cm.configures[0]);
    expect([found.defaultFillColor, found.defaultStrokeColor, found.defaultStrokeType, found.defaultStrokeWidth, found.defaultStartArrowType, found.defaultEndArrowType]).toEqual([
      0xffffff, 0xff0000, StrokeType.SOLID, 4, ArrowType.NONE, ArrowType.FILLED,
    ]);
  });

  it('the viewer rebuild registers command, sketch and markup configurations in that order, fresh each time', () => {
    const cm = ZVCommandManager.instance();
    const targets = new RaycastTargets();
    const first = rebuildCommandConfigures(cm, targets);
    // Changed on the first set only: if the second rebuild reused the object, the last check would
    // read 9 instead of 4.
    first.markup.defaultStrokeWidth = 9;
    const second = rebuildCommandConfigures(cm, targets);
    expect(cm.configures).toEqual([second.command, second.sketch, second.markup]);
    expect(cm.configures.map((c) => c.name)).toEqual(['command-config', 'sketch-config', 'markup-config']);
    expect([ZVMarkupConfig.configure(), ZVMarkupConfig.configure()!.defaultStrokeWidth, second.command.targets]).toEqual([second.markup, 4, targets]);
  });
});
