/**
 * Turns a package-relative resource path ("pano/a #1.jpg", segments joined by
 * "/", not encoded) into a loadable URL, percent-encoding each segment. The
 * shell's resource-URL function has this form.
 */
export type ReviewResourceUrl = (relativePath: string) => string;

/** A pano id that may name a mask file: a positive integer. */
export function isValidPanoId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

/** Percent-encodes each segment of a "/"-separated path; a leading drive ("C:") stays as it is. */
export function encodePathSegments(path: string): string {
  return path
    .split('/')
    .map((segment, i) => (i === 0 && /^[A-Za-z]:$/.test(segment) ? segment : encodeURIComponent(segment)))
    .join('/');
}

/** The plain form without a shell: "file://" + the folder + "/" + the path, every segment encoded. */
export function fileResourceUrl(folder: string): ReviewResourceUrl {
  const base = `file://${encodePathSegments(folder)}`;
  return (relativePath) => `${base}/${relativePath.split('/').map(encodeURIComponent).join('/')}`;
}
