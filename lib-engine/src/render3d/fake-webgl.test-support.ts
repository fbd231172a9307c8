import { vi } from 'vitest';
import { log, type WebGLRenderer, type WebGLRendererParameters } from 'three';
import { RendererWrapper } from './renderer-wrapper';

export interface FakeWebGL {
  params: WebGLRendererParameters;
  calls: string[];
  renderer: WebGLRenderer;
  /** The context as lost (a `forceContextLoss` loses it). */
  readonly lost: boolean;
  /** The browser gives a lost context back: its "webglcontextrestored" event. */
  restored(): void;
  /** The browser tells of the context's loss: its "webglcontextlost" event (after a `forceContextLoss`, or a loss of its own). */
  lostEvent(): Event;
}

/** Installs a renderer factory whose renderers record their calls; answers the made ones. */
export function installFakeWebGL(options: { fail?: boolean } = {}): FakeWebGL[] {
  const made: FakeWebGL[] = [];
  RendererWrapper.setFactory((params) => {
    if (options.fail) throw new Error('Error creating WebGL context.');
    const calls: string[] = [];
    const record = (name: string) => vi.fn((...args: unknown[]) => void calls.push(`${name}(${args.map((a) => (typeof a === 'object' ? typeof a : String(a))).join(',')})`));
    let target: unknown = null;
    const toDataURL = vi.fn((type: string, q: number) => `data:${type};q=${q},`);
    const canvas =
      typeof document === 'undefined'
        ? { hidden: false, remove: vi.fn(), parentElement: null, toDataURL }
        : Object.assign(params.canvas instanceof HTMLCanvasElement ? params.canvas : document.createElement('canvas'), { toDataURL });
    const context = { lost: false };
    // three's handlers of its context's events, added and taken off as three does: the loss is
    // taken (so the context may come back) and each event is told on three's log
    const three = {
      lost: (event: Event) => {
        event.preventDefault();
        calls.push('three: lost');
        log('WebGLRenderer: Context Lost.');
      },
      restored: () => {
        calls.push('three: restored');
        log('WebGLRenderer: Context Restored.');
      },
    };
    if ('addEventListener' in canvas) {
      canvas.addEventListener('webglcontextlost', three.lost, false);
      canvas.addEventListener('webglcontextrestored', three.restored, false);
    }
    const gl = { isContextLost: () => context.lost, getExtension: (name: string) => (name === 'WEBGL_lose_context' ? {} : null) };
    const renderer = {
      domElement: canvas,
      shadowMap: { enabled: false, type: 0, autoUpdate: true, needsUpdate: false },
      debug: { checkShaderErrors: true },
      autoClear: true,
      localClippingEnabled: false,
      getContext: () => gl,
      setSize: record('setSize'),
      setPixelRatio: record('setPixelRatio'),
      setClearColor: record('setClearColor'),
      clear: record('clear'),
      clearDepth: record('clearDepth'),
      render: record('render'),
      forceContextLoss: vi.fn(() => {
        calls.push('forceContextLoss()');
        context.lost = true;
      }),
      forceContextRestore: record('forceContextRestore'),
      dispose: vi.fn(() => {
        calls.push('dispose()');
        if (!('removeEventListener' in canvas)) return;
        canvas.removeEventListener('webglcontextlost', three.lost, false);
        canvas.removeEventListener('webglcontextrestored', three.restored, false);
      }),
      setViewport: record('setViewport'),
      setDrawingBufferSize: record('setDrawingBufferSize'),
      setScissor: record('setScissor'),
      setScissorTest: record('setScissorTest'),
      getPixelRatio: () => 1,
      getDrawingBufferSize: (v: { set(x: number, y: number): void }) => v.set(4, 3),
      getRenderTarget: () => target,
      setRenderTarget: vi.fn((t: unknown) => {
        target = t;
        calls.push(t ? 'target' : 'screen');
      }),
    };
    made.push({
      params,
      calls,
      renderer: renderer as unknown as WebGLRenderer,
      get lost() {
        return context.lost;
      },
      restored: () => {
        context.lost = false;
        if ('dispatchEvent' in canvas) canvas.dispatchEvent(new Event('webglcontextrestored'));
      },
      lostEvent: () => {
        context.lost = true;
        const event = new Event('webglcontextlost', { cancelable: true });
        if ('dispatchEvent' in canvas) canvas.dispatchEvent(event);
        return event;
      },
    });
    return renderer as unknown as WebGLRenderer;
  });
  return made;
}
