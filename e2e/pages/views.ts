// Browser entry of the views harness: opens a generated review package in offline mode and
// shows it in a pano view and the plan, both on their real renderers.
import { DoubleSide, Mesh, MeshBasicMaterial, PlaneGeometry, Quaternion, Vector3, type Object3D } from 'three';
import {
  EngineEventType,
  ZVViewRenderer2D,
  ZVViewRenderer3D,
  type EngineEvent,
  type ZVDraftView,
  type ZVPanoBox,
  type ZVPanoView,
} from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewViews } from './views-open';

setUpOfflineReviewEngine(PACKAGE);

const events: EngineEvent[] = [];
let view: ZVPanoView;
let pano3D: ZVViewRenderer3D;
let plan: ZVViewRenderer2D;
let draft: ZVDraftView;

async function open(): Promise<void> {
  ({ view, draft, pano3D, plan } = await openReviewViews({ onViewEvent: (e) => events.push(e) }));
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
  /** The plan image each kind of view has loaded, and the plan files the page has fetched. */
  planImages() {
    const loaded = (v: unknown) => (v as { loadedURL?: string }).loadedURL ?? null;
    return {
      plan3D: view.scene3D.drawingGroup.visuals.map(loaded),
      plan2D: draft.scene2d.drawingGroup.visuals.map(loaded),
      fetched: performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('/floorplan/')),
    };
  },
  /**
   * A green wall of the 3D scene 1 m ahead of the camera and, when asked, a magenta pointer of
   * the active pano's overlay 2 m ahead, both across the centre; `undefined` takes both away.
   */
  async overlayOverScene(pointer: boolean | undefined) {
    for (const o of shownInFront) o.removeFromParent();
    shownInFront.length = 0;
    if (pointer !== undefined) {
      shownInFront.push(inFront(1, 0x00ff00, (o) => view.scene3D.threeScene!.add(o)));
      if (pointer) shownInFront.push(inFront(2, 0xff00ff, (o) => view.scene.addPointer(o)));
    }
    view.makeDirty('probe');
    await nextFrames(3);
  },
  frames: () => nextFrames(),
};

const shownInFront: Object3D[] = [];
/** A 0.6 x 0.6 m square `distance` ahead of the camera, facing it, put where `place` puts it (its world pose kept). */
function inFront(distance: number, colour: number, place: (o: Object3D) => void): Mesh {
  const camera = view.camera3D;
  camera.updateMatrixWorld(true);
  const at = camera.getWorldPosition(new Vector3());
  const square = new Mesh(new PlaneGeometry(0.6, 0.6), new MeshBasicMaterial({ color: colour, side: DoubleSide }));
  square.position.copy(at).addScaledVector(camera.getWorldDirection(new Vector3()), distance);
  square.lookAt(at);
  place(square);
  // the active pano's scene stands where its pano does: the square keeps its world pose
  square.parent!.updateWorldMatrix(true, false);
  square.applyMatrix4(square.parent!.matrixWorld.clone().invert());
  square.updateMatrixWorld(true);
  return square;
}
(window as unknown as { probes: typeof probes }).probes = probes;
open()
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((e: unknown) => {
    console.error('views harness failed', e);
    document.body.setAttribute('data-ready', 'failed');
  });
