// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CommandId } from '../commands/command-id';
import { ViewId } from '../core';
import { ZVViewRenderer2D } from '../render/zv-view-renderer-2d';
import { installFakeWebGL } from '../render3d/fake-webgl.test-support';
import { RendererWrapper } from '../render3d/renderer-wrapper';
import { ZVViewRenderer3D } from '../render3d/zv-view-renderer-3d';
import { ZVViewTool } from './zv-view-tool';

class Tool extends ZVViewTool {
  get id(): CommandId {
    return CommandId.CAPTURE_PICK_TOOL;
  }
  dispose(): void {}
}

afterEach(() => RendererWrapper.setFactory(undefined));

describe('the view tool on the engine renderers', () => {
  it('tells the 3D and the 2D view renderer apart', () => {
    installFakeWebGL();
    const tool = new Tool();
    const r3 = new ZVViewRenderer3D(ViewId.PRIMARY);
    const r2 = new ZVViewRenderer2D(ViewId.DRAFT);
    expect([tool.isSupportingRenderer(r3), tool.isSupportingRenderer(r2)]).toEqual([true, true]);
    expect([tool.renderer(r3), tool.renderer2d(r3)]).toEqual([r3, undefined]);
    expect([tool.renderer(r2), tool.renderer2d(r2)]).toEqual([undefined, r2]);
    expect([tool.rendererBase(r3), tool.rendererBase(r2)]).toEqual([r3, r2]);
    // no view model bound yet: no view, no ray
    expect([tool.view(r3), ZVViewTool.raycaster(r3), tool.hitTest(r3)]).toEqual([undefined, undefined, undefined]);
  });
});
