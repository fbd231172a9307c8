/*
 * Keeps the visuals of the active level's floor plans in a pair of groups: paper groups in a plan
 * scene, three.js groups in a 3D scene. The constructor fills just the pair for its scene, and the
 * getters choose by the same threed flag. Visuals of drawings go to the drawing group and others
 * to the misc group, so the plans can be hidden on their own. An update either starts again from
 * the level's drawings or works through the change notes.
 */
import type paper from 'paper';
import type { Group } from 'three';
import { ChangeType, type ChangeNote } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVDrawing } from '../../entities/facility/zv-drawing';
import { settleAll, type ZVScene } from '../zv-scene';
import { ZVSceneGroupByLevel } from '../zv-scene-group-by-level';
import type { ZVVisual } from '../zv-visual';

const DRAWING_GROUP = ZVDrawing.TYPE_NAME;

type LevelLike = { dbid?: number; drawings?: readonly unknown[] };

/** The floor-plan images of the active level, in the plan and in 3D scenes. */
export class ZVSceneGroupDrawing extends ZVSceneGroupByLevel {
  private readonly drawingGroup_: paper.Group | undefined;
  private readonly miscGroup_: paper.Group | undefined;
  private readonly drawingGroup3d_: Group | undefined;
  private readonly miscGroup3d_: Group | undefined;

  constructor(scene: ZVScene) {
    super(scene, 'drawing', (s) => s instanceof ZVDrawing);
    if (this.threed) {
      this.drawingGroup3d_ = this.addThreeGroup();
      this.miscGroup3d_ = this.addThreeGroup();
    } else {
      this.drawingGroup_ = this.addPaperGroup();
      this.miscGroup_ = this.addPaperGroup();
    }
  }

  reset(): void {
    this.clearVisuals();
  }

  protected override _dispose(): void {}

  override get subGroups(): readonly paper.Group[] {
    return this.threed ? [] : [this.drawingGroup_!, this.miscGroup_!];
  }
  override get subGroups3d(): readonly Group[] {
    return this.threed ? [this.drawingGroup3d_!, this.miscGroup3d_!] : [];
  }
  override findSubGroup(visual: ZVVisual | undefined): paper.Item | undefined {
    return visual?.sourceGroupType === DRAWING_GROUP ? this.drawingGroup_ : this.miscGroup_;
  }
  override findSubGroup3d(visual: ZVVisual | undefined): Group | undefined {
    return visual?.sourceGroupType === DRAWING_GROUP ? this.drawingGroup3d_ : this.miscGroup3d_;
  }

  setDrawingVisibility(visible: boolean): boolean {
    return this.setGroupVisibility(this.threed ? this.drawingGroup3d_ : this.drawingGroup_, visible);
  }
  getDrawingVisibility(): boolean {
    return this.isGroupVisible(this.threed ? this.drawingGroup3d_ : this.drawingGroup_);
  }

  protected override async _updateVisuals(model: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    const level = this.loadedLevel(model) as LevelLike | undefined;
    // Without a loaded level nothing is cleared, so visuals already shown stay.
    if (!level) return;
    const steps: Promise<unknown>[] = [];
    if (all) {
      this.clearVisuals();
      for (const d of level.drawings ?? []) if (d instanceof ZVDrawing) steps.push(this._addVisualEx(model, d));
    } else {
      for (const note of notes) {
        const source = note?.source;
        // Drops notes without a source, of other entity types or of other levels, such as a
        // drawing on level 4 while level 3 is active.
        if (!source || !this.isSupportedSourceType(source) || !this.isSameLevel(source, level.dbid ?? NaN)) continue;
        if (note.type === ChangeType.VISIBILITY) {
          // Showing or hiding adds no step, so a batch of such notes alone also skips the
          // integrity check below.
          this.visual(source, true)?.setVisible(source.visible);
          continue;
        }
        steps.push(this._updateVisual(model, note));
      }
    }
    // Additions and updates run side by side; the check waits for them so that it does not look at
    // a half-built group.
    await settleAll(steps);
    if (steps.length > 0) this.checkVisualIntigrity();
  }
}
