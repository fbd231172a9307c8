/*
 * Builds real pano visuals in both renderers and reads back the meshes, materials and paper items
 * of their marks. The builders set the player mode, make a bed and a plan pano, create the visual
 * and await a forced update, after which the tests read its mark. In 3D the checks cover names,
 * radii, placement and the sharing of materials; in 2D they cover symbol visibility, shared
 * drawings, hits and scale. Player mode is global engine state, so it goes back to false after
 * each test.
 */
import paper from 'paper/dist/paper-core.js';
import { CircleGeometry, RingGeometry, type Mesh, type MeshBasicMaterial, type Object3D } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngineMode } from '../../core';
import { panoBed, planPano } from './pano-fixtures.test-support';
import { ZVResourceManager } from '../../resources';
import { ZVVisualPano2D, ZVVisualPano3D } from './zv-visual-pano';
import { ZVVisualPanoMark } from './zv-visual-pano-mark';
import { ownerOf } from '../visual-owner';

type Radii = number[];
/**
 * Rounding to four decimals removes floating-point noise, so sums such as 0.042 + 0.0056 compare
 * exactly with 0.0476.
 */
const r4 = (v: number) => Math.round(v * 10000) / 10000;
/**
 * A ring gives [inner, outer], a disc gives [radius], and other geometry gives an empty list,
 * which is why the state marks are expected as [].
 */
function radii(mesh: Object3D): Radii {
  const g = (mesh as Mesh).geometry;
  if (g instanceof RingGeometry) return [r4(g.parameters.innerRadius), r4(g.parameters.outerRadius)];
  if (g instanceof CircleGeometry) return [r4(g.parameters.radius)];
  return [];
}
/**
 * The name filter leaves out the pick disc, which has no name. Two meshes of one name would fall
 * together into a single entry.
 */
function named(root: Object3D): Record<string, Radii> {
  const out: Record<string, Radii> = {};
  root.traverse((o) => {
    if (o.name.startsWith('mark')) out[o.name] = radii(o);
  });
  return out;
}

async function build3D(player: boolean) {
  // The mode must be set before the visual is built, because a mark set reads it once, in its
  // constructor.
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
  // The pano stands at x 2, y 3, which the scale test finds again as the paper translation 2, -3.
  const pano = planPano(7, 2, 3);
  const visual = bed.draft.visual(pano, true) as ZVVisualPano2D;
  await visual.update(undefined, undefined, true);
  return { visual, pano };
}

afterEach(() => {
  EngineMode.setPlayerMode(false);
  vi.restoreAllMocks();
});

describe('pano marks in 3D', () => {
  // The inset is 0.2 * (0.07 - 0.042) = 0.0056. The normal inner ring therefore runs from 0.0476
  // to 0.0644, and in player mode the disc ends at 0.0644, where the outer ring begins.
  it.each([
    [false, { mark: [0.042, 0.07], 'mark-inner': [0.0476, 0.0644], 'mark-inner-circle': [0.042], 'mark-x': [], 'mark-outer-excl': [], 'mark-inner-excl': [], 'mark-outer-star': [], 'mark-inner-star': [], 'mark-outer-sharp': [], 'mark-inner-sharp': [] }],
    [true, { mark: [0.0644, 0.07], 'mark-inner': [0.0644] }],
  ])('player mode %s: mesh names and radii', async (player, expected) => {
    const { visual } = await build3D(player);
    expect(named(visual.mark!.threeItem!)).toEqual(expected);
  });

  it('an unlocked pano has a black outer ring, a locked one a blue one', async () => {
    const { visual, pano } = await build3D(false);
    // The material is looked up on each call, because a colour change can give the mesh another
    // material than the one it had before.
    const outer = () => ((visual.mark!.pano!.meshes.outer!.material as unknown as { color: { getHex(): number } }).color.getHex());
    expect(outer()).toBe(0x000000);
    pano.locked = true;
    visual.syncLock();
    expect(outer()).toBe(0x0000ff);
  });

  it('the mark lies at the pano position, 0.05 above the floor', async () => {
    const { visual, pano } = await build3D(false);
    // The pano's own height of 1.5 must not reach the mark, which stays 0.05 above the floor.
    pano.position = pano.position.clone().set(4, 5, 1.5);
    visual.locate();
    expect(visual.markWorldPosition().toArray()).toEqual([4, 5, 0.05]);
    // Elements 12 to 14 of a three matrix hold its translation, so this checks that the group
    // itself has moved and not just the stored position.
    const world = visual.mark!.threeItem!.matrixWorld.elements;
    [4, 5, 0.05].forEach((v, i) => expect(world[12 + i]).toBeCloseTo(v, 12));
  });
});

describe('pano marks that look the same share their materials', () => {
  type Part = 'outer' | 'inner' | 'circle';
  const material = (v: ZVVisualPano3D, part: Part) => v.mark!.pano!.meshes[part]?.material as MeshBasicMaterial | undefined;
  const look = (m: MeshBasicMaterial | undefined) => m && [m.color.getHex(), m.opacity];
  // In player mode there is no centre circle, so its look is undefined and still compares equal
  // between two marks.
  const looks = (v: ZVVisualPano3D) => (['outer', 'inner', 'circle'] as const).map((p) => look(material(v, p)));

  async function two(player: boolean) {
    EngineMode.setPlayerMode(player);
    const bed = panoBed();
    const [a, b] = [planPano(1), planPano(2, 3)].map((p) => bed.primary.visual(p, true) as ZVVisualPano3D);
    for (const v of [a!, b!]) await v.update(undefined, undefined, true);
    return [a!, b!] as const;
  }

  it.each([false, true])('player mode %s: a pano changing state leaves the look of the others', async (player) => {
    const [a, b] = await two(player);
    // `toBe` asks for the same material object, not merely an equal colour. Without this sharing
    // the checks on the other pano below would prove nothing.
    expect(material(a, 'inner')).toBe(material(b, 'inner'));
    expect(material(a, 'outer')).toBe(material(b, 'outer'));
    const plain = looks(b);
    // This reference is kept so that the end of the test can tell a return to the shared material
    // from a copy that looks like it.
    const shared = material(b, 'inner');

    a.focusOn();
    expect(look(material(a, 'inner'))).toEqual([a.color, a.opacity]);
    expect(look(material(a, 'inner'))).not.toEqual(plain[1]);
    expect(looks(b)).toEqual(plain);
    // Selection and lock are added while the focus is still on, so the other pano is also checked
    // against several states at once.
    a.setSelected(true);
    a.setLocked(true);
    a.syncLock();
    expect(looks(b)).toEqual(plain);
    // back to plain: the shared material again, unchanged
    a.setSelected(false);
    a.unlockFocus();
    a.focusOut();
    a.setLocked(false);
    a.syncLock();
    expect(material(a, 'inner')).toBe(shared);
    expect(looks(a)).toEqual(plain);
  });

  it('the state marks of one pano fade alone', async () => {
    const [a, b] = await two(false);
    const x = (v: ZVVisualPano3D) => v.mark!.markX!.meshes[0]!.material as MeshBasicMaterial;
    expect(x(a)).toBe(x(b));
    a.mark!.setOpacity(0.25);
    // 0.6 is the opacity the X is built with. Pano b keeps it only if the fade gives a's mesh a
    // material of its own.
    expect([x(a).opacity, x(b).opacity]).toEqual([0.25, 0.6]);
  });

  it('a disposed mark leaves the shared materials to the others', async () => {
    const [a, b] = await two(false);
    // These are b's materials, watched from before a is disposed. Disposing one of them along with
    // a would take it away from a mark still in use.
    const kept = [...(['outer', 'inner', 'circle'] as const).map((p) => material(b, p)!), b.mark!.pano!.meshes.pick!.material as MeshBasicMaterial];
    const spies = kept.map((m) => vi.spyOn(m, 'dispose'));
    a.dispose();
    expect(spies.map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it('a view marker in its view colour leaves the pano marks', async () => {
    // The texture load is replaced by one that resolves to undefined, so building the marker does
    // not depend on a texture.
    vi.spyOn(ZVResourceManager.instance(), 'loadRadarTextureMaterial').mockResolvedValue(undefined);
    const [a, b] = await two(false);
    const plain = looks(b);
    const marker = new ZVVisualPanoMark(a, false, true);
    marker.setColor(0xff9300);
    marker.setOuterRingColor(0x0000ff);
    marker.setOpacity(0.8);
    const ring = marker.ring as unknown as { inner_: Mesh; outer_: Mesh };
    expect([look(ring.inner_.material as MeshBasicMaterial), look(ring.outer_.material as MeshBasicMaterial)]).toEqual([
      [0xff9300, 0.8],
      [0x0000ff, 0.8],
    ]);
    // The marker is made for pano a, so a's own ring is compared as well as that of b.
    expect([looks(a), looks(b)]).toEqual([plain, plain]);
  });

  it('a 3D mark set without state marks has no group for them, yet keeps their visibility flag', async () => {
    const { visual } = await build3D(true);
    // Player mode builds the ring without state marks here, so no group is made to hold them.
    expect(visual.mark!.threeMarkGroup).toBeUndefined();
    visual.setMarkVisible(false);
    expect(visual.mark!.markVisible).toBe(false);
    // The setter returns whether the flag changed: hiding what is already hidden gives false, and
    // showing it again gives true.
    expect(visual.mark!.setMarkVisible(false)).toBe(false);
    expect(visual.mark!.setMarkVisible(true)).toBe(true);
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
    // In 2D the mark's colour setters decide anew which symbols show, so the state changes are
    // followed by a colour update.
    visual.updateColor();
    expect(visual.mark!.pano!.symbols.map((s: paper.Item) => s.visible)).toEqual(expected);
  });

  it('the selected ring runs from 0.098 to 0.126 in the selected colour', async () => {
    const { visual } = await build2D();
    const ring = visual.mark!.pano!.symbols[5] as paper.CompoundPath;
    // The first child is the larger circle. Half the width of a circle's bounds is its radius.
    const [outer, inner] = ring.children.map((c) => r4(c.bounds.width / 2));
    expect([inner, outer]).toEqual([0.098, 0.126]);
    expect(ring.fillColor!.toCSS(true)).toBe('#64b5f6');
  });

  it('every mark places the same shared state mark drawings, and a hit on one mark answers that mark', async () => {
    EngineMode.setPlayerMode(false);
    const bed = panoBed();
    const [a, b] = [planPano(1, 0, 0), planPano(2, 40, 30)].map((p) => bed.draft.visual(p, true) as ZVVisualPano2D);
    for (const v of [a!, b!]) {
      await v.update(undefined, undefined, true);
      // At zoom 1 the group is scaled by 100, so a ring of radius 0.07 covers 7 units and marks 40
      // units apart do not overlap.
      v.updatePaperFixedScale(1);
      // A project's hit test finds only items in its layers, so the marks have to be inserted
      // first.
      paper.project.activeLayer.addChild(v.paperItem!);
    }
    const drawings = (v: ZVVisualPano2D) => [v.mark!.markX, v.mark!.markExclamation, v.mark!.markStar, v.mark!.markSharp].map((m) => m!.path as paper.SymbolItem);
    expect(drawings(a!).map((item, i) => item.definition === drawings(b!)[i]!.definition)).toEqual([true, true, true, true]);
    // Four different definitions show that the kinds do not share one drawing among themselves.
    expect(new Set(drawings(a!).map((item) => item.definition)).size).toBe(4);
    // a state mark shown on one pano shows there alone, and a hit at each mark answers that mark
    b!.sourcePano!.setEnabled(false);
    b!.syncVisibility();
    expect([a!.mark!.markXVisible, b!.mark!.markXVisible]).toEqual([false, true]);
    // Paper's y axis points down, so the pano at y 30 is hit at -30.
    for (const [v, x, y] of [[a!, 0, 0], [b!, 40, -30]] as const) {
      const hit = paper.project.hitTest(new paper.Point(x, y), { fill: true, tolerance: 0 });
      expect(ownerOf(hit?.item)).toBe(v.mark);
    }
    // The point lies 5 units right of and above the centre, which is 0.05 in mark units at scale
    // 100. The hit must return this mark's own placement of the X, although the drawing is shared.
    const hitX = paper.project.hitTest(new paper.Point(40 + 5, -30 - 5), { fill: true, tolerance: 0 });
    expect([hitX?.item, ownerOf(hitX?.item)]).toEqual([b!.mark!.markX!.path, b!.mark]);
    b!.dispose();
    // Disposing b may remove its placements but not the definitions, which a still draws from.
    expect(drawings(a!).every((item) => item.definition.item.fillColor)).toBe(true);
    // another plan (paper project) draws its own, so a closed plan takes its drawings with it
    paper.setup(new paper.Size(100, 100));
    const other = bed.draft.visual(planPano(3), true) as ZVVisualPano2D;
    await other.update(undefined, undefined, true);
    expect(drawings(other)[0]!.definition).not.toBe(drawings(a!)[0]!.definition);
    expect(drawings(other)[0]!.definition.item.project).toBe(paper.project);
  });

  it('hiding the state marks keeps the ring', async () => {
    const { visual, pano } = await build2D();
    pano.setEnabled(false);
    // Disabling the pano shows the X once visibility is synced, so there is a visible state mark
    // to hide.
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
    // 100 / 2 gives 50 on both axes, while the translation must stay as it was at zoom 1.
    expect([group.matrix.a, group.matrix.d, group.matrix.tx, group.matrix.ty]).toEqual([50, 50, 2, -3]);
  });
});
