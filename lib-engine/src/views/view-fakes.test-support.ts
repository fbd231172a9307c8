/*
 * Supplies view tests with in-memory panos, a review document, a spinner that counts and a pano
 * load that runs on a timer. Given the same panos as the document, the load marks the very objects
 * the document hands out, so a view sees the outcome there. The spinner, load tasks and managers
 * are installed into shared application state or a static of `ZVViewBase`, so they must be in
 * place before the view code that uses them runs.
 */
import { Matrix4, Quaternion, Vector3 } from 'three';
import { AppInstance, IdManager, SpinnerImpl } from '@zv/common';
import { ViewId } from '../core';
import { ZVVisualManager } from '../visuals/zv-visual-manager';
import type { ZVTask } from '../loading/task';
import type { ViewPano } from './view-pano';
import type { ViewModelDocument } from './view-contracts';
import { ZVViewModel } from './zv-view-model';
import { ZVViewBase } from './zv-view-base';

export interface FakePano extends ViewPano {
  /**
   * Writable here, unlike in `ViewPano`, so that a finished load can mark it.
   */
  loaded: boolean;
  matrixWorld: Matrix4;
}

/** A pano at (x, y, 1.5) of a level and a record; turning it is setting its world matrix. */
export function fakePano(dbid: number, x: number, y = 0, levelId = 1, recordId = 7): FakePano {
  const matrixWorld = new Matrix4().makeTranslation(x, y, 1.5);
  return {
    dbid,
    key: 'P' + dbid,
    name: 'photo-' + dbid,
    levelId,
    recordId,
    clusterKey: 'C' + dbid,
    loaded: false,
    matrixWorld,
    // Computed from the matrix at each read, so a changed matrix shows at once. The vector is new
    // each time, so `getMarkWorldPosition` can flatten it without moving the pano: a pano at (5,
    // 0, 1.5) gets its mark at (5, 0, 0).
    get worldPosition() {
      return new Vector3().setFromMatrixPosition(this.matrixWorld);
    },
    initialViewpoint: new Quaternion(),
    maxLodLevel: 0,
    getMarkWorldPosition() {
      return this.worldPosition.setZ(0);
    },
    downloadMask: () => Promise.resolve(),
    getRecord: () => undefined,
    getRecordDate: () => undefined,
    setInitialViewpoint: () => undefined,
  };
}

/** A review document holding the panos; the records shown can be changed. */
export function fakeReview(panos: FakePano[], levelId = 1): ViewModelDocument & { records: number[]; panos: FakePano[] } {
  const doc = {
    typename: 'document.facility.review',
    records: [7],
    panos,
    activeLevel: { dbid: levelId },
    // The lookups read `doc.panos` when called, so a list assigned later is the one searched.
    getPano: (id: number) => doc.panos.find((p) => p.dbid === id),
    getPanoWithKey: (key: string) => doc.panos.find((p) => p.key === key),
    // A missing level or an empty record list filters nothing: `{ levelId: 1, recordIds: [] }`
    // gives all panos of level 1.
    getPanos: (f?: { levelId?: number; recordIds?: readonly number[] }) =>
      doc.panos.filter((p) => (f?.levelId === undefined || p.levelId === f.levelId) && (!f?.recordIds?.length || f.recordIds.includes(p.recordId))),
    getActiveRecordIds: () => [...doc.records],
    getPointClouds: () => [],
    getAnnotations: () => [],
    getFirstPano: () => Promise.resolve(undefined),
    getPointCloudVisualLoadedOfView: () => false,
    getDrawingsOfLevel: () => [],
    attachEventHandler: () => undefined,
    detachEventListeners: () => undefined,
    subscribeUndo: () => undefined,
    unsubscribeUndo: () => undefined,
  };
  // The cast turns off type checking of this partial document, so a member the views come to need
  // must be added by hand.
  return doc as never;
}

export function fakeModel(doc: ViewModelDocument): ZVViewModel {
  const model = new ZVViewModel('vm');
  model.setDocument(doc);
  return model;
}

/** Counts spinner pushes less pops. */
export class CountingSpinner extends SpinnerImpl {
  /**
   * Back at 0 once each push has had its pop, while `pushes` only grows.
   */
  depth = 0;
  pushes = 0;
  constructor() {
    super('spinner');
  }
  override push(): void {
    this.depth++;
    this.pushes++;
  }
  override pop(): void {
    this.depth--;
  }
  override hideSplashScreen(): void {}
  install(): this {
    AppInstance.instance().setSpinner(this);
    return this;
  }
}

/** A pano load that takes `ms` and marks the panos loaded; an abort before it runs reports failure. */
export class FakeLoadTasks {
  readonly loads: number[][] = [];
  ms = 100;
  failing = false;

  constructor(private readonly panos: () => FakePano[]) {}

  install(): this {
    ZVViewBase.panoLoadTaskFactory = (_doc, _viewId: ViewId, ids, onLoaded, onError) => this.task_(ids, onLoaded, onError);
    return this;
  }
  uninstall(): void {
    ZVViewBase.panoLoadTaskFactory = undefined;
  }

  private task_(ids: readonly number[], onLoaded: () => void, onError: (e: unknown) => void): ZVTask {
    let started = false;
    let done = false;
    return {
      process: () => {
        started = true;
        this.loads.push([...ids]);
        return new Promise<void>((resolve) =>
          setTimeout(() => {
            done = true;
            // A failure is told through `onError` alone; the promise resolves in both cases.
            if (this.failing) onError('failed');
            else {
              // Marks the panos before calling `onLoaded`, so that callback already finds them
              // loaded.
              for (const p of this.panos()) if (ids.includes(p.dbid)) p.loaded = true;
              onLoaded();
            }
            resolve();
          }, this.ms),
        );
      },
      abort: () => {
        // Once started, a load ignores the abort and runs to its end.
        if (!started && !done) onError('aborted');
      },
    };
  }
}

/** Fresh visual managers: 3D for the pano views, 2D for the plan, and an id manager, as the application sets them up. */
export function installManagers(): void {
  AppInstance.instance().setIdManager(IdManager.create());
  const registry = ZVVisualManager.instance();
  registry.resetManagers();
  registry.registerManager(ViewId.PRIMARY, true);
  registry.registerManager(ViewId.SECONDARY, true);
  registry.registerManager(ViewId.DRAFT, false);
}
