/*
 * Holds two small records of a pano, its creation data and its quality figures, and converts them
 * to and from JSON. Capture time is milliseconds in memory and seconds in JSON, so both directions
 * must keep the factor of 1000. Reading replaces the whole state, with defaults for missing or
 * unusable values, and returns false without touching anything when there is no record.
 */
import { Vector3 } from 'three';
import { outsideNumber, outsideNumeral } from '@zv/common';
import { EngineUtilJson, type Vector3Json } from '../../../geometry';

export interface MetaCreationJSON {
  ver?: number;
  file_name?: string;
  imported?: boolean;
  inserted?: boolean;
  from_video?: boolean;
  /** seconds */
  captured_at?: number | string;
  camera_up?: Vector3Json;
}

/** How a pano came to be: its file, how it was added, when it was taken, the camera's up. */
export class MetaCreation {
  readonly version = 1;
  private filename_ = '';
  private imported_ = false;
  private inserted_ = false;
  private fromVideo_ = false;
  private capturedAt_ = 0;
  private cameraUp_: Vector3 | undefined;

  get filename(): string {
    return this.filename_;
  }
  get imported(): boolean {
    return this.imported_;
  }
  get inserted(): boolean {
    return this.inserted_;
  }
  get manualAdded(): boolean {
    return this.imported_ || this.inserted_;
  }
  get fromVideo(): boolean {
    return this.fromVideo_;
  }
  /** milliseconds; 0 when unknown */
  get capturedAt(): number {
    return this.capturedAt_;
  }
  get cameraUp(): Vector3 | undefined {
    // Hands out the held vector itself, so changing it in place also changes what `toJSON` writes.
    return this.cameraUp_;
  }

  toJSON(): MetaCreationJSON {
    return {
      ver: this.version,
      file_name: this.filename_,
      imported: this.imported_,
      inserted: this.inserted_,
      from_video: this.fromVideo_,
      captured_at: this.capturedAt_ / 1000,
      camera_up: EngineUtilJson.vector3ToJson(this.cameraUp_),
    };
  }

  fromJSON(json: MetaCreationJSON | null | undefined): boolean {
    if (!json) return false;
    this.filename_ = typeof json.file_name === 'string' ? json.file_name : '';
    // Only a literal true counts; 1 or "true" reads as false.
    this.imported_ = json.imported === true;
    this.inserted_ = json.inserted === true;
    this.fromVideo_ = json.from_video === true;
    const seconds = outsideNumeral(json.captured_at) ?? 0;
    // Rounds to a thousandth of a millisecond, which removes floating-point noise: 1.2345678 s
    // becomes 1234.568 ms.
    this.capturedAt_ = Math.round(seconds * 1000 * 1000) / 1000;
    this.cameraUp_ = EngineUtilJson.vector3FromJson(json.camera_up);
    return true;
  }
}

export interface KrelJSON {
  ver?: number;
  blurriness?: number;
}

/** Quality figures of a pano; blurriness in percent, -1 when unknown. */
export class Krel {
  readonly version = 1;
  private blurriness_ = -1;

  get blurriness(): number {
    return this.blurriness_;
  }
  get hasBlurriness(): boolean {
    // Zero is a known value; only negative figures count as unknown.
    return this.blurriness_ >= 0;
  }

  toJSON(): KrelJSON {
    return { ver: this.version, blurriness: this.blurriness_ };
  }

  fromJSON(json: KrelJSON | null | undefined): boolean {
    if (!json) return false;
    this.blurriness_ = outsideNumber(json.blurriness) ?? -1;
    return true;
  }
}
