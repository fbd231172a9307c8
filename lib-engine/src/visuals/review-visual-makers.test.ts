/*
 * Checks that at least one maker from reviewVisualMakers accepts each listed dimension and the
 * push pin, with threed true and with threed false. The table holds factories instead of models,
 * so a model is built inside its case, after beforeEach has run freshEngine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ZVObject } from '../core';
import { freshEngine } from '../core/test-objects.test-support';
import { ZVDimensionAngle } from '../models/zv-dimension-angle';
import { ZVDimensionLinear } from '../models/zv-dimension-linear';
import { ZVDimensionPolygon } from '../models/zv-dimension-polygon';
import { ZVDimensionRadius } from '../models/zv-dimension-radius';
import { ZVModelPushPin } from '../models/zv-model-push-pin';
import { reviewVisualMakers } from './review-visual-makers';

// A document's model drawn by nothing is invisible: every model kind that has a visual is on the review's list.
describe('reviewVisualMakers', () => {
  beforeEach(() => freshEngine());
  it.each([
    ['a linear dimension', () => new ZVDimensionLinear()],
    ['an angle dimension', () => new ZVDimensionAngle()],
    ['a radius dimension', () => new ZVDimensionRadius()],
    ['a polygon dimension', () => new ZVDimensionPolygon()],
    ['a push pin', () => new ZVModelPushPin()],
  ])('%s gets a visual in pano views and in the plan', (_name, make) => {
    const source = make() as unknown as ZVObject;
    const makers = reviewVisualMakers();
    // Which maker takes the model does not matter, one is enough; the message names the mode that
    // failed, such as "threed false".
    for (const threed of [true, false]) expect(makers.some((m) => m.isSupportingType(source, threed)), `threed ${threed}`).toBe(true);
  });
});
