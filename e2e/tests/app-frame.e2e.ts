import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

  const hash = () => shell.page.evaluate('location.hash') as Promise<string>;
  const stored = () => shell.page.evaluate(`localStorage.getItem('session')`) as Promise<string | null>;
  const openButton = () => shell.page.locator('app-review-selector lib-zv-text-button button');
  const shot = (name: string) => shell.page.screenshot({ path: join(screenshotFolder, `app-frame-${name}-${language}.png`) });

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
    const fixture = await writeReviewFixture(join(shell.home, 'site'), { panoWidth: 64, panoHeight: 32 });
    packagePath = fixture.filePath;
    emptyPath = join(shell.home, 'empty.zrvtl');
    textPath = join(shell.home, 'notes.zrvtl');
    writeFileSync(emptyPath, '');
    writeFileSync(textPath, '{"review": "not enciphered"}');
  });
  afterAll(async () => {
    await shell?.quit();
    restoreWarn();
  });

  it('"/" ends on the start screen, which offers the open button', async () => {
    await expect.poll(hash).toBe('#/load');
    await expect.poll(() => openButton().textContent(), { timeout: 15_000 }).toContain(texts.open);
    expect(await stored()).toBeNull();
    // the background drifts; a still frame keeps the picture steady
    await shell.page.addStyleTag({ content: '.app-review-selector { animation: none !important; }' });
    await shot('start');
  });

  it.each([
    ['a zero-byte file', () => emptyPath],
    ['a file that is no package', () => textPath],
  ])('%s shows the error toast and stays on the start screen', async (_name, path) => {
    await choose(path());
    const toast = shell.page.locator('.toast-error', { hasText: texts.failed });
    await toast.waitFor({ timeout: 15_000 });
    expect(await hash()).toBe('#/load');
    expect(JSON.parse((await stored())!)).toEqual({ ver: 1 });
    expect(await shell.page.locator('lib-zv-spinner .zv-spinner-layer').count()).toBe(0);
    if (path() === emptyPath) await shot('open-failed');
    await shell.page.evaluate(`document.querySelectorAll('#toast-container > *').forEach((t) => t.remove())`);
  });

  it('a generated package opens the viewer route and is remembered', async () => {
    await choose(packagePath);
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/tl');
    await shell.page.locator('app-review').waitFor({ state: 'attached' });
    expect(JSON.parse((await stored())!)).toEqual({ ver: 1, filepath: packagePath });
    expect(shell.dialogs.openDialogs.at(-1)?.filters).toEqual([{ name: 'ZRVTL files', extensions: ['zrvtl'] }]);
    await shot('viewer');
  });
});
