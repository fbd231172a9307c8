/**
 * Containers index their objects by key. A key rarely changes once an object
 * is held; when it does, this epoch moves and every container rebuilds its
 * index before the next lookup.
 */
export const HeldKeyEpoch = { value: 0 };

interface Keyed {
  readonly key: string;
}

/** Objects by key, for lookups that would otherwise scan the whole list. */
export class KeyIndex<T extends Keyed> {
  private byKey_ = new Map<string, T[]>();
  private count_ = 0;
  private epoch_ = HeldKeyEpoch.value;

  /** Whether the index still describes `list` (its length and no held key changed). */
  isValidFor(list: readonly T[]): boolean {
    return this.epoch_ === HeldKeyEpoch.value && this.count_ === list.length;
  }

  rebuild(list: readonly T[]): void {
    this.byKey_ = new Map();
    this.count_ = 0;
    this.epoch_ = HeldKeyEpoch.value;
    for (const o of list) this.add(o);
  }

  add(o: T): void {
    const same = this.byKey_.get(o.key);
    if (same) same.push(o);
    else this.byKey_.set(o.key, [o]);
    this.count_++;
  }

  remove(o: T): void {
    const same = this.byKey_.get(o.key);
    const index = same ? same.indexOf(o) : -1;
    if (!same || index < 0) return;
    if (same.length === 1) this.byKey_.delete(o.key);
    else same.splice(index, 1);
    this.count_--;
  }

  /** The held objects with this key (in no particular order). */
  withKey(key: string): readonly T[] {
    return this.byKey_.get(key) ?? [];
  }
}
