import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { buttonsOf, focusedButton, type Dialogs, type MessageBoxOptions, type OpenDialogOptions, type SaveDialogOptions } from './dialog-types';

export type Runner = (command: string, args: string[]) => Promise<{ code: number; stdout: string }>;

/** Runs a program in `env` (the shell's own by default) and answers its exit code and output. */
export function execRunner(env?: NodeJS.ProcessEnv): Runner {
  return (command, args) =>
    new Promise((resolve) => {
      execFile(command, args, { encoding: 'utf8', env }, (err, stdout) => {
        const code = err ? (typeof err.code === 'number' ? err.code : -1) : 0;
        resolve({ code, stdout });
      });
    });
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

/** Native GTK dialogs through zenity, each value passed as its own argument. */
export class ZenityDialogs implements Dialogs {
  /** `parent` answers the main window's X window id, which the boxes that belong to it attach to. */
  constructor(
    private readonly zenity_: string,
    private readonly run_: Runner = execRunner(),
    private readonly parent_: () => Promise<number | undefined> = async () => undefined,
  ) {}

  /** A box that belongs to the main window: modal and attached to it (kept above it), when its id is known. */
  private async attached_(freeStanding = false): Promise<string[]> {
    const id = freeStanding ? undefined : await this.parent_().catch(() => undefined);
    return id === undefined ? [] : ['--modal', `--attach=0x${id.toString(16)}`];
  }

  async showMessageBox(options: MessageBoxOptions): Promise<number> {
    const buttons = buttonsOf(options);
    const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
    const common = [...(await this.attached_(options.freeStanding)), '--title', options.title ?? '', '--text', text, '--no-markup'];
    if (buttons.length === 1) {
      const kind = options.type === 'error' ? '--error' : options.type === 'warning' ? '--warning' : '--info';
      await this.run_(this.zenity_, [kind, ...common, '--ok-label', buttons[0]!]);
      return 0;
    }
    // The last button is the affirmative one; extra buttons print their label.
    const args = ['--question', ...common, '--cancel-label', buttons[0]!, '--ok-label', buttons[buttons.length - 1]!];
    if (focusedButton(options, buttons) === 0) args.push('--default-cancel');
    for (const extra of buttons.slice(1, -1)) args.push('--extra-button', extra);
    const { code, stdout } = await this.run_(this.zenity_, args);
    if (code === 0) return buttons.length - 1;
    const pressed = buttons.indexOf(stdout.trim());
    return pressed > 0 ? pressed : 0;
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<string[] | undefined> {
    const args = ['--file-selection', ...(await this.attached_()), '--title', options.title ?? 'Open'];
    if (options.defaultPath) args.push('--filename', options.defaultPath.endsWith('/') ? options.defaultPath : `${options.defaultPath}/`);
    for (const f of options.filters ?? []) args.push('--file-filter', `${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
    const { code, stdout } = await this.run_(this.zenity_, args);
    const path = stdout.replace(/\n$/, '');
    return code === 0 && path ? [path] : undefined;
  }

  async showSaveDialog(options: SaveDialogOptions): Promise<string | undefined> {
    const args = ['--file-selection', '--save', '--confirm-overwrite', ...(await this.attached_()), '--title', options.title ?? 'Save'];
    args.push('--filename', options.defaultFolder ? join(options.defaultFolder, options.defaultName) : options.defaultName);
    for (const f of options.filters ?? []) args.push('--file-filter', `${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
    const { code, stdout } = await this.run_(this.zenity_, args);
    const path = stdout.replace(/\n$/, '');
    return code === 0 && path && isAbsolute(path) ? path : undefined;
  }
}
