/*
 * Checks the template buildMenuTemplate returns for several platform, build and language
 * combinations, and the access keys menuBarModel takes from it. The tests load a translator from
 * the repository's own dictionaries, so the expected labels are the real menu texts and a reworded
 * dictionary entry can fail them. Templates are compared as flattened text rows, as label lists,
 * or by calling the click handlers directly; no window is opened.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { buildMenuTemplate, type MenuActions } from './app-menu';
import { AppTranslator } from './app-translator';
import { menuBarModel, type MenuItemTemplate } from './platform/menu-types';

const dictionaries = fileURLToPath(new URL('../src/assets/i18n-backend', import.meta.url));

/**
 * Loading is awaited here because buildMenuTemplate looks its labels up synchronously through
 * getMessageInstant.
 */
async function translator(locale: string): Promise<AppTranslator> {
  const t = new AppTranslator([dictionaries], () => locale);
  await t.load();
  return t;
}

/** A menu as "Label: item(role), ---, item" rows, which reads like the menu itself. */
function rows(template: MenuItemTemplate[]): string[] {
  // A separator is recognised first, as it has no label. Any other entry without a role prints
  // "(click)" whether or not it has a handler, so the handlers need the wiring test below. For
  // example, { label: 'Cut', role: 'cut' } becomes "Cut(cut)".
  return template.map(
    (menu) =>
      `${menu.label}: ${(menu.submenu ?? [])
        .map((i) => (i.type === 'separator' ? '---' : i.role ? `${i.label}(${i.role})` : `${i.label}(click)`))
        .join(', ')}`,
  );
}

/**
 * Fresh mocks on every call, so call counts start at zero in each test.
 */
function actions(): MenuActions {
  return { about: vi.fn(), checkForUpdates: vi.fn(), openSupportCenter: vi.fn(), openWebsite: vi.fn() };
}

const APP = 'Trelvano Offline Viewer';

describe('application menu', () => {
  // The columns are test name, isMac, production and expected rows. Whole arrays are compared, so
  // an added, missing or reordered entry fails. About shows "(about)" on macOS but "(click)"
  // elsewhere.
  it.each([
    [
      'macOS, production',
      true,
      true,
      [
        `${APP}: About ${APP}(about), ---, Services(services), ---, Hide ${APP}(hide), Hide Others(hideOthers), Show All(unhide), ---, Quit ${APP}(quit)`,
        `File: Quit ${APP}(quit)`,
        'Edit: Cut(cut), Copy(copy), Paste(paste), Delete(delete), ---, Select All(selectAll)',
        'Help: Check for Updates(click), ---, Support Center(click), Zorva Website(click)',
      ],
    ],
    [
      'other platforms, production',
      false,
      true,
      [
        `File: About ${APP}(click), Quit ${APP}(quit)`,
        'Edit: Cut(cut), Copy(copy), Paste(paste), Delete(delete), ---, Select All(selectAll)',
        'Help: Check for Updates(click), ---, Support Center(click), Zorva Website(click)',
      ],
    ],
    [
      'other platforms, development build',
      false,
      false,
      [
        `File: About ${APP}(click), Quit ${APP}(quit)`,
        'Edit: Cut(cut), Copy(copy), Paste(paste), Delete(delete), ---, Select All(selectAll)',
        'Help: Check for Updates(click), ---, Support Center(click), Zorva Website(click)',
        'View: Reload(reload), Force Reload(forceReload), Toggle Developer Tools(toggleDevTools), ---, Actual Size(resetZoom), Zoom In(zoomIn), Zoom Out(zoomOut), ---, Toggle Full Screen(togglefullscreen)',
      ],
    ],
  ])('%s', async (_name, isMac, production, expected) => {
    const t = await translator('en-US');
    const template = buildMenuTemplate({ isMac, production, appName: APP, t: (k, v) => t.getMessageInstant(k, v), actions: actions() });
    expect(rows(template)).toEqual(expected);
  });

  // The combination the table above leaves out: macOS outside production, which yields all five
  // menus.
  it('puts View last on macOS development builds', async () => {
    const t = await translator('en-US');
    const template = buildMenuTemplate({ isMac: true, production: false, appName: APP, t: (k, v) => t.getMessageInstant(k, v), actions: actions() });
    expect(template.map((m) => m.label)).toEqual([APP, 'File', 'Edit', 'Help', 'View']);
  });

  it('wires the entries without a role to their actions', async () => {
    const t = await translator('en-US');
    const a = actions();
    const template = buildMenuTemplate({ isMac: false, production: true, appName: APP, t: (k, v) => t.getMessageInstant(k, v), actions: a });
    // Indices count separators too. Without the macOS menu, 0 is File and 2 is Help; within Help,
    // item 1 is the separator, so the support and website entries are 2 and 3. An entry without a
    // handler throws here and fails the test.
    const click = (menu: number, item: number) => template[menu]!.submenu![item]!.click!();
    click(0, 0);
    click(2, 0);
    click(2, 2);
    click(2, 3);
    expect([a.about, a.checkForUpdates, a.openSupportCenter, a.openWebsite].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('labels the menu in Korean on a Korean system', async () => {
    const t = await translator('ko-KR');
    const template = buildMenuTemplate({ isMac: false, production: true, appName: APP, t: (k, v) => t.getMessageInstant(k, v), actions: actions() });
    expect(template.map((m) => m.label)).toEqual(['파일', '편집', '도움말']);
    // Item 1 is Quit, after About. The name comes before the verb in Korean, so this also shows
    // that the dictionary text decides where appName is inserted.
    expect(template[0]!.submenu![1]!.label).toBe(`${APP} 종료`);
  });

  // The macOS application menu has no accessKey in its template, so its "T" has to come from
  // menuBarModel. The Korean row still expects Latin letters, because the other menus carry fixed
  // keys that don't depend on their labels.
  it.each([
    ['en-US', true, [APP, 'File', 'Edit', 'Help', 'View'], ['T', 'F', 'E', 'H', 'V']],
    ['ko-KR', false, ['파일', '편집', '도움말', '보기'], ['F', 'E', 'H', 'V']],
  ])('gives every menu of the bar an access key, whatever the language (%s)', async (locale, isMac, labels, keys) => {
    const t = await translator(locale);
    const template = buildMenuTemplate({ isMac, production: false, appName: APP, t: (k, v) => t.getMessageInstant(k, v), actions: actions() });
    const { model } = menuBarModel(template);
    expect(model.menus.map((m) => [m.label, m.key])).toEqual(labels.map((label, i) => [label, keys[i]]));
  });
});
