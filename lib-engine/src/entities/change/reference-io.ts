import { EntityJsonUtil, sameEntity } from './entity-json-util';

/** Ids of the sources a reference was picked on, per source kind. */
export interface ReferenceSources {
  pano: number[];
  capture: number[];
  pointcloud: number[];
}

export interface ReferenceJSON {
  id?: number;
  meta_prop?: unknown;
  reference_sources?: Partial<ReferenceSources> | null;
  [k: string]: unknown;
}

type Maybe = ReferenceJSON | null | undefined;
type Lists = Partial<ReferenceSources> | null | undefined;
const KINDS = ['pano', 'capture', 'pointcloud'] as const;

const textDiffers = (a: unknown, b: unknown) => a === undefined || a === null || b === undefined || b === null || JSON.stringify(a) !== JSON.stringify(b);

/** The JSON tests of references: which changes of a reference the write-back sends. */
export namespace ZVReferenceIO {
  export const GROUP_TYPE = 'reference';
  export const PATCH_KEYS = ['ver', 'id', 'ifc_guid', 'name', 'global', 'facility_key', 'meta_prop'] as const;

  /** The partial record of what changed; nothing for two different references or no change. */
  export const needsUpdate = (b: Maybe, j: Maybe): Record<string, unknown> | undefined => EntityJsonUtil.makePatch(PATCH_KEYS, b, j);

  /** The same reference, and either meta_prop is missing or their texts differ. */
  export function needsUpdateMetaProp(b: Maybe, j: Maybe): boolean {
    return sameEntity(b, j) && textDiffers(b!.meta_prop, j!.meta_prop);
  }

  /** The same reference, and either source list record is missing or their texts differ. */
  export function needsUpdateReferenceSources(b: Maybe, j: Maybe): boolean {
    return sameEntity(b, j) && textDiffers(b!.reference_sources, j!.reference_sources);
  }

  /** The operations on the per-kind source lists of a record, under the lists' name (as the write-back knows them). */
  export namespace ReferenceSources {
    export const isEmpty = (s: Lists): boolean => KINDS.every((k) => !s?.[k] || s[k]!.length === 0);

    /** Copies of the lists; a missing list stays missing. */
    export function clone(s: Lists): Partial<ReferenceSources> | undefined {
      if (!s) return undefined;
      const out: Partial<ReferenceSources> = {};
      for (const k of KINDS) if (s[k]) out[k] = [...s[k]!];
      return out;
    }

    /** Per kind, the ids of `from` that `to` lacks, in the order of `from`; every kind is present. */
    export function difference(from: Lists, to: Lists): ReferenceSources {
      const out: ReferenceSources = { pano: [], capture: [], pointcloud: [] };
      for (const k of KINDS) {
        const keep = new Set(to?.[k] ?? []);
        out[k] = (from?.[k] ?? []).filter((id) => !keep.has(id));
      }
      return out;
    }
  }
  export const isEmpty = ReferenceSources.isEmpty;
  export const clone = ReferenceSources.clone;
  export const difference = ReferenceSources.difference;
}
