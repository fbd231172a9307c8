import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { BackendOperationService, type SpinnerListener, type UpdateSpinnerRecord } from '../backend';

type Params = Record<string, unknown> | undefined;

/**
 * The page's one busy overlay. Shows nest: the overlay goes away only when the
 * last holder hides it. The texts and the nesting count are shared by every
 * instance, so a second injector's service still counts with the first.
 */
@Injectable({ providedIn: 'root' })
export class SpinnerService implements SpinnerListener {
  private static depth_ = 0;
  private static message_: string | undefined;
  private static messageTranslateParams_: Params;
  private static innerHtml_: string | undefined;
  private static messageStyleClasses_: string | undefined;

  readonly visibleChanged$ = new Subject<boolean>();
  visible = false;
  eventThrough = false;
  isDeterminate = false;
  progress = 0;

  constructor() {
    inject(BackendOperationService).setSpinnerListener(this);
  }

  static get spinnerDepth(): number {
    return SpinnerService.depth_;
  }

  get spinnerDepth(): number {
    return SpinnerService.depth_;
  }

  get message(): string | undefined {
    return SpinnerService.message_;
  }
  set message(value: string | undefined) {
    SpinnerService.message_ = value;
    this.changed();
  }

  get messageTranslateParams(): Params {
    return SpinnerService.messageTranslateParams_;
  }
  set messageTranslateParams(value: Params) {
    SpinnerService.messageTranslateParams_ = value;
    this.changed();
  }

  get innerHtml(): string | undefined {
    return SpinnerService.innerHtml_;
  }
  set innerHtml(value: string | undefined) {
    SpinnerService.innerHtml_ = value;
    this.changed();
  }

  get messageStyleClasses(): string | undefined {
    return SpinnerService.messageStyleClasses_;
  }
  set messageStyleClasses(value: string | undefined) {
    SpinnerService.messageStyleClasses_ = value;
    this.changed();
  }

  show(eventThrough?: boolean, isDeterminate?: boolean): void {
    const wasVisible = this.visible;
    this.visible = true;
    this.eventThrough = eventThrough === true;
    this.isDeterminate = isDeterminate === true;
    if (this.isDeterminate) this.progress = 0;
    SpinnerService.depth_++;
    if (!wasVisible) this.changed();
  }

  hide(): void {
    SpinnerService.depth_ = Math.max(0, SpinnerService.depth_ - 1);
    if (SpinnerService.depth_ > 0) return;
    this.visible = false;
    this.eventThrough = false;
    this.isDeterminate = false;
    this.progress = 0;
    // Cleared so the next show does not flash the previous message.
    SpinnerService.message_ = undefined;
    SpinnerService.messageTranslateParams_ = undefined;
    this.changed();
  }

  /** The shell's progress record: progress first, then the message (which redraws). */
  update(record: UpdateSpinnerRecord): void {
    if (typeof record.progress === 'number') this.progress = record.progress;
    this.message = record.message;
  }

  private changed(): void {
    this.visibleChanged$.next(this.visible);
  }
}
