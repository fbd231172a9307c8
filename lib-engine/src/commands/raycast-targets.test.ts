/*
 * Tests ray-cast target picking and the command configuration with fake scene groups instead of
 * real geometry. Each fake answers hits named after its label, so a pick's result can be compared
 * as a list of strings, and it can note its calls to show which groups were asked and with what.
 * The first suite covers order, filtering and view matching in the target lists; the second covers
 * how the configuration chooses between its two target sets and builds filter records.
 */
import { describe, expect, it } from 'vitest';
import { Raycaster, Vector3 } from 'three';
import { IntersectionEx } from '../picking/picking';
import type { ZVSceneGroup } from '../visuals/zv-scene-group';
import { RAYCAST_KINDS, RaycastTargets, type RaycastKind, type RaycastSceneGroup } from './raycast-targets';
import { ZVCommandConfig } from './zv-command-config';

// A group that answers labelled hits per cast, by default one with its own label.
function group(label: string, managerId = 1, calls: string[] = [], names = [label]): RaycastSceneGroup {
  // The default names make a group answer exactly one hit, so in most tests the number of hits
  // equals the number of groups cast.
  return {
    managerId,
    raycast: (_r, camera, _renderer, frontFace) => {
      // Reduces the arguments to text such as "mine:camera:front", which is enough to see whether
      // the camera and the flag arrived.
      calls.push(`${label}:${camera ? 'camera' : '-'}:${frontFace ? 'front' : 'any'}`);
      return names.map((name) => {
        // Only the object's name is filled in, because the tests read nothing else from a hit.
        const hit = new IntersectionEx();
        hit.object = { name } as never;
        return hit;
      });
    },
  };
}

const labels = (hits: IntersectionEx[]) => hits.map((h) => h.object!.name);
const raycaster = new Raycaster(new Vector3(), new Vector3(0, 0, -1));

function allKinds(): RaycastTargets {
  const targets = new RaycastTargets();
  // Fills in reverse so that a result in the fixed order cannot come from the order of the append
  // calls.
  for (const kind of [...RAYCAST_KINDS].reverse()) targets.append(kind, group(kind));
  return targets;
}

describe('RaycastTargets.pick', () => {
  it('takes the visual layer\'s scene groups', () => {
    // The conditional type turns into false if the two shapes drift apart, and the assignment of
    // true then fails type checking; the runtime expectation by itself cannot fail.
    const fits: ZVSceneGroup extends RaycastSceneGroup ? true : false = true;
    expect(fits).toBe(true);
  });

  it('lists the hits in the fixed order of kinds, whatever the order of filling', () => {
    expect(labels(allKinds().pick(1, raycaster, undefined))).toEqual([...RAYCAST_KINDS]);
  });

  it('keeps each group\'s own order of hits, group after group within a kind', () => {
    const targets = new RaycastTargets();
    targets.appendModelGroup([group('a', 1, [], ['a near', 'a mid', 'a far']), group('b', 1, [], ['b near', 'b far'])]);
    // Appended last yet listed first, since dimension precedes model in the fixed order.
    targets.appendDimensionGroup(group('d', 1, [], ['d near', 'd far']));
    expect(labels(targets.pick(1, raycaster, undefined))).toEqual(['d near', 'd far', 'a near', 'a mid', 'a far', 'b near', 'b far']);
  });

  // A missing member admits its kind, so the first row keeps twelve of thirteen kinds, while the
  // configuration's records spell out false for whatever they leave out.
  it.each<[string, Record<string, boolean>, RaycastKind[]]>([
    ['a record with only pano false', { pano: false }, RAYCAST_KINDS.filter((k) => k !== 'pano')],
    ['filterModel(false, false, false, true)', ZVCommandConfig.filterModel(false, false, false, true), ['reference']],
    ['filterStructure', ZVCommandConfig.filterStructure(), ['mesh', 'bim', 'sketch']],
    ['filterStructureOrPointCloud', ZVCommandConfig.filterStructureOrPointCloud(), ['pointCloud', 'mesh', 'bim', 'sketch']],
    ['filterNone', ZVCommandConfig.filterNone(), []],
    ['filterAll', ZVCommandConfig.filterAll(), [...RAYCAST_KINDS]],
  ])('%s admits %j', (_name, filter, expected) => {
    expect(labels(allKinds().pick(1, raycaster, undefined, filter))).toEqual(expected);
  });

  it('hands the rendering camera and the front-face flag to each group and skips other views', () => {
    const calls: string[] = [];
    const targets = new RaycastTargets();
    targets.appendModelGroup([group('mine', 1, calls), group('theirs', 2, calls)]);
    const hits = targets.pick(1, raycaster, { renderingCamera: () => ({}) as never }, undefined, true);
    expect(labels(hits)).toEqual(['mine']);
    // The single entry shows that the group of view 2 was not cast at all, rather than cast and
    // its hits dropped.
    expect(calls).toEqual(['mine:camera:front']);
  });

  it('answers an empty list without a raycaster', () => {
    expect(allKinds().pick(1, undefined, undefined)).toEqual([]);
  });

  it('keeps the list itself behind each accessor and appends single groups and lists', () => {
    const targets = new RaycastTargets();
    const a = group('a');
    targets.appendBIMGroup(a);
    targets.appendBIMGroup([group('b'), group('c')]);
    // Identity matters here: the accessor hands out the live array, not a copy, so changing it
    // changes later picks.
    expect(targets.bimGroup).toBe(targets.groups('bim'));
    expect(targets.bimGroup[0]).toBe(a);
    expect(targets.bimGroup).toHaveLength(3);
  });
});

describe('ZVCommandConfig', () => {
  it('is named command-config and picks nothing without targets', () => {
    const config = new ZVCommandConfig();
    expect(config.validName).toBe('command-config');
    expect(config.pick(1, raycaster, undefined)).toEqual([]);
  });

  it('picks the plan view only through draft targets, none installed by default', () => {
    const config = new ZVCommandConfig();
    config.setTargets(allKinds());
    // The 3D targets are filled, yet the plan view does not fall back to them.
    expect(config.pickExt(true, 1, raycaster, undefined)).toEqual([]);
    expect(config.pickExt(false, 1, raycaster, undefined, ZVCommandConfig.filterPano())).toHaveLength(1);
    config.setDraftTargets({ pick: () => [new IntersectionEx()] });
    expect(config.pickExt(true, 1, raycaster, undefined)).toHaveLength(1);
    config.resetAllTargets();
    expect([config.targets, config.draftTargets]).toEqual([undefined, undefined]);
  });

  it('makes a fresh record with all thirteen members each time', () => {
    const a = ZVCommandConfig.filterPano();
    expect(Object.keys(a)).toHaveLength(13);
    // Changing one record must not leak into the next one made.
    a.pano = false;
    expect(ZVCommandConfig.filterPano().pano).toBe(true);
  });
});
