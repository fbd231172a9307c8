// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { CommandId } from '../commands/command-id';
import { ViewId, ViewMode } from '../core';
import { ZVViewRenderer2D } from '../render/zv-view-renderer-2d';
import { installFakeWebGL } from '../render3d/fake-webgl.test-support';
import { RendererWrapper } from '../render3d/renderer-wrapper';
import { ZVViewRenderer3D } from '../render3d/zv-view-renderer-3d';
import { ZVViewTool } from './zv-view-tool';
import { ZVCapturePhotoBrushTool } from './capture/zv-capture-photo-brush-tool';
import { testInput } from '../render/tool-input.test-support';

/**
 * The smallest concrete tool: it fills in an id and an empty dispose, and inherits everything the
 * test looks at.
 */
class Tool extends ZVViewTool {
  get id(): CommandId {
    return CommandId.CAPTURE_PICK_TOOL;
  }
  dispose(): void {}
}

// The factory is set on the class and outlives a test, so it is taken back after each one.
afterEach(() => RendererWrapper.setFactory(undefined));

describe('the view tool on the engine renderers', () => {
  it('tells the 3D and the 2D view renderer apart', () => {
    // Must come before the 3D renderer is constructed, as jsdom offers no WebGL context.
    installFakeWebGL();
    const tool = new Tool();
    const r3 = new ZVViewRenderer3D(ViewId.PRIMARY);
    const r2 = new ZVViewRenderer2D(ViewId.DRAFT);
    expect([tool.isSupportingRenderer(r3), tool.isSupportingRenderer(r2)]).toEqual([true, true]);
    // Each typed accessor answers for its own kind of renderer and gives undefined for the other,
    // while rendererBase accepts both.
    expect([tool.renderer(r3), tool.renderer2d(r3)]).toEqual([r3, undefined]);
    expect([tool.renderer(r2), tool.renderer2d(r2)]).toEqual([undefined, r2]);
    expect([tool.rendererBase(r3), tool.rendererBase(r2)]).toEqual([r3, r2]);
    // no view model bound yet: no view, no ray
    expect([tool.view(r3), ZVViewTool.raycaster(r3), tool.hitTest(r3)]).toEqual([undefined, undefined, undefined]);
  });

  it("puts the photo brush outline beside the 3D renderer's canvas", () => {
    installFakeWebGL();
    const r3 = new ZVViewRenderer3D(ViewId.PRIMARY);
    const holder = document.createElement('div');
    // The outline is looked for among the canvas's siblings, so the canvas needs a parent before
    // the pointer moves.
    holder.appendChild(r3.dom!);
    const tool = new ZVCapturePhotoBrushTool();
    vi.spyOn(tool, 'panoView').mockReturnValue({ viewMode: ViewMode.FIRST_PERSON } as never);
    // Fixes the pointer at (40, 20), whatever the test input holds; the 40px expected below comes
    // from here.
    vi.spyOn(r3, 'pointFrom').mockReturnValue(new Vector2(40, 20));
    tool.movePointer(testInput(), r3);
    const outline = holder.lastElementChild as HTMLElement | null;
    // Two children are the canvas and the outline added after it.
    expect([holder.childElementCount, outline?.style.display, outline?.style.left]).toEqual([2, 'block', '40px']);
  });
});
