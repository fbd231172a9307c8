/*
 * Sends more requests than the shell will take on and checks how many are worked on, how many wait
 * and how the rest are turned away. Slow work is simulated by wrapping methods of the rig's access
 * object, so that requests pile up in a controlled way while the real method still gives the
 * result. Answers are counted from a mark taken before the flood, since opening the package in
 * beforeEach may already have sent some. The last test limits the size of a single request instead
 * of their number.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRig, type ApiRig } from './backend-api.harness';
import { REQUEST_LIMITS } from './backend-api';
import { MAX_CHECKED_PATHS } from './platform/package-file-check';

const TOO_MANY = { error: 'Refused: too many requests at once; try again in a moment' };
/**
 * A fixed pause, for when the test must see that nothing more happens and so has no event to wait
 * for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

// Page script can send as many requests as it likes: what the shell works on,
// looks up and holds for them at once is bounded, and the rest are refused at once.
describe('floods of page requests', () => {
  let rig: ApiRig;
  let site: string;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    rig = apiRig();
    site = rig.writeSite();
    await rig.openPackage(join(site, 'site.zrvtl'));
  });
  afterEach(() => {
    rig.dispose();
    warn.mockRestore();
  });

  it('400 existence checks at once whose look-ups hang: a bounded number looked up, the line bounded, the rest refused at once and told once', async () => {
    const folder = rig.access.packageFolder!;
    let looking = 0;
    // The promise's executor runs at once, so `release` is set before anything can call it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The real method is kept before the spy replaces it; calling `folder.exists` inside the mock
    // would call the mock again.
    const exists = folder.exists.bind(folder);
    vi.spyOn(folder, 'exists').mockImplementation(async (name) => {
      looking++;
      await released;
      return exists(name);
    });
    const before = rig.answers().length;
    for (let i = 0; i < 400; i++) rig.dispatch('GET_EXIST_FILE_CHECK', { path: ['pano/a.jpg'], requestId: i });
    await settle();
    // Requests are taken in the order sent: the first fill the running places, the next fill the
    // line, and the remainder is refused. The refused ids therefore start at atOnce + waiting and
    // run on without a gap.
    const refused = 400 - REQUEST_LIMITS.atOnce - REQUEST_LIMITS.waiting;
    expect(looking).toBeLessThanOrEqual(REQUEST_LIMITS.atOnce);
    expect(rig.answers().slice(before)).toEqual(Array.from({ length: refused }, (_, i) => ({ ...TOO_MANY, requestId: REQUEST_LIMITS.atOnce + REQUEST_LIMITS.waiting + i })));
    // One warning for the whole flood, so that the page can't fill the log either.
    expect(warn.mock.calls.filter((call: unknown[]) => String(call[0]).includes('too many requests at once'))).toHaveLength(1);
    release();
    await vi.waitFor(() => expect(rig.answers().length - before).toBe(400), { timeout: 10_000 });
    // The admitted requests answer after the refused ones, and each must still get its true result
    // once the look-ups go on.
    expect(rig.answers().slice(before + refused).every((a) => JSON.stringify(a.exist) === '[true]')).toBe(true);
  });

  it('reads the review file one request at a time: a flood makes one copy at once, and two more wait', async () => {
    let reading = 0;
    let most = 0;
    const open = rig.access.open.bind(rig.access);
    vi.spyOn(rig.access, 'open').mockImplementation(async (path) => {
      // Counted up on entry and down in `finally`, so `most` ends as the highest number of reads
      // that overlapped. The 20 ms pause gives a second read time to show itself.
      most = Math.max(most, ++reading);
      try {
        await new Promise((resolve) => setTimeout(resolve, 20));
        return await open(path);
      } finally {
        reading--;
      }
    });
    const before = rig.answers().length;
    for (let i = 0; i < 20; i++) rig.dispatch('READ_REVIEW', { path: join(site, 'site.zrvtl') });
    await vi.waitFor(() => expect(rig.answers().length - before).toBe(20), { timeout: 10_000 });
    const answers = rig.answers().slice(before);
    expect(most).toBe(1);
    // One read runs and two wait, which makes 3 answers with content; the other 17 of the 20 are
    // refused.
    expect(answers.filter((a) => typeof a['contentRef'] === 'string')).toHaveLength(3);
    expect(answers.filter((a) => a['error'] === TOO_MANY.error)).toHaveLength(17);
  });

  it(`checks at most ${MAX_CHECKED_PATHS} paths in one request`, async () => {
    const paths = Array.from({ length: MAX_CHECKED_PATHS + 1 }, (_, i) => `pano/${i}.jpg`);
    expect(await rig.ask('GET_EXIST_FILE_CHECK', { path: paths })).toEqual({ error: `Refused: at most ${MAX_CHECKED_PATHS} paths are checked in one request (${paths.length} were given)` });
    // Dropping one path leaves exactly the maximum, which is accepted. The answer has one entry
    // for each path given.
    expect((await rig.ask('GET_EXIST_FILE_CHECK', { path: paths.slice(1) }))?.['exist']).toHaveLength(MAX_CHECKED_PATHS);
  });
});
