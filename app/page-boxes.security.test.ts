/*
 * Floods one BackendApi with page requests and counts the boxes shown, the programs started and
 * the answers sent back. `heldDialogs` keeps every box open until the test answers it, which makes
 * the time in which a box is open as long as the test needs. `rig` wires the API to one
 * PageBoxGate and to spied openers, and its `flood` sends the requests and gathers the answers.
 * The last two blocks exercise OpeningLimit with a hand-set clock and PageBoxGate by itself.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_EXTERNAL_LINKS } from '../src/app/backend/backend-event-type';
import { AppTranslator } from './app-translator';
import { BackendApi } from './backend-api';
import { fakeWindow } from './backend-api.harness';
import { OpeningLimit } from './opening-limit';
import { BOX_OPEN, PageBoxGate } from './page-box-gate';
import { ReviewAccess } from './review-access';
import type { Dialogs } from './platform/dialog-types';
import { ShellChannel } from './platform/shell-channel';
import { tempFolder } from '../script/temp-folders';

/** Dialogs whose boxes stay open until the test answers them; every box shown is counted. */
function heldDialogs() {
  // The resolvers of the boxes still open, oldest first. `answer` takes the first one and does
  // nothing when no box waits; its value must suit that box, a button index for a message and a
  // path or undefined for a save.
  const waiting: ((answer: unknown) => void)[] = [];
  const shown: string[] = [];
  const hold = <T>(kind: string) => {
    shown.push(kind);
    return new Promise<T>((resolve) => waiting.push(resolve as (answer: unknown) => void));
  };
  const dialogs: Dialogs = {
    showMessageBox: () => hold<number>('message'),
    showOpenDialog: () => hold<string[] | undefined>('open'),
    showSaveDialog: () => hold<string | undefined>('save'),
    closeAll: async () => undefined,
  };
  return { dialogs, shown, answer: (value: unknown) => waiting.shift()?.(value) };
}

/**
 * Each rig has its own BackendApi and gate, so every test starts with no box open and the full
 * burst of openings.
 */
function rig(dialogs?: Dialogs, boxes = new PageBoxGate()) {
  const channel = new ShellChannel();
  const main = fakeWindow();
  const openUrl = vi.fn((_url: string) => undefined);
  const reveal = vi.fn(async (_path: string) => true);
  const downloads = tempFolder('boxes-');
  // This is the folder returned as `working`; it is made here because the OPEN_PATH flood asks for
  // it.
  mkdirSync(join(downloads, 'Trelvano Offline Viewer'));
  new BackendApi().initialize(() => main, {
    channel,
    translator: new AppTranslator([], () => 'en-US'),
    access: new ReviewAccess(1 << 10, undefined, tempFolder('copies-')),
    downloadsFolder: () => downloads,
    openUrl,
    reveal,
    linkHosts: ['www.zorva.com', 'support.zorva.com'],
    linkAddresses: Object.values(DEFAULT_EXTERNAL_LINKS),
    dialogs,
    boxes,
  });
  /** Sends `count` requests at once; answers them by request id once `settled` answers have come. */
  const flood = async (request: string, record: (i: number) => object, count: number, settled = count) => {
    // The loop has no await, so all requests are dispatched before any asynchronous work on the
    // first can finish. The wait after it counts all sends of this rig, and the result holds them
    // all, so a second flood on the same rig also sees earlier answers.
    for (let i = 0; i < count; i++) channel.dispatch(main, request, { ...record(i), requestId: i });
    for (let i = 0; i < 200 && main.send.mock.calls.length < settled; i++) await new Promise((r) => setTimeout(r, 2));
    return main.send.mock.calls.map((c) => c[1] as Record<string, unknown>);
  };
  return { flood, openUrl, reveal, working: join(downloads, 'Trelvano Offline Viewer'), sent: () => main.send.mock.calls.map((c) => c[1] as Record<string, unknown>) };
}

// Page script can ask for boxes and openings as fast as it likes: one box at a
// time, openings outside counted, and every request still answered.
describe('page requests that open boxes or programs', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  afterEach(() => warn.mockClear());

  it('30 link questions at once: one box; the other 29 are answered at once, the first when the user answers', async () => {
    const held = heldDialogs();
    const { flood, openUrl, sent } = rig(held.dialogs);
    // Waits for 29 answers, not 30: the first request holds the box and can't be answered until
    // the test does so.
    const answers = await flood('OPEN_EXTERNAL', (i) => ({ url: `https://www.zorva.com/page-${i}` }), 30, 29);
    expect(held.shown).toEqual(['message']);
    expect(answers).toHaveLength(29);
    expect(answers.every((a) => a['error'] === BOX_OPEN)).toBe(true);
    held.answer(0);
    await vi.waitFor(() => expect(sent()).toHaveLength(30));
    // Request 0 came first and is answered last, hence its place at the end of the 30 answers.
    expect(sent()[29]).toEqual({ cancelled: true, requestId: 0 });
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('10 saves at once: one save box; the other 9 are answered, nothing written', async () => {
    const held = heldDialogs();
    const { flood, sent } = rig(held.dialogs);
    const answers = await flood('SAVE_FILE', (i) => ({ name: `t${i}.csv`, text: 'x' }), 10, 9);
    expect(held.shown).toEqual(['save']);
    expect(answers.map((a) => a['error'])).toEqual(Array(9).fill(BOX_OPEN));
    // undefined is what a save box gives when the user cancels it.
    held.answer(undefined);
    await vi.waitFor(() => expect(sent()).toHaveLength(10));
    expect(sent()[9]).toEqual({ cancelled: true, requestId: 0 });
  });

  it('a save while a link question is open opens no second box: the page\'s boxes share one gate', async () => {
    const held = heldDialogs();
    const { flood } = rig(held.dialogs);
    // With `settled` at 0 the flood returns without waiting, because no answer can come while the
    // question is held open. The save that follows therefore meets a gate already taken.
    await flood('OPEN_EXTERNAL', () => ({ url: 'https://www.zorva.com/other' }), 1, 0);
    const [answer] = await flood('SAVE_FILE', () => ({ name: 'a.csv', text: 'x' }), 1, 1);
    expect(held.shown).toEqual(['message']);
    expect(answer).toEqual({ error: BOX_OPEN, requestId: 0 });
  });

  // `record` takes the working folder as an argument because it is known only once the rig exists.
  it.each([
    ['the application\'s own page, 25 times', 'OPEN_EXTERNAL', () => ({ url: DEFAULT_EXTERNAL_LINKS.URL_ZORVA_PRICING }), 'openUrl', /^Refused: too many pages opened/],
    ['a folder of the working folder, 25 times', 'OPEN_PATH', (working: string) => ({ path: working }), 'reveal', /^Refused: too many folders shown/],
  ] as const)('%s: at most 8 openings, every request answered', async (_case, request, record, opener, refusal) => {
    const r = rig(heldDialogs().dialogs);
    const answers = await r.flood(request, () => record(r.working), 25);
    expect(answers).toHaveLength(25);
    expect(r[opener]).toHaveBeenCalledTimes(8);
    // 25 requests less the burst of 8 leaves 17 refusals. By default a further opening comes free
    // only after 5 seconds, far longer than the flood lasts.
    expect(answers.filter((a) => refusal.test(String(a['error'] ?? '')))).toHaveLength(17);
  });
});

describe('OpeningLimit', () => {
  it('lets a burst through, then one every interval, never more than the burst after a pause', () => {
    let now = 0;
    const limit = new OpeningLimit(3, 1000, () => now);
    // The three tokens of the burst go to the first three calls and the fourth finds none.
    expect([1, 2, 3, 4].map(() => limit.allow())).toEqual([true, true, true, false]);
    // At 999 the elapsed time divided by 1000 rounds down to 0, so nothing is refilled; at 1000
    // exactly one token comes back and the second call is refused.
    now = 999;
    expect(limit.allow()).toBe(false);
    now = 1000;
    expect([limit.allow(), limit.allow()]).toEqual([true, false]);
    // The 59 seconds since the last refill would give 59 tokens, but the count is capped at the
    // burst, so three pass and the fourth does not.
    now = 60_000;
    expect([1, 2, 3, 4].map(() => limit.allow())).toEqual([true, true, true, false]);
  });
});

describe('PageBoxGate', () => {
  it('opens again once the box is answered, and after a box that failed', async () => {
    const gate = new PageBoxGate();
    // The rejection reaches the caller and the flag is cleared in `finally`. Without that, one
    // failed box would leave each later request answered as busy.
    await expect(gate.run(() => Promise.reject(new Error('gone')), () => 'busy')).rejects.toThrow('gone');
    expect(await gate.run(async () => 'shown', () => 'busy')).toBe('shown');
    expect(gate.isOpen).toBe(false);
  });
});
