/*
 * Checks the tool base class through a small logging subclass: its naming, ownership,
 * command-manager subscription, widget steering, access to visuals and toasts. Each test gets a
 * fresh engine and command manager, while the visual manager is a shared singleton that the one
 * test using it resets itself. The helper visual and maker exist so that a forced redraw can be
 * counted and its result recognised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandId } from '../commands/command-id';
import { EngineEventType, ViewId, ZVObject } from '../core';
import { freshEngine } from '../core/test-objects.test-support';
import { VisualMaker } from '../visuals/visual-maker';
import { ZVVisual } from '../visuals/zv-visual';
import { ZVVisualManager, type ZVVisualManagerView } from '../visuals/zv-visual-manager';
import { LogTool, resetCommandManager } from './tool-fakes.test-support';
import type { WidgetHandleState } from './widget-handle-state';

/**
 * Counts its update calls and resolves to 'drawn', so a test can tell that a redraw ran and that
 * its promise was passed back to the caller.
 */
class CountingVisual extends ZVVisual {
  updates = 0;
  update(): Promise<unknown> {
    this.updates++;
    return Promise.resolve('drawn');
  }
  dispose(): void {}
  updateColor(): void {}
  updateOpacity(): void {}
}

/**
 * Accepts every type, so a plain ZVObject is enough to get a visual in any view that has a
 * manager.
 */
class Maker extends VisualMaker {
  isSupportingType(): boolean {
    return true;
  }
  createVisual(manager: ZVVisualManagerView, source: ZVObject): ZVVisual {
    return new CountingVisual(manager, source);
  }
}

let log: string[];
let manager: ReturnType<typeof resetCommandManager>['manager'];

beforeEach(() => {
  freshEngine();
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ manager } = resetCommandManager());
  log = [];
});

describe('ZVTool', () => {
  it('answers its English command name as validName when it has no name', () => {
    const tool = new LogTool('t', log, CommandId.MODEL_ADD_LINK_TOOL);
    expect(tool.name).toBeUndefined();
    expect(tool.validName).toBe('Add Link');
  });

  it('keeps only a tool as owner', () => {
    const tool = new LogTool('t', log, CommandId.MODEL_MOVE_TOOL);
    // Having an id is not enough: setOwner tests with instanceof, so this plain object is dropped
    // and rootId falls back to the tool's own id.
    tool.setOwner({ id: CommandId.IDLE_TOOL });
    expect(tool.owner).toBeUndefined();
    expect(tool.rootId).toBe(CommandId.MODEL_MOVE_TOOL);
  });

  it('has no pick tool to ask', () => {
    const tool = new LogTool('t', log);
    expect([tool.setPickOptions({}), tool.onPickMode, tool.pickOptionsVisible]).toEqual([false, false, false]);
  });

  it('subscribes to the command manager once', () => {
    const tool = new LogTool('t', log);
    const seen = vi.spyOn(tool, 'handleCommandManagerEvent');
    // Starts both subscribe calls from a state without a subscription, so the single delivery
    // below really tests that the second call adds no handler.
    tool.unsubscribeCommandManager();
    tool.subscribeCommandManager();
    tool.subscribeCommandManager();
    manager.emitEvent({ type: EngineEventType.ENGINE_VIEW_RESET });
    expect(seen).toHaveBeenCalledOnce();
    tool.unsubscribeCommandManager();
    // After unsubscribing, the call count has to stay at the one delivery seen before.
    manager.emitEvent({ type: EngineEventType.ENGINE_VIEW_ACTIVATED });
    expect(seen).toHaveBeenCalledOnce();
  });

  it('steers the idle tool’s widget only when there is one and a handle state', () => {
    const widget = { setHandleState: vi.fn(), reattach: vi.fn(), detach: vi.fn() };
    const tool = new LogTool('t', log);
    // Neither call may throw while no idle tool with a widget is in place.
    tool.restoreWidgetHandle();
    tool.updateWidgetHandle();
    const state: WidgetHandleState = { translation: true };
    class IdleWithWidget extends LogTool {
      override get widget() {
        return widget;
      }
      override widgetHandleState() {
        return state;
      }
    }
    const idle = new IdleWithWidget('i', log, CommandId.IDLE_TOOL);
    manager.setIdleTool(idle as never);
    // The widget is reachable now, but this tool has no handle state of its own, so nothing may be
    // set. The next call goes through the idle tool, which has one.
    tool.updateWidgetHandle();
    expect(widget.setHandleState).not.toHaveBeenCalled();
    tool.restoreWidgetHandle();
    expect(widget.setHandleState).toHaveBeenCalledWith(state);
    // The tool owns no widget, so this call arrives at the idle tool's widget by way of the
    // command manager.
    tool.reattachWidget(true);
    expect(widget.reattach).toHaveBeenCalledWith(true);
  });

  it('reaches visuals without making them, and makes and redraws them when forced', async () => {
    const visuals = ZVVisualManager.instance();
    // The singleton outlives a test, so managers and makers are cleared before the maker and the
    // one view needed here are registered.
    visuals.resetManagers();
    visuals.resetMakers();
    visuals.registerMaker(new Maker());
    visuals.registerManager(ViewId.PRIMARY, true);
    const tool = new LogTool('t', log);
    const source = new ZVObject('s');
    // The plain lookup has to come before the forced one, because only then does a missing visual
    // prove that looking does not create.
    expect(tool.visual(source)).toBeUndefined();
    expect(visuals.hasVisual(ViewId.PRIMARY, source)).toBe(false);
    expect(await tool.forceVisualUpdate(source, true)).toBe('drawn');
    const visual = tool.visual(source) as CountingVisual;
    expect([visual.updates, visual.selected]).toEqual([1, true]);
    // Only the primary view was registered, so there is nothing to draw here and the promise
    // resolves to undefined instead of rejecting.
    expect(await tool.forceVisualUpdate(source, true, ViewId.SECONDARY)).toBeUndefined();
  });

  it('reports toasts and steps with itself as source', () => {
    // Installs another manager to get at its event list. The tool looks the manager up at each
    // call, so its toasts land in this list.
    const { events } = resetCommandManager();
    const tool = new LogTool('t', log);
    tool.warningToast(5);
    tool.stepToast();
    expect(events).toEqual([
      { type: 'ENGINE_TOAST_WARNING', source: tool, warning: 5 },
      { type: 'ENGINE_TOAST_STEP', source: tool, step: undefined },
    ]);
  });
});
