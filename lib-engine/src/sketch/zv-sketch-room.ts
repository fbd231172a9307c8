import { Box2, Vector2 } from 'three';
import { appendAll, CommonConstants } from '@zv/common';
import { EngineTranslator, type ZVObject } from '../core';
import { SketchTypeName } from './sketch-type-names';
import { ZVSketchUtil } from './zv-sketch-util';
import { EngineUtilJson, PointSetUtil } from '../geometry';
import { ZVSketchCowall } from './zv-sketch-cowall';
import { ZVSketchLevelEntity, type SketchEntityRecordJSON } from './zv-sketch-object';
// Declared circle: a room names its level and the points of its outline.
import type { ZVSketchLevel } from './zv-sketch-level';
import type { ZVSketchPoint } from './zv-sketch-point';

/** The engine JSON of a room; its ring lives in the cowalls' records. */
export interface SketchRoomJSON extends SketchEntityRecordJSON {
  head?: string;
  user_area?: number;
  area_visible?: boolean;
  void_area?: boolean;
}

/** The cowalls met walking the next links from the head, and whether the chain looped short of the head. */
export interface RoomWalk {
  cowalls: ZVSketchCowall[];
  /** The chain came back to a cowall it had met that is not the head: a corrupt ring. */
  looped: boolean;
}

/**
 * A room: a ring of cowalls from its head, counter-clockwise, with the area
 * of its boundary or the one the user gave.
 */
export class ZVSketchRoom extends ZVSketchLevelEntity {
  static readonly TYPE_NAME = SketchTypeName.ROOM;
  private head_: ZVSketchCowall | undefined;
  private cowalls_: ZVSketchCowall[] = [];
  private userArea_: number | undefined;
  private areaVisible_ = true;
  private voidArea_ = false;

  constructor(level: ZVSketchLevel | undefined, key?: string | null, guid?: string | null, name?: string | null) {
    super(level, key, guid, name);
  }

  override get typename(): string {
    return ZVSketchRoom.TYPE_NAME;
  }

  override get groupType(): string {
    return SketchTypeName.ROOM;
  }

  override getDefaultName(): Promise<string> {
    return EngineTranslator.message('ENGINE.DEFAULT_NAME.SKETCH_ROOM');
  }

  get head(): ZVSketchCowall | undefined {
    return this.head_;
  }

  get headKey(): string {
    return this.head_?.key ?? CommonConstants.UNKNOWN_KEY;
  }

  get cowalls(): readonly ZVSketchCowall[] {
    return this.cowalls_;
  }

  override get children(): readonly ZVSketchCowall[] {
    return this.cowalls_;
  }

  get parents(): ZVObject[] {
    return this.sketch ? [this.sketch] : [];
  }

  get tail(): ZVSketchCowall | undefined {
    const { cowalls } = this.walk();
    return cowalls[cowalls.length - 1];
  }

  get tailKey(): string {
    return this.tail?.key ?? CommonConstants.UNKNOWN_KEY;
  }

  get userArea(): number | undefined {
    return this.userArea_;
  }

  set userArea(a: number | undefined) {
    this.userArea_ = a;
    this.makeDirty();
  }

  get hasUserArea(): boolean {
    return this.userArea_ !== undefined && this.userArea_ !== null;
  }

  get areaVisible(): boolean {
    return this.areaVisible_;
  }

  set areaVisible(v: boolean) {
    this.areaVisible_ = v;
    this.makeDirty();
  }

  get voidArea(): boolean {
    return this.voidArea_;
  }

  set voidArea(v: boolean) {
    this.voidArea_ = v;
    this.makeDirty();
  }

  // --- the ring

  /**
   * Follows the next links from the head; stops after a cowall without next, at the
   * head, and at any cowall already met, so a corrupt chain cannot walk for ever.
   */
  walk(): RoomWalk {
    const cowalls: ZVSketchCowall[] = [];
    const met = new Set<ZVSketchCowall>();
    let c = this.head_;
    while (c) {
      cowalls.push(c);
      met.add(c);
      const next = c.next;
      if (!next || next === this.head_) return { cowalls, looped: false };
      if (met.has(next)) return { cowalls, looped: true };
      c = next;
    }
    return { cowalls, looped: false };
  }

  /** Rebuilds the list by the walk (from a new head when one is given), claiming every cowall met. */
  updateCowalls(head?: ZVSketchCowall): void {
    this.cowalls_ = [];
    if (head) this.head_ = head;
    for (const c of this.walk().cowalls) {
      c.setRoom(this);
      this.cowalls_.push(c);
    }
    this.makeDirty();
  }

  appendCowall(cowall: ZVSketchCowall | null | undefined, link?: boolean): boolean {
    if (!(cowall instanceof ZVSketchCowall)) return false;
    if (this.hasCowall(cowall)) {
      console.warn('sketcher: append cowall: wall has already cowall...');
      return false;
    }
    if (link) {
      const head = this.head_;
      const tail = this.tail;
      if (!head || !tail) this.head_ = cowall;
      else {
        cowall.setNext(head);
        cowall.setPrev(tail);
      }
    }
    cowall.setRoom(this);
    this.cowalls_.push(cowall);
    this.makeDirty();
    return true;
  }

  removeCowall(cowall: ZVSketchCowall | null | undefined, relink?: boolean): void {
    if (!(cowall instanceof ZVSketchCowall) || !this.hasCowall(cowall)) return;
    if (cowall === this.head_) this.head_ = this.cowalls_.find((c) => c !== cowall);
    if (relink) {
      const prev = cowall.prev;
      const next = cowall.next;
      cowall.resetPrev();
      cowall.resetNext();
      if (prev && next) prev.setNext(next);
    }
    cowall.setRoom(undefined);
    this.cowalls_.splice(this.cowalls_.indexOf(cowall), 1);
    this.makeDirty();
  }

  cowallIndex(cowall: ZVSketchCowall | null | undefined): number {
    return cowall ? this.cowalls_.indexOf(cowall) : -1;
  }

  hasCowall(cowall: ZVSketchCowall | null | undefined): boolean {
    return this.cowallIndex(cowall) >= 0;
  }

  // --- boundary and area

  /**
   * The room's polygon along the wall centres, the inner faces or the outer
   * faces. At a corner shared by two cowalls the earlier one's end stands; a
   * ring closed at the head gives one point per cowall.
   */
  boundaryPoints(type: ZVSketchUtil.BoundaryType = ZVSketchUtil.BoundaryType.Center): Vector2[] {
    const entries: { key: string; coord: Vector2 }[] = [];
    const offer = (point: ZVSketchPoint | undefined, coord: Vector2 | undefined) => {
      if (!point || !coord || entries[entries.length - 1]?.key === point.key) return;
      entries.push({ key: point.key, coord });
    };
    for (const c of this.walk().cowalls) {
      const wall = c.wall;
      if (!wall) continue;
      const s = c.start;
      const e = c.end;
      const coords =
        type === ZVSketchUtil.BoundaryType.Inner
          ? wall.innerPoints(c.sense)
          : type === ZVSketchUtil.BoundaryType.Outer
            ? wall.outerPoints(c.sense)
            : [s?.coord.clone(), e?.coord.clone()].filter((v): v is Vector2 => !!v);
      if (coords.length < 2) continue;
      offer(s, coords[0]);
      offer(e, coords[1]);
    }
    if (entries.length < 2) return [];
    if (entries.length > 1 && entries[entries.length - 1]!.key === entries[0]!.key) entries.pop();
    return entries.map((e) => e.coord);
  }

  calcArea(type?: ZVSketchUtil.BoundaryType): number {
    return PointSetUtil.calcAreaOfPolygon(this.boundaryPoints(type));
  }

  getValidArea(type?: ZVSketchUtil.BoundaryType): number {
    return this.hasUserArea ? this.userArea_! : this.calcArea(type);
  }

  /** Where the name and area go: the pole of the inner boundary. */
  labelPoint(): Vector2 | undefined {
    const points = this.boundaryPoints(ZVSketchUtil.BoundaryType.Inner);
    return points.length >= 3 ? ZVSketchUtil.polyLabel(points) : undefined;
  }

  hasLockedPoint(): boolean {
    return this.walk().cowalls.some((c) => !!c.start?.locked || !!c.end?.locked);
  }

  override adjacents(includeSelf = false): ZVSketchLevelEntity[] {
    const list: ZVSketchLevelEntity[] = includeSelf ? [this] : [];
    const points: ZVSketchPoint[] = [];
    for (const c of this.cowalls_) {
      list.push(c);
      const wall = c.wall;
      if (!wall) continue;
      appendAll(list, [wall, ...wall.openings]);
      appendAll(points, wall.children);
    }
    appendAll(list, new Set(points));
    return list;
  }

  override copyProperties(other: ZVSketchLevelEntity): void {
    super.copyProperties(other);
    if (!(other instanceof ZVSketchRoom)) return;
    this.name = other.name;
    this.userArea = other.userArea_;
    this.areaVisible = other.areaVisible_;
    this.voidArea = other.voidArea_;
  }

  override calcBounds(): Box2 {
    const box = new Box2();
    for (const c of this.cowalls_) box.union(c.calcBounds());
    return box;
  }

  override reset(): void {
    this.head_ = undefined;
    this.cowalls_ = [];
    this.makeDirty();
  }

  // --- JSON

  override toJSON(): SketchRoomJSON {
    return {
      ...this.entityRecord(),
      head: this.head_?.key,
      user_area: this.userArea_,
      area_visible: this.areaVisible_,
      void_area: this.voidArea_,
    };
  }

  override fromJSON(json: SketchRoomJSON | null | undefined): boolean {
    this.reset();
    if (!json) return false;
    this.readEntityRecord(json);
    this.userArea_ = EngineUtilJson.numberFromJson(json.user_area, "a room's area");
    this.areaVisible_ = json.area_visible ?? true;
    this.voidArea_ = json.void_area ?? false;
    if (this.sketch) {
      this.setLevel(this.sketch.findLevel(json.level));
      const level = this.level;
      if (level && json.head !== undefined) this.appendCowall(level.findCowall(json.head), true);
      // a chain that loops short of its head is no ring: the room is left headless and the level drops it
      if (this.walk().looped) this.reset();
      else this.updateCowalls();
    }
    this.makeDirty();
    return true;
  }
}
