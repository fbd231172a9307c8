import { ChangeType, type ChangeNote } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVModelBox } from '../../models/zv-model-box';
import type { NoteContent } from '../object/note-markup';
import { ZVVisualWithNote } from '../object/zv-visual-with-note';

/** Hands a web link to the system browser; the application installs the shell's channel. */
export type LinkOpener = (url: string) => void;
let opener_: LinkOpener | undefined;

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

export const NoteLinks = {
  setOpener(opener: LinkOpener | undefined): void {
    opener_ = opener;
  },
  /** The link as an address that may be opened: http, https or mailto only. */
  openableURL(url: string | undefined): string | undefined {
    if (!url) return undefined;
    try {
      const parsed = new URL(url);
      return OPENABLE.has(parsed.protocol) ? parsed.href : undefined;
    } catch {
      return undefined;
    }
  },
};

/**
 * The note side of a box model that can be a hotspot: its note as a popup card, its
 * link opened in the system browser, and whether the visible-range filter applies.
 */
export abstract class ZVVisualNote extends ZVVisualWithNote {
  private openLink_: (() => boolean) | undefined;

  get sourceBox(): ZVModelBox | undefined {
    return this.source_ instanceof ZVModelBox ? this.source_ : undefined;
  }
  override get linkable(): boolean {
    return !!this.openLink_;
  }
  override get hasPopupNote(): boolean {
    return !!this.sourceBox?.asHotspot;
  }
  /** Frosted and occluding boxes show at every distance. */
  override get supportVisibleRange(): boolean {
    const box = this.sourceBox;
    return !box || (!box.frosted && !box.occlusion);
  }

  abstract rebuild(): Promise<void>;
  rebuildDimensions(): void {}

  async update(loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    const type = note?.type;
    if (force || type === ChangeType.MODIFIED) return this.fullUpdate_(loaded, true);
    if (type === ChangeType.SCALED) return this.fullUpdate_(loaded, false);
    if (type === ChangeType.TRANSFORMED) {
      this.updateTimestamp();
      this.syncTransformation();
    } else if (type === ChangeType.UNIT_CHANGED) {
      this.updateTimestamp();
      this.rebuildDimensions();
      this.syncVisibility();
    }
  }

  private async fullUpdate_(loaded: LoadedModel | undefined, refreshNote: boolean): Promise<void> {
    const box = this.sourceBox;
    if (!box) return;
    if (refreshNote) {
      const linkable = box.linkable;
      const url = box.linkURL;
      this.openLink_ = () => {
        // only web and mail links leave the viewer, and only through the shell
        const openable = linkable ? NoteLinks.openableURL(url) : undefined;
        if (!openable || !opener_) return false;
        opener_(openable);
        this.hidePopupNote();
        return true;
      };
    }
    this.resyncWithSource_();
    await Promise.all([this.rebuild(), refreshNote ? this.rebuildInnerHtml(loaded) : Promise.resolve()]);
    this.resetLastRenderedStatesOfNote();
  }

  rebuildInnerHtml(loaded: LoadedModel | undefined): Promise<void> {
    const box = this.sourceBox;
    const content: NoteContent | undefined = box?.asHotspot && box.note ? { content: box.note, processContent: true } : undefined;
    return this.rebuildNote(loaded, content);
  }

  override openLink(): boolean {
    // Set only for a box with a link that may leave the viewer.
    return this.openLink_?.() ?? false;
  }
}
