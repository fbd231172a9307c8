/*
 * Checks that a facility undo step can take a document back and forth across an edit, and that it
 * refuses or answers false when it cannot. `step` captures the entities before and after an edit,
 * and `promised` turns the callbacks of undo and redo into something a test can await. Results are
 * read by looking keys up in the document again, since a restored entity is a new object. A new
 * review document and id manager are set up for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { ZVObject, type ZVObjectJSON } from '../../core/zv-object';
import { ZVObjectManager } from '../../core/zv-object-manager';
import { ZVArea } from '../../entities/facility/zv-area';
import { ZVDocument } from '../zv-document';
import { ZVDocumentReview } from '../zv-document-review';
import { Parameters } from '../undo/base-data';
import { ZVFacilityUndoItem } from './zv-facility-undo-item';

type Identity = { key: string; dbid: number; guid?: string; name?: string; reviewKey?: string; layerKey?: string };

/** An annotation of one kind, as the annotation library makes them from an identity. */
function annotationClass(typename: string, kind: string) {
  return class extends ZVObject {
    readonly kind = kind;
    readonly reviewKey?: string;
    readonly layerKey?: string;
    text = '';
    constructor(id: Identity) {
      super(id.key, id.dbid, id.guid, id.name);
      this.reviewKey = id.reviewKey;
      this.layerKey = id.layerKey;
    }
    override get typename(): string {
      return typename;
    }
    /**
     * The text has to be part of the JSON, as the record keeps nothing else of it; left out, a
     * restored note would come back with an empty text.
     */
    override toJSON(): ZVObjectJSON {
      return { ...super.toJSON(), text: this.text } as ZVObjectJSON;
    }
    override fromJSON(json: ZVObjectJSON | null | undefined): boolean {
      this.text = String((json as { text?: unknown } | undefined)?.text ?? '');
      return super.fromJSON(json);
    }
  };
}
const ModelAnnotation = annotationClass('annotation.model', 'box');
const NoteAnnotation = annotationClass('annotation.note', 'note');

let doc: ZVDocumentReview;
beforeEach(() => {
  // Keeps the output quiet and also serves as the spy that the refusal case below checks.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  AppInstance.instance().setIdManager(IdManager.create());
  doc = new ZVDocumentReview();
});
afterEach(() => {
  ZVObjectManager.instance().reset();
  vi.restoreAllMocks();
});

/**
 * Filled into a real `Parameters` object, so whatever a test leaves out keeps its default.
 */
const params = (p: Partial<Parameters>) => Object.assign(new Parameters(), p);
/**
 * One of the two callbacks has to be called; otherwise the promise stays pending and the test runs
 * into its timeout.
 */
const promised = (run: (done: () => void, fail: (e: Error) => void) => void) => new Promise<void>((resolve, reject) => run(() => resolve(), reject));

/** Records one step around an edit, as the editing commands do. */
function step(name: string, before: Partial<Parameters>, edit: () => void, after: Partial<Parameters>): ZVFacilityUndoItem {
  const item = new ZVFacilityUndoItem(name, []);
  item.captureUnprocessed(doc, params(before));
  edit();
  item.captureProcessed(doc, params(after));
  return item;
}

describe('ZVFacilityUndoItem', () => {
  it('undo of "delete-entities" brings back a model and a note of their own kinds, keys and layer; redo removes them', async () => {
    const model = new ModelAnnotation({ key: 'anno_m', dbid: 7, reviewKey: 'rvw_1', layerKey: 'lay_1', name: 'box' });
    const note = new NoteAnnotation({ key: 'anno_n', dbid: 8, reviewKey: 'rvw_1', layerKey: 'lay_1' });
    note.text = 'check the beam';
    doc.annotations.add(model);
    doc.annotations.add(note);
    // Both annotations are named in the state before the edit and none in the state after it, so
    // undo has two to bring back.
    const item = step('delete-entities', { deleted: [model, note] }, () => {
      doc.annotations.remove(model);
      doc.annotations.remove(note);
    }, {});

    await promised((ok, fail) => item.undo(doc, ok, fail));
    const back = ['anno_m', 'anno_n'].map((k) => doc.annotations.find(k, false));
    expect(back[0]).toBeInstanceOf(ModelAnnotation);
    // The class is found through the kind learnt at capture: "note" leads back to
    // `NoteAnnotation`, "box" to `ModelAnnotation`.
    expect(back[1]).toBeInstanceOf(NoteAnnotation);
    expect(back.map((a) => (a as InstanceType<typeof NoteAnnotation>).layerKey)).toEqual(['lay_1', 'lay_1']);
    expect((back[1] as InstanceType<typeof NoteAnnotation>).text).toBe('check the beam');
    expect(back[0]!.name).toBe('box');

    await promised((ok, fail) => item.redo(doc, ok, fail));
    expect(doc.annotations.find('anno_m', false)).toBeUndefined();
    expect(doc.annotations.find('anno_n', false)).toBeUndefined();
  });

  it('the step\'s records are its nested classes: an area is kept as FacilityAreaData, a note as AnnotationData', () => {
    const area = new ZVArea(doc.facilityKey, 11, undefined, undefined, undefined, 'Room');
    const note = new NoteAnnotation({ key: 'anno_n', dbid: 8, reviewKey: 'rvw_1', layerKey: 'lay_1' });
    const set = new ZVFacilityUndoItem.DataSet();
    // `addEntity` sorts by what it is given: the area lands in `areas` and the note in
    // `annotations`, each as the first entry.
    set.addEntity(area);
    set.addEntity(note);
    expect(set.areas[0]).toBeInstanceOf(ZVFacilityUndoItem.FacilityAreaData);
    expect(set.areas[0]).toBeInstanceOf(ZVFacilityUndoItem.BaseFacilityLevelEntityData);
    expect(set.annotations[0]).toBeInstanceOf(ZVFacilityUndoItem.AnnotationData);
    expect(ZVFacilityUndoItem.FacilityDrawingData.create(undefined)).toBeUndefined();
    expect(ZVFacilityUndoItem.AnnotationLayerData.create(undefined)).toBeUndefined();
  });

  it('undo of "add-facility-area" removes the area; redo re-creates it on its level under its key', async () => {
    const area = new ZVArea(doc.facilityKey, 11, undefined, undefined, undefined, 'Room');
    // The cast reaches the document's inner area list, so the area is added without any editing
    // command. The state before the edit is empty, as the area did not exist yet.
    const item = step('add-facility-area', {}, () => void (doc as unknown as { areas_: { add(a: ZVArea): void } }).areas_.add(area), { added: [area] });
    await promised((ok, fail) => item.undo(doc, ok, fail));
    expect(doc.areas).toHaveLength(0);
    await promised((ok, fail) => item.redo(doc, ok, fail));
    // Level 11 is passed to the constructor from the record's own field, and the key is the one
    // the removed area had.
    expect(doc.areas.map((a) => [a.key, a.levelId, a.name])).toEqual([[area.key, 11, 'Room']]);
  });

  it('refuses a step that holds an entity it cannot record, instead of undoing half of it', async () => {
    // The type name does not start with "annotation" and the object is no area, drawing, layer or
    // attachment, so no record class fits it.
    const other = new (annotationClass('reference.point', 'point'))({ key: 'ref_1', dbid: 1 });
    const item = step('edit-reference-reference_point', { modified: [other] }, () => {}, { modified: [other] });
    expect(console.warn).toHaveBeenCalledWith('unhandled case...', 'reference.point');
    expect(item.refused).toBe(true);
    // The refusal arrives through the fail callback as an error, which `promised` turns into a
    // rejection.
    await expect(promised((ok, fail) => item.undo(doc, ok, fail))).rejects.toThrow('Invalid undo information');
  });

  it('answers false when it cannot restore, and on a document that is not a facility', async () => {
    const orphan = new (annotationClass('annotation.form', 'form-without-class'))({ key: 'anno_f', dbid: 3 });
    const item = step('delete-entities', { deleted: [orphan] }, () => {}, {});
    const lost = new ZVFacilityUndoItem('delete-entities', []);
    // Bracket access gets past the private modifier. Both items now hold the same captured state,
    // so the kind changed below changes for both.
    lost['unprocessed_'] = item['unprocessed_'];
    // the class of the kind is known once captured; forget it to stand for a kind no library supplies
    lost['unprocessed_']!.deleted!.annotations[0]!['kind' as never] = 'unknown' as never;
    // No class is registered for "unknown", so the record cannot build an annotation and the
    // failure travels up to `apply`.
    expect(lost.apply(doc, true)).toBe(false);
    // A bare subclass of `ZVDocument` stands for a document that is not a facility; the answer is
    // false, not an exception.
    expect(item.apply(new (class extends ZVDocument {})(), true)).toBe(false);
  });

  it('folds a following step of the same name and targets into itself', () => {
    const a = new ZVFacilityUndoItem('move-facility-area', ['k']);
    const b = new ZVFacilityUndoItem('move-facility-area', ['k']);
    // Name and target list are both equal here, so the second step is absorbed and needs no entry
    // of its own.
    expect(a.merge(b)).toBe(true);
  });
});
