import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { hasOutsideReader } from '../../script/outside-readers';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ask, launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { until } from '../harness/viewer-process';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { START_OPEN, answerUpdateFailure, endShell, silenceUpdateCheck } from '../harness/package-site';
import { CHAIN_NAMES, OUTSIDE_TEXT, removeLinkChain, writeLinkChain } from '../../script/fixtures/link-chain';
import { startSwapping } from '../../script/fixtures/name-swapper';
import { MAX_SERVED_BYTES, TOO_LARGE_STATUS } from '../../app/platform/page-origin';

// A package's links, its own file and the timing of a process beside it reach
// nothing outside the package, whatever page script asks for.

/** Has the shell read `file` as the user's choice, and takes `names` as the package's list. */
async function openPackage(shell: RunningShell, file: string, names: readonly string[]): Promise<void> {
  shell.main.access.allow(file);
  expect((await ask(shell.page, 'READ_REVIEW', { path: file }))['error']).toBeUndefined();
  expect(await ask(shell.page, 'DECLARE_PACKAGE_FILES', { files: names })).toEqual({ declared: names.length });
}

/** The status and text `/__package/<name>` answers the page, for each name. */
function fetched(shell: RunningShell, names: readonly string[]): Promise<{ status: number; text: string }[]> {
  return shell.page.evaluate(
    `Promise.all(${JSON.stringify(names)}.map((n) => fetch('/__package/' + n, { cache: 'no-store' }).then(async (r) => ({ status: r.status, text: (await r.text()).slice(0, 64) }))))`,
  ) as Promise<{ status: number; text: string }[]>;
}

describe('a package\'s links and files against page script', () => {
  let shell: RunningShell;
  let restore: () => void;
  const refusals: string[] = [];

  beforeAll(async () => {
    requireBuiltPage();
    // the refusals this file expects: a package file and its open, and files too large to serve
    restore = silenceUpdateCheck('[BackendApi] OPEN_PATH refused', '[shell] not served, larger than');
    const warn = console.warn;
    console.warn = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('[BackendApi] READ_REVIEW refused')) refusals.push(args.map(String).join(' '));
      else warn(...args);
    };
    const undo = restore;
    restore = () => {
      console.warn = warn;
      undo();
    };
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
    await answerUpdateFailure(shell);
    await shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
    // the page's console tells each refused file; this file expects them
    shell.page.on('console', () => undefined);
  }, 120_000);
  afterAll(async () => {
    await endShell(shell);
    restore?.();
  });

  it('a review file that is a link out of its folder, picked in the Open dialog: the error toast, nothing handed to the page, the cause logged', async () => {
    const site = join(shell.home, 'outer', 'site');
    mkdirSync(join(shell.home, '.ssh'), { recursive: true });
    mkdirSync(site, { recursive: true });
    writeFileSync(join(shell.home, '.ssh', 'id_rsa'), 'PRIVATE KEY');
    symlinkSync('../../.ssh/id_rsa', join(site, 'review.zrvtl'));
    const offered = vi.spyOn(shell.window, 'offerFile');
    try {
      shell.dialogs.answerOpen([join(site, 'review.zrvtl')]);
      await shell.page.locator(START_OPEN).click();
      const toast = shell.page.locator('.toast-error', { hasText: 'Failed to open ZRVTL file' });
      await toast.waitFor({ timeout: 15_000 });
      expect(offered).not.toHaveBeenCalled();
      expect(shell.main.access.packageFolder).toBeUndefined();
      expect(await shell.page.evaluate('location.hash')).toBe('#/load');
      expect(refusals).toEqual([expect.stringMatching(/READ_REVIEW refused: The review file is a link that leads out of the folder it was chosen in \(to .*\/\.ssh\/id_rsa\): .*review\.zrvtl$/)]);
      // drawn once it has come in
      await expect.poll(() => toast.evaluate((t) => t.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length)).toBe(0);
      mkdirSync(screenshotFolder, { recursive: true });
      const shot = PNG.sync.read(await shell.page.screenshot({ path: join(screenshotFolder, 'package-link-review-refused.png') }));
      const box = (await toast.boundingBox())!;
      const pixel = (x: number, y: number) => Array.from(shot.data.subarray((Math.round(y) * shot.width + Math.round(x)) * 4, (Math.round(y) * shot.width + Math.round(x)) * 4 + 3));
      // the error toast is red over the start screen's blue
      const [toastRed, toastGreen, toastBlue] = pixel(box.x + 8, box.y + box.height / 2) as [number, number, number];
      const [pageRed, , pageBlue] = pixel(box.x + box.width / 2, box.y - 40) as [number, number, number];
      expect(toastRed - Math.max(toastGreen, toastBlue)).toBeGreaterThan(50);
      expect(pageBlue - pageRed).toBeGreaterThan(50);
      // and the key's text is nowhere in the page
      expect(await shell.page.evaluate(`document.documentElement.outerHTML.includes('PRIVATE KEY')`)).toBe(false);
    } finally {
      offered.mockRestore();
      await shell.page.evaluate(`document.querySelectorAll('#toast-container > *').forEach((t) => t.remove())`);
    }
  });

  it('links that lead through folders too deep to name their real path: 404, false, and no folder shown', async () => {
    const home = join(shell.home, 'chain-home');
    try {
      const file = writeLinkChain(home);
      const names = [CHAIN_NAMES.plain, CHAIN_NAMES.toFile, CHAIN_NAMES.inFolder];
      await openPackage(shell, file, names);
      const answers = await fetched(shell, names);
      expect(answers.map((a) => a.status)).toEqual([200, 404, 404]);
      expect(answers.some((a) => a.text.includes(OUTSIDE_TEXT))).toBe(false);
      expect(await ask(shell.page, 'GET_EXIST_FILE_CHECK', { path: names })).toEqual({ exist: [true, false, false], refused: [1, 2] });
      const shown = await ask(shell.page, 'OPEN_PATH', { path: join(home, 'outer', 'site', CHAIN_NAMES.toFolder) });
      expect(shown['error']).toMatch(/^Refused: only folders of the working folder or of the open package/);
    } finally {
      removeLinkChain(home);
    }
  });

  it('a process beside the viewer swapping a package file and a link to an outside file during 3,000 page fetches: no outside byte served', async () => {
    const site = join(shell.home, 'swapped');
    mkdirSync(join(site, 'pano'), { recursive: true });
    writeFileSync(join(site, 'site.zrvtl'), 'ZRVTL');
    writeFileSync(join(shell.home, 'image.bin'), 'IMAGE-BYTES');
    writeFileSync(join(shell.home, 'outside.txt'), OUTSIDE_TEXT);
    writeFileSync(join(site, 'pano', '4005.jpg'), 'IMAGE-BYTES');
    await openPackage(shell, join(site, 'site.zrvtl'), ['pano/4005.jpg']);
    const swapper = await startSwapping(join(site, 'pano', '4005.jpg'), join(shell.home, 'image.bin'), join(shell.home, 'outside.txt'));
    const answers: { status: number; text: string }[] = [];
    try {
      for (let round = 0; round < 120; round++) answers.push(...(await fetched(shell, Array.from({ length: 25 }, () => 'pano/4005.jpg'))));
    } finally {
      await swapper.stop();
    }
    expect(answers).toHaveLength(3000);
    expect(answers.filter((a) => a.text.includes(OUTSIDE_TEXT))).toEqual([]);
    expect(answers.filter((a) => a.status === 200).every((a) => a.text === 'IMAGE-BYTES')).toBe(true);
    // the swap ran through the fetches: both the image and refusals came
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThan(0);
    expect(answers.filter((a) => a.status === 404).length).toBeGreaterThan(0);
  }, 120_000);

  // timing a refusal told which outside names exist: no name outside the package and working folders is looked up
  it.runIf(hasOutsideReader('strace', process.env, ['-V']))('links to a present and a missing outside file, OPEN_PATH and CREATE_PATH of outside names: refused, no file call of the shell names anything outside', async () => {
    const site = join(shell.home, 'probed');
    mkdirSync(join(site, 'pano'), { recursive: true });
    mkdirSync(join(shell.home, 'Downloads', 'Trelvano Offline Viewer'), { recursive: true });
    writeFileSync(join(site, 'site.zrvtl'), 'ZRVTL');
    writeFileSync(join(site, 'pano', 'a.jpg'), 'PANO');
    writeFileSync(join(shell.home, 'outside-present.txt'), OUTSIDE_TEXT);
    mkdirSync(join(shell.home, 'outside-folder'));
    symlinkSync('../../outside-present.txt', join(site, 'pano', 'to-present.jpg'));
    symlinkSync('../../outside-missing.txt', join(site, 'pano', 'to-missing.jpg'));
    symlinkSync(join(shell.home, 'outside-folder', 'missing'), join(site, 'pano', 'to-missing-folder.jpg'));
    symlinkSync('../../../outside-folder', join(shell.home, 'Downloads', 'Trelvano Offline Viewer', 'link-out'));
    const links = ['pano/to-present.jpg', 'pano/to-missing.jpg', 'pano/to-missing-folder.jpg'];
    await openPackage(shell, join(site, 'site.zrvtl'), [...links, 'pano/a.jpg']);
    const outside = [join(shell.home, 'outside-present.txt'), join(shell.home, 'outside-missing.txt'), join(shell.home, 'outside-folder', 'x'), '/etc/passwd'];
    const working = join(shell.home, 'Downloads', 'Trelvano Offline Viewer');
    /** One round of the asks under strace: the answers, the name each traced call looked up, and strace's own lines. */
    const tracedRound = async (round: number) => {
      const log = join(shell.home, `file-calls-${round}.log`);
      // this process runs the shell: every thread of it, the file system's workers too
      const strace = spawn('strace', ['-f', '-e', 'trace=%file,readlink,readlinkat', '-o', log, '-p', String(process.pid)], { stdio: ['ignore', 'ignore', 'pipe'] });
      let said = '';
      strace.stderr!.on('data', (c: Buffer) => (said += c.toString()));
      // it says so once every thread is attached: on a busy machine that takes longer than any fixed wait
      await until(() => /attached/.test(said), 20_000, 'strace attached to the shell');
      let answers: unknown[];
      try {
        answers = [
          ...(await fetched(shell, [...links, 'pano/a.jpg'])).map((a) => a.status),
          await ask(shell.page, 'GET_EXIST_FILE_CHECK', { path: [...links, 'pano/a.jpg'] }),
          ...(await Promise.all([...outside, join(working, 'link-out', 'missing')].map((path) => ask(shell.page, 'OPEN_PATH', { path }).then((a) => String(a['error']).slice(0, 20))))),
          ...(await Promise.all([...outside, join(working, 'link-out', 'made')].map((path) => ask(shell.page, 'CREATE_PATH', { path }).then((a) => String(a['error']).slice(0, 20))))),
        ];
      } finally {
        const ended = new Promise((resolve) => strace.once('exit', resolve));
        strace.kill('SIGINT');
        await ended;
      }
      // the name each call looks up: its first quoted argument (a link's text read is its answer, not a look-up)
      const named = readFileSync(log, 'utf8')
        .split('\n')
        .map((line) => /^\d+ \w+\([^"]*"([^"]*)"/.exec(line)?.[1])
        .filter((name): name is string => name !== undefined);
      return { answers, named, said };
    };
    // In a full parallel run strace now and then traces none of the file system's calls of a round (its
    // attach said all threads, the main thread's calls came): such a round shows nothing, and is run again.
    const rounds = [];
    for (let round = 0; round < 3; round++) {
      rounds.push(await tracedRound(round));
      if (rounds.at(-1)!.named.some((name) => name.endsWith('/to-present.jpg'))) break;
    }
    for (const { answers, named, said } of rounds) {
      expect(answers).toEqual([
        404, 404, 404, 200,
        { exist: [false, false, false, true], refused: [0, 1, 2] },
        ...Array.from({ length: 5 }, () => 'Refused: only folder'),
        ...Array.from({ length: 5 }, () => 'Folders can only be '),
      ]);
      expect(named.filter((name) => /outside-|^\/etc\/passwd$/.test(name)), said).toEqual([]);
    }
    // the trace saw the shell's look-ups of the package's own names
    expect(rounds.at(-1)!.named.some((name) => name.endsWith('/to-present.jpg')), `${rounds.length} rounds traced; ${rounds.map((r) => r.said.trim()).join(' | ')}`).toBe(true);
  }, 60_000);

  it('a sparse package file of many gigabytes: answered as too large, the shell\'s memory bounded', async () => {
    const site = join(shell.home, 'sparse');
    mkdirSync(join(site, 'pano'), { recursive: true });
    writeFileSync(join(site, 'site.zrvtl'), 'ZRVTL');
    writeFileSync(join(site, 'pano', 'small.jpg'), 'SMALL');
    const SIZES = { 'pano/over-cap.jpg': MAX_SERVED_BYTES + 1, 'pano/20-gb.jpg': 20 * 1024 ** 3 };
    for (const [name, size] of Object.entries(SIZES)) {
      writeFileSync(join(site, name), '');
      truncateSync(join(site, name), size);
    }
    await openPackage(shell, join(site, 'site.zrvtl'), [...Object.keys(SIZES), 'pano/small.jpg']);
    const before = process.memoryUsage.rss();
    let peak = before;
    const sampling = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5);
    let answers: { status: number; text: string }[];
    try {
      answers = await fetched(shell, [...Object.keys(SIZES), ...Object.keys(SIZES), 'pano/small.jpg']);
    } finally {
      clearInterval(sampling);
    }
    expect(answers.map((a) => a.status)).toEqual([TOO_LARGE_STATUS, TOO_LARGE_STATUS, TOO_LARGE_STATUS, TOO_LARGE_STATUS, 200]);
    expect(answers.at(-1)!.text).toBe('SMALL');
    const grew = (peak - before) / 1024 / 1024;
    expect(grew, `the shell's memory grew ${grew.toFixed(1)} MiB`).toBeLessThan(128);
  });
});
