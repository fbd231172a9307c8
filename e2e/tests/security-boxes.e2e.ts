import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { childProcesses } from '../../bench/review-page-probe';
import { BOX_OPEN } from '../../app/page-box-gate';
import { asPageScript, ask, finalAction, shownBox, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { endShell, startShellPastUpdateFailure } from '../harness/package-site';

/** The label of the control that has the focus in the box drawn in `box`. */
const focused = (box: Page) => box.evaluate(`document.querySelector('trelvano-modal')?.shadowRoot?.activeElement?.textContent ?? null`);

/** How many Chromium processes run below this one, and their resident memory (MiB). */
function chromium(): { processes: number; rssMiB: number } {
  let processes = 0;
  let kib = 0;
  for (const pid of childProcesses()) {
    try {
      if (!/chrom/i.test(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))) continue;
      processes++;
      kib += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // ended meanwhile
    }
  }
  return { processes, rssMiB: Math.round(kib / 1024) };
}

/** Sends the requests at once from page script and answers, after `ms`, the answers come so far (all kept in `window.flooded`). */
const FLOOD = (request: string, records: unknown[], ms: number) => `new Promise((resolve) => {
  const bridge = window.__trelvanoShell;
  const answers = (window.flooded = []);
  bridge.on(${JSON.stringify(`${request}_RESPONSE`)}, (a) => answers.push(a));
  for (const [i, record] of ${JSON.stringify(records)}.entries()) bridge.send(${JSON.stringify(request)}, { ...record, requestId: i });
  setTimeout(() => resolve(answers.slice()), ${ms});
})`;

/** A shell of this block's that draws its own boxes, past its start-up update box, with the refusals' log lines kept out. */
function boxShell(locale: string, started: (shell: RunningShell) => void): void {
  let shell: RunningShell | undefined;
  let restore: (() => void) | undefined;
  let warn: { mockRestore(): void } | undefined;
  beforeAll(async () => {
    requireBuiltPage();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ({ shell, restore } = await startShellPastUpdateFailure(locale, { realDialogs: true }));
    started(shell);
  });
  afterAll(async () => {
    await endShell(shell);
    restore?.();
    warn?.mockRestore();
  });
}

// The boxes the shell draws for page requests (no native dialog tool): one at a
// time, the careful answer focused, and the page's names shown as they read.
describe('the shell\'s boxes for page requests', () => {
  let shell: RunningShell;
  boxShell('en_US.UTF-8', (started) => (shell = started));

  it('the link question focuses Cancel: one Enter opens nothing', async () => {
    const answer = ask(shell.page, 'OPEN_EXTERNAL', { url: 'https://www.zorva.com/?next=https://evil.example/' });
    const box = await shownBox(shell, 'trelvano-modal .message');
    expect(await focused(box)).toBe('Cancel');
    await finalAction(box.keyboard.press('Enter'));
    expect(await answer).toEqual({ cancelled: true });
  });

  it('the save box offers a page name as it reads; the replace question quotes it and focuses Cancel', async () => {
    const folder = join(shell.home, 'Downloads');
    const existing = join(folder, 'reportvsc.exe');
    writeFileSync(existing, 'kept');
    const saving = ask(shell.page, 'SAVE_FILE', { name: 'report\u202Evsc.exe', text: 'page text' });
    const browser = await shownBox(shell, 'trelvano-modal input.path');
    expect(await browser.locator('trelvano-modal input.path').inputValue()).toBe(existing);
    await browser.locator('trelvano-modal button', { hasText: 'Save' }).click();
    const replace = await shownBox(shell, 'trelvano-modal .message');
    expect(await replace.locator('trelvano-modal .message').textContent()).toBe('“reportvsc.exe” already exists. Replace it?');
    expect(await focused(replace)).toBe('Cancel');
    mkdirSync(screenshotFolder, { recursive: true });
    await replace.screenshot({ path: join(screenshotFolder, 'security-replace-cancel-focused.png') });
    await finalAction(replace.keyboard.press('Enter'));
    const again = await shownBox(shell, 'trelvano-modal input.path');
    await finalAction(again.keyboard.press('Escape'));
    expect(await saving).toEqual({ cancelled: true });
    expect(readFileSync(existing, 'utf8')).toBe('kept');
  });

  it('a flood of 30 link questions and 10 saves: one box at a time, every request answered, processes and memory bounded', async () => {
    const before = chromium();
    const links = Array.from({ length: 30 }, (_, i) => ({ url: `https://www.zorva.com/offer-${i}` }));
    const first = (await asPageScript(shell.window, FLOOD('OPEN_EXTERNAL', links, 1500))) as Record<string, unknown>[];
    const during = chromium();
    expect(shell.window.boxes).toHaveLength(1);
    expect(first).toHaveLength(29);
    expect(first.every((a) => a['error'] === BOX_OPEN)).toBe(true);
    // one box window more: its renderer, at most a utility beside it
    expect(during.processes - before.processes, JSON.stringify({ before, during })).toBeLessThanOrEqual(2);
    expect(during.rssMiB - before.rssMiB, JSON.stringify({ before, during })).toBeLessThan(400);
    const box = await shownBox(shell, 'trelvano-modal .message');
    await finalAction(box.locator('trelvano-modal button', { hasText: 'Cancel' }).click());
    await expect.poll(() => asPageScript(shell.window, 'window.flooded.length')).toBe(30);
    expect(await asPageScript(shell.window, 'window.flooded[29]')).toEqual({ cancelled: true, requestId: 0 });
    await expect.poll(() => shell.window.boxes.length).toBe(0);

    const saves = Array.from({ length: 10 }, (_, i) => ({ name: `table-${i}.csv`, text: 'x' }));
    const answered = (await asPageScript(shell.window, FLOOD('SAVE_FILE', saves, 1500))) as Record<string, unknown>[];
    expect(shell.window.boxes).toHaveLength(1);
    expect(answered.map((a) => a['error'])).toEqual(Array(9).fill(BOX_OPEN));
    const browser = await shownBox(shell, 'trelvano-modal input.path');
    await finalAction(browser.keyboard.press('Escape'));
    await expect.poll(() => asPageScript(shell.window, 'window.flooded.at(-1)')).toEqual({ cancelled: true, requestId: 0 });
    await expect.poll(() => shell.window.boxes.length).toBe(0);
  });

  it('a box window fits its content, and the open dialog names the kind of file it lists', async () => {
    const shot = async (box: Page, name: string) => {
      mkdirSync(screenshotFolder, { recursive: true });
      const file = join(screenshotFolder, name);
      await box.screenshot({ path: file });
      return PNG.sync.read(readFileSync(file));
    };
    /** White rows of the window below the box's buttons. */
    const below = (box: Page) => box.evaluate(`innerHeight - document.querySelector('trelvano-modal').shadowRoot.querySelector('.buttons').getBoundingClientRect().bottom`);

    const about = shell.main.showAbout();
    const message = await shownBox(shell, 'trelvano-modal .message');
    await expect.poll(() => below(message)).toBeLessThanOrEqual(20);
    const png = await shot(message, 'about-box-fitted.png');
    const button = (await message.locator('trelvano-modal button').boundingBox())!;
    // the button's bottom edge is within the last rows of the window
    expect(png.height - (button.y + button.height)).toBeLessThanOrEqual(20);
    await finalAction(message.locator('trelvano-modal button').click());
    expect(await about).toBe(0);

    const chosen = shell.main.openFile();
    const dialog = await shownBox(shell, 'trelvano-modal input.path');
    await expect.poll(() => below(dialog)).toBeLessThanOrEqual(20);
    expect(await dialog.locator('trelvano-modal select.filter option').allTextContents()).toEqual(['ZRVTL files']);
    expect(await dialog.locator('trelvano-modal select.filter').isVisible()).toBe(true);
    await shot(dialog, 'open-dialog-fitted.png');
    await finalAction(dialog.keyboard.press('Escape'));
    expect(await chosen).toBeUndefined();
  });
});

const dictionary = (language: string) => JSON.parse(readFileSync(fileURLToPath(new URL(`../../src/assets/i18n-backend/${language}.json`, import.meta.url)), 'utf8')) as object;
/** The words of the shell's English texts that its Korean ones do not share ("OK", "Cancel", "Folder:" ...), and the boxes' built-in "Ok". */
function englishWords(): string[] {
  const leaves = (node: unknown, key = ''): [string, string][] =>
    typeof node === 'string' ? [[key, node]] : Object.entries(node as object).flatMap(([k, v]) => leaves(v, key ? `${key}.${k}` : k));
  const korean = new Map(leaves(dictionary('ko')));
  const words = new Set<string>(['Ok']);
  for (const [key, text] of leaves(dictionary('en-us'))) {
    if (korean.get(key) === text) continue;
    for (const piece of text.split(/\{\{\w+\}\}/)) for (const word of piece.match(/[A-Za-z]{2,}/g) ?? []) if (!(korean.get(key) ?? '').includes(word)) words.add(word);
  }
  return [...words];
}

/** Every text a drawn box shows: its window title, heading, message, detail, buttons, labels, kinds of file. */
const boxTexts = (box: Page) =>
  box.evaluate(`(() => {
    const root = document.querySelector('trelvano-modal').shadowRoot;
    return [document.title, ...[...root.querySelectorAll('h1, .message, .detail, .problem, button, option')].map((e) => e.textContent), ...[...root.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'))].filter(Boolean);
  })()`) as Promise<string[]>;

// On a Korean system every box the shell draws speaks Korean; only the update boxes keep their built-in English.
describe('the shell\'s boxes on a Korean system', () => {
  let shell: RunningShell;
  // the start-up update box, in its built-in English, is checked and answered on the way
  boxShell('ko_KR.UTF-8', (started) => (shell = started));

  it('the About box, the open and save dialogs and the replace and link questions show no English text of the shell', async () => {
    const english = englishWords();
    expect(english).toEqual(expect.arrayContaining(['Ok', 'OK', 'Cancel', 'Open', 'Save', 'Replace', 'Folder']));
    const seen: Record<string, string[]> = {};

    const about = shell.main.showAbout();
    let box = await shownBox(shell, 'trelvano-modal .message');
    seen['about'] = await boxTexts(box);
    expect(await box.locator('trelvano-modal button').allTextContents()).toEqual(['확인']);
    await finalAction(box.locator('trelvano-modal button').click());
    await about;

    const chosen = shell.main.openFile();
    box = await shownBox(shell, 'trelvano-modal input.path');
    seen['open'] = await boxTexts(box);
    await finalAction(box.keyboard.press('Escape'));
    await chosen;

    writeFileSync(join(shell.home, 'Downloads', 'table.csv'), 'kept');
    const saving = ask(shell.page, 'SAVE_FILE', { name: 'table.csv', text: 'x' });
    box = await shownBox(shell, 'trelvano-modal input.path');
    seen['save'] = await boxTexts(box);
    await box.locator('trelvano-modal button.open').click();
    box = await shownBox(shell, 'trelvano-modal .message');
    seen['replace'] = await boxTexts(box);
    await finalAction(box.keyboard.press('Enter'));
    box = await shownBox(shell, 'trelvano-modal input.path');
    await finalAction(box.keyboard.press('Escape'));
    await saving;

    const linking = ask(shell.page, 'OPEN_EXTERNAL', { url: 'https://www.zorva.com/ko/other' });
    box = await shownBox(shell, 'trelvano-modal .message');
    seen['link'] = await boxTexts(box);
    await finalAction(box.keyboard.press('Enter'));
    await linking;

    const found = Object.entries(seen).flatMap(([name, texts]) => texts.flatMap((t) => english.filter((w) => new RegExp(`\\b${w}\\b`).test(t)).map((w) => `${name}: ${w} in "${t}"`)));
    // The About box's detail (the version line, the maker's copyright line) is given as it stands, and so is the
    // kind of file, "ZRVTL files" (no text of the shell's dictionary).
    expect(found.filter((f) => !/^about: \w+ in "Version /.test(f))).toEqual([]);
    expect(seen['about']).toContain('Trelvano Offline Viewer 정보');
    expect(seen['open']).toEqual(expect.arrayContaining(['열기', '취소', 'ZRVTL files']));
  });
});
