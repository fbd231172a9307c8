import type { EmitterSubscription } from '@zv/common';
import type { EngineEvent } from '@zv/engine';
import { ActionGroup } from '../actions/action';
import type { ActionService } from '../actions/action-service';
import { makeCommonActions, makeViewActions, type ActionHost } from '../actions/viewer-actions';
import type { AppViewModel } from './viewer-contracts';

/** What the wiring hands the page's keys and the engine's events to. */
export interface WiringHost extends ActionHost {
  readonly viewModel: AppViewModel | undefined;
  onKeyDown(event: KeyboardEvent | undefined): boolean;
  onKeyUp(event: KeyboardEvent | undefined): boolean;
  handleViewModelEvent(event: EngineEvent | undefined): boolean;
}

/**
 * The viewer's keyboard actions and the listeners that feed them and the event routing: the window's key
 * events and the view model's event channel, with the one function that undoes what was installed.
 */
export class ActionWiring {
  private remove_: (() => void) | undefined;

  constructor(
    private readonly actions: ActionService,
    private readonly host: WiringHost,
  ) {}

  /** Registers the shortcuts afresh: earlier visits' actions would run a second time otherwise. */
  registerActions(): void {
    this.actions.reset();
    this.actions.setActions(makeCommonActions(this.host));
    const viewActions = makeViewActions(this.host);
    this.actions.setActions(viewActions);
    this.actions.makeGroup('TR.SHORTCUTS.VIEW.LABEL', ActionGroup.Type.VIEW, viewActions);
  }

  listen(): void {
    this.stop();
    const down = (e: KeyboardEvent): void => void this.host.onKeyDown(e);
    const up = (e: KeyboardEvent): void => void this.host.onKeyUp(e);
    window.addEventListener('keydown', down, false);
    window.addEventListener('keyup', up, false);
    const viewModel = this.host.viewModel;
    const subscription: EmitterSubscription<EngineEvent> | undefined = viewModel?.attachEventHandler((event) => this.host.handleViewModelEvent(event));
    this.remove_ = () => {
      window.removeEventListener('keydown', down, false);
      window.removeEventListener('keyup', up, false);
      subscription?.unsubscribe();
      viewModel?.detachEventListeners();
    };
  }

  /** Undoes `listen` once; a second call does nothing. */
  stop(): void {
    const remove = this.remove_;
    this.remove_ = undefined;
    remove?.();
  }
}
