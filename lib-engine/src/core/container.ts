import { CommonConstants } from '@zv/common';
import { KeyIndex } from './key-index';
import type { ZVObject } from './zv-object';

/** Common base of the container kinds. */
export class BaseContainer {}

/** Whatever owns a container: it is marked dirty when the content changes. */
export interface ContainerOwner {
  makeDirty(): void;
}

/**
 * Ordered container of engine objects with lookup by key or database id. It
 * holds references; the objects belong to the document that loaded them.
 */
export class Container<T extends ZVObject = ZVObject> extends BaseContainer {
  readonly owner: ContainerOwner | undefined;
  readonly sortable: boolean;
  /** Change the content only through add, insert, remove and reset; order may be changed freely. */
  protected entities_: T[] = [];
  private readonly index_ = new KeyIndex<T>();

  constructor(owner?: ContainerOwner, sortable = false) {
    super();
    this.owner = owner;
    this.sortable = sortable;
  }

  get entities(): readonly T[] {
    return this.entities_;
  }

  get count(): number {
    return this.entities_.length;
  }

  get entityIds(): number[] {
    return this.entities_.map((o) => o.dbid);
  }

  makeDirty(): void {
    this.owner?.makeDirty();
  }

  /** Derived containers may allow the same object twice. */
  duplicationCheckEnabled(): boolean {
    return true;
  }

  protected onReset(_list: readonly T[], _note?: boolean): void {}
  protected onAdded(_o: T): void {}
  protected onRemoved(_o: T): void {}

  private keyIndex_(): KeyIndex<T> {
    if (!this.index_.isValidFor(this.entities_)) this.index_.rebuild(this.entities_);
    return this.index_;
  }

  private held_(o: T): void {
    this.keyIndex_().add(o);
    o.holderCount++;
  }

  private released_(o: T): void {
    this.keyIndex_().remove(o);
    o.holderCount--;
  }

  add(o: T, note?: boolean): T {
    if (this.duplicationCheckEnabled() && this.has(o)) {
      console.warn('container: add entity: it has already entity...', o.typename);
      return o;
    }
    this.held_(o);
    this.entities_.push(o);
    this.onAdded(o);
    if (note !== false) o.noteChangeAdded();
    this.makeDirty();
    return o;
  }

  insertBefore(o: T, index: number): T {
    return this.insertAt_(o, index, 'insert');
  }

  insertBeforeWithKey(o: T, key: string): T {
    return this.insertAt_(o, this.indexWithKey(key), 'insertWithKey');
  }

  insertBeforeWithId(o: T, id: number): T {
    return this.insertAt_(o, this.indexWithId(id), 'insertWithId');
  }

  // A position outside the list (a reference that is not held) appends.
  private insertAt_(o: T, index: number, label: string): T {
    if (this.has(o)) {
      console.warn(`container: ${label} entity: it has already entity...`, o.typename);
      return o;
    }
    this.held_(o);
    if (index < 0 || index > this.entities_.length) this.entities_.push(o);
    else this.entities_.splice(index, 0, o);
    this.onAdded(o);
    this.makeDirty();
    return o;
  }

  remove(o: T | null | undefined, note?: boolean): boolean {
    const index = this.index(o);
    if (!o || index < 0) return false;
    this.released_(this.entities_[index]);
    this.entities_.splice(index, 1);
    this.onRemoved(o);
    if (note !== false) o.noteChangeDeleted();
    this.makeDirty();
    return true;
  }

  removeWithKey(key: string, note?: boolean): boolean {
    return this.remove(this.find(key), note);
  }

  removeWithId(id: number, note?: boolean): boolean {
    return this.remove(this.findWithId(id), note);
  }

  /** Empties the container without the per-object removal hook. */
  reset(note?: boolean): void {
    this.onReset(this.entities_, note);
    if (note !== false) for (const o of this.entities_) o.noteChangeDeleted();
    for (const o of this.entities_) o.holderCount--;
    this.entities_ = [];
    this.index_.rebuild(this.entities_);
    this.makeDirty();
  }

  find(key: string | null | undefined, warn = true): T | undefined {
    if (!CommonConstants.isValidKey(key)) return undefined;
    const same = this.keyIndex_().withKey(key);
    const found = same.length <= 1 ? same[0] : this.entities_.find((o) => o.key === key);
    if (!found && warn) console.warn(`cannot find entity #${key}`);
    return found;
  }

  findWithId(id: number | null | undefined, warn = true): T | undefined {
    if (id === null || id === undefined || id === CommonConstants.UNKNOWN_ID) return undefined;
    const same = this.keyIndex_().withId(id);
    // the first in order when several share the id
    const found = same.length <= 1 ? same[0] : this.entities_.find((o) => o.dbid === id);
    if (!found && warn) console.warn(`cannot find entity #${id}`);
    return found;
  }

  index(o: T | null | undefined): number {
    return o ? this.indexWithKey(o.key) : -1;
  }

  indexWithKey(key: string): number {
    const same = this.keyIndex_().withKey(key);
    if (same.length === 0) return -1;
    return same.length === 1 ? this.entities_.indexOf(same[0]) : this.entities_.findIndex((o) => o.key === key);
  }

  has(o: T | null | undefined): boolean {
    return !!o && this.hasWithKey(o.key);
  }

  hasWithKey(key: string): boolean {
    return this.keyIndex_().withKey(key).length > 0;
  }

  indexWithId(id: number): number {
    const same = this.keyIndex_().withId(id);
    if (same.length === 0) return -1;
    return same.length === 1 ? this.entities_.indexOf(same[0]) : this.entities_.findIndex((o) => o.dbid === id);
  }

  hasWithId(id: number): boolean {
    return this.keyIndex_().withId(id).length > 0;
  }

  first(): T | undefined {
    return this.entities_[0];
  }

  last(): T | undefined {
    return this.entities_[this.entities_.length - 1];
  }

  firstId(): number {
    return this.first()?.dbid ?? CommonConstants.UNKNOWN_ID;
  }

  lastId(): number {
    return this.last()?.dbid ?? CommonConstants.UNKNOWN_ID;
  }

  prev(o: T | null | undefined): T | undefined {
    const index = this.index(o);
    return index > 0 ? this.entities_[index - 1] : undefined;
  }

  /** The object after `o`: none after the last; the first for an object not held, so a walk can start from nothing. */
  next(o: T | null | undefined): T | undefined {
    return this.entities_[this.index(o) + 1];
  }

  sort(): void {
    if (this.sortable) this.entities_.sort((a, b) => a.compare(b));
  }

  /** The base keeps its order; derived containers may swap. */
  swap(_i: number, _j: number): boolean {
    return false;
  }

  swapWithKeys(key1: string, key2: string): boolean {
    return this.swap(this.indexWithKey(key1), this.indexWithKey(key2));
  }

  swapWithIds(id1: number, id2: number): boolean {
    return this.swap(this.indexWithId(id1), this.indexWithId(id2));
  }

  /** Moves the object at `from` before the one at `to` (outside the list: to the end). No note. */
  moveBeforePosition(from: number, to: number): boolean {
    const count = this.entities_.length;
    if (from === to || from < 0 || from >= count) return false;
    const target = to < 0 || to > count ? count : to;
    const [o] = this.entities_.splice(from, 1);
    this.entities_.splice(from < target ? target - 1 : target, 0, o);
    return true;
  }

  moveBeforePositionWithKey(key: string, beforeKey: string): boolean {
    return this.moveBeforePosition(this.indexWithKey(key), this.indexWithKey(beforeKey));
  }

  moveBeforePositionWithId(id: number, beforeId: number): boolean {
    return this.moveBeforePosition(this.indexWithId(id), this.indexWithId(beforeId));
  }
}
