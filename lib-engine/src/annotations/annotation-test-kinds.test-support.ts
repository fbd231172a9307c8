import { ZVAnnotation } from './zv-annotation';

/** The least annotation kind: a text as its content. */
export class TextAnnotation extends ZVAnnotation {
  text: string | undefined;

  constructor(layerKey?: string, key?: string, dbid?: number) {
    super('fac_T1', 'rvw_T1', layerKey, key, dbid, undefined, 'note', 'n');
  }

  override get typename(): string {
    return 'annotation.note';
  }

  toMetaJSON(): unknown {
    return { ver: 1, text: this.text };
  }

  fromMetaJSON(content: unknown): boolean {
    if (!content) return false;
    this.text = (content as { text?: string }).text;
    return true;
  }
}

/** A small seeded source of numbers in [0, 1), so random placements repeat. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
