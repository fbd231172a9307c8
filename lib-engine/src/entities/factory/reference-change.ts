import { EntityJsonUtil, sameEntity } from '../change';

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
const KINDS = ['pano', 'capture', 'pointcloud'] as const;

/** The change tests of reference JSON that the reference write-back needs. */
export namespace ReferenceChange {
  export const PATCH_KEYS = ['ver', 'id', 'ifc_guid', 'name', 'global', 'facility_key', 'meta_prop'] as const;

  export const needsUpdate = (b: Maybe, j: Maybe): Record<string, unknown> | undefined => EntityJsonUtil.makePatch(PATCH_KEYS, b, j);

  /** Either meta_prop is missing or their texts differ. */
  export function needsUpdateMetaProp(b: Maybe, j: Maybe): boolean {
    return !b?.meta_prop || !j?.meta_prop || JSON.stringify(b.meta_prop) !== JSON.stringify(j.meta_prop);
  }

  export function needsUpdateReferenceSources(b: Maybe, j: Maybe): boolean {
    if (!sameEntity(b, j)) return false;
    if (!b!.reference_sources || !j!.reference_sources) return true;
    return JSON.stringify(b!.reference_sources) !== JSON.stringify(j!.reference_sources);
  }

  export const isEmpty = (s: Partial<ReferenceSources> | null | undefined): boolean => KINDS.every((k) => !s?.[k] || s[k]!.length === 0);

  /** Per kind, the ids of `from` that `to` lacks, in the order of `from`; every kind is present. */
  export function difference(from: Partial<ReferenceSources> | null | undefined, to: Partial<ReferenceSources> | null | undefined): ReferenceSources {
    const out: ReferenceSources = { pano: [], capture: [], pointcloud: [] };
    for (const k of KINDS) {
      const keep = new Set(to?.[k] ?? []);
      out[k] = (from?.[k] ?? []).filter((id) => !keep.has(id));
    }
    return out;
  }
}
