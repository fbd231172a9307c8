/*
 * Checks the context menu service through its stored menu and the events it emits, without
 * rendering a menu. The tests cover showing and hiding directly, choosing between the two from an
 * incoming event, and the setters that emit nothing.
 */
import { TestBed } from '@angular/core/testing';
import { Item } from '../item/item';
import { ContextMenuEventType, ContextMenuService, type ContextMenuEvent } from './context-menu.service';

const items: Item[] = [{ type: Item.Type.Menu, label: 'TR.A' }];

/**
 * Subscribes before a test calls the service, because a `Subject` does not replay earlier events.
 */
function setup() {
  const service = TestBed.inject(ContextMenuService);
  const events: ContextMenuEvent[] = [];
  service.event$.subscribe((e) => events.push(e));
  return { service, events };
}

describe('ContextMenuService', () => {
  it('show keeps the items and emits the point; hide clears them', () => {
    const { service, events } = setup();
    service.show(120, 40, items);
    expect(service.shown).toBe(true);
    expect(service.menu).toBe(items);
    service.hide();
    expect(service.shown).toBe(false);
    expect(service.menu).toBeUndefined();
    expect(events).toEqual([{ type: ContextMenuEventType.APP_SHOW_CONTEXT_MENU, event: { x: 120, y: 40 }, menu: items }, { type: ContextMenuEventType.APP_HIDE_CONTEXT_MENU }]);
  });

  it('show without items keeps an empty menu', () => {
    const { service } = setup();
    service.show(1, 2, undefined);
    // Missing items are stored as an empty array, so `menu` is undefined only after `hide` or
    // after `setMenu` is given undefined.
    expect(service.menu).toEqual([]);
  });

  // Showing needs both a point and at least one entry: the keyboard event has no point and the
  // last row has no entries, so both end in a hide event without a position.
  it.each([
    ['a mouse event', new MouseEvent('contextmenu', { clientX: 120, clientY: 40 }), items, 'APP_SHOW_CONTEXT_MENU', { x: 120, y: 40 }],
    ['a press gesture', { center: { x: 5, y: 6 }, srcEvent: {} }, items, 'APP_SHOW_CONTEXT_MENU', { x: 5, y: 6 }],
    ['a keyboard event', new KeyboardEvent('keydown'), items, 'APP_HIDE_CONTEXT_MENU', undefined],
    ['an empty list', new MouseEvent('contextmenu'), [], 'APP_HIDE_CONTEXT_MENU', undefined],
  ])('showPopupFromEvent with %s', (_name, event, list, type, point) => {
    const { service, events } = setup();
    service.showPopupFromEvent(event, list);
    expect(events).toEqual([expect.objectContaining({ type })]);
    expect(events[0]!.event).toEqual(point);
  });

  it('setMenu replaces the menu silently; the registered component gives the trigger', () => {
    const { service, events } = setup();
    service.setMenu(items);
    // Stands in for a menu component with the one property that `menuTrigger` reads.
    const component = { matMenuId: {} } as never;
    service.setMenuComponent(component);
    // Passing undefined leaves the registered component in place, as the next expectation shows.
    service.setMenuComponent(undefined);
    expect(service.menuContentComp).toBe(component);
    expect(service.menuTrigger).toBe((component as { matMenuId: unknown }).matMenuId);
    expect(events).toEqual([]);
  });
});
