/*
 * Two scene groups put capture flags and facility areas on the plan, each naming its sources
 * through loadedSources and relying on ZVSceneGroupByLevel to make and clear the visuals. The
 * capture group splits its visuals over two paper sub-groups. The area group has its own update
 * step, which follows the active level and filters change notes by it. Both hand zoom changes on
 * to their visuals.
 */
import type paper from 'paper';
import type { ChangeNote, ZVObject } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import type { ZVScene } from '../zv-scene';
import { passPaperZoom } from '../paper-fixed-scale';
import { ZVSceneGroupByLevel } from '../zv-scene-group-by-level';
import type { ZVVisual } from '../zv-visual';

const CAPTURE_GROUP = 'capture';

/** The capture flags of the loaded captures, on the plan. */
export class ZVSceneGroupCapture extends ZVSceneGroupByLevel {
  private lastZoom_ = 1;
  private readonly captureGroup_: paper.Group | undefined;
  private readonly miscGroup_: paper.Group | undefined;

  constructor(scene: ZVScene) {
    super(scene, 'capture', (s) => ZVSceneGroupByLevel.isCaptureSource(s));
    // With a three group present both fields stay undefined: subGroups is then empty and
    // findSubGroup returns undefined.
    if (!this.threeGroup_) {
      this.captureGroup_ = this.addPaperGroup();
      this.miscGroup_ = this.addPaperGroup();
    }
  }

  override get subGroups(): readonly paper.Group[] {
    return [this.captureGroup_, this.miscGroup_].filter((g): g is paper.Group => !!g);
  }

  /**
   * A visual of another source group type goes to the misc group.
   */
  override findSubGroup(visual: ZVVisual): paper.Item | undefined {
    return visual.sourceGroupType === CAPTURE_GROUP ? this.captureGroup_ : this.miscGroup_;
  }

  reset(): void {
    this.resetAllStatus();
    this.clearVisuals();
  }

  protected override loadedSources(loaded: LoadedModel | undefined): readonly ZVObject[] {
    return this.loadedCaptures(loaded) as ZVObject[];
  }

  override updatePaperFixedScale(zoom: number, _force?: boolean): void {
    this.lastZoom_ = passPaperZoom(this, this.lastZoom_, zoom);
  }
}

type OnLevel = { levelId?: number };

/** The facility areas of the active level, on the plan. */
export class ZVSceneGroupArea extends ZVSceneGroupByLevel {
  constructor(scene: ZVScene) {
    super(scene, 'area', (s) => s.typename === 'facility.area' || s.groupType === 'facility.area');
  }

  reset(): void {
    this.clearVisuals();
  }

  protected override loadedSources(loaded: LoadedModel | undefined): readonly ZVObject[] {
    return this.loadedLevel(loaded)?.areas ?? [];
  }

  protected override async _updateVisuals(loaded: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    // Runs before activeLevelId is read below. A reported change leads to a full rebuild even when
    // `all` is false.
    const changed = this.updateActiveLevelRecords(loaded);
    if (this.activeLevelId === undefined) return;
    let ran = false;
    if (all || changed) ran = await this.rebuildVisuals(loaded);
    else {
      const levelId = this.activeLevelId;
      // A note without a source cannot be tied to a level, so it is kept. With level 5 active, a
      // note whose source has levelId 7 is dropped.
      const mine = notes.filter((n) => this.isSupportedNoteType(n) && (!n.source || (n.source as OnLevel).levelId === levelId));
      for (const n of mine) await this._updateVisual(loaded, n);
      ran = mine.length > 0;
    }
    if (ran) this.checkVisualIntigrity();
  }

  override updatePaperFixedScale(zoom: number, force?: boolean): void {
    for (const v of this.visuals) v.updatePaperFixedScale(zoom, force);
  }
}
