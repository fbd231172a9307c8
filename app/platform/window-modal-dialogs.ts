import type { Dialogs, MessageBoxOptions, OpenDialogOptions, SaveDialogOptions } from './dialog-types';

/** The window a modal box belongs to: it takes no input while a hold is kept. */
export interface ModalWindow {
  holdInput(): Promise<() => Promise<void>>;
  /** Gives the window's page the keyboard again (a box that closed had it). */
  focusPage(): Promise<void>;
}

/**
 * The desktop's boxes, modal for the main window: while a box that belongs to
 * it is up (a file dialog, a question, an update box), the window takes no
 * input, its page and its menu bar alike, as a platform's own modal dialog
 * allows. A free-standing box (About) leaves the window as it is while it is up.
 * Once any box has closed, the window's page has the keyboard again, as a
 * desktop gives it back to the window a dialog came from.
 */
export class WindowModalDialogs implements Dialogs {
  constructor(
    private readonly boxes_: Dialogs,
    private readonly window_: () => ModalWindow | undefined,
  ) {}

  showMessageBox(options: MessageBoxOptions): Promise<number> {
    if (options.freeStanding) return this.thenFocusPage_(this.boxes_.showMessageBox(options));
    return this.held_(() => this.boxes_.showMessageBox(options));
  }

  showOpenDialog(options: OpenDialogOptions): Promise<string[] | undefined> {
    return this.held_(() => this.boxes_.showOpenDialog(options));
  }

  showSaveDialog(options: SaveDialogOptions): Promise<string | undefined> {
    return this.held_(() => this.boxes_.showSaveDialog(options));
  }

  closeAll(): Promise<void> {
    return this.boxes_.closeAll();
  }

  private async held_<T>(show: () => Promise<T>): Promise<T> {
    const release = await this.window_()?.holdInput().catch(() => undefined);
    try {
      return await show();
    } finally {
      await release?.();
      await this.window_()?.focusPage().catch(() => undefined);
    }
  }

  private async thenFocusPage_<T>(shown: Promise<T>): Promise<T> {
    try {
      return await shown;
    } finally {
      await this.window_()?.focusPage().catch(() => undefined);
    }
  }
}
