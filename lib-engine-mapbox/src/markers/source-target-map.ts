/** An engine object as a map source knows it. */
export interface KeyedSource {
  readonly key: string;
}

/** A map visual as a source knows it. */
export interface IdentifiedTarget {
  readonly id: string | number;
}

/** Two-way index of a map source: engine objects by key, their visuals by feature id. */
export class SourceTargetMap<S extends KeyedSource = KeyedSource, T extends IdentifiedTarget = IdentifiedTarget> {
  /**
   * Ids are compared without conversion, so the number 7 and the string "7" are two separate
   * entries; look a visual up with the same type of id it was added with.
   */
  private readonly t2s_ = new Map<string | number, S>();
  private readonly s2t_ = new Map<string, T>();

  clear(): void {
    this.t2s_.clear();
    this.s2t_.clear();
  }

  get size(): number {
    return this.t2s_.size;
  }

  add(source: S | null | undefined, target: T | null | undefined): void {
    if (!source || !target) return;
    this.t2s_.set(target.id, source);
    this.s2t_.set(source.key, target);
  }

  removeWithSource(source: S | null | undefined): void {
    if (source) this.removeWithSourceKey(source.key);
  }

  removeWithSourceKey(key: string | null | undefined): void {
    if (!key) return;
    // Read before the key entry goes, because the target's id is the only way from here to the
    // matching entry in the other map.
    const target = this.s2t_.get(key);
    this.s2t_.delete(key);
    if (target) this.t2s_.delete(target.id);
  }

  removeWithId(id: string | number | null | undefined): void {
    if (id === undefined || id === null) return;
    const source = this.t2s_.get(id);
    if (source) this.s2t_.delete(source.key);
    this.t2s_.delete(id);
  }

  hasSourceKey(key: string | null | undefined): boolean {
    // An empty key counts as no key, whereas 0 is a valid target id; that is why the id methods
    // test for null and undefined explicitly.
    return !!key && this.s2t_.has(key);
  }

  hasTargetId(id: string | number | null | undefined): boolean {
    return id !== undefined && id !== null && this.t2s_.has(id);
  }

  findSource(id: string | number | null | undefined): S | undefined {
    return id === undefined || id === null ? undefined : this.t2s_.get(id);
  }

  findTarget(source: S | null | undefined): T | undefined {
    return source ? this.s2t_.get(source.key) : undefined;
  }

  findTargetWithSourceKey(key: string | null | undefined): T | undefined {
    return key ? this.s2t_.get(key) : undefined;
  }

  findSourceWithSourceKey(key: string | null | undefined): S | undefined {
    const target = this.findTargetWithSourceKey(key);
    // Goes from key to target to id to source, so both maps must hold the pair.
    return target ? this.t2s_.get(target.id) : undefined;
  }

  get targets(): T[] {
    // A fresh array, so a caller may add or remove entries while looping over it.
    return [...this.s2t_.values()];
  }
}
