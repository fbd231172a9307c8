/** The bytes one range request asks for, first and last included. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/** No range asked (no header, or a unit other than bytes, which a server ignores): the whole file. */
export const WHOLE = 'whole';
/** A range header that cannot be answered: malformed, several ranges, or nothing of it inside the file. */
export const UNSATISFIABLE = 'unsatisfiable';

/** At most 15 digits: every offset stays an exact number. */
const RANGE = /^bytes=(\d{0,15})-(\d{0,15})$/i;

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
  const unit = /^([^=]*)=/.exec(text)?.[1];
  if (unit !== undefined && unit.toLowerCase() !== 'bytes') return WHOLE;
  const parts = RANGE.exec(text);
  if (!parts) return UNSATISFIABLE;
  const [, first, last] = parts as unknown as [string, string, string];
  let start: number;
  let end: number;
  if (first === '') {
    // the last n bytes
    const n = Number(last);
    if (last === '' || n === 0 || size === 0) return UNSATISFIABLE;
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Number(last);
    if (end < start || start >= size) return UNSATISFIABLE;
    end = Math.min(end, size - 1);
  }
  return { start, end: Math.min(end, start + most - 1) };
}

/** The Content-Range of an answer of `range` of a file of `size` bytes, or of a refusal. */
export function contentRange(range: ByteRange | typeof UNSATISFIABLE, size: number): string {
  return range === UNSATISFIABLE ? `bytes */${size}` : `bytes ${range.start}-${range.end}/${size}`;
}
