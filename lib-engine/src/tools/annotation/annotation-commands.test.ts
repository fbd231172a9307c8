// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { ZVAnnotationLayer } from '../../annotations/zv-annotation-layer';
import { ZVAnnotationLink } from '../../annotations/zv-annotation-link';
import { ZVAnnotationMarkup } from '../../annotations/zv-annotation-markup';
import { ZVAnnotationNote } from '../../annotations/zv-annotation-note';
import { FACILITY, threePanoReview } from '../../documents/review-host.test-support';
import type { ZVUndoStep } from '../../core';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { ZVAttachmentFile } from '../../entities/download/zv-attachment-file';
import { installAnnotationKinds } from '../../annotations/annotation-kinds';
import { EngineEventType } from '../../core/engine-event-type';
import { CommandId } from '../../commands/command-id';
import {
  AnnotationAddAttachmentFilesToolParams, AnnotationAddFormToolParams, AnnotationAddMarkupToolParams, AnnotationAddNoteToolParams, AnnotationDeleteLayerToolParams,
  AnnotationPickAnchorToolParams, AnnotationResetAnchorToolParams,
} from '../params/annotation-params';
import { ToolFamilies } from '../loader/tool-families';
import { resetCommandManager } from '../tool-fakes.test-support';
import { FakePicker, renderer } from '../model/model-tool-fakes.test-support';
import {
  ZVAnnotationAddAttachmentFilesTool, ZVAnnotationAddFormTool, ZVAnnotationAddLayerTool, ZVAnnotationAddLinkTool, ZVAnnotationAddMarkupTool, ZVAnnotationAddNoteTool,
  ZVAnnotationDeleteAttachmentEntitiesTool, ZVAnnotationDeleteEntitiesTool, ZVAnnotationDeleteLayerTool, ZVAnnotationEditLayerTool, ZVAnnotationPickAnchorTool,
  ZVAnnotationResetAnchorTool, provideAnnotationTools,
} from '.';

/**
 * Filled anew by beforeEach for each test. The helpers further down read these when they are
 * called, so a helper must not run while the describe blocks are still being collected.
 */
let t: Awaited<ReturnType<typeof threePanoReview>>;
let events: ReturnType<typeof resetCommandManager>['events'];
let manager: ReturnType<typeof resetCommandManager>['manager'];
let steps: ZVUndoStep<unknown>[];
let layerKey: string;
let errors: ReturnType<typeof vi.spyOn>;
/**
 * Read at module load, before a test swaps the static factory, so afterEach has the original to
 * put back.
 */
const realPicker = ZVAnnotationPickAnchorTool.pickerFactory;

// The document comes first, because the layer key and the wrapped record method are both taken
// from it.
beforeEach(async () => {
  t = await threePanoReview();
  installAnnotationKinds();
  ({ events, manager } = resetCommandManager());
  // Record 1 of the fixture must have an active level layer; without one the read of key throws
  // here and every test fails in setup.
  layerKey = t.doc.internalActiveLevelLayerOfRecord(1)!.key;
  steps = [];
  // Bound before the spy replaces the method. Calling t.doc.record inside the mock instead would
  // call the mock again without end.
  const record = t.doc.record.bind(t.doc);
  vi.spyOn(t.doc, 'record').mockImplementation((item, merge) => {
    // Noted before the real record runs, so a step is listed even if recording it then throws.
    steps.push(item as ZVUndoStep<unknown>);
    return record(item, merge);
  });
  // Keeps expected failures out of the output and lets the refusal tests check the logged message.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The picker factory and the annotation makers are static and would leak into the next test. A
// tool that a test left active is cancelled before t.done() ends the document it works on.
afterEach(() => {
  ZVAnnotationPickAnchorTool.pickerFactory = realPicker;
  manager.cancel(true);
  ZVEntityFactory.setAnnotationMakers(undefined);
  vi.restoreAllMocks();
  t.done();
});

/**
 * The document reports through callbacks; wrapped in a promise, a failed undo rejects and fails
 * the awaiting test.
 */
const undo = () => new Promise((done, fail) => t.doc.undo(done, fail));
const redo = () => new Promise((done, fail) => t.doc.redo(done, fail));
/**
 * Looks up by key, not by object identity, so it also holds if undo or redo brings the entry back
 * as another object.
 */
const inDoc = (o: { key: string }) => !!t.doc.annotations.find(o.key, false);
/**
 * Reads the before side of a step, where a delete keeps the records it needs to restore. Gives
 * undefined for a step that deleted nothing.
 */
const deletedCount = (step: ZVUndoStep<unknown>) => (step as unknown as { unprocessed_: { deleted?: { records: unknown[] } } }).unprocessed_.deleted?.records.length;
/**
 * Puts a note straight into the document, and under the parent if there is one, without a command.
 * The tests count on this adding no entry to steps. The default layer is evaluated per call, so it
 * is the current test's layerKey.
 */
function note(name: string, parent?: ZVAnnotationNote, layer = layerKey): ZVAnnotationNote {
  const a = new ZVAnnotationNote(t.doc.facilityKey, t.doc.reviewKey, layer, undefined, undefined, undefined, name);
  a.setDocumentAdded(false);
  parent?.addSubAnnotation(a);
  return a;
}
/**
 * Joins the document directly, so the delete test finds only the command's own step in steps.
 */
function newLayer(): ZVAnnotationLayer {
  const layer = new ZVAnnotationLayer(t.doc.facilityKey, t.doc.reviewKey);
  layer.setLevel(11);
  layer.setRecord(1);
  t.doc.addObject(layer, false);
  return layer;
}
/**
 * The html sits two content levels deep, as the add-note command reads it; id 77 comes back as the
 * note's dbid.
 */
const noteRecord = (html: string) => ({ id: 77, ifc_guid: undefined, name: 'N', created_at: '2026-02-01T00:00:00Z', meta: { prop: { content: { content: html } } } });

describe('annotation add commands', () => {
  it('a note from a server record: one step, one event, its script gone and its link completed; undo and redo', async () => {
    const tool = new ZVAnnotationAddNoteTool();
    // run gives false even though the note is added, so its result tells nothing about success.
    // The pano id goes in as the string '501' and is expected back as a number.
    expect(tool.run(new AnnotationAddNoteToolParams({ document: t.doc, srvAnno: noteRecord('<p>a <a href="example.com">x</a><script>window.__hit=1</script></p>'), annotationLayerKey: layerKey, panoId: '501' }))).toBe(false);
    const added = t.doc.annotations.entities.at(-1) as ZVAnnotationNote;
    expect([added.constructor, added.dbid, added.panoId, added.content]).toEqual([ZVAnnotationNote, 77, 501, '<p>a <a href="https://example.com">x</a></p>']);
    expect(steps.map((s) => s.name)).toEqual(['add-annotation-note']);
    // Filtering by type and comparing the whole list proves there is exactly one such event;
    // parentKeys is empty because the note has no parent.
    expect(events.filter((e) => e.type === EngineEventType.ENGINE_CMD_ANNOTATION_ADDED)).toEqual([
      expect.objectContaining({ added, removed: [], parentKeys: [], layerKeys: [layerKey] }),
    ]);
    await undo();
    expect(inDoc(added)).toBe(false);
    await redo();
    expect(inDoc(added)).toBe(true);
  });

  it('a link under a parent is listed among its sub-annotations; the event names parent and layer', () => {
    const parent = note('p');
    // Called directly rather than through run, since run would not hand back the link.
    const link = new ZVAnnotationAddLinkTool()._addAnnotationLink(
      t.doc, { id: 5, name: 'L', meta: { prop: { content: { url: 'https://a.example' } } }, thumbnail_urls: { thumb: 'https://t/1.png' } }, layerKey, 501, undefined, 'view', parent,
    )!;
    expect([link.url, link.thumbnail, link.viewStateURL, parent.subAnnotations.includes(link)]).toEqual(['https://a.example', 'https://t/1.png', 'view', true]);
    expect(events.at(-1)).toEqual(expect.objectContaining({ parentKeys: [parent.key], layerKeys: [layerKey] }));
    expect(steps.map((s) => s.name)).toEqual(['add-annotation-link']);
  });

  it('three attachment records, one without key: two attachments in one step and one event; undo takes them off, redo hangs them again', async () => {
    const parent = note('p');
    // The middle record has no key and is skipped, so three records give two attachments, in their
    // original order.
    const records = [{ key: 'at-1', name: 'a.PDF' }, { name: 'keyless.png' }, { key: 'at-3', name: 'c.jpg' }];
    new ZVAnnotationAddAttachmentFilesTool().run(new AnnotationAddAttachmentFilesToolParams(t.doc, parent, records));
    expect(parent.attachments.map((a) => a.key)).toEqual(['at-1', 'at-3']);
    expect(steps.map((s) => s.name)).toEqual(['add-attachment']);
    const added = events.filter((e) => e.type === EngineEventType.ENGINE_CMD_ATTACHMENT_ADDED);
    expect(added).toHaveLength(1);
    expect(added[0]!['parentKeys']).toEqual([parent.key]);
    await undo();
    // Undo has to clear both places: the parent's list and the document's own attachment lookup.
    expect([parent.attachmentCount, t.doc.attachments.find('at-1', false)]).toEqual([0, undefined]);
    await redo();
    // The extension is taken from the name in lower case, so a.PDF gives pdf.
    expect(parent.attachments.map((a) => [a.key, (a as ZVAttachmentFile).extension])).toEqual([['at-1', 'pdf'], ['at-3', 'jpg']]);
  });

  it('deleting attachments is one step that undo reverses', async () => {
    const parent = note('p');
    new ZVAnnotationAddAttachmentFilesTool().addAttachmentFiles(t.doc, parent, [{ key: 'at-1', name: 'a.png' }]);
    const [file] = parent.attachments;
    new ZVAnnotationDeleteAttachmentEntitiesTool().deleteAttachments(t.doc, parent, [file!]);
    // Adding the file already recorded a step, so the delete is the last entry, not the only one.
    expect([parent.attachmentCount, steps.at(-1)!.name]).toEqual([0, 'delete-attachment-entities']);
    expect(events.at(-1)).toEqual(expect.objectContaining({ type: EngineEventType.ENGINE_CMD_ATTACHMENT_REMOVED, parentKeys: [parent.key] }));
    await undo();
    expect(parent.attachments.map((a) => a.key)).toEqual(['at-1']);
  });

  it.each([
    ['pano id 0', { panoId: 0 }, 'Invalid pano id.'],
    ['no user', { user: undefined }, 'User'],
    ['an unknown layer key', { layerKey: 'UNKNOWN_KEY' }, 'Invalid annotation layer key.'],
  ])('a form with %s is refused', (_name, over, message) => {
    // Each row spoils one field of an otherwise valid set. An explicit undefined in the row still
    // overrides the default when spread, which is how the user goes missing.
    const p = { user: { id: 1 }, panoId: 501, layerKey, ...over };
    const made = new ZVAnnotationAddFormTool().addAnnotationForm(t.doc, 'F', p.user, { dbid: 9 }, undefined, p.panoId, p.layerKey, undefined);
    expect(made).toBeUndefined();
    // The command catches the failed assertion and logs it, so the caller sees undefined and no
    // exception.
    expect(errors).toHaveBeenCalledWith('Failed to create annotation form::', expect.objectContaining({ message: `Assertion failed - ${message}` }));
    // The refusal comes before anything is recorded, so there is nothing to undo.
    expect(steps).toEqual([]);
  });

  it('a markup: its drawing carries the background; a width that is not a number is refused', () => {
    const tool = new ZVAnnotationAddMarkupTool();
    // NaN has the type number, so only a check of the value can refuse it.
    tool.run(new AnnotationAddMarkupToolParams(t.doc, 'M', { id: 1 }, 'data:image/png;base64,AAAA', NaN, 10, undefined, '501', layerKey, undefined));
    expect(errors).toHaveBeenCalledWith('Failed to create annotation markup::', expect.objectContaining({ message: 'Assertion failed - Background image width' }));
    const made = tool.addannotatoinMarkup(t.doc, 'M', { id: 1 }, 'data:image/png;base64,AAAA', 20, 10, undefined, 501, layerKey, undefined)!;
    // A single step after both calls shows that the refused NaN markup recorded none.
    expect([made.markup.owner, made.markup.name, steps.map((s) => s.name)]).toEqual([made, 'M', ['add-annotation-markup']]);
  });

  it('a form or markup whose step fails after it joined the document is taken out again', () => {
    // Replaces the recording mock from beforeEach, so here steps stays empty and the failure
    // strikes at the last stage, after the annotation joined the document.
    vi.mocked(t.doc.record).mockImplementation(() => {
      throw new Error('disk full');
    });
    const form = new ZVAnnotationAddFormTool().addAnnotationForm(t.doc, 'F', { id: 1 }, { dbid: 9 }, undefined, 501, layerKey, undefined);
    const markup = new ZVAnnotationAddMarkupTool().addannotatoinMarkup(t.doc, 'M', { id: 1 }, 'data:,', 2, 2, undefined, 501, layerKey, undefined);
    expect([form, markup]).toEqual([undefined, undefined]);
    // Searched by name because the failed calls return undefined and leave no key to look up.
    expect(t.doc.annotations.entities.filter((a) => a.name === 'F' || a.name === 'M')).toEqual([]);
  });

  it('a layer from its server record; none without a level', () => {
    const tool = new ZVAnnotationAddLayerTool();
    const layer = tool.addLayer(t.doc, { id: 80, name: 'Site', facility: FACILITY, level: { id: 11 }, record: { id: 1 } });
    expect([layer?.name, steps.map((s) => s.name), events.at(-1)!.type]).toEqual(['Site', ['add-annotation-layer'], EngineEventType.ENGINE_CMD_ANNOTATION_LAYER_ADDED]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This record lacks both level and record; the command logs an error and returns undefined
    // instead of throwing.
    expect(tool.addLayer(t.doc, { id: 81, name: 'X', facility: FACILITY })).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('cannot create annotation layer');
  });
});

describe('annotation delete and layer commands', () => {
  it('two deleted children of one parent name it once; a top-level one names its layer', () => {
    const parent = note('p');
    const [a, b] = [note('a', parent), note('b', parent)];
    const top = note('top');
    // a and b both lead to parent, whose key must appear once, while top has no parent and is
    // reported through its layer key.
    expect(new ZVAnnotationDeleteEntitiesTool().deleteEntities(t.doc, [a, b, top])).toBe(true);
    expect(events.at(-1)).toEqual(expect.objectContaining({ type: EngineEventType.ENGINE_CMD_ANNOTATION_REMOVED, removed: [a, b, top], parentKeys: [parent.key], layerKeys: [layerKey] }));
    expect([inDoc(a), inDoc(b), inDoc(top), steps.map((s) => s.name)]).toEqual([false, false, false, ['delete-entities']]);
    // An empty list is answered with false.
    expect(new ZVAnnotationDeleteEntitiesTool().deleteEntities(t.doc, [])).toBe(false);
  });

  it('a layer with three annotations: four objects in one step, and undo brings all back', async () => {
    const layer = newLayer();
    const three = [note('1', undefined, layer.key), note('2', undefined, layer.key), note('3', undefined, layer.key)];
    new ZVAnnotationDeleteLayerTool().run(new AnnotationDeleteLayerToolParams(t.doc, [layer]));
    // The layer and its three notes make 1 + 3 = 4 records in one step, so a single undo can
    // restore them together.
    expect([steps.map((s) => s.name), deletedCount(steps[0]!)]).toEqual([['delete-entities'], 4]);
    expect([t.doc.layers.find(layer.key, false), ...three.map(inDoc)]).toEqual([undefined, false, false, false]);
    await undo();
    expect([!!t.doc.layers.find(layer.key, false), ...three.map(inDoc)]).toEqual([true, true, true, true]);
  });

  it('editing a layer and undoing it brings back its name and description', async () => {
    const layer = newLayer();
    layer.name = 'Site';
    layer.description = 'old';
    // Read back through the getters, so the later comparison uses what the layer really reported
    // before the edit.
    const [name, description] = [layer.name, layer.description];
    new ZVAnnotationEditLayerTool().editLayer(t.doc, layer, { name: 'Renamed', description: 'new' });
    expect([layer.name, layer.description, events.at(-1)!['edited']]).toEqual(['Renamed', 'new', layer]);
    await undo();
    // Fetched again by key, as the test does not rely on undo keeping the same layer object.
    const back = t.doc.layers.find(layer.key, false) as ZVAnnotationLayer;
    expect([back.name, back.description]).toEqual([name, description]);
  });
});

describe('anchor commands', () => {
  // Runs through the manager so that the tool becomes the active one, which a bare run would not
  // show; the tool is returned so a test can feed it points.
  const pick = (a: ZVAnnotationNote, updateServer = false) => {
    const tool = new ZVAnnotationPickAnchorTool();
    manager.run(tool, new AnnotationPickAnchorToolParams(t.doc, a, updateServer));
    return tool;
  };

  // The head lies 0.7 from the anchor along the snapped normal. The wall gives x = 0 + 0.7 · 1 =
  // 0.7 with y and z kept. The slope's normal leans 30 degrees from vertical, snaps to straight
  // up, and gives z = 0.7.
  it.each([
    ['a wall', new Vector3(0, 2, 1), new Vector3(1, 0, 0), [1, 0, 0], [0.7, 2, 1]],
    ['a 30 degree slope', new Vector3(0, 0, 0), new Vector3(0.5, 0, Math.sqrt(3) / 2), [0, 0, 1], [0, 0, 0.7]],
  ])('a pick on %s anchors the annotation and puts its head out along the snapped normal; the tool ends', async (_n, at, normal, wantNormal, head) => {
    const a = note('n');
    const written = vi.spyOn(ZVEntityFactory, 'updateAnnotation');
    const tool = pick(a);
    expect(manager.activeTool).toBe(tool);
    expect(await tool.setPoint(at, normal, false)).toBe(true);
    // Rounded to six decimals so that floating-point noise in the normal cannot fail the
    // comparison.
    expect([a.anchor!.toArray(), a.anchorNormal!.toArray().map((n) => Math.round(n * 1e6) / 1e6), a.customLegEnabled]).toEqual([at.toArray(), wantNormal, true]);
    expect(a.position!.toArray().map((n) => Math.round(n * 1e6) / 1e6)).toEqual(head);
    // pick leaves updateServer at false, so the anchor stays local.
    expect(written).not.toHaveBeenCalled();
    expect(manager.activeTool).not.toBe(tool);
  });

  it('a committed tap through the picker anchors it; a hover moves only the pointer; the last pick mode survives the run', async () => {
    const picker = new FakePicker();
    // Has to be in place before the tool runs, or the real picker would be used.
    ZVAnnotationPickAnchorTool.pickerFactory = () => picker as never;
    const a = note('n');
    const tool = pick(a);
    picker.under = new Vector3(2, 0, 1);
    picker.normal = new Vector3(-1, 0, 0);
    tool.onMouseMove(new MouseEvent('mousemove'), renderer);
    expect(a.anchor).toBeUndefined();
    tool.onTap(new MouseEvent('click'), renderer);
    // onTap does not hand back a promise to await; one timer turn lets its pending promise
    // callbacks finish first.
    await new Promise((r) => setTimeout(r, 0));
    // The normal points along −x, so the head is at 2 − 0.7 = 1.3.
    expect([a.anchor!.toArray(), a.position!.toArray().map((n) => Math.round(n * 1e6) / 1e6)]).toEqual([[2, 0, 1], [1.3, 0, 1]]);
    expect([manager.activeTool === tool, tool.pickTool, tool.lastPickMode]).toEqual([false, undefined, picker.mode]);
  });

  it('a failed write-back shows an error toast and puts anchor, leg flag and position back', async () => {
    const a = note('n');
    // Gives the annotation a head position of its own, so the rollback has a value to return to
    // other than undefined.
    a.setPosition(new Vector3(1, 1, 1.4));
    vi.spyOn(ZVEntityFactory, 'updateAnnotation').mockRejectedValue(new Error('offline'));
    const tool = pick(a, true);
    expect(await tool.setPoint(new Vector3(0, 0, 0), new Vector3(0, 0, 1), false)).toBe(false);
    // All three values must return together: an anchor or leg flag left behind would show a state
    // the server never took.
    expect([a.anchor, a.customLegEnabled, a.position!.toArray()]).toEqual([undefined, false, [1, 1, 1.4]]);
    expect(events.some((e) => e.type === EngineEventType.ENGINE_TOAST_ERROR)).toBe(true);
    expect(errors).toHaveBeenCalledWith('Failed to save annotation anchor::', expect.any(Error));
  });

  it('an internal annotation is never written, even when asked to', async () => {
    const a = note('n');
    a.setInternal(true);
    // presave stands for the start of a write, so its absence shows that the internal flag wins
    // over updateServer being true.
    const api = vi.spyOn(a, 'presave');
    await pick(a, true).setPoint(new Vector3(0, 0, 0), new Vector3(0, 0, 1), false);
    expect(api).not.toHaveBeenCalled();
  });

  it('a preview pick changes nothing; reset after a pick turns the leg off and keeps anchor and head', async () => {
    const a = note('n');
    const tool = pick(a);
    // The third argument marks a preview. It answers false and leaves the tool usable, so the same
    // tool can commit the next point.
    expect(await tool.setPoint(new Vector3(0, 0, 0), new Vector3(0, 0, 1), true)).toBe(false);
    expect(a.anchor).toBeUndefined();
    await tool.setPoint(new Vector3(0, 0, 0), new Vector3(0, 0, 1), false);
    const reset = new ZVAnnotationResetAnchorTool();
    expect(reset.run(new AnnotationResetAnchorToolParams(t.doc, a, false))).toBe(false);
    // run returns before its asynchronous part is done; this lets queued promise callbacks run
    // before the check.
    await Promise.resolve();
    expect([a.customLegEnabled, a.anchor!.toArray(), a.position!.toArray()]).toEqual([false, [0, 0, 0], [0, 0, 0.7]]);
  });
});

it('the tool loader gets every annotation command', () => {
  // Emptied first, so entries left by an earlier registration cannot make the check pass.
  ToolFamilies.clear();
  provideAnnotationTools();
  const ids = [
    CommandId.ANNOTATION_ADD_LAYER_TOOL, CommandId.ANNOTATION_EDIT_LAYER_TOOL, CommandId.ANNOTATION_DELETE_LAYER_TOOL, CommandId.ANNOTATION_DELETE_ENTITIES_TOOL,
    CommandId.ANNOTATION_PICK_ANCHOR_TOOL, CommandId.ANNOTATION_RESET_ANCHOR_TOOL, CommandId.ANNOTATION_ADD_FORM_TOOL, CommandId.ANNOTATION_ADD_LINK_TOOL,
    CommandId.ANNOTATION_ADD_NOTE_TOOL, CommandId.ANNOTATION_ADD_ATTACHMENT_FILES_TOOL, CommandId.ANNOTATION_DELETE_ATTACHMENT_ENTITIES_TOOL, CommandId.ANNOTATION_ADD_MARKUP_TOOL,
  ];
  expect(ids.every((id) => ToolFamilies.classOf(id))).toBe(true);
  // A registered id alone could still point to the wrong class, so one entry is built and its type
  // checked.
  expect(new (ToolFamilies.classOf(CommandId.ANNOTATION_ADD_MARKUP_TOOL)!)()).toBeInstanceOf(ZVAnnotationAddMarkupTool);
  expect(ZVAnnotationMarkup && ZVAnnotationLink).toBeTruthy();
});
