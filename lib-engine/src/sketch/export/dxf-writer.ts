/**
 * A small text DXF writer: line types, layers, and circles, arcs, open polylines and texts on them.
 * The npm writers produce other versions and entity kinds than the exported layout needs, so this one
 * writes exactly that layout.
 */

export interface DxfLineType {
  readonly name: string;
  readonly description: string;
  readonly elements: readonly number[];
}

export interface DxfLayer {
  readonly name: string;
  readonly color: number;
  readonly lineType: string;
}

type Group = readonly [number, string | number];

/** Control characters would start new code/value lines in a line-based format. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
/** Characters a DXF symbol table name may not hold. */
const NOT_IN_NAME = /[<>/\\":;?*|=`,]/g;

/** A value safe for one DXF line. */
function dxfLine(text: string): string {
  return text.replace(CONTROL, '');
}

/**
 * A TEXT value safe for one DXF line that reads as written: in DXF text "%%" starts a special
 * character (%%c is Ø, %%u underline) and "^" a caret code (^J a line break); "%%%" is a
 * literal "%" and "^ " a literal "^".
 */
export function dxfText(text: string): string {
  return dxfLine(text).replace(/%(?=%)/g, '%%%').replace(/\^/g, '^ ');
}

/** A layer name CAD programs accept (table names carry no text codes); an empty result becomes "_". */
export function dxfLayerName(name: string): string {
  return dxfLine(name).replace(NOT_IN_NAME, '_').trim() || '_';
}

/** The shortest decimal that reads back to the same double; -0 is written as 0. */
export function dxfNumber(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}

const LINE_TYPES: readonly DxfLineType[] = [
  { name: 'CONTINUOUS', description: '______', elements: [] },
  { name: 'DASHED', description: '_ _ _ ', elements: [5, -5] },
  { name: 'DOTTED', description: '. . . ', elements: [0, -5] },
];

export class DxfWriter {
  /** AC1021 (AutoCAD 2007) defines DXF text as UTF-8, so readers need no code page to decode names. */
  static readonly version = 'AC1021';
  /**
   * The code page a repairing reader (ezdxf `recover`) falls back to without one is read from the
   * header; naming it keeps such a reader on the version's UTF-8.
   */
  static readonly codePage = 'ANSI_1252';

  private readonly lineTypes_: DxfLineType[] = [...LINE_TYPES];
  private readonly layers_: DxfLayer[] = [{ name: '0', color: 7, lineType: 'CONTINUOUS' }];
  private readonly entities_ = new Map<string, Group[][]>([['0', []]]);
  private active_ = '0';

  get layers(): readonly DxfLayer[] {
    return this.layers_;
  }

  get activeLayer(): string {
    return this.active_;
  }

  /** Adds a layer (its name made safe) and answers the name it got. */
  addLayer(name: string, color: number, lineType = 'CONTINUOUS'): string {
    const safe = dxfLayerName(name);
    if (!this.entities_.has(safe)) {
      this.layers_.push({ name: safe, color, lineType });
      this.entities_.set(safe, []);
    }
    return safe;
  }

  setActiveLayer(name: string): this {
    const safe = dxfLayerName(name);
    if (this.entities_.has(safe)) this.active_ = safe;
    return this;
  }

  /**
   * An entity with a number that is not finite is left out, with a console line naming it: DXF
   * has no text for NaN or infinity (readers take "NaN" for nothing or refuse the file), and a
   * point at no place is no point of the drawing.
   */
  private add(kind: string, groups: Group[]): this {
    const bad = groups.find(([, value]) => typeof value === 'number' && !Number.isFinite(value));
    if (bad) {
      console.warn(`DXF: a ${kind} on layer "${this.active_}" left out: its group ${bad[0]} is ${bad[1]}`);
      return this;
    }
    this.entities_.get(this.active_)!.push([[0, kind], [8, this.active_], ...groups]);
    return this;
  }

  drawCircle(x: number, y: number, r: number): this {
    return this.add('CIRCLE', [[10, x], [20, y], [30, 0], [40, r]]);
  }

  /** Angles in degrees, counter-clockwise from start to end. */
  drawArc(x: number, y: number, r: number, startDeg: number, endDeg: number): this {
    return this.add('ARC', [[10, x], [20, y], [30, 0], [40, r], [50, startDeg], [51, endDeg]]);
  }

  drawText(x: number, y: number, height: number, rotationDeg: number, text: string): this {
    return this.add('TEXT', [[1, dxfText(text)], [10, x], [20, y], [30, 0], [40, height], [50, rotationDeg]]);
  }

  /** An open polyline; a closed outline repeats its first point. */
  drawPolyline(points: readonly (readonly [number, number])[]): this {
    const layer = this.active_;
    const vertices = points.flatMap(([x, y]): Group[] => [[0, 'VERTEX'], [8, layer], [70, 0], [10, x], [20, y]]);
    return this.add('POLYLINE', [[66, 1], [70, 0], ...vertices, [0, 'SEQEND']]);
  }

  toDxfString(): string {
    const groups: Group[] = [
      [0, 'SECTION'], [2, 'HEADER'], [9, '$ACADVER'], [1, DxfWriter.version], [9, '$DWGCODEPAGE'], [3, DxfWriter.codePage], [0, 'ENDSEC'],
      [0, 'SECTION'], [2, 'TABLES'],
      [0, 'TABLE'], [2, 'LTYPE'],
      ...this.lineTypes_.flatMap((t): Group[] => [
        [0, 'LTYPE'], [72, 65], [70, 64], [2, t.name], [3, t.description], [73, t.elements.length],
        [40, t.elements.reduce((s, e) => s + Math.abs(e), 0)], ...t.elements.map((e): Group => [49, e]),
      ]),
      [0, 'ENDTAB'],
      [0, 'TABLE'], [2, 'LAYER'],
      ...this.layers_.flatMap((l): Group[] => [[0, 'LAYER'], [70, 64], [2, l.name], [62, l.color], [6, l.lineType]]),
      [0, 'ENDTAB'],
      [0, 'ENDSEC'],
      [0, 'SECTION'], [2, 'ENTITIES'],
      ...this.layers_.flatMap((l) => this.entities_.get(l.name)!.flat()),
      [0, 'ENDSEC'],
      [0, 'EOF'],
    ];
    return groups.map(([code, value]) => `${code}\n${typeof value === 'number' ? dxfNumber(value) : value}`).join('\n');
  }
}
