/*
 * Answers the desktop's dialogs from queues instead of asking a user. Each show call records its
 * options in a public array, then shifts the oldest answer off the queue of its own kind and
 * resolves at once. Answers must therefore be queued, by the constructor or the chainable answer
 * methods, before the tested code asks.
 */
import type { Dialogs, MessageBoxOptions, OpenDialogOptions, SaveDialogOptions } from './dialog-types';

/** Scripted dialogs for tests: answers are taken in order; every box shown is kept. */
export class FakeDialogs implements Dialogs {
  readonly boxes: MessageBoxOptions[] = [];
  readonly openDialogs: OpenDialogOptions[] = [];
  readonly saveDialogs: SaveDialogOptions[] = [];
  private readonly saveAnswers_: (string | undefined)[] = [];

  constructor(
    private readonly boxAnswers_: number[] = [],
    private readonly openAnswers_: (string[] | undefined)[] = [],
  ) {}

  answerBox(index: number): this {
    this.boxAnswers_.push(index);
    return this;
  }

  answerOpen(paths: string[] | undefined): this {
    this.openAnswers_.push(paths);
    return this;
  }

  answerSave(path: string | undefined): this {
    this.saveAnswers_.push(path);
    return this;
  }

  async showSaveDialog(options: SaveDialogOptions): Promise<string | undefined> {
    this.saveDialogs.push(options);
    return this.saveAnswers_.shift();
  }

  async showMessageBox(options: MessageBoxOptions): Promise<number> {
    this.boxes.push(options);
    // With no answer left this gives 0, the first button, while the open and save dialogs give
    // undefined, which reads as cancelled.
    return this.boxAnswers_.shift() ?? 0;
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<string[] | undefined> {
    this.openDialogs.push(options);
    return this.openAnswers_.shift();
  }

  async closeAll(): Promise<void> {
    // scripted boxes answer at once: none is ever up
  }
}
