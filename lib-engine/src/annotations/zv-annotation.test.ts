/*
 * Checks the annotation base class through its TextAnnotation kind: the JSON round trip, change
 * detection against the backup, icon placing, child links and filtering. Annotations find the
 * document by a global lookup and not by an argument, so a test that needs a parent or a neighbour
 * first adds it to t.doc. The expected numbers come from the panos that threePanoReview sets up,
 * such as pano 501, and from the engine's tolerances. Random placing is made repeatable by passing
 * a generator in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Matrix4, Vector3 } from 'three';
import { ZVAnnotationIO } from '../entities/change/record-change-io';
import { threePanoReview } from '../documents/review-host.test-support';
import { seededRandom } from '../geometry/test-support';
import { TextAnnotation } from './annotation-test-kinds.test-support';
import { ZVAnnotation } from './zv-annotation';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
let t: Awaited<ReturnType<typeof threePanoReview>>;
// Set up before each test because annotations added to t.doc would otherwise count as parents or
// neighbours in the next one.
beforeEach(async () => {
  t = await threePanoReview();
});
afterEach(() => t.done());

/**
 * Members in `over` win over the defaults. There is no meta_prop unless a test gives one, and then
 * fromJSON leaves content, viewpoint and position untouched.
 */
const record = (over: Record<string, unknown> = {}) => ({ id: 40, key: 'an_40', name: 'a', kind: 'note', state: 'open', ...over });
/**
 * An identity camera matrix written as its 16 numbers, tied to pano 501.
 */
const viewpoint = { ver: 3, tm: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1], fov: 60, pano: 501 };

describe('annotation JSON', () => {
  it('an internal annotation writes nothing and keeps no backup', () => {
    const a = new TextAnnotation();
    a.setInternal(true);
    expect(a.toJSON()).toBeUndefined();
    // Returns before it assigns, so the backup stays undefined instead of being set from an empty
    // toJSON.
    a.updateBackupJSON();
    expect(a.backup).toBeUndefined();
  });

  it('writes its members in order, parent_id -1 without a parent, and reads them back', () => {
    const a = new TextAnnotation();
    a.text = 'hello';
    a.setStateClose();
    a.setPosition(v(1, 2, 3));
    a.setAnchor(v(4, 5, 6), v(0, 0, 1));
    a.setViewpoint({ tm: new Matrix4(), fov: 60, pano: 501 });
    a.setViewStateURL('local/view');
    const json = a.toJSON();
    // Undefined members leave no key: there is no id because none was given, and no pano_id
    // because setViewpoint does not copy the viewpoint's pano into the annotation's own pano id.
    expect(Object.keys(json)).toEqual(['ver', 'ifc_guid', 'key', 'name', 'facility_key', 'review_key', 'kind', 'state', 'parent_id', 'location', 'meta_prop']);
    expect([json.state, json.parent_id, json.meta_prop!.ver, json.meta_prop!.content]).toEqual(['close', -1, 4, { ver: 1, text: 'hello' }]);
    const back = new TextAnnotation();
    // The trip through text proves that the record is plain data and needs no live Vector3 or
    // Matrix4 to be read back.
    expect(back.fromJSON(JSON.parse(JSON.stringify(json)))).toBe(true);
    expect(back.toJSON()).toEqual(json);
    // fromJSON ends by taking the backup, so it equals what toJSON gives straight after reading.
    expect(back.backup).toEqual(json);
  });

  // An unknown word falls back to open, while a missing state skips the assignment and leaves the
  // initial open.
  it.each([
    ['close', 'close'],
    ['resolved', 'open'],
    [undefined, 'open'],
  ])('state %s reads as %s', (state, written) => {
    const a = new TextAnnotation();
    a.fromJSON(record({ state }));
    expect(a.toJSON().state).toBe(written);
  });

  // The reader takes a viewpoint from versions above 3, so the same data is ignored at 3 and read
  // at 4.
  it.each([
    [3, undefined],
    [4, 60],
  ])('meta_prop of version %s reads the viewpoint: %s', (ver, fov) => {
    const a = new TextAnnotation();
    a.fromJSON(record({ meta_prop: { ver, viewpoint } }));
    expect(a.viewpoint?.fov).toBe(fov);
  });

  it('writes its location from the anchor, else the position, not from the record read', () => {
    const a = new TextAnnotation();
    a.fromJSON(record({ location: { lat: 50, lon: 10 }, meta_prop: { ver: 4, pos: [0, 0, 0] } }));
    // The position read is the origin, which gives 0 and 0; the record's 50 and 10 are overwritten
    // when the location is recalculated.
    expect(a.toJSON().location).toEqual({ lat: 0, lon: 0 });
    a.setPosition(v(0, 1000, 0));
    const north = a.toJSON().location!;
    // 1000 m along y is about 0.009 degrees of latitude, just above the bound.
    expect(north.lat).toBeGreaterThan(0.008);
    a.setAnchor(v(1000, 0, 0), undefined);
    const east = a.toJSON().location!;
    // The anchor takes precedence over the position: its y is 0, so the latitude returns to 0
    // although the position still has y 1000.
    expect([east.lat, east.lon! > 0.008]).toEqual([0, true]);
  });

  it('keeps only valid capture and pano ids, and attaches to an existing parent only', () => {
    const parent = new TextAnnotation(undefined, undefined, 30);
    t.doc.annotations.add(parent, false);
    const orphan = new TextAnnotation();
    // Capture id 0 fails the id check and is dropped, and parent id -1 is looked up but matches no
    // annotation.
    orphan.fromJSON(record({ parent_id: -1, capture_id: 0, pano_id: 501 }));
    expect([orphan.parent, orphan.captureId, orphan.panoId]).toEqual([undefined, undefined, 501]);
    const child = new TextAnnotation();
    child.fromJSON(record({ id: 41, parent_id: 30 }));
    // Reading the child is enough to link it, because fromJSON adds it to the parent it finds in
    // the document.
    expect(child.parent).toBe(parent);
    expect(child.toJSON().parent_id).toBe(30);
  });

  it('a malformed position throws the engine assertion through fromJSON', () => {
    expect(() => new TextAnnotation().fromJSON(record({ meta_prop: { ver: 4, pos: [1, 2] } }))).toThrow(/^Assertion Failed: /);
  });

  it('needsUpdate gives the changed paths with id, name and guid, and nothing without a change', () => {
    const a = new TextAnnotation(undefined, undefined, 40);
    a.fromJSON(record({ meta_prop: { ver: 4, content: { ver: 1, text: 'x' }, pos: [1, 1, 1] } }));
    // Nothing has changed since the backup that fromJSON took, so there is no patch.
    expect(ZVAnnotationIO.needsUpdate(a.backup, a.toJSON())).toBeUndefined();
    a.description = 'd';
    a.setPosition(v(2, 1, 1));
    const patch = ZVAnnotationIO.needsUpdate(a.backup, a.toJSON())!;
    expect(patch['description']).toBe('d');
    // Arrays are compared by index: [1, 1, 1] against [2, 1, 1] leaves just index 0 with its new
    // value.
    expect(patch['meta_prop']).toEqual({ pos: { 0: 2 } });
    // These three identify the record and come along although none of them changed.
    expect([patch['id'], patch['name'], patch['ifc_guid']]).toEqual([40, 'a', a.guid]);
    expect(ZVAnnotationIO.needsUpdateMetaProp(a.backup, a.toJSON())).toBe(true);
  });
});

describe('annotation placing', () => {
  it('a viewpoint places it half a metre in front of its pano', () => {
    const a = new TextAnnotation();
    a.setViewpoint({ tm: new Matrix4(), pano: 501 }, true);
    // The identity camera looks along -z, so half a metre in front of a pano at (501, 0, 0) is
    // (501, 0, -0.5).
    expect(a.position!.toArray()).toEqual([501, 0, -0.5]);
    expect(new TextAnnotation().setPositionFromViewpoint({ tm: new Matrix4(), pano: 999 })).toBe(false);
  });

  it('setPosition refuses a point within 1e-8 of the current one', () => {
    const a = new TextAnnotation();
    expect(a.setPosition(v(1, 1, 1))).toBe(true);
    expect(a.setPosition(v(1, 1, 1 + 1e-9))).toBe(false);
    // The refused point leaves the old one in place, so z is exactly 1 and not 1 + 1e-9.
    expect(a.position!.z).toBe(1);
  });

  it('adjustPosition keeps a free point and moves one that is taken', () => {
    const p = v(10, 10, 1);
    const free = new TextAnnotation().adjustPosition(p, seededRandom(1));
    // A free point comes back as a copy, so changing the result does not move the caller's vector.
    expect(free).not.toBe(p);
    expect(free.toArray()).toEqual(p.toArray());
    const taken = new TextAnnotation();
    taken.setPosition(p);
    t.doc.annotations.add(taken, false);
    const moved = new TextAnnotation().adjustPosition(p, seededRandom(7));
    expect(moved.distanceTo(p)).toBeGreaterThan(0.02);
    for (const axis of ['x', 'y', 'z'] as const) expect(Math.abs(moved[axis] - p[axis])).toBeLessThanOrEqual(0.15);
    // The moved annotation was not added to the document, so the neighbours are the same and an
    // equal seed must repeat the same draws.
    expect(new TextAnnotation().adjustPosition(p, seededRandom(7)).toArray()).toEqual(moved.toArray());
  });

  it('gives up after twenty draws and takes the last one untested', () => {
    const p = v(0, 0, 0);
    const taken = new TextAnnotation();
    taken.setPosition(p);
    t.doc.annotations.add(taken, false);
    let calls = 0;
    // every draw lands back on p: offsets of 0
    const moved = new TextAnnotation().adjustPosition(p, () => (calls++, 0.5));
    // Twenty draws on three axes make 60 calls; each 0.5 becomes an offset of 0.5 * 2 - 1 = 0.
    expect([calls, moved.toArray()]).toEqual([60, [0, 0, 0]]);
  });
});

describe('annotation children and filter', () => {
  it('a sub-annotation takes its parent’s layer and leaves it again', () => {
    const parent = new TextAnnotation('layer_A');
    const child = new TextAnnotation('layer_B');
    parent.addSubAnnotation(child);
    expect([child.parent, child.layerKey, parent.childrenCount]).toEqual([parent, 'layer_A', 1]);
    // Removal goes through the parent's container, which also clears the child's parent link.
    expect(child.removeFromParent()).toBe(true);
    expect(child.parent).toBeUndefined();
    expect([parent.removeAllSubAnnotations(), parent.removeAllAttachments()]).toEqual([false, false]);
  });

  it('counts the server’s attachments until the first one is held', () => {
    const a = new TextAnnotation();
    a.fromJSON(record({ attachments_count: 3 }));
    expect(a.attachmentCount).toBe(3);
    // A container needs no more of an attachment than an object with a writable parent, so an
    // annotation serves as one.
    const file = Object.assign(new TextAnnotation(), { parent: undefined }) as unknown as Parameters<ZVAnnotation['addAttachment']>[0];
    a.addAttachment(file);
    // The held count replaces the server's 3 and is not added to it, so the result is 1 and not 4.
    expect([a.attachmentCount, file.parent]).toEqual([1, a]);
  });

  // The query ignores case, as HEL finds Hello, and hiding resolved annotations leaves open ones
  // visible.
  it.each([
    [undefined, true, true],
    [{ resolvedVisible: false }, true, false],
    [{ resolvedVisible: false }, false, true],
    [{ query: 'HEL' }, false, true],
    [{ query: 'xyz' }, false, false],
  ])('filter %o on a %s closed annotation passes: %s', (filter, closed, passes) => {
    const a = new TextAnnotation();
    a.name = 'Hello';
    if (closed) a.setStateClose();
    expect(a.filter(filter)).toBe(passes);
  });
});
