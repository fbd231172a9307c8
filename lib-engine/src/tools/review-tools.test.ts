/*
 * Checks what installing the review tools leaves in the command manager, and that it works without
 * loading paper.js. The manager is a singleton shared by the tests, so its tools are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewId } from '../core';
import { ZVCommandManager } from '../commands/zv-command-manager';
import { ZVCaptureCameraTool } from './camera/capture-camera-tool';
import { ZVSketchCameraTool } from './camera/sketch-camera-tool';
import { ZVBaseIdleTool } from './idle/zv-base-idle-tool';

const cm = () => ZVCommandManager.instance();
afterEach(() => cm().resetTools());

describe('the review tool set loaded on its own', () => {
  it('installed after a dynamic import, the idle tool follows every review view and both kinds of view have their camera tool', async () => {
    const { installReviewTools } = await import('@zv/engine-tools');
    const idle = installReviewTools();
    expect(cm().idleTool).toBe(idle);
    expect(idle).toBeInstanceOf(ZVBaseIdleTool);
    expect(idle.viewIds).toEqual([ViewId.PRIMARY, ViewId.SECONDARY, ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4, ViewId.DRAFT]);
    // The order counts in this comparison: the capture camera tool is registered before the sketch
    // one.
    expect(cm().cameraTools.map((t) => t.constructor)).toEqual([ZVCaptureCameraTool, ZVSketchCameraTool]);
  });

  it('installs before paper.js is loaded, as a page that shows only panos installs it', async () => {
    // fresh modules: the test set-up installed paper.js in the shared loader
    vi.resetModules();
    // Imported after the reset, so this loader is the same fresh instance that the review tools
    // get; a static import would show the shared one.
    const paperLoader = await import('../draw2d/paper-lib');
    const { installReviewTools } = await import('./review-tools');
    // Without this check first, the same check after installing would prove little.
    expect(paperLoader.isPaperLoaded()).toBe(false);
    expect(() => installReviewTools()).not.toThrow();
    expect(paperLoader.isPaperLoaded()).toBe(false);
    vi.resetModules();
  });
});
