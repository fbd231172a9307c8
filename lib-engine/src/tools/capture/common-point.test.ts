import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { ZVEngineError } from '../../entities/api/engine-error';
import { commonPointFromTwoRays } from './common-point';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
const P = v(0, 0, 1.5);
// first ray looks along +X at a spot 4 m out, 0.5 m below eye height
const spot = v(4, 0, 1);
const F = spot.clone().sub(P);

describe('commonPointFromTwoRays', () => {
  it('meets the spot when the second eye looks at it', () => {
    const V = v(1, 1, 1.5);
    const answer = commonPointFromTwoRays(P, F, V, spot.clone().sub(V));
    expect(answer.ok).toBe(true);
    if (!answer.ok) return;
    expect(answer.point.distanceTo(spot)).toBeLessThan(1e-9);
    expect(answer.distance).toBeCloseTo(spot.distanceTo(V), 9);
    expect(answer.direction.length()).toBeCloseTo(1, 9);
  });

  it('keeps the point on the first ray when the second ray is a little off its plane', () => {
    const V = v(1, 1, 1.5);
    const answer = commonPointFromTwoRays(P, F, V, spot.clone().sub(V).add(v(0, 0, 0.2)));
    expect(answer.ok).toBe(true);
    if (!answer.ok) return;
    const f = F.clone().normalize();
    const off = answer.point.clone().sub(P);
    expect(off.clone().cross(f).length()).toBeLessThan(1e-9);
  });

  it.each([
    // the plane of the first ray and the second eye is z = 0: D turned into it is (1, -1, 0)
    ['out of the plane', v(0, 0, 0), v(1, 0, 0), v(0, 1, 0), v(1, -1, 1), v(1, 0, 0)],
    ['in the plane', v(0, 0, 0), v(1, 0, 0), v(0, 1, 0), v(1, -1, 0), v(1, 0, 0)],
    ['steeply out of a tilted plane', v(0, 0, 1), v(0, 2, 0), v(3, 0, 1), v(-3, 2, 4), v(0, 2, 1)],
  ])('meets the first ray where the second direction, turned into the plane, meets it (%s)', (_case, p, f, eye, d, point) => {
    const answer = commonPointFromTwoRays(p, f, eye, d);
    expect(answer.ok).toBe(true);
    if (!answer.ok) return;
    expect(answer.point.distanceTo(point)).toBeLessThan(1e-9);
    expect(answer.distance).toBeCloseTo(point.distanceTo(eye), 9);
  });

  it.each([
    ['second eye on the line of the first ray', v(2, 0, 1.25), v(0, 1, 0), ZVEngineError.PICK_COMMON_POINT_PANO_ON_RAY],
    ['second eye at the first eye', P.clone(), v(1, 0, 0), ZVEngineError.PICK_COMMON_POINT_PANO_ON_RAY],
    // crosses the first ray's line behind the first eye (t1 < 0) while looking forward
    ['crossing behind the first eye', v(-1, 1, 1.5), v(-1, -2, 0), ZVEngineError.PICK_COMMON_POINT_CALCULATION_FAILURE],
    // looks away from the first ray (t2 < 0)
    ['diverging', v(1, 1, 1.5), v(1, 1, 0), ZVEngineError.PICK_COMMON_POINT_CALCULATION_FAILURE],
    // the lines meet ahead of the first eye (t1 > 0) but behind the second (t2 < 0)
    ['diverging beside the first ray', v(1, 1, 1.5), v(0, 1, 0), ZVEngineError.PICK_COMMON_POINT_CALCULATION_FAILURE],
    ['parallel', v(1, 1, 1.5), F.clone(), ZVEngineError.PICK_COMMON_POINT_CALCULATION_FAILURE],
  ])('%s: fails with an error instead of making up a point', (_label, V, D, error) => {
    expect(commonPointFromTwoRays(P, F, V, D)).toEqual({ ok: false, error });
  });
});
