/*
 * Lets tests run a move between panos on a fake clock, with boxes that only record what is done to
 * them. Installing the fakes swaps the scene's box factory and the clock of the camera tweens, and
 * steps the tweens from a timer. The boxes share static settings for load time and failures, which
 * each installation resets. The fake timers must be on before the installation and stay on until
 * it is undone.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { Matrix4, Object3D, Vector3 } from 'three';
import { CameraTweens } from '../../camera/camera-tweens';
import type { ViewPano } from '../view-pano';
import { FakeLoadTasks, installManagers, type FakePano } from '../view-fakes.test-support';
import type { MovePanoBox } from './pano-move-types';
import { ZVActivePanoScene } from './zv-active-pano-scene';

/** A pano box that records what the move does to it; loads take `loadMs`. */
export class FakeBox extends Object3D implements MovePanoBox {
  /**
   * Boxes in order of creation, so a test can reach those the scene made for itself.
   */
  static all: FakeBox[] = [];
  static loadMs = 50;
  static failLoads = false;
  active = false;
  panoKey: string | undefined;
  currentLodLevel = 0;
  hasPatch = false;
  opacity = 1;
  placed: Vector3 | undefined;
  loads: string[] = [];
  constructor() {
    super();
    FakeBox.all.push(this);
  }
  setActive(on: boolean): void {
    this.active = on;
  }
  load(pano: ViewPano, opacity: number): Promise<void> {
    // Opacity and the request are recorded at once, but panoKey changes only when the load ends.
    this.opacity = opacity;
    this.loads.push(pano.key);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // Read when the timer fires, so a test can still make a load fail that is already running.
        // The box then keeps its former panoKey.
        if (FakeBox.failLoads) return reject(new Error('tiles missing'));
        this.panoKey = pano.key;
        resolve();
      }, FakeBox.loadMs),
    );
  }
  releases = 0;
  releaseImages(): void {
    this.releases++;
    this.panoKey = undefined;
  }
  loadPatches(): void {}
  stopLoading(): Promise<void> {
    return Promise.resolve();
  }
  static refineError: Error | undefined;
  refines = 0;
  refineLod(): Promise<unknown> {
    this.refines++;
    return FakeBox.refineError ? Promise.reject(FakeBox.refineError) : Promise.resolve();
  }
  setLod(level: number): Promise<unknown> {
    this.currentLodLevel = level;
    return Promise.resolve();
  }
  setOpacity(opacity: number): void {
    this.opacity = opacity;
  }
  updatePatchTransformation(): void {}
  resetTransformation(): void {
    this.placed = undefined;
  }
  setWorldTransformation(_r: Matrix4, position: Vector3): void {
    // Cloned, so the record stays right if the caller reuses its vector.
    this.placed = position.clone();
  }
  updatePatchVisibility(): boolean {
    return false;
  }
  setPatchVisibility(): void {}
  syncColorCorrection(): boolean {
    return false;
  }
  updateColorCorrection(): void {}
  updateTileUrls(): void {}
  reset(): void {
    this.panoKey = undefined;
  }
}

/** Fake boxes, and camera animations stepped by a 16 ms frame timer on the fake clock. */
export function installMoveFakes(): () => void {
  FakeBox.all = [];
  FakeBox.failLoads = false;
  FakeBox.refineError = undefined;
  FakeBox.loadMs = 50;
  const factory = ZVActivePanoScene.boxFactory;
  ZVActivePanoScene.boxFactory = () => new FakeBox();
  CameraTweens.setClock(() => Date.now());
  // With the default 50 ms, a load started together with this timer ends between the frames at 48
  // and 64 ms.
  const frames = setInterval(() => CameraTweens.update(), 16);
  return () => {
    clearInterval(frames);
    CameraTweens.setClock();
    ZVActivePanoScene.boxFactory = factory;
  };
}

/**
 * Around each test of the calling block: the fake clock, fresh visual managers, fake boxes,
 * fake pano loads over `panos` (taking `loadMs` when given) and a quiet console log.
 */
export function useMoveTestbed(panos: () => FakePano[], loadMs?: number): { readonly tasks: FakeLoadTasks } {
  // Empty until the first beforeEach runs, so tasks must be read inside a test and not while the
  // block is being set up.
  const bed = {} as { tasks: FakeLoadTasks };
  let uninstall: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    installManagers();
    uninstall = installMoveFakes();
    bed.tasks = new FakeLoadTasks(panos).install();
    if (loadMs !== undefined) bed.tasks.ms = loadMs;
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // Runs while the fake clock is still installed, since the frame timer was made by it and has
    // to be cleared through it.
    uninstall();
    bed.tasks.uninstall();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return bed;
}
