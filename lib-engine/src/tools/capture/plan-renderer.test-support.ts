import { Vector2 } from 'three';
import type { Point2 } from '../widgets/transform-widget-types';
import { testRenderer } from '../../render/tool-input.test-support';

/** A plan renderer whose mouse stands at a plan point (the drawing is y-down). */
export function planRenderer() {
  const state = { mousePosition: { x: 0, y: 0 } };
  return testRenderer({
    state,
    paperProject: {},
    makeDirty() {},
    normalizePoint: (p: Point2) => new Vector2(p.x, p.y),
    viewToProject: (p: Point2) => ({ x: p.x, y: -p.y }),
    clientCoordinateFrom: () => undefined,
    at(x: number, y: number) {
      state.mousePosition = { x, y };
      return this;
    },
  });
}
