/**
 * Stroke and arrow kinds with the words that stand for them in text: each IO class maps an enum
 * value to its word and back, and both directions fall back to solid or none instead of throwing.
 */
export enum StrokeType {
  SOLID = 0,
  DASHED = 1,
  DOTTED = 2,
}

export class StrokeTypeIO {
  static fromStrokeType(type: StrokeType | undefined): string {
    if (type === StrokeType.DASHED) return 'dashed';
    if (type === StrokeType.DOTTED) return 'dotted';
    return 'solid';
  }

  /**
   * The match is exact, so 'Dashed' reads as SOLID and would be written back as 'solid'.
   */
  static toStrokeType(text: string | undefined): StrokeType {
    if (text === 'dashed') return StrokeType.DASHED;
    if (text === 'dotted') return StrokeType.DOTTED;
    return StrokeType.SOLID;
  }
}

export enum ArrowType {
  NONE = 0,
  NOTCHED = 1,
  FILLED = 2,
}

export class ArrowTypeIO {
  static fromArrowType(type: ArrowType | undefined): string {
    if (type === ArrowType.NOTCHED) return 'notched';
    if (type === ArrowType.FILLED) return 'filled';
    return 'none';
  }

  static toArrowType(text: string | undefined): ArrowType {
    if (text === 'notched') return ArrowType.NOTCHED;
    if (text === 'filled') return ArrowType.FILLED;
    return ArrowType.NONE;
  }
}

export const PaperRenderConfig = {
  defaultIconSize: 0.2,
} as const;
