export type MessageBoxType = 'none' | 'info' | 'error' | 'question' | 'warning';

export interface MessageBoxOptions {
  type?: MessageBoxType;
  title?: string;
  message: string;
  detail?: string;
  /** Button labels; the answer is the index of the pressed one. Default ["Ok"]. */
  buttons?: string[];
  /** The button that has the focus at first (Enter presses it); default the last. */
  defaultId?: number;
  /** A box of its own, not held over the main window (the About box). */
  freeStanding?: boolean;
  icon?: string;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface SaveDialogOptions {
  title?: string;
  /** Folder to start in. */
  defaultFolder?: string;
  /** Plain file name offered to the user. */
  defaultName: string;
  filters?: FileFilter[];
}

/**
 * The desktop's dialogs. Both calls wait for the user; the shell's own flow
 * waits on them the way a synchronous box would, while the page stays live.
 */
export interface Dialogs {
  showMessageBox(options: MessageBoxOptions): Promise<number>;
  /** Absolute paths of the chosen files, or undefined when cancelled. */
  showOpenDialog(options: OpenDialogOptions): Promise<string[] | undefined>;
  /** Absolute path the user chose to save to (replacing a file only once the user agreed), or undefined when cancelled. */
  showSaveDialog(options: SaveDialogOptions): Promise<string | undefined>;
  /** Ends every box up now, each answered as dismissed (the viewer is quitting): none stays on screen without it. */
  closeAll(): Promise<void>;
}

/** The box's buttons; without any, one Ok button (`ok`, the shell dictionary's where a box has one). */
export function buttonsOf(options: MessageBoxOptions, ok = 'Ok'): string[] {
  return options.buttons && options.buttons.length > 0 ? options.buttons : [ok];
}

/** The index of the button focused at first: the given one, else the last. */
export function focusedButton(options: MessageBoxOptions, buttons: readonly string[]): number {
  const id = options.defaultId;
  return id !== undefined && Number.isInteger(id) && id >= 0 && id < buttons.length ? id : buttons.length - 1;
}

export function matchesFilters(name: string, filters: FileFilter[] | undefined): boolean {
  if (!filters || filters.length === 0) return true;
  const lower = name.toLowerCase();
  return filters.some((f) => f.extensions.some((e) => e === '*' || lower.endsWith(`.${e.toLowerCase()}`)));
}
