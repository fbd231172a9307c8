import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import type { RunningShell } from './shell';
import { screenshotFolder } from './paths';
import { chooseLayout, endShell, startReviewShell } from './package-site';

interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

const SIZES = [
  [1024, 768],
  [1600, 1000],
] as const;
/** The compare chooser's pictures by layout; the single layout has its own button. */
const LAYOUTS = [
  { name: '1', picture: undefined, views: 1 },
  { name: '2', picture: 0, views: 2 },
  { name: '2-rows', picture: 1, views: 2 },
  { name: '3-1-2', picture: 2, views: 3 },
  { name: '3-2-1', picture: 3, views: 3 },
  { name: '4', picture: 4, views: 4 },
] as const;
const VIEW_BAR = '.zv-pano-area:not([hidden]) zv-review-view-selector .zv-view-selector';

/** The visible boxes of every element a selector finds, each named after the selector and its index. */
function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.$$eval(
    selector,
    (elements, name) =>
      elements
        .map((e, i) => ({ e, i, r: e.getBoundingClientRect(), s: getComputedStyle(e) }))
        .filter(({ r, s }) => r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none')
        .map(({ e, i, r }) => ({ name: `${name}#${(e.closest('[data-view-index]') as HTMLElement | null)?.dataset['viewIndex'] ?? i}`, x: r.x, y: r.y, width: r.width, height: r.height })),
    selector,
  );
}

/** Pairs of boxes, one from each list, that share more than a pixel's strip. */
function overlaps(a: readonly Box[], b: readonly Box[]): string[] {
  const hits: string[] = [];
  for (const p of a) {
    for (const q of b) {
      const w = Math.min(p.x + p.width, q.x + q.width) - Math.max(p.x, q.x);
      const h = Math.min(p.y + p.height, q.y + q.height) - Math.max(p.y, q.y);
      if (w > 1 && h > 1) hits.push(`${p.name} over ${q.name} (${Math.round(w)} x ${Math.round(h)})`);
    }
  }
  return hits;
}

/**
 * Texts that do not fit: every shown element under the root with a text of its own that clips
 * (overflow other than visible) and is wider inside than its box, and every box that scrolls
 * sideways.
 */
function cutTexts(page: Page, root: string): Promise<string[]> {
  return page.$$eval(root, (roots) => {
    const found: string[] = [];
    const name = (e: Element) => `${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\s+/).join('.') : ''}`;
    for (const r of roots) {
      for (const e of [r, ...Array.from(r.querySelectorAll('*'))] as HTMLElement[]) {
        const s = getComputedStyle(e);
        const box = e.getBoundingClientRect();
        // text for screen readers only is clipped on purpose
        if (box.width <= 1 || box.height <= 1 || s.visibility === 'hidden' || s.display === 'inline' || e.closest('.cdk-visually-hidden')) continue;
        const text = Array.from(e.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
        const clips = s.overflowX !== 'visible';
        if (text && clips && e.scrollWidth > e.clientWidth + 1) found.push(`${name(e)} "${text}" ${e.scrollWidth} > ${e.clientWidth}`);
        else if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && e.scrollWidth > e.clientWidth + 1) found.push(`${name(e)} scrolls sideways ${e.scrollWidth} > ${e.clientWidth}`);
      }
    }
    return found;
  });
}

/**
 * Wrapped texts under the root whose last line holds a single letter (a character left alone):
 * each text node's letters grouped by the line they stand on.
 */
function lonelyLines(page: Page, root: string): Promise<string[]> {
  return page.$$eval(root, (roots) => {
    const found: string[] = [];
    for (const r of roots) {
      const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const lines = new Map<number, string>();
        for (let i = 0; i < text.length; i++) {
          if (!/[\p{L}\p{N}]/u.test(text[i]!)) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = Array.from(range.getClientRects()).find((b) => b.width > 0);
          if (!rect) continue;
          const top = Math.round(rect.top);
          lines.set(top, (lines.get(top) ?? '') + text[i]);
        }
        const tops = [...lines.keys()].sort((a, b) => a - b);
        const last = lines.get(tops[tops.length - 1]!) ?? '';
        if (tops.length > 1 && last.length === 1) found.push(`"${text.trim()}" leaves "${last}" alone on its last line`);
      }
    }
    return found;
  });
}

// The review page in the real shell at the two window sizes, in every compare layout, in three
// languages: the floating minimap, the Point Selection panel, the calendar and the settings
// drawer keep off the views' date bars and off each other, and no label is cut.
// One file a language runs this suite, so the three languages run side by side.
export function reviewLayoutSuite(lang: 'en' | 'ko' | 'ja', locale: string): void {
  describe(`review page layout in ${lang}`, () => {
    let shell: RunningShell;
    let restoreWarn: () => void;
    const page = () => shell.page;
    const shot = (name: string) => page().screenshot({ path: join(screenshotFolder, `review-layout-${lang}-${name}.png`) });

    async function resize(width: number, height: number): Promise<void> {
      const cdp = await shell.window.cdp();
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
      await expect.poll(() => page().evaluate(() => window.innerWidth), { timeout: 5_000 }).toBe(width);
      await page().waitForTimeout(800);
    }

    async function showLayout(picture: number | undefined, views: number): Promise<void> {
      await chooseLayout(page(), picture, views);
      await page().waitForTimeout(1_200);
    }

    /** The Point Selection panel of a measurement started in the active view; closed again after. */
    async function pickingPanelOverlaps(): Promise<string[]> {
      const area = page().locator('.zv-pano-area:not([hidden])').first();
      await area.locator('lib-zv-toolbar lib-zv-menu-item').first().locator('button').click();
      const panel = page().locator('lib-zv-floating.zv-review-picking-options .zv-floating-close');
      await panel.waitFor({ timeout: 5_000 });
      await page().waitForTimeout(400);
      const found = overlaps(await boxes(page(), 'lib-zv-floating.zv-review-picking-options > *'), await boxes(page(), VIEW_BAR));
      found.push(...(await cutTexts(page(), 'lib-zv-floating.zv-review-picking-options')));
      // the axis switch of the measurement stands in from the panel's edge as the radios do
      const inset = await page().$eval('lib-zv-floating.zv-review-picking-options', (p) => {
        const edge = p.getBoundingClientRect().left;
        const track = p.querySelector('.mdc-switch')?.getBoundingClientRect().left;
        const circle = p.querySelector('.mdc-radio__outer-circle')?.getBoundingClientRect().left;
        return track === undefined || circle === undefined ? undefined : { track: Math.round(track - edge), circle: Math.round(circle - edge) };
      });
      if (!inset || inset.track < inset.circle) found.push(`the Parallel to Axis switch stands ${JSON.stringify(inset)} in from the panel's edge`);
      // the measurement takes the common point of two panos and the floor, no DepthPick
      const radios = await page().locator('lib-zv-floating.zv-review-picking-options mat-radio-button').count();
      if (radios !== 2) found.push(`the Point Selection panel offers ${radios} methods`);
      await panel.click();
      await page().locator('lib-zv-floating.zv-review-picking-options .zv-floating-close').waitFor({ state: 'hidden', timeout: 5_000 });
      return found;
    }

    /**
     * The date panel of the first shown view opened while the settings drawer is open: the drawer
     * closes; the calendar's first row holds days and nothing in the panel scrolls sideways.
     */
    async function calendarProblems(): Promise<string[]> {
      const drawer = page().locator('mat-sidenav.mat-drawer-opened');
      if (!(await drawer.count())) await page().locator('#settings button').first().click();
      await drawer.waitFor();
      await page().waitForTimeout(400);
      await page().locator(`${VIEW_BAR} .zv-view-selector-date`).first().click();
      const panel = page().locator('.mat-mdc-menu-panel.zv-view-selector-panel');
      await panel.waitFor();
      await page().locator('mat-sidenav.mat-drawer-opened').waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
      await page().waitForTimeout(500);
      const found = overlaps(await boxes(page(), '.mat-mdc-menu-panel.zv-view-selector-panel'), await boxes(page(), 'mat-sidenav.mat-drawer-opened'));
      const firstRow = await panel.locator('mat-calendar tbody tr').evaluateAll((rows) => {
        const shown = rows.find((r) => getComputedStyle(r).display !== 'none');
        return shown ? shown.querySelectorAll('.mat-calendar-body-cell').length : 0;
      });
      if (firstRow === 0) found.push('the calendar opens with an empty first row');
      found.push(...(await cutTexts(page(), '.mat-mdc-menu-panel.zv-view-selector-panel')));
      await page().keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      if (await drawer.count()) {
        found.push('the settings drawer stays open under the calendar');
        await page().locator('#settings button').first().click();
        await drawer.waitFor({ state: 'detached' });
      }
      return found;
    }

    beforeAll(async () => {
      ({ shell, restore: restoreWarn } = await startReviewShell(locale));
    }, 90_000);
    afterAll(async () => {
      await endShell(shell);
      restoreWarn();
    });

    it('the start screen breaks Korean and Japanese lines between words and cuts no text', async () => {
      await resize(1024, 768);
      expect(await page().evaluate(() => document.documentElement.lang)).toBe(lang === 'en' ? 'en-us' : lang);
      expect(await page().evaluate(() => getComputedStyle(document.body).wordBreak)).toBe(lang === 'en' ? 'normal' : 'keep-all');
      // a word of the start screen's texts (by the language's own word breaking) that lies on two lines
      const split = await page().$$eval(
        'app-review-selector',
        (roots, language) => {
          const found: string[] = [];
          const words = new Intl.Segmenter(language, { granularity: 'word' });
          const walker = document.createTreeWalker(roots[0]!, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (const word of words.segment(node.textContent ?? '')) {
              if (!word.isWordLike) continue;
              const range = document.createRange();
              range.setStart(node, word.index);
              range.setEnd(node, word.index + word.segment.length);
              const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
              if (tops.size > 1) found.push(word.segment);
            }
          }
          return found;
        },
        lang,
      );
      await shot('start');
      expect(split).toEqual([]);
      expect(await cutTexts(page(), 'app-review-selector')).toEqual([]);
    });

    it('the error toast of a failed open keeps off the start screen\'s footer at both sizes', async () => {
      const problems: string[] = [];
      for (const [width, height] of [...SIZES].reverse()) {
        await resize(width, height);
        shell.dialogs.answerOpen([join(shell.home, 'no such package.zrvtl')]);
        await page().locator('app-review-selector lib-zv-text-button button').click();
        const toast = page().locator('.toast-container .toast-error');
        await toast.waitFor({ timeout: 10_000 });
        await page().waitForTimeout(500);
        problems.push(...overlaps(await boxes(page(), '.toast-container .ngx-toastr'), await boxes(page(), 'app-review-selector .zv-selector-footer > *')).map((p) => `${width}x${height}: ${p}`));
        await shot(`${width}x${height}-start-error-toast`);
        await toast.click();
        await toast.waitFor({ state: 'detached', timeout: 5_000 });
      }
      expect(problems).toEqual([]);
    }, 60_000);

    it('opens the package', async () => {
      // plan names as long as a site's own ("Ground floor plan, east wing"), which the selector's tooltip shows whole
      const { filePath } = await writeReviewFixture(join(shell.home, 'site'), {
        recordCount: 3,
        levelCount: 2,
        panoWidth: 256,
        panoHeight: 128,
        spoil: [0, 1].map((i) => ({ path: `floorplans.${i}.model.name`, value: `Floor ${i + 1} plan, east wing (rev. C)` })),
      });
      shell.dialogs.answerOpen([filePath]);
      await page().locator('app-review-selector lib-zv-text-button button').click();
      await page().locator('#tl-topbar .zv-review-name', { hasText: 'Harbour Tower progress' }).waitFor({ timeout: 30_000 });
      // the information panel shows for 5 s after loading
      await page().locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 10_000 });
      await page().waitForTimeout(800);
    }, 60_000);

    it.each(SIZES)('at %i x %i every layout keeps the minimap, the Point Selection panel and the calendar off the date bars', async (width, height) => {
      await resize(width, height);
      const problems: string[] = [];
      for (const layout of LAYOUTS) {
        await showLayout(layout.picture, layout.views);
        const bars = await boxes(page(), VIEW_BAR);
        expect(bars.length, `${layout.name}: date bars`).toBe(layout.views);
        const here = (list: string[]) => problems.push(...list.map((p) => `${width}x${height} layout ${layout.name}: ${p}`));
        here(overlaps(await boxes(page(), '.zv-draft-wrapper'), bars));
        here(overlaps(await boxes(page(), '.zv-pano-area:not([hidden]) lib-zv-toolbar.zv-pano-toolbar'), bars));
        here(await cutTexts(page(), VIEW_BAR));
        await shot(`${width}x${height}-layout-${layout.name}`);
        here(await pickingPanelOverlaps());
        here(await calendarProblems());
      }
      expect(problems).toEqual([]);
    }, 240_000);

    /**
     * The map panel's plan selector, the boxes it must keep off (the scale bar, the zoom buttons)
     * and, with the pointer on it, its tooltip over the zoom buttons; `where` names the map's mode.
     */
    async function planSelectorOverlaps(where: string): Promise<string[]> {
      const control = page().locator('zv-mapbox-control');
      await control.hover();
      const selector = control.locator('.zv-mapbox-drawing lib-zv-dropdown-custom mat-form-field');
      await selector.waitFor();
      await page().waitForTimeout(600);
      const plan = await boxes(page(), 'zv-mapbox-control .zv-mapbox-drawing lib-zv-dropdown-custom mat-form-field');
      const zoom = await boxes(page(), 'zv-mapbox-control .zv-mapbox-zoom lib-zv-menu-item button');
      const found = [
        ...overlaps(plan, await boxes(page(), 'zv-mapbox-control .zv-mapbox-scale-bar')),
        ...overlaps(plan, await boxes(page(), 'zv-mapbox-control .zv-mapbox-side lib-zv-menu-item button')),
      ];
      expect(plan.length, `${where}: plan selector`).toBe(1);
      // the closed selector names the plan, the minimap's too; a long name is cut to the 150 px box
      const label = selector.locator('.zv-level-label');
      expect(await label.allTextContents(), `${where}: closed selector's label`).toEqual([expect.stringMatching(/^Floor 2 plan/)]);
      expect((await label.boundingBox())!.width, `${where}: label width`).toBeLessThanOrEqual(150);
      expect(zoom.length, `${where}: zoom buttons`).toBe(3);
      await selector.hover();
      const tooltip = page().locator('.mat-mdc-tooltip');
      await tooltip.waitFor({ timeout: 5_000 });
      await page().waitForTimeout(400);
      // the whole plan name, its point included
      expect((await tooltip.textContent())?.trim(), `${where}: tooltip`).toBe('Floor 2 plan, east wing (rev. C)');
      found.push(...overlaps(await boxes(page(), '.mat-mdc-tooltip'), zoom));
      found.push(...(await cutTexts(page(), '.mat-mdc-tooltip')));
      await shot(`plan-selector-${where}`);
      return found.map((p) => `${where}: ${p}`);
    }

    /** Docks the map panel below the views (0) or to their right (1) by its "More" menu. */
    async function dockSide(entry: 0 | 1): Promise<void> {
      await page().locator('zv-review-renderer2d .zv-dock-side button').click();
      const menu = page().locator('.mat-mdc-menu-panel lib-zv-toolbar lib-zv-menu-item button');
      await menu.nth(entry).click();
      await page().locator('.mat-mdc-menu-panel').waitFor({ state: 'detached', timeout: 5_000 }).catch(() => page().keyboard.press('Escape'));
      await page().waitForTimeout(800);
    }

    /** "Powered by" where the map is docked below the views, over the white map: its text against its ground, as contrast. */
    async function poweredByContrast(where: string): Promise<string[]> {
      await page().mouse.move(10, 200);
      await page().waitForTimeout(400);
      const at = (await page().locator('.zv-powered-by').boundingBox())!;
      const png = PNG.sync.read(await page().screenshot({ clip: { x: at.x, y: at.y, width: at.width, height: at.height } }));
      const lum = (i: number) => {
        const [r, g, b] = [0, 1, 2].map((k) => {
          const c = png.data[i + k]! / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      let [low, high] = [1, 0];
      for (let i = 0; i < png.data.length; i += 4) [low, high] = [Math.min(low, lum(i)), Math.max(high, lum(i))];
      const contrast = (high + 0.05) / (low + 0.05);
      // text of 10 px wants 4.5 : 1
      return contrast >= 4.5 ? [] : [`${where}: "Powered by" at ${contrast.toFixed(2)} : 1`];
    }

    it.each(SIZES)('at %i x %i the plan selector and its tooltip keep off the scale bar and the zoom buttons', async (width, height) => {
      await resize(width, height);
      await showLayout(undefined, 1);
      const problems = await planSelectorOverlaps(`${width}x${height}-minimap`);
      const docked = page().locator('zv-mapbox-control .zv-mapbox-control:not(.zv-mini-map)');
      await page().locator('zv-review-renderer2d .zv-minimap-toggle button').click();
      await docked.waitFor({ timeout: 5_000 });
      await page().waitForTimeout(800);
      await expect.poll(() => page().locator('zv-mapbox-control .zv-mapbox-scale-bar').count(), { timeout: 5_000 }).toBe(1);
      problems.push(...(await planSelectorOverlaps(`${width}x${height}-docked`)));
      problems.push(...(await poweredByContrast(`${width}x${height}-docked`)));
      // docked to the right of the views, the panel is at its narrowest
      await dockSide(1);
      problems.push(...(await planSelectorOverlaps(`${width}x${height}-docked-right`)));
      await dockSide(0);
      await page().locator('zv-review-renderer2d .zv-minimap-toggle button').click();
      await page().locator('zv-mapbox-control .zv-mapbox-control.zv-mini-map').waitFor({ timeout: 5_000 });
      await page().mouse.move(width / 2, height / 3);
      expect(problems).toEqual([]);
    }, 90_000);

    it('the compare chooser leaves no character alone on a line', async () => {
      await resize(1024, 768);
      await page().locator('#compare').click();
      const chooser = page().locator('zv-review-compare-layout');
      await chooser.waitFor();
      await page().waitForTimeout(400);
      const found = [...(await lonelyLines(page(), 'zv-review-compare-layout')), ...(await cutTexts(page(), 'zv-review-compare-layout'))];
      await shot('compare-chooser');
      await page().keyboard.press('Escape');
      await chooser.waitFor({ state: 'detached' });
      expect(found).toEqual([]);
    });

    it('the level chooser\'s tooltip leaves while its list is open, the pointer resting on it', async () => {
      const level = page().locator('#level-selector mat-select');
      const at = (await level.boundingBox())!;
      await page().mouse.move(at.x + 20, at.y + at.height / 2, { steps: 3 });
      // the tooltip names the level shown
      const tooltip = page().locator('.mat-mdc-tooltip', { hasText: ` - ${(await level.textContent())?.trim()}` });
      await tooltip.waitFor({ timeout: 5_000 });
      // opened by the keyboard: no pointer event tells the tooltip that the list came over it
      await level.focus();
      await page().keyboard.press('Enter');
      await page().locator('.mat-mdc-select-panel').waitFor();
      await page().waitForTimeout(600);
      const shown = await tooltip.count();
      await shot('level-list-open');
      await page().keyboard.press('Escape');
      await page().locator('.mat-mdc-select-panel').waitFor({ state: 'detached' });
      await page().mouse.move(at.x + 20, at.y + 300, { steps: 3 });
      expect(shown, 'tooltips over the open level list').toBe(0);
    });

    it.each(SIZES)('at %i x %i the settings drawer and the capture table cut no text and scroll no box sideways', async (width, height) => {
      await resize(width, height);
      await showLayout(undefined, 1);
      await page().locator('#settings button').first().click();
      const drawer = page().locator('mat-sidenav.mat-drawer-opened');
      await drawer.waitFor();
      await page().waitForTimeout(600);
      const problems = [...(await cutTexts(page(), 'mat-sidenav')), ...(await lonelyLines(page(), 'mat-sidenav'))];
      // the clipping radius shows its value over the slider's thumb
      const value = drawer.locator('.zv-clip-radius-slider .mdc-slider__value-indicator');
      const shown = await value.evaluate((e) => ({ scale: e.getBoundingClientRect().width > 0, text: e.textContent?.trim() ?? '' }));
      expect(shown.scale && /\d/.test(shown.text), `clipping radius value ${JSON.stringify(shown)}`).toBe(true);
      await shot(`${width}x${height}-settings`);
      // in feet the value has three digits and a point ("98.5"): one line, inside its bubble
      const chooseUnit = async (label: string) => {
        await drawer.locator('.zv-review-setting-unit mat-select').click();
        await page().locator('mat-option', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
        await page().locator('mat-option').first().waitFor({ state: 'detached' });
        await page().waitForTimeout(500);
      };
      await chooseUnit('ft');
      const bubble = await value.evaluate((e) => {
        const text = e.querySelector('.mdc-slider__value-indicator-text') ?? e;
        const range = document.createRange();
        range.selectNodeContents(text);
        const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        // the bubble's own width (its box is scaled for its pop-in), with a little room on either side
        const width = parseFloat(getComputedStyle(e).width);
        return { text: text.textContent?.trim(), lines: lines.size, inside: range.getBoundingClientRect().width <= width - 4 };
      });
      await shot(`${width}x${height}-settings-feet`);
      if (bubble.lines !== 1 || !bubble.inside) problems.push(`the clipping radius bubble in feet: ${JSON.stringify(bubble)}`);
      await chooseUnit('m');
      await drawer.locator('.zv-show-level-record-table button').click();
      const table = page().locator('mat-dialog-container zv-level-record-table');
      await table.waitFor();
      await page().waitForTimeout(500);
      problems.push(...(await cutTexts(page(), 'mat-dialog-container')), ...(await lonelyLines(page(), 'mat-dialog-container')));
      await shot(`${width}x${height}-capture-table`);
      await page().locator('mat-dialog-container .zv-dialog-close').first().click();
      await table.waitFor({ state: 'detached' });
      if (await drawer.count()) await page().locator('#settings button').first().click();
      expect(problems).toEqual([]);
    }, 90_000);

    // last: the measurement stays drawn in the view
    it.each(SIZES)('at %i x %i the property toast of a measurement keeps off the date bar and the view\'s toolbar', async (width, height) => {
      await resize(width, height);
      await showLayout(undefined, 1);
      const area = page().locator('.zv-pano-area:not([hidden])').first();
      const canvas = (await area.locator('canvas').boundingBox())!;
      await area.locator('lib-zv-toolbar lib-zv-menu-item').first().locator('button').click();
      // two floor points below the horizon, right of the minimap and left of the Point Selection panel
      // the floor, the last of the measurement's methods
      await page().locator('zv-picking-options mat-radio-button').last().click();
      for (const [fx, fy] of [[0.26, 0.81], [0.33, 0.87]] as const) {
        await page().mouse.move(canvas.x + canvas.width * fx, canvas.y + canvas.height * fy, { steps: 4 });
        await page().waitForTimeout(300);
        await page().mouse.down();
        await page().mouse.up();
      }
      const toast = page().locator('.toast-container .toast-info-property');
      await toast.waitFor({ timeout: 10_000 });
      // the picks' own toasts go by themselves; the properties stay, alone in the corner
      await expect.poll(() => page().locator('.toast-container .ngx-toastr').count(), { timeout: 10_000 }).toBe(1);
      await page().waitForTimeout(600);
      const toasts = await boxes(page(), '.toast-container .ngx-toastr');
      const problems = [
        ...overlaps(toasts, await boxes(page(), VIEW_BAR)),
        ...overlaps(toasts, await boxes(page(), `${VIEW_BAR} button`)),
        ...overlaps(toasts, await boxes(page(), '.zv-pano-area:not([hidden]) lib-zv-toolbar.zv-pano-toolbar')),
        ...(await cutTexts(page(), '.toast-container')),
      ];
      await shot(`${width}x${height}-property-toast`);
      await page().keyboard.press('Escape');
      await toast.waitFor({ state: 'detached', timeout: 5_000 });
      expect(problems).toEqual([]);
    }, 60_000);
  });
}
