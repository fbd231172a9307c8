/*
 * Watches five screen-width classes and hands matching states to the subclass's
 * responsiveBreakPoint. Nothing is watched until subscribe is called; the subscription is then
 * kept in the subscriptions array.
 */
import { BreakpointObserver, BreakpointState, Breakpoints } from '@angular/cdk/layout';
import { Directive, Input, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { ViewComponent } from '../base/view-component';

/** A control that follows the screen-width class (XSmall ... XLarge). */
@Directive()
export abstract class ResponsiveComponent extends ViewComponent {
  @Input() enabledResponsiveBreakpoint = true;
  subscriptions: Subscription[] = [];
  protected readonly breakpointObserver = inject(BreakpointObserver);

  subscribe(): void {
    this.subscribeResponsiveBreakpoint();
  }

  subscribeResponsiveBreakpoint(): void {
    if (!this.subscriptions) return;
    const classes = [Breakpoints.XSmall, Breakpoints.Small, Breakpoints.Medium, Breakpoints.Large, Breakpoints.XLarge];
    this.subscriptions.push(
      this.breakpointObserver.observe(classes).subscribe((state) => {
        // The flag is read for each state, so switching it needs no new subscription. A state that
        // comes while it is off is not delivered later.
        if (this.enabledResponsiveBreakpoint && state.matches) this.responsiveBreakPoint(state);
      }),
    );
  }

  abstract responsiveBreakPoint(state: BreakpointState): void;
}
