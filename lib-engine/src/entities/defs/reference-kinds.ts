import { appendAll } from '@zv/common';
import { Container, type ContainerOwner, type ZVObject } from '../../core';

/** Type names of the reference kinds. */
export const ReferenceTypeName = {
  POINT: 'reference.point',
  LINE: 'reference.line',
  PLANE: 'reference.plane',
  DIMENSION: 'reference.dimension',
} as const;

/** Kinds of the entities a reference or definition depends on, with their text form. */
export namespace ReferenceSource {
  export enum Type {
    PANO = 0,
    BIM = 1,
    DRAWING = 2,
    REFERENCE_POINT = 3,
    REFERENCE_LINE = 4,
    REFERENCE_PLANE = 5,
    REFERENCE_DIMENSION = 6,
    SKETCH = 7,
    UNDEFINED = 8,
  }

  const TEXTS: ReadonlyMap<Type, string> = new Map([
    [Type.PANO, 'pano'],
    [Type.BIM, 'bim'],
    [Type.DRAWING, 'drawing'],
    [Type.REFERENCE_POINT, 'ref_point'],
    [Type.REFERENCE_LINE, 'ref_line'],
    [Type.REFERENCE_PLANE, 'ref_plane'],
    [Type.REFERENCE_DIMENSION, 'ref_dim'],
    [Type.SKETCH, 'sketch'],
  ]);

  export class TypeIO {
    static fromType(type: Type | null | undefined): string {
      return (type !== null && type !== undefined && TEXTS.get(type)) || 'undefined';
    }

    static toType(text: string | null | undefined): Type {
      for (const [type, t] of TEXTS) if (t === text) return type;
      return Type.UNDEFINED;
    }
  }

  /** What the recursive walk needs of a source. */
  export interface Node<D = unknown, S = unknown> {
    equals(other: S): boolean;
    /** A text that two sources share exactly when they are equal. */
    identity(): string;
    getChildren(document: D): readonly S[];
  }

  /** Every source reachable from the list through its children, each once, in collection order. */
  export function getAllReferenceSourcesRecursively<S extends Node<D, S>, D>(sources: readonly S[] | null | undefined, document: D): S[] {
    const stack = [...(sources ?? [])];
    const collected: S[] = [];
    // seen by identity rather than by comparing with every collected one: long chains stay linear
    const seen = new Set<string>();
    while (stack.length > 0) {
      const source = stack.pop()!;
      const id = source.identity();
      if (seen.has(id)) continue;
      seen.add(id);
      collected.push(source);
      appendAll(stack, source.getChildren(document));
    }
    return collected;
  }
}

/** The kind of a reference source, under its own name. */
export const ReferenceSourceType = ReferenceSource.Type;
export type ReferenceSourceType = ReferenceSource.Type;

/** Kinds of the dimension models. */
export enum DimensionModelType {
  Length = 0,
  Area = 1,
  Angle = 2,
  Radius = 3,
}

/** The constraint family and each kind with the JSON id it is stored under in `meta_constr.constraints`. */
export namespace ConstraintKind {
  export const FAMILY = 'reference.constraint';

  export interface Kind {
    readonly typename: string;
    readonly jsonid: string;
  }

  const kind = (jsonid: string): Kind => ({ typename: `${FAMILY}.${jsonid}`, jsonid });

  export const DIMENSION = kind('dimension');
  export const POINT_LINE = kind('point.line');
  export const POINT_PLANE = kind('point.plane');
  export const POINT_FLOOR = kind('point.floor');
  export const POINT_WALL = kind('point.wall');
  export const POINT_PLANE_YZ = kind('point.plane_yz');
  export const POINT_PLANE_XZ = kind('point.plane_xz');
  export const POINT_POINT = kind('point.point');

  export const ALL: readonly Kind[] = [
    DIMENSION,
    POINT_LINE,
    POINT_PLANE,
    POINT_FLOOR,
    POINT_WALL,
    POINT_PLANE_YZ,
    POINT_PLANE_XZ,
    POINT_POINT,
  ];

  export function fromJsonId(jsonid: string | null | undefined): Kind | undefined {
    return ALL.find((k) => k.jsonid === jsonid);
  }

  export function fromTypeName(typename: string | null | undefined): Kind | undefined {
    return ALL.find((k) => k.typename === typename);
  }
}

/** The constraints of a constrained entity: an ordered container that remembers that entity. */
export class Constraints<T extends ZVObject = ZVObject> extends Container<T> {
  readonly parent: ContainerOwner;

  constructor(parent: ContainerOwner, sortable = false) {
    super(parent, sortable);
    this.parent = parent;
  }
}

// The sketch kinds' names and direction tests live with the sketch model.
export { SketchTypeName } from '../../sketch/sketch-type-names';
export { ZVSketchUtil } from '../../sketch/zv-sketch-util';
