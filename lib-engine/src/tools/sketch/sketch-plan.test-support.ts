import { Vector2, Vector3 } from 'three';
import { ViewId } from '../../core';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVRendererState, ZVRendererState2D } from '../../render/zv-renderer-state';
import { ZVViewModel } from '../../views/zv-view-model';
import type { PaperHit } from '../guide-snap';
import { projectHitting } from '../tool-fakes.test-support';
import type { RoomCornerPicker } from './sketch-pano-picking';
import { eachSketchDocument, type SketchDocumentOfTest } from './sketch-document.test-support';
import { testRenderer } from '../../render/tool-input.test-support';

/** A guide line as the plan draws it: hitting its defining point snaps there. */
export const guideAt = (x: number, y: number): PaperHit => ({
  type: 'segment',
  point: { x, y: -y },
  item: { data: Object.assign(Object.create({ kind: 'guide' }), { owner: {}, intersect: () => undefined, show() {}, hide() {} }) },
});

/** A hit on a drawn item whose data is the given visual. */
export const fillHit = (data: unknown): PaperHit => ({ type: 'fill', point: { x: 0, y: 0 }, item: { data } });

/**
 * A plan view over the document with a fake pointer: `at` puts the pointer on a
 * sketch point (x, y) with the given hits under it. The project frame is the
 * client frame, so only the plan's flipped y separates it from sketch metres.
 */
export function fakePlan(doc: ZVDocumentFacility) {
  const viewModel = new ZVViewModel('vm');
  // the sketch tools read only the facility side of the view model's document
  viewModel.setDocument(doc as unknown as Parameters<ZVViewModel['setDocument']>[0]);
  let hits: PaperHit[] = [];
  const renderer = testRenderer({
    state: new ZVRendererState2D(ViewId.DRAFT, false),
    viewModel,
    paperProject: projectHitting(() => hits),
    paperView: { zoom: 1 },
    makeDirty() {},
    normalizePoint: () => new Vector2(),
    viewToProject: (p: { x: number; y: number }) => ({ x: p.x, y: p.y }),
    pointToClient: () => ({ x: renderer.state.mousePosition.x, y: renderer.state.mousePosition.y }),
    clientCoordinateFrom: () => ({ x: 30, y: 40 }),
  });
  const at = (x: number, y: number, under: PaperHit[] = []) => {
    renderer.state.mousePosition.set(x, -y);
    hits = under;
    return renderer;
  };
  return { renderer, at };
}

/** A first-person pano view as the tools see it. */
export const fakePanoRenderer = () =>
  testRenderer({
    state: new ZVRendererState(ViewId.PRIMARY, false),
    makeDirty() {},
    normalizePoint: () => new Vector2(),
    convertToStereo() {},
    renderingCamera: () => undefined,
  });

/**
 * A pano picker that answers every pick at `picked` (nothing while it is
 * undefined) and writes down what the tool asked of it.
 */
export function fakePanoPicker() {
  const log: string[] = [];
  const state: { picked: { position: Vector3; normal?: Vector3 } | undefined; options: unknown[]; log: string[] } = { picked: undefined, options: [], log };
  const picker = {
    needToDrawStructure: true,
    needToDrawGround: false,
    onPickMode: true,
    pickOptionsVisible: true,
    setPickOptions: (o: unknown) => (state.options.push(o), true),
    setOwner() {},
    pick: (_r: unknown, _panoViewsOnly: boolean, preview: boolean) => {
      log.push(preview ? 'preview' : 'pick');
      const at = state.picked;
      return at ? ({ toIntersection: () => at } as never) : undefined;
    },
    updateVisualPointer: () => true,
    reset: () => void log.push('reset'),
    onActivePanoChanged: (panoId?: number) => void log.push(`pano ${panoId}`),
    canMovePanoTo: () => false,
  } satisfies RoomCornerPicker;
  return { picker, state };
}

export type FakePlan = ReturnType<typeof fakePlan>;

/** The per-test sketch document of `eachSketchDocument`, its command manager watched, with a plan view over it. */
export function eachSketchPlan(take: (made: SketchDocumentOfTest & { plan: FakePlan }) => void): void {
  eachSketchDocument((made) => take({ ...made, plan: fakePlan(made.doc) }), { watch: true });
}
