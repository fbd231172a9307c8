import { Subject } from 'rxjs';

type Params = Record<string, unknown> | undefined;

/** What the busy spinner component draws from: the page's shared spinner service or a `Model`. */
export interface SpinnerState {
  readonly visibleChanged$: Subject<boolean>;
  readonly visible: boolean;
  readonly eventThrough: boolean;
  readonly isDeterminate: boolean;
  readonly progress: number;
  readonly message: string | undefined;
  readonly messageTranslateParams: Params;
  readonly innerHtml: string | undefined;
  readonly messageStyleClasses: string | undefined;
}

/** The nesting count and the texts of a spinner, which the page's spinner shares between its instances. */
export interface SpinnerTexts {
  depth: number;
  message?: string;
  messageTranslateParams?: Params;
  innerHtml?: string;
  messageStyleClasses?: string;
}

/**
 * A nested busy spinner: shows are counted, and only the last hide hides it. Where the
 * count and texts are kept is the subclass's choice.
 */
export abstract class SpinnerCounter implements SpinnerState {
  readonly visibleChanged$ = new Subject<boolean>();
  visible = false;
  eventThrough = false;
  isDeterminate = false;
  progress = 0;

  protected abstract readonly texts_: SpinnerTexts;

  get spinnerDepth(): number {
    return this.texts_.depth;
  }

  get message(): string | undefined {
    return this.texts_.message;
  }
  set message(value: string | undefined) {
    this.texts_.message = value;
    this.changed_();
  }
  get messageTranslateParams(): Params {
    return this.texts_.messageTranslateParams;
  }
  set messageTranslateParams(value: Params) {
    this.texts_.messageTranslateParams = value;
    this.changed_();
  }
  get innerHtml(): string | undefined {
    return this.texts_.innerHtml;
  }
  set innerHtml(value: string | undefined) {
    this.texts_.innerHtml = value;
    this.changed_();
  }
  get messageStyleClasses(): string | undefined {
    return this.texts_.messageStyleClasses;
  }
  set messageStyleClasses(value: string | undefined) {
    this.texts_.messageStyleClasses = value;
    this.changed_();
  }

  show(eventThrough?: boolean, isDeterminate?: boolean): void {
    const wasVisible = this.visible;
    this.visible = true;
    this.eventThrough = eventThrough === true;
    this.isDeterminate = isDeterminate === true;
    if (this.isDeterminate) this.progress = 0;
    this.texts_.depth++;
    if (!wasVisible) this.changed_();
  }

  hide(): void {
    this.texts_.depth = Math.max(0, this.texts_.depth - 1);
    if (this.texts_.depth > 0) return;
    this.visible = false;
    this.eventThrough = false;
    this.isDeterminate = false;
    this.progress = 0;
    // Cleared so the next show does not flash the previous message.
    this.texts_.message = undefined;
    this.texts_.messageTranslateParams = undefined;
    this.clearedOnLastHide();
    this.changed_();
  }

  /** What else the last hide clears. */
  protected clearedOnLastHide(): void {}

  private changed_(): void {
    this.visibleChanged$.next(this.visible);
  }
}

/**
 * A busy spinner of its own, for a screen that hosts its own overlay: the same fields as
 * the page's spinner, but its own nesting count, so it neither shows nor hides the page's.
 */
export class Model extends SpinnerCounter {
  protected readonly texts_: SpinnerTexts = { depth: 0 };

  /** Its last hide clears the HTML too, so the next show starts blank. */
  protected override clearedOnLastHide(): void {
    this.texts_.innerHtml = undefined;
  }
}
