import { watch, type FSWatcher } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_EXTERNAL_LINKS } from '../src/app/backend/backend-event-type';
import { AppAutoUpdater, updateFeedUrl } from './app-auto-updater';
import { buildMenuTemplate } from './app-menu';
import { AppTranslator } from './app-translator';
import { BackendApi } from './backend-api';
import { PageBoxGate } from './page-box-gate';
import { APP_NAME, BackendConst, COPYRIGHT } from './backend-const';
import { environment, type BuildRecord } from './environment';
import { ReviewAccess } from './review-access';
import { loadSettings, settingsLinkHosts, SETTINGS_FOLDER_NAME, type ShellSettings } from './settings';
import { findChromium, StartupError } from './platform/chromium-path';
import { withUtf8Locale } from './platform/system-locale';
import { InstanceLock } from './platform/instance-lock';
import type { Dialogs } from './platform/dialog-types';
import { PageModalDialogs } from './platform/page-modal-dialogs';
import { PlatformApp } from './platform/platform-app';
import { PlatformUpdater } from './platform/platform-updater';
import { PlatformWindow } from './platform/platform-window';
import { loggedFetch, requestLogTo, type RequestLog } from './platform/request-log';
import { openExternal } from './platform/shell-open';
import { WindowModalDialogs } from './platform/window-modal-dialogs';
import { execRunner, findZenity, ZenityDialogs } from './platform/zenity-dialogs';
import type { MenuRole } from './platform/menu-types';

export interface AppMainOptions {
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  app?: PlatformApp;
  /** Dialogs to use in place of the desktop's (tests script them). */
  dialogs?: Dialogs;
  /** Build record; defaults to the packaged one. */
  build?: BuildRecord;
  /** Opens an address in the system browser. */
  openUrl?: (url: string) => void;
  windowDelayMs?: number;
}

/** Start-up, the main window and the menu of the desktop shell. */
export class AppMain {
  readonly app: PlatformApp;
  readonly settings: ShellSettings;
  readonly translator: AppTranslator;
  readonly access: ReviewAccess;
  readonly backend = new BackendApi();
  readonly updater = new AppAutoUpdater();
  /** One box at a time for the page's requests: its file picker, saves and link questions. */
  readonly pageBoxes = new PageBoxGate();
  readonly dialogs: Dialogs;
  readonly serving: boolean;
  readonly headless: boolean;
  private mainWindow_?: PlatformWindow;
  private creating_?: Promise<PlatformWindow>;
  private readonly windowWaiters_: ((w: PlatformWindow) => void)[] = [];
  private readonly argv_: string[];
  private readonly options_: AppMainOptions;
  private watcher_?: FSWatcher;
  private replacing_ = false;
  /** The connection to the browser was lost: the viewer tells it and quits with a failure, not as after a close. */
  private lost_ = false;
  private chromiumPath_?: string;
  private readonly requestLog_?: RequestLog;
  /** The boxes are drawn in windows of the main window's browser: none shows before it. */
  private readonly boxesNeedWindow_: boolean;
  /** Held while this viewer runs: one viewer per profile folder. */
  readonly lock: InstanceLock;

  constructor(options: AppMainOptions = {}) {
    this.options_ = options;
    this.argv_ = options.argv ?? process.argv.slice(2);
    BackendConst.init(options.build ?? environment);
    this.app = options.app ?? PlatformApp.instance();
    const config = this.app.getPath('config');
    this.settings = loadSettings(config, this.app.env);
    this.serving = this.argv_.includes('--serve') && !BackendConst.PRODUCTION_MODE;
    this.headless = this.argv_.includes('--headless');
    this.translator = new AppTranslator([join(this.settings.pageFolder, 'assets', 'i18n-backend')], () => this.app.getLocale());
    this.requestLog_ = requestLogTo(this.settings.requestLog);
    this.lock = new InstanceLock(this.settings.profileDir);
    this.access = new ReviewAccess(this.settings.maxReviewBytes, join(config, SETTINGS_FOLDER_NAME, 'state.json'));
    const zenity = findZenity(this.app.env);
    const boxes =
      options.dialogs ??
      (zenity
        ? new ZenityDialogs(zenity, execRunner(withUtf8Locale(this.app.env, this.app.env)), async () => this.mainWindow_?.boxOwner())
        : new PageModalDialogs(() => this.mainWindow_, () => this.openFolder(), this.home_, (key, english, values) => this.translator.text(key, english, values)));
    this.boxesNeedWindow_ = boxes instanceof PageModalDialogs;
    this.dialogs = options.dialogs ?? new WindowModalDialogs(boxes, () => this.mainWindow_);
    // a box goes with the viewer: none stays on screen with nobody to answer it
    this.app.whenQuitStarts(() => this.dialogs.closeAll());
    this.updater.initializeAutoUpdater(
      new PlatformUpdater({
        feedUrl: updateFeedUrl(this.settings.updateEndpoint, BackendConst.PRODUCTION_MODE, this.app.platform),
        currentVersion: this.app.getVersion(),
        downloadFolder: join(config, SETTINGS_FOLDER_NAME, 'updates'),
        development: !BackendConst.PRODUCTION_MODE,
        publicKey: BackendConst.UPDATE_PUBLIC_KEY,
        fetch: loggedFetch(this.requestLog_),
      }),
      { dialogs: this.dialogs, quit: () => this.app.quit(), onQuit: (task) => this.app.whenQuitting(task) },
    );
  }

  get mainWindow(): PlatformWindow | undefined {
    return this.mainWindow_;
  }

  /** The main window once it is shown. */
  whenWindow(): Promise<PlatformWindow> {
    if (this.mainWindow_) return Promise.resolve(this.mainWindow_);
    return new Promise((resolve) => this.windowWaiters_.push(resolve));
  }

  /**
   * Runs the start-up; failures are logged and shown, then the process ends.
   * Without a display, or while another viewer runs on the same profile, it
   * prints one line and ends before anything is launched.
   */
  async start(): Promise<void> {
    const app = this.app;
    const env = app.env;
    if (!this.headless && app.platform === 'linux' && !env['DISPLAY'] && !env['WAYLAND_DISPLAY']) {
      console.error('no display: set DISPLAY or run under xvfb-run');
      await app.quit(1);
      return;
    }
    let owner: number | undefined;
    try {
      owner = this.lock.acquire();
    } catch (err) {
      await this.fail_(new StartupError(`the profile folder cannot be used (${(err as Error).message})`));
      return;
    }
    if (owner !== undefined) {
      console.log(`${APP_NAME} is already running (process ${owner}); this start leaves it alone and ends.`);
      await app.quit(0);
      return;
    }
    app.on('window-all-closed', () => {
      if (!app.isMac && !this.replacing_ && !this.lost_) void app.quit();
    });
    app.on('activate', () => {
      if (!this.mainWindow_) void this.createWindow().catch((err: unknown) => this.fail_(err));
    });
    app.on('will-quit', () => {
      this.watcher_?.close();
      this.lock.release();
    });
    // only the viewer that holds the profile: a second start has ended above
    await this.access.removeLeftCopies().catch((err: unknown) => console.warn('[shell] the review copies an earlier run left could not be removed:', (err as Error).message));
    try {
      // Looked up before the window is due, so that a missing browser is told at once.
      this.chromiumPath_ = this.findChromium_();
      await app.whenReady();
      app.setName(APP_NAME);
      await this.translator.load();
      this.setApplicationMenu();
    } catch (err) {
      await this.fail_(err);
      return;
    }
    setTimeout(() => {
      void this.createWindow()
        .then(() => this.checkForUpdates())
        .catch((err: unknown) => this.fail_(err));
    }, this.options_.windowDelayMs ?? 400);
  }

  private async fail_(err: unknown): Promise<void> {
    const message = err instanceof Error ? err.message : String(err);
    // What the user can mend is one line; anything else keeps its trace for a report.
    if (err instanceof StartupError) console.error(`[shell] the viewer could not start: ${message}`);
    else console.error('[shell] the viewer could not start:', err);
    if (!this.mainWindow_ && !this.boxesNeedWindow_) {
      // the shell's texts may not be loaded yet (a missing browser is told before they are)
      if (!this.translator.loaded) await this.translator.load().catch(() => undefined);
      await this.failureBox_(this.translator.text('TR.DIALOG.START_FAILED', 'The viewer could not start.'), message);
    }
    if (!this.mainWindow_) await this.app.quit(1);
  }

  /** A failure the viewer ends on, in a box of its own (held over no window). */
  private async failureBox_(message: string, detail: string): Promise<void> {
    await this.dialogs.showMessageBox({ type: 'error', title: APP_NAME, message, detail, buttons: [this.translator.text('TR.OK', 'Ok')], freeStanding: true }).catch(() => 0);
  }

  setApplicationMenu(): void {
    const t = (key: string, values?: Record<string, unknown>) => this.translator.getMessageInstant(key, values);
    const open = this.openUrl_;
    this.app.setApplicationMenu(
      buildMenuTemplate({
        isMac: this.app.isMac,
        production: BackendConst.PRODUCTION_MODE,
        appName: this.app.getName(),
        t,
        actions: {
          about: () => void this.showAbout(),
          checkForUpdates: () => void this.updater.manualCheckForUpdates(),
          openSupportCenter: () => open(this.settings.supportUrl),
          openWebsite: () => open(this.settings.websiteUrl),
        },
      }),
    );
  }

  showAbout(): Promise<number> {
    const name = this.app.getName();
    return this.dialogs.showMessageBox({
      type: 'none',
      title: this.translator.getMessageInstant('TR.MENU.ABOUT', { appName: name }),
      message: name,
      detail: `Version ${this.app.getVersion()}\n${COPYRIGHT}`,
      buttons: [this.translator.text('TR.OK', 'Ok')],
      // a box of its own, not held over the window
      freeStanding: true,
      icon: join(this.settings.pageFolder, 'assets', 'icons', 'favicon.png'),
    });
  }

  private get openUrl_(): (url: string) => void {
    return this.options_.openUrl ?? ((url: string) => void openExternal(url));
  }

  private get home_(): string {
    return this.app.env['HOME'] || homedir();
  }

  /** Where the open dialog starts: the folder of the package opened last, else the home folder. */
  openFolder(): string {
    const last = this.access.lastReview;
    return last ? dirname(last) : this.home_;
  }

  /** Shows the native open dialog for one ZRVTL file; the page opens packages through its own picker. */
  async openFile(): Promise<string[] | undefined> {
    return this.dialogs.showOpenDialog({ title: this.translator.text('TR.DIALOG.OPEN', 'Open'), defaultPath: this.openFolder(), filters: [{ name: 'ZRVTL files', extensions: ['zrvtl'] }] });
  }

  checkForUpdates(): Promise<void> {
    if (!BackendConst.PRODUCTION_MODE && !BackendConst.INTERNAL_MODE) return Promise.resolve();
    this.updater.window = this.mainWindow_;
    return this.updater.checkForUpdates();
  }

  createWindow(): Promise<PlatformWindow> {
    this.creating_ ??= this.createWindow_().finally(() => {
      this.creating_ = undefined;
    });
    return this.creating_;
  }

  private async createWindow_(): Promise<PlatformWindow> {
    this.backend.initialize(() => this.mainWindow_, {
      channel: this.app.channel,
      translator: this.translator,
      access: this.access,
      downloadsFolder: () => this.app.getPath('downloads'),
      dialogs: this.dialogs,
      openUrl: this.openUrl_,
      linkHosts: settingsLinkHosts(this.settings),
      linkAddresses: [...Object.values(DEFAULT_EXTERNAL_LINKS), this.settings.supportUrl, this.settings.websiteUrl],
      boxes: this.pageBoxes,
    });
    const devServerOrigin = this.serving ? new URL(this.settings.devServerUrl).origin : undefined;
    const window = await PlatformWindow.create({
      x: 0,
      y: 0,
      width: 1024,
      height: 768,
      chromiumPath: this.chromiumPath_ ?? this.findChromium_(),
      profileDir: this.settings.profileDir,
      headless: this.headless,
      display: this.app.env['DISPLAY'] || undefined,
      // Chromium's windows are X windows unless it runs on Wayland
      hintDisplay: this.headless || this.app.env['WAYLAND_DISPLAY'] ? undefined : this.app.env['DISPLAY'] || undefined,
      locale: this.app.getLocale(),
      env: withUtf8Locale(this.app.env),
      devTools: !BackendConst.PRODUCTION_MODE,
      pageFolder: this.settings.pageFolder,
      title: APP_NAME,
      devServerOrigin,
      packageFolder: () => this.access.packageFolder,
      onRequest: this.requestLog_ && ((outcome, url) => this.requestLog_!('page', outcome, url)),
      onMessage: (w, channel, record) => this.app.channel.dispatch(w, channel, record),
      onFileChooser: async () => {
        // a second pick while the dialog is open opens no second dialog
        const paths = await this.pageBoxes.run(
          () => this.openFile(),
          () => void console.warn('[shell] the page asked for its file picker while a box is open: nothing is shown'),
        );
        for (const p of paths ?? []) this.access.allow(p);
        return paths;
      },
    });
    window.on('role', (role: MenuRole) => void this.performRole_(window, role));
    window.once('crashed', () => void this.replaceWindow_(window));
    window.once('lost', (cause: string) => void this.lostWindow_(cause));
    window.once('closed', () => {
      if (this.mainWindow_ === window) this.mainWindow_ = undefined;
      // its boxes go with it
      void this.dialogs.closeAll();
    });
    await window.setMenu(this.app.applicationMenu);
    this.app.addWindow(window);
    this.mainWindow_ = window;
    await window.loadPage();
    if (this.serving) this.watchShellFiles_(window);
    for (const resolve of this.windowWaiters_.splice(0)) resolve(window);
    const shot = this.argv_.find((a) => a.startsWith('--screenshot='));
    if (shot) void this.screenshotAndQuit_(window, shot.slice('--screenshot='.length));
    return window;
  }

  private findChromium_(): string {
    return findChromium(this.settings.chromiumPath ? { ...this.app.env, CHROMIUM_PATH: this.settings.chromiumPath } : this.app.env);
  }

  /**
   * The connection to the browser ended under the window (its cause is in the log): the viewer quits with a
   * failure, after telling the user in a box of the desktop's own where there is one (a box drawn by the
   * browser went with it).
   */
  private async lostWindow_(cause: string): Promise<void> {
    this.lost_ = true;
    if (!this.boxesNeedWindow_) await this.failureBox_(this.translator.text('TR.DIALOG.WINDOW_LOST', 'The viewer\'s window closed unexpectedly.'), cause);
    await this.app.quit(1);
  }

  /** A window whose page crashed is closed and opened afresh, without quitting. */
  private async replaceWindow_(window: PlatformWindow): Promise<void> {
    this.replacing_ = true;
    try {
      await window.close();
      await this.createWindow();
    } catch (err) {
      await this.fail_(err);
    } finally {
      this.replacing_ = false;
    }
  }

  private async performRole_(window: PlatformWindow, role: MenuRole): Promise<void> {
    if (role === 'quit') return this.app.quit();
    if (role === 'about') {
      await this.showAbout();
      return;
    }
    await window.performRole(role).catch((err: unknown) => console.error(`[shell] ${role} failed:`, err));
  }

  /** While serving, the window reloads when the shell's files change. */
  private watchShellFiles_(window: PlatformWindow): void {
    this.watcher_?.close();
    this.watcher_ = watch(fileURLToPath(new URL('.', import.meta.url)), { recursive: true }, () => {
      void window.page.reload().catch(() => undefined);
    });
  }

  /** "--screenshot=<file>": saves the window once the page has settled, then quits. */
  private async screenshotAndQuit_(window: PlatformWindow, file: string): Promise<void> {
    try {
      await window.page.waitForLoadState('networkidle');
      await window.page.waitForTimeout(500);
      await window.page.screenshot({ path: file });
    } catch (err) {
      console.error('[shell] screenshot failed:', err);
    }
    await this.app.quit();
  }
}
