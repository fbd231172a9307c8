import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import paper from 'paper/dist/paper-core.js';
import type { ZVCommandManager } from '../../commands/zv-command-manager';
import { at, captureEditFixture, undo, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import { CaptureSelector } from '../idle/capture-selector';
import { CaptureTransformToolParams } from '../params/capture-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import { ZVTransformController } from '../widgets/zv-transform-controller';
import { planRenderer } from './plan-renderer.test-support';
import { ZVCaptureTransformTool, headingOf } from './zv-capture-transform-tool';
import { testInput } from '../../render/tool-input.test-support';

beforeAll(() => paper.setup(new paper.Size(400, 400)));

let f: CaptureEditFixture;
/**
 * Rebuilt before each test, except the widget, which is set by install(); a test must call that
 * before it touches a handle.
 */
let manager: ZVCommandManager;
let widget: ZVTransformController;
let tool: ZVCaptureTransformTool;

/** The real widget, framing what the capture idle tool's selector would give it. */
function realWidget(targets: unknown[]): ZVTransformController {
  const selector = new CaptureSelector({ captureTool: { panoEnabled: true, clusterEnabled: true }, reviewMode: false, setCursorType: () => {} });
  const w = new ZVTransformController('capture');
  w.setUpdateDragStateCallback((selection) => selector.getWidgetDragState(selection)!);
  w.attachTo(targets);
  w.updatePaperFixedScale(1);
  return w;
}

beforeEach(() => {
  f = captureEditFixture();
  ({ manager } = resetCommandManager());
  tool = new ZVCaptureTransformTool();
  manager.registerTool(tool);
});
afterEach(() => {
  manager.setIdleTool(undefined);
  f.done();
});

function install(targets: unknown[]) {
  widget = realWidget(targets);
  // The command's parameters carry no widget, so the idle tool is where this one is made
  // available.
  manager.setIdleTool({ widget, dispose() {} } as never);
}

describe('capture transform tool with the transform widget', () => {
  it('the rotate handle turns a cluster a quarter turn about its first pano; one undo turns it back', async () => {
    install([{ sourceCluster: f.clusterB }]);
    widget.hoverHandle(widget.rotateHandle);
    manager.runCommandId(tool.id, new CaptureTransformToolParams(f.doc, [f.clusterB], []));
    const r = planRenderer();
    // Around the first pano at (10, 0) the pointer goes from offset (2, 0) to (0, 2), which is 90
    // degrees, so the second pano moves from (11, 0) to (10, 1).
    tool.onPanStart(testInput(), r.at(12, 0));
    tool.onPanMove(testInput(), r.at(11.5, 1.5));
    tool.onPanEnd(testInput(), r.at(10, 2));
    expect(at(f.b[1])).toEqual([10, 1, 1.5]);
    expect(headingOf(f.clusterB.matrixWorld)).toBeCloseTo(Math.PI / 2, 9);
    await undo(f.doc);
    expect(at(f.b[1])).toEqual([11, 0, 1.5]);
  });

  it('the translate handle moves two panos by the drag offset', () => {
    const panos = [f.b[0], f.b[1]];
    install(panos.map((p) => ({ sourcePano: p, calcLocalBounds: () => p.cluster!.localPanoBounds, calcBounds: () => p.cluster!.panoBounds })));
    widget.hoverHandle(widget.translateHandle);
    manager.runCommandId(tool.id, new CaptureTransformToolParams(f.doc, panos, []));
    const r = planRenderer();
    tool.onPanStart(testInput(), r.at(0, 0));
    // No move event comes between, so the end point alone must yield the offset (2, -1): x 10 and
    // 11 become 12 and 13.
    tool.onPanEnd(testInput(), r.at(2, -1));
    expect([at(f.b[0]), at(f.b[1])]).toEqual([[12, -1, 1.5], [13, -1, 1.5]]);
  });
});
