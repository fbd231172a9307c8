/*
 * Checks the annotation kinds from installation to use: makers go into the entity factory, review
 * tasks turn host records into entities, and the form, link and model classes are also tried on
 * their own. The makers sit in static factory state and the review in `t`, so setup prepares both
 * before a test and teardown clears them. A load test first fills the host's record lists, then
 * runs the layer task and after it the annotation task, because an annotation record names its
 * layer only by id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { EngineTranslator } from '../core';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { FACILITY, threePanoReview } from '../documents/review-host.test-support';
import { ZVReviewAnnotationLayersTask, ZVReviewAnnotationsTask } from '../documents/review-entity-tasks';
import { IntegrationAnnotations } from '../tools/loader/integration-annotation-tools';
import { ZVDimensionLinear } from '../models/zv-dimension-linear';
import { ZVModelBox } from '../models/zv-model-box';
import { installAnnotationKinds } from './annotation-kinds';
import { registerReferenceMakers } from '../references/reference-makers';
import { ZVReferencePoint } from '../references/zv-reference-point';
import { ZVAnnotationBim360, ZVAnnotationProcore } from './zv-annotation-integration';
import { ZVAnnotationForm } from './zv-annotation-form';
import { ZVAnnotationLayer } from './zv-annotation-layer';
import { ZVAnnotationLink } from './zv-annotation-link';
import { ZVAnnotationModel } from './zv-annotation-model';

/**
 * Assigned anew before each test. Tests put their records on its `host` and read the resulting
 * entities from its `doc`.
 */
let t: Awaited<ReturnType<typeof threePanoReview>>;
beforeEach(async () => {
  t = await threePanoReview();
  // Passing `provide` also hands the integration makers to the add commands' registry, which is
  // why teardown has a second thing to clear.
  installAnnotationKinds(IntegrationAnnotations.provide);
});
// The factory and the registry are static, so makers left in them would carry over into the next
// test.
afterEach(() => {
  ZVEntityFactory.setAnnotationMakers(undefined);
  IntegrationAnnotations.clear();
  t.done();
});

/**
 * Level 11 and record 1 appear only here among the records below; the load test expects a model in
 * this layer to report them.
 */
const layerRecord = { id: 70, name: 'L', facility: FACILITY, level: { id: 11 }, record: { id: 1 } };
/**
 * `over` is spread last, so a caller can add members such as service ids or a form design, or
 * replace a default.
 */
const annotation = (id: number, kind: string, prop: unknown, over: Record<string, unknown> = {}) => ({
  id, kind, name: `a${id}`, facility: FACILITY, annotation_layer: { id: 70 }, meta: { prop }, ...over,
});
/**
 * The end point (3, 4, 0) is sqrt(9 + 16) = 5 away from the origin, the dimension the load test
 * expects.
 */
const dimRecord = (key: string) => ({ dim_lin: { key, start_position: [0, 0, 0], end_position: [3, 4, 0] } });

// Both installers write to the same maker set, so whichever runs second must keep what the first
// one put there.
describe('installing the annotation kinds beside the reference makers', () => {
  it.each([
    ['annotation kinds first, then a facility document’s reference makers', [() => installAnnotationKinds(), registerReferenceMakers]],
    ['reference makers first, then the annotation kinds', [registerReferenceMakers, () => installAnnotationKinds()]],
  ])('%s: both sets stay', (_case, steps) => {
    // Drops the makers that the shared setup installed, so those found afterwards come from the
    // two steps of this case alone.
    ZVEntityFactory.setAnnotationMakers(undefined);
    for (const step of steps) step();
    const makers = ZVEntityFactory.annotationMakers();
    // The reference makers are compared as an exact list, sorted so that registration order does
    // not matter. The annotation kinds below are only checked for containing the named ones, so a
    // further kind does not break the test.
    expect(Object.keys(makers.references ?? {}).sort()).toEqual(['dim', 'line', 'plane', 'point']);
    expect(Object.keys(makers.annotations ?? {})).toEqual(expect.arrayContaining(['form', 'markup', 'model', 'link', 'note', 'bim360']));
    const id = { facilityKey: FACILITY.key, reviewKey: 'r', layerKey: 'l', dbid: 5, name: 'P' };
    expect(makers.references!.point!(id)).toBeInstanceOf(ZVReferencePoint);
    expect(makers.layer!(id)).toBeInstanceOf(ZVAnnotationLayer);
  });
});

describe('annotation kinds through the factory', () => {
  // The five records cover a model kind, a link, a form with its design and two integrations, so
  // one load passes through quite different makers.
  it('builds every kind from its record and the layer key from the layer loaded before', async () => {
    t.host.layers = [layerRecord];
    t.host.annotations = [
      annotation(1, 'dim', { ver: 4, content: { ver: 1, model: dimRecord('m1') } }),
      annotation(2, 'link', { ver: 4, content: { ver: 1, url: 'https://a.example' } }),
      annotation(3, 'form', { ver: 4, content: { ver: 1 } }, { form_design: { id: 9, name: 'Check', icon: { letter: 'C' }, meta: { prop: { anchor_point: true } } } }),
      annotation(4, 'bim360', { ver: 4, content: { ver: 1, identifier: 'I-1' } }, { bim360_project_id: 'p', bim360_issue_id: 'i' }),
      annotation(5, 'procore_rfi', { ver: 4, content: { ver: 1, environment: 'prod' } }, { procore_project_id: 7, procore_item_id: 8 }),
    ];
    // Layers must be loaded first: the annotation records hold only id 70, while the annotations
    // are expected to carry the key of the layer entity.
    await new ZVReviewAnnotationLayersTask(t.doc).load();
    await new ZVReviewAnnotationsTask(t.doc, [70]).load();
    // Taking the entities apart by position relies on them standing in the order of the host's
    // records.
    const [dim, link, form, bim, procore] = t.doc.annotations.entities;
    const layer = t.doc.layers.entities[0] as ZVAnnotationLayer;
    expect(layer).toBeInstanceOf(ZVAnnotationLayer);
    expect(dim).toBeInstanceOf(ZVAnnotationModel);
    const model = (dim as ZVAnnotationModel).model as ZVDimensionLinear;
    // A record of kind `dim` becomes a model annotation whose model is read from the `dim_lin`
    // member. The model must also point back to its annotation.
    expect([model.constructor, model.key, model.dimension, model.annotation, (dim as ZVAnnotationModel).layerKey]).toEqual([ZVDimensionLinear, 'm1', 5, dim, layer.key]);
    // The annotation record names neither a level nor a record; both values match those of the
    // layer record.
    expect([model.levelId, model.recordId]).toEqual([11, 1]);
    expect((link as ZVAnnotationLink).url).toBe('https://a.example');
    expect((form as ZVAnnotationForm).form?.letterIcon.letter).toBe('C');
    // The design id comes from the nested `form_design` record and is written back as a flat
    // member.
    expect((form as ZVAnnotationForm).toJSON().form_design_id).toBe(9);
    // The record's kind is plain `bim360`, but the subtype must be `bim360_issue`, one of the two
    // values from which a BIM 360 link can be built.
    expect([(bim as ZVAnnotationBim360).subType, (bim as ZVAnnotationBim360).bim360IssueIdentifier]).toEqual(['bim360_issue', 'I-1']);
    // Project 7 appears twice, in the path and as `provider_id`, and item 8 ends the path. The
    // host is left out of the comparison.
    expect((procore as ZVAnnotationProcore).integrationLink).toContain('/7/project/rfi/show/8?provider_id=7');
    // Of the five annotations only the first holds a dimension.
    expect(t.doc.dimensionCountInActiveLevel).toBe(1);
  });

  // The three records are a box whose `tm` has just three numbers, a box listed together with a
  // `frame`, and a content without a model.
  it('a model record that fails its assertion leaves the annotation without a model, and the load goes on', async () => {
    t.host.layers = [layerRecord];
    t.host.annotations = [
      annotation(1, 'model', { ver: 4, content: { ver: 1, model: { box: { key: 'b1', tm: [1, 2, 3] } } } }),
      annotation(2, 'box', { ver: 4, content: { ver: 1, model: { box: { key: 'b2' }, frame: { key: 'f2' } } } }),
      annotation(3, 'model', { ver: 4, content: { ver: 1 } }),
    ];
    await new ZVReviewAnnotationLayersTask(t.doc).load();
    await new ZVReviewAnnotationsTask(t.doc, [70]).load();
    // Three results in record order show that the unreadable model cost only itself: its
    // annotation is still there and the two after it were loaded too.
    const models = t.doc.annotations.entities.map((a) => (a as ZVAnnotationModel).model);
    expect(models.map((m) => m?.constructor)).toEqual([undefined, ZVModelBox, undefined]);
    expect(console.warn).toHaveBeenCalledWith('model annotation: cannot read its model', expect.any(Error));
  });

  it('gives the integration add commands their makers', () => {
    const made: unknown[] = [];
    // The callback runs each maker at once, so `made` receives one pair per integration, in the
    // order in which they are provided.
    installAnnotationKinds((kind, make) => made.push([kind, make({ facilityKey: 'f', reviewKey: 'r', layerKey: 'l', name: 'n', subType: kind === 'procore' ? 'procore_rfi' : kind + '_rfi' })]));
    expect(made.map(([k, a]: any) => [k, a.typename, a.kind, a.layerKey])).toEqual([
      ['bim360', 'annotation.integration.bim360', 'bim360_rfi', 'l'],
      ['procore', 'annotation.integration.procore', 'procore_rfi', 'l'],
      ['plangrid', 'annotation.integration.plangrid', 'plangrid_rfi', 'l'],
    ]);
  });
});

describe('form and link annotations', () => {
  // The annotation is made for design 9, so the record with id 8 must leave it without a form and
  // the one with id 9 must fill it.
  it('loads only its own form design and writes {"ver": 1} whatever the form holds', () => {
    const a = new ZVAnnotationForm('f', 'r', 'l', undefined, 1, undefined, 9, 'F');
    a.loadForm({ id: 8, name: 'other' });
    expect(a.form).toBeUndefined();
    a.loadForm({ id: 9, name: 'Check', description: 'd' });
    expect([a.form?.name, a.form?.dbid, a.form?.owner, a.form?.description]).toEqual(['Check', 9, a, 'd']);
    // Gives the form a field, to show that the written content stays the same when the form is not
    // empty.
    a.form!.addEntityTextField({});
    expect(a.toJSON().meta_prop!.content).toEqual({ ver: 1 });
    // The annotation itself is named `F`, so the query can only match through the form's name
    // `Check`, and without regard to case.
    expect(a.filter({ query: 'chec' })).toBe(true);
  });

  it('a link record without url reads no URL and writes {"ver": 1}', () => {
    const a = new ZVAnnotationLink('f', 'r', 'l', undefined, 1, undefined, 'L');
    // Set before reading, so the result shows that a record without a URL clears the old one
    // instead of keeping it.
    a.url = 'https://x.example';
    a.fromJSON({ id: 1, kind: 'link', meta_prop: { ver: 4, content: { ver: 1 } } });
    expect([a.url, a.toJSON().meta_prop!.content]).toEqual([undefined, { ver: 1 }]);
  });

  it('take their default names: "Object" for a link, "New Form" for a form', async () => {
    // Known keys get fixed texts and an unknown key comes back as itself, so the names do not
    // depend on loaded translations.
    vi.spyOn(EngineTranslator, 'message').mockImplementation(async (key: string) => ({ 'ENGINE.DEFAULT_NAME.OBJECT': 'Object', 'ENGINE.DEFAULT_NAME.ANNOTATION_FORM': 'New Form' })[key] ?? key);
    const link = new ZVAnnotationLink('f', 'r', 'l');
    const form = new ZVAnnotationForm('f', 'r', 'l');
    // Default names arrive through promises. A zero timeout runs after the pending promise
    // callbacks, so the names are set when they are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect([link.name, form.name]).toEqual(['Object', 'New Form']);
  });
});

describe('model annotation', () => {
  it('names a new model by its type and key, and round-trips without a model', () => {
    const a = new ZVAnnotationModel('f', 'r', 'l');
    const box = a.setBox();
    expect(box.name).toBe(`model.box #${box.key}`);
    box.position = new Vector3(1, 2, 3);
    // The bounds follow the box: with its position at (1, 2, 3) their centre is the same point.
    expect(a.calcModelBounds().getCenter(new Vector3()).toArray()).toEqual([1, 2, 3]);
    const empty = new ZVAnnotationModel('f', 'r', 'l');
    const json = empty.toJSON();
    expect(json.meta_prop!.content).toEqual({ ver: 1 });
    const back = new ZVAnnotationModel('f', 'r', 'l');
    // Content without a model counts as a successful read, so `fromJSON` returns true and the
    // model simply stays undefined.
    expect(back.fromJSON(json)).toBe(true);
    expect(back.model).toBeUndefined();
  });

  it('moves selection and registration to a new model; without registering it leaves the manager alone', () => {
    // Stands in for the viewer's selection; the host object below reads and changes this set.
    const selected = new Set<unknown>();
    const a = new ZVAnnotationModel('f', 'r', 'l');
    const first = a.setDimensionLinear();
    selected.add(first);
    const host = { isSelected: (o: unknown) => selected.has(o), addSelection: (o: unknown) => selected.add(o), removeSelection: (o: unknown) => selected.delete(o) };
    // The promise is returned so that the test runner waits for the import and the checks inside
    // it.
    return import('../core').then(({ SelectionHostRegistry, ZVObjectManager }) => {
      SelectionHostRegistry.install(host);
      const manager = ZVObjectManager.instance();
      const del = vi.spyOn(manager, 'deleteObject');
      const add = vi.spyOn(manager, 'addObject');
      const second = a.setDimensionPolygon();
      // The new dimension takes over from the old one: the first is deselected and deleted from
      // the manager, the second selected and added.
      expect([selected.has(first), selected.has(second), del.mock.calls[0]![0], add.mock.calls[0]![0]]).toEqual([false, true, first, second]);
      del.mockClear();
      add.mockClear();
      // With `false` as second argument the model is replaced, but the manager must see neither a
      // delete nor an add.
      a.setModel(new ZVModelBox(), false);
      expect([del.mock.calls.length, add.mock.calls.length]).toEqual([0, 0]);
      a.reset();
      expect(a.model).toBeUndefined();
      SelectionHostRegistry.install(undefined);
    });
  });
});
