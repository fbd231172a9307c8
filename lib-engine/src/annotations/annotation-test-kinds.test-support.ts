/*
 * Gives tests a small concrete annotation with fixed facility and review keys. Reading fails on
 * missing content; otherwise it replaces the text, even with undefined when the content has none.
 */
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
