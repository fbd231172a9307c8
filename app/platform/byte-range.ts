import parseRange from 'range-parser';

/** The bytes one range request asks for, first and last included. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/** No range asked (no header, or a unit other than bytes, which a server ignores): the whole file. */
export const WHOLE = 'whole';
/** A range header that cannot be answered: malformed, several ranges, or nothing of it inside the file. */
export const UNSATISFIABLE = 'unsatisfiable';

/**
 * The one range of `size` bytes a `Range` header asks for, at most `most` bytes long (a longer
 * one is cut to its first `most`; the answer's Content-Range says so): "bytes=a-b", "bytes=a-"
 * and the suffix "bytes=-n". A last byte past the end stands for the end. Several ranges are not
 * served (each answer is bounded, and one in many parts is not): they are unsatisfiable, as a
 * malformed header is.
 */
export function byteRange(header: string | undefined, size: number, most: number): ByteRange | typeof WHOLE | typeof UNSATISFIABLE {
  if (header === undefined) return WHOLE;
  const text = header.trim();
  const equals = text.indexOf('=');
  if (equals >= 0 && text.slice(0, equals).toLowerCase() !== 'bytes') return WHOLE;
  // the parser skips the unsatisfiable ones among several ranges: any list is refused whole
  if (text.includes(',')) return UNSATISFIABLE;
  const ranges = parseRange(size, `bytes${text.slice(equals)}`);
  if (typeof ranges === 'number' || ranges.length !== 1) return UNSATISFIABLE;
  const { start, end } = ranges[0]!;
  return { start, end: Math.min(end, start + most - 1) };
}

/** The Content-Range of an answer of `range` of a file of `size` bytes, or of a refusal. */
export function contentRange(range: ByteRange | typeof UNSATISFIABLE, size: number): string {
  return range === UNSATISFIABLE ? `bytes */${size}` : `bytes ${range.start}-${range.end}/${size}`;
}
