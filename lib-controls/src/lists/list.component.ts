/*
 * Draws each entry as a Material list row, showing either the caller's template or the plain name,
 * and hands pointer events to the inherited hover and click handling. The highlight is read back
 * from the hover state by key, so the row holds no state of its own. Entries that are not visible
 * stay in the DOM and are only hidden by style.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, OnDestroy, type TemplateRef } from '@angular/core';
import { MatListModule } from '@angular/material/list';
import { ItemUtils } from '../item/item-utils';
import { ClickStateMixin, HoverStateMixin } from '../state/item-state-mixins';
import { EmptyListBase, type ListEntry } from './list-entry';

/** A flat list of entries that reports hovers and clicks; it keeps no selection. */
@Component({
  selector: 'zv-list',
  imports: [MatListModule, NgTemplateOutlet],
  template: `<mat-list class="zv-list" (mouseleave)="resetHovered($event)">
    @for (item of items; track $index) {
      <mat-list-item
        class="zv-list-item"
        [class.zv-list-item-template]="!!templateRef"
        [class.zv-list-item-hovered]="isHovered(item)"
        [hidden]="!itemVisible(item)"
        [disabled]="!!item.disabled"
        (mouseenter)="onHovered($event, item)"
        (click)="onClicked($event, item)"
      >
        @if (templateRef) {
          <ng-container *ngTemplateOutlet="templateRef; context: { item }" />
        } @else {
          {{ item.name }}
        }
      </mat-list-item>
    }
  </mat-list>`,
  styles: `
    .zv-list { padding: 0; }
    .zv-list-item.zv-list-item-template { padding: 0; height: auto; }
    .zv-list-item.zv-list-item-hovered { background-color: rgba(0, 0, 0, 0.06); cursor: pointer; }
    .zv-list-item[hidden] { display: none; }
  `,
})
export class ListComponent extends HoverStateMixin(ClickStateMixin(EmptyListBase)) implements OnDestroy {
  @Input() items: ListEntry[] = [];
  @Input() templateRef?: TemplateRef<{ item: ListEntry }>;

  itemVisible(item: ListEntry | undefined | null): boolean {
    return !!item && ItemUtils.itemVisible(item);
  }

  /**
   * An entry without a key cannot be looked up in the hover state, so it is never highlighted. The
   * strict comparison turns an unknown state into false.
   */
  isHovered(item: ListEntry): boolean {
    return item.key !== undefined && this.getHoverStateWithKey(item.key) === true;
  }

  /**
   * Both inherited handlers have to be released here, the click side and the hover side.
   */
  ngOnDestroy(): void {
    this.unsubscribeClicked();
    this.unsubscribeHovered();
  }
}
