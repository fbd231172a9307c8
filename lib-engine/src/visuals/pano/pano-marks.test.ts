import type paper from 'paper';
import { CircleGeometry, RingGeometry, type Mesh, type Object3D } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { EngineMode } from '../../core';
import { panoBed, planPano } from './pano-fixtures.test-support';
import { ZVVisualPano2D, ZVVisualPano3D } from './zv-visual-pano';

type Radii = number[];
const r4 = (v: number) => Math.round(v * 10000) / 10000;
function radii(mesh: Object3D): Radii {
  const g = (mesh as Mesh).geometry;
  if (g instanceof RingGeometry) return [r4(g.parameters.innerRadius), r4(g.parameters.outerRadius)];
  if (g instanceof CircleGeometry) return [r4(g.parameters.radius)];
  return [];
}
function named(root: Object3D): Record<string, Radii> {
  const out: Record<string, Radii> = {};
  root.traverse((o) => {
    if (o.name.startsWith('mark')) out[o.name] = radii(o);
  });
  return out;
}

async function build3D(player: boolean) {
  EngineMode.setPlayerMode(player);
  const bed = panoBed();
  const pano = planPano(7);
  const visual = bed.primary.visual(pano, true) as ZVVisualPano3D;
  await visual.update(undefined, undefined, true);
  return { visual, pano };
}

async function build2D() {
  EngineMode.setPlayerMode(false);
  const bed = panoBed();
  const pano = planPano(7, 2, 3);
  const visual = bed.draft.visual(pano, true) as ZVVisualPano2D;
  await visual.update(undefined, undefined, true);
  return { visual, pano };
}

afterEach(() => EngineMode.setPlayerMode(false));

describe('pano marks in 3D', () => {
  it.each([
    [false, { mark: [0.042, 0.07], 'mark-inner': [0.0476, 0.0644], 'mark-inner-circle': [0.042], 'mark-x': [], 'mark-outer-excl': [], 'mark-inner-excl': [], 'mark-outer-star': [], 'mark-inner-star': [], 'mark-outer-sharp': [], 'mark-inner-sharp': [] }],
    [true, { mark: [0.0644, 0.07], 'mark-inner': [0.0644] }],
  ])('player mode %s: mesh names and radii', async (player, expected) => {
    const { visual } = await build3D(player);
    expect(named(visual.mark!.threeItem!)).toEqual(expected);
  });

  it('an unlocked pano has a black outer ring, a locked one a blue one', async () => {
    const { visual, pano } = await build3D(false);
    const outer = () => ((visual.mark!.pano!.meshes.outer!.material as unknown as { color: { getHex(): number } }).color.getHex());
    expect(outer()).toBe(0x000000);
    pano.locked = true;
    visual.syncLock();
    expect(outer()).toBe(0x0000ff);
  });

  it('the mark lies at the pano position, 0.05 above the floor', async () => {
    const { visual, pano } = await build3D(false);
    pano.position = pano.position.clone().set(4, 5, 1.5);
    visual.locate();
    expect(visual.markWorldPosition().toArray()).toEqual([4, 5, 0.05]);
    const world = visual.mark!.threeItem!.matrixWorld.elements;
    [4, 5, 0.05].forEach((v, i) => expect(world[12 + i]).toBeCloseTo(v, 12));
  });
});

describe('pano marks in 2D', () => {
  // inner, outer, focused, locked, selected gap, selected ring
  it.each([
    ['plain', {}, [true, true, false, false, false, false]],
    ['locked', { locked: true }, [false, true, false, true, false, false]],
    ['hovered', { focused: true }, [true, false, true, false, false, false]],
    ['selected', { selected: true }, [true, true, false, false, true, true]],
  ])('%s pano: symbol visibility', async (_name, state: { locked?: boolean; focused?: boolean; selected?: boolean }, expected) => {
    const { visual } = await build2D();
    if (state.locked) visual.setLocked(true);
    if (state.focused) visual.focusOn();
    if (state.selected) visual.setSelected(true);
    visual.updateColor();
    expect(visual.mark!.pano!.symbols.map((s: paper.Item) => s.visible)).toEqual(expected);
  });

  it('the selected ring runs from 0.098 to 0.126 in the selected colour', async () => {
    const { visual } = await build2D();
    const ring = visual.mark!.pano!.symbols[5] as paper.CompoundPath;
    const [outer, inner] = ring.children.map((c) => r4(c.bounds.width / 2));
    expect([inner, outer]).toEqual([0.098, 0.126]);
    expect(ring.fillColor!.toCSS(true)).toBe('#64b5f6');
  });

  it('hiding the state marks keeps the ring', async () => {
    const { visual, pano } = await build2D();
    pano.setEnabled(false);
    visual.syncVisibility();
    expect(visual.mark!.markXVisible).toBe(true);
    visual.setMarkVisible(false);
    expect(visual.mark!.markVisible).toBe(false);
    expect(visual.mark!.panoVisible).toBe(true);
  });

  it('the mark group scales by 100 / zoom and keeps its place', async () => {
    const { visual } = await build2D();
    const group = visual.mark!.paperItem!;
    visual.updatePaperFixedScale(1);
    expect([group.matrix.a, group.matrix.tx, group.matrix.ty]).toEqual([100, 2, -3]);
    visual.updatePaperFixedScale(2);
    expect([group.matrix.a, group.matrix.d, group.matrix.tx, group.matrix.ty]).toEqual([50, 50, 2, -3]);
  });
});
