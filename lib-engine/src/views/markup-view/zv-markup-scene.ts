/*
 * Passes reset, activation, updates and zoom on to the single group that shows a markup drawing.
 * It remembers the last zoom between calls, so the group learns with each call whether the zoom
 * has changed.
 */
import type { ChangeNote, ViewId } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVSceneGroupMarkup } from '../../visuals/markup/zv-scene-group-markup';
import { ZVScene, settleAll, type SceneOwner } from '../../visuals/zv-scene';
import type { ZVSceneGroup } from '../../visuals/zv-scene-group';
import type { ZVVisualManagerView } from '../../visuals/zv-visual-manager';

/** The markup view's scene: one group holding the drawing. */
export class ZVMarkupScene extends ZVScene {
  readonly markupGroup: ZVSceneGroupMarkup;
  private lastZoom_: number | undefined;

  constructor(owner: SceneOwner | undefined, manager: ZVVisualManagerView | undefined, viewId: ViewId) {
    super(owner, manager, viewId);
    this.markupGroup = new ZVSceneGroupMarkup(this);
  }

  override get groups(): readonly ZVSceneGroup[] {
    return [this.markupGroup];
  }

  protected override _dispose(): void {
    this.markupGroup.dispose();
  }

  reset(): void {
    this.resetAllStatus();
    this.markupGroup.reset();
  }

  resetAllStatus(): void {}

  override setActive(active: boolean, visible = true): void {
    // The visible flag reaches the base class only; the group follows active alone.
    super.setActive(active, visible);
    this.markupGroup.setActive(active);
  }

  override updateVisuals(loadedView: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    return settleAll(this.groups.map((g) => g.updateVisuals(loadedView, notes, all)));
  }

  override updatePaperFixedScale(zoom: number): void {
    // The stored zoom starts undefined, so the first call counts as a change: zooms 2, 2, 3 give
    // true, false, true. The group is called in each case.
    const changed = zoom !== this.lastZoom_;
    this.lastZoom_ = zoom;
    this.markupGroup.updatePaperFixedScale(zoom, changed);
  }
}
