/*
 * Checks that the main idle tool, its capture sub-tool, the command manager and a separate pick
 * tool all answer from the same widget, and that the two idle tools share one selection and one
 * hovered entity. The widget comes from a factory placed in the static ZVSelectorTool.parts before
 * any tool is built. Each test then resets the command manager before it creates its idle tool.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZVObject } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { resetCommandManager } from '../tool-fakes.test-support';
import { ZVSelectorTool, type SelectorWidget } from '../zv-selector-tool';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import { ZVBaseIdleTool } from './zv-base-idle-tool';

/**
 * Both getters return a constant, so the hovered type and group have known answers, while the
 * constructor argument serves as the key.
 */
class Named extends ZVObject {
  override get typename(): string {
    return 'annotation';
  }
  override get groupType(): string {
    return 'annotation';
  }
}

describe('the main idle tool answers from its selector', () => {
  let widget: SelectorWidget;
  beforeEach(() => {
    freshEngine();
    widget = { active: false, hoveredHandle: undefined, attach() {}, setHandleState() {}, reattach() {}, detach() {} } as unknown as SelectorWidget;
    // The factory returns the same object on every call, so the tests can compare widgets by
    // identity.
    ZVSelectorTool.parts = { widget: () => widget };
  });
  afterEach(() => {
    // The parts are static and would otherwise carry this fake over into later tests.
    ZVSelectorTool.parts = {};
  });

  it('its widget is the one every tool reaches through the command manager', () => {
    const { manager } = resetCommandManager();
    const idle = new ZVBaseIdleTool();
    // The manager has to be given the idle tool before its widget is read, as it is reached
    // through that tool.
    manager.setIdleTool(idle);
    expect(idle.widget).toBe(widget);
    expect(manager.widget).toBe(widget);
    expect(new ZVCapturePickTool().widget).toBe(widget);
  });

  it('the hovered entity and the selection counts', () => {
    resetCommandManager();
    const idle = new ZVBaseIdleTool();
    const [a, b] = [new Named('a'), new Named('b')];
    expect(idle.setHovered(a)).toBe(true);
    expect([idle.hoveredSourceKey, idle.hoveredSourceTypeName, idle.hoveredSourceGroupType]).toEqual(['a', 'annotation', 'annotation']);
    idle.setSelection(a);
    expect([idle.singleSelected, idle.multiSelected]).toEqual([true, false]);
    idle.addSelection(b);
    expect([idle.singleSelected, idle.multiSelected]).toEqual([false, true]);
  });

  it('its capture sub-tool reads and changes the same selection, hover and widget', () => {
    resetCommandManager();
    const idle = new ZVBaseIdleTool();
    const capture = idle.captureIdleTool;
    const [a, b] = [new Named('a'), new Named('b')];
    capture.setSelection(a);
    idle.addSelection(b);
    // One entity was set through the sub-tool and the other added through the main tool; the
    // result keeps that order.
    expect([capture.selections(), capture.selectionCount, capture.multiSelected]).toEqual([[a, b], 2, true]);
    expect(capture.toggleSelection(a)).toBe(true);
    expect(idle.selections()).toEqual([b]);
    idle.setHovered(a);
    expect([capture.hoveredSource, capture.hoveredSourceKey, capture.isHoveredSource(a)]).toEqual([a, 'a', true]);
    // The reset goes through the sub-tool and is read back on the main one, which shows the hover
    // is shared in both directions.
    capture.resetHovered();
    expect(idle.hoveredSource).toBeUndefined();
    expect(capture.widget).toBe(widget);
  });
});
