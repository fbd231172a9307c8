/*
 * Keeps the visuals of one markup drawing in two paper groups, the background in the lower and the
 * shapes in the upper. A full update clears the visuals and adds them again from the drawing's
 * sources, background first; otherwise only the change notes that concern this group are applied,
 * one at a time. findSubGroup decides which of the two groups a visual's item goes to. After work
 * was started, the fixed-scale state is marked dirty so that sizes tied to the zoom are worked out
 * again.
 */
import type paper from 'paper';
import type { ChangeNote, ZVObject } from '../../core';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import {
  ZVMarkupBackground,
  ZVMarkupCircle,
  ZVMarkupLine,
  ZVMarkupPencil,
  ZVMarkupPolygon,
  ZVMarkupRectangle,
} from '../../entities/markup';
import type { ZVScene } from '../zv-scene';
import { ZVSceneGroupByLevel } from '../zv-scene-group-by-level';
import type { ZVVisual } from '../zv-visual';

/**
 * Matched with instanceof, so a subclass of a listed kind is accepted too.
 */
const SOURCE_KINDS = [ZVMarkupBackground, ZVMarkupRectangle, ZVMarkupCircle, ZVMarkupLine, ZVMarkupPolygon, ZVMarkupPencil];

/** The sources a markup view draws: the background and the five shape kinds. */
export const isMarkupSource = (source: ZVObject | null | undefined): boolean => SOURCE_KINDS.some((k) => source instanceof k);

/** The markup view's only group: the background below, the shapes above in list order. */
export class ZVSceneGroupMarkup extends ZVSceneGroupByLevel {
  readonly lowerGroup: paper.Group;
  readonly upperGroup: paper.Group;

  /**
   * The order of the two calls matters: the group added first lies underneath, which keeps the
   * background below the shapes.
   */
  constructor(scene: ZVScene) {
    super(scene, 'markup', isMarkupSource);
    this.lowerGroup = this.addPaperGroup();
    this.upperGroup = this.addPaperGroup();
  }

  protected override _dispose(): void {}

  // listed, so clearing the visuals keeps the two groups
  override get subGroups(): readonly paper.Group[] {
    return [this.lowerGroup, this.upperGroup];
  }

  reset(): void {
    this.clearVisuals();
  }

  /**
   * Without a visual the answer is the lower group; only a visual whose source type is not the
   * background goes to the upper one.
   */
  override findSubGroup(visual: ZVVisual | undefined): paper.Item | undefined {
    return !visual || visual.sourceGroupType === ZVMarkupBackground.TYPE_NAME ? this.lowerGroup : this.upperGroup;
  }

  /**
   * A drawing without a background gives just its shapes, in list order; without a drawing the
   * list is empty.
   */
  extractSources(markup: ZVMarkup | undefined): ZVObject[] {
    if (!markup) return [];
    return [...(markup.background ? [markup.background] : []), ...markup.entities.entities];
  }

  protected override async _updateVisuals(loadedView: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    const markup = this.loadedMarkup(loadedView);
    if (!(markup instanceof ZVMarkup)) return;
    let started = false;
    if (all) {
      this.clearVisuals();
      // one after the other, so the shapes stack in list order
      for (const source of this.extractSources(markup)) await this._addVisual(loadedView, source);
      started = true;
    } else {
      // A note without a source may concern anything, so it is kept; a note about a kind this
      // group does not draw is dropped. The rest are awaited in turn, so two notes about one shape
      // apply in the order they came.
      const mine = notes.filter((n) => !n.source || this.isSupportedSourceType(n.source));
      if (mine.length > 0) {
        started = true;
        for (const note of mine) await this._updateVisual(loadedView, note);
      }
    }
    if (started) this.makeFixedScaleDirty();
  }

  override updatePaperFixedScale(zoom: number, changed?: boolean): void {
    for (const v of this.visuals) v.updatePaperFixedScale(zoom, changed);
  }
}
