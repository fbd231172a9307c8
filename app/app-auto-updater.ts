/*
 * Leads one update from the check to the install, turning the results and events of a
 * `PlatformUpdater` into boxes, spinner messages and a quit. `initializeAutoUpdater` has to come
 * first; until then a check ends without doing anything. Both kinds of check go through `start_`,
 * which lets one `run_` go at a time. An error the updater emits is kept in `run_` and shown once
 * the awaited step returns, while a thrown one goes to its `catch` block.
 */
import type { Dialogs, MessageBoxOptions } from './platform/dialog-types';
import type { PlatformUpdater, DownloadProgress } from './platform/platform-updater';
import type { PlatformWindow } from './platform/platform-window';
import { BackendApi } from './backend-api';

/** The update boxes' texts: built in, English only. */
export const UPDATE_TEXTS = {
  TITLE: 'Check for Updates',
  OK: 'Ok',
  CANCEL: 'Cancel',
  QUIT: 'Quit Trelvano Offline Viewer',
  LATER: 'Not Now',
  INSTALL: 'Install Update',
  UPDATE_MENU: 'Check for Updates',
  UPDATE_CHECK: 'Checking for Updates...',
  UPDATE_FOUND: 'New version of Trelvano Offline Viewer is available. Would you like to download and install it?',
  UPDATE_NOT_FOUND: "You've got the latest version of Trelvano Offline Viewer.",
  UPDATE_DOWNLOADING: 'Downloading the latest version...',
  UPDATE_READY: 'The update download is complete. Please quit Trelvano Offline Viewer, and start is again to finish the update.',
  UPDATE_DOWNLOAD_ERR: 'An error occurred while downloading the updates. Please try it again later.',
} as const;

/** The feed's address: <endpoint>/<bucket>/<channel><suffix>.yml, the bucket by build and platform. */
export function updateFeedUrl(endpoint: string, production: boolean, platform: NodeJS.Platform): string {
  const folder = platform === 'win32' ? 'win' : platform === 'darwin' ? 'mac' : '';
  // On Linux the folder is empty, so the bucket ends in a slash, as in `products/zorva-viewer/`.
  const bucket = `products/${production ? 'zorva-viewer' : 'zorva-viewer-dev'}/${folder}`;
  const suffix = platform === 'win32' ? '' : platform === 'darwin' ? '-mac' : '-linux';
  // Slashes at the end of the endpoint go first; the last replacement folds the double slash of
  // the Linux bucket into one before the file name is added.
  return `${endpoint.replace(/\/+$/, '')}/${bucket}/`.replace(/\/+$/, '/') + `latest${suffix}.yml`;
}

export interface UpdaterHost {
  dialogs: Dialogs;
  quit(): Promise<void>;
  /** Runs `task` when the application quits. */
  onQuit(task: () => Promise<void>): void;
  log?: (message: string) => void;
}

/**
 * Decides only whether finding nothing new is told: a manual check shows a box, an automatic one
 * stays silent.
 */
type CheckKind = 'automatic' | 'manual';

/**
 * Checks the release feed, asks before downloading, shows the download in the
 * page's spinner and installs at once or on quit. The spinner is hidden on
 * every way out; a failed check or download, automatic or manual, ends in the
 * one error box (none when offline).
 */
export class AppAutoUpdater {
  private static instance_?: AppAutoUpdater;
  /** The window whose page shows the spinner; none for free-standing boxes. */
  window: PlatformWindow | undefined;
  manualCheckRequested = false;
  private spinnerShown_ = false;
  private updater_?: PlatformUpdater;
  private host_?: UpdaterHost;
  /**
   * The check in progress, or undefined when none runs.
   */
  private running_?: Promise<void>;
  /**
   * Stays true once set, so later checks in the same session do not register a second install
   * task.
   */
  private installOnQuit_ = false;

  static instance(): AppAutoUpdater {
    AppAutoUpdater.instance_ ??= new AppAutoUpdater();
    return AppAutoUpdater.instance_;
  }

  initializeAutoUpdater(updater: PlatformUpdater, host: UpdaterHost): void {
    // The first call wins; a later updater and its host are both ignored.
    if (this.updater_) return;
    // Both automatic steps are turned off because `run_` downloads and installs only after the
    // user's answer.
    updater.autoDownload = false;
    updater.autoInstallOnAppQuit = false;
    this.updater_ = updater;
    this.host_ = host;
  }

  get spinnerShown(): boolean {
    return this.spinnerShown_;
  }

  checkForUpdates(): Promise<void> {
    return this.start_('automatic');
  }

  manualCheckForUpdates(): Promise<void> {
    this.manualCheckRequested = true;
    return this.start_('manual');
  }

  private start_(kind: CheckKind): Promise<void> {
    // `run_` is called only when no check is running. A call made meanwhile gets the same promise,
    // and its own `kind` is not used.
    this.running_ ??= this.run_(kind).finally(() => {
      // Cleared on failure too, or no further check could ever start.
      this.running_ = undefined;
    });
    return this.running_;
  }

  /**
   * Resolves to the index of the button pressed. The caller's options come last and so replace the
   * defaults; the host must be set, which `run_` checks before any box.
   */
  private box_(options: Omit<MessageBoxOptions, 'title'>): Promise<number> {
    // Not Now has the focus: one Enter neither downloads nor quits to install
    return this.host_!.dialogs.showMessageBox({ type: 'info', title: UPDATE_TEXTS.TITLE, buttons: [UPDATE_TEXTS.OK], defaultId: 0, ...options });
  }

  private log_(message: string): void {
    (this.host_?.log ?? console.warn)(`[updater] ${message}`);
  }

  /** The reason goes to the log and the box's detail; an offline machine is not told. */
  private async failed_(err: Error, stage: 'check' | 'download'): Promise<void> {
    this.log_(`${stage === 'check' ? 'update check failed' : 'update download failed'}: ${err.message}`);
    // Offline, the reason is already in the log and no box follows, for a manual check as well.
    if (err.message.includes('ERR_INTERNET_DISCONNECTED')) return;
    await this.box_({ type: 'error', message: UPDATE_TEXTS.UPDATE_DOWNLOAD_ERR, detail: err.message });
  }

  private hideSpinner_(): void {
    // Makes a second call harmless, so the `finally` block can call this after the spinner is
    // already gone.
    if (!this.spinnerShown_) return;
    this.spinnerShown_ = false;
    BackendApi.hideSpinner(this.window);
  }

  private async run_(kind: CheckKind): Promise<void> {
    const updater = this.updater_;
    if (!updater || !this.host_) return;
    let failure: Error | undefined;
    const onError = (err: Error) => {
      // Keeps the first error; later ones do not replace it.
      failure ??= err;
    };
    const onProgress = (p: DownloadProgress) => {
      BackendApi.updateSpinner(this.window, { message: `${UPDATE_TEXTS.UPDATE_DOWNLOADING} ${Math.round(p.percent)}%` });
    };
    // The updater outlives the check, so both listeners are taken off again in `finally`;
    // otherwise each check would add another pair and progress would be sent twice.
    updater.on('error', onError);
    updater.on('download-progress', onProgress);
    try {
      const info = await updater.checkForUpdates();
      // Tested before `info`, because a failed check would otherwise be told as having the latest
      // version. `return await` keeps a rejected box inside this `try`.
      if (failure) return await this.failed_(failure, 'check');
      if (!info) {
        if (kind === 'manual') await this.box_({ message: UPDATE_TEXTS.UPDATE_NOT_FOUND });
        return;
      }
      const choice = await this.box_({ message: UPDATE_TEXTS.UPDATE_FOUND, buttons: [UPDATE_TEXTS.LATER, UPDATE_TEXTS.INSTALL] });
      if (choice !== 1) return;
      if (!this.spinnerShown_) {
        this.spinnerShown_ = true;
        BackendApi.showSpinner(this.window, {});
      }
      const file = await updater.downloadUpdate();
      // Hidden before the next box, so the page does not spin while the user decides.
      this.hideSpinner_();
      if (!file) return await this.failed_(failure ?? new Error('the update could not be downloaded'), 'download');
      const next = await this.box_({ message: UPDATE_TEXTS.UPDATE_READY, buttons: [UPDATE_TEXTS.LATER, UPDATE_TEXTS.QUIT] });
      if (next === 1) {
        // The install comes before the quit, which ends the application.
        await updater.install();
        await this.host_.quit();
      } else if (!this.installOnQuit_) {
        this.installOnQuit_ = true;
        this.host_.onQuit(async () => {
          await updater.install();
        });
      }
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err));
      this.log_(error.message);
      // If the box itself failed, this one may fail too; the rejection is swallowed so that the
      // check still resolves for its caller.
      await this.box_({ type: 'error', message: error.message }).catch(() => 0);
    } finally {
      updater.off('error', onError);
      updater.off('download-progress', onProgress);
      this.hideSpinner_();
    }
  }
}
