import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ask, launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage } from '../harness/paths';
import { answerUpdateFailure, endShell } from '../harness/package-site';

// The page has the maker's pages opened through the shell's link request only:
// the shell hands the system browser allowed https pages, and a window the page
// opens itself is closed at once.
describe('links from the page in the real shell', () => {
  let shell: RunningShell;
  const openUrl = vi.fn((_url: string) => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

  beforeAll(async () => {
    requireBuiltPage();
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }), { openUrl });
    await shell.page.waitForSelector('app-root h1');
    // Its feed is a closed port: the start-up check ends in its error box.
    await answerUpdateFailure(shell);
  });
  afterAll(async () => {
    await endShell(shell);
    warn.mockRestore();
  });

  it('opens an allowed https page once', async () => {
    const answer = await ask(shell.page, 'OPEN_EXTERNAL', { url: 'https://support.zorva.com/hc/en-us/categories/solutions', requestId: 'x1' });
    expect(answer).toEqual({ opened: true, requestId: 'x1' });
    expect(openUrl.mock.calls).toEqual([['https://support.zorva.com/hc/en-us/categories/solutions']]);
  });

  it.each([['https://evil.example/'], ['http://www.zorva.com/'], ['javascript:alert(document.domain)'], ['file:///etc/passwd']])('refuses %s', async (url) => {
    openUrl.mockClear();
    const answer = await ask(shell.page, 'OPEN_EXTERNAL', { url });
    expect(String(answer['error'])).toMatch(/^Refused/);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('leaves no window that the page opens itself: its frame opens none', async () => {
    openUrl.mockClear();
    const context = shell.window.context;
    // the driver's evaluate carries a user gesture, as a click would
    expect(await shell.page.evaluate(`window.open('https://www.zorva.com/', '_blank') === null`)).toBe(true);
    await shell.page.waitForTimeout(300);
    expect(context.pages()).toEqual([shell.window.page]);
    expect(openUrl).not.toHaveBeenCalled();
    expect(await shell.page.evaluate('document.querySelector("app-root h1") !== null')).toBe(true);
  });
});
