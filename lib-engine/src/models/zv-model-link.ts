/*
 * Describes a link icon by its diameter, with icon name, address and note coming from the base
 * classes, and converts it to and from a record. set() goes through the setters, whereas fromJSON
 * fills the fields directly and then refreshes the display name, converts older units and marks
 * the model dirty.
 */
import { Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { ModelRecord, type ModelRecordJSON } from './model-record';
import { applyPresent } from './zv-sized-model';
import { withIcon, ZVNotedModel } from './zv-noted-model';

export interface ModelLinkJSON extends ModelRecordJSON {
  icon_name?: string;
  diameter?: number;
  linkURL?: string;
  note?: string;
  noteWidth?: number;
}

export interface ModelLinkParams {
  iconName?: string;
  diameter?: number;
  linkURL?: string;
  note?: string;
}

/**
 * Two thresholds apply on reading: records below 2 are refused, and those below this number are
 * converted from millimetres. Version 2 is therefore read and converted, version 3 read as it
 * stands.
 */
const VERSION = 3;

/** A round icon of a given diameter that opens a link and carries a note. */
export class ZVModelLink extends withIcon(ZVNotedModel) {
  static readonly TYPE_NAME = 'model.link';
  static readonly WRAPPER_KEY = 'link';
  private diameter_ = 0.3;

  override get typename(): string {
    return ZVModelLink.TYPE_NAME;
  }

  get diameter(): number {
    return this.diameter_;
  }
  set diameter(v: number) {
    this.changeValue(this.diameter_, v, (x) => (this.diameter_ = x));
  }
  override get linkable(): boolean {
    return !!this.linkURL_;
  }

  get modelSize(): Vector3 {
    // The icon counts as a cube with the diameter as its edge, so it has the same extent from
    // every side.
    return new Vector3(this.diameter_, this.diameter_, this.diameter_);
  }

  set(p: ModelLinkParams | null | undefined): void {
    applyPresent(p, {
      iconName: (v) => (this.iconName = v),
      diameter: (v) => (this.diameter = v),
      linkURL: (v) => (this.linkURL = v),
      note: (v) => (this.note = v),
    });
  }

  override toJSON(): Record<string, ModelLinkJSON> {
    return {
      [ZVModelLink.WRAPPER_KEY]: {
        ...ModelRecord.headWithColor(this, VERSION),
        icon_name: this.iconName_,
        diameter: this.diameter_,
        linkURL: this.linkURL_,
        note: this.note_,
        noteWidth: this.noteWidth_,
      },
    };
  }

  override fromJSON(json: Record<string, unknown> | null | undefined): boolean {
    if (!json) return false;
    const record = json[ZVModelLink.WRAPPER_KEY] as ModelLinkJSON | undefined;
    // Checked before the head is read, so a refused record leaves the model untouched.
    if (record && ModelRecord.below(record, 2)) {
      console.warn('not supported legacy model link...');
      return false;
    }
    const r = ModelRecord.readHeadWithColor<ModelLinkJSON>(this, json, ZVModelLink.WRAPPER_KEY);
    this.iconName_ = r.icon_name;
    if (r.diameter !== undefined) this.diameter_ = r.diameter;
    this.linkURL_ = r.linkURL;
    this.note_ = r.note;
    if (r.noteWidth !== undefined) this.noteWidth_ = r.noteWidth;
    // Waits until the record's icon, link and note are in their fields, since those writes
    // bypassed the setters.
    this.updateDisplayName();
    if (ModelRecord.below(r, VERSION)) {
      // Position and diameter are converted one by one, and the note width keeps its stored value.
      // A diameter of 300 becomes 0.3.
      this.scalePositionByScalar(CommonConstants.mm2meter);
      this.diameter_ *= CommonConstants.mm2meter;
    }
    this.makeDirty();
    return true;
  }
}
