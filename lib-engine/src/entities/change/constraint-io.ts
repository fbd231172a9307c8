/** Which motions the constraint solver may apply to a constrained entity; calls chain. */
export class DOFImpl {
  translateX = false;
  translateY = false;
  translateZ = false;
  rotateZ = false;
  scale = false;

  enableTranslate2D(): this {
    this.translateX = true;
    this.translateY = true;
    return this;
  }
  enableTranslateZ(): this {
    this.translateZ = true;
    return this;
  }
  enableRotateZ(): this {
    this.rotateZ = true;
    return this;
  }
  enableScale(): this {
    this.scale = true;
    return this;
  }
  enableAll(): this {
    return this.enableTranslate2D().enableTranslateZ().enableRotateZ().enableScale();
  }
}

interface EndJSON {
  type?: unknown;
  id?: unknown;
}
export interface ConstraintChangeJSON {
  ver?: number;
  source?: EndJSON;
  target?: EndJSON;
  [k: string]: unknown;
}

type ConstrainedJSON = { id?: unknown; meta_constr?: { constraints?: readonly unknown[] } } | null | undefined;

/**
 * Change test of one constraint, only between constraints of one version: its two
 * ends, its name and its parameters (a new target length must be saved too).
 */
// the outer name, under which ZVConstraintIO also answers for the record
const DOFImplOf = DOFImpl;
type DOFImplOf = DOFImpl;

export namespace ZVConstraintIO {
  export const DOFImpl = DOFImplOf;
  export type DOFImpl = DOFImplOf;
  export const TYPE_NAME = 'reference.constraint';
  export const GROUP_TYPE = TYPE_NAME;

  export function needsUpdate(b: ConstraintChangeJSON | null | undefined, j: ConstraintChangeJSON | null | undefined): boolean {
    if (!b || !j || b.ver !== j.ver) return false;
    return (
      b.source?.type !== j.source?.type ||
      b.source?.id !== j.source?.id ||
      b.target?.type !== j.target?.type ||
      b.target?.id !== j.target?.id ||
      b['name'] !== j['name'] ||
      JSON.stringify(b['param']) !== JSON.stringify(j['param'])
    );
  }

  export const nullDOF = (): DOFImpl => new DOFImpl();

  /** The constraint lists of two JSONs of one entity differ in length or in some constraint; a missing list is empty. */
  export function constraintsChanged(b: ConstrainedJSON, j: ConstrainedJSON): boolean {
    if (!b || !j || b.id !== j.id) return false;
    const bl = (b.meta_constr?.constraints ?? []) as ConstraintChangeJSON[];
    const jl = (j.meta_constr?.constraints ?? []) as ConstraintChangeJSON[];
    return bl.length !== jl.length || bl.some((c, i) => needsUpdate(c, jl[i]));
  }
}
