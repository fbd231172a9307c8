/*
 * Checks the facility document's drawing visibility, level and room lookups, change notes and type
 * casts. The first group and the container test fill the document of the current test engine with
 * small fixtures and then query it, while the cast tests build four separate documents of their
 * own. Fixture ids are chosen so that a wrong filter would change the expected list.
 */
import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { ZVFacilityRoom } from '../entities/facility/zv-facility-room';
import { ZVDocumentEditCaptures } from './editors/zv-document-edit-captures';
import { ZVDocumentEditLevel } from './editors/zv-document-edit-level';
import { ZVDocumentFacilityCaptures } from './editors/zv-document-facility-captures';
import { ZVDocumentFacility } from './zv-document-facility';
import { ZVDocumentReview } from './zv-document-review';
import { eachCurrentReview, facilityDrawing, level, reviewTestEngine } from './review-host.test-support';

let t: ReturnType<typeof reviewTestEngine>;
eachCurrentReview((e) => (t = e));

const cloud = (id: number, levelId: number, recordId: number) =>
  ZVEntityFactory.createPointCloudWithJSON({ id, name: `pc${id}`, level_id: levelId, record_id: recordId })!;

/** A room of a level whose centroid stands at (x, y, z). */
const room = (id: number, levelId: number, x: number, y: number, z = 0) => {
  const r = new ZVFacilityRoom('fac', `room-${id}`, id);
  r.levelId = levelId;
  r.setCentroid(new Vector3(x, y, z));
  return r;
};

describe('facility document', () => {
  it('an active drawing is the one visible drawing; -1 hides them all, and again answers false', () => {
    t.doc.addObject(facilityDrawing(1, 7));
    t.doc.addObject(facilityDrawing(2, 7));
    expect(t.doc.setActiveDrawing(2)).toBe(true);
    expect(t.doc.drawings.map((d) => d.visible)).toEqual([false, true]);
    expect(t.doc.getDrawingsOfLevel(7)).toHaveLength(2);
    // No drawing equals the active one after this call, so each is turned off. The active id is
    // then -1 already, which is why the same call at the end answers false.
    expect(t.doc.setActiveDrawing(-1)).toBe(true);
    expect(t.doc.drawings.map((d) => d.visible)).toEqual([false, false]);
    expect(t.doc.activeDrawingId).toBe(-1);
    expect(t.doc.setActiveDrawing(-1)).toBe(false);
  });

  // Cloud 1 fits level 11 and record 5. Cloud 2 lies on ground level 10 and joins unless the
  // ground level is excluded, and cloud 3 fails on record 6 in both cases.
  it.each([
    [false, [1, 2]],
    [true, [1]],
  ])('point clouds of a level with excludeGroundLevel %s', (exclude, expected) => {
    t.doc.addObject(ZVEntityFactory.createLevel(level(10, 0, 'G', true))!);
    t.doc.addObject(ZVEntityFactory.createLevel(level(11, 3, 'L'))!);
    t.doc.pointClouds.add(cloud(1, 11, 5));
    t.doc.pointClouds.add(cloud(2, 10, 5));
    t.doc.pointClouds.add(cloud(3, 11, 6));
    expect(t.doc.getPointClouds({ levelId: 11, recordIds: [5], excludeGroundLevel: exclude }).map((p) => p.dbid)).toEqual(expected);
  });

  // Seen from (0, 0), the first case has rooms at plan distances 5 and 2 on level 7, so room 2
  // wins although it stands 30 high; room 3 at distance 0 belongs to level 8. In the second case
  // three rooms tie at 3 and the first one added is kept.
  it.each([
    // a room of another level nearer still is not asked; height does not count
    ['the room of the level nearest on the plan', () => [room(1, 7, 5, 0), room(2, 7, 0, 2, 30), room(3, 8, 0, 0)], 7, 2],
    ['the earliest of the rooms at the same distance', () => [room(1, 7, 3, 0), room(2, 7, -3, 0), room(3, 7, 0, 3)], 7, 1],
    ['none on a level without rooms', () => [room(1, 7, 0, 0)], 9, undefined],
  ])('findClosestRoomInLevel finds %s', (_case, rooms, levelId, expected) => {
    // The rooms are built when the case runs, not when the table is read.
    for (const r of rooms()) t.doc.addObject(r);
    expect(t.doc.findClosestRoomInLevel(new Vector3(0, 0, 1), levelId)?.dbid).toBe(expected);
  });

  it('a level added without the note flag is filed and reported, but leaves no document note', () => {
    const l = ZVEntityFactory.createLevel(level(11, 3, 'L'))!;
    t.doc.addObject(l);
    expect(t.doc.getLevel(11)).toBe(l);
    // The level can already be looked up, yet no note exists. The delete below passes true and
    // leaves one under the level's key.
    expect(t.doc.changeNotes()).toEqual([]);
    t.doc.deleteObject(l, true);
    expect(t.doc.levels.count).toBe(0);
    expect(t.doc.changeNotes().map((n) => n.key)).toEqual([l.key]);
  });
});

describe('document type tests', () => {
  const docs = () => ({
    review: new ZVDocumentReview(),
    editCaptures: new ZVDocumentEditCaptures(),
    editLevel: new ZVDocumentEditLevel(),
    facilityCaptures: new ZVDocumentFacilityCaptures(),
  });
  // The last column names the kinds from docs() that the cast must let through. The facility cast
  // takes all four because it tests for the shared base class, while the others take one each.
  it.each([
    ['ZVDocumentFacility', (o: unknown) => ZVDocumentFacility.cast(o), ['review', 'editCaptures', 'editLevel', 'facilityCaptures']],
    ['ZVDocumentReview', (o: unknown) => ZVDocumentReview.cast(o), ['review']],
    ['ZVDocumentEditCaptures', (o: unknown) => ZVDocumentEditCaptures.cast(o), ['editCaptures']],
    ['ZVDocumentEditLevel', (o: unknown) => ZVDocumentEditLevel.cast(o), ['editLevel']],
  ] as const)('%s.cast answers exactly its own documents, and nothing for a record that only names the type', (_name, cast, passing) => {
    // The comparison is by identity, so a cast has to hand back the same object and not a copy.
    for (const [kind, d] of Object.entries(docs())) expect(cast(d)).toBe((passing as readonly string[]).includes(kind) ? d : undefined);
    // These plain objects carry a matching typename but no class, and the facility cast turns them
    // away by its instanceof test.
    for (const typename of ['document.facility', 'document.facility.review', 'document.facility.edit.captures', 'document.facility.edit.level']) {
      expect(cast({ typename })).toBeUndefined();
    }
  });

  it('a container of the document kind remembers a saved entity removed from it and forgets it when it comes back', () => {
    // This container is separate from the document's own levels but is tied to t.doc, so the note
    // for level 11 lands in the document's deletedNotes.
    const entities = new ZVDocumentFacility.Entities(t.doc);
    const saved = ZVEntityFactory.createLevel(level(11, 3, 'L'))!;
    entities.add(saved, false);
    entities.remove(saved, false);
    expect(t.doc.deletedNotes).toEqual([{ typename: 'facility.level', id: 11 }]);
    entities.add(saved, false);
    expect(t.doc.deletedNotes).toEqual([]);
  });
});
