/*
 * Sends OPEN_EXTERNAL requests through a real ShellChannel and BackendApi and reads both the
 * answer sent to a fake main window and the calls of a spied openUrl. Each test builds its own
 * rig, so neither answers nor openings carry over from one to the next. An address takes one of
 * three ways: refused, opened at once, or put to the user in a box of the FakeDialogs. The last
 * test leaves the channel out and checks how the host list is read from the settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTranslator } from './app-translator';
import { BackendApi } from './backend-api';
import { ReviewAccess } from './review-access';
import { FakeDialogs } from './platform/fake-dialogs';
import { DEFAULT_EXTERNAL_LINKS } from '../src/app/backend/backend-event-type';
import type { PlatformWindow } from './platform/platform-window';
import { ShellChannel } from './platform/shell-channel';
import { loadSettings, settingsLinkHosts } from './settings';
import { tempFolder } from '../script/temp-folders';

// The page asks the shell to open the maker's pages; the shell hands the system
// browser nothing but https pages of the allowed hosts.
describe('OPEN_EXTERNAL', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // mockClear empties the noted calls but keeps the silent implementation, so one spy serves the
  // whole block.
  afterEach(() => warn.mockClear());

  // By default the hosts come from an empty settings folder and an empty set of variables, so the
  // machine's own configuration plays no part. Without `dialogs` the shell has no box to ask in,
  // which several tests below rely on.
  function rig(linkHosts: readonly string[] = settingsLinkHosts(loadSettings(tempFolder('cfg-'), {})), dialogs?: FakeDialogs) {
    const channel = new ShellChannel();
    const main = { isDestroyed: false, send: vi.fn() } as unknown as PlatformWindow & { send: ReturnType<typeof vi.fn> };
    const openUrl = vi.fn((_url: string) => undefined);
    new BackendApi().initialize(() => main, {
      channel,
      translator: new AppTranslator([], () => 'en-US'),
      access: new ReviewAccess(1 << 10, undefined, tempFolder('copies-')),
      downloadsFolder: () => tempFolder('dl-'),
      openUrl,
      linkHosts,
      linkAddresses: Object.values(DEFAULT_EXTERNAL_LINKS),
      dialogs,
    });
    // The answer is picked by its position among the sends, so requests must be awaited one after
    // another. It is looked for on `main` whoever the sender is; after 50 rounds of 2 ms without
    // one the result is undefined instead of a hanging test.
    const ask = async (record: unknown, sender: unknown = main) => {
      const before = main.send.mock.calls.length;
      channel.dispatch(sender as PlatformWindow, 'OPEN_EXTERNAL', record);
      for (let i = 0; i < 50 && main.send.mock.calls.length === before; i++) await new Promise((r) => setTimeout(r, 2));
      return main.send.mock.calls[before]?.[1] as Record<string, unknown> | undefined;
    };
    return { ask, openUrl };
  }

  it('opens an allowed https page once, as parsed, and echoes the request id', async () => {
    const { ask, openUrl } = rig();
    expect(await ask({ url: 'https://www.zorva.com/pricing', requestId: 'r7' })).toEqual({ opened: true, requestId: 'r7' });
    expect(openUrl.mock.calls).toEqual([['https://www.zorva.com/pricing']]);
  });

  it.each([
    ['another host', 'https://evil.example/zorva.com'],
    ['a host that only ends like an allowed one', 'https://notwww.zorva.com/'],
    ['http', 'http://www.zorva.com/'],
    ['javascript', 'javascript:alert(1)'],
    ['file', 'file:///etc/passwd'],
    ['a user name in the address', 'https://www.zorva.com@evil.example/'],
    ['credentials for an allowed host', 'https://user:pw@www.zorva.com/'],
    ['another port', 'https://www.zorva.com:8443/'],
    ['no address', undefined],
    ['a number', 42],
  ])('refuses %s', async (_case, url) => {
    const { ask, openUrl } = rig();
    const answer = await ask({ url });
    expect(answer?.['error']).toMatch(/^Refused/);
    expect(answer?.['opened']).toBeUndefined();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['the user cancels', 0, undefined],
    ['the user agrees', 1, 'https://www.zorva.com/?leak=secret'],
  ])('asks in the shell\'s box before opening any other page of an allowed host: %s', async (_case, button, opened) => {
    // The number is an index into the buttons ['Cancel', 'Open']: 0 must give `cancelled` and no
    // opening, 1 opens the address.
    const dialogs = new FakeDialogs().answerBox(button);
    const { ask, openUrl } = rig(undefined, dialogs);
    const answer = await ask({ url: 'https://www.zorva.com/?leak=secret' });
    // The detail has to carry the whole address, query included, since that is what the user
    // decides on.
    expect(dialogs.boxes).toEqual([expect.objectContaining({ message: 'Open this page in your web browser?', detail: 'https://www.zorva.com/?leak=secret', buttons: ['Cancel', 'Open'] })]);
    expect(answer).toEqual(opened ? { opened: true } : { cancelled: true });
    expect(openUrl.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  it('opens the application\'s own addresses without asking, and nothing else without a box to ask in', async () => {
    const dialogs = new FakeDialogs();
    const { ask, openUrl } = rig(undefined, dialogs);
    // All addresses go through one BackendApi, which lets 8 openings through in a burst, so this
    // loop holds only while the default links fit in that burst.
    for (const url of Object.values(DEFAULT_EXTERNAL_LINKS)) expect(await ask({ url })).toEqual({ opened: true });
    expect(dialogs.boxes).toEqual([]);
    // The added query makes the address differ from the listed ones, so it would need a question;
    // with no dialogs to ask it in, the answer is a refusal.
    const boxless = rig();
    expect((await boxless.ask({ url: 'https://www.zorva.com/?leak=1' }))?.['error']).toMatch(/^Refused/);
    expect(boxless.openUrl).not.toHaveBeenCalled();
    expect(openUrl).toHaveBeenCalledTimes(Object.values(DEFAULT_EXTERNAL_LINKS).length);
  });

  it('opens nothing without allowed hosts, and answers no other window than the main one', async () => {
    const none = rig([]);
    expect((await none.ask({ url: 'https://www.zorva.com/' }))?.['error']).toMatch(/^Refused/);
    const other = rig();
    // The sender is an object other than the one `() => main` returns, so `ask` runs out its wait
    // of about 100 ms and gives undefined.
    expect(await other.ask({ url: 'https://www.zorva.com/' }, { isDestroyed: false, send: vi.fn() })).toBeUndefined();
    expect([none.openUrl, other.openUrl].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('takes its hosts from the settings, the variable over the default', () => {
    const config = tempFolder('cfg-');
    expect(settingsLinkHosts(loadSettings(config, {}))).toEqual(['www.zorva.com', 'support.zorva.com']);
    // Split at the commas, the value has three parts: the first is trimmed and lowercased, the
    // blank one is dropped, the third stays. Lower case matters because a parsed URL gives its
    // host in lower case.
    expect(settingsLinkHosts(loadSettings(config, { TRELVANO_LINK_HOSTS: ' Help.Example , ,docs.example' }))).toEqual(['help.example', 'docs.example']);
  });
});
