/*
 * Limits a scene group's visuals to the active level and records of the loaded view. An update
 * pass first compares the view's level and records with the stored ones; a difference turns the
 * pass into a full rebuild, and the add step then refuses entities that do not match what is
 * stored. The stored state therefore has to be renewed before the base pass runs. The mixin at the
 * end changes how a visibility note is handled and then hands the note on to the base class.
 */
import { ChangeType, type ChangeNote, type ZVObject } from '../core';
import type { LoadedModel } from '../entities/defs/entity-type-names';
import { ZVLevelEntity } from '../entities/facility/zv-level-entity';
import { LoadedViewModel, type ViewModelLevel } from './loaded-view-model';
import { ZVSceneGroup } from './zv-scene-group';
import type { ZVVisual } from './zv-visual';

type Typed = { typename?: string; groupType?: string } | null | undefined;
type Placed = { levelId?: number; recordId?: number };

const MODEL_GROUP = 'model';

/**
 * Pairs a predicate with its form for notes, so both answer alike for the same source. A missing
 * source, a missing note and a note without source give false before the predicate runs.
 */
function typeTest(test: (o: NonNullable<Typed>) => boolean) {
  return {
    source: (o: Typed): boolean => !!o && test(o),
    note: (n: ChangeNote | null | undefined): boolean => !!n?.source && test(n.source),
  };
}

/**
 * Typenames are matched whole, so 'capture.pano' does not count as a capture. Openings differ: the
 * group type or a prefix decides, so 'sketch.opening.door' matches.
 */
const TYPE_TESTS = {
  Capture: typeTest((o) => o.typename === 'capture'),
  Cluster: typeTest((o) => o.typename === 'capture.cluster'),
  Pano: typeTest((o) => o.typename === 'capture.pano'),
  SketchRoom: typeTest((o) => o.typename === 'sketch.room'),
  SketchWall: typeTest((o) => o.typename === 'sketch.wall'),
  SketchPoint: typeTest((o) => o.typename === 'sketch.point'),
  SketchOpening: typeTest((o) => o.groupType === 'sketch.opening' || !!o.typename?.startsWith('sketch.opening')),
};

// record ids compare as texts, so 10 sorts before 9; stored and new lists sort alike
const byText = (a: number, b: number): number => (String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0);

/**
 * Compares position by position, so both lists must be sorted the same way: [9, 10] and [10, 9]
 * would count as different.
 */
const sameIds = (a: readonly number[], b: readonly number[]): boolean => a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * Base of the groups whose visuals depend on the view's active level and
 * records: it remembers what it last built for, tells when that changed (a
 * full rebuild) and whether an entity is on the active level and records.
 */
export class ZVSceneGroupByLevel extends ZVSceneGroup {
  static __DEBUG_LOG__ = false;

  protected activeLevelId_: number | undefined;
  /**
   * Kept in text order. An empty list means no limit by record, just as an undefined level means
   * no limit by level.
   */
  protected activeRecordsIds_: number[] = [];

  get activeLevelId(): number | undefined {
    return this.activeLevelId_;
  }
  get activeRecordsIds(): readonly number[] {
    return this.activeRecordsIds_;
  }

  // --- type tests of the kinds drawn by level

  static isCaptureSource = TYPE_TESTS.Capture.source;
  static isCaptureNote = TYPE_TESTS.Capture.note;
  static isClusterSource = TYPE_TESTS.Cluster.source;
  static isClusterNote = TYPE_TESTS.Cluster.note;
  static isPanoSource = TYPE_TESTS.Pano.source;
  static isPanoNote = TYPE_TESTS.Pano.note;
  static isSketchRoomSource = TYPE_TESTS.SketchRoom.source;
  static isSketchRoomNote = TYPE_TESTS.SketchRoom.note;
  static isSketchWallSource = TYPE_TESTS.SketchWall.source;
  static isSketchWallNote = TYPE_TESTS.SketchWall.note;
  static isSketchPointSource = TYPE_TESTS.SketchPoint.source;
  static isSketchPointNote = TYPE_TESTS.SketchPoint.note;
  static isSketchOpeningSource = TYPE_TESTS.SketchOpening.source;
  static isSketchOpeningNote = TYPE_TESTS.SketchOpening.note;

  /** A level entity or a model lying on the level. */
  isSameLevel(source: ZVObject | null | undefined, levelId: number): boolean {
    if (!source) return false;
    // An entity of another kind gives false even when its `levelId` matches.
    const onLevel = source instanceof ZVLevelEntity || source.groupType === MODEL_GROUP;
    return onLevel && (source as Placed).levelId === levelId;
  }

  // --- entities of the loaded view

  private loaded_(loadedView: LoadedModel | undefined): LoadedViewModel | undefined {
    // A model of another class is treated as no loaded view, so the getters below fall back to
    // undefined or an empty list.
    return loadedView instanceof LoadedViewModel ? loadedView : undefined;
  }

  loadedLevel(loadedView: LoadedModel | undefined): ViewModelLevel | undefined {
    return this.loaded_(loadedView)?.activeLevel;
  }
  /**
   * Has no empty-list fallback, so a caller must check for undefined before going through the
   * rooms.
   */
  loadedRooms(loadedView: LoadedModel | undefined): unknown[] | undefined {
    return this.loaded_(loadedView)?.rooms();
  }
  loadedAnnotations(loadedView: LoadedModel | undefined): unknown[] {
    return this.loaded_(loadedView)?.annotations(this.viewId) ?? [];
  }
  loadedCaptures(loadedView: LoadedModel | undefined): unknown[] {
    return this.loaded_(loadedView)?.captures() ?? [];
  }
  loadedClusters(loadedView: LoadedModel | undefined): unknown[] {
    return this.loaded_(loadedView)?.clusters() ?? [];
  }
  loadedPanos(loadedView: LoadedModel | undefined): unknown[] {
    return this.loaded_(loadedView)?.panos(this.viewId) ?? [];
  }
  loadedTrajectories(loadedView: LoadedModel | undefined): unknown[] {
    return this.loaded_(loadedView)?.trajectories() ?? [];
  }
  loadedSketch(loadedView: LoadedModel | undefined): unknown {
    return this.loaded_(loadedView)?.sketch();
  }
  loadedReferences(loadedView: LoadedModel | undefined): unknown[] {
    return this.loaded_(loadedView)?.references() ?? [];
  }
  loadedMarkup(loadedView: LoadedModel | undefined): unknown {
    return this.loaded_(loadedView)?.markup(this.viewId);
  }
  loadedConstraints(loadedView: LoadedModel | undefined): unknown[] | undefined {
    return this.loaded_(loadedView)?.constraints();
  }
  loadedMeshes(loadedView: LoadedModel | undefined): unknown[] {
    return this.loaded_(loadedView)?.meshes() ?? [];
  }
  loadedPointClouds(loadedView: LoadedModel | undefined): unknown[] {
    return this.loaded_(loadedView)?.pointClouds(this.viewId) ?? [];
  }

  // --- active level and records

  resetActiveLevelRecords(): void {
    this.activeLevelId_ = undefined;
    this.activeRecordsIds_ = [];
  }

  isActivatedLevel(levelId: number | null | undefined): boolean {
    // With level 1 stored, 1 and a missing id pass and 2 is refused.
    return this.activeLevelId_ === undefined || levelId === null || levelId === undefined || levelId === this.activeLevelId_;
  }

  isActivatedRecord(recordId: number | null | undefined): boolean {
    return recordId === null || recordId === undefined || this.activeRecordsIds_.length === 0 || this.activeRecordsIds_.includes(recordId);
  }

  isActivatedSource(levelId: number | null | undefined, recordId: number | null | undefined): boolean {
    return this.isActivatedLevel(levelId) && this.isActivatedRecord(recordId);
  }

  /** Whether the active level or records differ from those the visuals were built for; stores the new ones. */
  updateActiveLevelRecords(loadedView: LoadedModel | undefined): boolean {
    const loaded = this.loaded_(loadedView);
    const levelId = loaded?.activeLevelId;
    // Copied first, because `sort` works in place and would reorder the list that the view handed
    // out.
    const records = [...(loaded?.getActiveRecordIds(this.viewId) ?? [])].sort(byText);
    if (levelId === this.activeLevelId_ && sameIds(records, this.activeRecordsIds_)) return false;
    if (ZVSceneGroupByLevel.__DEBUG_LOG__) {
      console.log(`scene-group: ${this.name}: active level-record changed: view #${this.viewId} level #${levelId} record #${records}`);
    }
    // Stored as soon as the difference is found, so a second call with the same view gives false.
    // A caller that ignores the true it got will not be told again.
    this.activeLevelId_ = levelId;
    this.activeRecordsIds_ = records;
    return true;
  }

  /**
   * Leaves the records alone, so a record change is still found by `updateActiveLevelRecords`. A
   * level stored here no longer counts as a change there.
   */
  updateActiveLevel(loadedView: LoadedModel | undefined): boolean {
    const levelId = this.loaded_(loadedView)?.activeLevelId;
    if (levelId === this.activeLevelId_) return false;
    if (ZVSceneGroupByLevel.__DEBUG_LOG__) {
      console.log(`scene-group: ${this.name}: active level-record changed: view #${this.viewId} level #${levelId}`);
    }
    this.activeLevelId_ = levelId;
    return true;
  }

  // --- the pass: a changed level or record set is a full rebuild, done once

  protected override async _updateVisuals(loadedView: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    // Called on its own line and before the base pass for two reasons: `_addVisual` must already
    // see the new level and records during the rebuild, and the state must be renewed even when
    // `all` is true, where `||` would skip the call.
    const changed = this.updateActiveLevelRecords(loadedView);
    await super._updateVisuals(loadedView, notes, all || changed);
  }

  /** Entities off the active level or records get no visual. */
  override async _addVisual(loadedView: LoadedModel | undefined, source: ZVObject): Promise<ZVVisual | undefined> {
    // An entity without these fields gives undefined for both and passes the filter.
    const placed = source as Placed;
    if (!this.isActivatedSource(placed.levelId, placed.recordId)) return undefined;
    return super._addVisual(loadedView, source);
  }

  protected override _resetAllStatus(): void {
    this.resetActiveLevelRecords();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ByLevelGroupClass = new (...args: any[]) => ZVSceneGroupByLevel;

/**
 * Groups whose show and hide notes reach an entity that has no visual yet: its visual is made
 * (no reference counted) and takes the entity's visibility before the note's base step.
 */
export function withVisibilityNotes<B extends ByLevelGroupClass>(Base: B) {
  abstract class WithVisibilityNotes extends Base {
    /** One note of the pass. */
    async updateVisual(loadedView: LoadedModel | undefined, note: ChangeNote | null | undefined): Promise<void> {
      const source = note?.source;
      // The kind check keeps a note about an entity this group does not draw from making a visual.
      // `visual` may still give nothing, hence the optional call.
      if (note?.type === ChangeType.VISIBILITY && source && this.isSupportedSourceType(source)) this.visual(source, true, false)?.setVisible(source.visible);
      // Must go to `super`: `this._updateVisual` is overridden below to call this method, so the
      // two would call each other without end.
      return super._updateVisual(loadedView, note);
    }
    /**
     * Both names lead to one body, so a subclass that overrides `updateVisual` also changes what
     * `_updateVisual` does.
     */
    override _updateVisual(loadedView: LoadedModel | undefined, note: ChangeNote | null | undefined): Promise<void> {
      return this.updateVisual(loadedView, note);
    }
  }
  return WithVisibilityNotes;
}
