/*
 * Describes a piece of 3D text by its string, typeface, letter height and depth, and converts
 * these to and from a record. Its width is not stored: the overall size and centre come from
 * visualBounds, which is filled in from outside once the geometry exists. Edits through set() use
 * the setters, while scale and fromJSON write the fields directly.
 */
import { Box3, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { RenderConfig } from '../core';
import { ModelRecord, type ModelRecordJSON } from './model-record';
import { ZVSizedModel } from './zv-sized-model';

export interface ModelTextJSON extends ModelRecordJSON {
  font?: string;
  content?: string;
  content_height?: number;
  depth?: number;
}

export interface ModelTextParams {
  content?: string;
  contentHeight?: number;
  font?: string;
  depth?: number;
  color?: number;
  opacity?: number;
}

const VERSION = 2;
/** The typeface of records written before the font was stored. */
export const LEGACY_TEXT_FONT = 'BMDoHyeon_RegularLight.json';

/** Extruded 3D text in a typeface; its size is known once its visual has built the geometry. */
export class ZVModelText extends ZVSizedModel {
  static readonly TYPE_NAME = 'model.text';
  static readonly WRAPPER_KEY = 'text';
  private font_: string | undefined;
  private content_ = '';
  private contentHeight_ = RenderConfig.defaultTextHeight;
  private depth_ = RenderConfig.defaultTextDepth;
  /** Bounds of the built text geometry, set by the visual. */
  visualBounds: Box3 | undefined;

  override get typename(): string {
    return ZVModelText.TYPE_NAME;
  }

  get font(): string | undefined {
    return this.font_;
  }
  set font(v: string | undefined) {
    this.changeValue(this.font_, v, (x) => (this.font_ = x));
  }
  get content(): string {
    return this.content_;
  }
  set content(v: string) {
    this.changeValue(this.content_, v, (x) => (this.content_ = x));
  }
  get contentHeight(): number {
    return this.contentHeight_;
  }
  set contentHeight(v: number) {
    this.changeValue(this.contentHeight_, v, (x) => (this.contentHeight_ = x));
  }
  get depth(): number {
    return this.depth_;
  }
  set depth(v: number) {
    this.changeValue(this.depth_, v, (x) => (this.depth_ = x));
  }

  get modelSize(): Vector3 {
    // Until the bounds are there, the size is a zero vector and the centre the local origin, so
    // callers should not take a zero size for an empty text.
    return this.visualBounds ? this.visualBounds.getSize(new Vector3()) : new Vector3();
  }
  override get modelCenter(): Vector3 {
    return this.visualBounds ? this.visualBounds.getCenter(new Vector3()) : new Vector3();
  }
  override get center(): Vector3 {
    // modelCenter returns a fresh vector on each call, so transforming it in place leaves the
    // bounds as they were.
    return this.modelCenter.applyMatrix4(this.matrixWorld);
  }

  set(p: ModelTextParams | null | undefined): void {
    this.setPresent_(p, {
      content: (v) => (this.content = v),
      contentHeight: (v) => (this.contentHeight = v),
      font: (v) => (this.font = v),
      depth: (v) => (this.depth = v),
    });
  }

  override scale(v: Vector3 | null | undefined): boolean {
    if (!super.scale(v)) return false;
    // The x factor has no field to act on, because the width follows from the string and typeface.
    // Scaling by (3, 2, 1) doubles the letter height and changes nothing else here; visualBounds
    // keeps its old values until it is set again.
    this.contentHeight_ *= v!.y;
    this.depth_ *= v!.z;
    return true;
  }

  override toJSON(): Record<string, ModelTextJSON> {
    return {
      [ZVModelText.WRAPPER_KEY]: {
        ...ModelRecord.headWithColor(this, VERSION),
        font: this.font_,
        content: this.content_,
        content_height: this.contentHeight_,
        depth: this.depth_,
      },
    };
  }

  override fromJSON(json: Record<string, unknown> | null | undefined): boolean {
    if (!json) return false;
    const r = ModelRecord.readHeadWithColor<ModelTextJSON>(this, json, ZVModelText.WRAPPER_KEY);
    // A record without a font gets the legacy typeface and not the model's present one, so it
    // looks the same whatever model it is read into.
    this.font_ = r.font ?? LEGACY_TEXT_FONT;
    this.content_ = r.content ?? '';
    // Unlike font and content, a missing height or depth keeps the model's present value.
    if (r.content_height !== undefined) this.contentHeight_ = r.content_height;
    if (r.depth !== undefined) this.depth_ = r.depth;
    // Follows the reading of height and depth, which would otherwise overwrite the converted
    // values.
    if (ModelRecord.below(r, VERSION)) this.scaleByScalar(CommonConstants.mm2meter);
    this.makeDirty();
    return true;
  }
}
