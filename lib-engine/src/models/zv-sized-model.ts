import { Box3, Vector3 } from 'three';
import { ZVModel } from '../entities/annotation-base/zv-model';

/** Applies each present member through its setter and reports whether any was present. */
export function applyPresent<P extends object>(p: P | null | undefined, setters: { [K in keyof P]?: (v: NonNullable<P[K]>) => void }): boolean {
  if (!p) return false;
  let any = false;
  for (const k of Object.keys(setters) as Array<keyof P>) {
    const v = p[k];
    if (v === undefined || v === null) continue;
    setters[k]!(v as NonNullable<P[typeof k]>);
    any = true;
  }
  return any;
}

/**
 * A model with a size of its own (box, frame, text, pin, link): a drag moves a
 * box of that size, and its bounds are that box around its centre in world space.
 */
export abstract class ZVSizedModel extends ZVModel {
  abstract get modelSize(): Vector3;

  get modelCenter(): Vector3 {
    return new Vector3();
  }
  override dragBounds(): Vector3 {
    return this.modelSize;
  }
  override calcBounds(): Box3 {
    return new Box3().setFromCenterAndSize(this.modelCenter, this.modelSize).applyMatrix4(this.matrixWorld);
  }

  /** set() of the kinds with a colour and an opacity: the present members, then one change if any was. */
  protected setPresent_<P extends { color?: number; opacity?: number }>(
    p: P | null | undefined,
    setters: { [K in Exclude<keyof P, 'color' | 'opacity'>]?: (v: NonNullable<P[K]>) => void },
  ): boolean {
    const own = applyPresent<Omit<P, 'color' | 'opacity'>>(p, setters);
    const look = applyPresent<{ color?: number; opacity?: number }>(p, { color: (v) => (this.color = v), opacity: (v) => (this.opacity = v) });
    const any = own || look;
    if (any) this.makeDirty();
    return any;
  }
}
