/*
 * Tests the compare layouts at two levels. The first suite runs the plain functions both ways:
 * from a layout and an active view to the shown views, and from activated views back to a layout.
 * The second suite drives the same rules through a fake application, where choosing a layout
 * switches views, raises events and uses the spinner, and closing views makes the application
 * derive its layout anew. Each of its tests starts with PRIMARY alone switched on and with emptied
 * event and spinner lists.
 */
import { ViewId } from '@zv/engine';
import { FakeReviewApp } from '../testing/review-app-fakes';
import { LAYOUT_VIEWS, ViewportMode, deriveLayout, shownPanoViews } from './compare-layouts';

const { PRIMARY: P, VIEW_2: V2, VIEW_3: V3, VIEW_4: V4 } = ViewId;
const M = ViewportMode;
/**
 * Turns flags back into view ids by position, so a failing row prints views instead of four
 * booleans. It holds only while the flags keep the order of LAYOUT_VIEWS.
 */
const names = (flags: readonly boolean[]) => LAYOUT_VIEWS.filter((_, n) => flags[n]);

describe('compare layouts', () => {
  // the table of shown views, by layout and active view
  it.each<[ViewportMode, ViewId, ViewId[]]>([
    [M.SINGLE, P, [P]], [M.SINGLE, V2, [V2]], [M.SINGLE, V3, [V3]], [M.SINGLE, V4, [V4]],
    [M.TWO_VERTICAL, P, [P, V2]], [M.TWO_VERTICAL, V2, [P, V2]], [M.TWO_VERTICAL, V3, [V2, V3]], [M.TWO_VERTICAL, V4, [P, V4]],
    [M.TWO_VERTICAL_BIM, V3, [V2, V3]],
    [M.TWO_HORIZONTAL, P, [P, V3]], [M.TWO_HORIZONTAL, V2, [V2, V4]], [M.TWO_HORIZONTAL, V3, [P, V3]], [M.TWO_HORIZONTAL, V4, [V2, V4]],
    [M.THREE_1_2, P, [P, V2, V4]], [M.THREE_1_2, V2, [P, V2, V4]], [M.THREE_1_2, V3, [V2, V3, V4]], [M.THREE_1_2, V4, [P, V2, V4]],
    [M.THREE_2_1, P, [P, V2, V3]], [M.THREE_2_1, V2, [P, V2, V3]], [M.THREE_2_1, V3, [P, V2, V3]], [M.THREE_2_1, V4, [P, V3, V4]],
    [M.FOUR_2_2, P, [P, V2, V3, V4]], [M.FOUR_2_2, V4, [P, V2, V3, V4]],
  ])('layout %s with view %s active shows %j', (mode, active, shown) => {
    // Example: TWO_VERTICAL with VIEW_3 active has the rule [false, true, false, false]; adding
    // the active view gives VIEW_2 and VIEW_3.
    expect(names(shownPanoViews(mode, active))).toEqual(shown);
  });

  it.each<[ViewId[], ViewportMode | undefined]>([
    [[P, V2, V3, V4], M.FOUR_2_2],
    [[P, V2, V3], M.THREE_2_1],
    [[P, V3, V4], M.THREE_2_1],
    [[P, V2, V4], M.THREE_1_2],
    [[V2, V3, V4], M.THREE_1_2],
    [[P, V3], M.TWO_HORIZONTAL],
    [[V2, V4], M.TWO_HORIZONTAL],
    [[P, V2], M.TWO_VERTICAL],
    [[V3, V4], M.TWO_VERTICAL],
    [[V3], M.SINGLE],
    [[], undefined],
  ])('activated %j derive %s', (on, mode) => {
    // The flags are built in LAYOUT_VIEWS order, so the order of ids within a row does not matter.
    // With no id the count is 0 and the answer is undefined.
    expect(deriveLayout(LAYOUT_VIEWS.map((id) => on.includes(id)))).toBe(mode);
  });

  it('a chosen layout derives as itself, except TWO_VERTICAL_BIM, which derives as TWO_VERTICAL', () => {
    for (const mode of [M.SINGLE, M.TWO_VERTICAL, M.TWO_HORIZONTAL, M.THREE_1_2, M.THREE_2_1, M.FOUR_2_2]) {
      // Diagonal pairs must come back too: TWO_VERTICAL with VIEW_4 active shows PRIMARY and
      // VIEW_4, which is no left or right column, so it derives as TWO_VERTICAL.
      for (const active of LAYOUT_VIEWS) expect(deriveLayout(shownPanoViews(mode, active))).toBe(mode);
    }
    // Both vertical modes share one rule, so their flags are equal and the flags alone cannot tell
    // them apart.
    expect(deriveLayout(shownPanoViews(M.TWO_VERTICAL_BIM, P))).toBe(M.TWO_VERTICAL);
  });
});

describe('ReviewApp compare layouts', () => {
  let app: FakeReviewApp;
  const activated = () => LAYOUT_VIEWS.filter((id) => app.isViewActivated(id));
  const modeEvents = () => app.emitted.filter((e) => e.type === 'APP_REVIEW_VIEW_MODE_CHANGED' || e.type === 'APP_REVIEW_LOAD_PANO');

  beforeEach(() => {
    app = FakeReviewApp.make().visit();
    // after attaching only PRIMARY is on
    for (const id of [V2, V3, V4]) app.hideView(id);
    // Both lists are emptied after the hideView calls, so a test counts just the events and
    // spinner calls it causes itself.
    app.emitted.length = 0;
    app.spinnerCalls.length = 0;
  });

  it('FOUR_2_2 switches every view on, loads each new one, then raises the layout once, spinner balanced', async () => {
    await app.setPanoViewMode(M.FOUR_2_2);
    expect(activated()).toEqual([P, V2, V3, V4]);
    // PRIMARY was on before the change and keeps its pano, hence 0 loads for it and 1 for each
    // view that was switched on.
    expect(app.fakeViewModel.panoViews.map((v) => v.loads.length)).toEqual([0, 1, 1, 1]);
    expect(modeEvents()).toEqual([{ type: 'APP_REVIEW_VIEW_MODE_CHANGED', mode: M.FOUR_2_2 }]);
    expect([app.panoViewMode, app.singelViewPanoMode, app.spinnerCalls]).toEqual([M.FOUR_2_2, false, ['show', 'hide']]);
  });

  it.each<[ViewId, ViewId[], ViewId]>([
    [P, [P, V2], V2],
    [V3, [V2, V3], V2],
    [V4, [P, V4], V4],
  ])('TWO_VERTICAL with %s active shows %j and asks for %s on the active capture date', async (active, shown, asked) => {
    // VIEW_3 and VIEW_4 are off after the set-up, so the view is shown before it is made the
    // active one.
    app.showView(active);
    app.setActiveViewId(active);
    await app.setPanoViewMode(M.TWO_VERTICAL);
    expect(activated()).toEqual(shown);
    // The load request comes after the mode event. In these rows it names the right-hand column's
    // view, which for VIEW_4 is the active view itself.
    expect(modeEvents().at(-1)).toEqual({ type: 'APP_REVIEW_LOAD_PANO', viewId: asked });
  });

  it('choosing the current layout again switches nothing and announces it (and its load request) again', async () => {
    await app.setPanoViewMode(M.TWO_VERTICAL);
    const loads = app.fakeViewModel.panoViews.map((v) => v.loads.length);
    app.emitted.length = 0;
    await app.setPanoViewMode(M.TWO_VERTICAL);
    expect(app.fakeViewModel.panoViews.map((v) => v.loads.length)).toEqual(loads);
    expect(app.emitted.filter((e) => e.type.startsWith('ENGINE_VIEW_'))).toEqual([]);
    expect(modeEvents().map((e) => e.type)).toEqual(['APP_REVIEW_VIEW_MODE_CHANGED', 'APP_REVIEW_LOAD_PANO']);
  });

  it('closing views derives the layout: VIEW_2 of FOUR_2_2 gives THREE_2_1, then PRIMARY gives TWO_VERTICAL; the last one stays', async () => {
    await app.setPanoViewMode(M.FOUR_2_2);
    app.hideView(V2);
    expect(app.panoViewMode).toBe(M.THREE_2_1);
    app.hideView(P);
    expect(app.panoViewMode).toBe(M.TWO_VERTICAL);
    app.hideView(V3);
    app.hideView(V4);
    // With no view left deriveLayout answers undefined, and the application keeps SINGLE, the
    // layout VIEW_4 alone had made.
    expect([activated(), app.panoViewMode]).toEqual([[], M.SINGLE]);
  });

  it('SINGLE with VIEW_3 active leaves only VIEW_3; the active-view tests name the active view', async () => {
    await app.setPanoViewMode(M.FOUR_2_2);
    app.setActiveViewId(V3);
    await app.setPanoViewMode(M.SINGLE);
    expect(activated()).toEqual([V3]);
    expect([app.primaryPanoViewActivated, app.tertiaryPanoViewActivated, app.getActiveStateOfSecondaryPanoView(M.THREE_1_2)]).toEqual([false, true, true]);
  });
});
