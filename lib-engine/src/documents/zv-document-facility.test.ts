import { describe, expect, it } from 'vitest';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { eachCurrentReview, facilityDrawing, level, reviewTestEngine } from './review-host.test-support';

let t: ReturnType<typeof reviewTestEngine>;
eachCurrentReview((e) => (t = e));

const cloud = (id: number, levelId: number, recordId: number) =>
  ZVEntityFactory.createPointCloudWithJSON({ id, name: `pc${id}`, level_id: levelId, record_id: recordId })!;

describe('facility document', () => {
  it('an active drawing is the one visible drawing; -1 hides them all, and again answers false', () => {
    t.doc.addObject(facilityDrawing(1, 7));
    t.doc.addObject(facilityDrawing(2, 7));
    expect(t.doc.setActiveDrawing(2)).toBe(true);
    expect(t.doc.drawings.map((d) => d.visible)).toEqual([false, true]);
    expect(t.doc.getDrawingsOfLevel(7)).toHaveLength(2);
    expect(t.doc.setActiveDrawing(-1)).toBe(true);
    expect(t.doc.drawings.map((d) => d.visible)).toEqual([false, false]);
    expect(t.doc.activeDrawingId).toBe(-1);
    expect(t.doc.setActiveDrawing(-1)).toBe(false);
  });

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

  it('a level added without the note flag is filed and reported, but leaves no document note', () => {
    const l = ZVEntityFactory.createLevel(level(11, 3, 'L'))!;
    t.doc.addObject(l);
    expect(t.doc.getLevel(11)).toBe(l);
    expect(t.doc.changeNotes()).toEqual([]);
    t.doc.deleteObject(l, true);
    expect(t.doc.levels.count).toBe(0);
    expect(t.doc.changeNotes().map((n) => n.key)).toEqual([l.key]);
  });
});
