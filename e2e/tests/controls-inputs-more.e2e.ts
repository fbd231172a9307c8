/*
 * Operates four kinds of input with real clicks and keystrokes and compares two results: what the
 * control shows and what the host page logged from it. Each test works on its own section and its
 * own list in the log, read anew after the action. The lists are compared whole for colours, tags
 * and steps, so a missing, doubled or premature report fails, and repeating an action on the same
 * page would add entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../harness/browser';
import { screenshotFolder } from '../harness/paths';
import { openControlsHost, readHostLog } from '../harness/controls-host';

interface InputsMoreLog {
  colors: number[];
  /**
   * One entry per change, each holding the full list of tags at that moment rather than the tag
   * added.
   */
  tags: string[][];
  text: unknown[];
  steps: number[];
}

describe('colour, rich-text, tag and selector inputs on the controls host page in headless Chromium', () => {
  let opened: OpenedPage;
  const readLog = () => readHostLog<InputsMoreLog>(opened.page, 'zvInputsMoreLog');

  beforeAll(async () => {
    opened = await openControlsHost('zv-controls-inputs-more-host lib-zv-quill-input .ql-editor');
  }, 240_000);
  afterAll(async () => opened?.close());

  it('shows only the flagged toolbar groups of the rich-text editor, titled, and reports typing', async () => {
    await opened.page.locator('#quill-input').scrollIntoViewIfNeeded();
    const groups = await opened.page.$$eval('#quill-input .ql-toolbar .ql-formats', (els) =>
      els.map((g) => Array.from(g.querySelectorAll(':scope > button, :scope > .ql-picker')).map((c) => c.classList[0])),
    );
    // Each inner list is one toolbar group, named by the first class of its direct children; a
    // group left without controls would show up as an empty list.
    expect(groups).toEqual([['ql-font'], ['ql-bold'], ['ql-link'], ['ql-code-block']]);
    for (const off of ['ql-size', 'ql-header', 'ql-italic', 'ql-color', 'ql-background', 'ql-align', 'ql-list', 'ql-clean']) {
      // A count of 0 means the control is not in the DOM at all, not merely hidden.
      expect(await opened.page.locator(`#quill-input .ql-toolbar .${off}`).count()).toBe(0);
    }
    // The theme turned the font list into its own picker and the picker kept the control's title.
    expect(await opened.page.getAttribute('#quill-input .ql-toolbar .ql-picker.ql-font', 'title')).toBeTruthy();
    const height = await opened.page.$eval('#quill-input .ql-container', (e) => e.getBoundingClientRect().height);
    expect(Math.round(height)).toBe(200);
    // Filling in the initial text must not count as typing, so the log is still empty before the
    // first key.
    expect((await readLog()).text).toEqual([]);
    await opened.page.click('#quill-input .ql-editor');
    // The click puts the caret wherever it landed; End takes it behind "Site note" so that the "!"
    // comes last.
    await opened.page.keyboard.press('End');
    await opened.page.keyboard.type('!');
    expect((await readLog()).text.at(-1)).toBe('<p>Site note!</p>');
    expect(opened.errors).toEqual([]);
  });

  it('takes a typed short hex form as its number and a picked swatch once', async () => {
    await opened.page.locator('#color-number-input').scrollIntoViewIfNeeded();
    const field = opened.page.locator('#color-number-input input');
    expect(await field.inputValue()).toBe('#FF8000');
    await field.fill('');
    // Typed key by key after clearing: neither the empty field nor the partial "#0" and "#0f" may
    // be logged.
    await field.type('#0f0');
    expect(await field.inputValue()).toBe('#0f0');
    await opened.page.click('#color-number-input .zv-color-input-swatch');
    // The picker opens in the overlay container, outside `#color-number-input`, so it is looked up
    // from there.
    await opened.page.click('.cdk-overlay-container lib-zv-color-picker .zv-color-swatch[title="#2196F3"]');
    expect(await field.inputValue()).toBe('#2196F3');
    // "#0f0" doubles each digit to 00ff00, although the field keeps the short form as typed. The
    // swatch adds exactly one more entry.
    expect((await readLog()).colors).toEqual([0x00ff00, 0x2196f3]);
    expect(await opened.page.locator('.cdk-overlay-container lib-zv-color-picker').count()).toBe(0);
  });

  it('adds a typed tag on comma and a completion candidate when chosen', async () => {
    await opened.page.locator('#tag-input').scrollIntoViewIfNeeded();
    const field = opened.page.locator('#tag-input input');
    await field.click();
    // The comma ends the tag and the blanks around "wall" are trimmed. The field must be empty
    // again afterwards, or the next letters would follow the old text.
    await field.type(' wall ,');
    await field.type('fl');
    await opened.page.click('mat-option.zv-tag-candidate:has-text("Floor")');
    // "cancel" is text inside the chip as well, so it is removed before the names are compared.
    const chips = await opened.page.$$eval('#tag-input mat-chip-row', (els) => els.map((e) => e.textContent!.replace('cancel', '').trim()));
    expect(chips).toEqual(['roof', 'wall', 'Floor']);
    // "fl" only searches: it appears in no entry, and the candidate comes in under its own
    // spelling.
    expect((await readLog()).tags).toEqual([['roof', 'wall'], ['roof', 'wall', 'Floor']]);
    expect(await field.inputValue()).toBe('');
  });

  it('steps the selector and stops at the last item', async () => {
    await opened.page.locator('#selector').scrollIntoViewIfNeeded();
    expect(await opened.page.locator('#selector .zv-selector-previous').isDisabled()).toBe(true);
    await opened.page.click('#selector .zv-selector-next');
    await opened.page.click('#selector .zv-selector-next');
    expect(await opened.page.textContent('#selector .zv-selector-label')).toBe('Level 3');
    expect(await opened.page.locator('#selector .zv-selector-next').isDisabled()).toBe(true);
    // Steps are logged as zero-based indices: two clicks from the first item give 1 and 2, and
    // index 2 is "Level 3".
    expect((await readLog()).steps).toEqual([1, 2]);
    await opened.page.locator('zv-controls-inputs-more-host').screenshot({ path: `${screenshotFolder}/controls-inputs-more.png` });
  });
});
