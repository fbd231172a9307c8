/*
 * Fills the registry from a set-up record and reads its managers back, then lets a maker with two
 * kinds choose between them. Both factories return the same fake class, so each also writes its
 * name into a list, which shows the one that ran.
 */
import { describe, expect, it } from 'vitest';
import { ViewId } from '../core';
import { FakeOther, FakePano, FakeVisual, visualTestBed } from './fake-visuals.test-support';
import { KindVisualMaker, setUpVisualManagers } from './visual-manager-setup';

describe('setUpVisualManagers', () => {
  it('registers the makers and one manager per enabled slot; only the first plays video', () => {
    const { manager: old } = visualTestBed();
    const maker = new KindVisualMaker();
    const registry = setUpVisualManagers({ makers: [maker], panoSlots: [true, false, true] });
    expect(registry.makers).toEqual([maker]);
    expect(registry.managers.map((m) => [m.id, m.threed, m.videoEnabled])).toEqual([
      [ViewId.VIEW_0, true, true],
      [ViewId.VIEW_2, true, false],
      [ViewId.DRAFT, false, false],
      [ViewId.MARKUP, false, false],
    ]);
    expect(registry.manager(ViewId.PRIMARY)).not.toBe(old);
  });
});

describe('KindVisualMaker', () => {
  it('makes the visual of the first kind that accepts the source in that kind of view', () => {
    const { manager } = visualTestBed();
    const made: string[] = [];
    const maker = new KindVisualMaker([
      { accepts: (s) => s.typename === 'capture.pano', make2D: (m, s) => (made.push('2d'), new FakeVisual(m, s)) },
      { accepts: () => true, make3D: (m, s) => (made.push('3d'), new FakeVisual(m, s)) },
    ]);
    expect(maker.make(manager, new FakePano(), false)).toBeInstanceOf(FakeVisual);
    expect(maker.make(manager, new FakeOther(), true)).toBeInstanceOf(FakeVisual);
    // The kind that accepts this source has no `make2D`, so a 2D view gets nothing and `made`
    // stays at two entries.
    expect(maker.make(manager, new FakeOther(), false)).toBeUndefined();
    expect(made).toEqual(['2d', '3d']);
  });
});
