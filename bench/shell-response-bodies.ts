// What the renderer keeps of the responses the page fetches, in the real shell (the built page,
// headless Chromium): the page's frame fetches one of the page's own files again and again (a
// query of its own each time, not cached), and every few fetches the renderer's anonymous memory
// after a GC is printed beside the bodies fetched so far, and the part of it in Blink's buffer
// partition (Chromium's memory dump), where response bodies are kept. The DevTools protocol's
// network domain, which the shell's driver enables for its request events, keeps a copy of each
// fetch's and XHR's body in the renderer up to its cap (200 MB of bodies, the domain's default,
// which the driver leaves): the memory grows with the bodies and is flat from there on. Figures
// only; nothing is asserted.
//   npx tsx bench/shell-response-bodies.ts [--fetches 480] [--every 40] [--file <the page's largest script>]
import { readdirSync, statSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { endShell, startReviewShell } from '../e2e/harness/package-site';
import { pageFolder } from '../e2e/harness/paths';
import { residentMemory } from './review-page-probe';
import { memoryDump } from './trace-events';

const { values } = parseArgs({ options: { fetches: { type: 'string' }, every: { type: 'string' }, file: { type: 'string' } } });
const FETCHES = Number(values.fetches ?? 480);
const EVERY = Number(values.every ?? 40);
/** A file of the built page, by default its largest script but one (a few hundred kB). */
const FILE =
  values.file ??
  readdirSync(pageFolder)
    .filter((f) => f.endsWith('.js'))
    .map((f) => [f, statSync(`${pageFolder}/${f}`).size] as const)
    .sort((a, b) => b[1] - a[1])[1]![0];

const { shell, restore } = await startReviewShell();
try {
  const cdp = await shell.window.context.newCDPSession(shell.window.page);
  const anonymous = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((r) => setTimeout(r, 700));
    return residentMemory().anonByKind['renderer'] ?? 0;
  };
  const bufferPartition = async () => {
    const session = await shell.window.context.browser()!.newBrowserCDPSession();
    try {
      const dumps = await memoryDump(session, 3);
      return dumps.filter((d) => /renderer/i.test(d.name)).reduce((a, d) => a + (d.allocators.get('partition_alloc/partitions/buffer') ?? 0), 0);
    } finally {
      await session.detach().catch(() => undefined);
    }
  };
  const start = await anonymous();
  const startBuffers = await bufferPartition();
  console.log(`the page fetches /${FILE} ${FETCHES} times; the renderer's anonymous memory after a GC, over its ${start.toFixed(1)} MiB at the start`);
  console.log('| fetches | bodies MiB | renderer anonymous MiB more | of it in the buffer partition |\n|---|---|---|---|');
  let bytes = 0;
  for (let done = 0; done < FETCHES; done += EVERY) {
    bytes += (await shell.page.evaluate(
      `(async () => { let n = 0; for (let i = 0; i < ${EVERY}; i++) n += (await (await fetch('/${FILE}?n=' + (${done} + i), { cache: 'no-store' })).arrayBuffer()).byteLength; return n; })()`,
    )) as number;
    const more = (await anonymous()) - start;
    console.log(`| ${done + EVERY} | ${(bytes / 2 ** 20).toFixed(0)} | ${more.toFixed(1)} | ${((await bufferPartition()) - startBuffers).toFixed(1)} |`);
  }
} finally {
  await endShell(shell);
  restore();
}
