/*
 * Keeps the text and style of a text box in memory and reports changes to its owner through
 * makeDirty. Each setter compares first, so assigning an equal value leaves the owner alone. A
 * change of content also raises a separate flag that stays up until cleanTextChangedDirty lowers
 * it. Loading bypasses the setters: the fields are reset, the content is filled in, and the owner
 * is notified once.
 */
import { EngineConfig } from '../../core';
import { AlignType } from '../defs/annotation-defs';

export interface MarkupTextJSON {
  text?: { ver?: number; content?: string };
}

/** The text box of a rectangle or circle; only its content is stored. */
export class ZVMarkupText {
  private content_: string | undefined;
  private fontSize_: number = EngineConfig.Markup.defaultFontSize;
  private fontColor_: number = EngineConfig.Markup.defaultFontColor;
  private align_: AlignType = AlignType.CENTER;
  private bold_ = false;
  private italic_ = false;
  private underline_ = false;
  private textChanged_ = false;

  constructor(readonly owner: { makeDirty(): void }) {}

  get parent(): { makeDirty(): void } {
    return this.owner;
  }
  get textChanged(): boolean {
    return this.textChanged_;
  }

  get content(): string | undefined {
    return this.content_;
  }
  set content(v: string | undefined) {
    if (v === this.content_) return;
    this.content_ = v;
    this.textChanged_ = true;
    this.owner.makeDirty();
  }
  get fontSize(): number {
    return this.fontSize_;
  }
  set fontSize(v: number) {
    if (v === this.fontSize_) return;
    this.fontSize_ = v;
    this.owner.makeDirty();
  }
  get fontColor(): number {
    return this.fontColor_;
  }
  set fontColor(v: number) {
    if (v === this.fontColor_) return;
    this.fontColor_ = v;
    this.owner.makeDirty();
  }
  get align(): AlignType {
    return this.align_;
  }
  set align(v: AlignType) {
    if (v === this.align_) return;
    this.align_ = v;
    this.owner.makeDirty();
  }
  get bold(): boolean {
    return this.bold_;
  }
  set bold(v: boolean) {
    if (v === this.bold_) return;
    this.bold_ = v;
    this.owner.makeDirty();
  }
  get italic(): boolean {
    return this.italic_;
  }
  set italic(v: boolean) {
    if (v === this.italic_) return;
    this.italic_ = v;
    this.owner.makeDirty();
  }
  get underline(): boolean {
    return this.underline_;
  }
  set underline(v: boolean) {
    if (v === this.underline_) return;
    this.underline_ = v;
    this.owner.makeDirty();
  }

  /**
   * Goes through the setters, so the owner is notified once per differing value, up to three
   * times, and not at all when the three values already match.
   */
  copy(other: ZVMarkupText): void {
    this.content = other.content;
    this.fontSize = other.fontSize;
    this.fontColor = other.fontColor;
  }

  /**
   * Writes the fields directly: neither the owner nor the text flag hears of it, so a caller that
   * needs a notification must send it, as fromJSON does.
   */
  reset(): void {
    this.content_ = undefined;
    this.fontSize_ = EngineConfig.Markup.defaultFontSize;
    this.fontColor_ = EngineConfig.Markup.defaultFontColor;
    this.align_ = AlignType.LEFT;
    this.bold_ = false;
    this.italic_ = false;
    this.underline_ = false;
  }

  makeTextChangeDirty(): void {
    this.textChanged_ = true;
  }

  cleanTextChangedDirty(): void {
    this.textChanged_ = false;
  }

  toJSON(): MarkupTextJSON {
    return { text: { ver: 1, content: this.content_ } };
  }

  fromJSON(json: MarkupTextJSON | null | undefined): boolean {
    // Absent input leaves the current text and style untouched.
    if (!json) return false;
    this.reset();
    // A record without a text part still counts as loaded: the content becomes undefined and the
    // result is true.
    this.content_ = json.text?.content;
    this.owner.makeDirty();
    return true;
  }
}
