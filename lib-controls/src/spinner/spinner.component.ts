/*
 * Covers the whole page with a busy layer while the given model reports itself visible, showing a
 * percent ring or an endless one, plus the model's message and HTML when present. A field that
 * changes inside the same model object is no new input for OnPush, so the component listens to the
 * model's change stream and marks itself for check on each signal. One subscription is held at a
 * time: setting a model swaps it, and destroying the component ends it.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, Input, inject } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { Model, type SpinnerState } from './spinner-model';

/** The full-page busy overlay of the page's spinner service or of a screen's own model; redraws whenever its model signals a change. */
@Component({
  selector: 'lib-zv-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatProgressSpinnerModule, TranslatePipe, ParamsTranslatePipe],
  template: `
    @if (model?.visible) {
      <div class="zv-spinner-layer" [class.zv-determinate]="model!.isDeterminate" [class.zv-event-through]="model!.eventThrough" role="progressbar" aria-busy="true">
        @if (model!.isDeterminate) {
          <div class="zv-spinner-radial">
            <mat-progress-spinner mode="determinate" [diameter]="120" [strokeWidth]="8" [value]="percent" />
            <span class="zv-spinner-percent">{{ percent }}%</span>
          </div>
        } @else {
          <mat-progress-spinner mode="indeterminate" [diameter]="50" />
        }
        @if (model!.message) {
          <div class="zv-spinner-message" [class]="model!.messageStyleClasses ?? ''">{{ model!.message | translate: (model!.messageTranslateParams | paramsTranslate) }}</div>
        }
        @if (model!.innerHtml) {
          <div class="zv-spinner-html" [innerHTML]="model!.innerHtml"></div>
        }
      </div>
    }
  `,
  styles: `
    .zv-spinner-layer { position: fixed; inset: 0; z-index: 100002; display: flex; flex-direction: column; align-items: center; justify-content: center; background: rgba(0, 0, 0, 0.1); }
    .zv-spinner-layer.zv-determinate { background: rgba(0, 0, 0, 0.6); }
    .zv-spinner-layer.zv-event-through { pointer-events: none; }
    .zv-spinner-radial { position: relative; width: 120px; height: 120px; }
    .zv-spinner-percent { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; color: #fff; font-size: 24px; }
    .zv-spinner-message { margin-top: 12px; font-variant: small-caps; color: #fff; text-shadow: 0 0 2px rgba(0, 0, 0, 0.6); }
    .zv-determinate .zv-spinner-message { margin-top: 24px; }
  `,
})
export class SpinnerComponent {
  static readonly Model = Model;
  private readonly cdr = inject(ChangeDetectorRef);
  private model_: SpinnerState | undefined;
  private subscription_: Subscription | undefined;

  constructor() {
    // inject needs an injection context, which the constructor provides. The callback reads
    // subscription_ at destruction, so it ends the subscription of whichever model was set last.
    inject(DestroyRef).onDestroy(() => this.subscription_?.unsubscribe());
  }

  @Input() set model(value: SpinnerState | undefined) {
    // The previous model is let go first; otherwise it would go on marking this view after being
    // replaced.
    this.subscription_?.unsubscribe();
    this.model_ = value;
    // Without a model the optional chain skips the subscribe call too and leaves subscription_
    // undefined.
    this.subscription_ = value?.visibleChanged$.subscribe(() => this.cdr.markForCheck());
  }
  get model(): SpinnerState | undefined {
    return this.model_;
  }

  /** Whole-percent steps from 0 to 100. */
  get percent(): number {
    // A missing model or progress counts as 0. The value is rounded, then clamped: 41.6 gives 42,
    // 130 gives 100 and -5 gives 0.
    const p = Math.round(this.model_?.progress ?? 0);
    return Math.min(100, Math.max(0, p));
  }
}
