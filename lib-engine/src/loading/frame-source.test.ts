/*
 * Checks how `SharedFrames` folds many frame requests into one browser request. A stubbed
 * `requestAnimationFrame` collects the callbacks and the test runs them by hand, so the stub must
 * be in place before the first request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedFrames } from './frame-source';

describe('the page frames', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Animation frames the browser was asked for, run by `frame()`. */
  function browserFrames() {
    const asked: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => asked.push(callback));
    // `splice(0)` empties the list before the callbacks run, so a request made during a frame
    // stays for the next call.
    const frame = () => asked.splice(0).forEach((callback) => callback(0));
    return { asked, frame };
  }

  it('run every loop asked for the next frame from one animation-frame callback, in the order asked', () => {
    const { asked, frame } = browserFrames();
    const frames = new SharedFrames();
    const ran: string[] = [];
    for (const loop of ['pano 1', 'pano 2', 'map']) frames.requestFrame(() => ran.push(loop));
    expect([asked.length, frames.waiting]).toEqual([1, 3]);
    frame();
    expect(ran).toEqual(['pano 1', 'pano 2', 'map']);
    expect([asked.length, frames.waiting]).toEqual([0, 0]);
  });

  it('a loop that asks again from its frame gets the next frame, with one callback asked for it', () => {
    const { asked, frame } = browserFrames();
    const frames = new SharedFrames();
    let ticks = 0;
    // Ticks 1 and 2 ask again; tick 3 does not, which lets the loop end.
    const tick = () => (++ticks < 3 ? frames.requestFrame(tick) : undefined);
    frames.requestFrame(tick);
    frames.requestFrame(() => frames.requestFrame(() => undefined));
    frame();
    // Both loops ran once and asked again: two callbacks wait behind a single browser request.
    expect([ticks, asked.length, frames.waiting]).toEqual([1, 1, 2]);
    frame();
    frame();
    expect([ticks, asked.length]).toEqual([3, 0]);
  });

  it('a loop that throws is reported, and the others of its frame still run', () => {
    const { frame } = browserFrames();
    const reported: unknown[] = [];
    // Without this stub the throw would surface as an uncaught error instead of landing in the
    // list.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const frames = new SharedFrames();
    const ran: number[] = [];
    frames.requestFrame(() => ran.push(1));
    frames.requestFrame(() => {
      throw new Error('broken loop');
    });
    frames.requestFrame(() => ran.push(3));
    frame();
    expect(ran).toEqual([1, 3]);
    expect(reported.map((e) => (e as Error).message)).toEqual(['broken loop']);
  });
});
