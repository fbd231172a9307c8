import CRC32 from 'crc-32';
import { Inflate, inflateSync } from 'fflate';
import { outsideNumeral } from '@zv/common';
import type { Line3, Plane } from 'three';
import {
  Bitmap,
  Comment,
  Components,
  Header,
  OrthogonalCamera,
  PerspectiveCamera,
  ProjectExtension,
  Topic,
  Viewpoint,
  readVisInfo,
} from './bcf-records';
import { BCF_EXPORT_SIZES, countText } from './bcf-export-sizes';
import { BCFFormat } from './bcf-format';
import { attr, childElements, firstElement } from './bcf-xml';
import { BCFXmlError, decodeBCFXml, parseBCFXmlInSlices, type Pause, type XmlElement, type XmlReadHooks } from './bcf-xml-parser';
import { entryData, readZipDirectory, ZipEntryCountError, type ZipEntry } from './zip-directory';

/** Caps on what an outside archive may make us inflate, parse and keep. */
export interface BCFReaderLimits {
  /** Most entries in the archive's directory; more refuse the archive before anything is read. */
  maxEntries: number;
  /** Most bytes of markup, viewpoint and version files inflated in all; the read stops there. */
  maxTotalBytes: number;
  /** Most bytes of one markup, viewpoint or version file; a larger one ends that record only. */
  maxEntryBytes: number;
  /** Most topics (a markup's `Topic`), comments (a markup's `Comment`) and elements of all files; the read stops there. */
  maxTopics: number;
  maxComments: number;
  maxElements: number;
}

const EXPORTED = BCF_EXPORT_SIZES;
/** Elements of one comment as BCF tools write it: the comment, its date, author, text, viewpoint, and modified date and author. */
const COMMENT_ELEMENTS = 7;
const MAX_COMMENTS = 20000;

/**
 * Made from the table the exporter keeps to, so that every archive it writes of up to 10,000
 * annotations reads back whole: its entries (four an annotation and two more), its XML and its
 * elements, with room for the comments of BIM tools.
 */
export const DEFAULT_BCF_READER_LIMITS: BCFReaderLimits = {
  maxEntries: EXPORTED.entriesPerTopic * EXPORTED.topics + EXPORTED.archiveEntries,
  maxTotalBytes: EXPORTED.totalBytes,
  maxEntryBytes: EXPORTED.entryBytes,
  maxTopics: EXPORTED.topics,
  maxComments: MAX_COMMENTS,
  maxElements: EXPORTED.elementsPerTopic * EXPORTED.topics + EXPORTED.versionElements + COMMENT_ELEMENTS * MAX_COMMENTS,
};

/** Why an archive was refused or its read stopped; `cap` names the cap it passed, when one did. */
export class BCFArchiveError extends Error {
  constructor(
    message: string,
    readonly cap?: keyof BCFReaderLimits,
  ) {
    super(message);
  }
}

/** A cap passed while reading: it stops the whole read. */
class BCFCapError extends Error {
  constructor(
    readonly cap: keyof BCFReaderLimits,
    readonly what: string,
  ) {
    super(what);
  }
}

/** Work between two turns of the page's event loop: well below a frame, so timers and input keep answering. */
const SLICE_MS = 8;

/** A turn of the event loop, without the clamping of nested timers. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** What one read shares: the pause that lets the page run, and the counts checked against the caps. */
export interface BCFReadContext {
  readonly pause: Pause;
  hooks(kind: 'markup' | 'visinfo' | 'version'): XmlReadHooks;
}

class ArchiveRead implements BCFReadContext {
  private since = performance.now();
  private elements = 0;
  private topics = 0;
  private comments = 0;

  constructor(private readonly limits: BCFReaderLimits) {}

  readonly pause: Pause = async () => {
    if (performance.now() - this.since < SLICE_MS) return;
    await nextTask();
    this.since = performance.now();
  };

  hooks(kind: 'markup' | 'visinfo' | 'version'): XmlReadHooks {
    return {
      onElement: (name, depth) => {
        if (++this.elements > this.limits.maxElements) throw new BCFCapError('maxElements', `the files hold more than ${this.limits.maxElements} elements`);
        if (kind !== 'markup' || depth !== 1) return;
        if (name === 'Topic' && ++this.topics > this.limits.maxTopics) {
          throw new BCFCapError('maxTopics', `the markups hold more than ${countText(this.limits.maxTopics)} annotations (topics)`);
        }
        if (name === 'Comment' && ++this.comments > this.limits.maxComments) {
          throw new BCFCapError('maxComments', `the markups hold more than ${this.limits.maxComments} comments`);
        }
      },
    };
  }
}

/** One file parsed whole, with nothing shared: no caps beyond the file's own, no pauses. */
const ALONE: BCFReadContext = { pause: () => Promise.resolve(), hooks: () => ({}) };

/** The document tree of a file's bytes; undefined when they are not text in their encoding. Parse errors throw a `BCFXmlError`. */
async function readXml(bytes: Uint8Array | undefined, context: BCFReadContext, kind: 'markup' | 'visinfo' | 'version'): Promise<XmlElement | undefined> {
  if (!bytes) return undefined;
  const text = decodeBCFXml(bytes);
  return text === undefined ? undefined : parseBCFXmlInSlices(text, context.hooks(kind), context.pause);
}

function tooLarge(entry: string | undefined, limit: number): string {
  return `Entry Too Large : ${entry ?? 'the entry'} unpacks to more than ${limit} bytes`;
}

/** The record of one archive file: where it came from, and why its reading stopped, when it did. */
abstract class BCFFileRecord {
  error: string | undefined;

  constructor(readonly entry?: string) {}

  /** The file was not read: it unpacks to more than the cap of one file. */
  refuse(limit: number): void {
    this.fail(tooLarge(this.entry, limit));
  }

  /** The file cannot be unpacked: a compression method this reader has not, or data that does not inflate. */
  unreadable(why: string): void {
    this.fail(`Empty Markup : ${this.entry ?? 'the entry'} ${why}`);
  }

  protected fail(message: string): void {
    this.error = message;
    console.error(message);
  }
}

/** One markup file: header, topic, comments and viewpoint entries. */
export class MarkUp extends BCFFileRecord {
  headers: Header | undefined;
  topic: Topic | undefined;
  comments: Comment[] = [];
  viewpoints: Viewpoint[] = [];

  async read(bytes: Uint8Array | undefined, context: BCFReadContext = ALONE): Promise<void> {
    let root;
    try {
      const doc = await readXml(bytes, context, 'markup');
      if (!doc) return this.fail('Empty Markup');
      root = firstElement(doc, 'Markup');
    } catch (e) {
      if (!(e instanceof BCFXmlError)) throw e;
      return this.fail(`Markup Parsing Error : ${e.message}`);
    }
    if (!root) return this.fail('Markup Parsing Error : no Markup element');
    try {
      const header = firstElement(root, 'Header');
      if (header) this.headers = new Header(header);
      this.topic = new Topic(firstElement(root, 'Topic'));
      for (const [i, c] of childElements(root, 'Comment').entries()) {
        this.comments.push(new Comment(c));
        if (i % 256 === 255) await context.pause();
      }
      for (const v of childElements(root, 'Viewpoints')) this.viewpoints.push(new Viewpoint(v));
    } catch (e) {
      this.fail(e instanceof Error ? e.message : String(e));
    }
  }
}

/** One viewpoint file: components, cameras, lines, clipping planes and bitmaps. */
export class VisInfo extends BCFFileRecord {
  Guid: string | undefined;
  components: Components | undefined;
  OrthogonalCamera: OrthogonalCamera | undefined;
  PerspectiveCamera: PerspectiveCamera | undefined;
  Lines: Line3[] = [];
  ClippingPlanes: Plane[] = [];
  Bitmap: Bitmap[] = [];

  /** A document that does not parse, or has no `VisualizationInfo`, leaves the record empty. */
  async read(bytes: Uint8Array | undefined, context: BCFReadContext = ALONE): Promise<void> {
    let root;
    try {
      const doc = await readXml(bytes, context, 'visinfo');
      if (!doc) return this.fail('Empty Markup');
      root = firstElement(doc, 'VisualizationInfo');
    } catch (e) {
      if (!(e instanceof BCFXmlError)) throw e;
      this.error = e.message;
      return;
    }
    if (!root) return;
    try {
      Object.assign(this, readVisInfo(root));
    } catch (e) {
      this.fail(e instanceof Error ? e.message : String(e));
    }
  }
}

/** One topic: its markup and one of its viewpoints. */
export class BCF {
  constructor(
    public Markup: MarkUp,
    public VisInfo: VisInfo,
  ) {}
}

function safeEntryName(name: string): boolean {
  if (name.startsWith('/') || name.startsWith('\\') || /^[A-Za-z]:/.test(name)) return false;
  return !name.split(/[\\/]/).includes('..');
}

function extensionOf(file: string): string {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? '' : file.slice(dot + 1);
}

/** The version file, and the markup and viewpoint files of the topic folders: the entries the reader unpacks. */
function isReadEntry(name: string): boolean {
  if (name === BCFFormat.versionFilename) return true;
  const ext = extensionOf(name);
  return (ext === 'bcf' || ext === 'bcfv') && name.split('/').length === 2;
}

/**
 * An entry the reader unpacks, under the name zip tools read it by: a backslash is a folder
 * separator (old Windows writers wrote them, unzip reads them so), and a name ends at a NUL, as
 * zipfile and unzip end it. A name that holds a NUL is refused, with why.
 */
type ListedEntry = ZipEntry & { readonly readName: string; readonly refused?: string };

function listed(entry: ZipEntry): ListedEntry {
  const nul = entry.name.indexOf('\0');
  const readName = (nul < 0 ? entry.name : entry.name.slice(0, nul)).replaceAll('\\', '/');
  return nul < 0 ? { ...entry, readName } : { ...entry, readName, refused: `its name holds a NUL (${JSON.stringify(entry.name)})` };
}

/** A file the reader uses as it comes out of the archive: its bytes, that it is over the cap of one file, or why it cannot be unpacked. */
type Unpacked = { name: string; bytes: Uint8Array } | { name: string; tooLarge: true } | { name: string; unreadable: string };

interface Folder {
  markup?: MarkUp;
  visInfo?: VisInfo;
  paired: boolean;
}

/**
 * Reads a BCF 2.1 archive into topic records, one file at a time: each markup, viewpoint and
 * version file is unpacked, parsed into its record and let go before the next, and the page
 * gets its turn every few milliseconds, so a large or hostile archive neither holds the
 * memory of all its files nor freezes the page.
 */
export class ZVBCFReader {
  version = 0;
  BCFs: BCF[] = [];
  project: ProjectExtension | undefined;
  /**
   * Settles once the archive is read. Rejects with a `BCFArchiveError` when it is refused
   * (nothing read) or when its read stopped at a cap (`cap` names it; the records made before stay).
   */
  readonly ready: Promise<void>;

  private readonly folders_ = new Map<string, Folder>();

  constructor(data?: Uint8Array, limits: Partial<BCFReaderLimits> = {}) {
    this.ready = data ? this.open(data, { ...DEFAULT_BCF_READER_LIMITS, ...limits }) : Promise.resolve();
  }

  private async open(data: Uint8Array, limits: BCFReaderLimits): Promise<void> {
    const entries = this.listEntries(data, limits);
    if (!entries.some((e) => e.readName === BCFFormat.versionFilename)) return;
    const backslashed = entries.find((e) => e.name.includes('\\'));
    if (backslashed) console.warn(`BCF archive: entry names with "\\" read with it as the folder separator, as unzip does (${backslashed.name} as ${backslashed.readName})`);
    const read = new ArchiveRead(limits);
    const unpacker = new EntryUnpacker(data, limits, read);
    const seen = new Set<string>();
    let stopped: BCFCapError | undefined;
    try {
      for (const entry of entries) {
        const name = entry.readName;
        if (seen.has(name)) console.warn(`BCF archive: a further entry named ${name}, read as one more ${memberOf(name)}`);
        seen.add(name);
        await this.take(await unpacker.unpack(entry), limits, read);
        await read.pause();
      }
    } catch (e) {
      if (!(e instanceof BCFCapError)) throw e;
      stopped = e;
    } finally {
      // a topic without any viewpoint is still a topic
      for (const state of this.folders_.values()) {
        if (state.markup && !state.paired) this.BCFs.push(new BCF(state.markup, new VisInfo()));
      }
      this.folders_.clear();
    }
    if (stopped) {
      throw new BCFArchiveError(`BCF archive read stopped: ${stopped.what} (${stopped.cap}); the ${this.BCFs.length} records read before are kept`, stopped.cap);
    }
  }

  /**
   * Turns one file into its record, in archive order; a .bcf or .bcfv entry that completes a
   * folder's pair appends a `BCF`, and so does a further one of the same folder, which replaces
   * that member (a second entry of the same name included).
   */
  private async take(file: Unpacked, limits: BCFReaderLimits, read: ArchiveRead): Promise<void> {
    if (file.name === BCFFormat.versionFilename) {
      if ('bytes' in file) await this.readVersion(file.bytes, read);
      else console.log('BCF version file not readable', 'tooLarge' in file ? tooLarge(file.name, limits.maxEntryBytes) : file.unreadable);
      return;
    }
    const [folder, name] = file.name.split('/') as [string, string];
    const state = this.folders_.get(folder) ?? { paired: false };
    this.folders_.set(folder, state);
    const record = extensionOf(name) === 'bcf' ? new MarkUp(file.name) : new VisInfo(file.name);
    if ('bytes' in file) await record.read(file.bytes, read);
    else if ('tooLarge' in file) record.refuse(limits.maxEntryBytes);
    else record.unreadable(file.unreadable);
    if (record instanceof MarkUp) state.markup = record;
    else state.visInfo = record;
    if (state.markup && state.visInfo) {
      this.BCFs.push(new BCF(state.markup, state.visInfo));
      state.paired = true;
    }
  }

  private async readVersion(bytes: Uint8Array, read: ArchiveRead): Promise<void> {
    try {
      const doc = await readXml(bytes, read, 'version');
      const v = outsideNumeral(attr(firstElement(doc, 'Version'), 'VersionId'));
      if (v === undefined) throw new Error('no VersionId');
      this.version = v;
    } catch (e) {
      if (e instanceof BCFCapError) throw e;
      console.log('BCF version file not readable', e instanceof Error ? e.message : e);
    }
  }

  /**
   * The entries the reader unpacks, in the order of the archive's directory; nothing is
   * inflated. Too many entries, or one that leaves the archive's folder, refuse the archive.
   */
  private listEntries(data: Uint8Array, limits: BCFReaderLimits): ListedEntry[] {
    try {
      return readZipDirectory(data, limits.maxEntries, (entry) => {
        if (!safeEntryName(entry.name)) throw new BCFArchiveError('BCF archive refused: the archive holds an entry outside its own folder');
      })
        .map(listed)
        .filter((entry) => isReadEntry(entry.readName));
    } catch (e) {
      if (e instanceof BCFArchiveError) throw e;
      if (e instanceof ZipEntryCountError) {
        const annotations = Math.floor((limits.maxEntries - EXPORTED.archiveEntries) / EXPORTED.entriesPerTopic);
        throw new BCFArchiveError(
          `BCF archive refused: it has ${countText(e.count)} entries, more than an archive of ${countText(annotations)} annotations ` +
            `(${countText(limits.maxEntries)}: four an annotation and two more)`,
          'maxEntries',
        );
      }
      throw new BCFArchiveError(`BCF archive not readable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

function memberOf(name: string): string {
  if (name === BCFFormat.versionFilename) return 'version file';
  return extensionOf(name) === 'bcf' ? 'markup' : 'viewpoint';
}

/** Compressed bytes handed to the streaming inflater at a time: deflate expands at most ~1000-fold, so one step stays a few MB. */
const INFLATE_STEP = 4096;
/**
 * Deflated entries of at most this many bytes are inflated in one call into a buffer of the size
 * they declare. Such an entry unpacks to at most about 4 MB whatever it declares, so one whose
 * data holds more than it declares costs little before it is read again, counted, as large ones are.
 */
const ONE_CALL_BYTES = 4096;

/**
 * Unpacks the entries the reader uses, one at a time, each against the caps: the sizes the
 * directory declares are checked first (an entry that declares more than the cap of one file is
 * not inflated), and the bytes of all files are charged against the cap of all files as the
 * larger of what an entry declares and what it holds.
 */
class EntryUnpacker {
  private total = 0;

  constructor(
    private readonly data: Uint8Array,
    private readonly limits: BCFReaderLimits,
    private readonly read: ArchiveRead,
  ) {}

  private overTotal(): BCFCapError {
    return new BCFCapError('maxTotalBytes', `the markup, viewpoint and version files unpack to more than ${this.limits.maxTotalBytes} bytes`);
  }

  async unpack(entry: ListedEntry): Promise<Unpacked> {
    if (entry.refused) return this.unreadable(entry, `: ${entry.refused}`);
    const file = await this.unpackData(entry);
    // bytes damaged after they were written unpack all the same, or into other text
    if ('bytes' in file && CRC32.buf(file.bytes) >>> 0 !== entry.crc) return this.unreadable(entry, ': bad CRC-32 (the entry is damaged)');
    return file;
  }

  private unreadable(entry: ListedEntry, why = ''): Unpacked {
    return { name: entry.readName, unreadable: `(compression method ${entry.method}${entry.flags & 1 ? ', encrypted' : ''})${why}` };
  }

  private async unpackData(entry: ListedEntry): Promise<Unpacked> {
    const { readName: name, method } = entry;
    if (entry.flags & 1 || (method !== 0 && method !== 8)) return this.unreadable(entry);
    const stored = entryData(this.data, entry);
    if (typeof stored === 'string') return this.unreadable(entry, `: ${stored}`);
    // a stored entry is what it holds, whatever it declares
    const declared = method === 0 ? stored.length : entry.size;
    if (declared > this.limits.maxEntryBytes) return { name, tooLarge: true };
    if (this.total + declared > this.limits.maxTotalBytes) throw this.overTotal();
    if (method === 0) {
      this.total += declared;
      return { name, bytes: stored };
    }
    try {
      if (stored.length <= ONE_CALL_BYTES) {
        // one byte more than declared tells an entry that holds more than it says
        const bytes = inflateSync(stored, { out: new Uint8Array(declared + 1) });
        if (bytes.length <= declared) {
          this.total += declared;
          return { name, bytes };
        }
      }
      return await this.inflateCounted(name, stored, declared);
    } catch (e) {
      if (e instanceof BCFCapError) throw e;
      return this.unreadable(entry, `: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Inflates step by step, counting the bytes as they come: past the cap of one file it stops and
   * ends that record, the bytes inflated still charged; past the cap of all files the read stops.
   */
  private async inflateCounted(name: string, stored: Uint8Array, declared: number): Promise<Unpacked> {
    const chunks: Uint8Array[] = [];
    let size = 0;
    let done = false;
    const inflate = new Inflate((chunk, final) => {
      chunks.push(chunk);
      size += chunk.length;
      done = final;
    });
    for (let at = 0; !done; at += INFLATE_STEP) {
      if (at >= stored.length) throw new Error('unexpected EOF');
      inflate.push(stored.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= stored.length);
      if (this.total + Math.max(size, declared) > this.limits.maxTotalBytes) throw this.overTotal();
      if (size > this.limits.maxEntryBytes) {
        // what was inflated counts, so many files that each hold more than they say stop the read
        this.total += size;
        return { name, tooLarge: true };
      }
      if (!done) await this.read.pause();
    }
    this.total += Math.max(size, declared);
    return { name, bytes: concat(chunks, size) };
  }
}

function concat(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
