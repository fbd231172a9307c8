/*
 * Checks the back and forward history of ZVPanoNavigator through its public methods: the cap, what
 * clears which stack, and what is ignored or filtered out. Moves are built by two small helpers,
 * and most checks compare the two stack counts after a short run of adds and steps.
 */
import { describe, expect, it } from 'vitest';
import { ZVPanoNavigator, type NavigationItem } from './zv-pano-navigator';

const at = (panoId: number, levelId = 1, recordId = 7) => ({ panoId, levelId, recordId });
/**
 * The start is fixed at level 1 and record 7, so passing another level or record makes a move that
 * crosses sets.
 */
const move = (a: number, b: number, level = 1, record = 7): NavigationItem => ({ from: at(a), to: at(b, level, record) });

describe('ZVPanoNavigator', () => {
  it('keeps the newest 100 moves: 101 moves then 100 steps back empty the stack', () => {
    const nav = new ZVPanoNavigator('view #0');
    // The moves run from 1 to 2 up to 101 to 102; adding the last pushes out the first.
    for (let i = 1; i <= 101; i++) nav.add(move(i, i + 1));
    expect(nav.backwardCount()).toBe(100);
    let last;
    for (let i = 0; i < 100; i++) last = nav.navigateBackward();
    expect(nav.canNavigateBackward()).toBe(false);
    expect(last).toEqual(at(2)); // the oldest kept move left pano 2
    expect(nav.forwardCount()).toBe(100);
  });

  it.each([
    ['another level', 2, 7],
    ['another record', 1, 8],
  ])('a move to %s clears both stacks', (_name, level, record) => {
    const nav = new ZVPanoNavigator();
    nav.add(move(1, 2));
    nav.add(move(2, 3));
    // One step back leaves an item in each stack, so the zeros below prove that both were emptied.
    nav.navigateBackward();
    nav.add(move(3, 9, level, record));
    expect([nav.backwardCount(), nav.forwardCount(), nav.canNavigateBackward()]).toEqual([0, 0, false]);
  });

  it('a move recorded after going back clears the forward stack', () => {
    const nav = new ZVPanoNavigator();
    nav.add(move(1, 2));
    nav.add(move(2, 3));
    expect(nav.navigateBackward()).toEqual(at(2));
    expect(nav.canNavigateForward()).toBe(true);
    // Only the move from 1 to 2 is left to go back to, so this one makes the count two.
    nav.add(move(2, 5));
    expect(nav.canNavigateForward()).toBe(false);
    expect(nav.backwardCount()).toBe(2);
  });

  it('forward answers the `to` end and puts the item back', () => {
    const nav = new ZVPanoNavigator();
    nav.add(move(1, 2));
    nav.navigateBackward();
    expect(nav.navigateForward()).toEqual(at(2));
    expect([nav.backwardCount(), nav.forwardCount()]).toEqual([1, 0]);
    expect(nav.navigateForward()).toBeUndefined();
  });

  it.each([
    ['a missing end', { from: at(1) } as unknown as NavigationItem],
    ['an invalid pano id', move(-1, 2)],
    ['no item', undefined],
  ])('%s changes nothing', (_name, item) => {
    const nav = new ZVPanoNavigator();
    nav.add(move(1, 2));
    // The item now waits in the forward stack, which an accepted add would have emptied.
    nav.navigateBackward();
    nav.add(item);
    expect([nav.backwardCount(), nav.forwardCount()]).toEqual([0, 1]);
  });

  it('filter drops items with an end that fails the test', () => {
    const nav = new ZVPanoNavigator();
    nav.add(move(1, 2));
    nav.add(move(2, 3));
    // Pano 3 is the far end of the second move, so one failing end is enough to drop it.
    nav.filter((l) => l.panoId !== 3);
    expect(nav.backwardCount()).toBe(1);
  });
});
