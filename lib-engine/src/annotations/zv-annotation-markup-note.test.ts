/*
 * Covers markup and note annotations and the attachments that go with them. The first case loads
 * records through the review tasks, which needs a host document with three panos and the installed
 * annotation kinds; the others call the classes directly. What they mainly pin down is which
 * values survive a later record that is empty or incomplete: attachment ids, drawing, note text,
 * generated key and click callback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EngineIdManager } from '../core';
import { FACILITY, threePanoReview } from '../documents/review-host.test-support';
import { ZVReviewAnnotationLayersTask, ZVReviewAnnotationsTask } from '../documents/review-entity-tasks';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { ZVAttachment, ZVAttachmentFile } from '../entities/download';
import { installAnnotationKinds } from './annotation-kinds';
import { ZVAnnotationBim360 } from './zv-annotation-integration';
import { ZVAnnotationMarkup } from './zv-annotation-markup';
import { ZVAnnotationNote } from './zv-annotation-note';

let t: Awaited<ReturnType<typeof threePanoReview>>;
beforeEach(async () => {
  t = await threePanoReview();
  installAnnotationKinds();
});
afterEach(() => {
  // The makers are static on the factory and would stay in place for the next test, so they are
  // taken out before the document is closed.
  ZVEntityFactory.setAnnotationMakers(undefined);
  t.done();
});

/**
 * The smallest drawing record used here: a 4 by 3 background and no entities. The name is what
 * tells one drawing from another in the checks.
 */
const drawing = (name: string) => ({ ver: 1, name, background: { ver: 1, width: 4, height: 3 }, entities: [] });

describe('markup and note annotations', () => {
  it('reads "markup" and "note" records as their kinds, the drawing owned by its annotation', async () => {
    t.host.layers = [{ id: 70, name: 'L', facility: FACILITY, level: { id: 11 }, record: { id: 1 } }];
    // Builds a server-shaped record on layer 70. The members in over are spread last, so they can
    // add to or replace the ones before them, as bim360_attachment_id does below.
    const record = (id: number, kind: string, content: unknown, over: Record<string, unknown> = {}) => ({
      id, kind, name: `a${id}`, facility: FACILITY, annotation_layer: { id: 70 }, meta: { prop: { ver: 4, content } }, ...over,
    });
    t.host.annotations = [
      record(1, 'markup', { ver: 1, markup: drawing('sketch'), synced: { deleted_on_remote: true } }, { bim360_attachment_id: 'b-1' }),
      record(2, 'note', { ver: 1, content: '<p>hello <img src=x onerror="window.__hit=1"></p>' }),
    ];
    // Both annotations sit on layer 70, so the layer is loaded first and its id is then given to
    // the annotation load.
    await new ZVReviewAnnotationLayersTask(t.doc).load();
    await new ZVReviewAnnotationsTask(t.doc, [70]).load();
    const [markup, note] = t.doc.annotations.entities as [ZVAnnotationMarkup, ZVAnnotationNote];
    expect([markup.typename, markup.kind, markup.markup.name, markup.markup.owner, markup.deletedOnRemote, markup.bim360AttachmentId]).toEqual(['annotation.markup', 'markup', 'sketch', markup, true, 'b-1']);
    // stored text is never rewritten: it goes back as it came
    expect(note.typename).toBe('annotation.note');
    expect(note.toJSON().meta_prop!.content).toEqual({ ver: 1, content: '<p>hello <img src=x onerror="window.__hit=1"></p>' });
  });

  it('keeps attachment ids and the drawing that a later record cannot replace', () => {
    const a = new ZVAnnotationMarkup('f', 'r', 'l');
    // Keeps a reference to the drawing made with the annotation, so that the checks below can tell
    // the same object from an equal copy.
    const own = a.markup;
    expect(a.fromJSON({ ver: 1, kind: 'markup', bim360_attachment_id: 'b', procore_attachment_id: 'p', plangrid_attachment_id: 'g' })).toBe(true);
    // Empty strings count as no id: the record is accepted, yet b, p and g from the record before
    // it remain.
    expect(a.fromJSON({ ver: 1, kind: 'markup', bim360_attachment_id: '', procore_attachment_id: '', plangrid_attachment_id: '' })).toBe(true);
    expect([a.bim360AttachmentId, a.procoreAttachmentId, a.plangridAttachmentId]).toEqual(['b', 'p', 'g']);
    // Neither an absent drawing nor content without a markup member replaces the drawing, although
    // the second is still accepted as read.
    a.setMarkupFromJSON(undefined);
    expect(a.fromMetaJSON({ ver: 1 })).toBe(true);
    expect(a.markup).toBe(own);
    expect(a.deletedOnRemote).toBe(false);
    expect(a.fromMetaJSON(undefined)).toBe(false);
    a.setMarkupFromJSON(drawing('next'));
    // A readable drawing does replace the object, and the new one has this annotation as its
    // owner.
    expect([a.markup === own, a.markup.name, a.markup.owner]).toEqual([false, 'next', a]);
    expect(a.toJSON().plangrid_attachment_id).toBe('g');
    // An internal annotation gives no record at all, and the markup class has to pass that
    // undefined through instead of adding its ids to it.
    a.setInternal(true);
    expect(a.toJSON()).toBeUndefined();
  });

  it('is an integration markup only under an integration annotation', () => {
    const parent = new ZVAnnotationBim360('f', 'r', 'l', undefined, undefined, undefined, 'i', 'bim360_issue');
    const a = new ZVAnnotationMarkup('f', 'r', 'l');
    expect(a.isIntegrationMarkup).toBe(false);
    // The answer follows the parent, so the same object changes from false to true once it is
    // added under the integration annotation.
    parent.addSubAnnotation(a);
    expect(a.isIntegrationMarkup).toBe(true);
  });

  it('a note record with an empty text keeps the content it had', () => {
    const n = new ZVAnnotationNote('f', 'r', 'l');
    expect(n.fromMetaJSON({ ver: 1, content: '<b>first</b>' })).toBe(true);
    // An empty text is accepted as a valid record, hence true, but does not overwrite the first
    // text; null content is refused.
    expect(n.fromMetaJSON({ ver: 1, content: '' })).toBe(true);
    expect(n.content).toBe('<b>first</b>');
    expect(n.fromMetaJSON(null)).toBe(false);
  });
});

describe('attachments', () => {
  it('a record without key keeps the generated key, registered; editable only when "done"; .PDF is a previewable pdf', () => {
    const a = new ZVAttachment(undefined, 5);
    const key = a.key;
    // Ties the generated key to the object id, so that the lookup below shows whether reading a
    // record without a key left that entry in place.
    EngineIdManager.resetIdKey(a.objectId, key);
    expect(a.fromJSON({ name: 'n', state: 'uploading', thumbnail_urls: { thumb: 'https://t/1.png' } })).toBe(true);
    expect([a.key, EngineIdManager.findId(key), a.editable, a.thumbnail]).toEqual([key, a.objectId, false, 'https://t/1.png']);
    // A second, partial record moves the state from uploading to done, and editable follows it.
    a.fromJSON({ state: 'done' });
    expect(a.editable).toBe(true);
    expect(a.fromJSON(undefined)).toBe(false);
    // The factory picks the file class from the record, and the extension is compared in lower
    // case: Report.PDF gives pdf.
    const file = ZVEntityFactory.createAttachment({ key: 'att-1', name: 'Report.PDF' })!;
    expect(file).toBeInstanceOf(ZVAttachment);
    expect([file.typename, file.groupType, file.extension, file.previewable]).toEqual(['attachment.file', 'attachment', 'pdf', true]);
  });

  it('tells a new parent to the attachment, and keeps a click callback an absent one would drop', () => {
    const seen: unknown[] = [];
    class Followed extends ZVAttachmentFile {
      override onParentChanged(old: unknown): void {
        seen.push(old);
      }
    }
    const f = new Followed('k');
    const first = { dbid: 1 };
    f.parent = first;
    f.parent = { dbid: 2 };
    // The hook receives the parent being replaced, not the new one: undefined for the first
    // assignment, then the object with dbid 1 for the second.
    expect(seen).toEqual([undefined, first]);
    const click = () => undefined;
    f.attachThumbnailClickEventHandler(click);
    f.attachThumbnailClickEventHandler(undefined);
    expect(f.thumbnailClickEventCallback).toBe(click);
  });
});
