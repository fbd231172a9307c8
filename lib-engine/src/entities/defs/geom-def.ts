/** JSON of a geometry definition: version and kind code first, then the kind's own keys. */
export interface GeomDefJSON {
  ver?: number;
  def_type?: string;
  [key: string]: unknown;
}

type DefClass = { new (): GeomDef; readonly TYPE_NAME: string };

/** A function that makes the definition of a type name, or nothing for a name it does not know. */
export type GeomDefMaker = (typename: string) => GeomDef | undefined;

/**
 * Base of the geometry definitions: how a reference was obtained. The kinds
 * here carry only their identity; their parameters are added with the
 * reference tools.
 */
export abstract class GeomDef {
  static readonly TYPE_NAME: string = '';

  /** A maker that answers a new definition of this class for its type name. */
  static maker<C extends DefClass>(this: C): GeomDefMaker {
    const cls = this;
    return (typename) => (typename === cls.TYPE_NAME ? new cls() : undefined);
  }

  get typename(): string {
    return (this.constructor as DefClass).TYPE_NAME;
  }

  getSources(): unknown[] {
    return [];
  }

  toJSON(): GeomDefJSON {
    return { ver: 1, def_type: ZVGeomDefIO.toTypeString(this) };
  }

  fromJSON(json: GeomDefJSON | null | undefined): boolean {
    return !!json;
  }

  equals(other: GeomDef | null | undefined): boolean {
    return !!other && other.constructor === this.constructor;
  }
}

export namespace GeomDef {
  export function equals(a: GeomDef | null | undefined, b: GeomDef | null | undefined): boolean {
    if (!a && !b) return true;
    if (!a || !b) return false;
    return a.equals(b);
  }

  /** The definition factory ("factory"): makers are asked in registration order. */
  export class Factory {
    private static instance_: Factory | undefined;
    readonly name = 'factory';
    private makers_: GeomDefMaker[] = [];

    static instance(): Factory {
      return (Factory.instance_ ??= new Factory());
    }

    reset(): void {
      this.makers_ = [];
    }

    register(maker: GeomDefMaker | null | undefined): void {
      if (maker) this.makers_.push(maker);
    }

    create(typename: string | null | undefined): GeomDef | undefined {
      if (!typename) return undefined;
      for (const maker of this.makers_) {
        const def = maker(typename);
        if (def) return def;
      }
      return undefined;
    }
  }
}

/** Family bases, tested by the references that accept a definition. */
export abstract class ZVGeomDefPoint extends GeomDef {}
export abstract class ZVGeomDefDim extends GeomDef {}
export abstract class ZVGeomDefLine extends GeomDef {}
export abstract class ZVGeomDefPlane extends GeomDef {}


export class ZVGeomDefPointConst extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.const';
}

export class ZVGeomDefPointReference extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.reference';
}

export class ZVGeomDefPointPanoCommonPick extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.pano.common.pick';
}

export class ZVGeomDefPointPanoSinglePick extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.pano.single.pick';
}

export class ZVGeomDefPointSketchWalls extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.sketch.walls';
}

export class ZVGeomDefPointPanoCenter extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.panocenter';
}

export class ZVGeomDefDimPoints extends ZVGeomDefDim {
  static override readonly TYPE_NAME = 'geom.def.dim.points';
}

export class ZVGeomDefPlaneConst extends ZVGeomDefPlane {
  static override readonly TYPE_NAME = 'geom.def.plane.const';
}

export class ZVGeomDefPlaneSketchWall extends ZVGeomDefPlane {
  static override readonly TYPE_NAME = 'geom.def.plane.sketch.wall';
}

export class ZVGeomDefPlaneReference extends ZVGeomDefPlane {
  static override readonly TYPE_NAME = 'geom.def.plane.reference';
}

/** The codes under which point and dimension definitions are written ("def_type"). */
const CODES: ReadonlyMap<string, string> = new Map([
  ['gdpc', ZVGeomDefPointConst.TYPE_NAME],
  ['gdpr', ZVGeomDefPointReference.TYPE_NAME],
  ['gdppcp', ZVGeomDefPointPanoCommonPick.TYPE_NAME],
  ['gdppsp', ZVGeomDefPointPanoSinglePick.TYPE_NAME],
  ['gdpsw', ZVGeomDefPointSketchWalls.TYPE_NAME],
  ['gddp', ZVGeomDefDimPoints.TYPE_NAME],
]);

export namespace ZVGeomDefIO {
  export const UNDEFINED_CODE = 'undefined';

  /** The definition of a code, made by the factory; nothing for any other code. */
  export function createDef(code: string | null | undefined): GeomDef | undefined {
    const typename = code ? CODES.get(code) : undefined;
    return typename ? GeomDef.Factory.instance().create(typename) : undefined;
  }

  export function createDefFromJSON(json: GeomDefJSON | null | undefined): GeomDef | undefined {
    return json ? createDef(json.def_type) : undefined;
  }

  export function toTypeString(def: GeomDef | null | undefined): string {
    if (!def) return UNDEFINED_CODE;
    for (const [code, typename] of CODES) if (typename === def.typename) return code;
    return UNDEFINED_CODE;
  }
}
