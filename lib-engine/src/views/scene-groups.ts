import type { Camera } from 'three';
import type { CameraChange, ViewId } from '../core';
import type { CanvasSize } from '../visuals/zv-visual';
import { ZVScene, type SceneOwner } from '../visuals/zv-scene';
import { ZVSceneGroup } from '../visuals/zv-scene-group';
import type { ZVVisualManagerView } from '../visuals/zv-visual-manager';

/** A group of a kind whose visuals come with their own kind's code: it takes no sources yet. */
export function emptySceneGroup(scene: ZVScene, name: string): ZVSceneGroup {
  return new ZVSceneGroup(scene, name, () => false);
}

/** A group's own reset when it has one, else its status reset. */
export function resetSceneGroup(group: ZVSceneGroup): void {
  const own = group as ZVSceneGroup & { reset?(): void };
  if (own.reset) own.reset();
  else group.resetAllStatus();
}

export type SceneGroupMakers = Readonly<Record<string, (scene: ZVScene) => ZVSceneGroup>>;

/**
 * A view scene made of named groups: created in drawing order, listed in the order
 * the group-wide operations take them. Kinds without a maker get an empty group.
 */
export class ZVGroupedScene extends ZVScene {
  private byName_ = new Map<string, ZVSceneGroup>();
  private groups_: ZVSceneGroup[] = [];
  private lastOption_: ZVSceneGroup.VisualOption | undefined;

  constructor(owner: SceneOwner | undefined, manager: ZVVisualManagerView | undefined, viewId: ViewId) {
    super(owner, manager, viewId);
  }

  protected createGroups(creation: readonly string[], order: readonly string[], makers: SceneGroupMakers): void {
    for (const name of creation) this.byName_.set(name, (makers[name] ?? ((s: ZVScene) => emptySceneGroup(s, name)))(this));
    this.groups_ = order.map((n) => this.byName_.get(n)!);
  }

  override get groups(): readonly ZVSceneGroup[] {
    return this.groups_;
  }
  group(name: string): ZVSceneGroup | undefined {
    return this.byName_.get(name);
  }
  override updateThreeFixedScale(camera: Camera, canvas: CanvasSize, status: CameraChange | undefined): void {
    for (const g of this.groups_) g.updateThreeFixedScale(camera, canvas, status);
  }
  /**
   * True when any group changed. Asked every frame: the same option as the last one returns at
   * once unless a group was told to take it again.
   */
  updateVisualOption(option: ZVSceneGroup.VisualOption): boolean {
    if (option.equals(this.lastOption_) && !this.anyVisualOptionDirty_()) return false;
    if (this.lastOption_) this.lastOption_.copy(option);
    else this.lastOption_ = option.clone();
    let changed = false;
    for (const g of this.groups_) changed = g.updateVisualOption(option) || changed;
    return changed;
  }
  private anyVisualOptionDirty_(): boolean {
    const groups = this.groups_;
    for (let i = 0; i < groups.length; i++) if (groups[i]!.visualOptionDirty) return true;
    return false;
  }
  override setActive(active: boolean, visible = true): void {
    super.setActive(active, visible);
    for (const g of this.groups_) g.setActive(active);
  }
  reset(): void {
    for (const g of this.groups_) resetSceneGroup(g);
  }
  protected override _dispose(): void {
    for (const g of this.groups_) g.dispose();
  }
}
