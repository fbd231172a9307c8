/*
 * Holds the state of a box, namely three side lengths, look flags and hotspot settings on top of
 * the inherited note and link, and turns it into a record and back. Setters go through the
 * inherited changeValue, which gets the current value, the new one and a function that stores it.
 * set() routes its parameters through those setters, while scale and fromJSON write the fields
 * directly. Reading runs in a fixed order: the shared head, the box's own members, the unit
 * conversion for older records, then makeDirty.
 */
import { Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { RenderConfig } from '../core';
import { ModelRecord, type ModelRecordJSON } from './model-record';
import { applyPresent } from './zv-sized-model';
import { DEFAULT_NOTE_WIDTH, ZVNotedModel } from './zv-noted-model';

/**
 * These spellings are the stored format, mixed case included: toJSON writes them and fromJSON
 * looks for them, so renaming one makes existing records lose that value on reading.
 */
export interface ModelBoxJSON extends ModelRecordJSON {
  width?: number;
  height?: number;
  depth?: number;
  frosted?: boolean;
  occlusion?: boolean;
  asHotspot?: boolean;
  hotspotOpacity?: number;
  note?: string;
  noteWidth?: number;
  linkURL?: string;
  dimension_visibility?: boolean;
  edge_visibility?: boolean;
}

export interface ModelBoxParams {
  width?: number;
  height?: number;
  depth?: number;
  dimensionVisibility?: boolean;
  edgeVisibility?: boolean;
  color?: number;
  opacity?: number;
}

/**
 * Goes into the head of each written record. fromJSON converts the lengths of any record below it,
 * so raising the number without adjusting that check would also shrink version 2 records, which
 * are already in metres.
 */
const VERSION = 2;

export { applyPresent };

/** A box that can be frosted, occlude, act as a hotspot with a link and a note, and show its dimensions and edges. */
export class ZVModelBox extends ZVNotedModel {
  static readonly TYPE_NAME = 'model.box';
  static readonly WRAPPER_KEY = 'box';
  private width_ = RenderConfig.defaultBoxWidth;
  private height_ = RenderConfig.defaultBoxHeight;
  private depth_ = RenderConfig.defaultBoxDepth;
  private frosted_ = false;
  private occlusion_ = false;
  private asHotspot_ = false;
  private hotspotOpacity_ = 1;
  private dimensionVisible_ = false;
  private edgeVisible_ = false;

  override get typename(): string {
    return ZVModelBox.TYPE_NAME;
  }

  get width(): number {
    return this.width_;
  }
  set width(v: number) {
    this.changeValue(this.width_, v, (x) => (this.width_ = x));
  }
  get height(): number {
    return this.height_;
  }
  set height(v: number) {
    this.changeValue(this.height_, v, (x) => (this.height_ = x));
  }
  get depth(): number {
    return this.depth_;
  }
  set depth(v: number) {
    this.changeValue(this.depth_, v, (x) => (this.depth_ = x));
  }
  get frosted(): boolean {
    return this.frosted_;
  }
  /** Frosted glass is drawn see-through. */
  set frosted(flag: boolean) {
    this.changeValue(this.frosted_, flag, (x) => (this.frosted_ = x));
    // Runs even when the flag did not change, so the opacity follows the latest assignment.
    // Switching off gives 1 and not the opacity from before, so a caller who wants another value
    // sets it after this flag.
    this.opacity = flag ? RenderConfig.frostedOpacity : 1;
  }
  override get occlusion(): boolean {
    return this.occlusion_;
  }
  override set occlusion(flag: boolean) {
    this.changeValue(this.occlusion_, flag, (x) => (this.occlusion_ = x));
  }
  get asHotspot(): boolean {
    return this.asHotspot_;
  }
  set asHotspot(flag: boolean) {
    this.changeValue(this.asHotspot_, flag, (x) => (this.asHotspot_ = x));
  }
  get hotspotOpacity(): number {
    return this.hotspotOpacity_;
  }
  set hotspotOpacity(v: number) {
    this.changeValue(this.hotspotOpacity_, v, (x) => (this.hotspotOpacity_ = x));
  }
  get dimensionVisible(): boolean {
    return this.dimensionVisible_;
  }
  set dimensionVisible(flag: boolean) {
    this.changeValue(this.dimensionVisible_, flag, (x) => (this.dimensionVisible_ = x));
  }
  get edgeVisible(): boolean {
    return this.edgeVisible_;
  }
  set edgeVisible(flag: boolean) {
    this.changeValue(this.edgeVisible_, flag, (x) => (this.edgeVisible_ = x));
  }

  override get linkable(): boolean {
    // A link alone does not make the box clickable; it must be a hotspot as well.
    return this.asHotspot_ && !!this.linkURL_;
  }

  get modelSize(): Vector3 {
    return new Vector3(this.width_, this.height_, this.depth_);
  }

  set(p: ModelBoxParams | null | undefined): void {
    this.setPresent_(p, {
      width: (v) => (this.width = v),
      height: (v) => (this.height = v),
      depth: (v) => (this.depth = v),
      dimensionVisibility: (v) => (this.dimensionVisible = v),
      edgeVisibility: (v) => (this.edgeVisible = v),
    });
  }

  override scale(v: Vector3 | null | undefined): boolean {
    // The base judges the vector first. If it refuses, the sides stay as they are; its true answer
    // is also what the non-null assertions below rely on.
    if (!super.scale(v)) return false;
    // Each axis scales its own side, so (2, 1, 0.5) turns a box of 1 by 1 by 1 into 2 by 1 by 0.5.
    this.width_ *= v!.x;
    this.height_ *= v!.y;
    this.depth_ *= v!.z;
    return true;
  }

  override toJSON(): Record<string, ModelBoxJSON> {
    return {
      [ZVModelBox.WRAPPER_KEY]: {
        ...ModelRecord.headWithColor(this, VERSION),
        width: this.width_,
        height: this.height_,
        depth: this.depth_,
        frosted: this.frosted_,
        occlusion: this.occlusion_,
        asHotspot: this.asHotspot_,
        hotspotOpacity: this.hotspotOpacity_,
        note: this.note_,
        noteWidth: this.noteWidth_,
        linkURL: this.linkURL_,
        dimension_visibility: this.dimensionVisible_,
        edge_visibility: this.edgeVisible_,
      },
    };
  }

  override fromJSON(json: Record<string, unknown> | null | undefined): boolean {
    if (!json) return false;
    const r = ModelRecord.readHeadWithColor<ModelBoxJSON>(this, json, ZVModelBox.WRAPPER_KEY);
    // A side missing from the record keeps its present length, unlike the note, link and flags
    // below, which fall back to a default so that nothing of an earlier state remains in them.
    if (r.width !== undefined) this.width_ = r.width;
    if (r.height !== undefined) this.height_ = r.height;
    if (r.depth !== undefined) this.depth_ = r.depth;
    this.note_ = r.note;
    this.linkURL_ = r.linkURL;
    this.dimensionVisible_ = !!r.dimension_visibility;
    this.edgeVisible_ = !!r.edge_visibility;
    this.frosted_ = r.frosted ?? false;
    this.occlusion_ = r.occlusion ?? false;
    this.asHotspot_ = r.asHotspot ?? false;
    this.hotspotOpacity_ = r.hotspotOpacity ?? 1;
    this.noteWidth_ = r.noteWidth ?? DEFAULT_NOTE_WIDTH;
    // Has to follow the reading of the sides: done earlier, the conversion would be overwritten by
    // the record's millimetre values.
    if (ModelRecord.below(r, VERSION)) this.scaleByScalar(CommonConstants.mm2meter);
    // The fields above were written past their setters, so the change has to be announced here.
    this.makeDirty();
    return true;
  }
}
