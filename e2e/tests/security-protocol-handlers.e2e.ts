/*
 * Starts the viewer's shell on a virtual display, attaches strace to its browser process, and then
 * tries to leave the page through foreign address schemes. One test uses real mouse clicks, the
 * other page script. Both judge the result in three ways: the programs named in the strace log,
 * pixels of a screenshot, and the state of the page itself. The setup order matters, because
 * strace needs the pid of a running browser and must be attached before the first attempt. The two
 * tests share one shell and one growing log.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasOutsideReader } from '../../script/outside-readers';
import { findChromium } from '../../app/platform/chromium-path';
import { startDisplay, type VirtualDisplay } from '../harness/display';
import { asPageScript, launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { until } from '../harness/viewer-process';
import { endShell, silenceUpdateCheck } from '../harness/package-site';

/** Addresses of schemes the desktop hands to other programs (a mail client, a news reader, a dialler, a terminal) and one nobody knows. */
const ADDRESSES = ['mailto:site-manager@example.com?subject=leak&body=from%20the%20page', 'news:comp.lang.misc', 'tel:+15550100', 'ssh://user@host.example', 'trelvano-made-up:anything'];

/** Page script's ways to reach an address, with no user's click. */
const WAYS: [string, (url: string) => string][] = [
  ['location', (url) => `location.href = ${JSON.stringify(url)};`],
  ['location.assign', (url) => `location.assign(${JSON.stringify(url)});`],
  ['a link', (url) => `const a = document.createElement('a'); a.href = ${JSON.stringify(url)}; document.body.appendChild(a); a.click(); a.remove();`],
  ['a link to a new window', (url) => `const a = document.createElement('a'); a.href = ${JSON.stringify(url)}; a.target = '_blank'; document.body.appendChild(a); a.click(); a.remove();`],
  ['a form', (url) => `const f = document.createElement('form'); f.action = ${JSON.stringify(url)}; f.method = 'post'; document.body.appendChild(f); f.submit(); f.remove();`],
  ['a frame', (url) => `const i = document.createElement('iframe'); i.src = ${JSON.stringify(url)}; document.body.appendChild(i);`],
  ['window.open', (url) => `window.open(${JSON.stringify(url)});`],
];

/**
 * The menu bar's undimmed colour as red, green and blue. A prompt that dims the window would make
 * the sampled bar pixels darker than this.
 */
const BAR = [243, 243, 243];


/** The programs the traced processes started (execve), Chromium's own processes left out. */
function startedPrograms(log: string, chromium: string): string[] {
  // With -f and -o, strace begins a line with the process id, so a line such as 4321
  // execve("/usr/bin/xdg-open", ["xdg-open", "tel:+15550100"], ... yields the path followed by its
  // argument list. The call's result is not looked at, so a failed attempt to start a program
  // counts too. Chromium starts its own helpers through /proc/self/exe or its own path, and both
  // are dropped.
  return [...log.matchAll(/^\d+\s+execve\("([^"]+)", (\[[^\]]*\])/gm)]
    .filter((m) => m[1] !== '/proc/self/exe' && m[1] !== chromium)
    .map((m) => `${m[1]} ${m[2]}`);
}

// A real window on a display, its browser process traced: no address of the page, whatever its
// scheme and however it is reached, starts a program or puts Chromium's "Open xdg-open?" prompt up.
describe.runIf(hasOutsideReader('strace', process.env, ['-V']))('external protocol handlers from the page', () => {
  let display: VirtualDisplay;
  let shell: RunningShell;
  let strace: ChildProcess;
  let log: string;
  // Holds the path found on the machine until launch, then the path the running browser was
  // started under, which is what the log filter compares with.
  let chromium: string;
  let restore: () => void;

  beforeAll(async () => {
    requireBuiltPage();
    display = await startDisplay();
    restore = silenceUpdateCheck();
    chromium = findChromium(process.env);
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9', CHROMIUM_PATH: chromium }), { display: display.display, build: { production: false, internal: false } });
    // Page script can fail while the page is still loading. Such a failure counts as not yet, so
    // the wait goes on for up to 20 seconds.
    await until(() => asPageScript(shell.window, `document.querySelector('app-root h1') !== null`).then((v) => v === true, () => false), 20_000, 'the start screen');
    // The browser process: the desktop's handlers are started from it, each as a new process it forks.
    const ps = spawnSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], { encoding: 'utf8' }).stdout;
    // The browser is a child of this test process, and the profile folder in its arguments tells
    // it from other children. ps pads the pid with spaces, hence the trim: "  4321 /path/chrome
    // --flag" gives "4321".
    const browser = ps.split('\n').find((l) => l.includes(shell.main.settings.profileDir))?.trim().split(/\s+/)[0];
    if (!browser) throw new Error(`no browser process among ${ps}`);
    // The arguments in cmdline are separated by NUL characters, and the first is the program. It
    // can differ from the path found earlier, for instance when that path is a wrapper script.
    chromium = readFileSync(`/proc/${browser}/cmdline`, 'utf8').split('\0')[0]!;
    log = join(shell.home, 'execve.log');
    strace = spawn('strace', ['-f', '-e', 'trace=execve,execveat', '-o', log, '-p', browser!], { stdio: ['ignore', 'ignore', 'pipe'] });
    let attached = '';
    strace.stderr!.on('data', (c: Buffer) => (attached += c.toString()));
    // A program started before strace is attached would be absent from the log, and an empty list
    // would then prove nothing.
    await until(() => /attached/.test(attached), 10_000, 'strace attached to the browser');
  });
  afterAll(async () => {
    // The exit listener is added before the signal so that the event can't be missed. On SIGINT
    // strace detaches from the browser, which the shell's own ending then deals with.
    if (strace && strace.exitCode === null) {
      const ended = new Promise((resolve) => strace.once('exit', resolve));
      strace.kill('SIGINT');
      await ended;
    }
    await endShell(shell);
    await display?.stop();
    restore?.();
  });

  /** The screen: the bar undimmed across the top (a prompt dims the whole window under it) and no prompt's white box where Chromium puts it. */
  const screen = (name: string) => {
    const png = display.screenshot();
    mkdirSync(screenshotFolder, { recursive: true });
    writeFileSync(join(screenshotFolder, name), PNG.sync.write(png));
    // The picture has four bytes a pixel and the alpha byte is left out. In a picture 1280 wide,
    // pixel (300, 5) starts at (5 * 1280 + 300) * 4 = 26800.
    const pixel = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    // One near-white point of the two is enough to report a prompt. The limit of 245 lies above
    // the bar's 243, so the bar's own grey is not taken for a prompt.
    return { bar: [pixel(300, 5), pixel(900, 5)], prompt: [pixel(512, 40), pixel(512, 120)].some((p) => p.every((c) => c > 245)) };
  };

  it('the user\'s own click on a link of each of those schemes, in place and to a new window: no program started, no prompt, the page stays', async () => {
    // Lays ten green boxes in a row, two for each address: index 2 * i + j puts the in-place link
    // first and the new-window link beside it.
    await asPageScript(shell.window, `(() => {
      const addresses = ${JSON.stringify(ADDRESSES)};
      addresses.forEach((url, i) => {
        for (const [j, target] of ['', '_blank'].entries()) {
          const a = document.createElement('a');
          a.href = url;
          a.target = target;
          a.className = 'scheme-link';
          a.style.cssText = 'position:fixed;z-index:99999;width:60px;height:40px;background:rgb(0,160,0);left:' + (40 + (2 * i + j) * 80) + 'px;top:600px';
          document.body.appendChild(a);
        }
      });
    })()`);
    for (let k = 0; k < ADDRESSES.length * 2; k++) {
      // Hits the middle of box k: its left edge is 40 + k * 80 and it is 60 wide, so the first
      // click lands at x 70 and the last, k = 9, at 790. The boxes span y 600 to 640.
      await shell.page.mouse.click(70 + k * 80, 620);
      await new Promise((r) => setTimeout(r, 300));
    }
    // A handler is started in a separate process, so it gets time to show up in the log and on the
    // screen before either is read.
    await new Promise((r) => setTimeout(r, 1500));
    expect(startedPrograms(readFileSync(log, 'utf8'), chromium)).toEqual([]);
    expect(screen('protocol-handlers-user-click.png')).toEqual({ bar: [BAR, BAR], prompt: false });
    // The ten links exist only in this document, so finding them again shows that the page was not
    // reloaded or replaced, which the address alone would not.
    expect(await asPageScript(shell.window, `[location.href, document.querySelectorAll('a.scheme-link').length]`)).toEqual(['https://viewer.invalid/index.html#/load', ADDRESSES.length * 2]);
    expect(shell.window.context.pages()).toEqual([shell.window.page]);
  });

  it('page script without a user\'s click, by location, link, form, frame and window.open, for mailto:, news:, tel:, ssh: and a made-up scheme: no program started, no prompt, the page stays', async () => {
    for (const address of ADDRESSES) {
      for (const [, way] of WAYS) {
        // The function wrapper gives each attempt its own scope for its constants, and the catch
        // keeps a way that throws from stopping the rest of the 35 attempts.
        await asPageScript(shell.window, `(() => { try { ${way(address)} } catch {} })()`);
        await new Promise((r) => setTimeout(r, 150));
      }
    }
    await new Promise((r) => setTimeout(r, 1500));
    // The log is read from its beginning, so a program started during the click test would show up
    // here as well.
    expect(startedPrograms(readFileSync(log, 'utf8'), chromium)).toEqual([]);
    expect(screen('protocol-handlers-page-script.png')).toEqual({ bar: [BAR, BAR], prompt: false });
    expect(await asPageScript(shell.window, `[location.href, document.querySelector('app-root h1') !== null]`)).toEqual(['https://viewer.invalid/index.html#/load', true]);
  });
});
