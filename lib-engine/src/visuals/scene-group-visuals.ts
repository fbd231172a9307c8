import { ZVObject } from '../core';
import type { ZVVisual } from './zv-visual';

/**
 * A scene group's visuals in listing order, with lookups by source and by key so
 * a pass touches only the visuals its notes name. A key names the first listed
 * visual of that key.
 */
export class SceneGroupVisuals {
  readonly list: ZVVisual[] = [];
  private readonly bySource_ = new Map<ZVObject, ZVVisual>();
  private readonly byKey_ = new Map<string, ZVVisual>();

  /** Whether the visual is listed; by the source index, so it stays cheap. */
  holds(visual: ZVVisual): boolean {
    const source = visual.source;
    return source ? this.bySource_.get(source) === visual : this.list.includes(visual);
  }

  add(visual: ZVVisual): void {
    this.list.push(visual);
    const source = visual.source;
    if (source) this.bySource_.set(source, visual);
    if (!this.byKey_.has(visual.sourceKey)) this.byKey_.set(visual.sourceKey, visual);
  }

  remove(visual: ZVVisual): void {
    const index = this.list.indexOf(visual);
    if (index >= 0) this.list.splice(index, 1);
    const source = visual.source;
    if (source && this.bySource_.get(source) === visual) this.bySource_.delete(source);
    const key = visual.sourceKey;
    if (this.byKey_.get(key) === visual) {
      this.byKey_.delete(key);
      const next = this.list.find((v) => v.sourceKey === key);
      if (next) this.byKey_.set(key, next);
    }
  }

  /** Empties the list; answers what it held. */
  clear(): ZVVisual[] {
    const visuals = this.list.splice(0);
    this.bySource_.clear();
    this.byKey_.clear();
    return visuals;
  }

  withKey(key: string): ZVVisual | undefined {
    const hit = this.byKey_.get(key);
    // a held source whose key changed is found by the scan
    return hit && hit.sourceKey === key ? hit : this.list.find((v) => v.sourceKey === key);
  }

  /** The source's visual; by key for a source object that is not the held one. */
  of(source: ZVObject | null | undefined): ZVVisual | undefined {
    if (source) {
      const hit = this.bySource_.get(source);
      if (hit) return hit;
    }
    const key = ZVObject.getKey(source);
    const byKey = this.byKey_.get(key);
    return byKey && byKey.sourceKey === key ? byKey : undefined;
  }
}
