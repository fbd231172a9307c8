/** Filter of the review document, the visual options and the map's sources. */
export interface EntityFilter {
  /** False hides resolved annotations; absent means no such filtering. */
  resolvedVisible?: boolean;
  /** Search text an annotation must match. */
  query?: string;
}

export namespace EntityFilter {
  export function equals(a: EntityFilter | null | undefined, b: EntityFilter | null | undefined): boolean {
    if (!a && !b) return true;
    if (!a || !b) return false;
    return a.resolvedVisible === b.resolvedVisible && a.query === b.query;
  }

  export function clone(f: EntityFilter | null | undefined): EntityFilter | undefined {
    return f ? { resolvedVisible: f.resolvedVisible, query: f.query } : undefined;
  }
}
