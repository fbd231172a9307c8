/*
 * Opens packages through the drawn Open dialog of a running shell and checks that their non-ASCII,
 * decomposed or spaced names come through unchanged, once without LANG and once in Korean. Each
 * locale has one shell and one home folder for all its cases, so every case that opens a package
 * reloads to the start screen before the next. The shell's refusals are caught from console.warn
 * in this process, and the last cases compare them with the toast in the page.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { finalAction, launchShell, shellEnv, shownBox, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { START_OPEN, answerUpdateFailure, endShell, silenceUpdateCheck } from '../harness/package-site';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';

// Site folders and packages are named in the users' own language. Whatever the
// system locale, each name the file system allows opens from the drawn dialog,
// and again after a reload; the shell keeps the name as it is.
const PACKAGES = [
  ['Hangul and kana with a space, in a Korean folder', '현장 폴더', '현장 レビュー.zrvtl'],
  ['German letters', 'Prüfungen', 'Überprüfung 1.zrvtl'],
  ['an NFD-composed name, as some file systems write them', 'Révisions'.normalize('NFD'), 'Café réunion.zrvtl'.normalize('NFD')],
  ['spaces', 'site walks', 'March site walk 2.zrvtl'],
] as const;

/**
 * Without LANG the shell is expected to speak English, so the two locale runs wait for different
 * toast texts.
 */
const FAILED = { en: 'Failed to open ZRVTL file', ko: 'ZRVTL 파일을 열지 못했습니다' };

describe.each([
  ['LANG unset', undefined, FAILED.en],
  ['LANG=ko_KR.UTF-8', 'ko_KR.UTF-8', FAILED.ko],
])('package names beyond ASCII, %s', (_locale, lang, failed) => {
  let shell: RunningShell;
  let restore: () => void;
  // Filled by the replaced console.warn and emptied at the start of each refusal case.
  const refusals: string[] = [];
  let home: string;

  beforeAll(async () => {
    requireBuiltPage();
    const restoreUpdate = silenceUpdateCheck();
    const warn = console.warn;
    // the shell's own line for a package it cannot open: what this file checks
    console.warn = (...args: unknown[]) => {
      // The arguments are joined into one string so that a pattern ending in `$` can check the
      // file name at the very end. Other warnings still reach the saved console.warn.
      if (typeof args[0] === 'string' && args[0].startsWith('[BackendApi] READ_REVIEW')) refusals.push(args.map(String).join(' '));
      else warn(...args);
    };
    // the viewer process itself runs in that locale, as a desktop starts it
    const locale = Object.entries(process.env).filter(([name]) => /^(LANG|LANGUAGE|LC_[A-Z_]+)$/.test(name));
    // LC_ALL, LC_MESSAGES or LANGUAGE would outrank LANG, so all of them go before it is set;
    // `locale` keeps the pairs for restore.
    for (const [name] of locale) delete process.env[name];
    if (lang) process.env['LANG'] = lang;
    restore = () => {
      // Object.assign only adds or overwrites, so a LANG that was not there before has to be
      // deleted here.
      delete process.env['LANG'];
      Object.assign(process.env, Object.fromEntries(locale));
      console.warn = warn;
      restoreUpdate();
    };
    // The fixture packages must stay below these 200000 bytes, while the 300,000-character files
    // of the refusal cases go over them.
    const env = shellEnv(lang ?? '', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9', TRELVANO_MAX_REVIEW_BYTES: '200000' });
    if (!lang) delete env['LANG'];
    shell = await launchShell(env, { realDialogs: true });
    home = shell.home;
    await answerUpdateFailure(shell);
    for (const [, folder, name] of PACKAGES) await writeReviewFixture(join(home, folder), { panoWidth: 64, panoHeight: 32, fileName: name });
    await shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
  }, 120_000);
  afterAll(async () => {
    await endShell(shell);
    restore?.();
  });

  /** Picks `name` in `folder` in the drawn Open dialog, by double click or by a click and Open. */
  async function pick(folder: string, name: string, how: 'double click' | 'click and Open'): Promise<void> {
    await shell.page.locator(START_OPEN).click();
    const box = await shownBox(shell, 'trelvano-modal input.path');
    const field = box.locator('trelvano-modal input.path');
    await field.fill(join(home, folder));
    await field.press('Enter');
    // The trailing slash is not part of the typed path, so its appearance shows that the dialog
    // has taken the folder. Reading the rows sooner could give the list of the previous one.
    await expect.poll(() => field.inputValue()).toBe(`${join(home, folder)}/`);
    const labels = await box.locator('trelvano-modal li span').allTextContents();
    // indexOf compares code units, so a decomposed name is found only if the dialog shows it
    // decomposed. For a missing name it gives -1, which nth reads as the last row, but the next
    // line fails before that row is clicked.
    const row = box.locator('trelvano-modal li').nth(labels.indexOf(name));
    expect(labels).toContain(name);
    if (how === 'double click') return finalAction(row.dblclick());
    await row.click();
    await finalAction(box.locator('trelvano-modal button.open').click());
  }

  const stored = () => shell.page.evaluate(`localStorage.getItem('session')`) as Promise<string | null>;

  // Four packages times two ways of choosing give eight cases per locale.
  it.each(PACKAGES.flatMap(([what, folder, name]) => [
    [what, folder, name, 'double click'],
    [what, folder, name, 'click and Open'],
  ] as const))('%s opens (%s, %s, %s), and the name is kept as it is', async (_what, folder, name, how) => {
    const path = join(home, folder, name);
    await pick(folder, name, how);
    await shell.page.locator('#tl-topbar .zv-review-name').waitFor({ timeout: 20_000 });
    // the stored record, the remembered review and the dialog's next start folder, byte for byte
    expect(JSON.parse((await stored())!)).toEqual({ ver: 1, filepath: path });
    expect(shell.main.access.lastReview).toBe(path);
    expect(JSON.parse(readFileSync(join(home, '.config', 'trelvano-offline-viewer', 'state.json'), 'utf8'))).toEqual({ lastReview: path });
    expect(shell.main.openFolder()).toBe(join(home, folder));
    // Both ways of choosing write the same picture, the later over the earlier; the language in
    // the name keeps the two locale runs apart.
    if (name.startsWith('현장')) {
      mkdirSync(screenshotFolder, { recursive: true });
      await shell.page.screenshot({ path: join(screenshotFolder, `package-name-${lang ?? 'no-lang'}.png`) });
    }
    // a reload starts on the start screen again, from which the next pick opens
    await shell.page.reload();
    await shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
  });

  it('a package in a folder reached through a link (another disk linked into the home folder) opens, by the name it was chosen by', async () => {
    const real = (await writeReviewFixture(join(home, '다른 디스크', '현장'), { panoWidth: 64, panoHeight: 32, fileName: '링크 현장.zrvtl' })).folder;
    symlinkSync(join(home, '다른 디스크', '현장'), join(home, '바로 가기'));
    await pick('바로 가기', '링크 현장.zrvtl', 'double click');
    await shell.page.locator('#tl-topbar .zv-review-name').waitFor({ timeout: 20_000 });
    // The stored path goes through the link and is not resolved to the real folder.
    expect(JSON.parse((await stored())!)).toEqual({ ver: 1, filepath: join(home, '바로 가기', '링크 현장.zrvtl') });
    // its plans and panos are found and served, not refused as outside the package
    const files = ['floorplan', 'pano'].map((dir) => `${dir}/${readdirSync(join(real, dir))[0]!}`);
    // encodeURI keeps the slash between folder and file and escapes the rest. Promise.all keeps
    // the order, so the statuses are those of the plan and then the pano.
    const statuses = await shell.page.evaluate(`Promise.all(${JSON.stringify(files)}.map((f) => fetch('/__package/' + encodeURI(f)).then((r) => r.status)))`);
    expect(statuses).toEqual([200, 200]);
    await shell.page.reload();
    await shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
  });

  // The second file is just as oversized, but it is deleted before the read, so the cause must be
  // its absence and not its size.
  it.each([
    ['over the size limit', 'Groß 현장.zrvtl', () => undefined, /READ_REVIEW refused: The review file is too large .*Groß 현장\.zrvtl$/],
    ['gone once chosen (a disk taken out)', '사라진 현장.zrvtl', (path: string) => rmSync(path), /READ_REVIEW refused: The review file does not exist: .*사라진 현장\.zrvtl$/],
  ])('a package that cannot be read (%s) shows the error toast, and the shell logs the cause', async (_case, name, onChosen, cause) => {
    const folder = '못 여는 파일';
    mkdirSync(join(home, folder), { recursive: true });
    writeFileSync(join(home, folder, name), 'x'.repeat(300_000));
    const allow = shell.main.access.allow.bind(shell.main.access);
    // Runs the real allow first and then the case's own step, which puts the deletion between the
    // choice and the read. rmSync throws on a missing path, so this counts on one call per pick.
    shell.main.access.allow = (path: string) => {
      allow(path);
      onChosen(path);
    };
    try {
      // Emptied in place, because the console.warn replacement pushes to this same array.
      refusals.length = 0;
      await pick(folder, name, 'double click');
      await shell.page.locator('.toast-error', { hasText: failed }).waitFor({ timeout: 15_000 });
    } finally {
      shell.main.access.allow = allow;
    }
    expect(await shell.page.evaluate('location.hash')).toBe('#/load');
    expect(refusals).toEqual([expect.stringMatching(cause)]);
    // A toast left over would satisfy the next case's wait before its own refusal had happened.
    await shell.page.evaluate(`document.querySelectorAll('#toast-container > *').forEach((t) => t.remove())`);
  });

});
