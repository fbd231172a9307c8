/*
 * Exercises Admission, which hands out a limited number of places, keeps a line of waiters and
 * shares a byte budget among the places. A caller awaits `admit`, may then ask its place for
 * `room`, and gives both back with `done`. The tests record the order in which waiting promises
 * settle, using `tick` to let pending ones run before they look.
 */
import { describe, expect, it } from 'vitest';
import { Admission, FULL, GONE, type Place } from './admission';

/**
 * setImmediate fires after the queued promise callbacks have run, so whatever could settle has
 * settled by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/** Admits `n`, answering the places in the order they were taken. */
async function places(admission: Admission, n: number): Promise<Place[]> {
  const taken: Place[] = [];
  // `n` must not exceed `atOnce`: a further admit would join the line and wait for a `done` that
  // nobody calls.
  for (let i = 0; i < n; i++) {
    const place = await admission.admit();
    if (place === FULL || place === GONE) throw new Error(place);
    taken.push(place);
  }
  return taken;
}

describe('Admission', () => {
  it('lets a waiter in as a place ends, first come first served; refuses at once beyond the line', async () => {
    const admission = new Admission({ atOnce: 2, waiting: 2 });
    const [a] = await places(admission, 2);
    const order: string[] = [];
    const waiters = ['c', 'd'].map((name) => admission.admit().then((p) => (order.push(name), p)));
    // Two places are taken and two waiters fill the line, so the fifth request is turned away
    // without waiting.
    expect(await admission.admit()).toBe(FULL);
    a!.done();
    a!.done(); // once
    await tick();
    // If the second `done` on the same place freed another one, 'd' would be in the list here too.
    expect(order).toEqual(['c']);
    expect([admission.running, admission.waiting]).toEqual([2, 1]);
    ((await waiters[0]) as Place).done();
    await tick();
    expect(order).toEqual(['c', 'd']);
  });

  it('a waiter whose asker is gone leaves the line and takes nothing', async () => {
    const admission = new Admission({ atOnce: 1, waiting: 5 });
    const [a] = await places(admission, 1);
    const gone = new AbortController();
    const left = admission.admit(gone.signal);
    const kept = admission.admit();
    gone.abort();
    expect(await left).toBe(GONE);
    // Only `kept` is still in line, so the place freed next goes to it and not to the asker that
    // left.
    expect(admission.waiting).toBe(1);
    a!.done();
    expect(await kept).not.toBe(GONE);
    const already = new AbortController();
    already.abort();
    expect(await admission.admit(already.signal)).toBe(GONE);
  });

  it('holds the bytes of all places within the budget, in order; one larger than the budget goes alone; a waiter gone lets those behind it in', async () => {
    const admission = new Admission({ atOnce: 10, waiting: 10, bytes: 100 });
    const [a, b, c, d] = await places(admission, 4);
    // 60 of the 100 bytes are now held. The request for 500 must wait until none are, and the 30
    // behind it would fit at 90.
    expect(await a!.room(60)).toBe(true);
    const got: string[] = [];
    const gone = new AbortController();
    const big = b!.room(500, gone.signal).then((ok) => (got.push(`big ${ok}`), ok));
    const small = c!.room(30).then((ok) => (got.push(`small ${ok}`), ok));
    await tick();
    // the small one fits but waits behind the big one: no answer overtakes another
    expect(got).toEqual([]);
    gone.abort();
    expect(await big).toBe(false);
    // With the big request gone from the head of the line, the small one is let in beside the 60
    // without any place ending.
    expect(await small).toBe(true);
    const alone = d!.room(500).then(() => got.push('alone'));
    a!.done();
    await tick();
    // Ending `a` gives back 60, but 30 are still held by `c`, so the oversized request goes on
    // waiting until `c` ends as well.
    expect(got).toEqual(['big false', 'small true']);
    c!.done();
    await alone;
    expect(got).toEqual(['big false', 'small true', 'alone']);
  });
});
