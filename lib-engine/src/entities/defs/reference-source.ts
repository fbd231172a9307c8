import { CommonConstants } from '@zv/common';
import { ReferenceSource, ReferenceTypeName } from './reference-kinds';

type Type = ReferenceSource.Type;
const Type = ReferenceSource.Type;

/** The record of a source: kind in its text form, database id and key. */
export interface ReferenceSourceJSON {
  id?: number;
  key?: string;
  type?: string;
}

/** A reference as its sources see it: the sources of its definition. */
export interface SourcedReference {
  readonly sources: readonly ZVReferenceSource[];
}

/** What a source asks of the facility document to find the entity it names. */
export interface ReferenceSourceDocument {
  getPano(id: number | undefined): unknown;
  getBIM(id: number | undefined): unknown;
  getDrawing(id: number | undefined): unknown;
  getSketch(id: number | undefined): unknown;
  getReference(id: number | undefined): unknown;
  getReferenceWithKey(key: string): unknown;
}

/** An entity a source can be made of. */
export interface ReferenceSourceEntity {
  readonly typename?: string;
  readonly dbid: number;
  readonly key: string;
}

const REFERENCE_TYPES: ReadonlySet<Type> = new Set([Type.REFERENCE_POINT, Type.REFERENCE_LINE, Type.REFERENCE_PLANE, Type.REFERENCE_DIMENSION]);

const TYPE_OF_TYPENAME: ReadonlyMap<string, Type> = new Map([
  ['capture.pano', Type.PANO],
  ['facility.bim', Type.BIM],
  ['facility.drawing', Type.DRAWING],
  [ReferenceTypeName.POINT, Type.REFERENCE_POINT],
  [ReferenceTypeName.LINE, Type.REFERENCE_LINE],
  [ReferenceTypeName.PLANE, Type.REFERENCE_PLANE],
  [ReferenceTypeName.DIMENSION, Type.REFERENCE_DIMENSION],
  ['facility.sketch', Type.SKETCH],
]);

const LOOKUPS = ['getPano', 'getBIM', 'getDrawing', 'getSketch', 'getReference', 'getReferenceWithKey'] as const;

/** The document when it answers every look-up a source needs; none otherwise. */
export function referenceSourceDocument(doc: unknown): ReferenceSourceDocument | undefined {
  const d = doc as Partial<Record<(typeof LOOKUPS)[number], unknown>> | null | undefined;
  return d && LOOKUPS.every((name) => typeof d[name] === 'function') ? (d as ReferenceSourceDocument) : undefined;
}

const isSourced = (o: unknown): o is SourcedReference => !!o && Array.isArray((o as Partial<SourcedReference>).sources);

/**
 * What a reference or a definition depends on: a kind, a database id and a key
 * (for references that have no id yet).
 */
export class ZVReferenceSource implements ReferenceSource.Node<ReferenceSourceDocument | null | undefined, ZVReferenceSource> {
  constructor(
    public type: Type = Type.UNDEFINED,
    public id?: number,
    public key?: string,
  ) {}

  presave(): Promise<boolean> {
    return Promise.resolve(false);
  }

  get isReferenceType(): boolean {
    return REFERENCE_TYPES.has(this.type);
  }

  get validType(): boolean {
    return this.type !== Type.UNDEFINED;
  }

  toJSON(): ReferenceSourceJSON {
    return { id: this.id, key: this.key, type: ReferenceSource.TypeIO.fromType(this.type) };
  }

  fromJSON(json: ReferenceSourceJSON | null | undefined): void {
    if (!json) return;
    this.id = json.id;
    this.key = json.key;
    this.type = ReferenceSource.TypeIO.toType(json.type);
  }

  clone(): ZVReferenceSource {
    return new ZVReferenceSource(this.type, this.id, this.key);
  }

  equals(other: ZVReferenceSource | null | undefined): boolean {
    return !!other && other.type === this.type && other.id === this.id && other.key === this.key;
  }

  /** Equal sources, and only they, share it. */
  identity(): string {
    return JSON.stringify([this.type, this.id ?? null, this.key ?? null, this.id === undefined, this.key === undefined]);
  }

  /** The entity the source names in the facility document. */
  getSource(doc: ReferenceSourceDocument | null | undefined): unknown {
    if (!doc) return undefined;
    switch (this.type) {
      case Type.PANO:
        return doc.getPano(this.id);
      case Type.BIM:
        return doc.getBIM(this.id);
      case Type.DRAWING:
        return doc.getDrawing(this.id);
      case Type.SKETCH:
        return doc.getSketch(this.id);
      default:
        return this.getReferenceObjectSource(doc);
    }
  }

  /** A reference by its id when valid, else by its key. */
  getReferenceObjectSource(doc: ReferenceSourceDocument | null | undefined): unknown {
    if (!doc || !this.isReferenceType) return undefined;
    if (CommonConstants.isValidId(this.id)) return doc.getReference(this.id);
    return CommonConstants.isValidKey(this.key) ? doc.getReferenceWithKey(this.key) : undefined;
  }

  /** The sources of the reference this one names; none for other kinds. */
  getChildren(doc: ReferenceSourceDocument | null | undefined): ZVReferenceSource[] {
    if (!this.isReferenceType) return [];
    const reference = this.getReferenceObjectSource(doc);
    return isSourced(reference) ? [...reference.sources] : [];
  }

  static getType(entity: { readonly typename?: string } | null | undefined): Type {
    const typename = entity?.typename;
    return (typename !== undefined ? TYPE_OF_TYPENAME.get(typename) : undefined) ?? Type.UNDEFINED;
  }

  /** A source naming the entity; none, with a warning, for a kind that cannot be a source. */
  static create(entity: ReferenceSourceEntity | null | undefined): ZVReferenceSource | undefined {
    const type = ZVReferenceSource.getType(entity);
    if (type === Type.UNDEFINED) {
      console.warn('not supported source type', entity?.typename);
      return undefined;
    }
    return new ZVReferenceSource(type, entity!.dbid, entity!.key);
  }

  static createPanoSource(panoId: number | null | undefined): ZVReferenceSource | undefined {
    return CommonConstants.isValidId(panoId) ? new ZVReferenceSource(Type.PANO, panoId) : undefined;
  }

  static createEmpty(): ZVReferenceSource {
    return new ZVReferenceSource(Type.UNDEFINED);
  }
}
