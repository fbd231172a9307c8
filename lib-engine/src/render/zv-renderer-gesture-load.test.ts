// @vitest-environment jsdom
// Nothing here loads the gesture library ahead (the other renderer tests do): the renderer that
// attaches asks for it.
import { expect, it } from 'vitest';
import { ViewId } from '../core';
import { gestureLibrary } from './gestures';
import { installFakeTools, sizedParent } from './renderer-fakes.test-support';
import { ZVViewRenderer2D } from './zv-view-renderer-2d';

it('the modules ask for no gesture library as they load; a renderer attached without it binds its gestures once it is in', async () => {
  // a request made as the modules run costs an inspector's reparse of the whole chunk
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(gestureLibrary()).toBeUndefined();
  const { tools, remove } = installFakeTools();
  const renderer = new ZVViewRenderer2D(ViewId.DRAFT);
  renderer.frameDriver = { setFrameCallback: () => undefined };
  const parent = sizedParent(300, 200);
  try {
    renderer.attach(parent, undefined, false);
    renderer.attachEventListeners();
    expect(renderer.hammer).toBeUndefined();
    await expect.poll(() => renderer.hammer, { timeout: 5000 }).toBeDefined();
    const init = { bubbles: true, clientX: 50, clientY: 60, pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1, isPrimary: true };
    renderer.dom.dispatchEvent(new PointerEvent('pointerdown', init));
    await new Promise((resolve) => setTimeout(resolve, 40));
    window.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
    await expect.poll(() => tools.onTap.mock.calls.length, { timeout: 2000 }).toBe(1);
  } finally {
    renderer.detach();
    parent.remove();
    remove();
  }
});
