import { Group, Tween } from '@tweenjs/tween.js';

type EasingFunction = (amount: number) => number;

type Clock = () => number;

const pageClock: Clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
let clock_: Clock = pageClock;

/**
 * Tweens seen playing: tween.js keeps a finished tween in its group (and so every callback it
 * holds, with the renderer or view behind it), so one that stops playing is taken off here.
 */
const live_ = new Set<Tween>();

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
    for (const tween of group.getAll()) {
      if (tween.isPlaying()) live_.add(tween);
      else if (live_.delete(tween)) group.remove(tween);
    }
  }

  /** Whether any tween on the list plays (or waits for its delayed start) or is paused. */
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
    // one started again after it left the list comes back on it
    if (!group.getAll().includes(tween)) group.add(tween);
    live_.add(tween);
    return tween.start(now());
  }

  /** Stops and removes a tween; true when it was running. */
  export function stop(tween: Tween | undefined): boolean {
    if (!tween) return false;
    const running = tween.isPlaying();
    tween.stop();
    group.remove(tween);
    live_.delete(tween);
    return running;
  }
}
