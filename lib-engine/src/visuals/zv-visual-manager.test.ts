/*
 * Checks the visual managers against a fake maker that records what it made. The first tests work
 * on one view's manager and its reference counts, the later ones on the page-wide registry and its
 * views. A fresh 3D bed is built before each test, and its manager is the one registered for the
 * PRIMARY view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewId } from '../core';
import { FakeOther, FakePano, visualTestBed } from './fake-visuals.test-support';
import { ZVVisualManager } from './zv-visual-manager';

let bed: ReturnType<typeof visualTestBed>;
beforeEach(() => {
  bed = visualTestBed();
});

describe('ZVVisualManager', () => {
  it('makes nothing without create, or for a kind no maker draws', () => {
    const pano = new FakePano();
    expect(bed.manager.visual(pano, false, false)).toBeUndefined();
    expect(bed.manager.visual(new FakeOther(), true)).toBeUndefined();
    expect(bed.maker.made).toEqual([]);
  });

  // Each step is an operation with its flags: create and addReference for `get`, decrement for
  // `remove`. In the last row the counts run 1, 2, 1, 0, and at 0 the entry goes, which reads as
  // -1.
  it.each([
    ['two creates', [['get', true, false], ['get', true, false], ['remove', true]], -1],
    ['create and add a reference', [['get', true, false], ['get', false, true], ['remove', true]], 1],
    ['remove without decrement', [['get', true, false], ['remove', false]], 1],
    ['two holders released', [['get', true, true], ['get', true, true], ['remove', true], ['remove', true]], -1],
  ] as const)('reference counts: %s', (_name, steps, count) => {
    const pano = new FakePano();
    for (const [op, a, b] of steps) {
      if (op === 'get') bed.manager.visual(pano, a, b);
      else bed.manager.removeVisual(pano, a);
    }
    expect(bed.manager.referenceCount(pano)).toBe(count);
    expect(bed.maker.made).toHaveLength(1);
  });

  it('keeps the first manager of a view id and warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second call asks for 2D, yet the existing 3D manager comes back unchanged.
    expect(bed.registry.registerManager(ViewId.PRIMARY, false)).toBe(bed.manager);
    expect(warn).toHaveBeenCalledWith('ZVVisualManager:registerManager: duplicated..!!', ViewId.PRIMARY, true, false);
    warn.mockRestore();
  });

  it('gives a 2D view its own drawing scope and a 3D view none', () => {
    const plan = bed.registry.registerManager(ViewId.DRAFT, false);
    expect(plan.paperLayer).toBeDefined();
    expect(bed.manager.paperScope).toBeUndefined();
  });

  it('asks every view of a kind, and reset disposes every visual', () => {
    const other = bed.registry.registerManager(ViewId.SECONDARY, true);
    const pano = new FakePano();
    const visuals = bed.registry.visuals(true, pano, true);
    // Two 3D views are registered, so one call makes two visuals, one per view.
    expect(visuals).toHaveLength(2);
    expect(bed.registry.visuals(false, pano, true)).toEqual([]);
    expect(bed.registry.hasVisual(ViewId.SECONDARY, pano)).toBe(true);
    expect(other.referenceCount(pano)).toBe(1);
    bed.registry.resetManagers();
    // Each visual was disposed exactly once.
    expect(bed.maker.made.map((v) => v.disposed)).toEqual([1, 1]);
    expect(bed.registry.manager(ViewId.PRIMARY)).toBeUndefined();
  });

  it('is one registry for the page', () => {
    expect(ZVVisualManager.instance()).toBe(bed.registry);
    expect(ZVVisualManager.Manager).toBe(bed.manager.constructor);
  });
});
