import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { Item } from '../item/item';
import type { BaseMenuComponent } from '../menus/base-menu.component';
// not the UI service: the page frame's menu must not pull in every dialog and item control
import { contextMenuPointOf } from './context-menu-event';

/** The application events of the global context menu (the same strings as the application's event types). */
export enum ContextMenuEventType {
  APP_SHOW_CONTEXT_MENU = 'APP_SHOW_CONTEXT_MENU',
  APP_HIDE_CONTEXT_MENU = 'APP_HIDE_CONTEXT_MENU',
}

export interface ContextMenuEvent {
  type: ContextMenuEventType;
  event?: { x: number; y: number };
  menu?: Item[];
}

/** Keeps the entries of the page's one context menu and asks the root component to show or hide it. */
@Injectable({ providedIn: 'root' })
export class ContextMenuService {
  readonly event$ = new Subject<ContextMenuEvent>();
  private menu_: Item[] | undefined = [];
  private component_?: BaseMenuComponent;

  setMenuComponent(component: BaseMenuComponent | undefined): void {
    if (component) this.component_ = component;
  }

  get menuContentComp(): BaseMenuComponent | undefined {
    return this.component_;
  }

  get menuTrigger() {
    return this.component_?.matMenuId;
  }

  setMenu(items: Item[] | undefined): void {
    this.menu_ = items;
  }

  get menu(): Item[] | undefined {
    return this.menu_;
  }

  get shown(): boolean {
    return (this.menu_?.length ?? 0) > 0;
  }

  show(x: number, y: number, items: Item[] | undefined): void {
    this.menu_ = items ?? [];
    this.event$.next({ type: ContextMenuEventType.APP_SHOW_CONTEXT_MENU, event: { x, y }, menu: items });
  }

  showPopupFromEvent(event: unknown, items: Item[] | undefined): void {
    const point = contextMenuPointOf(event);
    if (!point || !items || items.length === 0) {
      this.hide();
      return;
    }
    this.show(point.x, point.y, items);
  }

  hide(): void {
    this.menu_ = undefined;
    this.event$.next({ type: ContextMenuEventType.APP_HIDE_CONTEXT_MENU });
  }
}
