/*
 * Drives a property panel in a real browser page and checks that rows draw the right component and
 * report edits. One page is opened for the whole suite, and the tests act on its inputs through
 * Playwright locators. The page records what happens in the global `zvItemsLog`, which the tests
 * read back through `readLog` and compare with exact values. Edits are followed by
 * `reportedValue`, which waits for the value to arrive, and `reported` then splits the history
 * into earlier and last values. The log is not emptied between tests, so its entries add up in the
 * order the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../harness/browser';
import { screenshotFolder } from '../harness/paths';
import { openControlsHost, readHostLog } from '../harness/controls-host';

/**
 * The shape is only asserted by a cast when the log is read from the page, so a change on the host
 * page shows up as a failing expectation and not as a type error.
 */
interface ItemsLog {
  kinds: string[];
  changes: { kind: string; value: unknown }[];
  commands: { kind: string; label?: string; event?: string }[];
}

/** The element each kind's row must hold. */
const DRAWN_BY: Record<string, string> = {
  Label: '.zv-item-label',
  Separator: 'mat-divider',
  Number: 'lib-zv-number-item input',
  Length: 'lib-zv-length-item input',
  Area: 'lib-zv-area-item input',
  Text: 'lib-zv-text-item input',
  TextArea: 'lib-zv-text-area-item textarea',
  TextEditor: 'lib-zv-text-editor-item lib-zv-quill-input',
  SlideToggle: 'lib-zv-switch mat-slide-toggle',
  CheckBox: 'lib-zv-base-check-box mat-checkbox',
  Radio: 'lib-zv-radio-item mat-radio-button',
  Date: 'lib-zv-date-item mat-datepicker-toggle',
  Place: 'lib-zv-place-item input',
  Signature: '.zv-not-implemented',
  Vector2: 'lib-zv-vector2-item input',
  LengthVector2: 'lib-zv-length-vector2-item input',
  Vector3: 'lib-zv-vector3-item input',
  LengthVector3: 'lib-zv-length-vector3-item input',
  Angle: 'lib-zv-angle-item lib-zv-knob',
  Color: 'lib-zv-color-item lib-zv-color-number-input',
  TagList: 'lib-zv-tag-input mat-chip-grid, lib-zv-tag-input mat-chip-row',
  Member: '.zv-not-implemented',
  Attachment: '.zv-not-implemented',
  Select: 'lib-zv-select-item mat-select',
  MultiSelect: 'lib-zv-multi-dropdown mat-select',
  PagingSelect: 'lib-zv-paging-select-item mat-select',
  SelectBox: 'lib-zv-select-box-item mat-select',
  Button: 'lib-zv-text-button button',
  Menu: 'lib-zv-menu-item button',
  Table: 'lib-zv-table-item lib-zv-table',
  Slider: 'lib-zv-slider-item mat-slider',
  RangeSlider: 'lib-zv-range-slider-item mat-slider',
  Custom: '.zv-not-implemented',
  Avatar: 'lib-zv-avatar-item lib-zv-avatar',
  File: 'lib-zv-file-item input[type=file]',
  ColorInput: 'lib-zv-color-input-item input',
  TabSelect: 'lib-zv-select-icon-item lib-zv-dropdown-tab',
};

/**
 * The order counts: the notices are collected in row order and compared as a list. The kinds here
 * are the ones `DRAWN_BY` maps to `.zv-not-implemented`, and `Signature` is expected to read
 * `NOT-IMPLEMENTED:SIGNATURE TYPE`.
 */
const NOT_IMPLEMENTED = ['Signature', 'Member', 'Attachment', 'Custom'];

/** A row's reports: those of its showing hold the stored value, the last one what the user committed. */
function reported(log: ItemsLog, kind: string): { shown: unknown[]; last: unknown } {
  // For values 3, 3, 42 the slice leaves 3, 3, which collapse to `shown: [3]` with `last: 42`. The
  // trip through JSON is needed because a Set compares objects by identity, so two equal vectors
  // would otherwise both stay. A single report gives an empty `shown`, and no report gives `last`
  // as undefined.
  const values = log.changes.filter((c) => c.kind === kind).map((c) => c.value);
  return { shown: [...new Set(values.slice(0, -1).map((v) => JSON.stringify(v)))].map((v) => JSON.parse(v)), last: values.at(-1) };
}

/** Waits until the row of a kind has reported a value. */
async function reportedValue(page: OpenedPage['page'], kind: string, value: unknown): Promise<void> {
  // The predicate runs inside the page and sees nothing of this module, so kind and value are
  // passed as arguments. Comparing JSON text makes the key order matter: `{ x, y }` does not match
  // a stored `{ y, x }`.
  await page.waitForFunction(
    ({ kind, value }) =>
      (globalThis as unknown as { zvItemsLog: ItemsLog }).zvItemsLog.changes.some((c) => c.kind === kind && JSON.stringify(c.value) === value),
    { kind, value: JSON.stringify(value) },
  );
}

describe('a property panel with one row of every item kind in headless Chromium', () => {
  let opened: OpenedPage;
  const readLog = () => readHostLog<ItemsLog>(opened.page, 'zvItemsLog');
  const panel = '#items-host lib-zv-property';

  beforeAll(async () => {
    opened = await openControlsHost(`${panel} lib-zv-table-item`);
  }, 240_000);
  // If opening the page failed, `opened` is still undefined, and the optional call keeps the
  // teardown from adding a second error.
  afterAll(async () => opened?.close());

  it('draws each kind in its own component and none as a placeholder', async () => {
    const { kinds } = await readLog();
    // Comparing sets fails in both directions: for a kind on the page without a selector, and for
    // a selector whose kind has no row.
    expect(new Set(kinds)).toEqual(new Set(Object.keys(DRAWN_BY)));
    const found = await opened.page.evaluate(
      ({ panel, drawnBy, kinds }) => {
        // Rows and kinds are paired by index, so the log must name the kinds in the order the rows
        // are drawn. A row that does not exist counts as missing.
        const rows = Array.from(document.querySelectorAll(`${panel} lib-zv-item.zv-property-row`));
        return {
          rows: rows.length,
          missing: kinds.filter((kind, i) => !rows[i]?.querySelector(drawnBy[kind]!)),
          notices: rows.filter((r) => r.querySelector('.zv-not-implemented')).map((r) => r.textContent!.trim()),
          placeholders: document.querySelectorAll(`${panel} .lib-zv-unsupported-item`).length,
        };
      },
      { panel, drawnBy: DRAWN_BY, kinds },
    );
    await opened.page.locator(panel).screenshot({ path: `${screenshotFolder}/controls-items-panel.png` });
    // Needed beside `missing`, which walks the kinds and would not notice surplus rows.
    expect(found.rows).toBe(kinds.length);
    expect(found.missing).toEqual([]);
    expect(found.placeholders).toBe(0);
    expect(found.notices).toEqual(NOT_IMPLEMENTED.map((k) => `NOT-IMPLEMENTED:${k.toUpperCase()} TYPE`));
    expect(opened.errors).toEqual([]);
  });

  it('a number typed into the number item reaches the record and the log', async () => {
    const field = opened.page.locator(`${panel} lib-zv-number-item input`);
    await field.scrollIntoViewIfNeeded();
    await field.fill('42');
    await field.press('Tab');
    await reportedValue(opened.page, 'Number', 42);
    // shown, the row reported its record with the stored 3
    expect(reported(await readLog(), 'Number')).toEqual({ shown: [3], last: 42 });
  });

  it('a vector component typed as a percentage is stored as a fraction in a new vector', async () => {
    const field = opened.page.locator(`${panel} lib-zv-vector2-item input`).nth(1);
    await field.fill('10');
    await field.press('Tab');
    // The typed 10 is expected as 10 / 100 = 0.1 in `y`, while `x` keeps its 0.5. The earlier
    // reports must still hold the old `y` of 0.25, which would fail if the edit changed the logged
    // vector in place.
    await reportedValue(opened.page, 'Vector2', { x: 0.5, y: 0.1 });
    expect(reported(await readLog(), 'Vector2')).toEqual({ shown: [{ x: 0.5, y: 0.25 }], last: { x: 0.5, y: 0.1 } });
  });

  it('a radio choice is stored, and the button command gets the click and the record', async () => {
    await opened.page.locator(`${panel} lib-zv-radio-item mat-radio-button`).nth(1).locator('input').check();
    await opened.page.locator(`${panel} lib-zv-text-button button`).click();
    await reportedValue(opened.page, 'Radio', 'south');
    const log = await readLog();
    expect(reported(log, 'Radio')).toEqual({ shown: ['north'], last: 'south' });
    // The full command list is compared, so a second click report or a command from an earlier
    // test on this page would fail here.
    expect(log.commands).toEqual([{ kind: 'Button', label: 'TR.ITEMS.APPLY', event: 'click' }]);
    expect(opened.errors).toEqual([]);
  });
});
