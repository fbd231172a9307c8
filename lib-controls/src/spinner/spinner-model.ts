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

/**
 * A busy spinner of its own, for a screen that hosts its own overlay: the same fields as
 * the page's spinner, but its own nesting count, so it neither shows nor hides the page's.
 */
export class Model implements SpinnerState {
  readonly visibleChanged$ = new Subject<boolean>();
  visible = false;
  eventThrough = false;
  isDeterminate = false;
  progress = 0;
  private depth_ = 0;
  private message_: string | undefined;
  private messageTranslateParams_: Params;
  private innerHtml_: string | undefined;
  private messageStyleClasses_: string | undefined;

  get spinnerDepth(): number {
    return this.depth_;
  }

  get message(): string | undefined {
    return this.message_;
  }
  set message(value: string | undefined) {
    this.message_ = value;
    this.changed_();
  }
  get messageTranslateParams(): Params {
    return this.messageTranslateParams_;
  }
  set messageTranslateParams(value: Params) {
    this.messageTranslateParams_ = value;
    this.changed_();
  }
  get innerHtml(): string | undefined {
    return this.innerHtml_;
  }
  set innerHtml(value: string | undefined) {
    this.innerHtml_ = value;
    this.changed_();
  }
  get messageStyleClasses(): string | undefined {
    return this.messageStyleClasses_;
  }
  set messageStyleClasses(value: string | undefined) {
    this.messageStyleClasses_ = value;
    this.changed_();
  }

  show(eventThrough?: boolean, isDeterminate?: boolean): void {
    const wasVisible = this.visible;
    this.visible = true;
    this.eventThrough = eventThrough === true;
    this.isDeterminate = isDeterminate === true;
    if (this.isDeterminate) this.progress = 0;
    this.depth_++;
    if (!wasVisible) this.changed_();
  }

  /** The last hide clears the texts and the HTML too, so the next show starts blank. */
  hide(): void {
    if (this.depth_ > 0) this.depth_--;
    if (this.depth_ > 0) return;
    this.visible = false;
    this.eventThrough = false;
    this.isDeterminate = false;
    this.progress = 0;
    this.message_ = undefined;
    this.messageTranslateParams_ = undefined;
    this.innerHtml_ = undefined;
    this.changed_();
  }

  private changed_(): void {
    this.visibleChanged$.next(this.visible);
  }
}
