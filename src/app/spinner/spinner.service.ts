import { Injectable, inject } from '@angular/core';
import { SpinnerCounter, type SpinnerTexts } from '@zv/controls-shell';
import { BackendOperationService, type SpinnerListener, type UpdateSpinnerRecord } from '../backend';

/**
 * The page's one busy overlay. Shows nest: the overlay goes away only when the
 * last holder hides it. The texts and the nesting count are shared by every
 * instance, so a second injector's service still counts with the first.
 */
@Injectable({ providedIn: 'root' })
export class SpinnerService extends SpinnerCounter implements SpinnerListener {
  private static readonly shared_: SpinnerTexts = { depth: 0 };
  protected readonly texts_ = SpinnerService.shared_;

  constructor() {
    super();
    inject(BackendOperationService).setSpinnerListener(this);
  }

  static get spinnerDepth(): number {
    return SpinnerService.shared_.depth;
  }

  /** The shell's progress record: progress first, then the message (which redraws). */
  update(record: UpdateSpinnerRecord): void {
    if (typeof record.progress === 'number') this.progress = record.progress;
    this.message = record.message;
  }
}
