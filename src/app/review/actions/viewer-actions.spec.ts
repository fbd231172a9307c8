import { LengthUnit, AppInstance, UnitManager } from '@zv/common';
import { NudgeType, ViewId } from '@zv/engine';
import { AppEventType } from '../../events/app-event-type';
import { keyEvent, TestViewerApp, FakeDocument } from '../testing/viewer-fakes';
import { ActionService, type CheatSheetEvent } from './action-service';
import { KeyBinding, MouseEvent } from './key-binding';
import { Action, ActionGroup, ActionMultiplier, VoidAction } from './action';
import * as ViewerAppActions from './viewer-actions';

const REVIEW = { enable3D: true, enable3DSub: false, enable3D2: true, enable3D3: true, enable3D4: true };

/** An application with one undo and one redo step, and every operation the actions call spied. */
function setUp() {
  const service = new ActionService();
  const doc = new FakeDocument();
  doc.undoSteps = 1;
  doc.redoSteps = 1;
  const app = new TestViewerApp(service).initialize(REVIEW, doc);
  const sheet: CheatSheetEvent[] = [];
  service.event$.subscribe((e) => sheet.push(e));
  const spies = Object.fromEntries(
    (['undo', 'redo', 'turnLeft', 'turnRight', 'stopTurnCamera', 'movePanoWithKeyBoard', 'viewFront', 'viewBottom', 'deleteSelection', 'onKeyDownEscape'] as const).map((name) => [name, vi.spyOn(app, name)]),
  );
  const called = () => Object.entries(spies).filter(([, s]) => s.mock.calls.length).map(([name, s]) => `${name}(${s.mock.calls.map((c) => c.join(',')).join(';')})`);
  return { service, app, doc, sheet, called };
}

describe('keyboard shortcuts', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, KeyboardEvent, string[], boolean, boolean, AppEventType?]>([
    ['Ctrl+Z', keyEvent('keydown', 'KeyZ', { ctrl: true }), ['undo()'], true, true],
    ['Command+Z', keyEvent('keydown', 'KeyZ', { meta: true }), ['undo()'], true, true],
    ['Ctrl+Shift+Z', keyEvent('keydown', 'KeyZ', { ctrl: true, shift: true }), ['redo()'], true, true],
    ['Ctrl+Alt+Z', keyEvent('keydown', 'KeyZ', { ctrl: true, alt: true }), [], false, false],
    ['Shift+ArrowLeft', keyEvent('keydown', 'ArrowLeft', { shift: true }), [], false, false],
    ['ArrowUp', keyEvent('keydown', 'ArrowUp'), ['movePanoWithKeyBoard(0)'], true, true],
    ['W', keyEvent('keydown', 'KeyW'), ['movePanoWithKeyBoard(0)'], true, true],
    ['S', keyEvent('keydown', 'KeyS'), [`movePanoWithKeyBoard(${Math.PI})`], true, true],
    ['A', keyEvent('keydown', 'KeyA'), [`movePanoWithKeyBoard(${Math.PI / 2})`], true, true],
    ['D', keyEvent('keydown', 'KeyD'), [`movePanoWithKeyBoard(${-Math.PI / 2})`], true, true],
    ['Ctrl+1', keyEvent('keydown', 'Digit1', { ctrl: true }), ['viewFront()'], true, true],
    ['Ctrl+6', keyEvent('keydown', 'Digit6', { ctrl: true }), ['viewBottom()'], true, true],
    ['Ctrl+Numpad1', keyEvent('keydown', 'Numpad1', { ctrl: true }), [], false, false],
    ['F1', keyEvent('keydown', 'F1'), [], false, true, AppEventType.APP_CHEAT_SHEET_OPEN],
    ['an unclaimed Escape', keyEvent('keydown', 'Escape'), ['onKeyDownEscape()'], false, true, AppEventType.APP_CHEAT_SHEET_CLOSE],
    ['Delete', keyEvent('keydown', 'Delete'), ['deleteSelection()'], false, false],
    ['Shift+Enter', keyEvent('keydown', 'Enter', { shift: true }), [], false, false],
  ])('%s', (_, event, calls, handled, prevented, sheetEvent) => {
    const { app, sheet, called } = setUp();
    expect(app.onKeyDown(event)).toBe(handled);
    expect(called()).toEqual(calls);
    expect(event.defaultPrevented).toBe(prevented);
    expect(sheet.filter((e) => e.type !== AppEventType.APP_CHEAT_SHEET_UPDATED)).toEqual(sheetEvent ? [{ type: sheetEvent, event }] : []);
  });

  it('closes an open context menu with Escape, keeps the selection and still cancels the command', () => {
    const { app, sheet } = setUp();
    const cancel = vi.spyOn(app, 'cancelCommand');
    app.menu.shown = true;
    const event = keyEvent('keydown', 'Escape');
    expect(app.onKeyDown(event)).toBe(true);
    expect([app.menu.shown, cancel.mock.calls.length, event.defaultPrevented]).toEqual([false, 1, true]);
    expect(sheet.filter((e) => e.type === AppEventType.APP_CHEAT_SHEET_CLOSE)).toEqual([]);
  });

  it('turns while ArrowLeft is held: the first down starts, repeats are not claimed, a key-up with Shift keeps turning', () => {
    const { app } = setUp();
    const camera = app.fakeViewModel.panoView(ViewId.PRIMARY)!.cameraController;
    const first = keyEvent('keydown', 'ArrowLeft');
    expect(app.onKeyDown(first)).toBe(true);
    expect([first.defaultPrevented, camera.turningLeft]).toEqual([true, true]);
    const repeat = keyEvent('keydown', 'ArrowLeft');
    expect([app.onKeyDown(repeat), repeat.defaultPrevented]).toEqual([false, false]);
    expect(app.onKeyDown(keyEvent('keydown', 'ArrowRight'))).toBe(false);
    expect(camera.turningRight).toBe(false);
    const shiftUp = keyEvent('keyup', 'KeyQ', { shift: true });
    expect([app.onKeyUp(shiftUp), camera.turningCamera]).toEqual([false, true]);
    const up = keyEvent('keyup', 'ShiftLeft');
    expect([app.onKeyUp(up), up.defaultPrevented, camera.turningCamera]).toEqual([true, true, false]);
    const idleUp = keyEvent('keyup', 'ArrowLeft');
    expect([app.onKeyUp(idleUp), idleUp.defaultPrevented]).toEqual([false, false]);
    expect([app.stopTurnCamera(), app.turnRight(false)]).toEqual([false, false]);
  });

  it('walks with the renderer of the active pano view', () => {
    const { app } = setUp();
    app.fakeViewModel.activePanoViewId = ViewId.VIEW_3;
    app.onKeyDown(keyEvent('keydown', 'KeyW'));
    expect(app.idle.moves).toEqual([{ angle: 0, renderer: app.getRenderer3D(3) }]);
  });

  it.each<[string, () => EventTarget]>([
    ['an inputText field', () => Object.assign(document.createElement('input'), { className: 'inputText' })],
    ['a textarea class', () => Object.assign(document.createElement('div'), { className: 'textarea' })],
    ['a Material text input', () => Object.assign(document.createElement('input'), { className: 'mat-mdc-input-element' })],
  ])('lets keys typed in %s reach no action', (_, target) => {
    const { app, called } = setUp();
    const event = keyEvent('keydown', 'KeyZ', { ctrl: true }, target());
    expect(app.onKeyDown(event)).toBe(true);
    expect([called(), event.defaultPrevented]).toEqual([[], false]);
    expect(app.onKeyDown(keyEvent('keydown', 'KeyZ', { ctrl: true }, document.createElement('canvas')))).toBe(true);
    expect(called()).toEqual(['undo()']);
  });

  it('leaves an event another handler prevented alone', () => {
    const { app, called } = setUp();
    const event = keyEvent('keydown', 'KeyW');
    event.preventDefault();
    expect(app.onKeyDown(event)).toBe(true);
    expect(called()).toEqual([]);
  });

  it('runs an unclaimed key once after a second visit, with one set of actions and one group', () => {
    const { app, service } = setUp();
    app.initialize(REVIEW, new FakeDocument());
    const escape = vi.spyOn(app, 'onKeyDownEscape');
    const remove = vi.spyOn(app, 'deleteSelection');
    app.onKeyDown(keyEvent('keydown', 'Escape'));
    app.onKeyDown(keyEvent('keydown', 'Delete'));
    expect([escape.mock.calls.length, remove.mock.calls.length]).toEqual([1, 1]);
    expect([service.actions.length, service.groups.length]).toEqual([16, 1]);
    expect(service.groups[0]).toMatchObject({ title: 'TR.SHORTCUTS.VIEW.LABEL', type: ActionGroup.Type.VIEW });
    expect(service.groups[0]!.actionIds).toEqual(service.actions.slice(4).map((a) => a.id));
  });
});

describe('shortcut labels', () => {
  afterEach(() => (KeyBinding.mac = false));

  it.each<[boolean, string[]]>([
    [false, ['<kbd>Delete</kbd>', '<kbd>Escape</kbd>', '<kbd>Ctrl</kbd> + <kbd>Z</kbd>', '<kbd>Ctrl</kbd> + <kbd>Shift</kbd> + <kbd>Z</kbd>', '<kbd>Left</kbd>', '<kbd>Right</kbd>', '<kbd>Up</kbd> or <kbd>W</kbd>']],
    [true, ['<kbd>Delete</kbd>', '<kbd>Escape</kbd>', '<kbd>Command ⌘</kbd> + <kbd>Z</kbd>', '<kbd>Command ⌘</kbd> + <kbd>Shift ⇧</kbd> + <kbd>Z</kbd>', '<kbd>Left</kbd>', '<kbd>Right</kbd>', '<kbd>Up</kbd> or <kbd>W</kbd>']],
  ])('on macOS %s', (mac, labels) => {
    KeyBinding.mac = mac;
    const { service } = setUp();
    expect(service.actions.slice(0, 7).map((a) => a.keyBindingLabel)).toEqual(labels);
  });

  it.each<[string, KeyBinding.Part, string]>([
    ['Alt before Ctrl before Shift', new KeyBinding.Part({ altKey: true, ctrlKey: true, shiftKey: true, code: 'Numpad7' }), '<kbd>Alt</kbd> + <kbd>Ctrl</kbd> + <kbd>Shift</kbd> + <kbd>Numpad7</kbd>'],
    ['an unmapped code', new KeyBinding.Part({ ctrlKey: true, code: 'Unknown' }), ''],
    ['Lang2', new KeyBinding.Part({ code: 'Lang2' }), ''],
    ['an auxiliary part', new KeyBinding.Part({ code: 'KeyA', aux: true }), ''],
  ])('%s', (_, part, label) => {
    expect(new KeyBinding([part]).buildLabel()).toBe(label);
  });

  it.each<[string, MouseEvent | undefined, string | undefined]>([
    ['no mouse', undefined, undefined],
    ['a hover', new MouseEvent(MouseEvent.Button.Left, true), '<i class="material-icons" style="color: white">touch_app</i>'],
    ['the left button', new MouseEvent(MouseEvent.Button.Left), '<i class="zorva-icons">R</i>'],
    ['the right button', new MouseEvent(MouseEvent.Button.Right), '<i class="zorva-icons">Q</i>'],
    ['the wheel', new MouseEvent(MouseEvent.Button.Wheel), 'Wheel Click'],
    ['no button', new MouseEvent(), undefined],
  ])('labels %s', (_, mouse, label) => {
    expect(MouseEvent.getLabel(mouse)).toBe(label);
  });

  it('labels a mouse trigger after its modifiers, and a binding of two parts with "or"', () => {
    KeyBinding.mac = true;
    const binding = new KeyBinding([new KeyBinding.Part({ altKey: true, mouse: new MouseEvent(MouseEvent.Button.Wheel) }), new KeyBinding.Part({ code: 'Lang1' })]);
    expect(binding.buildLabel()).toBe('<kbd>Option ⌥</kbd> + Wheel Click or <kbd>KanaMode</kbd>');
    expect([binding.setParts(undefined), binding.addPart(undefined), binding.parts.length]).toEqual([false, false, 2]);
  });

  it('maps 119 key codes', () => {
    expect(KeyBinding.keymap.size).toBe(119);
    expect([KeyBinding.keymap.get('Help'), KeyBinding.keymap.get('Backslash'), KeyBinding.keymap.get('NumpadEnter')]).toEqual(['Insert', '\\', 'Numpad Enter']);
  });
});

describe('nudge option', () => {
  afterEach(() => AppInstance.instance().setUnit(undefined));

  it.each<[LengthUnit.Type, NudgeType, boolean, boolean, boolean, number]>([
    [LengthUnit.Type.METER, NudgeType.SHRINK, false, true, true, -0.01],
    [LengthUnit.Type.METER, NudgeType.MOVE, false, false, false, 0.1],
    [LengthUnit.Type.METER, NudgeType.GROW, true, false, true, 1],
    [LengthUnit.Type.METER, NudgeType.GROW, true, true, true, 0.01],
    [LengthUnit.Type.FEET, NudgeType.MOVE, false, false, false, 0.03048],
    [LengthUnit.Type.FEET_INCH, NudgeType.MOVE, false, false, false, 0.1],
  ])('unit %s type %s coarse %s fine %s', (unit, type, coarse, fine, size, step) => {
    const units = UnitManager.create();
    units.setLength({ type: unit });
    AppInstance.instance().setUnit(units);
    const option = new TestViewerApp().getNudgeOption(type, coarse, fine);
    expect(option.size).toBe(size);
    expect(option.step).toBeCloseTo(step, 10);
  });
});

describe('ActionService', () => {
  it('adds a group of registered actions without registering them twice, and reset raises one update', () => {
    const service = new ActionService();
    const seen: CheatSheetEvent[] = [];
    service.event$.subscribe((e) => seen.push(e));
    const app = new TestViewerApp(service);
    const actions = ViewerAppActions.makeViewActions(app);
    service.setActions(actions);
    service.setActions(undefined);
    service.setActions([undefined, null, actions[0]]);
    const group = service.makeGroup('TR.SHORTCUTS.VIEW.LABEL', ActionGroup.Type.VIEW, actions);
    expect([service.actions.length, service.groups, service.getAction(actions[3]!.id), service.hasAction(-1)]).toEqual([12, [group], actions[3], false]);
    expect(service.addGroup(undefined)).toBeUndefined();
    seen.length = 0;
    service.reset();
    expect([seen, service.actions.length, service.groups.length]).toEqual([[{ type: AppEventType.APP_CHEAT_SHEET_UPDATED }], 0, 0]);
  });

  it('lets a matching action that does not handle the key pass it on, and an action without callback handles nothing', () => {
    const service = new ActionService();
    const first = new Action(() => false);
    const second = new Action(() => true);
    const silent = new Action();
    for (const a of [first, second, silent]) a.addKeyBindingPartParam({ code: 'KeyQ' });
    service.setActions([silent, first, second]);
    const event = keyEvent('keydown', 'KeyQ');
    expect([service.onKeyDown(event), event.defaultPrevented, silent.runAction(event)]).toEqual([true, true, false]);
    expect(new VoidAction(() => true).match(event)).toBe(false);
  });

  it('triggers a multiplied key plain, with Ctrl or with Shift, and labels it once', () => {
    const action = new ActionMultiplier(() => true);
    action.addKeyBindingPartParam({ code: 'KeyE' });
    const matches = [{}, { ctrl: true }, { shift: true }, { alt: true }, { ctrl: true, shift: true }].map((mods) => action.match(keyEvent('keydown', 'KeyE', mods)));
    expect(matches).toEqual([true, true, true, false, false]);
    expect(action.keyBindingLabel).toBe('<kbd>E</kbd>');
  });
});
