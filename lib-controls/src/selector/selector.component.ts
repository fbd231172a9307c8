/*
 * Keeps a position in a list and lets the user step through it with two buttons. Setting the
 * items, setting the index and stepping all end in update, which has selectorWindow compute the
 * clamped position with its neighbours, stores the result as one object and runs change detection;
 * the template and the step guard read that object. An index is clamped at once against the list
 * held then, so the items must be set before the index. A step by button emits selectionChange, a
 * write to an input does not.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, type TemplateRef } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { ViewComponent } from '../base/view-component';

/** Anything with a label: an `Item` or a record of the caller's. */
export interface SelectorEntry {
  label?: string;
  [key: string]: unknown;
}

export interface SelectorChange<T extends SelectorEntry = SelectorEntry> {
  index: number;
  item: T | undefined;
}

/** Neighbours of position `index` in a list, with the position clamped into it. */
export interface SelectorWindow<T> {
  index: number | undefined;
  previous?: T;
  current?: T;
  next?: T;
}

/**
 * The position clamped into the list and its neighbours. No position means no
 * current item; an empty list gives the position -1.
 */
export function selectorWindow<T>(items: readonly T[], index: number | undefined): SelectorWindow<T> {
  if (index === undefined || index === null || Number.isNaN(index)) return { index };
  const n = items.length;
  let i = index;
  // The upper end is checked first, so index 0 in an empty list becomes -1 and not 0. With three
  // items, 5 becomes 2 here, while -3 falls to the other branch and becomes 0.
  if (i + 1 >= n) i = n - 1;
  else if (i - 1 < 0) i = 0;
  return { index: i, previous: i > 0 ? items[i - 1] : undefined, current: i >= 0 ? items[i] : undefined, next: items[i + 1] };
}

/** Steps through a list with previous and next buttons around the current item's label. */
@Component({
  selector: 'lib-zv-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, NgTemplateOutlet],
  template: `<div class="zv-selector">
    <button mat-icon-button type="button" class="zv-selector-previous" [disabled]="!window.previous" (click)="onPrevious($event)">
      <mat-icon>keyboard_arrow_left</mat-icon>
    </button>
    @if (customTemplate) {
      <ng-container *ngTemplateOutlet="customTemplate; context: { $implicit: window.current }" />
    } @else {
      <span class="zv-selector-label" [style.width]="labelWidth">{{ window.current?.label ?? '' }}</span>
    }
    <button mat-icon-button type="button" class="zv-selector-next" [disabled]="!window.next" (click)="onNext($event)">
      <mat-icon>keyboard_arrow_right</mat-icon>
    </button>
  </div>`,
  styles: `
    .zv-selector { display: flex; flex-direction: row; align-items: center; }
    .zv-selector-label { display: inline-block; text-align: center; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  `,
})
export class SelectorComponent<T extends SelectorEntry = SelectorEntry> extends ViewComponent {
  @Input() set items(value: readonly T[] | null | undefined) {
    const next = value ?? [];
    // The check is by reference: a list changed in place is not noticed, a new array is needed.
    if (next === this.items_) return;
    this.items_ = next;
    // Keeps the position as far as the new list allows: index 2 becomes 0 when one item is left.
    this.update(this.window_.index);
  }
  get items(): readonly T[] {
    return this.items_;
  }
  @Input() set index(value: number | null | undefined) {
    const next = value ?? undefined;
    // Compares with the clamped index, so 5 written over three items at index 2 still passes
    // through update and ends at 2.
    if (next === this.window_.index) return;
    this.update(next);
  }
  get index(): number | undefined {
    return this.window_.index;
  }
  @Input() labelWidth?: string;
  @Input() customTemplate?: TemplateRef<{ $implicit: T | undefined }>;
  @Output() readonly selectionChange = new EventEmitter<SelectorChange<T>>();

  private items_: readonly T[] = [];
  private window_: SelectorWindow<T> = { index: undefined };

  get window(): SelectorWindow<T> {
    return this.window_;
  }

  onPrevious(event: Event): void {
    // Keeps the click from handlers on elements around the selector, such as a table row.
    event.stopPropagation();
    this.step(-1, this.window_.previous);
  }

  onNext(event: Event): void {
    event.stopPropagation();
    this.step(1, this.window_.next);
  }

  private step(delta: number, neighbour: T | undefined): void {
    const at = this.window_.index;
    // A missing neighbour means an end of the list or no current item; nothing moves and nothing
    // is emitted.
    if (at === undefined || neighbour === undefined) return;
    this.update(at + delta);
    this.selectionChange.emit({ index: this.window_.index!, item: this.window_.current });
  }

  private update(index: number | undefined): void {
    this.window_ = selectorWindow(this.items_, index);
    this.detectChanges();
  }
}
