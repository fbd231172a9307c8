/*
 * Checks how pano visuals react to pano state, change notes and the global bubble mode, on the
 * plan and in the pano view. A shared helper builds a visual on a test bed and forces one update,
 * after which the tests change a pano or a setting and send a note or call a sync method. The
 * bubble tests replace the cube loader with a stub and count its calls, which shows when pictures
 * are requested, shared and released. Bubble mode and player mode are global, so they are reset
 * after the tests.
 */
import { CubeTexture, type LineBasicMaterial } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNote, ChangeType, EngineConfig, EngineMode, ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { BubbleState } from './bubble-state';
import { panoBed, planPano, type PlanPano } from './pano-fixtures.test-support';
import type { ZVVisualPano, ZVVisualPano3D } from './zv-visual-pano';

beforeEach(() => void freshEngine());

afterEach(() => {
  // Both modes are global settings, and leaving one on would change how visuals are built in the
  // next test.
  EngineConfig.Pano.setBubbleMode(false);
  EngineMode.setPlayerMode(false);
  vi.restoreAllMocks();
});

async function visualOf(pano: PlanPano, threed = false) {
  const bed = panoBed();
  // The draft manager yields the plan visual and the primary one the 3D visual.
  const visual = (threed ? bed.primary : bed.draft).visual(pano, true) as ZVVisualPano;
  // A forced update goes straight to a rebuild, which creates the root item and the mark the tests
  // look at.
  await visual.update(undefined, undefined, true);
  return { visual, bed };
}

describe('which pano visuals show', () => {
  // A field left out means the default: a visible, enabled, unselected pano, with hidden panos off
  // and disabled panos on.
  type Case = { visible?: boolean; enabled?: boolean; selected?: boolean; hiddenVisible?: boolean; disabledVisible?: boolean };
  it.each<[string, Case, boolean]>([
    ['a plain pano', {}, true],
    ['a hidden pano', { visible: false }, false],
    ['a hidden pano with hidden panos shown', { visible: false, hiddenVisible: true }, true],
    ['a disabled pano (disabled panos shown by default)', { enabled: false }, true],
    ['a disabled pano with disabled panos off', { enabled: false, disabledVisible: false }, false],
    ['a selected hidden, disabled pano', { visible: false, enabled: false, disabledVisible: false, selected: true }, true],
  ])('%s', async (_name, c, shown) => {
    const pano = planPano(3);
    if (c.visible === false) pano.visible = false;
    if (c.enabled === false) pano.setEnabled(false);
    const { visual } = await visualOf(pano);
    // Stores the two options without applying them; the syncVisibility call below does that.
    visual.setVisibleOptions(!!c.hiddenVisible, c.disabledVisible ?? true);
    // Selection is tested first in getVisible, so it outweighs the hidden and the disabled state.
    if (c.selected) visual.setSelected(true);
    visual.syncVisibility();
    expect(visual.panoVisible).toBe(shown);
    expect(visual.paperItem!.visible).toBe(shown);
  });

  it('a pano outside the clipping box hides, and shows again when clipping is reset', async () => {
    const pano = planPano(3, 50, 0);
    const { visual } = await visualOf(pano);
    const { Box3, Vector3 } = await import('three');
    // The box reaches 1 to either side in x while the pano is placed at 50. applyClipping runs the
    // visibility sync itself, so no further call is needed before the check.
    visual.applyClipping(new Box3(new Vector3(-1, -1, -1), new Vector3(1, 1, 3)));
    expect(visual.panoVisible).toBe(false);
    visual.resetClipping();
    expect(visual.panoVisible).toBe(true);
  });

  it.each([
    ['disabled', (p: PlanPano): void => p.setEnabled(false), 'markXVisible'],
    ['added by hand', (p: PlanPano): void => void (p.manual = true), 'markStarVisible'],
    ['unaligned', (p: PlanPano): void => void (p.aligned = false), 'markSharpVisible'],
    ['moved by the user', (p: PlanPano): void => void (p.moved = true), 'markExclamationVisible'],
  ] as const)('a %s pano shows its state mark', async (_name, set, flag) => {
    const pano = planPano(3);
    // The state is set before the visual exists, so the marks come from the first rebuild and no
    // change note is involved.
    set(pano);
    const { visual } = await visualOf(pano);
    expect(visual.mark![flag]).toBe(true);
  });

  it('single-shot captures show neither the sharp nor the exclamation mark', async () => {
    const pano = planPano(3);
    // Sets both conditions that would raise a mark, which leaves the single-shot flag as the
    // reason for neither showing.
    Object.assign(pano, { aligned: false, moved: true, singleShot: true });
    const { visual } = await visualOf(pano);
    expect([visual.mark!.markSharpVisible, visual.mark!.markExclamationVisible]).toEqual([false, false]);
  });

  it('a star hides "!": a pano added by hand and moved shows the star only', async () => {
    const pano = planPano(3);
    Object.assign(pano, { manual: true, moved: true });
    const { visual } = await visualOf(pano);
    // The transformed note asks for the exclamation mark again, and that request has to be ignored
    // while the star is showing.
    await visual.update(undefined, new ChangeNote(pano, ChangeType.TRANSFORMED), false);
    expect([visual.mark!.markStarVisible, visual.mark!.markExclamationVisible]).toEqual([true, false]);
  });
});

describe('pano visuals in pano views', () => {
  it('bubble mode shows sphere and leg instead of the mark', async () => {
    const pano = planPano(3);
    const { visual } = await visualOf(pano, true);
    const v = visual as ZVVisualPano3D;
    // Outside bubble mode the leg has not been created at all, hence the optional access.
    expect([v.mark!.visible, v.sphere!.visible, !!v.leg?.visible]).toEqual([true, false, false]);
    EngineConfig.Pano.setBubbleMode(true);
    // Switching the mode does not touch this visual by itself; the sync reads the new mode and
    // swaps mark for sphere and leg.
    v.syncVisibility();
    expect([v.mark!.visible, v.sphere!.visible, v.leg!.visible]).toEqual([false, true, true]);
  });

  it('any pano visual answers its bubble: the plan has none', async () => {
    const pano = planPano(3);
    const spheres = await Promise.all([false, true].map(async (threed) => (await visualOf(pano, threed)).visual.sphere));
    expect(spheres[0]).toBeUndefined();
    expect(spheres[1]!.diameter).toBeCloseTo(2 * EngineConfig.Pano.bubbleRadius);
  });

  it('moving a pano rebuilds its leg and keeps its visibility', async () => {
    const pano = planPano(3);
    const { visual } = await visualOf(pano, true);
    const v = visual as ZVVisualPano3D;
    // a leg is made by bubble mode; out of it, it stays hidden
    EngineConfig.Pano.setBubbleMode(true);
    v.syncVisibility();
    EngineConfig.Pano.setBubbleMode(false);
    v.syncVisibility();
    v.leg!.visible = false;
    // Kept for comparison, since the move has to replace the line object and not change it in
    // place.
    const old = v.leg;
    // The position is cloned before x is changed, so the pano receives a new vector.
    pano.position = pano.position.clone().setX(2);
    // The note's source is the pano itself and not a cluster, which is the case that rebuilds the
    // leg.
    await v.update(undefined, new ChangeNote(pano, ChangeType.TRANSFORMED), false);
    expect(v.leg).not.toBe(old);
    expect(v.leg!.visible).toBe(false);
  });

  it('leg and bubble picture are made when bubble mode first comes on, with the look and active pano of the time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Returns an empty cube at once, so nothing is fetched and the number of loads can be counted.
    const load = vi.spyOn(BubbleState, 'loadCube').mockImplementation(() => new CubeTexture());
    const active = planPano(9);
    vi.spyOn(active, 'getTileURLs').mockReturnValue(['a', 'b', 'c', 'd', 'e', 'f']);
    const bed = panoBed();
    // The bubble shows the picture of the view's active pano, here 9, and not that of the pano it
    // floats at, here 1.
    bed.source.active.set(ViewId.PRIMARY, active);
    const v = bed.primary.visual(planPano(1), true) as ZVVisualPano3D;
    await v.update(bed.source.loaded, undefined, true);
    // Changes the look before the leg exists, so the leg made later has to pick up the focus
    // colour and not the base colour.
    v.focusOn();
    // With bubble mode off, a full update has created neither of the two.
    expect([v.leg, v.bubble]).toEqual([undefined, undefined]);

    EngineConfig.Pano.setBubbleMode(true);
    v.syncVisibility();
    const leg = v.leg!.material as LineBasicMaterial;
    expect([v.leg!.visible, leg.color.getHex(), leg.opacity, leg.transparent]).toEqual([true, v.sphere!.colorHex, v.sphere!.opacity, v.sphere!.opacity < 1]);
    expect(v.sphere!.colorHex).toBe(v.color);
    expect([v.sphere!.mesh!.material, v.bubble!.pano]).toEqual([v.bubble!.material, active]);
    expect(load).toHaveBeenCalledTimes(1);
    // off again: hidden, kept
    EngineConfig.Pano.setBubbleMode(false);
    v.syncVisibility();
    expect([v.leg!.visible, v.sphere!.visible, v.mark!.visible]).toEqual([false, false, true]);
  });

  it('a masked active pano waits for the masked faces of the host and draws them, not its tiles; a late answer for another pano is dropped', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Switched on before the visual is built, so the first update already asks for the picture.
    EngineConfig.Pano.setBubbleMode(true);
    const load = vi.spyOn(BubbleState, 'loadCube').mockImplementation(() => new CubeTexture());
    // Collects the pano id and the answer callback of each request, which lets the test choose
    // when the host answers.
    const asked: Array<[number, (urls: string[]) => void]> = [];
    BubbleState.maskedTiles = (pano, answer) => asked.push([pano.dbid, answer]);
    try {
      const masked = planPano(9);
      // A returned mask object is enough to make the pano count as masked.
      vi.spyOn(masked, 'mask').mockReturnValue({} as never);
      const tiles = vi.spyOn(masked, 'getTileURLs').mockReturnValue(['a', 'b', 'c', 'd', 'e', 'f']);
      const bed = panoBed();
      bed.source.active.set(ViewId.PRIMARY, masked);
      const v = bed.primary.visual(planPano(1), true) as ZVVisualPano3D;
      await v.update(bed.source.loaded, undefined, true);
      // One request for pano 9, with no cube loaded and the pano's own tile addresses not even
      // read.
      expect([asked.map(([id]) => id), load.mock.calls.length, tiles.mock.calls.length]).toEqual([[9], 0, 0]);
      asked[0]![1](['m1', 'm2', 'm3', 'm4', 'm5', 'm6']);
      expect(load.mock.calls.map((c) => c[0])).toEqual([['m1', 'm2', 'm3', 'm4', 'm5', 'm6']]);

      // the view moves on to another masked pano before the host answers for it: the answer for the old one is dropped
      const next = planPano(10);
      vi.spyOn(next, 'mask').mockReturnValue({} as never);
      bed.source.active.set(ViewId.PRIMARY, next);
      // Pano 10 is masked as well, so this adds a second request, which stays unanswered for now.
      await v.update(bed.source.loaded, new ChangeNote(undefined, ChangeType.ACTIVE_PANO_CHANGED, ViewId.PRIMARY), false);
      const third = planPano(11);
      bed.source.active.set(ViewId.PRIMARY, third);
      // Pano 11 has no mask set up, so its own tiles are loaded directly.
      vi.spyOn(third, 'getTileURLs').mockReturnValue(['t1', 't2', 't3', 't4', 't5', 't6']);
      await v.update(bed.source.loaded, new ChangeNote(undefined, ChangeType.ACTIVE_PANO_CHANGED, ViewId.PRIMARY), false);
      // Answers the request for pano 10 while 11 is active. The load list must stay at the first
      // masked face and the first tile of 11.
      asked[1]![1](['late1', 'late2', 'late3', 'late4', 'late5', 'late6']);
      expect(load.mock.calls.map((c) => c[0][0])).toEqual(['m1', 't1']);
    } finally {
      // The hook is static, so it is removed even if an expectation fails and cannot reach later
      // tests.
      BubbleState.maskedTiles = undefined;
    }
  });

  it('bubble textures are shared per pano and released with the last visual showing them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    EngineConfig.Pano.setBubbleMode(true);
    // One cube object for both visuals, so its dispose calls tell when the shared texture is
    // released.
    const cube = new CubeTexture();
    const dispose = vi.spyOn(cube, 'dispose');
    const load = vi.spyOn(BubbleState, 'loadCube').mockImplementation(() => cube);
    const active = planPano(9);
    vi.spyOn(active, 'getTileURLs').mockReturnValue(['a', 'b', 'c', 'd', 'e', 'f']);
    const bed = panoBed();
    bed.source.active.set(ViewId.PRIMARY, active);
    // Two visuals of different panos in the same view, both showing the picture of active pano 9.
    const visuals = [planPano(1), planPano(2)].map((p) => bed.primary.visual(p, true) as ZVVisualPano3D);
    for (const v of visuals) await v.update(bed.source.loaded, undefined, true);
    // the same active pano again does not reload
    await visuals[0]!.update(bed.source.loaded, new ChangeNote(undefined, ChangeType.ACTIVE_PANO_CHANGED, ViewId.PRIMARY), false);
    expect(load).toHaveBeenCalledTimes(1);
    // asked again, the state answers the held texture and puts it on its material
    const bubble = visuals[0]!.bubble!;
    expect(bubble.loadTexture()).toBe(cube);
    // Empties the uniform so the next call has to put the texture back, and the load count shows
    // that it does so without loading.
    bubble.material.uniforms['tCube']!.value = null;
    bubble.loadMaterial(cube);
    expect([bubble.material.uniforms['tCube']!.value, load.mock.calls.length]).toEqual([cube, 1]);
    expect(BubbleState.hasTexture(9)).toBe(true);
    visuals[0]!.dispose();
    // The second visual still shows the texture, so the first dispose must leave it alive.
    expect(dispose).not.toHaveBeenCalled();
    visuals[1]!.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(BubbleState.hasTexture(9)).toBe(false);
  });
});
