import { ViewId } from '@zv/engine';

/** The compare layouts of the pano views over the grid PRIMARY / VIEW_3 (left), VIEW_2 / VIEW_4 (right). */
export enum ViewportMode {
  SINGLE = 0,
  TWO_VERTICAL = 1,
  TWO_VERTICAL_BIM = 2,
  TWO_HORIZONTAL = 3,
  THREE_1_2 = 4,
  THREE_2_1 = 5,
  FOUR_2_2 = 6,
}

/** The four pano views of the layouts, in the order the flags below use. */
export const LAYOUT_VIEWS: readonly ViewId[] = [ViewId.PRIMARY, ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4];

type Flags = [boolean, boolean, boolean, boolean];

/** Whether a layout shows PRIMARY, VIEW_2, VIEW_3, VIEW_4 besides the active view. */
function layoutRule(mode: ViewportMode, active: ViewId | undefined): Flags {
  const is = (id: ViewId) => active === id;
  switch (mode) {
    case ViewportMode.TWO_VERTICAL:
    case ViewportMode.TWO_VERTICAL_BIM:
      return [!is(ViewId.VIEW_3), !is(ViewId.VIEW_4), false, false];
    case ViewportMode.TWO_HORIZONTAL:
      return [is(ViewId.VIEW_3), is(ViewId.VIEW_4), is(ViewId.PRIMARY), is(ViewId.VIEW_2)];
    case ViewportMode.THREE_1_2:
      return [!is(ViewId.VIEW_3), true, false, true];
    case ViewportMode.THREE_2_1:
      return [true, !is(ViewId.VIEW_4), true, false];
    case ViewportMode.FOUR_2_2:
      return [true, true, true, true];
    default:
      return [false, false, false, false];
  }
}

/** The views a layout shows: its rule, plus the active view, which always stays. */
export function shownPanoViews(mode: ViewportMode, active: ViewId | undefined): Flags {
  const rule = layoutRule(mode, active);
  return LAYOUT_VIEWS.map((id, n) => rule[n]! || id === active) as Flags;
}

/** The layout the activated views make; none when no view is activated. */
export function deriveLayout([primary, view2, view3, view4]: readonly boolean[]): ViewportMode | undefined {
  const count = [primary, view2, view3, view4].filter(Boolean).length;
  switch (count) {
    case 4:
      return ViewportMode.FOUR_2_2;
    case 3:
      return primary && view3 ? ViewportMode.THREE_2_1 : ViewportMode.THREE_1_2;
    case 2:
      return (primary && view3) || (view2 && view4) ? ViewportMode.TWO_HORIZONTAL : ViewportMode.TWO_VERTICAL;
    case 1:
      return ViewportMode.SINGLE;
    default:
      return undefined;
  }
}
