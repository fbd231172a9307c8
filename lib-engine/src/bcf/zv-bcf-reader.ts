import { Inflate, Unzip, unzipSync, type FlateError, type UnzipDecoder, type UnzipFileInfo } from 'fflate';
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
import { attr, childElements, firstElement } from './bcf-xml';
import { BCFXmlError, decodeBCFXml, parseBCFXmlInSlices, type Pause, type XmlElement, type XmlReadHooks } from './bcf-xml-parser';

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

/**
 * Real files are a few kilobytes each: the largest entry of the 20 official test cases is
 * 6.7 KB, the most XML of one case 11.4 KB. These caps are some 150 and 350 times that.
 */
export const DEFAULT_BCF_READER_LIMITS: BCFReaderLimits = {
  maxEntries: 20000,
  maxTotalBytes: 4 * 1024 * 1024,
  maxEntryBytes: 1024 * 1024,
  maxTopics: 10000,
  maxComments: 20000,
  maxElements: 200000,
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

/** Compressed bytes handed to the inflater at a time: deflate expands at most ~1000-fold, so one step stays a few MB. */
const INFLATE_STEP = 4096;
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
        if (name === 'Topic' && ++this.topics > this.limits.maxTopics) throw new BCFCapError('maxTopics', `the markups hold more than ${this.limits.maxTopics} topics`);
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

/** A file the reader uses, as it comes out of the archive: its bytes, or that it is over the cap of one file. */
type Inflated = { name: string; bytes: Uint8Array } | { name: string; tooLarge: true };

interface Inflating {
  chunks: Uint8Array[];
  size: number;
  /** Over a cap: nothing more of it is inflated. */
  stopped: boolean;
}

interface Folder {
  markup?: MarkUp;
  visInfo?: VisInfo;
  paired: boolean;
}

/**
 * Reads a BCF 2.1 archive into topic records, one file at a time: each markup, viewpoint and
 * version file is inflated, parsed into its record and let go before the next, and the page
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
    const sizes = this.listEntries(data, limits);
    if (!sizes.has('bcf.version')) return;
    const read = new ArchiveRead(limits);
    let stopped: BCFCapError | undefined;
    try {
      await this.inflateEach(data, sizes, limits, read, (file) => this.take(file, limits, read));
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

  /** Turns one file into its record, in archive order; a .bcf or .bcfv entry that completes a folder's pair appends a `BCF`. */
  private async take(file: Inflated, limits: BCFReaderLimits, read: ArchiveRead): Promise<void> {
    const bytes = 'bytes' in file ? file.bytes : undefined;
    if (file.name === 'bcf.version') {
      if (bytes) await this.readVersion(bytes, read);
      else console.log('BCF version file not readable', tooLarge(file.name, limits.maxEntryBytes));
      return;
    }
    const parts = file.name.split('/');
    if (parts.length !== 2) return;
    const [folder, name] = parts as [string, string];
    const ext = extensionOf(name);
    const state = this.folders_.get(folder) ?? { paired: false };
    this.folders_.set(folder, state);
    const record = ext === 'bcf' ? new MarkUp(file.name) : new VisInfo(file.name);
    if (bytes) await record.read(bytes, read);
    else record.refuse(limits.maxEntryBytes);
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
      const v = parseFloat(attr(firstElement(doc, 'Version'), 'VersionId') ?? '');
      if (!Number.isFinite(v)) throw new Error('no VersionId');
      this.version = v;
    } catch (e) {
      if (e instanceof BCFCapError) throw e;
      console.log('BCF version file not readable', e instanceof Error ? e.message : e);
    }
  }

  /**
   * Inflates the files the reader uses in archive order and hands each to `take` before the
   * next is inflated. The bytes actually inflated are counted as they come: a file past the
   * cap of one file is inflated no further and ends its record only; past the cap of all
   * files the read stops. A file that declares more than a cap is not inflated at all.
   */
  private async inflateEach(
    data: Uint8Array,
    sizes: ReadonlyMap<string, number>,
    limits: BCFReaderLimits,
    read: ArchiveRead,
    take: (file: Inflated) => Promise<void>,
  ): Promise<void> {
    const ready: Inflated[] = [];
    const inflating = new Map<string, Inflating>();
    const seen = new Set<string>();
    let total = 0;
    let stop: BCFCapError | undefined;
    let failure: unknown;
    const overTotal = () => new BCFCapError('maxTotalBytes', `the markup, viewpoint and version files unpack to more than ${limits.maxTotalBytes} bytes`);
    const unzip = new Unzip((file) => {
      const declared = sizes.get(file.name);
      if (declared === undefined || seen.has(file.name) || stop) return;
      seen.add(file.name);
      if (declared > limits.maxEntryBytes) {
        ready.push({ name: file.name, tooLarge: true });
        return;
      }
      if (total + declared > limits.maxTotalBytes) {
        stop = overTotal();
        return;
      }
      const entry: Inflating = { chunks: [], size: 0, stopped: false };
      inflating.set(file.name, entry);
      file.ondata = (error, chunk, final) => {
        if (entry.stopped || stop || failure) return;
        if (error) {
          failure = error;
          return;
        }
        entry.size += chunk.length;
        total += chunk.length;
        if (entry.size > limits.maxEntryBytes) {
          entry.stopped = true;
          entry.chunks = [];
          ready.push({ name: file.name, tooLarge: true });
        } else if (total > limits.maxTotalBytes) {
          entry.stopped = true;
          stop = overTotal();
        } else {
          entry.chunks.push(chunk);
          if (final) {
            ready.push({ name: file.name, bytes: concat(entry.chunks, entry.size) });
            inflating.delete(file.name);
          }
        }
      };
      file.start();
    });
    unzip.register(cappedInflate(inflating));
    for (let at = 0; at < data.length && !stop && !failure; at += INFLATE_STEP) {
      try {
        unzip.push(data.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= data.length);
      } catch (e) {
        failure = e;
      }
      // the files finished by this step, each read and let go before the next is inflated
      for (let file = ready.shift(); file; file = ready.shift()) await take(file);
      await read.pause();
    }
    if (stop) throw stop;
    if (failure) throw new BCFArchiveError(`BCF archive not readable: ${failure instanceof Error ? failure.message : String(failure)}`);
  }

  /**
   * The sizes the archive's directory declares for the files the reader uses; nothing is
   * inflated. Too many entries, or one that leaves the archive's folder, refuse the archive.
   */
  private listEntries(data: Uint8Array, limits: BCFReaderLimits): Map<string, number> {
    const sizes = new Map<string, number>();
    let count = 0;
    let refused: string | undefined;
    const look = (info: UnzipFileInfo): boolean => {
      if (refused) return false;
      count++;
      if (count > limits.maxEntries) refused = `the archive has more than ${limits.maxEntries} entries`;
      else if (!safeEntryName(info.name)) refused = 'the archive holds an entry outside its own folder';
      else {
        // the version file, and the markup and viewpoint files of the topic folders
        const ext = extensionOf(info.name);
        const topicFile = (ext === 'bcf' || ext === 'bcfv') && info.name.split('/').length === 2;
        if ((info.name === 'bcf.version' || topicFile) && !sizes.has(info.name)) sizes.set(info.name, info.originalSize);
      }
      return false;
    };
    try {
      unzipSync(data, { filter: look });
    } catch (e) {
      throw new BCFArchiveError(`BCF archive not readable: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (refused) throw new BCFArchiveError(`BCF archive refused: ${refused}`, count > limits.maxEntries ? 'maxEntries' : undefined);
    return sizes;
  }
}

/**
 * The archive's deflate decoder, which inflates nothing more of a file once it is over a cap:
 * the rest of its compressed bytes only pass by.
 */
function cappedInflate(inflating: ReadonlyMap<string, Inflating>) {
  return class CappedInflate implements UnzipDecoder {
    static readonly compression = 8;
    ondata: UnzipDecoder['ondata'] = () => undefined;
    private readonly entry: Inflating | undefined;
    private readonly inflate: Inflate;

    constructor(name: string) {
      this.entry = inflating.get(name);
      this.inflate = new Inflate((chunk, final) => this.ondata(null, chunk, final));
    }

    push(chunk: Uint8Array, final: boolean): void {
      if (this.entry?.stopped) return;
      try {
        this.inflate.push(chunk, final);
      } catch (e) {
        this.ondata(e as FlateError, new Uint8Array(0), final);
      }
    }
  };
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
