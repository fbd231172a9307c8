// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCommandManager } from '../tool-fakes.test-support';
import { makePanoViewFixture, registerTestVisualKinds } from '../view-tool-fixture.test-support';
import { ZVCaptureNavigationTool } from './capture-navigation-tool';
import { ZVPickingTool } from './navigable-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/**
 * The smallest concrete picking tool. It logs the preview flag of each pick, so a test can read
 * both how often the picker ran and in which mode.
 */
class Picker extends ZVPickingTool {
  picks: boolean[] = [];
  get id() {
    // The cast lets 0 stand for whatever id type the base class asks for; no test here reads it.
    return 0 as never;
  }
  updatePicker(_renderer: ToolRenderer, preview: boolean): void {
    this.picks.push(preview);
  }
}

describe('ZVPickingTool', () => {
  let fx: ReturnType<typeof makePanoViewFixture>;
  let navTap: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    registerTestVisualKinds();
    resetCommandManager();
    fx = makePanoViewFixture();
    // Spies on the shared instance that the tools forward to, and replaces the handler so that a
    // tap does not start real navigation.
    navTap = vi.spyOn(ZVCaptureNavigationTool.instance(), 'onTap').mockReturnValue(false);
  });
  // The instance outlives each test, so a spy left on it would carry its calls and its false
  // answer into the next one.
  afterEach(() => vi.restoreAllMocks());

  // Without a modifier the pick is final, hence the recorded false, and the tap must not also
  // walk.
  it('a plain click only picks and is handled', () => {
    const tool = new Picker();
    expect(tool.onTap(new MouseEvent('click'), fx.renderer)).toBe(true);
    expect(tool.picks).toEqual([false]);
    expect(navTap).not.toHaveBeenCalled();
  });

  // Shift makes the tap a preview, so both sides see it: the picker records true and the
  // navigation is called once.
  it('a Shift-click previews the pick and walks', () => {
    const tool = new Picker();
    expect(tool.onTap(new MouseEvent('click', { shiftKey: true }), fx.renderer)).toBe(false);
    expect(tool.picks).toEqual([true]);
    expect(navTap).toHaveBeenCalledTimes(1);
  });

  // Unlike the tap spy, this one keeps the real handler, as the expectation is that it is not
  // reached.
  it('a pointer move previews without reaching the navigation', () => {
    const tool = new Picker();
    const move = vi.spyOn(ZVCaptureNavigationTool.instance(), 'onMouseMove');
    expect(tool.onMouseMove(new MouseEvent('mousemove'), fx.renderer)).toBe(true);
    expect(tool.picks).toEqual([true]);
    expect(move).not.toHaveBeenCalled();
  });

  it.each([
    ['beside a plain camera', (c: unknown) => ({ camera3D: {}, cameraController: c })],
    ['even where the camera answers turning too', (c: unknown) => ({ camera3D: { turnLeft: () => { throw new Error('camera turned'); }, turnRight: () => { throw new Error('camera turned'); } }, cameraController: c })],
  ])('turning starts and stops on the view’s camera controller, %s', (_case, viewOf) => {
    const calls: string[] = [];
    const controller = { turnLeft: (on: boolean) => calls.push(`left ${on}`), turnRight: (on: boolean) => calls.push(`right ${on}`) };
    const tool = new Picker();
    const view = viewOf(controller) as never;
    tool.turnLeft(view, true);
    tool.turnLeft(view, false);
    tool.turnRight(view, true);
    // A single shared log checks the order and the on or off flag of the calls as well as their
    // direction.
    expect(calls).toEqual(['left true', 'left false', 'right true']);
  });
});
