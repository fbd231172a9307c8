import { Group, type Object3D } from 'three';
import { setVisualOwner } from '../visual-owner';
import type { ZVVisual } from '../zv-visual';
import type { PartRoots } from './structure-mesh-part';

/** The three nodes of a mesh visual, each with its own matrix and the visual as owner. */
export function meshRootNodes(owner: ZVVisual, root: Object3D): PartRoots {
  const node = (name: string) => {
    const g = new Group();
    g.name = name;
    g.matrixAutoUpdate = false;
    setVisualOwner(g, owner);
    root.add(g);
    return g;
  };
  return { wireframe: node('root-wireframe'), mesh: node('root-mesh'), shadow: node('root-shadow') };
}
