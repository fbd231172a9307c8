/*
 * Holds two pieces of state for a scene group: the view option applied to it, compared and copied
 * by value, and a cached answer to whether a visual plays. Marking the playing state dirty only
 * stamps it and tells the owner; the visuals are scanned at a later update, if the group is active
 * and visible.
 */
import type { Group, Vector3 } from 'three';
import { Timestamped } from '../core';
import { EntityFilter } from '../entities/defs/entity-filter';
import type { ZVVisual } from './zv-visual';

/** What the playing test reads of its group. */
export interface PlayingGroup {
  readonly active: boolean;
  readonly threeGroup: Group | undefined;
  readonly visuals: readonly ZVVisual[];
  readonly owner: { makePlayingDirty(): void };
}

/** A visible range around a point. */
export interface GroupRange {
  origin: Vector3;
  distance: number;
}

/** The view's stereo mode, entity filter and visible range, as applied to a group. */
export class GroupVisualOption {
  constructor(
    public stereoMode: unknown = undefined,
    public filter: EntityFilter | undefined = undefined,
    public range: GroupRange | undefined = undefined,
  ) {}

  equals(other: GroupVisualOption | null | undefined): boolean {
    if (!other) return false;
    if (this.stereoMode !== other.stereoMode || !EntityFilter.equals(this.filter, other.filter)) return false;
    // Two missing ranges are equal; one missing range against a present one is not.
    if (!this.range || !other.range) return !this.range && !other.range;
    return this.range.distance === other.range.distance && this.range.origin.equals(other.range.origin);
  }

  copy(other: GroupVisualOption | null | undefined): this {
    // Copying from nothing leaves this option as it is; it does not reset it.
    if (!other) return this;
    this.stereoMode = other.stereoMode;
    this.filter = EntityFilter.clone(other.filter);
    // The origin is cloned, so moving the other option's point later does not shift this range.
    this.range = other.range ? { origin: other.range.origin.clone(), distance: other.range.distance } : undefined;
    return this;
  }

  clone(): GroupVisualOption {
    return new GroupVisualOption().copy(this);
  }
}

/** Whether any visual of the group plays. */
export class GroupPlaying {
  protected playing_ = false;
  protected timestamp_ = 0;
  protected readonly dirty_ = new Timestamped();

  constructor(readonly owner: PlayingGroup | undefined) {}

  get playing(): boolean {
    this.update();
    return this.playing_;
  }

  update(): boolean {
    const owner = this.owner;
    if (!owner || !owner.active || !owner.threeGroup || !owner.threeGroup.visible) return false;
    // Visuals are scanned only if makeDirty has run since the last scan; otherwise the cached
    // answer stands. The scan stops at the first visual that is both visible and playing.
    if (this.dirty_.isModified(this.timestamp_)) {
      this.timestamp_ = this.dirty_.timestamp;
      this.playing_ = owner.visuals.some((v) => v.visible && v.playing);
    }
    return this.playing_;
  }

  makeDirty(): void {
    this.dirty_.makeDirty();
    this.owner?.owner.makePlayingDirty();
  }
}
