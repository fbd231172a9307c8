/*
 * Keeps one scene's room visuals in step with the loaded model. A pass either clears everything
 * and adds every loaded room anew, when forced or when the active level or records changed, or
 * hands only the relevant notes to the visuals. Rooms have a subgroup of their own, apart from
 * other visuals, which lets the room switch hide them together.
 */
import type paper from 'paper';
import type { Group, Object3D } from 'three';
import type { ChangeNote, ZVObject } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVFacilityRoom } from '../../entities/facility/zv-facility-room';
import type { ZVScene } from '../zv-scene';
import { ZVSceneGroupByLevel } from '../zv-scene-group-by-level';
import type { ZVVisual } from '../zv-visual';
import type { ZVVisualRoom } from './zv-visual-room';
import { isVisualInstance } from '../visual-classes';

/** The room visuals of one scene; "room" in the plan and in each pano view. */
export class ZVSceneGroupRoom extends ZVSceneGroupByLevel {
  readonly cameraZoom = 1;
  private readonly roomGroup2d_: paper.Group | undefined;
  private readonly miscGroup2d_: paper.Group | undefined;
  private readonly roomGroup3d_: Group | undefined;
  private readonly miscGroup3d_: Group | undefined;

  constructor(scene: ZVScene) {
    super(scene, 'room', (s) => s instanceof ZVFacilityRoom);
    // Just one pair of groups is made, three.js or paper.js, and the other pair stays undefined;
    // the subgroup getters filter the undefined ones out.
    if (this.threeGroup_) {
      this.roomGroup3d_ = this.addThreeGroup();
      this.miscGroup3d_ = this.addThreeGroup();
    } else {
      this.roomGroup2d_ = this.addPaperGroup();
      this.miscGroup2d_ = this.addPaperGroup();
    }
  }

  override get subGroups(): readonly paper.Group[] {
    return [this.roomGroup2d_, this.miscGroup2d_].filter((g): g is paper.Group => !!g);
  }
  override get subGroups3d(): readonly Object3D[] {
    return [this.roomGroup3d_, this.miscGroup3d_].filter((g): g is Group => !!g);
  }
  get roomVisuals(): ZVVisualRoom[] {
    return this.visuals.filter((v): v is ZVVisualRoom => isVisualInstance(v, 'ZVVisualRoom'));
  }

  reset(): void {
    this.resetAllStatus();
    this.clearVisuals();
  }

  override findSubGroup(visual: ZVVisual): paper.Item | undefined {
    return isVisualInstance(visual, 'ZVVisualRoom') ? this.roomGroup2d_ : this.miscGroup2d_;
  }
  override findSubGroup3d(visual: ZVVisual): Object3D | undefined {
    return isVisualInstance(visual, 'ZVVisualRoom') ? this.roomGroup3d_ : this.miscGroup3d_;
  }

  protected override loadedSources(loaded: LoadedModel | undefined): readonly ZVObject[] {
    // With no loaded rooms this is an empty list, so a full pass simply leaves the group empty.
    return ((this.loadedRooms(loaded) ?? []) as ZVObject[]).filter((r) => r instanceof ZVFacilityRoom);
  }

  protected override async _updateVisuals(loaded: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    // Called before the branch even when the pass is forced, so the level and records are noted
    // then too and the next pass does not rebuild for the same change.
    const changed = this.updateActiveLevelRecords(loaded);
    let ran: boolean;
    if (all || changed) {
      // The old visuals must go first, as every room is added again below.
      this.clearVisuals();
      await Promise.all(this.loadedSources(loaded).map((s) => this._addVisualEx(loaded, s)));
      ran = true;
    } else {
      // A note without a source is kept, since it may concern any room.
      const mine = notes.filter((n) => !n.source || n.source instanceof ZVFacilityRoom);
      await Promise.all(mine.map((n) => this._updateVisual(loaded, n)));
      ran = mine.length > 0;
    }
    // Skipped when no note concerned rooms, because nothing was touched.
    if (ran) this.checkVisualIntigrity();
  }

  /** Whether the switch changed anything. */
  setRoomVisibility(visible: boolean): boolean {
    return this.setGroupVisibility(this.threed ? this.roomGroup3d_ : this.roomGroup2d_, visible);
  }

  /** In the pano views a room shows only while it matches the document's filter. */
  protected override applyVisualOption(): void {
    const option = this.visualOption_;
    if (!option) return;
    for (const v of this.roomVisuals) {
      // A room hidden by its own flag is passed over, so a matching filter cannot bring it back.
      if (v.sourceRoom?.visible !== true) continue;
      // No filter hides the room. A filter with an empty query is still a filter, and shows it.
      v.setVisible(!!option.filter && v.filter(option.filter));
    }
  }
}
