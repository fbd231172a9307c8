import { registerSketchClasses } from './sketch-registry';
import { Box2 } from 'three';
import { appendAll, CommonConstants } from '@zv/common';
import { EngineConfig, ZVObject } from '../core';
import { ZVSketchConfig } from './zv-sketch-config';
// Declared circle: a sketch object names the sketch and level that hold it.
import type { ZVSketch } from './zv-sketch';
import type { ZVSketchLevel } from './zv-sketch-level';

/**
 * Base of every sketch object: hover style, timestamps that follow the
 * children, and the registered sketch configuration.
 */
export class ZVSketchObject extends ZVObject {
  constructor(key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null) {
    super(key, dbid, guid, name);
    this.hoverNoteStyleClasses = 'mat-tooltip zv-tooltip-sm-margin';
    this.makeDirty();
  }

  /** The objects whose stamps this one follows. */
  get children(): readonly ZVObject[] {
    return [];
  }

  get parent(): ZVObject | undefined {
    return undefined;
  }

  override setVisibility(visible: boolean, recursive?: boolean): void {
    this.visible = visible;
    if (recursive) for (const c of this.children) c.setVisibility(visible, recursive);
  }

  override isModified(since: number): boolean {
    this.propagateTimestamp();
    return this.timestamp > since;
  }

  /** Raises the own stamp to the latest of the (non-mutable) children, deepest first. */
  propagateTimestamp(): void {
    for (const c of this.children) {
      if (c.mutable) continue;
      if (c instanceof ZVSketchObject) c.propagateTimestamp();
      this.updateTimestamp(c.timestamp);
    }
  }

  overwriteTimestampRecursively(stamp: number): void {
    this.overwriteTimestamp(stamp);
    for (const c of this.children) if (c instanceof ZVSketchObject) c.overwriteTimestampRecursively(stamp);
  }

  override getAllChildren(): ZVObject[] {
    const all: ZVObject[] = [];
    for (const c of this.children ?? []) {
      all.push(c);
      appendAll(all, c.getAllChildren());
    }
    return all;
  }

  get configure(): ZVSketchConfig | undefined {
    return ZVSketchConfig.configure();
  }

  copyProperties(_other: ZVSketchObject): void {}
  mergeProperties(_other: ZVSketchObject): void {}
}

/** A sketch object that belongs to a sketch. */
export class ZVSketchEntity extends ZVSketchObject {
  private sketch_: ZVSketch | undefined;
  private loading_ = false;

  constructor(sketch: ZVSketch | undefined, key?: string | null, guid?: string | null, name?: string | null) {
    super(key, undefined, guid, name);
    this.sketch_ = sketch;
  }

  get sketch(): ZVSketch | undefined {
    return this.sketch_;
  }

  get sketchKey(): string {
    return this.sketch_?.key ?? CommonConstants.UNKNOWN_KEY;
  }

  get removed(): boolean {
    return !this.sketch_;
  }

  get onLoading(): boolean {
    return this.loading_;
  }

  startLoading(): void {
    this.loading_ = true;
  }

  finishLoading(): void {
    this.loading_ = false;
  }

  setSketch(sketch: ZVSketch | undefined): void {
    if (sketch === this.sketch_) return;
    this.sketch_ = sketch;
    this.makeDirty();
  }

  removeFromSketch(note?: boolean): boolean {
    return this.sketch_?.removeEntity(this, note) ?? false;
  }

  removeSubEntities(_note?: boolean): void {}

  static getSketch(o: unknown): ZVSketch | undefined {
    return o instanceof ZVSketchEntity ? o.sketch : undefined;
  }
}

/** The keys every level entity's record starts with. */
export interface SketchEntityRecordJSON {
  ver?: number;
  key?: string;
  guid?: string;
  name?: string;
  visible?: boolean;
  level?: string;
}

/** An entity of a sketch level: point, wall, cowall, room, opening or model. */
export class ZVSketchLevelEntity extends ZVSketchEntity {
  readonly version: number = 1;
  private level_: ZVSketchLevel | undefined;

  constructor(level: ZVSketchLevel | undefined, key?: string | null, guid?: string | null, name?: string | null) {
    super(level?.sketch, key, guid, name);
    this.level_ = level;
  }

  get level(): ZVSketchLevel | undefined {
    return this.level_;
  }

  get levelKey(): string {
    return this.level_?.key ?? CommonConstants.UNKNOWN_KEY;
  }

  override get parent(): ZVObject | undefined {
    return this.level_;
  }

  get levelElevation(): number {
    return this.level_?.elevation ?? 0;
  }

  get levelCeilingHeight(): number {
    return this.level_?.ceilingHeight ?? EngineConfig.Sketch.minCeilingHeight;
  }

  setLevel(level: ZVSketchLevel | undefined): void {
    if (level === this.level_) return;
    this.level_ = level;
    this.setSketch(level?.sketch);
    this.makeDirty();
  }

  removeFromLevel(note?: boolean): boolean {
    return this.level_?.removeLevelEntity(this, note) ?? false;
  }

  override removeFromSketch(note?: boolean): boolean {
    return this.removeFromLevel(note);
  }

  /** The entities whose drawing depends on this one. */
  adjacents(includeSelf = false): ZVSketchLevelEntity[] {
    return includeSelf ? [this] : [];
  }

  noteChangeModifiedEx(withAdjacents?: boolean): void {
    if (!withAdjacents) {
      this.noteChangeModified();
      return;
    }
    for (const o of this.adjacents(true)) o.noteChangeModified();
  }

  /** The plan box; empty for a kind that has no extent. */
  calcBounds(): Box2 {
    return new Box2();
  }

  reset(): void {
    this.makeDirty();
  }

  /** The head of its record: version, identity, visibility and level. */
  protected entityRecord(): SketchEntityRecordJSON {
    return { ver: this.version, key: this.key, guid: this.guid, name: this.name, visible: this.visible, level: this.levelKey };
  }

  /** Reads the identity head of a record; a record without "visible" reads visible. */
  protected readEntityRecord(json: SketchEntityRecordJSON): void {
    this.readKey(json.key);
    this.readGUID(json.guid);
    this.name_ = json.name ?? '';
    this.visible_ = json.visible ?? true;
  }
}

registerSketchClasses({ ZVSketchObject, ZVSketchEntity, ZVSketchLevelEntity });
