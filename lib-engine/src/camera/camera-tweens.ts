import { Group, Tween } from '@tweenjs/tween.js';

type EasingFunction = (amount: number) => number;

type Clock = () => number;

const pageClock: Clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
let clock_: Clock = pageClock;

/**
 * The update list of every camera animation and the clock it runs on. The 3D render
 * loop calls `update` once per frame; tests install a fake clock and step it.
 */
export namespace CameraTweens {
  export const group = new Group();

  export function now(): number {
    return clock_();
  }

  /** Without a clock the page's clock comes back. */
  export function setClock(clock?: Clock): void {
    clock_ = clock ?? pageClock;
  }

  export function update(time: number = now()): void {
    group.update(time);
  }

  /** Whether any tween on the list plays (or waits for its delayed start) or is paused; finished ones stay on the list. */
  export function running(): boolean {
    return !group.allStopped();
  }

  /**
   * A tween of the record on the shared list; it leaves the list when it completes
   * or is stopped, so a finished animation is never advanced again.
   */
  export function make<T extends Record<string, number>>(
    from: T,
    to: Partial<T>,
    duration: number,
    easing?: EasingFunction,
  ): Tween<T> {
    const tween = new Tween(from, group).to(to, duration);
    if (easing) tween.easing(easing);
    return tween;
  }

  export function start<T extends Record<string, number>>(tween: Tween<T>): Tween<T> {
    return tween.start(now());
  }

  /** Stops and removes a tween; true when it was running. */
  export function stop(tween: Tween | undefined): boolean {
    if (!tween) return false;
    const running = tween.isPlaying();
    tween.stop();
    group.remove(tween);
    return running;
  }
}
