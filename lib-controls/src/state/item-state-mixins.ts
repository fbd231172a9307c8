/*
 * Adds click, expand and hover state to a base class through three functions that can be stacked
 * in any combination, since none uses another's members. Each keeps its own subject, and the
 * expand and hover ones also keep a map by item key. Callers pass in DOM events or keys; the map
 * is updated first and the record emitted after, so a listener that reads the state back sees the
 * new value. Completing a subject silences later records without stopping the state changes.
 */
import { Subject } from 'rxjs';
import { CommonConstants } from '@zv/common';
import { isPointerEvent } from '../utils/dom-events';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = abstract new (...args: any[]) => T;

/** What the state mixins read of a list entry. */
export interface KeyedItem {
  key?: string;
  disabled?: boolean;
}

export interface ClickRecord<T> {
  originalEvent: Event;
  target: T;
}

export interface ExpandRecord {
  expanded?: string[];
  collapsed?: string[];
}

export interface HoverRecord<T> {
  originalEvent: Event | undefined;
  added: T[];
  removed: T[];
}

export function ClickStateMixin<TBase extends Constructor>(Base: TBase) {
  abstract class ClickState extends Base {
    readonly clickChange = new Subject<ClickRecord<KeyedItem>>();

    onClicked(event: Event | undefined, item: KeyedItem | undefined): void {
      // A missing item or an event that is no pointer event is left untouched, so its default
      // action and bubbling go on.
      if (!item || !isPointerEvent(event)) return;
      event.preventDefault();
      event.stopPropagation();
      // This check follows preventDefault and stopPropagation on purpose of order: a click on a
      // disabled item is still swallowed, yet yields no record.
      if (item.disabled === true) return;
      this.clickChange.next({ originalEvent: event, target: item });
    }

    unsubscribeClicked(): void {
      this.clickChange.complete();
    }
  }
  return ClickState;
}

export function ExpandStateMixin<TBase extends Constructor>(Base: TBase) {
  abstract class ExpandState extends Base {
    /**
     * A key has three readings: true for expanded, false for collapsed, and undefined when it was
     * never set.
     */
    expandedState_ = new Map<string, boolean>();
    readonly expandChange = new Subject<ExpandRecord>();

    getExpandedSnapshot(): Map<string, boolean> {
      // This is the live map and not a copy, so later changes show up in a snapshot already handed
      // out.
      return this.expandedState_;
    }

    restoreExpanded(state: Map<string, boolean> | undefined): void {
      if (!state || state.size === 0) return;
      // The caller's map is adopted as it is: later expands and collapses write into it. No record
      // is emitted for a restore.
      this.expandedState_ = state;
    }

    getExpandedStateWithKey(key: string | undefined): boolean | undefined {
      if (!CommonConstants.isValidKey(key)) return false;
      return this.expandedState_.get(key as string);
    }

    expandItemWithKey(key: string): boolean {
      this.expandedState_.set(key, true);
      this.expandChange.next({ expanded: [key] });
      return true;
    }

    collapseItemWithKey(key: string): boolean {
      this.expandedState_.set(key, false);
      this.expandChange.next({ collapsed: [key] });
      return false;
    }

    toggleExpandWithKey(key: string): boolean {
      // Unknown counts as collapsed: a new key is expanded and returns true, and the next toggle
      // collapses it and returns false.
      return this.getExpandedStateWithKey(key) === true ? this.collapseItemWithKey(key) : this.expandItemWithKey(key);
    }
  }
  return ExpandState;
}

export function HoverStateMixin<TBase extends Constructor>(Base: TBase) {
  abstract class HoverState extends Base {
    hoverState_ = new Map<string, boolean>();
    hoveredItem_: KeyedItem | undefined;
    readonly hoverChange = new Subject<HoverRecord<KeyedItem>>();

    get hoveredItem(): KeyedItem | undefined {
      return this.hoveredItem_;
    }

    getHoverStateWithKey(key: string): boolean | undefined {
      return this.hoverState_.get(key);
    }

    setHoverStateWithKey(key: string | undefined, state: boolean): void {
      if (!key) return;
      this.hoverState_.set(key, state);
    }

    clearHoverState(): void {
      this.hoverState_.clear();
    }

    onHovered(event: Event | undefined, item: KeyedItem | undefined): void {
      // Items are compared by reference, so repeated moves over one item emit nothing, while a new
      // object with the same key counts as a change.
      if (!event || item === this.hoveredItem_) return;
      const previous = this.hoveredItem_;
      this.hoveredItem_ = item;
      // The old key is cleared before the new one is set; if both objects share a key, the entry
      // must end as true.
      if (previous) this.setHoverStateWithKey(previous.key, false);
      if (item) this.setHoverStateWithKey(item.key, true);
      this.hoverChange.next({ originalEvent: event, added: item ? [item] : [], removed: previous ? [previous] : [] });
    }

    resetHovered(event: Event | undefined): void {
      const previous = this.hoveredItem_;
      // Clearing drops the entries of items left earlier too, so their keys read undefined
      // afterwards instead of false.
      this.clearHoverState();
      this.hoveredItem_ = undefined;
      this.hoverChange.next({ originalEvent: event, added: [], removed: previous ? [previous] : [] });
    }

    unsubscribeHovered(): void {
      this.hoverChange.complete();
    }
  }
  return HoverState;
}
