/*
 * Keeps the picture source, outer size, border and depth of a frame, and converts them to and from
 * a record. The picture comes from an asset key or an address, and setContentSource is the one
 * public way to switch between them, since neither has a setter of its own. The download methods
 * then pick the address from whichever source is valid, the asset first. The sizes have ordinary
 * setters built on changeValue, which set() uses, while scale and fromJSON write the fields
 * directly.
 */
import { Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { RenderConfig } from '../core';
import { makeDownloadURL as downloadAddress, makePublicAssetURL } from '../content/service-urls';
import { ModelRecord, type ModelRecordJSON } from './model-record';
import { ZVSizedModel } from './zv-sized-model';

export interface ModelFrameJSON extends ModelRecordJSON {
  content_width?: number;
  content_height?: number;
  border?: number;
  depth?: number;
  content_asset_key?: string;
  content_url?: string;
}

export interface ModelFrameParams {
  contentAssetKey?: string;
  contentURL?: string;
  contentWidth?: number;
  contentHeight?: number;
  border?: number;
  depth?: number;
  color?: number;
  opacity?: number;
}

const VERSION = 2;

/** A picture frame showing an uploaded asset or an image address, with a border and a depth. */
export class ZVModelFrame extends ZVSizedModel {
  static readonly TYPE_NAME = 'model.frame';
  static readonly WRAPPER_KEY = 'frame';
  /**
   * UNKNOWN_KEY stands for having no asset. validContentAsset compares with exactly this value, so
   * code that clears the key must store it and not undefined.
   */
  private contentAssetKey_: string = CommonConstants.UNKNOWN_KEY;
  private contentURL_: string | undefined;
  private contentWidth_ = RenderConfig.defaultFrameWidth;
  private contentHeight_ = RenderConfig.defaultFrameHeight;
  private border_ = 0;
  private depth_ = RenderConfig.defaultFrameDepth;

  override get typename(): string {
    return ZVModelFrame.TYPE_NAME;
  }

  get contentAssetKey(): string {
    return this.contentAssetKey_;
  }
  get contentURL(): string | undefined {
    return this.contentURL_;
  }
  get contentWidth(): number {
    return this.contentWidth_;
  }
  set contentWidth(v: number) {
    this.changeValue(this.contentWidth_, v, (x) => (this.contentWidth_ = x));
  }
  get contentHeight(): number {
    return this.contentHeight_;
  }
  set contentHeight(v: number) {
    this.changeValue(this.contentHeight_, v, (x) => (this.contentHeight_ = x));
  }
  get border(): number {
    return this.border_;
  }
  set border(v: number) {
    this.changeValue(this.border_, v, (x) => (this.border_ = x));
  }
  get depth(): number {
    return this.depth_;
  }
  set depth(v: number) {
    this.changeValue(this.depth_, v, (x) => (this.depth_ = x));
  }
  /**
   * The content size is the outer size of the frame: the border lies within it and is not added,
   * here or in modelSize.
   */
  get width(): number {
    return this.contentWidth_;
  }
  get height(): number {
    return this.contentHeight_;
  }
  get innerWidth(): number {
    // The border takes its share on both sides, so a width of 1 with a border of 0.1 leaves 0.8. A
    // border of half the width or more gives 0, never a negative size.
    return Math.max(0, this.contentWidth_ - 2 * this.border_);
  }
  get innerHeight(): number {
    return Math.max(0, this.contentHeight_ - 2 * this.border_);
  }
  get validContentURL(): boolean {
    return !!this.contentURL_;
  }
  get validContentAsset(): boolean {
    return this.contentAssetKey_ !== CommonConstants.UNKNOWN_KEY;
  }
  get validContentSource(): boolean {
    return this.validContentURL || this.validContentAsset;
  }
  /** Where the frame's image is fetched: the backend's public address of its asset, else its own address. */
  get downloadURL(): string | undefined {
    // A record can carry both a key and an address, because fromJSON reads them independently; the
    // asset is then the one fetched.
    return this.validContentAsset ? makePublicAssetURL(this.contentAssetKey_) : this.contentURL_;
  }

  /** An asset key wins over an address; each clears the other. */
  setContentSource(assetKey: string | null | undefined, url: string | null | undefined): boolean {
    // An empty key is treated like null and leads to the address branch. The result tells the
    // caller whether the source changed, and makeDirty runs only in that case.
    if (assetKey) {
      if (assetKey === this.contentAssetKey_) return false;
      this.contentAssetKey_ = assetKey;
      this.contentURL_ = '';
    } else {
      // Null is turned into undefined before comparing, so passing null when no address is stored
      // counts as no change.
      if ((url ?? undefined) === this.contentURL_) return false;
      this.contentURL_ = url ?? undefined;
      this.contentAssetKey_ = CommonConstants.UNKNOWN_KEY;
    }
    this.makeDirty();
    return true;
  }

  /** The access token goes along only for an uploaded asset; an image address of elsewhere gets none. */
  makeDownloadURL(token?: string): string | undefined {
    // The token depends on the same test that downloadURL uses to choose the asset, so the two
    // cannot disagree about which source is being fetched.
    return downloadAddress(this.downloadURL, this.validContentAsset ? token : undefined);
  }

  get modelSize(): Vector3 {
    return new Vector3(this.contentWidth_, this.contentHeight_, this.depth_);
  }

  set(p: ModelFrameParams | null | undefined): void {
    this.setPresent_(p, {
      // Each source is passed on alone, so giving one of them replaces the other.
      contentAssetKey: (v) => this.setContentSource(v, undefined),
      contentURL: (v) => this.setContentSource(undefined, v),
      contentWidth: (v) => (this.contentWidth = v),
      contentHeight: (v) => (this.contentHeight = v),
      border: (v) => (this.border = v),
      depth: (v) => (this.depth = v),
    });
  }

  override scale(v: Vector3 | null | undefined): boolean {
    if (!super.scale(v)) return false;
    this.contentWidth_ *= v!.x;
    this.contentHeight_ *= v!.y;
    // The border has one thickness for both directions and follows the x factor: scaling by (2, 1,
    // 1) turns 0.1 into 0.2 on all four sides, though the height stays.
    this.border_ *= v!.x;
    this.depth_ *= v!.z;
    return true;
  }

  override toJSON(): Record<string, ModelFrameJSON> {
    return {
      [ZVModelFrame.WRAPPER_KEY]: {
        ...ModelRecord.headWithColor(this, VERSION),
        content_width: this.contentWidth_,
        content_height: this.contentHeight_,
        border: this.border_,
        depth: this.depth_,
        content_asset_key: this.contentAssetKey_,
        content_url: this.contentURL_,
      },
    };
  }

  override fromJSON(json: Record<string, unknown> | null | undefined): boolean {
    if (!json) return false;
    const r = ModelRecord.readHeadWithColor<ModelFrameJSON>(this, json, ZVModelFrame.WRAPPER_KEY);
    // Sizes missing from the record keep their present values; the two source members are replaced
    // in any case.
    if (r.content_width !== undefined) this.contentWidth_ = r.content_width;
    if (r.content_height !== undefined) this.contentHeight_ = r.content_height;
    if (r.border !== undefined) this.border_ = r.border;
    if (r.depth !== undefined) this.depth_ = r.depth;
    // A missing or empty key becomes UNKNOWN_KEY; stored as it is, it would pass for a valid
    // asset.
    this.contentAssetKey_ = r.content_asset_key || CommonConstants.UNKNOWN_KEY;
    this.contentURL_ = r.content_url;
    // Comes after the sizes are read, so that the conversion applies to the record's values and is
    // not overwritten by them.
    if (ModelRecord.below(r, VERSION)) this.scaleByScalar(CommonConstants.mm2meter);
    this.makeDirty();
    return true;
  }
}
