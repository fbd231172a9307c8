import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickMenu, launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage } from '../harness/paths';
import { endShell, silenceUpdateCheck } from '../harness/package-site';

// View > Toggle Developer Tools of a development start, over the shell's pipe to Chromium.
describe('developer tools from the View menu', () => {
  let shell: RunningShell;
  let restoreWarn: () => void;
  /** The developer tools windows the browser has open, by what they inspect. */
  async function devToolsWindows(): Promise<string[]> {
    const session = await shell.window.context.browser()!.newBrowserCDPSession();
    try {
      const { targetInfos } = await session.send('Target.getTargets');
      return targetInfos.filter((t) => t.url.startsWith('devtools://')).map((t) => t.type);
    } finally {
      await session.detach();
    }
  }
  const clickViewEntry = (label: string) => clickMenu(shell.window, 'View', label);

  beforeAll(async () => {
    restoreWarn = silenceUpdateCheck();
    requireBuiltPage();
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }), { build: { production: false, internal: false } });
  }, 60_000);
  afterAll(async () => {
    await endShell(shell);
    restoreWarn();
  });

  it('opens the page developer tools, and closes them the second time', async () => {
    expect(await devToolsWindows()).toEqual([]);
    await clickViewEntry('Toggle Developer Tools');
    await expect.poll(devToolsWindows, { timeout: 10_000 }).toEqual(['page']);
    // the page is still the shell's one window
    expect(shell.window.context.pages()).toEqual([shell.window.page]);
    await clickViewEntry('Toggle Developer Tools');
    await expect.poll(devToolsWindows, { timeout: 10_000 }).toEqual([]);
  });
});
