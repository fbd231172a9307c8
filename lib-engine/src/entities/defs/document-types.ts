/** Anything that names its kind, as engine objects and documents do. */
export interface Typed {
  readonly typename?: string;
}

/** Type names of the documents; the cast tests compare them. */
export const DocumentTypeName = {
  DOCUMENT: 'document',
  FACILITY: 'document.facility',
  REVIEW: 'document.facility.review',
  EDIT_CAPTURES: 'document.facility.edit.captures',
  EDIT_LEVEL: 'document.facility.edit.level',
} as const;

function typenameOf(o: unknown): string | undefined {
  if (!o || typeof o !== 'object') return undefined;
  const name = (o as Typed).typename;
  return typeof name === 'string' ? name : undefined;
}

function castWhen<T>(o: T | null | undefined, test: (name: string) => boolean): T | undefined {
  const name = typenameOf(o);
  return name !== undefined && test(name) ? (o as T) : undefined;
}

/**
 * Document type tests: each answers the object itself when it passes and
 * nothing otherwise. A review and both editing documents are facility documents.
 */
export namespace DocumentCast {
  export const facility = <T>(o: T | null | undefined): T | undefined =>
    castWhen(o, (n) => n.startsWith(DocumentTypeName.FACILITY));
  export const review = <T>(o: T | null | undefined): T | undefined => castWhen(o, (n) => n === DocumentTypeName.REVIEW);
  export const editCaptures = <T>(o: T | null | undefined): T | undefined =>
    castWhen(o, (n) => n === DocumentTypeName.EDIT_CAPTURES);
  export const editLevel = <T>(o: T | null | undefined): T | undefined =>
    castWhen(o, (n) => n === DocumentTypeName.EDIT_LEVEL);
}
