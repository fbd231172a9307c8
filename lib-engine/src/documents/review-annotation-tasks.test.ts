/*
 * Runs the annotation layer and annotation loading tasks against a fake host and checks what
 * reaches the document and what the loaded events report. The review is loaded before each test,
 * because these tasks do nothing while the document has no review. Makers registered with the
 * entity factory turn the host's records into a minimal annotation class, so the tests rest on ids
 * and parent links alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZVAnnotation } from '../annotations/zv-annotation';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { FACILITY, reviewTestEngine } from './review-host.test-support';
import { ZVReviewAnnotationLayersTask, ZVReviewAnnotationsTask, ZVReviewTask } from './review-entity-tasks';

/** An annotation that reads any record: the document files it and attaches its sub-annotations. */
class Note extends ZVAnnotation {
  constructor(
    dbid: number,
    private readonly typename_: string,
  ) {
    super(FACILITY.key, 'rvw_T1', undefined, undefined, dbid, undefined, 'note', undefined);
  }
  override get typename(): string {
    return this.typename_;
  }
  override fromJSON(): boolean {
    return true;
  }
  toMetaJSON(): unknown {
    return {};
  }
  fromMetaJSON(): boolean {
    return true;
  }
}

let t: ReturnType<typeof reviewTestEngine>;
beforeEach(async () => {
  t = reviewTestEngine();
  ZVEntityFactory.setAnnotationMakers({
    layer: (id) => new Note(id.dbid, 'annotation.layer'),
    annotations: { note: (id) => new Note(id.dbid, 'annotation') },
  });
  await new ZVReviewTask(t.doc, 'rvw_T1').load();
});
afterEach(() => {
  // The makers sit on the factory itself, not on the test engine, so they have to be taken out
  // separately.
  ZVEntityFactory.setAnnotationMakers(undefined);
  t.done();
});

const layer = (id: number) => ({ id, name: `l${id}`, facility: FACILITY, level: { id: 11 }, record: { id: 1 } });
const note = (id: number, parent?: number) => ({ id, kind: 'note', facility: FACILITY, annotation_layer: { id: 70 }, ...(parent ? { parent: { id: parent } } : {}) });

describe('annotation tasks', () => {
  it('adds each layer once, however often it runs', async () => {
    t.host.layers = [layer(70), layer(71)];
    await new ZVReviewAnnotationLayersTask(t.doc).load();
    await new ZVReviewAnnotationLayersTask(t.doc).load();
    expect(t.doc.layers.entityIds).toEqual([70, 71]);
    const added = t.events.filter((e) => e.type === 'ENGINE_DOCUMENT_ANNOTATION_LAYERS_LOADED').map((e) => (e['added'] as Note[]).length);
    // The second run finds both ids filed, yet still sends its event, with an empty list.
    expect(added).toEqual([2, 0]);
  });

  it('attaches sub-annotations to parents on the same page, before or after them, and on a later page', async () => {
    const fillers = Array.from({ length: 22 }, (_, i) => note(100 + i));
    // page 1: a child before its parent, the parent, a child after it, a child whose parent comes on page 2
    t.host.annotations = [note(81, 80), note(80), note(82, 80), note(91, 90), ...fillers, note(90)];
    await new ZVReviewAnnotationsTask(t.doc, [70]).load();
    const find = (id: number) => t.doc.annotations.findWithId(id) as Note;
    expect(find(80).children.map((c) => c.dbid)).toEqual([81, 82]);
    expect(find(91).parent?.dbid).toBe(90);
    const pages = t.events.filter((e) => e.type === 'ENGINE_DOCUMENT_ANNOTATIONS_LOADED').map((e) => [(e['added'] as Note[]).length, (e['addedSub'] as Note[]).length]);
    // Pages hold 25 entries. Page 1 has four notes and 21 fillers: 80 and the fillers make 22,
    // while 81, 82 and 91 count as sub-annotations, even though the parent of 91 is still to come.
    // Page 2 brings the last filler and 90.
    expect(pages).toEqual([[22, 3], [2, 0]]);
  });

  it('asks nothing without layer ids', async () => {
    await new ZVReviewAnnotationsTask(t.doc, []).load();
    expect(t.host.requests).toEqual([]);
  });
});
