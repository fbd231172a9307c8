import { checkURL } from '../content/note-content';
import { SVGManager } from '../resources/svg-manager';
import { ZVSizedModel } from './zv-sized-model';

export const DEFAULT_NOTE_WIDTH = 300;

/** The display name of the icon at a path of the icon set; none for no path or an unknown one. */
export function iconDisplayNameOf(iconName: string | undefined): string | undefined {
  return iconName ? SVGManager.findSVGItemWithPath(iconName)?.name : undefined;
}

/** A sized model whose note pops up at a width of its own (box, link, pin). */
export abstract class ZVNoteWidthModel extends ZVSizedModel {
  protected noteWidth_ = DEFAULT_NOTE_WIDTH;

  get noteWidth(): number {
    return this.noteWidth_;
  }
  set noteWidth(v: number) {
    this.changeValue(this.noteWidth_, v, (x) => (this.noteWidth_ = x));
  }
}

/** A sized model with a note and a link address, which is checked before it is kept (box, link). */
export abstract class ZVNotedModel extends ZVNoteWidthModel {
  protected note_: string | undefined;
  protected linkURL_: string | undefined;

  get note(): string | undefined {
    return this.note_;
  }
  set note(v: string | undefined) {
    this.changeValue(this.note_, v, (x) => (this.note_ = x));
  }
  override get linkURL(): string | undefined {
    return this.linkURL_;
  }
  override set linkURL(v: string | undefined) {
    this.changeValue(this.linkURL_, v === undefined ? v : checkURL(v), (x) => (this.linkURL_ = x));
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type SizedModelClass = abstract new (...args: any[]) => ZVSizedModel;

/** An icon of the icon set shown by the model, by its path, with the name the set gives it (link, pin). */
export function withIcon<B extends SizedModelClass>(Base: B) {
  abstract class WithIcon extends Base {
    protected iconName_: string | undefined;
    protected iconDisplayName_: string | undefined;

    get iconName(): string | undefined {
      return this.iconName_;
    }
    set iconName(v: string | undefined) {
      if (this.changeValue(this.iconName_, v, (x) => (this.iconName_ = x))) this.updateDisplayName();
    }
    get iconDisplayName(): string | undefined {
      return this.iconDisplayName_;
    }

    updateDisplayName(): void {
      this.iconDisplayName_ = iconDisplayNameOf(this.iconName_);
    }
  }
  return WithIcon;
}
