import paper from 'paper/dist/paper-core.js';
import { Vector3 } from 'three';
import { ViewId, type ZVObject } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { LoadedViewModel, type LoadedViewSource } from '../loaded-view-model';
import { KindVisualMaker, type VisualKind } from '../visual-manager-setup';
import { ZVVisualManager } from '../zv-visual-manager';
import { ZVScene } from '../zv-scene';
import { panoVisualKind } from './pano-visual-kind';

/** A pano whose level, record and capture states a test sets directly. */
export class PlanPano extends ZVPano {
  level = 1;
  record = 10;
  manual = false;
  moved = false;
  /**
   * Stored the other way round from the getter it feeds: setting this to false makes unaligned
   * true.
   */
  aligned = true;
  singleShot = false;
  override get levelId(): number {
    return this.level;
  }
  override get recordId(): number {
    return this.record;
  }
  override get manualAdded(): boolean {
    return this.manual;
  }
  override get userTransformed(): boolean {
    return this.moved;
  }
  override get unaligned(): boolean {
    return !this.aligned;
  }
  override get isSingleShot(): boolean {
    return this.singleShot;
  }
}

export function planPano(dbid: number, x = 0, y = 0, z = 1.5): PlanPano {
  const pano = new PlanPano(undefined, dbid, undefined, `P${dbid}`);
  pano.position = new Vector3(x, y, z);
  return pano;
}

/** What the loaded view model reads, set by the test. */
export class FakeViewSource {
  panoList: ZVObject[] = [];
  trajectoryList: ZVObject[] = [];
  activeLevelId: number | undefined = 1;
  records: number[] = [];
  active = new Map<ViewId, ZVObject>();
  get activeLevel() {
    return this.activeLevelId === undefined ? undefined : { dbid: this.activeLevelId };
  }
  getActiveRecordIds(): number[] {
    return [...this.records];
  }
  panos(): ZVObject[] {
    // Filters on each call, so changing a pano's level or activeLevelId shows at once; with no
    // active level no numbered pano matches.
    return this.panoList.filter((p) => (p as PlanPano).levelId === this.activeLevelId);
  }
  trajectories(): ZVObject[] {
    return this.trajectoryList;
  }
  activePano(viewId: ViewId): ZVObject | undefined {
    return this.active.get(viewId);
  }
  /**
   * Each read builds a new model over this same source, so later edits to the lists remain visible
   * to it. The cast is needed because the class is not declared as a LoadedViewSource.
   */
  get loaded(): LoadedViewModel {
    return new LoadedViewModel(this as unknown as LoadedViewSource);
  }
}

/** A fresh engine with a plan (2D) and a pano (3D) visual manager drawing with the given kinds. */
export function panoBed(kinds: VisualKind[] = [panoVisualKind]) {
  // The order matters: managers and makers left by an earlier test are cleared before new ones are
  // registered, and paper is set up before it is handed to the 2D manager as its scope.
  freshEngine();
  paper.setup(new paper.Size(400, 400));
  const registry = ZVVisualManager.instance();
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(new KindVisualMaker(kinds));
  const draft = registry.registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);
  const primary = registry.registerManager(ViewId.PRIMARY, true);
  const owner = { makeDirty() {} };
  return {
    registry,
    draft,
    primary,
    scene2D: new ZVScene(owner, draft, ViewId.DRAFT),
    scene3D: new ZVScene(owner, primary, ViewId.PRIMARY),
    source: new FakeViewSource(),
  };
}
