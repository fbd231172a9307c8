/*
 * Checks the nesting count, the clearing on the last hide and the independence of two models,
 * using Model without a component.
 */
import { Model } from './spinner-model';

describe('spinner Model', () => {
  it('nests: show, show, hide stays visible; the second hide hides; an extra hide keeps the count at 0', () => {
    const model = new Model();
    const seen: boolean[] = [];
    model.visibleChanged$.subscribe((v) => seen.push(v));
    model.show();
    model.show();
    model.hide();
    expect([model.visible, model.spinnerDepth]).toEqual([true, 1]);
    model.hide();
    model.hide();
    expect([model.visible, model.spinnerDepth]).toEqual([false, 0]);
    // The second show and the first hide leave the visibility as it was and emit nothing. The
    // extra hide at depth 0 runs the clearing again and emits a second false.
    expect(seen).toEqual([true, false, false]);
  });

  it('the last hide clears visible, flags, progress, message, parameters and HTML, but keeps the style classes', () => {
    const model = new Model();
    model.show(true, true);
    // Set after show, because a determinate show puts the progress back to 0.
    model.progress = 42;
    model.message = 'Downloading the latest version... 42%';
    model.messageTranslateParams = { n: 42 };
    // Cleared by Model's own clearedOnLastHide, not by the shared hide code.
    model.innerHtml = '<b>x</b>';
    model.messageStyleClasses = 'wide';
    expect([model.eventThrough, model.isDeterminate]).toEqual([true, true]);
    model.hide();
    expect([model.visible, model.eventThrough, model.isDeterminate, model.progress, model.message, model.messageTranslateParams, model.innerHtml]).toEqual([
      false,
      false,
      false,
      0,
      undefined,
      undefined,
      undefined,
    ]);
    expect(model.messageStyleClasses).toBe('wide');
  });

  it('a determinate show resets the progress; each model counts on its own', () => {
    const a = new Model();
    const b = new Model();
    // A leftover value, so that the 0 expected below can only come from the determinate show.
    a.progress = 70;
    a.show(false, true);
    b.show();
    b.hide();
    expect([a.progress, a.visible, a.spinnerDepth, b.visible, b.spinnerDepth]).toEqual([0, true, 1, false, 0]);
  });
});
