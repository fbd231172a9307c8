import { AfterViewInit, ChangeDetectorRef, Directive, Input, OnDestroy, inject } from '@angular/core';
import { BaseComponent } from './base-component';

/**
 * `BaseComponent` bound to the component's change detector. A redraw asked
 * before the first view pass is left to that pass; after destruction it is
 * dropped.
 */
@Directive()
export abstract class ViewComponent extends BaseComponent implements AfterViewInit, OnDestroy {
  protected readonly cdr = inject(ChangeDetectorRef);
  private viewReady_ = false;
  private destroyed_ = false;

  @Input() set timestamp(value: unknown) {
    this.makeDirty(value);
  }
  get timestamp(): unknown {
    return this.getTimestamp();
  }

  detectChanges(): void {
    if (this.destroyed_) return;
    this.cdr.markForCheck();
    if (this.viewReady_) this.cdr.detectChanges();
  }

  ngAfterViewInit(): void {
    this.viewReady_ = true;
  }

  ngOnDestroy(): void {
    this.destroyed_ = true;
  }
}
