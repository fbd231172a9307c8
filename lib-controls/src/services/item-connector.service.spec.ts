/*
 * Runs one sequence of calls through the service and compares the whole list of emitted events, so
 * an extra or missing event fails as well.
 */
import { TestBed } from '@angular/core/testing';
import type { TemplateRef } from '@angular/core';
import { ItemConnectorService, type ItemConnectorEvent } from './item-connector.service';

describe('ItemConnectorService', () => {
  it('relays selection changes with the detail template and ignores other table events', () => {
    const service = TestBed.inject(ItemConnectorService);
    const seen: ItemConnectorEvent[] = [];
    service.event$.subscribe((e) => seen.push(e));
    const template = {} as TemplateRef<unknown>;
    service.setDetailTemplateRef(template);
    // This type is not a selection change, so it must leave no entry in the list.
    service.handleTableEvent({ type: 'UI_TABLE_LIST_LOADED' });
    service.handleTableEvent({ type: 'UI_TABLE_LIST_SELECTION_CHANGED', items: ['a'] });
    service.setItem(['b']);
    service.resetDetailTemplateRef();
    // The template was reset just before, so this event carries none, while the two earlier ones
    // keep the template they were sent with.
    service.resetItem();
    expect(seen).toEqual([
      { type: 'UI_TABLE_LIST_SELECTION_CHANGED', items: ['a'], templateRef: template },
      { type: 'UI_ITEM_CONNECTOR_SET', items: ['b'], templateRef: template },
      { type: 'UI_ITEM_CONNECTOR_RESET', items: [], templateRef: undefined },
    ]);
  });
});
