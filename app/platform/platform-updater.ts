import { EventEmitter } from 'node:events';
import { createHash } from 'node:crypto';
import { chmod, copyFile, mkdir, open, rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { compareVersions, parseUpdateFeed, type UpdateInfo } from './update-feed';
import { readUpdateKey, verifyUpdateSignature } from './update-signature';

export interface UpdaterOptions {
  /** Address of the feed file ("…/latest-linux.yml"). */
  feedUrl: string;
  currentVersion: string;
  /** Where verified downloads wait for installation. */
  downloadFolder: string;
  /** Puts a verified file in place; the default replaces the running AppImage. */
  install?: (file: string, info: UpdateInfo) => Promise<void>;
  fetch?: typeof fetch;
  /** Development builds may read a feed over plain http. */
  development?: boolean;
  /**
   * The build's update public key (Ed25519, hex or base64). When set, the
   * feed and the release file must each come with a valid signature
   * ("<address>.sig"); unsigned ones are refused.
   */
  publicKey?: string;
  /** How long the feed may take to answer, whole. */
  feedTimeoutMs?: number;
  /** How long a download may go without a byte. */
  downloadStallMs?: number;
  /**
   * The slowest a download may go, in bytes a second, over each stretch of
   * `rateWindowMs`: a host that feeds a byte now and then ends too.
   */
  minDownloadRate?: number;
  rateWindowMs?: number;
  /** The largest release file taken, whatever size the feed declares. */
  maxDownloadBytes?: number;
}

const FEED_TIMEOUT_MS = 15_000;
const DOWNLOAD_STALL_MS = 30_000;
/** 4 KiB a second over each minute: a 150 MB release at that pace still ends within half a day. */
const MIN_DOWNLOAD_RATE = 4096;
const RATE_WINDOW_MS = 60_000;
const MAX_DOWNLOAD_BYTES = 2 ** 31;
const MAX_FEED_BYTES = 1 << 20;
const MAX_REDIRECTS = 5;
/** Errors of a machine without a network; they end a check silently. */
const OFFLINE_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'ENETDOWN', 'EHOSTUNREACH']);

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address of a feed or a release file, when the updater may use it: https,
 * plain http only in development or on this machine's loopback (nothing on
 * the way to tamper with it). Throws otherwise.
 */
export function updateAddress(address: string | URL, base: string | undefined, development: boolean): URL {
  const url = new URL(address, base);
  const ok = url.protocol === 'https:' || (url.protocol === 'http:' && (development || LOOPBACK.has(url.hostname)));
  if (!ok) throw new Error(`refused update address ${url.href}: only https is used${development ? '' : ' outside development'}`);
  return url;
}

/** A fetch failure as the user's log should read it; a machine without a network says so in the words the updater checks for. */
function transportError(err: unknown, what: string): Error {
  const e = err as Error & { cause?: { code?: string } };
  if (e?.name === 'TimeoutError' || e?.name === 'AbortError') return new Error(`${what} did not answer in time`);
  const code = e?.cause?.code;
  if (code && OFFLINE_CODES.has(code)) return new Error(`net::ERR_INTERNET_DISCONNECTED: ${what} could not be reached (${code})`);
  return new Error(`${what} could not be reached: ${code ?? e?.message ?? String(err)}`);
}

/** Reads a body up to `limit` bytes; a longer one is stopped and refused. */
async function readLimited(res: Response, limit: number, what: string): Promise<Buffer> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = res.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks);
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new Error(`${what} is larger than ${limit} bytes and was refused`);
    }
    chunks.push(value);
  }
}

export interface DownloadProgress {
  percent: number;
  transferred: number;
  total: number;
}

/** The digest as the feed writes it: base64 (or hex) of the SHA-512 of the file. */
export function sha512Matches(data: Uint8Array, expected: string): boolean {
  return digestMatches(createHash('sha512').update(data).digest(), expected);
}

/** Whether a file's SHA-512 `digest` is the one the feed writes. */
export function digestMatches(digest: Buffer, expected: string): boolean {
  return digestOf(expected)?.equals(digest) ?? false;
}

/** The 64 bytes of a SHA-512 digest as the feed writes it (base64, or hex), or undefined when it is none. */
export function digestOf(written: string): Buffer | undefined {
  const e = written.trim();
  const bytes = /^[0-9a-f]{128}$/i.test(e) ? Buffer.from(e, 'hex') : /^[A-Za-z0-9+/]{86}={0,2}$/.test(e) ? Buffer.from(e, 'base64') : undefined;
  return bytes?.length === 64 ? bytes : undefined;
}

async function installAppImage(file: string): Promise<void> {
  const target = process.env['APPIMAGE'];
  if (!target) {
    console.log(`[updater] the verified update waits in ${file}`);
    return;
  }
  await copyFile(file, `${target}.new`);
  await chmod(`${target}.new`, 0o755);
  await copyFile(`${target}.new`, target);
  await rm(`${target}.new`, { force: true });
}

/**
 * The application updater: reads the release feed, downloads the release file
 * with progress, and accepts it only when its SHA-512 matches the feed's.
 * Events: checking-for-update, update-available, update-not-available,
 * download-progress, update-downloaded, error.
 */
export class PlatformUpdater extends EventEmitter {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  private info_?: UpdateInfo;
  private downloaded_?: string;

  constructor(private readonly options_: UpdaterOptions) {
    super();
  }

  get downloadedFile(): string | undefined {
    return this.downloaded_;
  }

  private get fetch_(): typeof fetch {
    return this.options_.fetch ?? fetch;
  }

  private get development_(): boolean {
    return !!this.options_.development;
  }

  /**
   * GETs an address, following redirects by hand: every hop must be an
   * address the updater may use, and a redirect never leads to plain http.
   */
  private async get_(address: URL, signal: AbortSignal, what: string): Promise<Response> {
    let url = address;
    for (let hop = 0; ; hop++) {
      let res: Response;
      try {
        // no content coding: the least rate and the size limits count what comes over the wire
        res = await this.fetch_(url, { redirect: 'manual', signal, headers: { 'accept-encoding': 'identity' } });
      } catch (err) {
        throw transportError(err, what);
      }
      if (res.status < 300 || res.status >= 400 || res.status === 304) {
        if (!res.ok) throw new Error(`${what} answered HTTP ${res.status}`);
        return res;
      }
      const location = res.headers.get('location');
      await res.body?.cancel().catch(() => undefined);
      if (!location || hop >= MAX_REDIRECTS) throw new Error(`${what} redirected ${location ? 'too often' : 'nowhere'}`);
      const next = new URL(location, url);
      if (next.protocol !== 'https:') throw new Error(`refused update address ${next.href}: ${what} redirected to plain http`);
      url = updateAddress(next, undefined, this.development_);
    }
  }

  /** A whole small body (the feed, a signature), with one deadline for all of it. */
  private async getText_(address: URL, what: string): Promise<Buffer> {
    const signal = AbortSignal.timeout(this.options_.feedTimeoutMs ?? FEED_TIMEOUT_MS);
    try {
      return await readLimited(await this.get_(address, signal, what), MAX_FEED_BYTES, what);
    } catch (err) {
      if (signal.aborted) throw new Error(`${what} did not answer within ${(this.options_.feedTimeoutMs ?? FEED_TIMEOUT_MS) / 1000} s`);
      throw err;
    }
  }

  /**
   * With a public key set, `data` (or a file's SHA-512 digest) must carry a valid signature at
   * "<address>.sig". A release file's signature is checked against the digest the signed feed
   * declares, before a byte of the file is fetched; the file must then have that digest.
   */
  private async checkSignature_(address: URL, data: Uint8Array, what: string): Promise<void> {
    const key = this.options_.publicKey;
    if (!key) return;
    const at = new URL(`${address.pathname}.sig${address.search}`, address);
    let signature: Buffer;
    try {
      signature = await this.getText_(at, `the signature of ${what}`);
    } catch (err) {
      throw new Error(`${what} is not signed: ${(err as Error).message}`);
    }
    if (!verifyUpdateSignature(readUpdateKey(key), data, signature.toString('utf8'))) throw new Error(`${what} carries no valid signature and was refused`);
  }

  /** Checks the feed; completes with the newer release, or undefined. Failures are reported as "error". */
  async checkForUpdates(): Promise<UpdateInfo | undefined> {
    this.emit('checking-for-update');
    try {
      const address = updateAddress(this.options_.feedUrl, undefined, this.development_);
      const body = await this.getText_(address, 'the update feed');
      await this.checkSignature_(address, body, 'the update feed');
      const info = parseUpdateFeed(body.toString('utf8'));
      // Only a strictly newer release is offered; the feed can never walk the viewer back.
      if (compareVersions(info.version, this.options_.currentVersion) <= 0) {
        this.emit('update-not-available', info);
        return undefined;
      }
      this.info_ = info;
      this.emit('update-available', info);
      if (this.autoDownload) await this.downloadUpdate();
      return info;
    } catch (err) {
      this.emit('error', err instanceof Error ? err : new Error(String(err)));
      return undefined;
    }
  }

  /**
   * Downloads the release found by the last check to a file beside its place,
   * with progress, and keeps it only once its SHA-512 (and, with a key set,
   * its signature, fetched and checked first) holds. A download that stalls,
   * goes slower than the least rate, or passes the declared size or the
   * largest one taken is stopped.
   */
  async downloadUpdate(): Promise<string | undefined> {
    const partial = { file: '' };
    try {
      const info = this.info_;
      if (!info) throw new Error('no update was found to download');
      const entry = info.files[0]!;
      const url = updateAddress(entry.url, this.options_.feedUrl, this.development_);
      const max = this.options_.maxDownloadBytes ?? MAX_DOWNLOAD_BYTES;
      // the feed's size only ever lowers the cap: a feed that declares more is not believed
      const limit = Math.min(entry.size ?? max, max);
      const whose = limit === entry.size ? 'the feed declares' : 'taken at most';
      const declared = digestOf(entry.sha512);
      if (!declared) throw new Error('the update feed declares no SHA-512 digest of the release file');
      await this.checkSignature_(url, declared, 'the update download');
      const stallMs = this.options_.downloadStallMs ?? DOWNLOAD_STALL_MS;
      const minRate = this.options_.minDownloadRate ?? MIN_DOWNLOAD_RATE;
      const windowMs = this.options_.rateWindowMs ?? RATE_WINDOW_MS;
      const controller = new AbortController();
      let stopped: Error | undefined;
      const stop = (why: string) => {
        stopped ??= new Error(why);
        controller.abort();
      };
      const stalled = () => stop(`the update download stalled: no data for ${stallMs / 1000} s`);
      let stall = setTimeout(stalled, stallMs);
      let transferred = 0;
      let windowStart = 0;
      const pace = setInterval(() => {
        const got = transferred - windowStart;
        windowStart = transferred;
        if (got < (minRate * windowMs) / 1000) stop(`the update download is too slow: ${got} bytes in ${windowMs / 1000} s, less than ${minRate} bytes a second`);
      }, windowMs);
      const digest = createHash('sha512');
      await mkdir(this.options_.downloadFolder, { recursive: true });
      const target = join(this.options_.downloadFolder, basename(url.pathname) || 'update.bin');
      partial.file = `${target}.part`;
      const out = await open(partial.file, 'w');
      try {
        const res = await this.get_(url, controller.signal, 'the update download').catch((err: unknown) => {
          throw stopped ?? err;
        });
        if (!res.body) throw new Error('the update download has no body');
        // decoded, a few bytes now and then would pass the least rate as many
        const coding = res.headers.get('content-encoding')?.trim().toLowerCase();
        if (coding && coding !== 'identity') {
          await res.body.cancel().catch(() => undefined);
          throw new Error(`the update download came content-coded (${coding.slice(0, 40)}), which was not asked for, and was refused`);
        }
        const announced = Number(res.headers.get('content-length'));
        if (announced > limit) throw new Error(`the update download announces ${announced} bytes, more than the ${limit} ${whose}`);
        const total = entry.size !== undefined && entry.size <= limit ? entry.size : announced || 0;
        const reader = res.body.getReader();
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            chunk = await reader.read();
          } catch (err) {
            throw stopped ?? transportError(err, 'the update download');
          }
          if (chunk.done) break;
          clearTimeout(stall);
          stall = setTimeout(stalled, stallMs);
          transferred += chunk.value.length;
          if (transferred > limit) {
            await reader.cancel().catch(() => undefined);
            throw new Error(`the update download passed the ${limit} bytes ${whose} and was stopped`);
          }
          digest.update(chunk.value);
          await out.write(chunk.value);
          if (total > 0) this.emit('download-progress', { percent: (transferred / total) * 100, transferred, total } satisfies DownloadProgress);
        }
        if (stopped) throw stopped;
      } finally {
        clearTimeout(stall);
        clearInterval(pace);
        await out.close();
      }
      if (!digest.digest().equals(declared)) throw new Error('sha512 checksum mismatch: the downloaded update is corrupt and was discarded');
      await rename(partial.file, target);
      partial.file = '';
      this.downloaded_ = target;
      this.emit('update-downloaded', info);
      return target;
    } catch (err) {
      if (partial.file) await rm(partial.file, { force: true });
      this.emit('error', err instanceof Error ? err : new Error(String(err)));
      return undefined;
    }
  }

  /** Installs the verified download; nothing that was not verified is ever installed. */
  async install(): Promise<boolean> {
    if (!this.downloaded_ || !this.info_) return false;
    await (this.options_.install ?? installAppImage)(this.downloaded_, this.info_);
    this.downloaded_ = undefined;
    return true;
  }
}
