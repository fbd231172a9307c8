/*
 * Launches the real shell once per language and walks the start screen from its idle background
 * through refused files to an opened package. The tests of one language share that shell and its
 * stored session, so their order counts: the session must still be empty in the second test, the
 * refused files then leave it without a path, and the package comes last because it leaves the
 * start screen. Files are picked by giving the scripted dialog its answer and then clicking the
 * open button.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import { launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { silenceUpdateCheck } from '../harness/package-site';

interface Texts {
  open: string;
  failed: string;
}

// The start screen in the real shell: the native open dialog is scripted by the layer's fake.
describe.each<[string, string, Texts]>([
  ['en', 'en_US.UTF-8', { open: 'Open ZRVTL File', failed: 'Failed to open ZRVTL file' }],
  ['ko', 'ko_KR.UTF-8', { open: 'ZRVTL 파일 열기', failed: 'ZRVTL 파일을 열지 못했습니다' }],
])('start screen and review session (%s)', (language, locale, texts) => {
  let shell: RunningShell;
  let packagePath: string;
  let emptyPath: string;
  let textPath: string;
  let leadPath: string;

  const hash = () => shell.page.evaluate('location.hash') as Promise<string>;
  // Gives null until the page has stored a session for the first time.
  const stored = () => shell.page.evaluate(`localStorage.getItem('session')`) as Promise<string | null>;
  const openButton = () => shell.page.locator('app-review-selector lib-zv-text-button button');
  const shot = (name: string) => shell.page.screenshot({ path: join(screenshotFolder, `app-frame-${name}-${language}.png`) });

  // The answer is set before the click, because the click is what opens the dialog that consumes
  // it.
  async function choose(path: string): Promise<void> {
    shell.dialogs.answerOpen([path]);
    await openButton().click();
  }

  // The feed is a closed port: the start-up check's failure is expected.
  let restoreWarn: () => void;
  beforeAll(async () => {
    restoreWarn = silenceUpdateCheck();
    requireBuiltPage();
    mkdirSync(screenshotFolder, { recursive: true });
    shell = await launchShell(shellEnv(locale, { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
    // The fixtures are written below the shell's home folder, so the shell has to be launched
    // first.
    const fixture = await writeReviewFixture(join(shell.home, 'site'), { panoWidth: 64, panoHeight: 32 });
    packagePath = fixture.filePath;
    emptyPath = join(shell.home, 'empty.zrvtl');
    textPath = join(shell.home, 'notes.zrvtl');
    writeFileSync(emptyPath, '');
    writeFileSync(textPath, '{"review": "not enciphered"}');
    // a line break before the prefix: the loader would not read the text, so the start screen does not take it
    leadPath = (await writeReviewFixture(join(shell.home, 'lead'), { lead: '\n', images: false })).filePath;
  });
  // The shell may be unset if the launch failed. Warnings are restored only after it has quit,
  // which keeps them silenced through shutdown.
  afterAll(async () => {
    await shell?.quit();
    restoreWarn();
  });

  it('the start screen\'s background drifts with no work for the page: its glow goes from the right edge to the left and back', async () => {
    await openButton().waitFor({ timeout: 15_000 });
    const cdp = await shell.page.context().newCDPSession(shell.page);
    await cdp.send('Performance.enable');
    // The metric is a running total, so only the difference between two readings says anything
    // about the interval.
    const restyles = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'RecalcStyleCount')!.value;
    const before = await restyles();
    await new Promise((r) => setTimeout(r, 500));
    // a background repainted by the page restyles it on every frame (~30 in this time)
    expect((await restyles()) - before).toBeLessThan(5);
    await cdp.detach();

    const box = (await shell.page.locator('.app-review-selector').boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    // the drift stopped at a time of its 15 s cycle; the blue of the screen's left and right edges
    const edges = async (ms: number) => {
      // Pausing before setting the time holds the animation at that exact moment, so the
      // screenshot does not depend on how fast it is taken.
      await shell.page.evaluate(`(() => { const a = document.getAnimations().find((x) => x.effect && x.effect.pseudoElement === '::before'); a.pause(); a.currentTime = ${ms}; })()`);
      const png = PNG.sync.read(await shell.page.screenshot());
      // Offset 2 is the blue byte. For a box from 0 to 1000 the sampled columns are 4 and 995,
      // each four pixels in from the outermost one.
      const blue = (x: number) => png.data[(y * png.width + x) * 4 + 2]!;
      return [blue(Math.round(box.x) + 4), blue(Math.round(box.x + box.width) - 5)];
    };
    const [startLeft, startRight] = await edges(0);
    const [midLeft, midRight] = await edges(7_500);
    // One millisecond short of the full cycle, since at 15 000 the animation would already be back
    // at its start. Comparing this with time 0 shows that the loop closes without a jump.
    const [endLeft, endRight] = await edges(14_999);
    // the gradient's centre (#3f7af6) at the right edge, then at the left; the far side dark (~#10295f)
    expect(startRight).toBeGreaterThan(230);
    // The bright centre has blue 0xf6 = 246 and the dark side about 0x5f = 95, so the limits 230
    // and 120 separate them clearly.
    expect(startLeft).toBeLessThan(120);
    expect(midLeft).toBeGreaterThan(230);
    expect(midRight).toBeLessThan(120);
    expect(Math.abs(endRight - startRight)).toBeLessThan(3);
    expect(Math.abs(endLeft - startLeft)).toBeLessThan(3);
    // Sets the paused drift going again for the tests that follow.
    await shell.page.evaluate(`document.getAnimations().forEach((a) => a.play())`);
  });

  it('"/" ends on the start screen, which offers the open button', async () => {
    await expect.poll(hash).toBe('#/load');
    await expect.poll(() => openButton().textContent(), { timeout: 15_000 }).toContain(texts.open);
    // Holds only while no file has been chosen in this shell; even a refused file leaves a session
    // behind.
    expect(await stored()).toBeNull();
    // the background drifts; a still frame keeps the picture steady
    await shell.page.addStyleTag({ content: '.app-review-selector::before { animation: none !important; }' });
    await shot('start');
  });

  it.each([
    ['a zero-byte file', () => emptyPath],
    ['a file that is no package', () => textPath],
    ['a package with a line break before its prefix', () => leadPath],
  ])('%s shows the error toast and stays on the start screen', async (_name, path) => {
    // The paths come as functions because the case table is built before beforeAll has filled the
    // variables.
    await choose(path());
    const toast = shell.page.locator('.toast-error', { hasText: texts.failed });
    await toast.waitFor({ timeout: 15_000 });
    expect(await hash()).toBe('#/load');
    // A refused file still writes the session, but with the version alone: no filepath may be
    // remembered.
    expect(JSON.parse((await stored())!)).toEqual({ ver: 1 });
    expect(await shell.page.locator('lib-zv-spinner .zv-spinner-layer').count()).toBe(0);
    if (path() === emptyPath) await shot('open-failed');
    // A toast left over from this case would satisfy the next case's wait before its own file had
    // been refused.
    await shell.page.evaluate(`document.querySelectorAll('#toast-container > *').forEach((t) => t.remove())`);
  });

  it('a generated package opens the viewer route and is remembered', async () => {
    await choose(packagePath);
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/tl');
    // Attached means present in the document; the element need not be visible yet.
    await shell.page.locator('app-review').waitFor({ state: 'attached' });
    expect(JSON.parse((await stored())!)).toEqual({ ver: 1, filepath: packagePath });
    // Reads the most recent dialog. The filter name is expected to be the same in both languages.
    expect(shell.dialogs.openDialogs.at(-1)?.filters).toEqual([{ name: 'ZRVTL files', extensions: ['zrvtl'] }]);
    await shot('viewer');
  });
});
