// The directory of a zip archive, read as zip tools read it (Python's zipfile, Info-ZIP unzip):
// from the central directory at its end, in the order it lists the entries. fflate lists the
// directory only through `unzipSync`, which gives no entry's place in the archive and fails
// the whole archive for one entry whose sizes do not add up; this gives each entry's place and
// leaves the judging of one entry to the reader of that entry.
import { latin1 } from './bcf-xml-parser';

/** One entry as the central directory describes it. */
export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflated; any other method is one this reader cannot inflate. */
  readonly method: number;
  /** Bit 0: encrypted; bit 3: sizes in a data descriptor after the data. */
  readonly flags: number;
  readonly compressedSize: number;
  /** The size the directory declares the entry unpacks to. */
  readonly size: number;
  /** The CRC-32 of what the entry unpacks to, as the directory gives it. */
  readonly crc: number;
  /** Where the entry's local header starts. */
  readonly localOffset: number;
}

/** The archive's directory cannot be read: no end record, or entries that run outside the data. */
export class ZipDirectoryError extends Error {}

/** The directory declares more entries than the reader takes. */
export class ZipEntryCountError extends ZipDirectoryError {
  constructor(readonly count: number) {
    super(`the archive has ${count} entries`);
  }
}

const END = 0x06054b50;
const END64_LOCATOR = 0x07064b50;
const END64 = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
/** The end record is 22 bytes, after which a comment of at most 65,535 bytes may follow. */
const END_SEARCH = 22 + 0xffff;
const FULL = 0xffffffff;

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** An entry name: UTF-8 where it decodes as such (most tools write UTF-8 without the flag), else byte for byte. */
function entryName(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

function findEnd(view: DataView): number {
  const last = view.byteLength - 22;
  for (let at = last; at >= 0 && last - at <= END_SEARCH; at--) if (view.getUint32(at, true) === END) return at;
  throw new ZipDirectoryError('no zip directory');
}

/** The count and place of the directory, from the zip64 end record where the plain one says "see there". */
function directoryOf(view: DataView, end: number): { count: number; offset: number } {
  let count = view.getUint16(end + 10, true);
  let offset = view.getUint32(end + 16, true);
  if (end >= 20 && view.getUint32(end - 20, true) === END64_LOCATOR) {
    const at = Number(view.getBigUint64(end - 12, true));
    if (at + 56 <= view.byteLength && view.getUint32(at, true) === END64) {
      count = Number(view.getBigUint64(at + 32, true));
      offset = Number(view.getBigUint64(at + 48, true));
    }
  }
  return { count, offset };
}

/** The zip64 extra field's values for the sizes and offset the entry marks as full. */
function zip64Values(view: DataView, from: number, length: number, sizes: number[]): void {
  const end = from + length;
  for (let at = from; at + 4 <= end; at += 4 + view.getUint16(at + 2, true)) {
    if (view.getUint16(at, true) !== 1) continue;
    let field = at + 4;
    for (let i = 0; i < sizes.length; i++) {
      if (sizes[i] !== FULL || field + 8 > end) continue;
      sizes[i] = Number(view.getBigUint64(field, true));
      field += 8;
    }
    return;
  }
}

/**
 * The entries of the archive in directory order. `maxEntries` is checked against the count
 * the directory declares before any entry is read, and `look` sees each entry as it is read:
 * throwing there ends the listing.
 */
export function readZipDirectory(data: Uint8Array, maxEntries: number, look: (entry: ZipEntry) => void = () => undefined): ZipEntry[] {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const { count, offset } = directoryOf(view, findEnd(view));
  if (count > maxEntries) throw new ZipEntryCountError(count);
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > data.length || view.getUint32(at, true) !== CENTRAL) throw new ZipDirectoryError(`the directory ends before its entry ${i + 1} of ${count}`);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const next = at + 46 + nameLength + extraLength + view.getUint16(at + 32, true);
    if (next > data.length) throw new ZipDirectoryError(`the directory ends within its entry ${i + 1} of ${count}`);
    const flags = view.getUint16(at + 8, true);
    const sizes = [view.getUint32(at + 24, true), view.getUint32(at + 20, true), view.getUint32(at + 42, true)];
    zip64Values(view, at + 46 + nameLength, extraLength, sizes);
    const entry: ZipEntry = {
      name: entryName(data.subarray(at + 46, at + 46 + nameLength)),
      method: view.getUint16(at + 10, true),
      flags,
      crc: view.getUint32(at + 16, true),
      size: sizes[0]!,
      compressedSize: sizes[1]!,
      localOffset: sizes[2]!,
    };
    look(entry);
    entries.push(entry);
    at = next;
  }
  return entries;
}

/**
 * An entry's stored bytes, as a view into the archive (nothing is copied): from after its
 * local header, as long as the directory says. The directory's size holds for an entry with
 * a data descriptor too, so its end is known without scanning for the descriptor. Answers
 * why not when the local header is missing or names another file (the directory points into
 * another entry, as overlapping entries do), or the data runs past the archive's end.
 */
export function entryData(data: Uint8Array, entry: ZipEntry): Uint8Array | string {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const at = entry.localOffset;
  if (at + 30 > data.length || view.getUint32(at, true) !== LOCAL) return 'no local header';
  const nameLength = view.getUint16(at + 26, true);
  const localName = entryName(data.subarray(at + 30, Math.min(at + 30 + nameLength, data.length)));
  if (localName !== entry.name) return `its local header names another file (${JSON.stringify(localName)})`;
  const start = at + 30 + nameLength + view.getUint16(at + 28, true);
  if (start + entry.compressedSize > data.length) return 'its data runs past the end of the archive';
  return data.subarray(start, start + entry.compressedSize);
}
