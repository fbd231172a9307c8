/*
 * Holds the registered actions and their cheat sheet groups, and offers key events to the actions
 * in registration order. A key press that no action claims may instead open or close the cheat
 * sheet, which is announced on an event stream. Groups are built from action ids, which getAction
 * turns back into actions.
 */
import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { AppEventType } from '../../events/app-event-type';
import { Action, ActionGroup } from './action';
import type { KeyEventLike } from './key-binding';

export type CheatSheetEventType = AppEventType.APP_CHEAT_SHEET_OPEN | AppEventType.APP_CHEAT_SHEET_CLOSE | AppEventType.APP_CHEAT_SHEET_UPDATED;

export interface CheatSheetEvent {
  type: CheatSheetEventType;
  /**
   * Set when a key press caused the event; the updated notice carries none.
   */
  event?: KeyEventLike;
}

/** The page's keyboard shortcuts: hands key events to the registered actions in order. */
@Injectable({ providedIn: 'root' })
export class ActionService {
  private actions_: Action[] = [];
  private groups_: ActionGroup[] = [];
  /**
   * A plain Subject replays nothing, so a late subscriber has to read the groups itself.
   */
  private readonly event_ = new Subject<CheatSheetEvent>();

  get actions(): readonly Action[] {
    return this.actions_;
  }
  get groups(): readonly ActionGroup[] {
    return this.groups_;
  }
  get event$(): Observable<CheatSheetEvent> {
    return this.event_.asObservable();
  }

  /**
   * The first action registered under an id wins; later ones with that id are dropped silently,
   * even within one list.
   */
  setActions(actions: readonly (Action | null | undefined)[] | null | undefined): void {
    for (const action of actions ?? []) if (action && !this.hasAction(action.id)) this.actions_.push(action);
  }

  hasAction(id: number): boolean {
    return this.actions_.some((a) => a.id === id);
  }
  getAction(id: number): Action | undefined {
    return this.actions_.find((a) => a.id === id);
  }

  addGroup(group: ActionGroup | null | undefined): ActionGroup | undefined {
    if (!group) return undefined;
    this.groups_.push(group);
    this.emitCheatSheetUpdatedEvent();
    return group;
  }

  makeGroup(title: string, type: ActionGroup.Type, actions: readonly Action[]): ActionGroup {
    this.setActions(actions);
    // Actions left out of the cheat sheet are still registered above and react to keys.
    const group = new ActionGroup(title, type, actions.filter((a) => a.includedInCheatSheet).map((a) => a.id));
    this.addGroup(group);
    return group;
  }

  reset(): void {
    // Fresh arrays instead of emptied ones: a key loop already running finishes over the old list.
    this.actions_ = [];
    this.groups_ = [];
    this.emitCheatSheetUpdatedEvent();
  }

  emitCheatSheetEvent(record: CheatSheetEvent): void {
    this.event_.next(record);
  }
  emitCheatSheetUpdatedEvent(): void {
    this.emitCheatSheetEvent({ type: AppEventType.APP_CHEAT_SHEET_UPDATED });
  }

  /**
   * The result covers actions only: an F1 that opens the sheet still returns false.
   */
  onKeyDown(event: KeyEventLike): boolean {
    const handled = this.onKey(event);
    if (!handled) this.onKeyDownSheet(event);
    return handled;
  }

  onKeyUp(event: KeyEventLike): boolean {
    return this.onKey(event);
  }

  /** The first matching action that reports handled claims the event. */
  onKey(event: KeyEventLike): boolean {
    for (const action of this.actions_) {
      // A match alone claims nothing; when runAction returns a falsy value, the next action gets
      // its turn.
      if (action.match(event) && action.runAction(event)) {
        event.preventDefault();
        event.stopPropagation();
        return true;
      }
    }
    return false;
  }

  onKeyDownSheet(event: KeyEventLike): void {
    const type = event.code === 'F1' ? AppEventType.APP_CHEAT_SHEET_OPEN : event.code === 'Escape' ? AppEventType.APP_CHEAT_SHEET_CLOSE : undefined;
    if (!type) return;
    this.emitCheatSheetEvent({ type, event });
    event.preventDefault();
    event.stopPropagation();
  }
}
