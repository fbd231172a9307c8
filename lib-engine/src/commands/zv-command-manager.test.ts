// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineEventType } from '../core';
import { testInput, testRenderer } from '../render/tool-input.test-support';
import { LogTool, resetCommandManager, toolChanges } from '../tools/tool-fakes.test-support';
import { CommandId } from './command-id';
import type { ZVCommandManager } from './zv-command-manager';

/**
 * These three are replaced before each test. A tool is handed the log array that exists when it is
 * created, so tools have to be made inside a test or a later beforeEach.
 */
let manager: ZVCommandManager;
let events: ReturnType<typeof resetCommandManager>['events'];
let log: string[];

const A = CommandId.MODEL_ADD_BOX_TOOL;
const B = CommandId.CAPTURE_PICK_TOOL;
const C = CommandId.MODEL_MOVE_TOOL;

/**
 * Registering also calls the tool's initTool, which lands in the log; tests that compare the whole
 * log therefore clear it after this step.
 */
function register(label: string, id: CommandId): LogTool {
  const tool = new LogTool(label, log, id);
  manager.registerTool(tool);
  return tool;
}

beforeEach(() => {
  ({ manager, events } = resetCommandManager());
  // Starts a new array here, while the tests empty it with log.length = 0: tools already
  // registered hold the same array, and a reassignment would cut them off from it.
  log = [];
});

describe('running commands', () => {
  it('starts a top-level command with one change record before onActivated', () => {
    const a = register('A', A);
    // Writes the change event into the same log as the tool calls, which makes their relative
    // order checkable.
    manager.attachEventHandler((e) => e.type === EngineEventType.ENGINE_CMD_ACTIVE_TOOL_CHANGED && log.push('record'));
    log.length = 0;
    expect(manager.runCommandId(A)).toBe(a);
    expect(log).toEqual(['A.run', 'record', 'A.onActivated']);
    expect(toolChanges(events)).toEqual(['->A']);
    expect(manager.activeToolId).toBe(A);
    expect(manager.isIdleTool).toBe(false);
  });

  it('runs a sub-command and returns to its owner on done', () => {
    const a = register('A', A);
    const b = register('B', B);
    manager.runCommandId(A);
    manager.runSubCommandId(B);
    expect(b.owner).toBe(a);
    expect(b.rootId).toBe(A);
    log.length = 0;
    b.done();
    // The owner hears of the completion before the sub-command is cancelled. It is then activated
    // again but not run again, as no A.run appears.
    expect(log).toEqual(['A.onCompleted(B)', 'B.cancel', 'A.onActivated']);
    expect(manager.runningTool).toBe(a);
    expect(b.owner).toBeUndefined();
    expect(toolChanges(events)).toEqual(['->A', 'A>B', 'B>A']);
  });

  it('answers the top-level id as rootId two levels deep', () => {
    register('A', A);
    register('B', B);
    const c = register('C', C);
    manager.runCommandId(A);
    manager.runSubCommandId(B);
    manager.runSubCommandId(C);
    // C's direct owner is B, so the answer has to come from following the owners up to A.
    expect(c.rootId).toBe(A);
  });

  it('cancel to idle from a sub-command tells the owner but ends only the running tool', () => {
    register('A', A);
    register('B', B);
    manager.runCommandId(A);
    manager.runSubCommandId(B);
    log.length = 0;
    manager.cancel(true);
    // There is no A.cancel entry: the owner only receives onCanceled, although it is no longer
    // running afterwards either.
    expect(log).toEqual(['A.onCanceled(B)', 'B.cancel']);
    expect(manager.runningTool).toBeUndefined();
    expect(events.at(-1)).toEqual({ type: 'ENGINE_TOAST_STEP_RESET', source: undefined });
  });

  it('a new command while a sub-command runs cancels it and starts without owner', () => {
    register('A', A);
    register('B', B);
    const c = register('C', C);
    manager.runCommandId(A);
    manager.runSubCommandId(B);
    log.length = 0;
    manager.runCommandId(C);
    expect(log).toEqual(['A.onCanceled(B)', 'B.cancel', 'C.run', 'C.onActivated']);
    expect(c.owner).toBeUndefined();
    // The switch goes through idle in two records, B>- and then ->C, instead of a single B>C.
    expect(toolChanges(events)).toEqual(['->A', 'A>B', 'B>-', '->C']);
  });

  it('a one-shot command makes no change record while idle and still cancels a running one', () => {
    const once = register('O', C);
    // With this flag off the tool does not stay running after its command, so there is no tool
    // change to report for it.
    once.runs = false;
    register('A', A);
    manager.runCommandId(C);
    expect(toolChanges(events)).toEqual([]);
    manager.runCommandId(A);
    manager.runCommandId(C);
    // Only A's start and end are recorded. The one-shot command ends A but never shows up as the
    // active tool itself.
    expect(toolChanges(events)).toEqual(['->A', 'A>-']);
    expect(manager.runningTool).toBeUndefined();
  });

  it('an unknown id through runSubCommandId changes nothing; through runCommandId it cancels', () => {
    const a = register('A', A);
    manager.runCommandId(A);
    // This id has no registered tool in the test. The sub-command path leaves A running, whereas
    // the top-level path below has already cancelled A when no tool is found.
    manager.runSubCommandId(CommandId.SKETCH_CLONE_TOOL);
    expect(manager.runningTool).toBe(a);
    manager.runCommandId(CommandId.SKETCH_CLONE_TOOL);
    expect(manager.runningTool).toBeUndefined();
  });

  it('done from a tool that is not running completes whatever runs, and nothing when idle', () => {
    const a = register('A', A);
    const b = register('B', B);
    b.done();
    // Looks for cancel entries only, because the log still holds the initTool calls from
    // registration.
    expect(log.filter((l) => l.endsWith('.cancel'))).toEqual([]);
    manager.runCommandId(A);
    // B was never started, yet A is the one cancelled: completion acts on the manager's running
    // tool, not on the tool that calls done.
    b.done();
    expect(log.at(-1)).toBe('A.cancel');
    expect(manager.runningTool).toBeUndefined();
    expect(a.owner).toBeUndefined();
  });
});

describe('registration', () => {
  it('resetTools during a sub-command ends the whole chain before disposing', () => {
    const a = register('A', A);
    register('B', B);
    manager.runCommandId(A);
    manager.runSubCommandId(B);
    log.length = 0;
    manager.resetTools();
    // Here A is cancelled too, unlike with cancel(true), where the owner is only notified.
    // Disposal starts after the whole chain has ended and follows the order of registration.
    expect(log).toEqual(['A.onCanceled(B)', 'B.cancel', 'A.cancel', 'A.dispose', 'B.dispose']);
    expect(manager.runningTool).toBeUndefined();
    expect(a.disposed).toBe(true);
    expect(toolChanges(events).at(-1)).toBe('B>-');
    expect(manager.tools).toEqual([]);
  });

  it('drops camera tools without dispose and keeps the idle tool', () => {
    // The cast gets past the idle tool's wider type, which also demands the selection and hover
    // methods.
    const idle = new LogTool('I', log, CommandId.IDLE_TOOL) as never;
    manager.setIdleTool(idle);
    const camera = new LogTool('K', log);
    manager.registerCameraTool(camera);
    manager.resetTools();
    // The manager only forgets camera tools, so whoever created one remains responsible for
    // disposing it.
    expect(camera.disposed).toBe(false);
    expect(manager.cameraTools).toEqual([]);
    expect(manager.idleTool).toBe(idle);
  });

  it('setIdleTool disposes the previous idle tool only when it changes, without initTool', () => {
    const first = new LogTool('I1', log, CommandId.IDLE_TOOL);
    manager.setIdleTool(first as never);
    // Setting the same instance again must not dispose it, or the manager would go on using a
    // disposed tool.
    manager.setIdleTool(first as never);
    expect(first.disposed).toBe(false);
    manager.setIdleTool(new LogTool('I2', log, CommandId.MAIN_IDLE_TOOL) as never);
    // The single entry proves two things: the first tool was disposed once, and neither idle tool
    // got an initTool call, unlike tools passed to registerTool.
    expect(log).toEqual(['I1.dispose']);
    expect(manager.idleToolId).toBe(CommandId.MAIN_IDLE_TOOL);
  });

  it('findTool answers the first registered tool of an id', () => {
    const first = register('A1', A);
    register('A2', A);
    // Duplicates are accepted and initialised, but the later one stays hidden behind the first in
    // lookups by id.
    expect(manager.findTool(A)).toBe(first);
    expect(log).toEqual(['A1.initTool', 'A2.initTool']);
  });

  it('findTool tells apart the ids that share the CMDID.UNKNOWN id string', () => {
    // The lookup has to compare the ids themselves. By their shared string, both searches would
    // answer M, the first one registered.
    const markupCamera = register('M', CommandId.MARKUP_CAMERA_TOOL);
    const referenceIdle = register('R', CommandId.REFERENCE_IDLE_TOOL);
    expect(manager.findTool(CommandId.REFERENCE_IDLE_TOOL)).toBe(referenceIdle);
    expect(manager.findTool(CommandId.MARKUP_CAMERA_TOOL)).toBe(markupCamera);
    expect(manager.findTool(CommandId.POINT_CLOUD_EXPORT_TOOL)).toBeUndefined();
  });
});

describe('input dispatch', () => {
  // One renderer serves the whole block, so its drag flags and mocks carry over between tests
  // unless they are reset.
  const renderer = testRenderer({ state: { onDragging: false, onRDragging: false }, makeDirty: vi.fn(), showPopupMenu: vi.fn() });
  let idle: LogTool;
  let camera: LogTool;
  const mouse = (init: MouseEventInit = {}) => new MouseEvent('mousemove', init);

  beforeEach(() => {
    renderer.state.onDragging = false;
    renderer.state.onRDragging = false;
    renderer.makeDirty.mockClear();
    renderer.showPopupMenu.mockClear();
    idle = new LogTool('I', log, CommandId.IDLE_TOOL);
    manager.setIdleTool(idle as never);
    // The last argument decides which renderers the camera tool supports: this one object,
    // compared by identity.
    camera = new LogTool('K', log, CommandId.CAPTURE_CAMERA_TOOL, (r) => r === renderer);
    manager.registerCameraTool(camera);
    // Removes what the setup logged, so that the expectations list dispatch calls alone.
    log.length = 0;
  });

  // Shift marks a mouse tap as a preview, which the idle tool sees before the running command.
  // While idle, the idle tool is itself the current tool and is called once, not twice. The camera
  // tool comes last in each row.
  it.each([
    ['a preview tap while idle', true, false, ['I.onTap', 'K.onTap']],
    ['a plain tap while idle', false, false, ['I.onTap', 'K.onTap']],
    ['a preview tap during a command', true, true, ['I.onTap', 'A.onTap', 'K.onTap']],
    ['a plain tap during a command', false, true, ['A.onTap', 'K.onTap']],
  ])('%s', (_name, shift, running, expected) => {
    register('A', A);
    if (running) manager.runCommandId(A);
    log.length = 0;
    manager.onTap(mouse({ shiftKey: shift }), renderer);
    expect(log).toEqual(expected);
  });

  it('a preview tap the idle tool handles does not reach the command', () => {
    register('A', A);
    manager.runCommandId(A);
    idle.handles.add('onTap');
    log.length = 0;
    // A touch event counts as a preview tap without the shift key. The idle tool's handling keeps
    // the tap from A, but the camera tool still gets it.
    expect(manager.onTap(testInput({ srcEvent: new TouchEvent('touchend') }), renderer)).toBe(true);
    expect(log).toEqual(['I.onTap', 'K.onTap']);
    expect(renderer.makeDirty).toHaveBeenCalledOnce();
  });

  it('the wheel goes to the camera tool only', () => {
    register('A', A);
    manager.runCommandId(A);
    log.length = 0;
    // Nobody handles this first wheel event, and the log below shows that neither the idle tool
    // nor A was even asked.
    expect(manager.onWheel(mouse(), renderer)).toBe(false);
    camera.handles.add('onWheel');
    expect(manager.onWheel(mouse(), renderer)).toBe(true);
    expect(log).toEqual(['K.onWheel', 'K.onWheel']);
    // The camera tool would handle the wheel, but it does not support this other renderer, so it
    // is not called.
    expect(manager.onWheel(mouse(), testRenderer({ state: {}, makeDirty: vi.fn(), showPopupMenu: vi.fn() }))).toBe(false);
  });

  it('an unhandled press becomes a popup request of the current tool', () => {
    const request = { auto: true };
    idle.menu = request;
    // The answer stays false even though a menu is shown: it reports whether a tool handled the
    // press, not whether something happened.
    expect(manager.onPress(mouse(), renderer)).toBe(false);
    expect(renderer.showPopupMenu).toHaveBeenCalledWith(request);
    expect(renderer.makeDirty).toHaveBeenCalledOnce();
  });

  it('a press the camera tool handles redraws and shows no menu', () => {
    camera.handles.add('onPress');
    expect(manager.onPress(mouse(), renderer)).toBe(true);
    // A handled press ends before the menu request, so a long press on something the camera tool
    // uses does not open a menu as well.
    expect(renderer.showPopupMenu).not.toHaveBeenCalled();
    expect(renderer.makeDirty).toHaveBeenCalledOnce();
  });

  it('no popup while dragging', () => {
    idle.menu = { auto: true };
    // The idle tool has a menu ready, so the undefined answer comes from the drag flag alone. The
    // second call shows that a missing renderer is tolerated too.
    renderer.state.onDragging = true;
    expect(manager.popupMenu(mouse(), renderer)).toBeUndefined();
    expect(manager.popupMenu(mouse(), undefined)).toBeUndefined();
  });

  it.each(['onDragging', 'onRDragging'] as const)('a mouse move during %s calls no tool', (flag) => {
    renderer.state[flag] = true;
    expect(manager.onMouseMove(mouse(), renderer)).toBe(false);
    // The empty log covers the camera tool as well, so a move during either kind of drag stops
    // before dispatch.
    expect(log).toEqual([]);
  });

  it('pan start skips the tool during a right drag, always asks the camera and never redraws', () => {
    idle.handles.add('onPanStart');
    camera.handles.add('onPanStart');
    expect(manager.onPanStart(mouse(), renderer)).toBe(true);
    renderer.state.onRDragging = true;
    expect(manager.onPanStart(mouse(), renderer)).toBe(false);
    expect(log).toEqual(['I.onPanStart', 'K.onPanStart', 'K.onPanStart']);
    expect(renderer.makeDirty).not.toHaveBeenCalled();
  });

  // The flag tells whether the camera tool still gets an event the current tool has handled. Moves
  // and pinches stop at the first handler, while the ending events and the double tap go on to the
  // camera tool.
  it.each([
    ['onPanMove', false],
    ['onPinch', false],
    ['onPanEnd', true],
    ['onDoubleTap', true],
    ['onPinchEnd', true],
  ] as const)('%s asks the camera tool after a handled event: %s', (hook, always) => {
    idle.handles.add(hook);
    expect(manager[hook](mouse(), renderer)).toBe(true);
    expect(log).toEqual(always ? [`I.${hook}`, `K.${hook}`] : [`I.${hook}`]);
  });

  it('VR pointer events reach the current tool only', () => {
    // A camera tool supporting this renderer is registered, so its absence from the log is a real
    // exclusion.
    manager.onVRPointerMove(testInput(), renderer);
    expect(log).toEqual(['I.onVRPointerMove']);
  });

  it('answers false and calls nothing without a renderer', () => {
    expect(manager.onTap(mouse(), undefined)).toBe(false);
    // Null and undefined both count as no renderer, for hooks that otherwise always ask the camera
    // tool too.
    expect(manager.onPanEnd(mouse(), null)).toBe(false);
    expect(log).toEqual([]);
  });
});

describe('events and selection', () => {
  it.each([
    ['successToast', [], { type: 'ENGINE_TOAST_SUCCESS' }],
    ['warningToast', [3], { type: 'ENGINE_TOAST_WARNING', warning: 3 }],
    ['errorToast', [4], { type: 'ENGINE_TOAST_ERROR', error: 4 }],
    ['stepToast', [7], { type: 'ENGINE_TOAST_STEP', step: 7 }],
    ['resetStepToast', [], { type: 'ENGINE_TOAST_STEP_RESET' }],
  ] as const)('%s emits its record', (method, args, expected) => {
    // The methods take different arguments after the source, so the cast gives them one common
    // signature; warningToast, for instance, is called with 'src' and 3.
    (manager[method] as (...a: unknown[]) => void)('src', ...args);
    // Comparing the whole list also proves that a toast emits one record and nothing else, which
    // relies on the events being empty at the start of the test.
    expect(events).toEqual([{ source: 'src', ...expected }]);
  });

  // Relies on the reset in beforeEach leaving no idle tool installed; this block does not set one.
  // Callers can then use the selection calls without checking for an idle tool first.
  it('answers false and nothing for selection and hover without an idle tool', () => {
    expect(manager.isSelected({})).toBe(false);
    expect(manager.toggleSelection({})).toBe(false);
    expect(manager.setHovered({})).toBe(false);
    expect(manager.selections).toEqual([]);
    expect(manager.selectionCount).toBe(0);
    expect(manager.widget).toBeUndefined();
  });

  it('installs itself as the selection host and the renderers\' input', async () => {
    const { SelectionHostRegistry } = await import('../core');
    const { RendererInputRegistry } = await import('../render/command-contracts');
    // Both registries must hold the very manager under test, since selection and renderer input
    // reach it through them.
    expect(SelectionHostRegistry.host()).toBe(manager);
    expect(RendererInputRegistry.host()).toBe(manager);
  });

  it('finds configurations by class and by name', async () => {
    const { ZVCommandConfig } = await import('./zv-command-config');
    const config = new ZVCommandConfig();
    manager.registerConfigure(config);
    // Both lookups have to lead to the same instance; the name is the one the configuration passes
    // to its base class.
    expect(manager.configureOf(ZVCommandConfig)).toBe(config);
    expect(manager.findConfigure('command-config')).toBe(config);
  });

  it('lets engine objects find its configurations', async () => {
    const { ConfigureRegistry } = await import('../core');
    const { ZVSketchConfig } = await import('../sketch');
    expect(ConfigureRegistry.host()).toBe(manager);
    const config = new ZVSketchConfig();
    manager.registerConfigure(config);
    // The static lookup is given no manager, so it finds the configuration through the registered
    // host.
    expect(ZVSketchConfig.configure()).toBe(config);
    manager.resetConfigures();
    // After the reset the lookup answers undefined, so engine code must cope with a missing
    // configuration.
    expect(ZVSketchConfig.configure()).toBeUndefined();
  });
});
