/*
 * Manages the life of one dynamically created list inside a panel. The first `update` creates the
 * list in the host's view container and forwards its clicks and hovers to the owner; later calls
 * with the same host only replace the entries. `destroy` returns the wrapper to its initial state,
 * so a following `update` builds a new list.
 */
import type { ComponentRef, Type } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { ContentDirective } from '../directives/content.directive';
import type { ListComponent } from '../lists/list.component';
import type { ListEntry } from '../lists/list-entry';
import type { ClickRecord, HoverRecord, KeyedItem } from '../state/item-state-mixins';
import type { TemplateRef } from '@angular/core';

/** What a wrapper needs of the accordion list that owns it. */
export interface ItemComponentOwner {
  readonly templateRefList?: TemplateRef<{ item: ListEntry }>;
  onClicked(event: Event | undefined, item: KeyedItem | undefined): void;
  onHovered(event: Event | undefined, item: KeyedItem | undefined): void;
}

/** The inner list of one accordion-list panel, made in that panel's content host. */
export class ItemComponent {
  private subscriptions_: Subscription[] = [];
  /**
   * Set and cleared together with `listRef_`: a wrapper with a host has a list, and one without
   * has none.
   */
  private host_?: ContentDirective;
  private listRef_?: ComponentRef<ListComponent>;

  constructor(
    readonly key: string | undefined,
    readonly owner: ItemComponentOwner,
  ) {}

  get list(): ListComponent | undefined {
    return this.listRef_?.instance;
  }

  get host(): ContentDirective | undefined {
    return this.host_;
  }

  update(entry: ListEntry | undefined, host: ContentDirective, factory: Type<ListComponent>): void {
    // A list cannot stay in a container that is no longer its panel's, so a different host means
    // starting again there.
    if (this.host_ && this.host_ !== host) this.destroy();
    if (!this.host_) {
      this.host_ = host;
      const ref = host.viewContainerRef.createComponent(factory);
      this.listRef_ = ref;
      // Passed only on creation; a list that already exists keeps the template it was given.
      ref.setInput('templateRef', this.owner.templateRefList);
      const list = ref.instance;
      // `added[0]` is undefined when a record adds nothing, so the owner is then called without an
      // item, which is how leaving a row reaches it.
      this.subscriptions_.push(
        list.clickChange.subscribe((record: ClickRecord<KeyedItem>) => this.owner.onClicked(record.originalEvent, record.target)),
        list.hoverChange.subscribe((record: HoverRecord<KeyedItem>) => this.owner.onHovered(record.originalEvent, record.added[0])),
      );
    }
    this.listRef_!.setInput('items', entry?.children ?? []);
    // Renders the list at once instead of leaving it to a later change detection pass.
    this.listRef_!.changeDetectorRef.detectChanges();
  }

  destroy(): void {
    for (const subscription of this.subscriptions_) subscription.unsubscribe();
    this.subscriptions_ = [];
    // When a panel is removed, Angular destroys the views in its container along with it, so the
    // list may already be gone by the time the wrapper is dropped.
    if (this.listRef_ && !this.listRef_.hostView.destroyed) this.listRef_.destroy();
    this.listRef_ = undefined;
    this.host_ = undefined;
  }
}
