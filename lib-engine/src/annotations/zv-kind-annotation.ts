import { ZVAnnotation } from './zv-annotation';

/**
 * Base of the annotation kinds made from their ids alone (link, note, model,
 * markup): the kind each one writes is its class's KIND.
 */
export abstract class ZVKindAnnotation extends ZVAnnotation {
  declare static readonly KIND: string;

  constructor(
    facilityKey?: string | null,
    reviewKey?: string | null,
    layerKey?: string | null,
    key?: string | null,
    dbid?: number | null,
    guid?: string | null,
    name?: string | null,
  ) {
    super(facilityKey, reviewKey, layerKey, key, dbid, guid, (new.target as typeof ZVKindAnnotation).KIND, name);
  }
}

/** A member of a kind's content as it was read: the content is outside JSON, so any member may be absent or of any type. */
export function contentMember(content: unknown, name: string): unknown {
  return typeof content === 'object' && content !== null ? (content as Record<string, unknown>)[name] : undefined;
}
