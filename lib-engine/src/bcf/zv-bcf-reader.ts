import { Unzip, UnzipInflate, unzipSync, type UnzipFileInfo } from 'fflate';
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
import { BCFXmlError, attr, childElements, firstElement, parseBCFXml } from './bcf-xml';

export class BCFArchiveError extends Error {}

/** Caps on what an outside archive may make us inflate. */
export interface BCFReaderLimits {
  maxEntries: number;
  maxTotalBytes: number;
  /** Most bytes of one markup, viewpoint or version file; real ones are a few kilobytes. */
  maxEntryBytes: number;
}

export const DEFAULT_BCF_READER_LIMITS: BCFReaderLimits = { maxEntries: 20000, maxTotalBytes: 512 * 1024 * 1024, maxEntryBytes: 8 * 1024 * 1024 };

/** Compressed bytes handed to the inflater at a time: deflate expands at most ~1000-fold, so one step stays a few MB. */
const INFLATE_STEP = 4096;

const decoder = new TextDecoder('utf-8', { fatal: true });

function decode(bytes: Uint8Array | undefined): string | undefined {
  if (!bytes) return undefined;
  try {
    return decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

/** One markup file: header, topic, comments and viewpoint entries. */
export class MarkUp {
  headers: Header | undefined;
  topic: Topic | undefined;
  comments: Comment[] = [];
  viewpoints: Viewpoint[] = [];
  /** Why reading stopped, when it did. */
  error: string | undefined;

  constructor(readonly entry?: string) {}

  async read(bytes: Uint8Array | undefined): Promise<void> {
    const text = decode(bytes);
    if (text === undefined) return this.fail('Empty Markup');
    let root;
    try {
      root = firstElement(parseBCFXml(text), 'Markup');
    } catch (e) {
      return this.fail(`Markup Parsing Error : ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!root) return this.fail('Markup Parsing Error : no Markup element');
    try {
      const header = firstElement(root, 'Header');
      if (header) this.headers = new Header(header);
      this.topic = new Topic(firstElement(root, 'Topic'));
      for (const c of childElements(root, 'Comment')) this.comments.push(new Comment(c));
      for (const v of childElements(root, 'Viewpoints')) this.viewpoints.push(new Viewpoint(v));
    } catch (e) {
      this.fail(e instanceof Error ? e.message : String(e));
    }
  }

  private fail(message: string): void {
    this.error = message;
    console.error(message);
  }
}

/** One viewpoint file: components, cameras, lines, clipping planes and bitmaps. */
export class VisInfo {
  Guid: string | undefined;
  components: Components | undefined;
  OrthogonalCamera: OrthogonalCamera | undefined;
  PerspectiveCamera: PerspectiveCamera | undefined;
  Lines: Line3[] = [];
  ClippingPlanes: Plane[] = [];
  Bitmap: Bitmap[] = [];
  error: string | undefined;

  constructor(readonly entry?: string) {}

  async read(bytes: Uint8Array | undefined): Promise<void> {
    const text = decode(bytes);
    if (text === undefined) {
      this.error = 'Empty Markup';
      console.error(this.error);
      return;
    }
    let root;
    try {
      root = firstElement(parseBCFXml(text), 'VisualizationInfo');
    } catch (e) {
      if (!(e instanceof BCFXmlError)) throw e;
      this.error = e.message;
      return;
    }
    if (!root) return;
    try {
      Object.assign(this, readVisInfo(root));
    } catch (e) {
      this.error = e instanceof Error ? e.message : String(e);
      console.error(this.error);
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

/** Reads a BCF 2.1 archive into topic records. */
export class ZVBCFReader {
  version = 0;
  BCFs: BCF[] = [];
  project: ProjectExtension | undefined;
  /** Settles once the archive is read; rejects with a `BCFArchiveError` when it is refused. */
  readonly ready: Promise<void>;

  constructor(data?: Uint8Array, limits: Partial<BCFReaderLimits> = {}) {
    this.ready = data ? this.open(data, { ...DEFAULT_BCF_READER_LIMITS, ...limits }) : Promise.resolve();
  }

  private async open(data: Uint8Array, limits: BCFReaderLimits): Promise<void> {
    const files = this.unzip(data, limits);
    const version = files.get('bcf.version');
    if (!version) return;
    this.readVersion(version);

    const folders = new Map<string, { markup?: MarkUp; markupBytes?: Uint8Array; visInfo?: VisInfo; paired: boolean }>();
    const reads: Promise<void>[] = [];
    for (const [path, bytes] of files) {
      const parts = path.split('/');
      if (parts.length !== 2) continue;
      const [folder, file] = parts as [string, string];
      const ext = extensionOf(file);
      if (ext !== 'bcf' && ext !== 'bcfv') continue;
      const state = folders.get(folder) ?? { paired: false };
      folders.set(folder, state);
      if (ext === 'bcf') {
        state.markup = new MarkUp(path);
        state.markupBytes = bytes;
        reads.push(state.markup.read(bytes));
      } else {
        state.visInfo = new VisInfo(path);
        reads.push(state.visInfo.read(bytes));
      }
      if (state.markup && state.visInfo) {
        this.BCFs.push(new BCF(state.markup, state.visInfo));
        state.paired = true;
      }
    }
    // A topic without any viewpoint is still a topic.
    for (const state of folders.values()) {
      if (state.markup && !state.paired) this.BCFs.push(new BCF(state.markup, new VisInfo()));
    }
    await Promise.all(reads);
  }

  private readVersion(bytes: Uint8Array): void {
    try {
      const root = firstElement(parseBCFXml(decode(bytes) ?? ''), 'Version');
      const v = parseFloat(attr(root, 'VersionId') ?? '');
      if (!Number.isFinite(v)) throw new Error('no VersionId');
      this.version = v;
    } catch (e) {
      console.log('BCF version file not readable', e instanceof Error ? e.message : e);
    }
  }

  /**
   * Inflates the entries the reader uses, in archive order, within the caps.
   * The sizes an archive declares are checked first, then the bytes actually
   * inflated are counted as they come, so a lying or huge entry stops the read
   * at the cap instead of being held whole.
   */
  private unzip(data: Uint8Array, limits: BCFReaderLimits): Map<string, Uint8Array> {
    const order = this.listEntries(data, limits);
    const wanted = new Set(order);
    const inflated = new Map<string, Uint8Array>();
    let total = 0;
    let refused: string | undefined;
    let failure: unknown;
    const unzip = new Unzip((file) => {
      if (!wanted.has(file.name) || inflated.has(file.name)) return;
      const chunks: Uint8Array[] = [];
      let size = 0;
      file.ondata = (error, chunk, final) => {
        if (refused || failure) return;
        if (error) {
          failure = error;
          return;
        }
        size += chunk.length;
        total += chunk.length;
        if (size > limits.maxEntryBytes) refused = `the entry ${file.name} unpacks to more than ${limits.maxEntryBytes} bytes`;
        else if (total > limits.maxTotalBytes) refused = `the archive unpacks to more than ${limits.maxTotalBytes} bytes`;
        if (refused) return;
        chunks.push(chunk);
        if (final) inflated.set(file.name, concat(chunks, size));
      };
      file.start();
    });
    unzip.register(UnzipInflate);
    try {
      for (let at = 0; at < data.length && !refused && !failure; at += INFLATE_STEP) {
        unzip.push(data.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= data.length);
      }
    } catch (e) {
      failure = e;
    }
    if (refused) throw new BCFArchiveError(`BCF archive refused: ${refused}`);
    if (failure) throw new BCFArchiveError(`BCF archive not readable: ${failure instanceof Error ? failure.message : String(failure)}`);
    const files = new Map<string, Uint8Array>();
    for (const name of order) {
      const bytes = inflated.get(name);
      if (bytes) files.set(name, bytes);
    }
    return files;
  }

  /** The names of the entries to read, from the archive's directory, checked against the caps; nothing is inflated. */
  private listEntries(data: Uint8Array, limits: BCFReaderLimits): string[] {
    const order: string[] = [];
    let count = 0;
    let total = 0;
    let refused: string | undefined;
    const look = (info: UnzipFileInfo): boolean => {
      if (refused) return false;
      count++;
      if (count > limits.maxEntries) {
        refused = `the archive has more than ${limits.maxEntries} entries`;
        return false;
      }
      if (!safeEntryName(info.name)) {
        refused = 'the archive holds an entry outside its own folder';
        return false;
      }
      const ext = extensionOf(info.name);
      const use = info.name === 'bcf.version' || ext === 'bcf' || ext === 'bcfv';
      if (!use) return false;
      total += info.originalSize;
      if (info.originalSize > limits.maxEntryBytes) refused = `the entry ${info.name} unpacks to more than ${limits.maxEntryBytes} bytes`;
      else if (total > limits.maxTotalBytes) refused = `the archive unpacks to more than ${limits.maxTotalBytes} bytes`;
      else order.push(info.name);
      return false;
    };
    try {
      unzipSync(data, { filter: look });
    } catch (e) {
      throw new BCFArchiveError(`BCF archive not readable: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (refused) throw new BCFArchiveError(`BCF archive refused: ${refused}`);
    return order;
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
