/*
 * Tests a virtually scrolled tree, its drag and drop, and the layout of a timeline bar on one
 * browser page. The tree is looked at from two sides: `rowIds` and the boxes show what is drawn,
 * while `children` and `events` read the data and the reports from the page global `zvTreesLog`.
 * Scrolling goes through `scrollTo`, which returns once the rows have caught up, and drops go
 * through `drag`. The drops change the tree for good, so later steps build on the order left by
 * earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../harness/browser';
import { openControlsHost } from '../harness/controls-host';

interface TreesLog {
  events: { type: string; dragged?: string[]; target?: string }[];
}

describe('trees and the timeline bar on the controls host page in headless Chromium', () => {
  let opened: OpenedPage;
  const tree = '#big-tree';
  // Gives the rows in the DOM at this moment, not the whole tree; a row scrolled out of view is
  // normally absent.
  const rowIds = () => opened.page.$$eval(`${tree} [role=treeitem]`, (rows) => rows.map((r) => r.id));
  const events = () => opened.page.evaluate(() => (globalThis as unknown as { zvTreesLog: TreesLog }).zvTreesLog.events);
  // Takes the bare data key such as `g0`, whereas the DOM ids carry the prefix `key-`. The result
  // can be undefined, hence the assertions where it is sliced.
  const children = (key: string) =>
    opened.page.evaluate((k) => (globalThis as unknown as { zvTreesLog: { children: (key: string) => string[] | undefined } }).zvTreesLog.children(k), key);
  const scrollTo = async (top: number) => {
    await opened.page.$eval(`${tree} cdk-virtual-scroll-viewport`, (v, t) => v.scrollTo({ top: t }), top);
    // the rows of the new range come a frame or more after the scroll (several under load): wait
    // until the drawn rows cover the viewport
    await opened.page.waitForFunction((selector) => {
      // The drawn rows cover the view when the first starts at or above its top and the last ends
      // at or below its bottom. The 1 px of tolerance absorbs fractional positions, and no rows at
      // all means waiting on.
      const viewport = document.querySelector(`${selector} cdk-virtual-scroll-viewport`);
      const rows = viewport ? Array.from(viewport.querySelectorAll('[role=treeitem]')) : [];
      if (!viewport || rows.length === 0) return false;
      const view = viewport.getBoundingClientRect();
      return rows[0]!.getBoundingClientRect().top <= view.top + 1 && rows[rows.length - 1]!.getBoundingClientRect().bottom >= view.bottom - 1;
    }, tree);
  };
  // `fraction` picks the height inside the target row at which the pointer lets go, and with it
  // the kind of drop. In a 40 px row, 0.1 is 4 px from the top and drops above, while 0.5 is 20 px
  // down and drops into the row.
  const drag = async (from: string, to: string, fraction: number) => {
    const target = opened.page.locator(`#${to}`);
    // The box is null for a row that is not visible, so the target has to be scrolled into view
    // and its parent expanded first.
    const box = await target.boundingBox();
    if (!box) throw new Error(`no box for ${to}`);
    await opened.page.locator(`#${from}`).dragTo(target, { targetPosition: { x: box.width / 2, y: box.height * fraction } });
  };

  beforeAll(async () => {
    opened = await openControlsHost(`${tree} #key-g0`);
    await opened.page.locator('#trees-host').scrollIntoViewIfNeeded();
  }, 240_000);
  afterAll(async () => opened?.close());

  it('draws only the rows in view of a 1,000-row tree and later rows on scrolling', async () => {
    // The parent's scroll height stands for all rows, drawn or not: 1,000 times 40 px.
    const total = await opened.page.$eval(`${tree} .cdk-virtual-scroll-content-wrapper`, (w) => (w.parentElement!.scrollHeight));
    // 1,000 rows of 40 px stand behind the viewport.
    expect(total).toBe(40_000);
    const first = await rowIds();
    expect(first[0]).toBe('key-g0');
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(40);
    // 20,000 px divided by 40 px puts row 500 at the top of the view.
    await scrollTo(20_000);
    const middle = await rowIds();
    expect(middle).not.toContain('key-g0');
    // Row 500 counted from 0: group 10 starts at row 500.
    expect(middle).toContain('key-g10');
    expect(middle.length).toBeLessThan(40);
    await scrollTo(40_000);
    // A group takes 50 rows, its own and the children c0 to c48, so 20 groups end with `g19-c48`
    // as row 1,000.
    expect((await rowIds()).at(-1)).toBe('key-g19-c48');
    const top = await opened.page.locator('#key-g19-c48').boundingBox();
    const view = await opened.page.locator(`${tree} cdk-virtual-scroll-viewport`).boundingBox();
    // Being drawn is not enough, as rows may be drawn outside the view; the last row must also end
    // within it, give or take 1 px.
    expect(top!.y + top!.height).toBeLessThanOrEqual(view!.y + view!.height + 1);
    await scrollTo(0);
    expect(opened.errors).toEqual([]);
  });

  it('moves a row onto another group by drag and drop, and refuses a drop into the dragged rows', async () => {
    await scrollTo(0);
    expect(await children('g0')).toContain('g0-c1');
    // The middle of the target row drops into it.
    await drag('key-g0-c1', 'key-g0-c3', 0.5);
    // The prefix also catches `UI_TREE_NODE_DRAGGED_ABOVE`, so this list counts both kinds of
    // drop.
    let drops = (await events()).filter((e) => e.type.startsWith('UI_TREE_NODE_DRAGGED'));
    expect(drops).toEqual([{ type: 'UI_TREE_NODE_DRAGGED', dragged: ['g0-c1'], target: 'g0-c3' }]);
    expect(await children('g0')).not.toContain('g0-c1');
    expect(await children('g0-c3')).toEqual(['g0-c1']);
    // The top edge of a row drops above it.
    await drag('key-g0-c5', 'key-g0-c0', 0.1);
    drops = (await events()).filter((e) => e.type.startsWith('UI_TREE_NODE_DRAGGED'));
    expect(drops.at(-1)).toEqual({ type: 'UI_TREE_NODE_DRAGGED_ABOVE', dragged: ['g0-c5'], target: 'g0-c0' });
    expect((await children('g0'))!.slice(0, 2)).toEqual(['g0-c5', 'g0-c0']);
    // Two selected rows dragged together, dropped onto a child of one of them:
    // nothing is reported and nothing moves.
    if (!(await rowIds()).includes('key-g0-c1')) await opened.page.locator('#key-g0-c3 .zv-tree-toggle').click();
    // The row `g0-c1` now lies under `g0-c3` and must be drawn to serve as a drop target, which is
    // why its parent is expanded beforehand if needed.
    await opened.page.locator('#key-g0-c3 .zv-tree-name').click();
    await opened.page.locator('#key-g0-c4 .zv-tree-name').click({ modifiers: ['Control'] });
    // The drag must not start before both rows are marked, or it could carry a single row and test
    // something else.
    await expect.poll(() => opened.page.locator(`${tree} .zv-selected`).count()).toBe(2);
    await drag('key-g0-c4', 'key-g0-c1', 0.5);
    // Two is the number of drops reported earlier in this test, so the refused drop has added
    // none.
    expect((await events()).filter((e) => e.type.startsWith('UI_TREE_NODE_DRAGGED'))).toHaveLength(2);
    expect(await children('g0-c3')).toEqual(['g0-c1']);
    // This is the order left by the two earlier moves: c5 went to the front and c1 left the group
    // for c3.
    expect((await children('g0'))!.slice(0, 5)).toEqual(['g0-c5', 'g0-c0', 'g0-c2', 'g0-c3', 'g0-c4']);
    // The same two dropped onto a row outside them move together.
    await drag('key-g0-c4', 'key-g0-c6', 0.5);
    drops = (await events()).filter((e) => e.type.startsWith('UI_TREE_NODE_DRAGGED'));
    // The drag starts on c4, yet both selected rows move and are listed in tree order.
    expect(drops.at(-1)).toEqual({ type: 'UI_TREE_NODE_DRAGGED', dragged: ['g0-c3', 'g0-c4'], target: 'g0-c6' });
    expect(await children('g0-c6')).toEqual(['g0-c3', 'g0-c4']);
    expect(opened.errors).toEqual([]);
  });

  it('lays out the timeline bar between its labels with a flag per selected point', async () => {
    const bar = await opened.page.locator('#timeline .zv-timeline-bar').boundingBox();
    const host = await opened.page.locator('#timeline').boundingBox();
    // The bar is 100 px narrower than its host, the room beside it for the labels.
    expect(bar!.width).toBeCloseTo(host!.width - 100, 0);
    expect(bar!.height).toBe(10);
    const lines = await opened.page.locator('#timeline .zv-timeline-grid').count();
    expect(lines).toBe(9);
    const flags = await opened.page.locator('#timeline .zv-timeline-flag').allTextContents();
    expect(flags.map((f) => f.trim())).toEqual(['Mar 2', 'no label']);
    // The first dot's centre stands at a tenth of the bar.
    const dot = await opened.page.locator('#timeline .zv-timeline-point').first().boundingBox();
    // The left edge plus half of the 15 px width gives the centre, compared to within half a
    // pixel.
    expect(dot!.x + dot!.width / 2).toBeCloseTo(bar!.x + bar!.width * 0.1, 0);
    expect(dot!.width).toBe(15);
  });
});
