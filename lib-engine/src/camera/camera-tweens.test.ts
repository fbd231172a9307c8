/*
 * Checks that tweens leave the shared list of CameraTweens once they have played, and stay on it
 * while they wait. Time is driven by a fake clock or by explicit update times, so nothing depends
 * on real delays.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CameraTweens } from './camera-tweens';

// The group and clock are module state shared by the cases, so leftovers would change the next
// count.
afterEach(() => {
  CameraTweens.group.removeAll();
  CameraTweens.setClock();
});

const listed = () => CameraTweens.group.getAll().length;

describe('CameraTweens', () => {
  // Each finish step follows an update at 50 of 100 ms, when the tween is known to be playing.
  it.each([
    ['completes', (_tween: ReturnType<typeof CameraTweens.make>) => CameraTweens.update(200)],
    ['is stopped outside the list', (tween: ReturnType<typeof CameraTweens.make>) => (tween.stop(), CameraTweens.update(50))],
    ['has no duration', (tween: ReturnType<typeof CameraTweens.make>) => (tween.duration(0), CameraTweens.update(0))],
  ])('a tween that %s leaves the shared list', (_name, finish) => {
    CameraTweens.setClock(() => 0);
    const tween = CameraTweens.start(CameraTweens.make({ x: 0 }, { x: 1 }, 100));
    CameraTweens.update(50);
    expect(listed()).toBe(1);
    finish(tween);
    expect(listed()).toBe(0);
    expect(CameraTweens.running()).toBe(false);
  });

  it('many finished moves leave nothing behind, and one started again plays again', () => {
    let time = 0;
    CameraTweens.setClock(() => time);
    const values: number[] = [];
    for (let i = 0; i < 50; i++) {
      CameraTweens.start(CameraTweens.make({ x: 0 }, { x: 1 }, 10));
      // 20 ms outlasts the 10 ms duration, so each tween ends in the single update that follows.
      time += 20;
      CameraTweens.update();
    }
    expect(listed()).toBe(0);
    const again = CameraTweens.make({ x: 0 }, { x: 1 }, 10).onUpdate((v) => values.push(v.x));
    CameraTweens.start(again);
    time += 20;
    CameraTweens.update();
    // The update above took this tween off the list; start has to put it back or the next update
    // would not advance it.
    CameraTweens.start(again);
    time += 5;
    CameraTweens.update();
    // 5 of 10 ms with linear easing is half way from 0 to 1.
    expect(values.at(-1)).toBeCloseTo(0.5);
    expect(listed()).toBe(1);
  });

  it('a tween made and waiting for its start, or chained behind one, stays until it has played', () => {
    CameraTweens.setClock(() => 0);
    const first = CameraTweens.make({ x: 0 }, { x: 1 }, 10);
    const next = CameraTweens.make({ x: 0 }, { x: 1 }, 10);
    first.chain(next);
    // Neither tween has started, so neither was seen playing, and the cleanup must leave both
    // listed.
    CameraTweens.update(5);
    expect(listed()).toBe(2);
    CameraTweens.start(first);
    // Time 15 is past the end of the first tween, which starts the chained one without
    // CameraTweens.start; update itself has to notice that it plays.
    CameraTweens.update(15);
    expect(next.isPlaying()).toBe(true);
    CameraTweens.update(40);
    expect(listed()).toBe(0);
  });
});
