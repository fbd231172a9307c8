// Browser entry of the views harness: opens a generated review package in offline mode and
// shows it in a pano view and the plan, both on their real renderers.
import { Quaternion, Vector3 } from 'three';
import {
  EngineEventType,
  KindVisualMaker,
  ReviewLoader,
  ViewId,
  ZVDocumentReview,
  ZVViewModel,
  ZVViewRenderer2D,
  ZVViewRenderer3D,
  ZVVisualManager,
  drawingVisualKind,
  installReviewDataGetters,
  panoVisualKind,
  registerEngineViews,
  reviewDataGetters,
  type EngineEvent,
  type ZVDraftView,
  type ZVPanoBox,
  type ZVPanoView,
} from '@zv/engine';
import { TEST_CIPHER } from '../../lib-engine/src/package/test-settings';
import { setUpOfflineReviewEngine } from './views-offline-setup';

const PACKAGE = '/pkg';
const SIZE = { width: 480, height: 360 };

setUpOfflineReviewEngine(PACKAGE);

function box(id: string, left: number): HTMLDivElement {
  const div = document.createElement('div');
  div.id = id;
  div.style.cssText = `position:absolute;left:${left}px;top:0;width:${SIZE.width}px;height:${SIZE.height}px;overflow:hidden`;
  document.body.appendChild(div);
  return div;
}
const nextFrames = (n = 3): Promise<void> =>
  new Promise((resolve) => {
    const step = () => (--n <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });

const events: EngineEvent[] = [];
let view: ZVPanoView;
let pano3D: ZVViewRenderer3D;
let plan: ZVViewRenderer2D;
let draft: ZVDraftView;
const PLAN_ZOOM = 24;

async function open(): Promise<void> {
  const text = await (await fetch(`${PACKAGE}/review.zrvtl`)).text();
  const shell = { getFileExistCheck: async ({ path }: { path: string[] }) => ({ exist: path.map(() => true) }) };
  const loader = new ReviewLoader(shell, { warning: (t) => console.warn(t) }, { message: undefined, show() {}, hide() {} }, {
    cipherSettings: TEST_CIPHER,
    resourceUrl: (relative) => `${PACKAGE}/${relative.split('/').map(encodeURIComponent).join('/')}`,
  });
  await loader.load(`${PACKAGE}/review.zrvtl`, PACKAGE, text);
  installReviewDataGetters(reviewDataGetters(loader));
  const doc = new ZVDocumentReview();
  const recordsSet = new Promise((resolve) => doc.attachEventHandler((e) => e.type === 'ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED' && resolve(e)));
  await doc.load(loader.reviewKey!, {});
  await recordsSet;
  const drawing = loader.floorplans.find((f) => (f.model['level'] as { id?: number } | undefined)?.id === doc.activeLevelId);
  doc.loadActiveDrawing(drawing?.model);

  registerEngineViews();
  pano3D = new ZVViewRenderer3D(ViewId.PRIMARY);
  plan = new ZVViewRenderer2D(ViewId.DRAFT);
  const registry = ZVVisualManager.instance();
  registry.registerMaker(new KindVisualMaker([panoVisualKind, drawingVisualKind]));
  registry.registerManager(ViewId.PRIMARY, true);
  registry.registerManager(ViewId.DRAFT, false, plan.paperScope);

  const vm = new ZVViewModel('vm');
  vm.attachEventHandler((e) => events.push(e));
  vm.setDocument(doc);
  view = vm.addPanoView(ViewId.PRIMARY, 'r0') as unknown as ZVPanoView;
  draft = vm.addDraftView(ViewId.DRAFT, 'draft') as unknown as ZVDraftView;
  // the plan follows the pano view: its marks, its ring and cone, and its camera
  draft.addViewToSync(ViewId.PRIMARY);
  draft.setViewIdToCameraSync(ViewId.PRIMARY);
  draft.camera2D.setZoom(PLAN_ZOOM);
  pano3D.setModel(vm as never, ViewId.PRIMARY);
  plan.setModel(vm as never, ViewId.DRAFT);
  pano3D.attach(box('pano-view', 0));
  plan.attach(box('plan-view', SIZE.width + 8));
  view.activate();
  view.makePanoKDTreeDirty();
  await view.loadView(false);
  // the plan glides to the first pano on its own
  await nextFrames(3);
  for (let i = 0; i < 240 && draft.onAnimation; i++) await nextFrames(1);
  await nextFrames(10);
}

/** A world direction in the active box's own frame (the frame the preview image is mapped in). */
function inBoxFrame(forward: Vector3): number[] {
  const box = view.scene.activePanoBox as unknown as ZVPanoBox;
  box.updateMatrixWorld(true);
  return forward.clone().applyQuaternion(box.getWorldQuaternion(new Quaternion()).invert()).toArray();
}
/** Where the camera looks, in the world and in the box's frame. */
function looking() {
  const camera = view.camera3D;
  camera.updateMatrixWorld(true);
  const forward = camera.getWorldDirection(new Vector3());
  return { forward: forward.toArray(), local: inBoxFrame(forward) };
}

const probes = {
  state() {
    const changed = events.filter((e) => e.type === EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGED);
    return {
      panoId: view.panoId ?? null,
      callers: changed.map((e) => e['caller'] ?? null),
      back: view.navigator.backwardCount(),
      preview: !!(view.scene.activePanoBox as unknown as ZVPanoBox | undefined)?.previewLoaded,
      ...looking(),
      plan: {
        drawings: draft.scene2d.drawingGroup.visuals.length,
        marks: draft.scene2d.panoGroup.panoVisuals.length,
        actives: draft.scene2d.panoGroup.actives.map((a) => a.visualPano?.sourceDBId ?? -1),
        centre: draft.camera2D.cameraPosition.toArray(),
        pano: view.pano ? [view.pano.worldPosition.x, view.pano.worldPosition.y] : null,
        gliding: draft.onAnimation,
        zoom: draft.camera2D.cameraZoom,
      },
    };
  },
  async moveToNext() {
    const [, next] = view.findKNNPaonsInActiveLevel(view.pano!.worldPosition, 2);
    await view.movePanoTo(next, { enableAnimation: false });
    await nextFrames();
    return next?.dbid ?? null;
  },
  /** The picker's thumbnail along a world direction and a screen capture, as data URLs. */
  captures(direction: number[]) {
    const d = new Vector3(...(direction as [number, number, number])).normalize();
    return {
      thumbnail: pano3D.captureHighlightThumbnail(30, 256, 256, d) ?? null,
      local: inBoxFrame(d),
      screen: pano3D.captureScreen(240, 180) ?? null,
    };
  },
  /** Clips x and y around the active pano by `half` metres and shows the box. */
  async clip(half: number) {
    const at = view.pano!.worldPosition;
    view.clipping.setBoundX(at.x - half, at.x + half);
    view.clipping.setBoundY(at.y - half, at.y + half);
    view.setClippingVisibility(true);
    view.makeDirty('clip');
    await nextFrames(5);
    return { zoom: draft.camera2D.cameraZoom, centre: draft.camera2D.cameraPosition.toArray(), pano: [at.x, at.y] };
  },
  frames: () => nextFrames(),
};
(window as unknown as { probes: typeof probes }).probes = probes;
open()
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((e: unknown) => {
    console.error('views harness failed', e);
    document.body.setAttribute('data-ready', 'failed');
  });
