/**
 * Containers index their objects by key and by database id. Neither rarely
 * changes once an object is held; when one does, this epoch moves and every
 * container rebuilds its index before the next lookup.
 */
export const HeldKeyEpoch = { value: 0 };

interface Keyed {
  readonly key: string;
  readonly dbid: number;
}

const addTo = <K, T>(map: Map<K, T[]>, k: K, o: T): void => {
  const same = map.get(k);
  if (same) same.push(o);
  else map.set(k, [o]);
};

const removeFrom = <K, T>(map: Map<K, T[]> | undefined, k: K, o: T): boolean => {
  const same = map?.get(k);
  const index = same ? same.indexOf(o) : -1;
  if (!map || !same || index < 0) return false;
  if (same.length === 1) map.delete(k);
  else same.splice(index, 1);
  return true;
};

/**
 * Objects by key and by id, for lookups that would otherwise scan the whole list. Its maps are
 * made with the first object: most containers (one in every pano) stay empty.
 */
export class KeyIndex<T extends Keyed> {
  private byKey_: Map<string, T[]> | undefined;
  private byId_: Map<number, T[]> | undefined;
  private count_ = 0;
  private epoch_ = HeldKeyEpoch.value;

  /** Whether the index still describes `list` (its length and no held key or id changed). */
  isValidFor(list: readonly T[]): boolean {
    return this.epoch_ === HeldKeyEpoch.value && this.count_ === list.length;
  }

  rebuild(list: readonly T[]): void {
    this.byKey_ = this.byId_ = undefined;
    this.count_ = 0;
    this.epoch_ = HeldKeyEpoch.value;
    for (const o of list) this.add(o);
  }

  add(o: T): void {
    addTo((this.byKey_ ??= new Map()), o.key, o);
    addTo((this.byId_ ??= new Map()), o.dbid, o);
    this.count_++;
  }

  remove(o: T): void {
    if (!removeFrom(this.byKey_, o.key, o)) return;
    removeFrom(this.byId_, o.dbid, o);
    this.count_--;
  }

  /** The held objects with this key (in no particular order). */
  withKey(key: string): readonly T[] {
    return this.byKey_?.get(key) ?? [];
  }

  /** The held objects with this database id (in no particular order). */
  withId(id: number): readonly T[] {
    return this.byId_?.get(id) ?? [];
  }
}
