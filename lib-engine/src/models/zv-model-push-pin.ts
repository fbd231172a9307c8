/*
 * Models a pin with a title, an HTML note, an icon and an optional anchor for its leg, and
 * prepares the note for display. The raw note is what gets stored; a processed copy, in which
 * escaped player frames of supported hosts become live markup, is derived from it. That copy is
 * rebuilt when the content setter sees a change and at the end of reading a record. The text work
 * sits in a plain function that needs no pin.
 */
import { Vector3 } from 'three';
import { appendAll, CommonConstants } from '@zv/common';
import { RenderConfig } from '../core';
import { checkURL, isSupportedEmbedTag } from '../content/note-content';
import { EngineUtilJson, type Vector3Json } from '../geometry';
import { ModelRecord, type ModelRecordJSON } from './model-record';
import { DEFAULT_NOTE_WIDTH, withIcon, ZVNoteWidthModel } from './zv-noted-model';

export interface ModelPushPinJSON extends ModelRecordJSON {
  title?: string;
  content?: string;
  noteWidth?: number;
  legEnabled?: boolean;
  customLegEnabled?: boolean;
  has_anchor?: boolean;
  anchor?: Vector3Json;
  has_anchor_normal?: boolean;
  anchor_normal?: Vector3Json;
  icon_name?: string;
  icon_color?: number;
  icon_size_in_pixel?: number;
}

export interface ModelPushPinParams {
  title?: string;
  content?: string;
}

const VERSION = 2;
/**
 * The opening marker has no closing bracket because attributes follow it. The closing marker
 * starts at the slash, so the escaped bracket before it stays with the text in front.
 */
const OPEN = '&lt;iframe';
const CLOSE = '/iframe&gt;';

/**
 * The ampersand comes last on purpose: text written as &amp;lt; ends as &lt; and stays escaped,
 * whereas decoding the ampersand first would turn it into a real bracket.
 */
const unescapeMarkup = (text: string) => text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/**
 * The note with its escaped player frames of allowed hosts made live inside a
 * video wrapper; every other piece stays as written. The allowed host is the
 * exact host of the parsed source address. The result is not yet safe for a
 * page: the note card passes it through the note sanitiser.
 */
export function processPushPinContent(content: string | null | undefined): string {
  if (!content) return '';
  // Splitting removes the marker. The first piece is the text before any frame and never had one;
  // each later piece gets it back in the loop.
  const [first, ...rest] = content.split(OPEN);
  const pieces = [first!];
  for (const piece of rest) {
    const withOpen = OPEN + piece;
    const parts = withOpen.split(CLOSE);
    // Without a closing marker the frame is unfinished, so it is kept as escaped text.
    if (parts.length === 1) {
      pieces.push(withOpen);
      continue;
    }
    // The closing marker was removed by the split and is put back, so that a frame becomes a piece
    // of its own. Text a, a frame and text b give three pieces in that order, which the final join
    // puts together again.
    pieces.push(parts[0] + CLOSE);
    appendAll(pieces, parts.slice(1));
  }
  return pieces
    .map((piece) => {
      // Only a piece that both starts and ends with the markers can be a frame; surrounding text
      // is returned unchanged.
      if (!piece.startsWith(OPEN) || !piece.endsWith(CLOSE)) return piece;
      // The host check gets the unescaped tag, which is the very text that would go into the page.
      // If it fails, the escaped piece is returned, so the frame appears as text and does not
      // load.
      const frame = unescapeMarkup(piece);
      if (!isSupportedEmbedTag(frame)) return piece;
      return `<div class="video-wrapper">${frame}<div class="video-clickable"></div></div>`;
    })
    .join('');
}

/** A pin icon with a title and an HTML note, optionally standing on a leg from an anchor. */
export class ZVModelPushPin extends withIcon(ZVNoteWidthModel) {
  static readonly TYPE_NAME = 'model.pushpin';
  static readonly WRAPPER_KEY = 'pin';
  private title_: string | undefined;
  private content_: string | undefined;
  /**
   * Derived from content_ and not written to the record; any code that writes content_ directly
   * must call processContent afterwards.
   */
  private processedContent_ = '';
  private legEnabled_ = true;
  private customLegEnabled_ = false;
  private anchor_: Vector3 | undefined;
  private anchorNormal_: Vector3 | undefined;
  private iconColor_ = RenderConfig.defaultModelForegroundColor;
  private iconSizeInPixel_ = RenderConfig.pushPinFixedSize;

  override get typename(): string {
    return ZVModelPushPin.TYPE_NAME;
  }
  override get supportVR(): boolean {
    return false;
  }

  get title(): string | undefined {
    return this.title_;
  }
  set title(v: string | undefined) {
    this.changeValue(this.title_, v, (x) => (this.title_ = x));
  }
  get content(): string | undefined {
    return this.content_;
  }
  set content(v: string | undefined) {
    // The address check comes before the comparison, so the new value is compared in the form in
    // which it would be stored.
    const next = v === undefined ? v : checkURL(v);
    if (this.changeValue(this.content_, next, (x) => (this.content_ = x))) this.processContent();
  }
  get processedContent(): string {
    return this.processedContent_;
  }
  get legEnabled(): boolean {
    return this.legEnabled_;
  }
  set legEnabled(v: boolean) {
    this.changeValue(this.legEnabled_, v, (x) => (this.legEnabled_ = x));
  }
  get customLegEnabled(): boolean {
    return this.customLegEnabled_;
  }
  set customLegEnabled(v: boolean) {
    this.changeValue(this.customLegEnabled_, v, (x) => (this.customLegEnabled_ = x));
  }
  get anchor(): Vector3 | undefined {
    // Hands out the stored vector itself. Changing it in place would bypass makeDirty, so change a
    // copy and assign that; the same holds for the anchor normal.
    return this.anchor_;
  }
  set anchor(v: Vector3 | undefined) {
    if (EngineUtilJson.equalsVector3(v, this.anchor_, 0)) return;
    // Stores a copy, so the caller can go on using its vector without moving the anchor.
    this.anchor_ = v?.clone();
    this.makeDirty();
  }
  get anchorNormal(): Vector3 | undefined {
    return this.anchorNormal_;
  }
  set anchorNormal(v: Vector3 | undefined) {
    if (EngineUtilJson.equalsVector3(v, this.anchorNormal_, 0)) return;
    this.anchorNormal_ = v?.clone();
    this.makeDirty();
  }
  get iconColor(): number {
    return this.iconColor_;
  }
  set iconColor(v: number) {
    this.changeValue(this.iconColor_, v, (x) => (this.iconColor_ = x));
  }
  get iconColorString(): string {
    // Six upper-case hex digits without a leading sign; the padding keeps dark colours at full
    // length, so 255 gives 0000FF.
    return this.iconColor_.toString(16).toUpperCase().padStart(6, '0');
  }
  get iconSizeInPixel(): number {
    return this.iconSizeInPixel_;
  }
  set iconSizeInPixel(v: number) {
    this.changeValue(this.iconSizeInPixel_, v, (x) => (this.iconSizeInPixel_ = x));
  }

  get modelSize(): Vector3 {
    // The same for every pin: the icon size in pixels plays no part in it.
    const s = RenderConfig.pushPinSize;
    return new Vector3(s, s, s);
  }

  set(p: ModelPushPinParams | null | undefined): void {
    if (!p) return;
    if (p.title !== undefined) this.title = p.title;
    if (p.content !== undefined) this.content = p.content;
  }

  processContent(): void {
    this.processedContent_ = processPushPinContent(this.content_);
  }

  override toJSON(): Record<string, ModelPushPinJSON> {
    // An absent anchor or normal is written as a zero vector with its has_ flag false. The flag is
    // what tells it from a real anchor at the origin.
    const V = EngineUtilJson.vector3ToJson;
    return {
      [ZVModelPushPin.WRAPPER_KEY]: {
        ...ModelRecord.headWithColor(this, VERSION),
        title: this.title_,
        content: this.content_,
        noteWidth: this.noteWidth_,
        legEnabled: this.legEnabled_,
        customLegEnabled: this.customLegEnabled_,
        has_anchor: !!this.anchor_,
        anchor: V(this.anchor_ ?? new Vector3()),
        has_anchor_normal: !!this.anchorNormal_,
        anchor_normal: V(this.anchorNormal_ ?? new Vector3()),
        icon_name: this.iconName_,
        icon_color: this.iconColor_,
        icon_size_in_pixel: this.iconSizeInPixel_,
      },
    };
  }

  override fromJSON(json: Record<string, unknown> | null | undefined): boolean {
    if (!json) return false;
    const r = ModelRecord.readHeadWithColor<ModelPushPinJSON>(this, json, ZVModelPushPin.WRAPPER_KEY);
    this.title_ = r.title;
    this.content_ = r.content;
    this.noteWidth_ = r.noteWidth ?? DEFAULT_NOTE_WIDTH;
    this.legEnabled_ = r.legEnabled ?? true;
    // records from before the flag always drew the leg to the anchor
    this.customLegEnabled_ = r.customLegEnabled ?? true;
    // The flag decides, not the vector: unless it is exactly true, the stored vector is ignored
    // and the anchor is absent.
    this.anchor_ = r.has_anchor === true ? EngineUtilJson.vector3FromJson(r.anchor) : undefined;
    this.anchorNormal_ = r.has_anchor_normal === true ? EngineUtilJson.vector3FromJson(r.anchor_normal) : undefined;
    this.iconName_ = r.icon_name;
    // Without a stored icon colour, one is derived from the pin's own colour, so this has to come
    // after the head and colour are read.
    this.iconColor_ = r.icon_color ? r.icon_color : EngineUtilJson.getComplementaryColorHex(this.color);
    this.iconSizeInPixel_ = r.icon_size_in_pixel ? r.icon_size_in_pixel : RenderConfig.pushPinFixedSize;
    // content_ was assigned past its setter, so the processed note would otherwise still belong to
    // the earlier content.
    this.processContent();
    this.updateDisplayName();
    if (ModelRecord.below(r, VERSION)) {
      // The anchor is a point and changes unit along with the position. The anchor normal is a
      // direction and has no unit, so it is left alone.
      this.scalePositionByScalar(CommonConstants.mm2meter);
      this.anchor_?.multiplyScalar(CommonConstants.mm2meter);
    }
    this.makeDirty();
    return true;
  }
}
