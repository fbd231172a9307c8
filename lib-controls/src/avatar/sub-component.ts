import type { ComponentFactoryResolver, Type, ViewContainerRef } from '@angular/core';

/** What a created sub content may learn of the control that made it. */
export interface OwnedContent {
  owner?: unknown;
}

/**
 * Recipe for a caller's component that a control (avatar, custom dropdown)
 * creates inside one of its content hosts. The resolver is kept for callers
 * that hand one in; creation goes through the view container, which resolves
 * the component itself.
 */
export class SubComponent<T = unknown> {
  constructor(
    readonly componentFactoryResolver: ComponentFactoryResolver | undefined | null,
    readonly component: Type<T> | undefined | null,
  ) {}

  createContentComponent(viewContainerRef: ViewContainerRef | undefined | null, owner?: unknown): void {
    if (!viewContainerRef || !this.component) return;
    viewContainerRef.clear();
    const ref = viewContainerRef.createComponent(this.component);
    if (owner !== undefined && owner !== null) (ref.instance as OwnedContent).owner = owner;
    ref.changeDetectorRef.detectChanges();
  }
}
