import { EventEmitter } from 'node:events';
import { createHash } from 'node:crypto';
import { chmod, copyFile, mkdir, rm, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { compareVersions, parseUpdateFeed, type UpdateInfo } from './update-feed';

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
}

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

export interface DownloadProgress {
  percent: number;
  transferred: number;
  total: number;
}

/** The digest as the feed writes it: base64 (or hex) of the SHA-512 of the file. */
export function sha512Matches(data: Uint8Array, expected: string): boolean {
  const digest = createHash('sha512').update(data).digest();
  const e = expected.trim();
  return /^[0-9a-f]{128}$/i.test(e) ? digest.toString('hex') === e.toLowerCase() : digest.toString('base64') === e;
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

  /** Checks the feed; completes with the newer release, or undefined. Failures are reported as "error". */
  async checkForUpdates(): Promise<UpdateInfo | undefined> {
    this.emit('checking-for-update');
    try {
      const res = await this.fetch_(updateAddress(this.options_.feedUrl, undefined, !!this.options_.development));
      if (!res.ok) throw new Error(`the update feed answered HTTP ${res.status}`);
      const info = parseUpdateFeed(await res.text());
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

  /** Downloads and verifies the release found by the last check. */
  async downloadUpdate(): Promise<string | undefined> {
    try {
      const info = this.info_;
      if (!info) throw new Error('no update was found to download');
      const file = info.files[0]!;
      const url = updateAddress(file.url, this.options_.feedUrl, !!this.options_.development);
      const res = await this.fetch_(url);
      if (!res.ok || !res.body) throw new Error(`the update download answered HTTP ${res.status}`);
      const total = Number(res.headers.get('content-length')) || file.size || 0;
      const chunks: Uint8Array[] = [];
      let transferred = 0;
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        transferred += value.length;
        if (total > 0) this.emit('download-progress', { percent: (transferred / total) * 100, transferred, total } satisfies DownloadProgress);
      }
      const data = Buffer.concat(chunks);
      if (!sha512Matches(data, file.sha512)) throw new Error('sha512 checksum mismatch: the downloaded update is corrupt and was discarded');
      await mkdir(this.options_.downloadFolder, { recursive: true });
      const target = join(this.options_.downloadFolder, basename(url.pathname) || 'update.bin');
      await writeFile(target, data);
      this.downloaded_ = target;
      this.emit('update-downloaded', info);
      return target;
    } catch (err) {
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
