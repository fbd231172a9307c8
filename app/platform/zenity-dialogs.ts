import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { buttonsOf, focusedButton, type Dialogs, type MessageBoxOptions, type OpenDialogOptions, type SaveDialogOptions } from './dialog-types';
import type { X11WindowHints } from './x11-window-hints';

export interface RunOptions {
  /** Ends the program (the box is then answered as dismissed). */
  signal?: AbortSignal;
  /** Told the program's process id once it runs. */
  onSpawn?: (pid: number) => void;
}

export type Runner = (command: string, args: string[], options?: RunOptions) => Promise<{ code: number; stdout: string }>;

/** How long an ended program has to go before it is killed outright. */
const KILL_AFTER_MS = 2000;

/**
 * Runs a program in `env` (the shell's own by default) and answers its exit code and output once its process
 * has ended, also when `signal` ended it (execFile's own signal answers as soon as the process is told).
 */
export function execRunner(env?: NodeJS.ProcessEnv): Runner {
  return (command, args, options = {}) =>
    new Promise((resolve) => {
      let killer: NodeJS.Timeout | undefined;
      const end = () => {
        child.kill('SIGTERM');
        killer = setTimeout(() => child.kill('SIGKILL'), KILL_AFTER_MS);
      };
      const child = execFile(command, args, { encoding: 'utf8', env }, (err, stdout) => {
        clearTimeout(killer);
        options.signal?.removeEventListener('abort', end);
        const code = err ? (typeof err.code === 'number' ? err.code : -1) : 0;
        resolve({ code, stdout });
      });
      if (options.signal?.aborted) end();
      else options.signal?.addEventListener('abort', end, { once: true });
      // no callback when the caller does not ask for the process
      if (child.pid !== undefined) options.onSpawn?.(child.pid);
    });
}

/** The main window as its boxes see it: its X window, and the hints that hold a box's windows over it, where there are any. */
export interface ZenityOwner {
  window: number;
  hints?: Pick<X11WindowHints, 'holdProcessOver' | 'releaseProcess'>;
}

export function findZenity(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (!env['DISPLAY'] && !env['WAYLAND_DISPLAY']) return undefined;
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, 'zenity');
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // keep looking
    }
  }
  return undefined;
}

/**
 * Native GTK dialogs through zenity, each value passed as its own argument. Every box up is kept, so
 * that it goes with the viewer (`closeAll`) rather than stay on screen with nobody to answer.
 */
export class ZenityDialogs implements Dialogs {
  private readonly running_ = new Set<{ abort: AbortController; ended: Promise<unknown> }>();

  /** `owner` answers the main window, which the boxes that belong to it attach to. */
  constructor(
    private readonly zenity_: string,
    private readonly run_: Runner = execRunner(),
    private readonly owner_: () => Promise<ZenityOwner | undefined> = async () => undefined,
  ) {}

  async showMessageBox(options: MessageBoxOptions): Promise<number> {
    const buttons = buttonsOf(options);
    const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
    const common = ['--title', options.title ?? '', '--text', text, '--no-markup'];
    if (buttons.length === 1) {
      const kind = options.type === 'error' ? '--error' : options.type === 'warning' ? '--warning' : '--info';
      await this.box_([kind], [...common, '--ok-label', buttons[0]!], options.freeStanding);
      return 0;
    }
    // The last button is the affirmative one; extra buttons print their label.
    const args = [...common, '--cancel-label', buttons[0]!, '--ok-label', buttons[buttons.length - 1]!];
    if (focusedButton(options, buttons) === 0) args.push('--default-cancel');
    for (const extra of buttons.slice(1, -1)) args.push('--extra-button', extra);
    const { code, stdout } = await this.box_(['--question'], args, options.freeStanding);
    if (code === 0) return buttons.length - 1;
    const pressed = buttons.indexOf(stdout.trim());
    return pressed > 0 ? pressed : 0;
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<string[] | undefined> {
    const args = ['--title', options.title ?? 'Open'];
    if (options.defaultPath) args.push('--filename', options.defaultPath.endsWith('/') ? options.defaultPath : `${options.defaultPath}/`);
    for (const f of options.filters ?? []) args.push('--file-filter', `${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
    const { code, stdout } = await this.box_(['--file-selection'], args);
    const path = stdout.replace(/\n$/, '');
    return code === 0 && path ? [path] : undefined;
  }

  async showSaveDialog(options: SaveDialogOptions): Promise<string | undefined> {
    const args = ['--title', options.title ?? 'Save'];
    args.push('--filename', options.defaultFolder ? join(options.defaultFolder, options.defaultName) : options.defaultName);
    for (const f of options.filters ?? []) args.push('--file-filter', `${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
    const { code, stdout } = await this.box_(['--file-selection', '--save', '--confirm-overwrite'], args);
    const path = stdout.replace(/\n$/, '');
    return code === 0 && path && isAbsolute(path) ? path : undefined;
  }

  /** Ends every box up now, each answered as dismissed; done once their programs have ended. */
  async closeAll(): Promise<void> {
    const running = [...this.running_];
    for (const box of running) box.abort.abort();
    await Promise.all(running.map((box) => box.ended));
  }

  /**
   * Runs one box: `kind` (the dialog and its mode), then `args`. A box that belongs to the main window is
   * modal and attached to it, and its windows are held over it: zenity attaches only some of its dialogs
   * (not the file chooser), and a display without a window manager keeps none above.
   */
  private async box_(kind: string[], args: string[], freeStanding = false): Promise<{ code: number; stdout: string }> {
    const owner = freeStanding ? undefined : await this.owner_().catch(() => undefined);
    const attach = owner ? ['--modal', `--attach=0x${owner.window.toString(16)}`] : [];
    const abort = new AbortController();
    let pid: number | undefined;
    const onSpawn = (spawned: number) => {
      pid = spawned;
      owner?.hints?.holdProcessOver(spawned, owner.window).catch((err: unknown) => console.warn('[shell] a box got no window-manager hints:', err));
    };
    const answer = this.run_(this.zenity_, [...kind, ...attach, ...args], { signal: abort.signal, onSpawn });
    const box = { abort, ended: answer.catch(() => undefined) };
    this.running_.add(box);
    try {
      return await answer;
    } finally {
      this.running_.delete(box);
      if (pid !== undefined) owner?.hints?.releaseProcess(pid);
    }
  }
}
