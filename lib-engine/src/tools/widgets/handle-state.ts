/*
 * Decides which transform handles the widget may show for an editor and tool. The answers are
 * functions rather than stored objects: they read the command manager's selection when called, and
 * return a new object that the caller may change. Markup groups go through a lookup that ends in
 * the disabled state for names it does not know.
 */
import { ZVCommandManager } from '../../commands/zv-command-manager';
import type { WidgetHandleState } from '../widget-handle-state';
import { objectOf } from '../untyped-values';

type Entry = () => WidgetHandleState;

// a selection may hold any kind of item
const isLocked = (item: unknown): boolean => {
  // A primitive or null in the selection has no lock to read and counts as unlocked.
  const held: { readonly locked?: unknown } | undefined = objectOf(item);
  return !!held?.locked;
};

/**
 * Leaves the bounding box and translate handle flags out, so entries that spread it set those
 * themselves.
 */
const off = (): WidgetHandleState => ({ pivot: false, translation: false, rotation: false, cornerScale: false, edgeScale: false });
/**
 * Returns an entry, not a state. Handles and box are set apart: a pencil mark gets handles without
 * a box, a line the box without handles.
 */
const markup = (handles: boolean, boundingBox: boolean): Entry => () => ({
  pivot: false,
  translation: handles,
  rotation: handles,
  cornerScale: handles,
  edgeScale: handles,
  boundingBox,
  preserveRatioScale: false,
  oppositeScale: true,
});

/**
 * Which widget handles each editor and tool allows. Entries are evaluated at
 * each use, so the answer follows the current selection (count, locks).
 */
export const HandleState = {
  selections(): readonly unknown[] {
    return ZVCommandManager.instance().selections;
  },
  selectionCount(): number {
    return HandleState.selections().length;
  },
  multi(): boolean {
    return HandleState.selectionCount() > 1;
  },
  // One locked item is enough to hold the whole selection; an empty selection counts as unlocked.
  hasLocked(): boolean {
    return HandleState.selections().some(isLocked);
  },

  Disabled: (): WidgetHandleState => ({ ...off(), boundingBox: false }),

  CaptureEditor: {
    Cluster: {
      ZVBaseIdleTool: (): WidgetHandleState => {
        const free = !HandleState.hasLocked();
        return { pivot: free, translation: free, rotation: free, cornerScale: free, edgeScale: free, boundingBox: true, useTranslateHandle: true };
      },
    },
    Pano: {
      ZVBaseIdleTool: (): WidgetHandleState => {
        const free = !HandleState.hasLocked();
        // Pivot and scaling make sense here for a group alone. One unlocked pano gets translation
        // and rotation, two get all five handles, and two with one locked get none, though the box
        // stays.
        const group = free && HandleState.multi();
        return { pivot: group, translation: free, rotation: free, cornerScale: group, edgeScale: group, boundingBox: true, useTranslateHandle: true };
      },
      LockedTool: (): WidgetHandleState => ({ ...off(), boundingBox: true, useTranslateHandle: false }),
      // The spread comes first, so the one flag named after it wins over the false from off().
      ZVCapturePanoTranslationByPickingTool: (): WidgetHandleState => ({ ...off(), translation: true, boundingBox: true, useTranslateHandle: true }),
      ZVCapturePanoReferenceRotationTool: (): WidgetHandleState => ({ ...off(), rotation: true, boundingBox: true, useTranslateHandle: false }),
    },
  },

  Trelvano: {
    Markup: {
      Pencil: { ZVMarkupIdleTool: markup(true, false) },
      Line: { ZVMarkupIdleTool: markup(false, true) },
      Rectangle: { ZVMarkupIdleTool: markup(true, false) },
      Circle: { ZVMarkupIdleTool: markup(true, false) },
    },
  },
};

/** The markup idle tool's entry for a selection group; polygons and others get none. */
export function markupHandleState(group: string | undefined): WidgetHandleState {
  const m = HandleState.Trelvano.Markup;
  const byGroup: Record<string, Entry> = {
    'markup.pencil': m.Pencil.ZVMarkupIdleTool,
    'markup.line': m.Line.ZVMarkupIdleTool,
    'markup.rectangle': m.Rectangle.ZVMarkupIdleTool,
    'markup.circle': m.Circle.ZVMarkupIdleTool,
  };
  // A missing or unlisted group falls back to Disabled. The chosen entry is called last, so the
  // state is made at the time of asking.
  return (byGroup[group ?? ''] ?? HandleState.Disabled)();
}
