/*
 * Turns the sketch's change notes into updates of its visuals, doing as little as each note
 * allows. A full update clears the group and adds a visual for each accepted object found by
 * walking the sketch tree; otherwise notes are handled in turn, each leading to a visibility sync,
 * the replacement of one level's visuals, or an update of one or all visuals. Zoom, render mode
 * and body opacity are kept in the group, because visuals come and go; they are handed again to
 * visuals made later. Dimensions and screen captures are switched by detaching whole sub-groups,
 * which leaves the visuals untouched.
 */
import type paper from 'paper';
import type { Group, Object3D } from 'three';
import { ChangeType, EngineMode, RenderModeState, type ChangeNote, type ZVObject } from '../../core';
import { PaperUtil } from '../../draw2d';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import type { ZVSketch } from '../../sketch/zv-sketch';
import { isSketchInstance } from '../../sketch/sketch-classes';
import { ZVGuide } from '../object/zv-guide';
import { settleAll, type ZVScene } from '../zv-scene';
import { ZVSceneGroupByLevel } from '../zv-scene-group-by-level';
import type { SourceTypeChecker } from '../zv-scene-group';
import type { ZVVisual } from '../zv-visual';
import type { ZVVisualSketch } from './zv-visual-sketch';
import { isVisualInstance } from '../visual-classes';

/**
 * The values are matched against the group type of a visual's source, so they must equal the
 * strings the sketch objects carry; a type without a match lands in misc.
 */
const SUB = { point: 'sketch.point', wall: 'sketch.wall', room: 'sketch.room', opening: 'sketch.opening', model: 'sketch.model' } as const;
type SubName = keyof typeof SUB | 'misc' | 'dimension';

/** The sketch's objects, depth first: the sketch, its levels, their entities. */
function walk(o: ZVObject, out: ZVObject[]): void {
  // Recorded before its children, so a level comes ahead of its entities. An object that is no
  // sketch object is still listed, as a leaf.
  out.push(o);
  if (isSketchInstance(o, 'ZVSketchObject')) for (const c of o.children) walk(c, out);
}

/**
 * The sketch visuals of one scene ("sketch"), in sub-groups by kind: they follow the
 * active sketch level and take the view's render mode, body opacity, clipping and the
 * guide and dimension switches.
 */
export class ZVSceneGroupSketch extends ZVSceneGroupByLevel {
  /**
   * Also the baseline for setRenderMode: a first call with an equal state reports no change.
   */
  private renderMode_ = new RenderModeState(RenderModeState.Mode.OCCLUSION, true, true);
  private bodyOpacity_ = 1;
  /**
   * Kept for visuals added between two zoom changes, which would otherwise stay at their unscaled
   * size.
   */
  private lastZoom_ = 1;
  /**
   * A scene fills just one of the two maps, this one on the plan and the other in 3D. Lookups in
   * the empty one give undefined.
   */
  private readonly subs2d_ = new Map<SubName, paper.Group>();
  private readonly subs3d_ = new Map<SubName, Group>();

  constructor(scene: ZVScene, test: SourceTypeChecker) {
    super(scene, 'sketch', test);
    if (this.threeGroup_) {
      for (const n of ['point', 'wall', 'room', 'opening', 'model', 'misc'] as const) this.subs3d_.set(n, this.addThreeGroup());
    } else {
      // later groups draw over earlier ones: rooms lie under everything else
      for (const n of ['room', 'wall', 'point', 'opening', 'model', 'dimension', 'misc'] as const) this.subs2d_.set(n, this.addPaperGroup());
    }
  }

  /** What the plan draws: every sketch kind. */
  static acceptsDraft(s: ZVObject): boolean {
    return (
      ZVSceneGroupByLevel.isSketchPointSource(s) ||
      ZVSceneGroupByLevel.isSketchWallSource(s) ||
      ZVSceneGroupByLevel.isSketchRoomSource(s) ||
      ZVSceneGroupByLevel.isSketchOpeningSource(s) ||
      s.groupType === SUB.model
    );
  }
  /** What the pano views draw: the same without points. */
  static accepts3D(s: ZVObject): boolean {
    return ZVSceneGroupSketch.acceptsDraft(s) && !ZVSceneGroupByLevel.isSketchPointSource(s);
  }

  /**
   * Callers may rely on the positions, which match the drawing order; in a 3D scene the list is
   * empty.
   */
  override get subGroups(): readonly paper.Group[] {
    return ['room', 'wall', 'point', 'opening', 'model', 'dimension', 'misc'].map((n) => this.subs2d_.get(n as SubName)).filter((g): g is paper.Group => !!g);
  }
  override get subGroups3d(): readonly Object3D[] {
    return ['room', 'wall', 'point', 'opening', 'model', 'misc'].map((n) => this.subs3d_.get(n as SubName)).filter((g): g is Group => !!g);
  }
  get sketchVisuals(): ZVVisualSketch[] {
    return this.visuals.filter((v): v is ZVVisualSketch => isVisualInstance(v, 'ZVVisualSketch'));
  }
  get renderMode(): RenderModeState {
    return this.renderMode_;
  }
  get bodyOpacity(): number {
    return this.bodyOpacity_;
  }

  private subName_(visual: ZVVisual | undefined): SubName {
    const type = visual?.sourceGroupType;
    // For example, 'sketch.wall' gives wall. A missing visual has no type and ends in misc as
    // well.
    const hit = (Object.keys(SUB) as (keyof typeof SUB)[]).find((k) => SUB[k] === type);
    return hit ?? 'misc';
  }
  override findSubGroupDimension(): paper.Item | undefined {
    return this.subs2d_.get('dimension');
  }
  protected override _dispose(): void {}
  reset(): void {
    this.clearVisuals();
  }
  override findSubGroup(visual: ZVVisual): paper.Item | undefined {
    return this.subs2d_.get(this.subName_(visual));
  }
  override findSubGroup3d(visual: ZVVisual): Object3D | undefined {
    return this.subs3d_.get(this.subName_(visual));
  }

  extractSources(sketch: ZVSketch): ZVObject[] {
    const all: ZVObject[] = [];
    walk(sketch, all);
    // An object reached by two ways through the tree is listed twice by the walk; the set leaves
    // it one visual.
    return [...new Set(all.filter((o) => this.isSupportedSourceType(o)))];
  }

  private sketch_(loaded: LoadedModel | undefined): ZVSketch | undefined {
    const s = this.loadedSketch(loaded);
    return isSketchInstance(s, 'ZVSketch') ? s : undefined;
  }

  protected override async _updateVisuals(loaded: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    const sketch = this.sketch_(loaded);
    // With no sketch loaded the notes are dropped and the present visuals stay.
    if (!sketch) return;
    let ran = false;
    if (all) {
      this.clearVisuals();
      // The adds start together, and the update waits for them before it syncs scale and
      // visibility.
      await settleAll(this.extractSources(sketch).map((s) => this._addVisualEx(loaded, s)));
      ran = true;
    } else {
      // One note at a time, so a later note finds the visuals that an earlier one has added.
      for (const note of notes) {
        // level notes come from the sketch's levels, which get no visual themselves
        if (note.source && !this.isSupportedSourceType(note.source) && !isLevelNote(note)) continue;
        // walls and openings change the look of their neighbours
        const neighbours = note.type === ChangeType.VISIBILITY && (isSketchInstance(note.source, 'ZVSketchWall') || isSketchInstance(note.source, 'ZVSketchOpening'));
        if (neighbours) await this._updateAllVisuals(loaded, note);
        else await this.updateVisual(loaded, sketch, note);
        ran = true;
      }
    }
    // When every note was filtered out, the passes over all visuals are saved.
    if (ran) {
      // Makes the next scale pass run even at an unchanged zoom.
      this.makeFixedScaleDirty();
      this.syncVisibilities();
      this.checkVisualIntigrity();
    }
  }

  async updateVisual(loaded: LoadedModel | undefined, sketch: ZVSketch, note: ChangeNote): Promise<void> {
    switch (note.type) {
      case ChangeType.ACTIVE_SKETCH_LEVEL_CHANGED:
        this.updateVisualActiveLevelChanged();
        return;
      case ChangeType.LEVEL_RELOADED:
        return this.updateVisualLevelReloaded(loaded, sketch, note.sourceKey);
      case ChangeType.LEVEL3D_RELOADED:
        if (this.threed) return this.updateVisualLevelReloaded(loaded, sketch, note.sourceKey);
        return;
      default:
        return this._updateVisual(loaded, note);
    }
  }

  updateVisualActiveLevelChanged(): void {
    for (const v of this.sketchVisuals) v.syncVisibility();
  }

  async updateVisualLevelReloaded(loaded: LoadedModel | undefined, sketch: ZVSketch, levelKey: string | undefined): Promise<void> {
    if (!levelKey) return;
    // The filter yields a separate array, so deleting visuals does not disturb the loop.
    for (const v of this.sketchVisuals.filter((x) => x.sourceSketchLevelKey === levelKey)) this.deleteVisual(v.source);
    // Checked between removal and adding: a group told to stop loses the old visuals and gets no
    // new ones.
    if (this.stopUpdating_) return;
    const onLevel = this.extractSources(sketch).filter((s) => isSketchInstance(s, 'ZVSketchLevelEntity') && s.levelKey === levelKey);
    await settleAll(onLevel.map((s) => this._addVisual(loaded, s)));
  }

  override async _addVisual(loaded: LoadedModel | undefined, source: ZVObject): Promise<ZVVisual | undefined> {
    const visual = await super._addVisual(loaded, source);
    if (visual) {
      // A new visual has missed the last zoom change and visibility sync, so it catches up here.
      visual.updatePaperFixedScale(this.lastZoom_);
      visual.syncVisibility();
    }
    return visual;
  }

  /**
   * Only reports in the console: a visual with an empty or repeated source key stays in the group.
   * Production mode skips the scan.
   */
  override checkVisualIntigrity(): boolean {
    if (EngineMode.productionMode()) return true;
    const seen = new Set<string>();
    for (const v of this.visuals) {
      const key = v.sourceKey;
      if (!key) console.warn('SKETCH VISUAL - CHECK INTEGRITY: Source key is empty...', v.sourceTypeName);
      else if (seen.has(key)) console.warn('SKETCH VISUAL - CHECK INTEGRITY: Source key is duplicated...', key);
      seen.add(key);
    }
    return true;
  }

  override updatePaperFixedScale(zoom: number, _force?: boolean): void {
    // Read before the loop, as the flag is cleared at the end; it also tells each visual to
    // rescale at an equal zoom.
    const dirty = this.isFixedScaleDirty;
    if (!dirty && zoom === this.lastZoom_) return;
    this.lastZoom_ = zoom;
    for (const v of this.visuals) v.updatePaperFixedScale(zoom, dirty);
    this.cleanFixedScaleDirty();
  }

  /** Screen captures of the plan leave the points (and the misc items) out. */
  setCaptureScreenMode(on: boolean): void {
    for (const n of ['point', 'misc'] as const) {
      const g = this.subs2d_.get(n);
      if (!g) continue;
      if (on) g.remove();
      else PaperUtil.addTo(this.paperItemGroup_, g);
    }
  }

  setGuideVisibility(visible: boolean): void {
    // Guides stay formally hidden; the switch changes how opaque a hidden guide is. That value is
    // shared by all guides, and those already hidden take it up only when they are hidden again.
    const changed = visible ? ZVGuide.setHiddenOpacity(1) : ZVGuide.resetHiddenOpacity();
    if (changed) for (const v of this.sketchVisuals) v.hideAllGuides();
  }

  setDimensionVisibility(visible: boolean): void {
    const g = this.subs2d_.get('dimension');
    if (!g) return;
    if (visible) PaperUtil.addTo(this.paperItemGroup_, g);
    else g.remove();
  }

  syncVisibilities(): void {
    // Forced, because the stored values equal themselves and would be skipped, although visuals
    // just added have not received them.
    this.setRenderMode(this.renderMode_, true);
    this.setBodyOpacity(this.bodyOpacity_, true);
  }

  setRenderMode(state: RenderModeState, force = false): boolean {
    if (!force && state.equals(this.renderMode_)) return false;
    // Stores a copy, so a caller that later alters its own state object cannot change the value
    // the next call is compared with. The forced sync passes the stored object itself and needs no
    // copy.
    if (state !== this.renderMode_) this.renderMode_ = new RenderModeState(state.mode, state.occlusionEnabled, state.visible);
    for (const v of this.visuals) v.setBodyRenderMode(this.renderMode_);
    return true;
  }

  setBodyOpacity(opacity: number, force = false): boolean {
    // A repeated 0.5 stops here and returns false, without a pass over the visuals.
    if (!force && opacity === this.bodyOpacity_) return false;
    this.bodyOpacity_ = opacity;
    for (const v of this.visuals) v.setBodyOpacity(opacity);
    return true;
  }

  override applyClipping(): boolean {
    if (!this.threed || !this.clipping_) return false;
    for (const v of this.sketchVisuals) v.applyClipping(this.clipping_);
    return true;
  }
}

/**
 * Declared below the class that uses it, which works because it is first called from an update,
 * after the module has been evaluated.
 */
const isLevelNote = (note: ChangeNote): boolean =>
  note.type === ChangeType.ACTIVE_SKETCH_LEVEL_CHANGED || note.type === ChangeType.LEVEL_RELOADED || note.type === ChangeType.LEVEL3D_RELOADED;
