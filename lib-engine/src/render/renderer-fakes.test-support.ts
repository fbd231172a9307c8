/*
 * Stands in for what surrounds a 2D renderer in tests: command manager, view model, frame loop,
 * parent element and resize observer. Nothing runs by itself: the test calls `frame()` or an entry
 * of the observer list, then reads the spies. The tool fakes and the observer stub are installed
 * globally, so they outlast a test until `remove` is called and vitest's globals are unstubbed.
 */
import { vi } from 'vitest';
import { ViewId } from '../core';
import { ZVViewCamera2D } from '../camera/zv-camera-2d';
import { RendererInputRegistry, type ZVCommandManagerInput } from './command-contracts';
import type { ViewModel2D } from './view-contracts';
import type { FrameDriver } from './zv-renderer-2d';

const OPERATIONS = [
  'onPanStart', 'onPanMove', 'onPanEnd', 'onPanCancel', 'onTap', 'onDoubleTap', 'onPress',
  'onPinch', 'onPinchEnd', 'onMouseMove', 'onWheel', 'popupMenu',
] as const;

export type FakeTools = Record<(typeof OPERATIONS)[number], ReturnType<typeof vi.fn>>;

/** Installs tool fakes as the command manager; the returned function takes them away again. */
export function installFakeTools(menu: unknown = { items: ['copy'] }): { tools: FakeTools; remove: () => void } {
  const tools = {} as FakeTools;
  for (const name of OPERATIONS) tools[name] = name === 'popupMenu' ? vi.fn(() => menu) : vi.fn(() => false);
  RendererInputRegistry.install(tools as ZVCommandManagerInput);
  return { tools, remove: () => RendererInputRegistry.install(undefined) };
}

/** A view model holding one draft camera. */
export class FakeViewModel implements ViewModel2D {
  readonly camera = new ZVViewCamera2D(undefined, ViewId.DRAFT);
  /**
   * The spy forwards to the real camera, so a test can check the call and its effect; the id is
   * ignored because there is one camera.
   */
  readonly resize = vi.fn((_id: ViewId, w: number, h: number) => this.camera.resize(w, h));
  readonly resetViewMode = vi.fn(() => this.camera.resetView());
  readonly dispose = vi.fn();
  renderingCamera2D(): unknown {
    return this.camera;
  }
  prerender2D(): Promise<unknown> {
    return Promise.resolve(this.camera);
  }
}

/** Frames on demand. */
export class FakeFrames implements FrameDriver {
  callback: (() => void) | undefined;
  sets = 0;
  setFrameCallback(callback: (() => void) | undefined): void {
    this.callback = callback;
    // Clearing with undefined is not counted: set, clear, set gives 2.
    if (callback) this.sets++;
  }
  async frame(): Promise<void> {
    this.callback?.();
    // Two microtask turns let short promise chains begun by the callback continue; longer ones may
    // still be pending on return.
    await Promise.resolve();
    await Promise.resolve();
  }
}

/** A parent element of a given size (jsdom lays nothing out). */
export function sizedParent(width: number, height: number): HTMLDivElement {
  const parent = document.createElement('div');
  Object.defineProperty(parent, 'offsetWidth', { configurable: true, get: () => width });
  Object.defineProperty(parent, 'offsetHeight', { configurable: true, get: () => height });
  document.body.appendChild(parent);
  return parent;
}

/** A resize observer whose callbacks the test fires: each observe adds one to the list. */
export function stubResizeObserver(): (() => void)[] {
  const observed: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {}
      observe(): void {
        observed.push(() => this.callback());
      }
      /**
       * Observed entries stay in the list and still fire after a disconnect.
       */
      disconnect(): void {}
    },
  );
  return observed;
}
