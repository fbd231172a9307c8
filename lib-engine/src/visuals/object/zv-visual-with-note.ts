/*
 * Ties a popup note, handed in at construction, to a model visual. Most calls go straight to the
 * note; showing it also informs the model's manager, and new content is turned into markup on its
 * way in.
 */
import type { ZVObject } from '../../core';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { buildNoteMarkup, type NoteContent } from './note-markup';
import { ZVVisualModel } from './zv-visual-model';

/** What a visual needs of its popup note. */
export interface PopupNoteLike {
  setInnerHTML(target: unknown, markup: string | undefined): void;
  showPopupNote(): boolean;
  hidePopupNote(): void;
  resetLastRenderedStates(): void;
  updateFixedScale(...args: unknown[]): void;
  detach(): void;
}

/** A model visual with a popup note; the note's markup is always sanitised. */
export abstract class ZVVisualWithNote extends ZVVisualModel {
  protected note_: PopupNoteLike;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined, note: PopupNoteLike) {
    super(manager, source);
    this.note_ = note;
  }

  get note(): PopupNoteLike {
    return this.note_;
  }
  override get hasPopupNote(): boolean {
    return true;
  }
  disposeNote(): void {
    this.note_.detach();
  }
  resetLastRenderedStatesOfNote(): void {
    this.note_.resetLastRenderedStates();
  }
  updateFixedScaleOfNote(...args: unknown[]): void {
    this.note_.updateFixedScale(...args);
  }

  /**
   * Without content the note receives undefined as its markup. The work is done synchronously and
   * the returned promise is already resolved, so awaiting it adds no wait for rendering.
   */
  rebuildNote(target: unknown, content: NoteContent | undefined): Promise<void> {
    this.note_.setInnerHTML(target, content ? buildNoteMarkup(content) : undefined);
    return Promise.resolve();
  }

  override showPopupNote(): void {
    // The manager hears of the model only when the note answers true; a missing model or manager
    // is passed over.
    if (this.note_.showPopupNote()) {
      const model = this.modelBase;
      model?.manager?.visibleObject(model);
    }
  }
  override hidePopupNote(): void {
    this.note_.hidePopupNote();
  }
}
