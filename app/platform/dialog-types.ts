export type MessageBoxType = 'none' | 'info' | 'error' | 'question' | 'warning';

export interface MessageBoxOptions {
  type?: MessageBoxType;
  title?: string;
  message: string;
  detail?: string;
  /** Button labels; the answer is the index of the pressed one. Default ["Ok"]. */
  buttons?: string[];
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
}

export function buttonsOf(options: MessageBoxOptions): string[] {
  return options.buttons && options.buttons.length > 0 ? options.buttons : ['Ok'];
}

export function matchesFilters(name: string, filters: FileFilter[] | undefined): boolean {
  if (!filters || filters.length === 0) return true;
  const lower = name.toLowerCase();
  return filters.some((f) => f.extensions.some((e) => e === '*' || lower.endsWith(`.${e.toLowerCase()}`)));
}
