import type { CDPSession, ConsoleMessage } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningShell } from '../harness/shell';
import { endShell, startReviewShell } from '../harness/package-site';

/** Calls of the page, each with an object of its own that nothing else holds. */
const CALLS = 2_000;
/** Doubles in each call's object: 40 KiB of them. */
const DOUBLES = 5_120;
/** The messages V8 keeps of a page's console, arguments and exceptions included, whoever listens. */
const V8_KEPT = 1_000;
/** What V8's own messages may hold of these objects (each 40 KiB and its array's header), and 4 MiB for the rest of the page. */
const BOUND_BYTES = V8_KEPT * (DOUBLES * 8 + 64) + 4 * 2 ** 20;

/** Page script: `CALLS` times, a fresh object handed to `use` (its id, its doubles). */
const withObjects = (use: string) =>
  `(() => { for (let i = 0; i < ${CALLS}; i++) { const data = new Array(${DOUBLES}).fill(0).map((_, j) => i + j + 0.5); ${use} } })()`;

// The real shell, a long session's worth of the page's console: every line written with an object,
// every uncaught error, leaves the page's heap no higher than what V8 keeps of its last 1,000
// messages; the lines' text still reaches those who listen.
describe("the page's console over a long session", () => {
  let shell: RunningShell;
  let restore: () => void;
  let cdp: CDPSession;
  const heard: string[] = [];
  const thrown: string[] = [];

  /** The page's heap after a full collection (its process's: the page and the window's own document). */
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };

  beforeAll(async () => {
    ({ shell, restore } = await startReviewShell());
    // the test's own session keeps the console off: with it on, it would hold every object too
    cdp = await shell.window.context.newCDPSession(shell.window.page);
    shell.page.on('console', (m: ConsoleMessage) => {
      if (m.text().startsWith('console line ')) heard.push(m.text());
    });
    shell.page.on('pageerror', (e) => {
      if (e.message.startsWith('thrown ')) thrown.push(e.message);
    });
  }, 60_000);
  afterAll(async () => {
    await endShell(shell);
    restore();
  });

  it.each([
    ['console lines, each with an object', withObjects(`console.log('console line ' + i, { id: i, data });`)],
    ['uncaught errors, each holding an object', withObjects(`setTimeout(() => { throw Object.assign(new Error('thrown ' + i), { data }); });`)],
  ])(`${CALLS} %s leave the heap within ${BOUND_BYTES} bytes of where it was`, async (_what, script) => {
    await cdp.send('Runtime.discardConsoleEntries');
    const before = await heap();
    await shell.page.evaluate(script);
    await expect.poll(async () => (await heap()) - before, { timeout: 15_000, interval: 500 }).toBeLessThanOrEqual(BOUND_BYTES);
  }, 60_000);

  it("the lines' text and the errors still reach a listener", async () => {
    await expect.poll(() => [heard.length, thrown.length], { timeout: 10_000 }).toEqual([CALLS, CALLS]);
    // the line's text carries its object's preview, read as it was written
    expect([heard.at(-1), thrown.at(-1)]).toEqual([`console line ${CALLS - 1} {id: ${CALLS - 1}, data: Array(${DOUBLES})}`, `thrown ${CALLS - 1}`]);
  });
});
