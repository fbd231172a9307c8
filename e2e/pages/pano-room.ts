// Browser entry of the room check: a review package whose pano images are the synthetic room seen
// from each pano, in a real pano view. The test turns the view and reads the canvas back.
import { Vector3 } from 'three';
import type { ZVPanoBox, ZVPanoView, ZVViewRenderer3D } from '@zv/engine';
import { letterCellPoint, letterCentre, roomViewOf, ROOM_WALLS, GLYPH_COLUMNS, GLYPH_ROWS } from '../../script/fixtures/pano-room';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewViews } from './views-open';

setUpOfflineReviewEngine(PACKAGE);

let view: ZVPanoView;
let pano3D: ZVViewRenderer3D;

async function open(): Promise<void> {
  ({ view, pano3D } = await openReviewViews({ onViewEvent: () => undefined }));
  await nextFrames(10);
}

/** A world point as a pixel of the pano canvas (top left 0, 0). */
function toCanvas(p: readonly number[]): [number, number] {
  const camera = pano3D.renderingCamera()!;
  camera.updateMatrixWorld(true);
  const ndc = new Vector3(p[0], p[1], p[2]).project(camera);
  const rect = pano3D.dom!.getBoundingClientRect();
  return [((ndc.x + 1) / 2) * rect.width, ((1 - ndc.y) / 2) * rect.height];
}

async function aim(target: Vector3): Promise<void> {
  const at = view.pano!.worldPosition;
  view.cameraController.setCustomView(target.clone().sub(at).normalize(), new Vector3(0, 0, 1));
  view.makeDirty('harness');
  await nextFrames(4);
}

/** The room as the fixture drew it for the active pano (its own matrix and floor). */
function room() {
  const pano = view.pano!;
  const m = pano.matrixWorld.clone().transpose().toArray();
  return roomViewOf(m, 0);
}

const probes = {
  state() {
    const box = view.scene.activePanoBox as unknown as ZVPanoBox | undefined;
    return { panoId: view.panoId ?? null, preview: !!box?.previewLoaded, at: view.pano!.worldPosition.toArray() };
  },
  /** Looks level at a world azimuth (degrees from +X toward +Y); answers the canvas centre. */
  async level(azimuth: number) {
    const a = (azimuth * Math.PI) / 180;
    await aim(view.pano!.worldPosition.add(new Vector3(Math.cos(a), Math.sin(a), 0)));
    const rect = pano3D.dom!.getBoundingClientRect();
    return [rect.width / 2, rect.height / 2];
  },
  /** Looks at wall `i`'s letter; answers the canvas pixel of every letter cell, top row first. */
  async letter(i: number) {
    const r = room();
    const wall = ROOM_WALLS[i]!;
    await aim(new Vector3(...letterCentre(r, wall)));
    const cells: [number, number][][] = [];
    for (let row = 0; row < GLYPH_ROWS; row++) {
      cells.push(Array.from({ length: GLYPH_COLUMNS }, (_, column) => toCanvas(letterCellPoint(r, wall, row, column))));
    }
    return cells;
  },
  /** The panos nearest the active one, with the floor point each stands on. */
  neighbours() {
    const at = view.pano!.worldPosition;
    return view
      .findKNNPaonsInActiveLevel(at, 6)
      .filter((p) => !!p && p.dbid !== view.panoId && p.worldPosition.distanceTo(at) < 3.5)
      .map((p) => ({ id: p!.dbid, floor: p!.worldPosition.setZ(0).toArray() }));
  },
  /** Moves to pano `id` without animation; answers the active pano then. */
  async moveTo(id: number) {
    const target = view.findKNNPaonsInActiveLevel(view.pano!.worldPosition, 6).find((p) => p?.dbid === id);
    if (target) await view.movePanoTo(target, { enableAnimation: false });
    await nextFrames(6);
    return view.panoId ?? null;
  },
  /** Looks at a floor point; answers where it lies on the canvas. */
  async lookAtFloor(point: number[]) {
    await aim(new Vector3(...(point as [number, number, number])));
    return toCanvas(point);
  },
  /** Walking in a review shows the neighbours' marks in bubble mode only. */
  async bubbles(on: boolean) {
    (view.viewModel as unknown as { setPanoBubbleMode(on: boolean): void }).setPanoBubbleMode(on);
    await nextFrames(4);
  },
  async marks(on: boolean) {
    view.setPanoMarkVisibility(on);
    view.makeDirty('harness');
    await nextFrames(4);
  },
  frames: (n?: number) => nextFrames(n),
};
(window as unknown as { probes: typeof probes }).probes = probes;
open()
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((e: unknown) => {
    console.error('room harness failed', e);
    document.body.setAttribute('data-ready', 'failed');
  });
