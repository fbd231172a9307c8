/*
 * Keeps loose drawing items in a scene of their own, as three.js objects under one root group in a
 * 3D view or as paper.js items in the scene's paper group in a 2D view. The item lists run beside
 * the node tree, so adding and deleting change both together. The fixed-scale methods hand the
 * camera state to the owner recorded on each listed item and are skipped while neither the zoom
 * nor the dirty flag calls for them.
 */
import type paper from 'paper';
import { Group, Object3D, type Camera } from 'three';
import type { CameraChange } from '../core';
import { EngineUtilScene } from '../geometry';
import { ownerOf } from './visual-owner';
import { ZVScene } from './zv-scene';
import type { CanvasSize } from './zv-visual';

type OverlayItem = Object3D | paper.Item;

/**
 * A scene of loose items (pointers, guides, helpers) beside a view's scenes. An item put in or
 * taken out stamps the scene, and through it its view: a tool that draws at a click with the
 * pointer still is drawn in the next frame, whether or not it marks its renderer dirty.
 */
export class ZVOverlayScene extends ZVScene {
  paperItems: paper.Item[] = [];
  threeItems: Object3D[] = [];
  /**
   * Starts true, so the first fixed-scale pass runs even at a zoom equal to the initial 1.
   */
  protected needToUpdateFixedScale_ = true;
  protected cameraZoom_ = 1;
  protected root3D_: ZVOverlayScene.Root3D | undefined;

  constructor(...args: ConstructorParameters<typeof ZVScene>) {
    super(...args);
    if (this.threed) {
      this.root3D_ = new ZVOverlayScene.Root3D(this);
      this.addToThree(this.root3D_);
    }
  }

  get root3D(): ZVOverlayScene.Root3D | undefined {
    return this.root3D_;
  }
  get isFixedScaleDirty(): boolean {
    return this.needToUpdateFixedScale_;
  }
  get cameraZoom(): number {
    return this.cameraZoom_;
  }

  reset(): void {
    this.resetAllStatus();
  }

  resetAllStatus(): void {
    this.makeFixedScaleDirty();
    this.clearVisuals();
  }

  clearVisuals(): void {
    // Read before the lists are emptied; clearing an empty scene does not mark it dirty.
    const held = this.threeItems.length + this.paperItems.length > 0;
    if (this.threed) {
      EngineUtilScene.removeAllChildren(this.root3D_, false);
      this.threeItems = [];
    } else {
      this.paperItemGroup_?.removeChildren();
      this.paperItems = [];
    }
    if (held) this.makeDirty('overlay');
  }

  addVisual(item: OverlayItem | null | undefined): void {
    if (!item) return;
    if (item instanceof Object3D) {
      if (!this.threed) return;
      this.threeItems.push(item);
      this.root3D_?.add(item);
    } else if (!this.threed && this.paperItemGroup_) {
      this.paperItems.push(item);
      this.paperItemGroup_.addChild(item);
      // Scaled at once and by force, since a later pass at an unchanged zoom returns early and
      // would leave the new item at its own size.
      ownerOf(item)?.updatePaperFixedScale(this.cameraZoom_, true);
    } else return;
    this.makeDirty('overlay');
  }

  addVisuals(list: readonly OverlayItem[] | null | undefined): void {
    for (const item of list ?? []) this.addVisual(item);
  }

  hasVisual(item: OverlayItem | null | undefined): boolean {
    if (!item) return false;
    return item instanceof Object3D ? this.threeItems.includes(item) : this.paperItems.includes(item);
  }

  deleteVisual(item: OverlayItem | null | undefined): boolean {
    // The check also keeps `indexOf` below from giving -1, with which `splice` would drop the last
    // entry of the list.
    if (!item || !this.hasVisual(item)) return false;
    if (item instanceof Object3D) {
      item.removeFromParent();
      this.threeItems.splice(this.threeItems.indexOf(item), 1);
    } else {
      item.remove();
      this.paperItems.splice(this.paperItems.indexOf(item), 1);
    }
    this.makeDirty('overlay');
    return true;
  }

  makeFixedScaleDirty(): void {
    this.needToUpdateFixedScale_ = true;
  }

  cleanFixedScaleDirty(): void {
    this.needToUpdateFixedScale_ = false;
  }

  override updatePaperFixedScale(cameraZoom: number, force = false): void {
    if (cameraZoom === this.cameraZoom_ && !force && !this.needToUpdateFixedScale_) return;
    this.cameraZoom_ = cameraZoom;
    for (const item of this.paperItems) ownerOf(item)?.updatePaperFixedScale(cameraZoom, force);
    this.cleanFixedScaleDirty();
  }

  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, cameraStatus: CameraChange | undefined): void {
    // The camera change says whether it zoomed; without one, only the dirty flag lets the pass
    // through.
    if (!cameraStatus?.zoomed && !this.needToUpdateFixedScale_) return;
    for (const item of this.threeItems) ownerOf(item)?.updateThreeFixedScale(camera, renderer, cameraStatus);
    this.cleanFixedScaleDirty();
  }

  /** Takes the item out of the overlay scene that holds it, or just out of its parent. */
  static removeFromParent(item: OverlayItem | null | undefined): void {
    if (!item) return;
    if (item instanceof Object3D) {
      // Going through the scene's `deleteVisual` keeps `threeItems` in step with the node tree. A
      // root made without a scene has no list, so the item is then just detached.
      const root = EngineUtilScene.findTypedObject(ZVOverlayScene.Root3D, item.parent);
      if (root?.scene) root.scene.deleteVisual(item);
      else item.removeFromParent();
    } else {
      item.remove();
    }
  }
}

export namespace ZVOverlayScene {
  /** The 3D root of an overlay scene, knowing its scene. */
  export class Root3D extends Group {
    constructor(readonly scene: ZVOverlayScene | undefined) {
      super();
    }
  }
}
