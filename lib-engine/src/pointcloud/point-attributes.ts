/** Kinds of point attributes; the numbers key the decoded buffers. */
export enum PointAttributeName {
  /**
   * These numbers are used as buffer keys, so renumbering a member means changing whatever reads
   * the decoded buffers by key.
   */
  POSITION_CARTESIAN = 0,
  COLOR_PACKED = 1,
  COLOR_FLOATS_1 = 2,
  COLOR_FLOATS_255 = 3,
  NORMAL_FLOATS = 4,
  FILLER = 5,
  INTENSITY = 6,
  CLASSIFICATION = 7,
  NORMAL_SPHEREMAPPED = 8,
  NORMAL_OCT16 = 9,
  NORMAL = 10,
}

export interface PointAttributeType {
  readonly ordinal: number;
  /**
   * Bytes taken by one element of the type.
   */
  readonly size: number;
}

/**
 * The satisfies clause checks each entry against the interface, while as const keeps the literal
 * ordinals and sizes in the inferred type.
 */
export const PointAttributeTypes = {
  DATA_TYPE_FLOAT: { ordinal: 1, size: 4 },
  DATA_TYPE_UINT8: { ordinal: 2, size: 1 },
  DATA_TYPE_INT8: { ordinal: 3, size: 1 },
  DATA_TYPE_UINT16: { ordinal: 5, size: 2 },
} as const satisfies Record<string, PointAttributeType>;

export interface PointAttribute {
  readonly name: PointAttributeName;
  readonly type: PointAttributeType;
  readonly numElements: number;
  readonly byteSize: number;
}

/**
 * Derives the byte size from the element count, so the two cannot disagree: three floats of 4
 * bytes give 12, two INT8 elements give 2.
 */
function attribute(name: PointAttributeName, type: PointAttributeType, numElements: number): PointAttribute {
  return { name, type, numElements, byteSize: numElements * type.size };
}

const T = PointAttributeTypes;
/**
 * One record serves both RGBA_PACKED and COLOR_PACKED in the table. RGB_PACKED carries the same
 * enum name but takes 3 bytes instead of 4, so hasColors holds for all three spellings.
 */
const COLOR_PACKED = attribute(PointAttributeName.COLOR_PACKED, T.DATA_TYPE_UINT8, 4);

/** The attribute names a description may list, with their record layout. */
export const PointAttributeTable: Readonly<Record<string, PointAttribute>> = {
  POSITION_CARTESIAN: attribute(PointAttributeName.POSITION_CARTESIAN, T.DATA_TYPE_FLOAT, 3),
  RGBA_PACKED: COLOR_PACKED,
  COLOR_PACKED: COLOR_PACKED,
  RGB_PACKED: attribute(PointAttributeName.COLOR_PACKED, T.DATA_TYPE_UINT8, 3),
  NORMAL_FLOATS: attribute(PointAttributeName.NORMAL_FLOATS, T.DATA_TYPE_FLOAT, 3),
  FILLER_1B: attribute(PointAttributeName.FILLER, T.DATA_TYPE_INT8, 1),
  INTENSITY: attribute(PointAttributeName.INTENSITY, T.DATA_TYPE_UINT16, 1),
  CLASSIFICATION: attribute(PointAttributeName.CLASSIFICATION, T.DATA_TYPE_INT8, 1),
  NORMAL_SPHEREMAPPED: attribute(PointAttributeName.NORMAL_SPHEREMAPPED, T.DATA_TYPE_INT8, 2),
  NORMAL_OCT16: attribute(PointAttributeName.NORMAL_OCT16, T.DATA_TYPE_INT8, 2),
  NORMAL: attribute(PointAttributeName.NORMAL, T.DATA_TYPE_FLOAT, 3),
};

/** Layout of one point record of a node file. */
export class PointAttributes {
  readonly attributes: PointAttribute[] = [];
  /**
   * Sum of the attribute sizes, that is, the bytes of one point record.
   */
  byteSize = 0;
  /**
   * Counts attributes, not bytes or points.
   */
  size = 0;

  /** Throws on a name that is not in the table, so a description with an unknown layout is refused. */
  constructor(names: readonly string[] = []) {
    for (const name of names) {
      // The own-property check keeps names such as "constructor" or "toString" from finding
      // members that the table object inherits, which would pass the test below as if they were
      // records.
      const record = Object.prototype.hasOwnProperty.call(PointAttributeTable, name) ? PointAttributeTable[name] : undefined;
      if (!record) throw new Error(`unknown point attribute "${name}"`);
      this.add(record);
    }
  }

  /**
   * Keeps the list and both totals in step, so attributes should be added only here. Position,
   * packed colour and intensity give 12 + 4 + 2 = 18 bytes and a size of 3.
   */
  add(attribute: PointAttribute): void {
    this.attributes.push(attribute);
    this.byteSize += attribute.byteSize;
    this.size++;
  }

  /**
   * Compares enum names rather than table keys, and is true as soon as one of the given names is
   * present.
   */
  private has(...names: PointAttributeName[]): boolean {
    return this.attributes.some((a) => names.includes(a.name));
  }

  get hasColors(): boolean {
    return this.has(PointAttributeName.COLOR_PACKED);
  }

  get hasNormals(): boolean {
    return this.has(PointAttributeName.NORMAL_SPHEREMAPPED, PointAttributeName.NORMAL_FLOATS, PointAttributeName.NORMAL, PointAttributeName.NORMAL_OCT16);
  }

  get hasIntensities(): boolean {
    return this.has(PointAttributeName.INTENSITY);
  }

  /** Plain data for the worker request. */
  toPlain(): { attributes: PointAttribute[]; byteSize: number; size: number } {
    // Copies each attribute and its type, so changing the result does not alter the shared table
    // records.
    return { attributes: this.attributes.map((a) => ({ ...a, type: { ...a.type } })), byteSize: this.byteSize, size: this.size };
  }
}
