import { Vector3 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { ZVConstraint } from '../references/constraints/zv-constraint';
import { ConstraintOptimizer, DimensionOption, ScaleOption } from './constraint-optimizer';

// a minimiser whose last evaluation is far from the answer it gives back
vi.mock('minimize-powell', () => ({
  default: (f: (x: number[]) => number, x0: number[]) => {
    f(x0.map((x) => x + 100));
    return x0.map((x) => x + 1);
  },
}));

/** A constraint whose error is the distance of the moved origin from (1, 0, 0). */
const toOne = {
  sourcePosition: new Vector3(),
  getAnswer: () => undefined,
  errorVal3DTransform: (m: { elements: number[] }) => Math.hypot(m.elements[12]! - 1, m.elements[13]!, m.elements[14]!),
} as unknown as ZVConstraint;

describe('constraint optimizer run', () => {
  it('rates the vector it answers, not the minimiser\'s last evaluation', () => {
    const dof = { translateX: true, translateY: true, translateZ: true, rotateZ: false, scale: false };
    const o = new ConstraintOptimizer(
      { translate: true, rotateZ: false, rotateZnsew: false, scale: ScaleOption.SCALE_NOT_ADJUST, dim: DimensionOption.DIMENSION_3D, ignoreZ: false, pivot: new Vector3() },
      dof,
    );
    const run = o.solve([toOne], false)!;
    expect(run.trans.trans.toArray()).toEqual([1, 1, 1]);
    expect(run.error).toBeCloseTo(Math.sqrt(2), 12);
    // the start is untouched by the run
    expect(o.initParam.trans.toArray()).toEqual([0, 0, 0]);
  });
});
