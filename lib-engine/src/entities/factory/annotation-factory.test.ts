/*
 * Checks how annotation-side records become entities or are refused with a logged message. Stub
 * makers are installed before each test, so the made objects show which maker was chosen, what
 * identity it received and what it was filled from. Console output is captured, and the refusal
 * tests compare the logged messages exactly. The remaining tests pin the mapping of record kinds,
 * the key order of the engine JSON and the rules for layer keys, form designs, reference types and
 * file extensions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineIdManager } from '../../core';
import { ZVAttachmentFile } from '../download';
import { freshEntities } from '../facility/entity-test-support.test-support';
import { AnnotationRecordJSON, type AnnotationIdentity, type AnnotationMakers } from './annotation-factory';
import { ZVEntityFactory as F } from './zv-entity-factory';

/** A made entity that remembers what it was made with and filled from. */
class Made {
  /**
   * Stays undefined until fromJSON is called, so a test reading it also proves that the factory
   * filled the entity.
   */
  json: unknown;
  form: unknown;
  constructor(readonly made: string, readonly identity: AnnotationIdentity) {}
  fromJSON(json: unknown): boolean {
    this.json = json;
    return true;
  }
  loadForm(design: unknown): void {
    this.form = design;
  }
}
/**
 * The label is fixed when the maker is built and the identity arrives when the factory calls it,
 * so made tells which slot of the makers was used.
 */
const maker = (made: string) => (id: AnnotationIdentity) => new Made(made, id);
/**
 * Every slot gets a maker labelled with its own name; a lookup in the wrong slot therefore shows
 * up as a wrong label.
 */
const makers: AnnotationMakers = {
  layer: maker('layer'),
  annotations: Object.fromEntries(['form', 'markup', 'link', 'note', 'model', 'bim360', 'procore', 'plangrid'].map((k) => [k, maker(k)])),
  references: Object.fromEntries(['point', 'line', 'plane', 'dim'].map((k) => [k, maker(k)])),
};

/**
 * Assigned anew before each test, because restoreAllMocks removes the spy afterwards.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  freshEntities();
  F.setAnnotationMakers(makers);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Warnings are only kept out of the test output; no test here looks at them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The makers live in module state and would otherwise stay installed after the test.
  F.setAnnotationMakers(undefined);
  vi.restoreAllMocks();
});

const facility = { key: 'fac-1' };
/**
 * Complete enough to be accepted, so each refusal case below can take away one part and expect the
 * message for that part.
 */
const layerRecord = { id: 4, facility, level: { id: 2 }, record: { id: 3 }, name: 'L', description: 'd' };
/**
 * extra is spread last and can override the defaults. The layer id 4 is the one that the layer key
 * test registers.
 */
const annotationRecord = (kind: unknown, extra: object = {}) => ({ id: 9, facility, annotation_layer: { id: 4 }, name: 'A', kind, ...extra });
/**
 * Keeps only the first argument of each call, which is the message.
 */
const errorMessages = () => errors.mock.calls.map((c: unknown[]) => c[0]);

describe('annotation-side records refused', () => {
  // The checks run in a fixed order and the first failure decides. An undefined entity also lacks
  // an id and a facility, yet only 'no entity' is expected. Kind 'issue' passes the record checks
  // and fails later, at the kind lookup.
  it.each([
    ['createAnnotationLayer', [layerRecord, undefined], 'no review key'],
    ['createAnnotationLayer', [undefined, 'rv'], 'no entity'],
    ['createAnnotationLayer', [{ ...layerRecord, id: undefined }, 'rv'], 'no id'],
    ['createAnnotationLayer', [{ ...layerRecord, facility: undefined }, 'rv'], 'no facility key'],
    ['createAnnotationLayer', [{ ...layerRecord, level: undefined }, 'rv'], 'no level id'],
    ['createAnnotationLayer', [{ ...layerRecord, record: undefined }, 'rv'], 'no record id'],
    ['createAnnotation', [annotationRecord('note'), undefined], 'no review key'],
    ['createAnnotation', [undefined, 'rv'], 'no entity'],
    ['createAnnotation', [{ ...annotationRecord('note'), annotation_layer: undefined }, 'rv'], 'no layer id'],
    ['createAnnotation', [annotationRecord('issue'), 'rv'], 'not supported annotation type'],
    ['createAnnotation', [annotationRecord(undefined), 'rv'], 'not supported annotation type'],
    ['createReference', [{ id: 1 }], 'no facility key'],
    ['createReference', [{ id: 1, facility }], 'no meta data'],
    ['createReference', [{ id: 1, facility, meta: { prop: { def: { circle: {} } } } }], 'not supported reference type'],
    ['createAttachment', [undefined], 'no entity'],
    ['createAttachment', [{ name: 'a.png' }], 'no key'],
  ] as const)('%s case %# logs its message', (routine, args, message) => {
    expect((F[routine] as (...a: unknown[]) => unknown)(...args)).toBeUndefined();
    // Comparing the whole array also proves that nothing else was logged.
    expect(errorMessages()).toEqual([message]);
  });

  it('a kind without an installed maker is not supported', () => {
    // Undefined empties the set of makers, so even the known kind 'note' and the known reference
    // type 'point' are refused.
    F.setAnnotationMakers(undefined);
    expect(F.createAnnotation(annotationRecord('note'), 'rv')).toBeUndefined();
    expect(F.createReference({ id: 1, facility, meta: { prop: { def: { point: {} } } } })).toBeUndefined();
    expect(errorMessages()).toEqual(['not supported annotation type', 'not supported reference type']);
  });
});

describe('annotation kinds', () => {
  // Columns are the record kind, the label of the maker expected to run and the sub-kind in the
  // identity. Several kinds share one maker: dim, box and pushpin all end up at model, without a
  // sub-kind.
  it.each([
    ['form', 'form', undefined],
    ['markup', 'markup', undefined],
    ['link', 'link', undefined],
    ['note', 'note', undefined],
    ['dim', 'model', undefined],
    ['box', 'model', undefined],
    ['pushpin', 'model', undefined],
    ['model', 'model', undefined],
    ['bim360', 'bim360', 'bim360_issue'],
    ['bim360_issue', 'bim360', 'bim360_issue'],
    ['bim360_rfi', 'bim360', 'bim360_rfi'],
    ['procore_rfi', 'procore', 'procore_rfi'],
    ['procore_punch_list', 'procore', 'procore_punch_list'],
    ['procore_observation', 'procore', 'procore_observation'],
    ['plangrid_task', 'plangrid', 'plangrid_task'],
    ['plangrid_rfi', 'plangrid', 'plangrid_rfi'],
  ])('kind "%s" makes a %s annotation of sub-kind %s, its JSON keeping the record kind', (kind, made, subKind) => {
    const a = F.createAnnotation(annotationRecord(kind), 'rv') as Made;
    expect([a.made, a.identity.subKind]).toEqual([made, subKind]);
    // The JSON is not normalised: kind 'bim360' gets sub-kind 'bim360_issue' in its identity while
    // its JSON still says 'bim360'.
    expect((a.json as { kind: string }).kind).toBe(kind);
  });

  it('a form gets its design id and loads the whole design', () => {
    // The design takes two ways: its id 12 goes into the identity, and the whole object goes to
    // loadForm.
    const design = { id: 12, fields: [] };
    const a = F.createAnnotation(annotationRecord('form', { form_design: design }), 'rv') as Made;
    expect([a.identity.formDesignId, a.form]).toEqual([12, design]);
  });

  it('the layer key is the one registered for the layer id; an unloaded layer gives none', () => {
    // Runs before the id is registered: the annotation is still made, only without a layer key.
    expect((F.createAnnotation(annotationRecord('note'), 'rv') as Made).identity.layerKey).toBeUndefined();
    // The typename and id must equal those the factory searches with, here the annotation_layer id
    // 4 of the record.
    EngineIdManager.setIdKey({ typename: 'annotation.layer', id: 4 }, 'layer-key-4');
    const a = F.createAnnotation(annotationRecord('note'), 'rv') as Made;
    expect(a.identity).toMatchObject({ facilityKey: 'fac-1', reviewKey: 'rv', layerKey: 'layer-key-4', dbid: 9, name: 'A' });
  });

  // Only the id matching the annotatable type is filled. A Level with id 5 sets neither of them.
  it.each([
    ['Capture', { capture_id: 5, pano_id: undefined }],
    ['Pano', { capture_id: undefined, pano_id: 5 }],
    ['Level', { capture_id: undefined, pano_id: undefined }],
  ])('placed on a %s', (type, ids) => {
    expect(AnnotationRecordJSON.annotation(annotationRecord('note', { annotatable: { type, id: 5 } }), 'rv')).toMatchObject(ids);
  });

  it('annotation JSON: every key in order', () => {
    const json = AnnotationRecordJSON.annotation(annotationRecord('note', { form_design: { id: 1 }, parent: { id: 2 }, meta: { prop: { p: 1 }, krel: { k: 1 } } }), 'rv');
    // Object.keys keeps insertion order, so this fails when an entry is moved as well as when one
    // is added or dropped. Fields the record lacks still appear as keys.
    expect(Object.keys(json)).toEqual([
      'ver', 'id', 'ifc_guid', 'key', 'facility_key', 'review_key', 'capture_id', 'pano_id', 'name', 'created_at', 'updated_at', 'user', 'kind', 'state',
      'form_design_id', 'annotation_layer_id', 'attachments_count', 'bim360_project_id', 'bim360_container_id', 'bim360_issue_id', 'bim360_attachment_id',
      'procore_company_id', 'procore_project_id', 'procore_item_id', 'procore_attachment_id', 'plangrid_project_id', 'plangrid_item_id', 'plangrid_attachment_id',
      'description', 'parent_id', 'location', 'permission', 'thumbnail_urls', 'meta_prop', 'meta_krel',
    ]);
    expect(json).toMatchObject({ form_design_id: 1, parent_id: 2, annotation_layer_id: 4, meta_prop: { p: 1 }, meta_krel: { k: 1 }, review_key: 'rv' });
  });
});

describe('layers, references and attachments', () => {
  it('a layer is made with its identity and filled from its JSON', () => {
    const layer = F.createAnnotationLayer({ ...layerRecord, annotation_layer_type: 't', template: { a: 1 } }, 'rv') as Made;
    expect(layer.identity).toMatchObject({ facilityKey: 'fac-1', reviewKey: 'rv', dbid: 4, name: 'L', description: 'd' });
    // toStrictEqual tells a key holding undefined from an absent key, so the undefined entries
    // here are part of the expectation.
    expect(layer.json).toStrictEqual({
      ver: 1, id: 4, ifc_guid: undefined, key: undefined, facility_key: 'fac-1', review_key: 'rv', level_id: 2, record_id: 3, name: 'L', permission: undefined,
      created_at: undefined, updated_at: undefined, user: undefined, meta_prop: undefined, annotation_layer_type: 't', template: { a: 1 },
    });
  });

  // When def holds several types, the fixed order point, line, plane, dim decides: point wins over
  // line, and plane over dim.
  it.each([
    [{ point: {}, line: {} }, 'point'],
    [{ line: {} }, 'line'],
    [{ plane: {}, dim: {} }, 'plane'],
    [{ dim: {} }, 'dim'],
  ])('a reference with def %j is a %s', (def, made) => {
    const r = F.createReference({ id: 1, facility, name: 'R', global: true, reference_sources: { pano: [1] }, meta: { prop: { def } } }) as Made;
    expect(r.made).toBe(made);
    expect(r.json).toMatchObject({ ver: 1, id: 1, global: true, facility_key: 'fac-1', reference_sources: { pano: [1] }, meta_prop: { def } });
  });

  // The text after the last dot is lower-cased, so 'Report.Final.PDF' gives 'pdf'. A name without
  // a dot counts as extension in full, and a missing name gives an empty one.
  it.each([
    ['Report.Final.PDF', 'pdf'],
    ['NOTES', 'notes'],
    [undefined, ''],
  ])('an attachment named %s has extension "%s"', (name, extension) => {
    const a = F.createAttachment({ key: 'att-1', name, state: 'uploaded' })!;
    expect(a).toBeInstanceOf(ZVAttachmentFile);
    // The record carries no id, so dbid is expected to be -1.
    expect([a.key, a.dbid, a.extension, a.state]).toEqual(['att-1', -1, extension, 'uploaded']);
  });
});
