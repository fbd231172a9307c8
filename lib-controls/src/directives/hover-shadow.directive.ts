/*
 * Adds or removes a fixed pair of CSS classes on its host, driven by the mouse or by an input.
 * Both sources write the same classes, so the latest one wins.
 */
import { Directive, ElementRef, HostListener, Input, inject } from '@angular/core';

const HOVER_CLASSES = ['zv-cursor-pointer', 'zv-list-item-hover'];

/** Marks a hovered list row with two CSS classes. */
@Directive({ selector: '[libZvHoverShadow]' })
export class HoverShadowDirective {
  private readonly element_ = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() set hovered(value: boolean) {
    // Null and undefined clear the mark, as false does.
    this.mark(value === true);
  }

  @HostListener('mouseenter') onEnter(): void {
    this.mark(true);
  }

  @HostListener('mouseleave') onLeave(): void {
    this.mark(false);
  }

  private mark(on: boolean): void {
    const list = this.element_.nativeElement.classList;
    for (const name of HOVER_CLASSES) {
      if (on) list.add(name);
      else list.remove(name);
    }
  }
}
