/*
 * Shows entries as expansion panels and records by key which of them are open. Material opens and
 * closes the panels; their events update the stored state, and the template reads that state back
 * to decide what is expanded. Without a body template, each panel gets an empty content host
 * instead.
 */
import { Component, Input, ViewEncapsulation, type TemplateRef } from '@angular/core';
import { ItemUtils } from '../item/item-utils';
import type { ListEntry } from '../lists/list-entry';
import { EmptyListBase } from '../lists/list-entry';
import { ExpandStateMixin } from '../state/item-state-mixins';
import { ACCORDION_IMPORTS, ACCORDION_STYLES, accordionTemplate } from './accordion-view';

/**
 * Has the shape of the object the header outlet in `accordionTemplate` passes, so the two must
 * change together.
 */
export interface AccordionHeaderContext {
  item: ListEntry;
  expanded: boolean;
}

/** One expansion panel per entry; which panels are open is kept per key. */
@Component({
  selector: 'zv-accordion',
  encapsulation: ViewEncapsulation.None,
  imports: ACCORDION_IMPORTS,
  template: accordionTemplate(`@if (templateRefBody) {
      <ng-container *ngTemplateOutlet="templateRefBody; context: { item }" />
    } @else {
      <ng-container libZvContent />
    }`),
  styles: ACCORDION_STYLES,
})
export class AccordionComponent extends ExpandStateMixin(EmptyListBase) {
  @Input() multi = false;
  @Input() hideToggle = false;
  @Input() collapsedHeight = '48px';
  @Input() expandedHeight = '48px';
  @Input() items: ListEntry[] = [];
  @Input() templateRefHeader?: TemplateRef<AccordionHeaderContext>;
  @Input() templateRefBody?: TemplateRef<{ item: ListEntry }>;

  get itemCount(): number {
    // Counts hidden entries as well, and gives 0 when null is bound to `items`.
    return this.items?.length ?? 0;
  }

  itemVisible(item: ListEntry | undefined | null): boolean {
    return !!item && ItemUtils.itemVisible(item);
  }

  panelOpened(item: ListEntry): void {
    // A panel also reports opening when the stored state caused it; the check keeps that from
    // being recorded a second time. Entries without a key are not recorded.
    if (item.key !== undefined && this.getExpandedStateWithKey(item.key) !== true) this.expandItemWithKey(item.key);
  }

  panelClosed(item: ListEntry): void {
    // Compares with false rather than testing for true, so a key with no recorded state is still
    // recorded as collapsed.
    if (item.key !== undefined && this.getExpandedStateWithKey(item.key) !== false) this.collapseItemWithKey(item.key);
  }
}
