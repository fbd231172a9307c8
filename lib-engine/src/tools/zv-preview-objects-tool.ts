import type { ZVTool } from './zv-tool';

/** What the layer needs of an entity: its own preview flag. */
export interface PreviewFlagged {
  setPreview(flag: boolean, note?: boolean): void;
}

// A mixin base must take any constructor arguments; the tool bases take a name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ToolBase = abstract new (...args: any[]) => ZVTool;

/**
 * The preview-objects layer over a tool base: the entities an edit marks as
 * previews while it lasts. No copies are made; the mark is the entity's own
 * flag, so visuals draw it in preview colours and hit tests look through it.
 */
export function ZVPreviewObjectsTool<TBase extends ToolBase>(Base: TBase) {
  abstract class PreviewObjectsTool extends Base {
    previewObjects_: PreviewFlagged[] = [];

    get previewObjects(): readonly PreviewFlagged[] {
      return this.previewObjects_;
    }

    /** Marks and lists it; an object added twice stands twice. */
    addPreviewObject(o: PreviewFlagged | null | undefined): void {
      if (!o) return;
      o.setPreview(true);
      this.previewObjects_.push(o);
    }

    addPreviewObjects(list: readonly (PreviewFlagged | null | undefined)[] | null | undefined): void {
      for (const o of list ?? []) this.addPreviewObject(o);
    }

    /** Empties the list; with `restore` false the flags stay (for entities just deleted). */
    resetPreviewObjects(restore = true): void {
      const list = this.previewObjects_;
      this.previewObjects_ = [];
      if (restore) for (const o of list) o.setPreview(false);
    }
  }
  return PreviewObjectsTool;
}
