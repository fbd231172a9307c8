/*
 * Checks that a room's polygon, area and label follow from walking its cowalls, and that the ring
 * survives appending, removing and broken links. Fixtures build the points, walls and cowalls on
 * the shared level; the tests then change links or properties and compare the walk, the cached
 * list and the partner links. Corrupt chains are made on purpose by linking between startLoading
 * and finishLoading, which leaves the old partner's link in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZVSketchUtil } from './zv-sketch-util';
import { chain, eachFreshLevel, room, SQUARE_5, xys } from './sketch-fixtures.test-support';
import type { ZVSketchLevel } from './zv-sketch-level';

const { Center, Inner, Outer } = ZVSketchUtil.BoundaryType;

let level: ZVSketchLevel;
eachFreshLevel((l) => (level = l));

describe('room boundary and area', () => {
  // Each face lies 0.1 from the centre line, so the sides are 5, 4.8 and 5.2 long and the areas
  // 25, 4.8 x 4.8 = 23.04 and 5.2 x 5.2 = 27.04.
  it.each([
    ['Center', Center, 25, [[0, 0], [5, 0], [5, 5], [0, 5]]],
    ['Inner', Inner, 23.04, [[0.1, 0.1], [4.9, 0.1], [4.9, 4.9], [0.1, 4.9]]],
    ['Outer', Outer, 27.04, [[-0.1, -0.1], [5.1, -0.1], [5.1, 5.1], [-0.1, 5.1]]],
  ])('a 5 x 5 square of 0.1-thick walls: %s', (_name, type, area, corners) => {
    const { room: r } = room(level, SQUARE_5);
    expect(xys(r.boundaryPoints(type))).toEqual(corners);
    expect(r.calcArea(type)).toBeCloseTo(area, 9);
  });

  it('counts a user area for every boundary until it is cleared', () => {
    const { room: r } = room(level, SQUARE_5);
    r.userArea = 12;
    expect([Center, Inner, Outer, undefined].map((t) => r.getValidArea(t))).toEqual([12, 12, 12, 12]);
    r.userArea = undefined;
    expect(r.getValidArea(Inner)).toBeCloseTo(23.04, 9);
  });

  // Three cowalls offer six ends; an end with the same point key as the one before is dropped,
  // which leaves four. First and last keys differ, so no closing point is removed.
  it('walks an open chain of three cowalls to four points', () => {
    const { room: r } = room(
      level,
      [
        [0, 0],
        [4, 0],
        [4, 3],
        [0, 3],
      ],
      true,
    );
    expect(r.cowalls).toHaveLength(3);
    expect(xys(r.boundaryPoints())).toEqual([[0, 0], [4, 0], [4, 3], [0, 3]]);
    expect(r.tail).toBe(r.cowalls[2]);
  });

  it('gives a triangle three points whether or not its last cowall links back', () => {
    const tri: [number, number][] = [
      [0, 0],
      [4, 0],
      [0, 3],
    ];
    const { room: closed } = room(level, tri);
    const { room: open, cowalls } = room(level, tri, false);
    // Only the link is cut; the last wall still ends at the first point. Both walks therefore
    // collect four entries, and the repeated first key is popped to leave three.
    cowalls[2]!.resetNext();
    open.updateCowalls();
    expect([closed.boundaryPoints().length, open.boundaryPoints().length]).toEqual([3, 3]);
    expect(closed.calcArea()).toBeCloseTo(6, 12);
  });

  it('puts its label inside the inner boundary', () => {
    const { room: r } = room(level, SQUARE_5);
    const p = r.labelPoint()!;
    // Any place strictly between the inner faces at 0.1 and 4.9 will do, since the label is
    // searched for with a precision of 1 only.
    expect(p.x > 0.1 && p.x < 4.9 && p.y > 0.1 && p.y < 4.9).toBe(true);
  });

  it('has a locked point when any corner is locked', () => {
    const { room: r, points } = room(level, SQUARE_5);
    expect(r.hasLockedPoint()).toBe(false);
    points[2]!.locked = true;
    expect(r.hasLockedPoint()).toBe(true);
  });

  it('gives nothing for a cowall without wall', () => {
    const { room: r, cowalls } = room(level, SQUARE_5);
    // boundaryPoints skips a cowall without wall, so no entry is collected and the area of the
    // empty polygon is 0.
    for (const c of cowalls) c.detachWall();
    expect([r.boundaryPoints(), r.calcArea()]).toEqual([[], 0]);
  });
});

describe('room ring', () => {
  const triangle: [number, number][] = [
    [0, 0],
    [4, 0],
    [0, 3],
  ];

  it('appends with link between the tail and the head of a closed ring', () => {
    const { room: r, cowalls } = room(level, triangle);
    const [head, , tail] = cowalls;
    const extra = level.createCowall();
    // The tail is found by walking before any link changes; linking the new cowall to head and
    // tail must also update their own prev and next.
    expect(r.appendCowall(extra, true)).toBe(true);
    expect([tail!.next, head!.prev, extra.prev, extra.next, extra.room]).toEqual([extra, extra, tail, head, r]);
    expect(r.cowalls).toHaveLength(4);
  });

  it('refuses a cowall it already has', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { room: r, cowalls } = room(level, triangle);
    expect(r.appendCowall(cowalls[1], true)).toBe(false);
    expect(warn).toHaveBeenCalledWith('sketcher: append cowall: wall has already cowall...');
    // The refusal comes before any linking, so asking for a link leaves the ring as it was.
    expect(cowalls[1]!.next).toBe(cowalls[2]);
  });

  it('passes the head on and joins the neighbours when the head is removed with relink', () => {
    const { room: r, cowalls } = room(level, SQUARE_5);
    const [c0, c1, , c3] = cowalls;
    // The head moves to the first other cowall in the list. Both neighbours are read before the
    // removed cowall's links are reset, otherwise there would be nothing left to join.
    r.removeCowall(c0, true);
    expect([r.head, c3!.next, c1!.prev]).toEqual([c1, c1, c3]);
    expect([c0!.prev, c0!.next, c0!.room]).toEqual([undefined, undefined, undefined]);
    expect(r.cowalls).toEqual([c1, cowalls[2], c3]);
  });

  it('leaves a two-cowall ring as one cowall linked to itself, walked once', () => {
    const { room: r, cowalls } = room(level, [
      [0, 0],
      [4, 0],
    ]);
    const [a, b] = cowalls;
    expect([a!.next, b!.next]).toEqual([b, a]);
    // Both neighbours of a are b, so joining them links b to itself; the walk ends after one step
    // because next is already the head.
    r.removeCowall(a, true);
    expect([b!.next, b!.prev]).toEqual([b, b]);
    expect(r.walk().cowalls).toEqual([b]);
    r.updateCowalls();
    expect(r.cowalls).toEqual([b]);
  });

  it('keeps the partner link while a record is read and undoes it otherwise', () => {
    const { cowalls } = chain(level, SQUARE_5, true);
    const [a, b, c] = cowalls;
    // b is c's previous; linking c as a's next takes it from b except while a is loading
    a!.resetNext();
    a!.startLoading();
    a!.setNext(c);
    a!.finishLoading();
    expect([b!.next, c!.prev]).toEqual([c, a]);
    const d = level.createCowall();
    // d is not loading, so c's current previous, a, loses its next link before d takes its place.
    d.setNext(c);
    expect([a!.next, c!.prev]).toEqual([undefined, d]);
  });

  it('repairs a one-sided link with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { cowalls } = chain(level, triangle, true);
    const [a, b] = cowalls;
    const stray = level.createCowall();
    stray.startLoading();
    stray.setNext(b); // b's previous becomes stray, a still names b
    stray.finishLoading();
    // b no longer names a as its previous, so the reset warns, yet still clears a's own side.
    a!.resetNext();
    expect(warn).toHaveBeenCalledWith('sketcher: next link is wrong...');
    expect(a!.next).toBeUndefined();
  });

  it('stops a walk at a cowall met before, so a corrupt chain ends', () => {
    const { room: r, cowalls } = room(level, SQUARE_5, true);
    const [, c1, c2] = cowalls;
    c2!.startLoading();
    c2!.setNext(c1); // c0 → c1 → c2 → c1 …
    c2!.finishLoading();
    // The walk meets c1 a second time, and c1 is not the head: that is what looped reports. The
    // three cowalls met before the stop still reach all four corners.
    expect(r.walk()).toEqual({ cowalls: cowalls.slice(0, 3), looped: true });
    expect(r.boundaryPoints()).toHaveLength(4);
  });
});

describe('room adjacency and properties', () => {
  it('lists its cowalls, walls and openings, then the corner points once each', () => {
    const { room: r, cowalls, walls, points } = room(level, [
      [0, 0],
      [4, 0],
      [0, 3],
    ]);
    const door = level.createDoor();
    door.attachTo(walls[0]);
    // The door follows the wall it is attached to, while points wait until the end because
    // neighbouring walls share them.
    expect(r.adjacents(true)).toEqual([r, cowalls[0], walls[0], door, cowalls[1], walls[1], cowalls[2], walls[2], points[0], points[1], points[2]]);
  });

  it('copies name, area and flags', () => {
    const a = level.createRoom('Kitchen');
    a.userArea = 9;
    // Both flags are set against their defaults (visible, not void), so a copy that skipped them
    // would show.
    a.areaVisible = false;
    a.voidArea = true;
    const b = level.createRoom('B');
    b.copyProperties(a);
    expect([b.name, b.userArea, b.areaVisible, b.voidArea]).toEqual(['Kitchen', 9, false, true]);
  });
});
