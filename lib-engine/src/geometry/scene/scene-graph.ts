/*
 * Stateless helpers that change three.js nodes in place. The recursive setters hand a one-node
 * action to doRecursively, which fixes the visiting order, while clearing children and printing
 * recurse on their own. Most methods accept a missing node and do nothing, and the boolean results
 * of updateVisible and updateMaterial tell the caller whether a redraw could be needed.
 */
import { Group, Material, Mesh, Object3D } from 'three';
import { EngineMode } from '../../core';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NodeClass<T> = abstract new (...args: any[]) => T;

/** Naming, layers, parenting and disposal of scene nodes. */
export class SceneGraphUtil {
  static createNode(name?: string): Group {
    const node = new Group();
    if (name) SceneGraphUtil.setName(node, name);
    return node;
  }

  /** Debug names only outside production builds. */
  static setName(node: Object3D | undefined, name: string): void {
    if (!node || EngineMode.productionMode()) return;
    node.name = name;
  }

  /** The root first, then every descendant depth first in child order. */
  static doRecursively(root: Object3D | undefined, action: (node: Object3D) => void): void {
    if (!root) return;
    action(root);
    // Loops over a copy because the action may detach the node it is given, which would shift the
    // live list and skip a sibling. The copy is made after the action ran on the parent, so
    // children added by it are visited.
    for (const child of [...root.children]) SceneGraphUtil.doRecursively(child, action);
  }

  static printSceneGraph(root?: Object3D): void {
    const print = (node: Object3D, level: number): void => {
      console.log(' '.repeat(level) + '.' + '#' + node.id + ': ' + node.name);
      for (const child of node.children) print(child, level + 1);
    };
    if (root) print(root, 0);
  }

  static setLayerRecursively(root: Object3D | undefined, layer: number): void {
    // Replaces the whole mask, so a node leaves all its other layers, including the default 0.
    // Enabling and disabling touch a single bit.
    SceneGraphUtil.doRecursively(root, (n) => n.layers.set(layer));
  }

  static enableLayerRecursively(root: Object3D | undefined, layer: number): void {
    SceneGraphUtil.doRecursively(root, (n) => n.layers.enable(layer));
  }

  static disableLayerRecursively(root: Object3D | undefined, layer: number): void {
    SceneGraphUtil.doRecursively(root, (n) => n.layers.disable(layer));
  }

  static testLayer(node: Object3D, layer: number): boolean {
    return node.layers.isEnabled(layer);
  }

  /** Every node shares the one record. */
  static setUserDataRecursively(root: Object3D | undefined, record: Record<string, unknown>): void {
    SceneGraphUtil.doRecursively(root, (n) => (n.userData = record));
  }

  /** Moves the child under the parent, or takes it out of its parent when none is given. */
  static addTo(parent: Object3D | undefined, child: Object3D | undefined): boolean {
    // Returning early keeps the child's place among its siblings, since adding it again would move
    // it to the end.
    if (!child || (parent && child.parent === parent)) return false;
    if (parent) parent.add(child);
    else child.removeFromParent();
    return true;
  }

  static removeFromParent(node?: Object3D): boolean {
    if (!node || !node.parent) return false;
    node.parent.remove(node);
    return true;
  }

  static removeAllChildren(node: Object3D | undefined, recursive?: boolean): void {
    if (!node) return;
    // Runs backwards because each removal shortens the list; counting up would skip every second
    // child.
    for (let i = node.children.length - 1; i >= 0; i--) {
      const child = node.children[i]!;
      if (recursive) SceneGraphUtil.removeAllChildren(child, true);
      node.remove(child);
    }
  }

  static disableRaycast(node?: Object3D): void {
    // Shadows the class's method on this one node. The raycaster still goes on to the children, so
    // a whole subtree needs the recursive variant.
    if (node) node.raycast = () => undefined;
  }

  static disableRaycastRecursively(root?: Object3D): void {
    SceneGraphUtil.doRecursively(root, (n) => SceneGraphUtil.disableRaycast(n));
  }

  /** The node or its nearest ancestor of the class. */
  static findTypedObject<T>(type: NodeClass<T>, node?: Object3D | null): T | undefined {
    // Uses instanceof, so subclasses match too, and starts with the node itself.
    for (let n = node; n; n = n.parent) if (n instanceof type) return n as T;
    return undefined;
  }

  static findTypedObject1<T>(type: NodeClass<T>, node?: Object3D | null): T | undefined {
    return SceneGraphUtil.findTypedObject(type, node);
  }

  static findTypedObject2<T>(type: NodeClass<T>, node?: Object3D | null): T | undefined {
    return SceneGraphUtil.findTypedObject(type, node);
  }

  static findTypedObject3<T>(type: NodeClass<T>, node?: Object3D | null): T | undefined {
    return SceneGraphUtil.findTypedObject(type, node);
  }

  /**
   * Geometry and materials may be shared with other meshes, so they are freed only when the caller
   * asks for it.
   */
  static disposeMesh(mesh: Mesh | undefined, freeGeometry?: boolean, freeMaterial?: boolean): void {
    if (!mesh) return;
    mesh.removeFromParent();
    if (freeGeometry) mesh.geometry?.dispose();
    if (freeMaterial) {
      const materials: Material[] = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
      for (const m of materials) m?.dispose();
    }
  }

  static updateVisible(node: Object3D | undefined, visible: boolean): boolean {
    if (!node || node.visible === visible) return false;
    node.visible = visible;
    return true;
  }

  static updateMaterial(mesh: Mesh | undefined, material: Material | undefined): boolean {
    // Compares ids so that setting the same material again reports no change. A material list is
    // never replaced.
    if (!mesh || !material || Array.isArray(mesh.material) || mesh.material?.id === material.id) return false;
    mesh.material = material;
    return true;
  }
}
