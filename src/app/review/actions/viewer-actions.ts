import { Action } from './action';
import type { KeyEventLike, KeyPartParams } from './key-binding';

/** What the viewer's actions call on the application object. */
export interface ActionHost {
  deleteSelection(): boolean;
  onKeyDownEscape(): boolean;
  undo(): boolean;
  redo(): boolean;
  turnLeft(on: boolean): boolean;
  turnRight(on: boolean): boolean;
  stopTurnCamera(): boolean;
  movePanoWithKeyBoard(angle: number): boolean;
  viewFront(): void;
  viewBack(): void;
  viewLeft(): void;
  viewRight(): void;
  viewTop(): void;
  viewBottom(): void;
}

type Run = (host: ActionHost, event: KeyEventLike) => unknown;

/** Builds an action class from its description, parts and the call it makes. */
function actionClass(description: string, parts: readonly KeyPartParams[], run: Run) {
  return class extends Action {
    constructor(host: ActionHost) {
      super((event) => run(host, event));
    }
    protected override initAction(): void {
      this.setDescription(description);
      for (const part of parts) this.addKeyBindingPartParam(part);
    }
  };
}

const ANY_KEY_UP: KeyPartParams = { type: 'keyup' };
const always = (call: (host: ActionHost) => unknown): Run => (host) => (call(host), true);
const turning = (start: (host: ActionHost) => boolean): Run => (host, event) => (event.type === 'keyup' ? host.stopTurnCamera() : start(host));

export const DeleteAction = actionClass('TR.SHORTCUTS.COMMON.DELETE.LABEL', [{ code: 'Delete' }], (h) => h.deleteSelection());
export const DeselectAction = actionClass('TR.SHORTCUTS.COMMON.DESELECT.LABEL', [{ code: 'Escape' }], (h) => h.onKeyDownEscape());
export const UndoAction = actionClass('TR.SHORTCUTS.COMMON.UNDO.LABEL', [{ ctrlKey: true, code: 'KeyZ' }], (h) => h.undo());
export const RedoAction = actionClass('TR.SHORTCUTS.COMMON.REDO.LABEL', [{ ctrlKey: true, shiftKey: true, code: 'KeyZ' }], (h) => h.redo());
/** Not registered by the viewer: Shift and Enter do nothing there. */
export const RepeatLastAction = actionClass('TR.SHORTCUTS.COMMON.REPEAT_LAST.LABEL', [{ shiftKey: true, code: 'Enter' }], () => false);

export const PanoViewTurnLeft = actionClass('TR.SHORTCUTS.VIEW.PANO_VIEW_TURN_LEFT.LABEL', [{ code: 'ArrowLeft' }, ANY_KEY_UP], turning((h) => h.turnLeft(true)));
export const PanoViewTurnRight = actionClass('TR.SHORTCUTS.VIEW.PANO_VIEW_TURN_RIGHT.LABEL', [{ code: 'ArrowRight' }, ANY_KEY_UP], turning((h) => h.turnRight(true)));
export const MovePanoFront = actionClass('TR.SHORTCUTS.VIEW.PANO_VIEW_MOVE_FORWARD.LABEL', [{ code: 'ArrowUp' }, { code: 'KeyW' }], always((h) => h.movePanoWithKeyBoard(0)));
export const MovePanoBack = actionClass('TR.SHORTCUTS.VIEW.PANO_VIEW_MOVE_BACKWARD.LABEL', [{ code: 'ArrowDown' }, { code: 'KeyS' }], always((h) => h.movePanoWithKeyBoard(Math.PI)));
export const MovePanoLeft = actionClass('TR.SHORTCUTS.VIEW.PANO_VIEW_MOVE_LEFT.LABEL', [{ code: 'KeyA' }], always((h) => h.movePanoWithKeyBoard(Math.PI / 2)));
export const MovePanoRight = actionClass('TR.SHORTCUTS.VIEW.PANO_VIEW_MOVE_RIGHT.LABEL', [{ code: 'KeyD' }], always((h) => h.movePanoWithKeyBoard(-Math.PI / 2)));
export const PanoViewFront = actionClass('TR.SHORTCUTS.VIEW.PANO_VIEW_FRONT.LABEL', [{ ctrlKey: true, code: 'Digit1' }], always((h) => h.viewFront()));
export const PanoViewBack = actionClass('TR.SHORTCUTS.VIEW.PANO_VIEW_BACK.LABEL', [{ ctrlKey: true, code: 'Digit2' }], always((h) => h.viewBack()));
export const PanoViewLeft = actionClass('TR.SHORTCUTS.VIEW.PANO_VIEW_LEFT.LABEL', [{ ctrlKey: true, code: 'Digit3' }], always((h) => h.viewLeft()));
export const PanoViewRight = actionClass('TR.SHORTCUTS.VIEW.PANO_VIEW_RIGHT.LABEL', [{ ctrlKey: true, code: 'Digit4' }], always((h) => h.viewRight()));
export const PanoViewTop = actionClass('TR.SHORTCUTS.VIEW.PANO_VIEW_TOP.LABEL', [{ ctrlKey: true, code: 'Digit5' }], always((h) => h.viewTop()));
export const PanoViewBottom = actionClass('TR.SHORTCUTS.VIEW.PANO_VIEW_BOTTOM.LABEL', [{ ctrlKey: true, code: 'Digit6' }], always((h) => h.viewBottom()));

/** The four common actions, in dispatch order. */
export function makeCommonActions(host: ActionHost): Action[] {
  return [new DeleteAction(host), new DeselectAction(host), new UndoAction(host), new RedoAction(host)];
}

/** The twelve view actions, in dispatch order. */
export function makeViewActions(host: ActionHost): Action[] {
  return [
    new PanoViewTurnLeft(host), new PanoViewTurnRight(host),
    new MovePanoFront(host), new MovePanoBack(host), new MovePanoLeft(host), new MovePanoRight(host),
    new PanoViewFront(host), new PanoViewBack(host), new PanoViewLeft(host), new PanoViewRight(host), new PanoViewTop(host), new PanoViewBottom(host),
  ];
}
