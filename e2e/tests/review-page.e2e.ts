/*
 * Drives the review page in one running shell, from the package chosen on the start screen to the
 * panos drawn, and checks it through DOM state, the location hash and pixels read from
 * screenshots. The fixture packages are written before the tests, and one shell serves them all,
 * so the tests depend on their order. The first opens the site package, the second leaves views 1,
 * 3 and 4 open, the third turns those, and the fourth leaves the review. The later tests each open
 * a package of their own from the start screen and end back there.
 */
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import { panoPatternColour } from '../../script/fixtures/test-images';
import type { RunningShell } from '../harness/shell';
import { screenshotFolder } from '../harness/paths';
import { endShell, startReviewShell } from '../harness/package-site';

type RGB = number[];
/**
 * Compares channel by channel, so one channel too far off fails the whole colour: with a tolerance
 * of 40, [200, 10, 10] is near [170, 10, 10] (30 apart) but not near [150, 10, 10] (50 apart).
 */
const near = (a: RGB, b: RGB, tolerance: number) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
/**
 * Parsed as HTML this would become an image element whose failed load runs a script; shown as text
 * it reads exactly as written here. The same constant goes into the package and into the
 * expectations.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
// the walk-through toggle, on in walk mode, shows the 3D-mode picture
const WALK_ON = 'assets/images/3d_mode_white.png';

// The review page in the real shell, from the start screen to the first pano and the compare layouts.
describe('review page on a generated package', () => {
  let shell: RunningShell;
  // Package files by short name, filled in once by beforeAll; the tests only read them.
  const paths: Record<string, string> = {};
  const page = () => shell.page;
  const hash = () => page().evaluate('location.hash') as Promise<string>;
  // Null when the page has stored no session, so a caller must supply a fallback before parsing.
  const stored = () => page().evaluate(`localStorage.getItem('session')`) as Promise<string | null>;
  const shot = (name: string) => page().screenshot({ path: join(screenshotFolder, `review-page-${name}.png`) });
  // The indices come in document order, not sorted: with four views shown the answer is [1, 3, 2,
  // 4], and the expectations rely on that.
  const shownViewports = () =>
    page().$$eval('zv-review-content .zv-pano-area', (areas) => areas.filter((a) => !(a as HTMLElement).hidden).map((a) => Number(a.getAttribute('data-view-index'))));
  const canvasCentre = async (index: number): Promise<RGB> => {
    const png = PNG.sync.read(await page().locator(`.zv-pano-area[data-view-index="${index}"] canvas`).screenshot());
    // The PNG data holds four bytes a pixel, row after row. For a 100 by 60 screenshot the middle
    // is row 30, column 50, so the offset is (30 * 100 + 50) * 4 = 12200; the three bytes from
    // there are red, green and blue, and alpha is left out.
    const at = ((png.height >> 1) * png.width + (png.width >> 1)) * 4;
    return Array.from(png.data.subarray(at, at + 3));
  };

  // An icon is either text or a picture: an icon without text answers with its image's src, and an
  // empty string stands for one that has neither.
  const toolbarIcons = (index: number) =>
    page()
      .locator(`.zv-pano-area[data-view-index="${index}"] lib-zv-toolbar lib-zv-menu-item lib-zv-icon`)
      .evaluateAll((icons) => icons.map((i) => i.textContent?.trim() || (i.querySelector('img')?.getAttribute('src') ?? '')));

  async function open(path: string): Promise<void> {
    // The answer is handed over before the click, so that it is already there when the click asks
    // for a file.
    shell.dialogs.answerOpen([path]);
    await page().locator('app-review-selector lib-zv-text-button button').click();
  }
  async function backToMain(): Promise<void> {
    await page().locator('#tl-topbar .zv-back-to-main button').click();
    const dialog = page().locator('lib-zv-dialog-confirm');
    await dialog.waitFor();
    await dialog.locator('button', { hasText: 'Yes' }).click();
    // Waiting for the start screen's address lets the next test open a package straight away.
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/load');
  }

  let restoreWarn: () => void;
  beforeAll(async () => {
    ({ shell, restore: restoreWarn } = await startReviewShell());
    paths['site'] = (await writeReviewFixture(join(shell.home, 'site'), { panoWidth: 512, panoHeight: 256 })).filePath;
    paths['hostile'] = (
      await writeReviewFixture(join(shell.home, 'hostile'), {
        fileName: 'hostile.zrvtl',
        panoWidth: 64,
        panoHeight: 32,
        spoil: [
          { path: 'review.name', value: HOSTILE },
          { path: 'review.team.name', value: HOSTILE },
          { path: 'levels.0.name', value: HOSTILE },
          { path: 'levels.1.name', value: HOSTILE },
        ],
      })
    ).filePath;
    paths['empty'] = (await writeReviewFixture(join(shell.home, 'empty'), { emptyReview: true, panoWidth: 64, fileName: 'empty.zrvtl' })).filePath;
    paths['corrupt'] = (await writeReviewFixture(join(shell.home, 'corrupt'), { truncated: true, images: false, fileName: 'corrupt.zrvtl' })).filePath;
  });
  // The shell ends first, and only then is what startReviewShell changed put back.
  afterAll(async () => {
    await endShell(shell);
    restoreWarn();
  });

  it('opening shows the spinner, then the top bar and the first pano in the primary viewport with its toolbar', async () => {
    // the spinner may come and go between two polls: a watcher notes it
    await page().evaluate(`new MutationObserver(() => { if (document.querySelector('lib-zv-spinner .zv-spinner-layer')) window.__sawSpinner = true; })
      .observe(document.body, { childList: true, subtree: true })`);
    await open(paths['site']!);
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/tl');
    await page().locator('app-review').waitFor();
    const bar = page().locator('#tl-topbar');
    await bar.locator('.zv-review-name', { hasText: 'Harbour Tower progress' }).waitFor({ timeout: 30_000 });
    // The flag is set once and never cleared, so it can be read here, long after the spinner has
    // gone.
    expect(await page().evaluate('window.__sawSpinner === true')).toBe(true);
    expect(Math.round((await bar.locator('.zv-top-bar').boundingBox())!.height)).toBe(52);
    expect(await bar.locator('img.zv-team-logo').getAttribute('alt')).toBe('Build Co');
    // highest level first
    await bar.locator('#level-selector mat-select').click();
    // the engine names the ground level itself
    expect(await page().locator('mat-option').allTextContents()).toEqual(['Level 2', '(Independent of a level)']);
    await page().keyboard.press('Escape');
    // The option list lies in an overlay above the page; it has to be gone before later steps
    // click or take pictures.
    await page().locator('mat-option').first().waitFor({ state: 'detached' });
    for (const id of ['#compare', '#settings']) expect(await bar.locator(id).count()).toBe(1);
    expect(await bar.locator('.zv-back-to-main').textContent()).toContain('Back to Main');
    expect(await shownViewports()).toEqual([1]);
    // the engine's texts have the page's own faces, loaded from its assets before the first visual
    const faces = await page().evaluate(() => [...document.fonts].filter((f) => /Noto Sans|Arial/.test(f.family)).map((f) => `${f.family.replace(/"/g, '')} ${f.weight} ${f.status}`));
    // Sorted, so the order in which the page registered its faces does not matter.
    expect(faces.sort()).toEqual(['Arial 400 loaded', 'Arial 700 loaded', 'Noto Sans 400 loaded', 'Noto Sans 700 loaded']);
    const border = await page().$$eval('.zv-viewport-border', (b) => b.length);
    expect(border).toBe(0);
    // Measure, Info, Walk-through, Reset View: no Close in the single layout, no clipping without a target
    expect(await toolbarIcons(1)).toEqual(['straighten', 'info', WALK_ON, '1']);
    // the information panel hides about 5.5 s after it showed
    await page().locator('.zv-review-info-panel.zv-crumple-show').waitFor({ timeout: 5_000 });
    // A hidden panel may not count as visible, which waitFor demands by default, so only its
    // presence with this class is awaited.
    await page().locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 7_000 });
    // An element's screenshot also takes in whatever lies over it, so the panel gets time to clear
    // the canvas before its centre is sampled.
    await page().waitForTimeout(600);
    await shot('first-pano');
    const centre = await canvasCentre(1);
    // the first pano of the start level stands unturned and the camera looks level along world +Y,
    // where the test image's centre column is: the hue at heading 0.5 on the horizon
    expect(near(centre, panoPatternColour(0.5, 0), 40), `centre ${centre}`).toBe(true);
  });

  it('the compare chooser offers five pictures; FOUR_2_2 shows four views with the active border; closing VIEW_2 leaves three', async () => {
    await page().locator('#compare').click();
    const chooser = page().locator('zv-review-compare-layout');
    await chooser.waitFor();
    // the menu grows in before it has its size
    await page().waitForTimeout(500);
    expect(Math.round((await chooser.locator('.zv-compare-layout').boundingBox())!.width)).toBe(300);
    expect(await chooser.locator('zv-hint').textContent()).toContain('Select captures side-by-side in up to four split screens');
    expect(await chooser.locator('img').count()).toBe(5);
    expect(await chooser.locator('zv-edit-button').textContent()).toContain('Single Window');
    await shot('chooser');
    // Counted from zero, this is the fifth and last picture, the one with four views.
    await chooser.locator('img').nth(4).click();
    await expect.poll(shownViewports, { timeout: 15_000 }).toEqual([1, 3, 2, 4]);
    // The colour samples below are taken once and not polled, so the views get time to draw first.
    await page().waitForTimeout(2_000);
    // Computed styles give the colour first and in rgb form, however the stylesheet writes it, so
    // the whole value can be compared as one string.
    const shadow = await page().$eval('.zv-pano-area[data-view-index="1"] .zv-viewport-border', (b) => getComputedStyle(b).boxShadow);
    expect(shadow).toBe('rgb(255, 147, 0) 0px 0px 0px 5px inset');
    // View 1 was just found to have a border, so a count of one means that no other view has one.
    expect(await page().$$eval('.zv-viewport-border', (b) => b.length)).toBe(1);
    for (const index of [1, 2, 3, 4]) {
      const c = await canvasCentre(index);
      // The spread between the strongest and weakest channel tells a drawn pano from a blank view:
      // [200, 60, 40] gives 160, while any grey gives 0.
      expect(Math.max(...c) - Math.min(...c), `view ${index}: ${c}`).toBeGreaterThan(80);
    }
    await shot('four');
    // Close View of VIEW_2 (its toolbar's last button)
    expect(await toolbarIcons(2)).toEqual(['straighten', 'info', WALK_ON, '1', 'close']);
    // The icon list checked just before shows that the last button is the close button.
    await page().locator('.zv-pano-area[data-view-index="2"] lib-zv-toolbar lib-zv-menu-item').last().locator('button').click();
    await expect.poll(shownViewports, { timeout: 10_000 }).toEqual([1, 3, 4]);
    await shot('three');
    // opened again, the chooser shows the picture last chosen raised, with a shadow below it
    await page().locator('#compare').click();
    await chooser.waitFor();
    await page().waitForTimeout(500);
    const cells = chooser.locator('.zv-image-list-cell');
    expect(await cells.evaluateAll((all) => all.map((c) => ['selected', 'mat-elevation-z4'].filter((k) => c.classList.contains(k)).join(' ')))).toEqual(['', '', '', '', 'selected mat-elevation-z4']);
    // The picture is of the page, not of an element, so the boxes' page coordinates serve directly
    // as pixel positions in it.
    const png = PNG.sync.read(await shot('chooser-chosen'));
    const below = async (n: number): Promise<RGB> => {
      const cell = (await cells.nth(n).boundingBox())!;
      // Two pixels below the cell's bottom edge, halfway across: a cell at x 20, y 100, 80 wide
      // and 50 high is sampled at row 152, column 60.
      const at = (Math.round(cell.y + cell.height + 2) * png.width + Math.round(cell.x + cell.width / 2)) * 4;
      return Array.from(png.data.subarray(at, at + 3));
    };
    const [plain, raised] = [await below(3), await below(4)];
    // The darkest channel below the plain picture must still exceed the brightest below the raised
    // one by more than 10, so 250 against 225 passes and 250 against 245 does not.
    expect(Math.min(...plain) - Math.max(...raised), `below picture 4 ${plain}, below picture 5 ${raised}`).toBeGreaterThan(10);
    await page().keyboard.press('Escape');
    await chooser.waitFor({ state: 'detached' });
  });

  it('turning the main view turns the synchronised views with it', async () => {
    // View 2 was closed by the test before, so view 3 stands for the synchronised views.
    const before = await Promise.all([1, 3].map(canvasCentre));
    const box = (await page().locator('.zv-pano-area[data-view-index="1"] canvas').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page().mouse.move(x, y);
    await page().mouse.down();
    // The drag ends 150 pixels to the right of the centre, in ten moves of 15 with two mouse
    // events each, so the page sees a gradual drag and not one jump.
    for (let k = 1; k <= 10; k++) await page().mouse.move(x + k * 15, y, { steps: 2 });
    await page().mouse.up();
    await page().waitForTimeout(1_500);
    const [main, other] = await Promise.all([1, 3].map(canvasCentre));
    await shot('three-turned');
    // the main view looks elsewhere now, and the other view looks where it does
    expect(near(main!, before[0]!, 20), `main ${before[0]} -> ${main}`).toBe(false);
    // Both views must have changed before they are compared with each other; without these two
    // checks, views that had not turned at all would pass the last one.
    expect(near(other!, before[1]!, 20), `other ${before[1]} -> ${other}`).toBe(false);
    expect(near(other!, main!, 40), `other ${other} main ${main}`).toBe(true);
  });

  it('"Back to Main" asks first; Yes closes the session and shows the start screen', async () => {
    await backToMain();
    // Passes both when the stored session has lost its file path and when nothing is stored.
    expect(JSON.parse((await stored()) ?? '{}').filepath).toBeUndefined();
  });

  it('package names reach the screen as text', async () => {
    await open(paths['hostile']!);
    const bar = page().locator('#tl-topbar');
    await bar.locator('.zv-review-name', { hasText: HOSTILE }).waitFor({ timeout: 30_000 });
    expect(await bar.locator('img.zv-team-logo').getAttribute('alt')).toBe(HOSTILE);
    // The team logo is the one image expected in the bar; a name parsed as markup would add
    // another.
    expect(await bar.locator('img').count()).toBe(1);
    await bar.locator('#level-selector mat-select').click();
    expect(await page().locator('mat-option').allTextContents()).toContain(HOSTILE);
    // The open level list is drawn in this overlay, outside the top bar, so it needs its own
    // count.
    expect(await page().locator('.cdk-overlay-container img').count()).toBe(0);
    await page().keyboard.press('Escape');
    await page().locator('mat-option').first().waitFor({ state: 'detached' });
    await backToMain();
  });

  it('an empty review shows the "No Capture Record Found" dialog and returns to the start screen after Ok', async () => {
    await open(paths['empty']!);
    const dialog = page().locator('lib-zv-dialog-confirm');
    await dialog.waitFor({ timeout: 30_000 });
    expect(await dialog.textContent()).toContain('No Capture Record Found');
    expect(await dialog.locator('img.zv-no-capture-image').getAttribute('src')).toBe('assets/images/no_capture_record@2x.png');
    await shot('empty-review');
    // The review's address stays while the dialog is up; it is the press of Ok that leads back to
    // the start screen.
    expect(await hash()).toBe('#/tl');
    await dialog.locator('button', { hasText: 'Ok' }).click();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/load');
  });

  it('a corrupt package shows the error toast and returns to the start screen', async () => {
    await open(paths['corrupt']!);
    await page().locator('.toast-error', { hasText: 'Failed to open ZRVTL file' }).waitFor({ timeout: 30_000 });
    // No button is pressed here: after the toast the page has to reach the start screen by itself.
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/load');
  });
});
