import { FormatUtil } from '@zv/common';
import type { Vector3 } from 'three';

/** One exported point: world (or original) position, 0..255 colour in x/y/z = red/green/blue, optional intensity. */
export interface ExportedPoint {
  position: Vector3;
  color: { x: number; y: number; z: number };
  intensity?: number;
}

/**
 * Point file formats; each value is the extension the export appends to the file name. Binary PLY
 * has ASCII PLY's value, so it compares equal to it and is written as ASCII PLY.
 */
export enum PointFileFormat {
  PTS = '.pts',
  PLY_ASCII = '.ply',
  PLY_BINARY = '.ply',
}

/** The file extension a format appends to the file name. */
export function pointFileExtension(format: PointFileFormat): string {
  return format;
}

/** Rounded to `digits` decimals, then the shortest text that reads back as that number; -0 is written 0. */
function shortestNumber(value: number, digits: number): string {
  const rounded = FormatUtil.toFixed(value, digits);
  return String(rounded === 0 ? 0 : rounded);
}

/** A writer that keeps the text of a point file in memory and hands it out whole. */
export abstract class PointFileExporter {
  static readonly Format = PointFileFormat;
  significantDigitsPosition = 7;
  significantDigitsIntensity = 7;
  private numPoints_ = 0;
  private numPointsLeftOut_ = 0;

  abstract get fileFormat(): PointFileFormat;
  protected abstract addPointInFileFormat(point: ExportedPoint): void;
  protected abstract clearData(): void;
  abstract exportToAsciiString(): string;

  get numPoints(): number {
    return this.numPoints_;
  }

  /** Points handed in without a finite place: neither written nor counted. */
  get numPointsLeftOut(): number {
    return this.numPointsLeftOut_;
  }

  get fileExtension(): string {
    return pointFileExtension(this.fileFormat);
  }

  isPlyExporter(): boolean {
    return false;
  }

  /**
   * Counts the point and appends its line; a point with no finite place is left out (and
   * counted apart): its line would read NaN or Infinity in every reader, where it is no point.
   */
  addPoint(point: ExportedPoint): void {
    const { x, y, z } = point.position;
    if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) {
      this.numPointsLeftOut_++;
      return;
    }
    this.numPoints_++;
    this.addPointInFileFormat(point);
  }

  clear(): void {
    this.numPoints_ = 0;
    this.numPointsLeftOut_ = 0;
    this.clearData();
  }

  /** One console line for the file: how many points were left out, as the DXF writer tells its entities. */
  protected noteLeftOut(): void {
    if (this.numPointsLeftOut_ > 0) {
      console.warn(`point-cloud: ${this.numPointsLeftOut_} points with no finite position left out of the file; it holds the other ${this.numPoints_}`);
    }
  }

  positionToFloatString(v: Vector3): string {
    const d = this.significantDigitsPosition;
    return `${shortestNumber(v.x, d)} ${shortestNumber(v.y, d)} ${shortestNumber(v.z, d)}`;
  }

  intensityToFloatString(value: number): string {
    return shortestNumber(value, this.significantDigitsIntensity);
  }

  colorToUcharString(c: { x: number; y: number; z: number }): string {
    return `${c.x} ${c.y} ${c.z}`;
  }
}

/** The common kind of PLY writers: they carry header comments. */
export abstract class PlyExporterBase extends PointFileExporter {
  protected comments: string[] = [];

  override isPlyExporter(): boolean {
    return true;
  }

  /**
   * A comment is one header line: a line break in a name would end it and could
   * end the header, so breaks and tabs become blanks and other control characters
   * are dropped (a strict header reader refuses them). The closing keyword is kept
   * out too: some readers (three.js PLYLoader) take the points to start after its
   * first appearance anywhere. Letters beyond ASCII stay, as UTF-8.
   */
  addComment(text: string): void {
    const line = text
      .replace(/\r\n|[\t\n\v\f\r\u0085\u2028\u2029]/g, ' ')
      .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
      .replace(/end_header/g, 'end-header');
    this.comments.push(`comment ${line}`);
  }
}

/** ASCII PLY with float x/y/z and uchar colour. */
export class PlyExporter extends PlyExporterBase {
  private points_ = '';

  get fileFormat(): PointFileFormat {
    return PointFileFormat.PLY_ASCII;
  }

  protected addPointInFileFormat(point: ExportedPoint): void {
    this.points_ += `${this.positionToFloatString(point.position)} ${this.colorToUcharString(point.color)}\n`;
  }

  protected clearData(): void {
    this.points_ = '';
  }

  exportToAsciiString(): string {
    this.noteLeftOut();
    const header = [
      'ply',
      'format ascii 1.0',
      ...this.comments,
      `element vertex ${this.numPoints}`,
      'property float x',
      'property float y',
      'property float z',
      'property uchar red',
      'property uchar green',
      'property uchar blue',
      'end_header',
    ];
    return `${header.join('\n')}\n${this.points_}`;
  }
}

/** PTS: x y z intensity r g b a line, no header. */
export class PtsExporter extends PointFileExporter {
  private points_ = '';

  get fileFormat(): PointFileFormat {
    return PointFileFormat.PTS;
  }

  protected addPointInFileFormat(point: ExportedPoint): void {
    // an intensity that is no number is none
    const intensity = this.intensityToFloatString(Number.isFinite(point.intensity) ? point.intensity! : 0);
    this.points_ += `${this.positionToFloatString(point.position)} ${intensity} ${this.colorToUcharString(point.color)}\n`;
  }

  protected clearData(): void {
    this.points_ = '';
  }

  exportToAsciiString(): string {
    this.noteLeftOut();
    return this.points_;
  }
}

export const PointFileExporterFactory = {
  createExporter(format: PointFileFormat): PointFileExporter {
    switch (format) {
      case PointFileFormat.PTS:
        return new PtsExporter();
      // PLY_BINARY has the same value
      case PointFileFormat.PLY_ASCII:
        return new PlyExporter();
      default:
        throw new Error(`Unknown point cloud format to export: ${String(format)}`);
    }
  },
};
