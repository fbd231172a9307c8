import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2, Vector3 } from 'three';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ViewId } from '../../core';
import { at, captureEditFixture, undo, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVViewModel } from '../../views/zv-view-model';
import { CapturePanoReferenceRotationToolParams } from '../params/capture-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import { TransformMode } from '../widgets/transform-widget-types';
import { ZVCapturePanoReferenceRotationTool } from './zv-capture-pano-reference-rotation-tool';
import { headingOf } from './zv-capture-transform-tool';

let f: CaptureEditFixture;
let events: { type: string }[];
beforeEach(() => {
  f = captureEditFixture();
  events = resetCommandManager().events as never;
});
afterEach(() => f.done());

const modelShowing = (target: ZVPano, reference: ZVPano): ZVViewModel => {
  const model = new ZVViewModel('vm');
  vi.spyOn(model, 'panoView').mockImplementation((id) => ({ pano: id === ViewId.PRIMARY ? target : id === ViewId.SECONDARY ? reference : undefined }) as never);
  return model;
};

/** A widget in rotate mode whose drag answers a turn to `heading` about the target. */
const rotatingWidget = (tool: ZVCapturePanoReferenceRotationTool, target: ZVPano) => {
  const widget = { mode: TransformMode.ROTATE, heading: 0, setHandleState() {}, reattach() {}, detach() {},
    drag: () => ({ worldPivot: new Vector2(target.worldPosition.x, target.worldPosition.y), transformation: [{ rotation: widget.heading }] }) };
  vi.spyOn(tool, 'widget', 'get').mockReturnValue(widget as never);
  return widget;
};

const startTool = (target: ZVPano, reference: ZVPano) => {
  const tool = new ZVCapturePanoReferenceRotationTool();
  const widget = rotatingWidget(tool, target);
  vi.spyOn(ZVCommandManager.instance(), 'selections', 'get').mockReturnValue([target]);
  vi.spyOn(tool, 'renderer2d').mockReturnValue({} as never);
  const plan = { point: new Vector3() };
  vi.spyOn(tool, 'hitPoint2d').mockImplementation(() => plan as never);
  expect(tool.run(new CapturePanoReferenceRotationToolParams(modelShowing(target, reference)))).toBe(true);
  return { tool, widget, plan };
};

/** Distance of a point from the line through two others, in plan. */
const offLine = (p: Vector3, a: Vector3, b: Vector3) => {
  const d = new Vector2(b.x - a.x, b.y - a.y).normalize();
  const q = new Vector2(p.x - a.x, p.y - a.y);
  return Math.abs(q.x * d.y - q.y * d.x);
};

describe('reference rotation', () => {
  it('the icon starts at 1.3 × the offset and stays on the line while dragged across the plan', () => {
    f.b[1].worldPosition = new Vector3(13, 4, 1.5);
    const { tool } = startTool(f.b[0], f.b[1]);
    const [t, r] = [f.b[0].worldPosition, f.b[1].worldPosition];
    expect(tool.iconPosition!.distanceTo(t.clone().lerp(r, 1.3).setZ(0))).toBeLessThan(1e-9);
    expect(events.map((e) => e.type)).toEqual(['ENGINE_CMD_ENABLE_SUB_VIEW', 'ENGINE_CMD_SHOW_SUB_VIEW', 'ENGINE_CMD_LOCK_CAMERA']);
    tool.startIconDrag(new Vector2(0, 0));
    for (const [x, y] of [[3, -7], [-20, 11], [0.5, 40]]) {
      tool.dragIconTo(new Vector2(x!, y!));
      expect(offLine(tool.iconPosition!, t, r)).toBeLessThan(0.001);
    }
  });

  it('target and reference in one place: the offset is divided by 0.001; an offset of 0 puts the icon on the target', () => {
    f.b[1].worldPosition = f.b[0].worldPosition.clone();
    const { tool } = startTool(f.b[0], f.b[1]);
    expect(tool.iconPosition!.toArray()).toEqual([10, 0, 0]);
  });

  it('two rotate drags are two undo steps; two undos give the heading back; the position stays', async () => {
    const { tool, widget } = startTool(f.b[0], f.b[1]);
    const start = headingOf(f.b[0].matrixWorld);
    const place = at(f.b[0]);
    for (const heading of [0.5, 1.2]) {
      widget.heading = heading;
      tool.onPanStart({}, {});
      tool.onPanMove({}, {});
      tool.onPanEnd({}, {});
      expect(headingOf(f.b[0].matrixWorld)).toBeCloseTo(heading, 9);
    }
    expect(at(f.b[0])).toEqual(place);
    expect(f.doc.undoManager.undoCount()).toBe(2);
    await undo(f.doc);
    expect(headingOf(f.b[0].matrixWorld)).toBeCloseTo(0.5, 9);
    await undo(f.doc);
    expect(headingOf(f.b[0].matrixWorld)).toBeCloseTo(start, 9);
  });

  it('does not start on a locked target, without the widget, or with wrong parameters; cancel sends the end events', () => {
    f.b[0].locked = true;
    const locked = new ZVCapturePanoReferenceRotationTool();
    rotatingWidget(locked, f.b[0]);
    expect(locked.run(new CapturePanoReferenceRotationToolParams(modelShowing(f.b[0], f.b[1])))).toBe(false);
    expect(new ZVCapturePanoReferenceRotationTool().run(new CapturePanoReferenceRotationToolParams(modelShowing(f.b[1], f.b[0])))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('2d transform controller deactivated');
    expect(new ZVCapturePanoReferenceRotationTool().run({})).toBe(false);
    f.b[0].locked = false;
    const { tool } = startTool(f.b[0], f.b[1]);
    events.length = 0;
    expect(tool.cancel()).toBe(false);
    expect(events.map((e) => e.type)).toEqual(['ENGINE_CMD_HIDE_SUB_VIEW', 'ENGINE_CMD_UNLOCK_CAMERA', 'ENGINE_CMD_DISABLE_SUB_VIEW']);
  });
});
