/*
 * Checks the counting, signalling and clean-up of the page's spinner service. The nesting count
 * and texts live in a static record that outlasts the test injector, so each test first has to
 * bring the count back to 0 and must not leave texts behind. The tests then drive shows and hides
 * and read the result through the service's properties, its change stream or a second instance.
 */
import { TestBed } from '@angular/core/testing';
import { SpinnerService } from './spinner.service';

type Step = 'show' | 'showDeterminate' | 'hide';

describe('SpinnerService', () => {
  let spinner: SpinnerService;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Resetting the test module makes the next inject build a new instance, but the static count
    // and texts carry over.
    TestBed.resetTestingModule();
    spinner = TestBed.inject(SpinnerService);
    // the count is shared by every instance (and other test files): bring it back to rest
    do spinner.hide();
    while (spinner.spinnerDepth > 0);
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row gives a name, the steps, and the visibility and depth expected after the last step.
  it.each<[string, Step[], boolean, number]>([
    ['one show', ['show'], true, 1],
    ['show, show, hide stays visible', ['show', 'show', 'hide'], true, 1],
    ['show, show, hide, hide hides', ['show', 'show', 'hide', 'hide'], false, 0],
    ['a hide at rest stays at 0', ['hide'], false, 0],
    ['extra hides never go below 0', ['show', 'hide', 'hide', 'hide', 'show'], true, 1],
  ])('%s', (_name, steps, visible, depth) => {
    // In the last row the depth runs 1, 0, 0, 0, 1: were extra hides to count below 0, the final
    // show would not make the spinner visible.
    for (const step of steps) {
      if (step === 'hide') spinner.hide();
      else spinner.show(false, step === 'showDeterminate');
    }
    expect(spinner.visible).toBe(visible);
    expect(spinner.spinnerDepth).toBe(depth);
  });

  it('signals only the show that makes it visible and the hide that removes it', () => {
    const changes: boolean[] = [];
    spinner.visibleChanged$.subscribe((v) => changes.push(v));
    spinner.show();
    spinner.show();
    spinner.hide();
    spinner.hide();
    // The depth goes 1, 2, 1, 0, and only the steps 0 to 1 and 1 to 0 emit.
    expect(changes).toEqual([true, false]);
  });

  it('the last hide clears the message, parameters, flags and progress, but keeps the HTML and classes', () => {
    spinner.show(true, true);
    spinner.update({ progress: 42, message: 'Downloading the latest version... 42%' });
    spinner.messageTranslateParams = { n: 1 };
    spinner.innerHtml = '<b>x</b>';
    spinner.messageStyleClasses = 'big';
    expect([spinner.progress, spinner.message, spinner.isDeterminate, spinner.eventThrough]).toEqual([42, 'Downloading the latest version... 42%', true, true]);
    spinner.hide();
    expect([spinner.progress, spinner.message, spinner.messageTranslateParams, spinner.isDeterminate, spinner.eventThrough]).toEqual([0, undefined, undefined, false, false]);
    expect([spinner.innerHtml, spinner.messageStyleClasses]).toEqual(['<b>x</b>', 'big']);
    spinner.show();
    expect(spinner.message).toBeUndefined();
    // The last hide keeps these two, so they are cleared by hand or they would carry over into
    // later tests.
    spinner.innerHtml = undefined;
    spinner.messageStyleClasses = undefined;
  });

  it('shares the texts and the count with a second instance', () => {
    spinner.show();
    spinner.message = 'TR.SPINNER.LOADING';
    // A new injector builds a second service while the first one's show is still open.
    TestBed.resetTestingModule();
    const other = TestBed.inject(SpinnerService);
    expect(other).not.toBe(spinner);
    expect([other.spinnerDepth, other.message]).toEqual([1, 'TR.SPINNER.LOADING']);
    // Hiding through the second instance ends the show made through the first, taking the shared
    // count from 1 to 0.
    other.hide();
    expect(SpinnerService.spinnerDepth).toBe(0);
  });

  it('a determinate show starts at 0 percent', () => {
    spinner.show(false, true);
    spinner.progress = 30;
    // No hide comes between the two shows, so this also proves that a nested determinate show sets
    // 30 back to 0.
    spinner.show(false, true);
    expect(spinner.progress).toBe(0);
  });
});
