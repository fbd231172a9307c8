/*
 * Drives BackendApi through a real ShellChannel: a request is dispatched as if a page had sent it,
 * and the answer is read from the calls recorded on a fake main window. Files, folders and
 * ReviewAccess are real and live in temporary folders, while windows, dialogs and the reveal
 * callback are fakes. Tests that need an open package first allow its file and then send
 * READ_REVIEW, because path checks and file lists are answered for the package opened that way.
 * SAVE_FILE has its own smaller rig, which lets each test supply the dialogs.
 */
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTranslator } from './app-translator';
import { BackendApi } from './backend-api';
import { fakeWindow } from './backend-api.harness';
import { ReviewAccess } from './review-access';
import { FakeDialogs } from './platform/fake-dialogs';
import type { PlatformWindow } from './platform/platform-window';
import { ShellChannel } from './platform/shell-channel';
import { tempFolder } from '../script/temp-folders';

describe('BackendApi', () => {
  // All of this is built anew before each test, so a file allowed or a package opened in one test
  // does not carry over to the next.
  let dir: string;
  let downloads: string;
  let channel: ShellChannel;
  let access: ReviewAccess;
  // What the API gets when it asks for its main window. It is kept apart from `main` so that a
  // test can set it to undefined while the calls recorded on `main` can still be counted.
  let window: ReturnType<typeof fakeWindow> | undefined;
  let main: ReturnType<typeof fakeWindow>;
  let reveal: ReturnType<typeof vi.fn<(path: string) => Promise<boolean>>>;

  /** Sends a request from `sender` and waits for the answer record sent to the main window (up to `waitMs`: a busy machine copies slowly). */
  async function ask(request: string, record: object, sender: PlatformWindow = main, waitMs = 3000): Promise<Record<string, unknown> | undefined> {
    // The number of earlier calls is the index at which the next answer will land. Requests
    // therefore have to be awaited one by one, since two in flight would both read the first
    // answer.
    const before = main.send.mock.calls.length;
    channel.dispatch(sender, request, record);
    // Polls every 2 ms until a new call appears or the time is up. Tests that expect silence pass
    // a short wait, because they always use all of it.
    for (const end = Date.now() + waitMs; Date.now() < end && main.send.mock.calls.length === before; ) await new Promise((r) => setTimeout(r, 2));
    const call = main.send.mock.calls[before];
    if (!call) return undefined;
    expect(call[0]).toBe(`${request}_RESPONSE`);
    return call[1] as Record<string, unknown>;
  }

  beforeEach(async () => {
    dir = tempFolder('api-');
    downloads = join(dir, 'Downloads');
    mkdirSync(join(dir, 'site', 'pano'), { recursive: true });
    // A hidden folder inside the package, to show that lying under the package folder is not
    // enough for a path to be answered.
    mkdirSync(join(dir, 'site', '.ssh'));
    mkdirSync(downloads);
    writeFileSync(join(dir, 'site', 'site.zrvtl'), 'REVIEW-TEXT');
    writeFileSync(join(dir, 'site', 'pano', 'a.jpg'), 'x');
    writeFileSync(join(dir, 'site', 'pano', 'c.jpg'), 'x');
    writeFileSync(join(dir, 'site', '.ssh', 'id_ed25519'), 'KEY');
    writeFileSync(join(dir, 'big.zrvtl'), 'x'.repeat(2000));
    writeFileSync(join(dir, 'notes.txt'), 'x');
    channel = new ShellChannel();
    // The limit of 1000 lets the 11-byte site.zrvtl through and turns away big.zrvtl with its 2000
    // bytes.
    access = new ReviewAccess(1000, undefined, join(dir, 'copies'));
    // With no folders there are no texts to load. The translator is here for its locale, which
    // makes the system language 'ko'.
    const translator = new AppTranslator([], () => 'ko-KR');
    main = fakeWindow();
    window = main;
    reveal = vi.fn(async () => true);
    new BackendApi().initialize(() => window, { channel, translator, access, downloadsFolder: () => downloads, reveal });
  });

  it('answers the system language and the working folder', async () => {
    expect(await ask('GET_SYSTEM_LANGUAGE', {})).toEqual({ language: 'ko' });
    // A requestId in the request comes back in the answer, and without one the answer has no such
    // field, as the line above shows.
    expect(await ask('GET_WORKING_PATH', { requestId: 'r7' })).toEqual({ path: `${downloads}/Trelvano Offline Viewer/`, requestId: 'r7' });
  });

  it('reads a chosen review file and then answers existence inside its folder', async () => {
    const file = join(dir, 'site', 'site.zrvtl');
    access.allow(file);
    // the file itself is handed to the page (a private copy of the file as opened and checked), not its text inside the answer
    const answer = await ask('READ_REVIEW', { path: file, requestId: 'r3' });
    expect(answer).toEqual({ contentRef: expect.any(String), listToken: expect.any(String), requestId: 'r3' });
    // The contentRef is the token the fake window gave out when the file was offered, so it leads
    // back to the path that was handed over.
    const offered = main.offered.get(String(answer?.['contentRef']))!;
    expect(readFileSync(offered, 'utf8')).toBe('REVIEW-TEXT');
    expect(offered.startsWith(join(dir, 'copies'))).toBe(true);
    const site = join(dir, 'site');
    // Full paths and paths relative to the package folder may be mixed, and the answers keep the
    // order of the request. b.jpg was never written, hence the false in the middle.
    expect(await ask('GET_EXIST_FILE_CHECK', { path: [`${site}/pano/a.jpg`, `${site}/pano/b.jpg`, 'pano/c.jpg'] })).toEqual({
      exist: [true, false, true],
    });
  });

  it('GET_EXIST_FILE_CHECK tells a package folder that went away from a missing file, and answers as before once it is back', async () => {
    const site = join(dir, 'site');
    access.allow(join(site, 'site.zrvtl'));
    await ask('READ_REVIEW', { path: join(site, 'site.zrvtl') });
    expect(await ask('GET_EXIST_FILE_CHECK', { path: ['pano/a.jpg', 'pano/gone.jpg'] })).toEqual({ exist: [true, false] });
    // Renaming makes the folder vanish without losing its content, so the same package can return
    // for the last check.
    renameSync(site, `${site}-moved`);
    try {
      // The list alone would look like one missing file; `folder: false` tells the page that the
      // whole folder is gone.
      expect(await ask('GET_EXIST_FILE_CHECK', { path: ['pano/a.jpg'] })).toEqual({ exist: [false], folder: false });
      // An empty list still reports the missing folder, so the page can ask about the folder
      // alone.
      expect(await ask('GET_EXIST_FILE_CHECK', { path: [] })).toEqual({ exist: [], folder: false });
    } finally {
      renameSync(`${site}-moved`, site);
    }
    expect(await ask('GET_EXIST_FILE_CHECK', { path: ['pano/a.jpg'] })).toEqual({ exist: [true] });
  });

  // The third column says whether the file is allowed first. In the 'never chosen' case the file
  // exists and is small enough, so the refusal can only come from the missing choice.
  it.each([
    ['a missing file', 'site/missing.zrvtl', true, /does not exist/],
    ['a file never chosen', 'site/site.zrvtl', false, /not chosen/],
    ['a file that is no review', 'notes.txt', true, /Only \.zrvtl/],
    ['a file over the size limit', 'big.zrvtl', true, /too large/],
    ['no path', '', true, /No review file/],
  ])('READ_REVIEW refuses %s', async (_case, name, chosen, message) => {
    const path = name ? join(dir, name) : '';
    if (chosen && path) access.allow(path);
    const answer = await ask('READ_REVIEW', { path });
    expect(answer?.['content']).toBeUndefined();
    expect(answer?.['contentRef']).toBeUndefined();
    // Nothing may have been offered to the window either, even if the answer itself carries no
    // reference.
    expect(main.offered.size).toBe(0);
    expect(String(answer?.['error'])).toMatch(message);
  });

  // '<dir>' is filled in inside the test because this table is built before beforeEach has made
  // the folder.
  it.each([
    ['a path outside the package folder', '<dir>/notes.txt'],
    ['a climbing path', 'pano/../../notes.txt'],
    ['a hidden file of the package folder', '<dir>/site/.ssh/id_ed25519'],
    ['the package file', 'site.zrvtl'],
  ])('GET_EXIST_FILE_CHECK answers false for %s, and the request still answers', async (_case, path) => {
    access.allow(join(dir, 'site', 'site.zrvtl'));
    await ask('READ_REVIEW', { path: join(dir, 'site', 'site.zrvtl') });
    // The refused path sits at index 1, which is what `refused` lists. The good path at index 0
    // still gets its true, so one refusal does not spoil the rest of the answer.
    expect(await ask('GET_EXIST_FILE_CHECK', { path: ['pano/a.jpg', path.replace('<dir>', dir)] })).toEqual({ exist: [true, false], refused: [1] });
  });

  it.each([
    ['no package is open', undefined, ['<dir>/site/pano/a.jpg'], /No review package/],
    ['a path that is no list', 'open', 'pano/a.jpg', /must be a list/],
  ])('GET_EXIST_FILE_CHECK refuses when %s', async (_case, open, paths, message) => {
    if (open) {
      access.allow(join(dir, 'site', 'site.zrvtl'));
      await ask('READ_REVIEW', { path: join(dir, 'site', 'site.zrvtl') });
    }
    const path = Array.isArray(paths) ? paths.map((p) => p.replace('<dir>', dir)) : paths;
    expect(String((await ask('GET_EXIST_FILE_CHECK', { path }))?.['error'])).toMatch(message);
  });

  it('takes the open package\'s file list once, logs a second one, keeps it over a re-read, and starts again with a newly opened package', async () => {
    const file = join(dir, 'site', 'site.zrvtl');
    // No package has been opened yet, so a well-formed list is turned down too.
    expect(await ask('DECLARE_PACKAGE_FILES', { files: ['pano/a.jpg'] })).toEqual({ error: 'No review package is open.' });
    access.allow(file);
    const { listToken } = (await ask('READ_REVIEW', { path: file }))!;
    // A value that is no list does not use up the token: the next request sends the same one and
    // is accepted.
    expect(await ask('DECLARE_PACKAGE_FILES', { files: 'pano/a.jpg', listToken })).toEqual({ error: expect.stringMatching(/must be a list/) });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // `refused` holds positions in the sent list, so the names at 1 and 2 were left out and one
      // was taken. Both share a single warning.
      expect(await ask('DECLARE_PACKAGE_FILES', { files: ['pano/a.jpg', '.ssh/id_rsa', 'panos/c.jpg'], listToken })).toEqual({ declared: 1, refused: [1, 2] });
      // One list per opening: the same token no longer works, although c.jpg exists in the
      // package.
      expect(await ask('DECLARE_PACKAGE_FILES', { files: ['pano/c.jpg'], listToken })).toEqual({ error: expect.stringMatching(/^Refused: .*already/) });
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/2 name\(s\) left out/), expect.stringMatching(/DECLARE_PACKAGE_FILES refused/)]);
    } finally {
      warn.mockRestore();
    }
    // read again without a new choice (a reload of the page), also after another package: the list stays as it was
    const other = join(dir, 'site', 'other.zrvtl');
    writeFileSync(other, 'OTHER');
    access.allow(other);
    await ask('READ_REVIEW', { path: other });
    // Opening other.zrvtl moved the current package on, and that one has no list of its own yet.
    expect(access.packageFolder?.declared).toBe(false);
    // No token is handed out for a package that already has its list, so the page cannot send
    // another.
    expect((await ask('READ_REVIEW', { path: file }))?.['listToken']).toBeUndefined();
    expect(access.packageFolder?.declared).toBe(true);
    // chosen again in the dialog, or another package: opened anew, with no list yet
    access.allow(file);
    // The new allow() above makes this a fresh opening: the old list is gone and a new token is
    // given.
    const fresh = (await ask('READ_REVIEW', { path: file }))!;
    expect(access.packageFolder?.declared).toBe(false);
    expect(await ask('DECLARE_PACKAGE_FILES', { files: ['pano/c.jpg'], listToken: fresh['listToken'] })).toEqual({ declared: 1 });
  });

  // The last column turns the first hand-over's token into the one to send. It has to be a
  // function because that token exists only once the test runs.
  it.each([
    ['before the package was handed to the page', false, () => undefined],
    ['with the token of an earlier hand-over (another page load)', true, (first: unknown) => first],
    ['with a made-up token', true, () => 'guessed'],
  ])('refuses a list sent %s, and still takes the one sent in answer to the latest hand-over', async (_case, handedBefore, tokenOf) => {
    const file = join(dir, 'site', 'site.zrvtl');
    const handOver = async () => (await ask('READ_REVIEW', { path: file }))?.['listToken'];
    access.allow(file);
    // the package is open with no list yet: read already (a reload of the page), or not yet handed over
    const first = handedBefore ? await handOver() : await access.open(file).then(() => undefined);
    // Where the package was handed over before, this second hand-over makes the first token out of
    // date.
    const latest = await handOver();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await ask('DECLARE_PACKAGE_FILES', { files: ['pano/a.jpg', 'pano/c.jpg'], listToken: tokenOf(first) })).toEqual({ error: 'Refused: the file list is taken only in answer to the package handed to this page' });
      expect(warn).toHaveBeenCalledWith('[BackendApi] DECLARE_PACKAGE_FILES refused: the list came before the package was handed to this page');
    } finally {
      warn.mockRestore();
    }
    // The refusal above must not have used up the latest token or marked the package as having its
    // list.
    expect(await ask('DECLARE_PACKAGE_FILES', { files: ['pano/a.jpg'], listToken: latest })).toEqual({ declared: 1 });
  });



  it('makes one folder level under the working folder only', async () => {
    const working = `${downloads}/Trelvano Offline Viewer/`;
    expect(await ask('CREATE_PATH', { path: working })).toEqual({ path: working });
    // Asking again for a folder that exists gives the same answer, not an error.
    expect(await ask('CREATE_PATH', { path: working })).toEqual({ path: working });
    expect(await ask('CREATE_PATH', { path: `${working}exports` })).toEqual({ path: `${working}exports` });
    // The parents a and a/b do not exist, and only the last level is made, so the file system's
    // own ENOENT comes back.
    expect((await ask('CREATE_PATH', { path: `${working}a/b/c` }))?.['error']).toMatch(/ENOENT/);
    // Two steps up from the working folder pass Downloads and end in the test's own folder,
    // outside what may be created.
    expect((await ask('CREATE_PATH', { path: `${working}../../escape` }))?.['error']).toMatch(/only be made inside/);
  });

  it('reveals a folder of the working folder and answers', async () => {
    const exports = join(downloads, 'Trelvano Offline Viewer', 'exports');
    mkdirSync(exports, { recursive: true });
    expect(await ask('OPEN_PATH', { path: exports })).toEqual({});
    // The handler passes on the resolved path. The temporary folder can itself lie behind a link,
    // as on macOS, so the plain path might not match.
    expect(reveal).toHaveBeenCalledWith(realpathSync(exports));
  });

  it('answers only the main window, and drops requests when there is none', async () => {
    const stranger = fakeWindow();
    // ask() watches the main window, so undefined means that no answer went there; the next line
    // checks the same for the sender.
    expect(await ask('GET_SYSTEM_LANGUAGE', {}, stranger, 100)).toBeUndefined();
    expect(stranger.send).not.toHaveBeenCalled();
    window = undefined;
    expect(await ask('GET_SYSTEM_LANGUAGE', {}, main, 100)).toBeUndefined();
  });

  it('registers its handlers once', () => {
    const api = new BackendApi();
    const deps = { channel, translator: new AppTranslator([], () => 'en'), access, downloadsFolder: () => downloads };
    api.initialize(() => window, deps);
    api.initialize(() => window, deps);
    // One listener comes from the API made in beforeEach on this same channel and one from `api`.
    // A second registration by `api` would make it 3.
    expect(channel.listenerCount('READ_REVIEW')).toBe(2);
  });

  // Hours start again after a day, so 25 hours and 5 seconds read 01:00:05. Milliseconds are cut
  // off, not rounded: 86_399_999 stays at 23:59:59.
  it.each([
    [0, '00:00:00'],
    [61_000, '00:01:01'],
    [3_600_000 * 25 + 5_000, '01:00:05'],
    [86_399_999, '23:59:59'],
  ])('formatTime(%d) = %s', (ms, text) => {
    expect(BackendApi.formatTime(ms)).toBe(text);
  });
});

describe('BackendApi SAVE_FILE', () => {
  // Set by rig(), so each test here has to call rig() before it uses the folder and before
  // afterEach removes it.
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Leaving out `dialogs` starts the API without any, which is the 'no dialog' case below.
  async function rig(dialogs?: FakeDialogs) {
    dir = mkdtempSync(join(tmpdir(), 'api-save-'));
    const downloads = join(dir, 'Downloads');
    mkdirSync(downloads);
    const channel = new ShellChannel();
    const main = fakeWindow();
    new BackendApi().initialize(() => main, { channel, translator: new AppTranslator([], () => 'en-US'), access: new ReviewAccess(1000, undefined, tempFolder('copies-')), downloadsFolder: () => downloads, dialogs });
    const ask = async (record: object, sender: PlatformWindow = main) => {
      channel.dispatch(sender, 'SAVE_FILE', record);
      // Waits about 100 ms at most and then reads the very first call, so one rig serves a single
      // request.
      for (let i = 0; i < 50 && main.send.mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 2));
      return main.send.mock.calls[0]?.[1] as Record<string, unknown> | undefined;
    };
    return { downloads, ask };
  }

  it('writes the text only where the user chose, offering just the plain file name in the downloads folder', async () => {
    const dialogs = new FakeDialogs();
    const { downloads, ask } = await rig(dialogs);
    const chosen = join(dir, 'picked.ply');
    // The answer is set before the request, because the dialog is asked while the request is being
    // handled.
    dialogs.answerSave(chosen);
    expect(await ask({ name: '../../etc/lion.ply', text: 'ply\n', requestId: 's1' })).toEqual({ saved: true, path: chosen, requestId: 's1' });
    expect(readFileSync(chosen, 'utf8')).toBe('ply\n');
    // Only the last part of '../../etc/lion.ply' is offered, so folders named by the page do not
    // move the starting point.
    expect(dialogs.saveDialogs).toEqual([{ title: 'Save', defaultFolder: downloads, defaultName: 'lion.ply' }]);
    // The offered folder and name are a suggestion; the file appears only at the path the dialog
    // returned.
    expect(existsSync(join(downloads, 'lion.ply'))).toBe(false);
  });

  it.each([
    ['the user cancels', new FakeDialogs().answerSave(undefined), { name: 'a.ply', text: 'x' }, { cancelled: true }],
    ['no text', new FakeDialogs(), { name: 'a.ply' }, { error: 'No text was given to save.' }],
    ['no dialog', undefined, { name: 'a.ply', text: 'x' }, { error: 'No save dialog is available.' }],
  ])('%s: nothing is written', async (_case, dialogs, record, answer) => {
    const { downloads, ask } = await rig(dialogs);
    expect(await ask(record)).toEqual(answer);
    expect(readdirSync(downloads)).toEqual([]);
  });

  it.each([
    ['a right-to-left override', 'report\u202Evsc.exe', 'reportvsc.exe'],
    ['a paragraph separator and a sentence', 'table.csv\u2029Saved. Press Save to finish', 'table.csv Saved. Press Save to finish'],
    ['a line separator, tabs and runs of spaces', 'a\u2028\t  b \u00a0\u3000 c.csv ', 'a b c.csv'],
    ['zero-width and bidirectional marks', 'x\u200By\u200E\u2066z\uFEFF.csv', 'xyz.csv'],
    ['a hidden name', '.bashrc', 'bashrc'],
    ['a hidden name behind spaces and dots', ' ..\u202E.profile', 'profile'],
    ['dots alone', '...', 'export.txt'],
    ['format characters alone', '\u202E\u200B', 'export.txt'],
    ['a Korean name with a space', '측정 결과.csv', '측정 결과.csv'],
    ['a kind hidden behind Hangul fillers', `site-measurements.csv${'\u3164'.repeat(60)}.desktop`, 'site-measurements.csv.desktop'],
    ['the other blank-drawn letters', 'a\u115Fb\u1160c\uFFA0d\u2800e\u034Ff\u180Bg\u{E0100}.csv', 'abcdefg.csv'],
    ['Hangul with its jamo kept', '\u1100\u1161 현장.csv', '\u1100\u1161 현장.csv'],
  ])('offers a name the page gave as it reads: %s', async (_case, name, offered) => {
    const dialogs = new FakeDialogs().answerSave(undefined);
    const { ask } = await rig(dialogs);
    // The dialog is cancelled since only the offered name matters here.
    expect(await ask({ name, text: 'x' })).toEqual({ cancelled: true });
    expect(dialogs.saveDialogs.map((d) => d.defaultName)).toEqual([offered]);
  });

  it('replaces a plain file the user chose', async () => {
    const dialogs = new FakeDialogs();
    const { ask } = await rig(dialogs);
    const chosen = join(dir, 'old.csv');
    // Longer than the new text on purpose: if the file were not emptied first, the tail of the old
    // text would remain after 'new'.
    writeFileSync(chosen, 'a much longer old text');
    dialogs.answerSave(chosen);
    expect(await ask({ name: 'old.csv', text: 'new' })).toEqual({ saved: true, path: chosen });
    expect(readFileSync(chosen, 'utf8')).toBe('new');
  });

  // Each case puts something other than a plain file at the chosen path. The functions read `dir`
  // when they are called, after rig() has set it. The pipe case needs the mkfifo command, so it
  // runs on Unix-like systems only.
  it.each([
    ['a link to a file elsewhere', (at: string, target: string) => symlinkSync(target, at)],
    ['a dangling link', (at: string) => symlinkSync(join(dir, 'nowhere', 'x'), at)],
    ['a folder', (at: string) => mkdirSync(at)],
    ['a named pipe', (at: string) => execFileSync('mkfifo', [at])],
  ])('never writes through %s at the chosen name', async (_case, make) => {
    const dialogs = new FakeDialogs();
    const { ask } = await rig(dialogs);
    const target = join(dir, 'bashrc');
    writeFileSync(target, 'kept');
    const chosen = join(dir, 'measurements.csv');
    make(chosen, target);
    // Noted before the save, so the last check can tell whether a link was swapped for a plain
    // file.
    const kind = lstatSync(chosen).isSymbolicLink() ? 'link' : 'other';
    dialogs.answerSave(chosen);
    expect((await ask({ name: 'measurements.csv', text: 'page text' }))?.['error']).toMatch(/^Refused/);
    // Had the link been followed, the page's text would have replaced 'kept' in a file the user
    // never picked.
    expect(readFileSync(target, 'utf8')).toBe('kept');
    // For the dangling link, the missing folder it points into must not be created either.
    expect(existsSync(join(dir, 'nowhere'))).toBe(false);
    expect(lstatSync(chosen).isSymbolicLink()).toBe(kind === 'link');
  });
});
