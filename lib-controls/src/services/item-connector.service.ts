/*
 * Turns selection changes and direct calls into events on one stream, each with the detail
 * template held at that moment. The template must therefore be set before the event that needs it;
 * setting or resetting it emits nothing by itself.
 */
import { Injectable, TemplateRef } from '@angular/core';
import { Subject } from 'rxjs';
import { UiEventType, type UiEvent } from '../events/ui-event-type';

export interface ItemConnectorEvent extends UiEvent {
  items?: unknown[];
  templateRef?: TemplateRef<unknown>;
}

/** Connects a table list's selection to a detail view through one event stream. */
@Injectable({ providedIn: 'root' })
export class ItemConnectorService {
  private templateRef_?: TemplateRef<unknown>;
  /**
   * A plain Subject replays nothing, so a late subscriber misses earlier events.
   */
  readonly event$ = new Subject<ItemConnectorEvent>();

  setDetailTemplateRef(templateRef: TemplateRef<unknown> | undefined): void {
    this.templateRef_ = templateRef;
  }

  resetDetailTemplateRef(): void {
    this.templateRef_ = undefined;
  }

  handleTableEvent(event: UiEvent | undefined): void {
    // An undefined event ends here too. The items of a selection change are passed on unchecked.
    if (event?.type !== UiEventType.UI_TABLE_LIST_SELECTION_CHANGED) return;
    this.emitEvent({ type: UiEventType.UI_TABLE_LIST_SELECTION_CHANGED, items: event['items'] as unknown[] | undefined, templateRef: this.templateRef_ });
  }

  setItem(items: unknown[]): void {
    this.emitEvent({ type: UiEventType.UI_ITEM_CONNECTOR_SET, items, templateRef: this.templateRef_ });
  }

  resetItem(): void {
    this.emitEvent({ type: UiEventType.UI_ITEM_CONNECTOR_RESET, items: [], templateRef: this.templateRef_ });
  }

  emitEvent(event: ItemConnectorEvent): void {
    this.event$.next(event);
  }
}

/** The name under which the other half of the library reaches this service. */
export { ItemConnectorService as TableEventService };
