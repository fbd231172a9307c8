import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { MenuItemTemplate } from './menu-types';
import type { PlatformWindow } from './platform-window';
import { ShellChannel } from './shell-channel';
import { systemLocale } from './system-locale';
import { configFolder, downloadsFolder } from './user-folders';

export interface PlatformAppOptions {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /** End the process on quit (the real shell); tests keep theirs. */
  exitProcess?: boolean;
}

function packageVersion(): string {
  try {
    // outside JSON: only a text version is taken
    const pkg = JSON.parse(readFileSync(fileURLToPath(new URL('../../package.json', import.meta.url)), 'utf8')) as { version?: string };
    return pkg.version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/**
 * The application as the platform sees it: ready signal, name and version,
 * quit, the window-all-closed and activate events, the application menu, the
 * system locale and the user's folders.
 */
export class PlatformApp extends EventEmitter {
  private static instance_?: PlatformApp;
  readonly channel = new ShellChannel();
  readonly env: NodeJS.ProcessEnv;
  readonly platform: NodeJS.Platform;
  private name_ = '';
  private menu_: MenuItemTemplate[] = [];
  private readonly windows_ = new Set<PlatformWindow>();
  private readonly exitProcess_: boolean;
  private quitting_ = false;
  private readonly quitTasks_: (() => Promise<void>)[] = [];
  private readonly quitStartTasks_: (() => Promise<void>)[] = [];
  private readonly ready_: Promise<void>;

  constructor(options: PlatformAppOptions = {}) {
    super();
    this.env = options.env ?? process.env;
    this.platform = options.platform ?? process.platform;
    this.exitProcess_ = options.exitProcess ?? false;
    this.ready_ = new Promise((resolve) => setImmediate(() => {
      this.emit('ready');
      resolve();
    }));
  }

  static instance(): PlatformApp {
    PlatformApp.instance_ ??= new PlatformApp({ exitProcess: true });
    return PlatformApp.instance_;
  }

  whenReady(): Promise<void> {
    return this.ready_;
  }

  get isMac(): boolean {
    return this.platform === 'darwin';
  }

  getName(): string {
    return this.name_;
  }

  setName(name: string): void {
    this.name_ = name;
  }

  getVersion(): string {
    return packageVersion();
  }

  getLocale(): string {
    return systemLocale(this.env);
  }

  getPath(name: 'downloads' | 'config'): string {
    return name === 'downloads' ? downloadsFolder(this.env, this.platform) : configFolder(this.env, this.platform);
  }

  setApplicationMenu(template: MenuItemTemplate[]): void {
    this.menu_ = template;
    for (const w of this.windows_) void w.setMenu(template);
  }

  get applicationMenu(): MenuItemTemplate[] {
    return this.menu_;
  }

  get windows(): PlatformWindow[] {
    return [...this.windows_];
  }

  /** Tracks a window; when the last one closes, "window-all-closed" fires. */
  addWindow(window: PlatformWindow): void {
    this.windows_.add(window);
    window.once('closed', () => {
      this.windows_.delete(window);
      if (this.windows_.size === 0 && !this.quitting_) this.emit('window-all-closed');
    });
  }

  /** The dock was clicked (macOS); other desktops never send it. */
  activate(): void {
    this.emit('activate');
  }

  get isQuitting(): boolean {
    return this.quitting_;
  }

  /** Work that must finish before the process ends (installing a verified update, say), after the windows have closed. */
  whenQuitting(task: () => Promise<void>): void {
    this.quitTasks_.push(task);
  }

  /** Work done as the quit begins, before the windows close: ending the boxes up now, whose answers may still add work. */
  whenQuitStarts(task: () => Promise<void>): void {
    this.quitStartTasks_.push(task);
  }

  /** Closes every window and ends the application (the process, with `exitCode`, in the real shell). */
  async quit(exitCode = 0): Promise<void> {
    if (this.quitting_) return;
    this.quitting_ = true;
    this.emit('before-quit');
    const failed = (err: unknown) => console.error('[shell] a task at quit failed:', err);
    await Promise.all(this.quitStartTasks_.map((task) => task().catch(failed)));
    await Promise.all(this.windows.map((w) => w.close()));
    // one added meanwhile (a box ended by the quit answered "later") runs too
    for (let task = this.quitTasks_.shift(); task; task = this.quitTasks_.shift()) await task().catch(failed);
    this.emit('will-quit');
    this.emit('quit');
    if (this.exitProcess_) process.exit(exitCode);
  }
}
