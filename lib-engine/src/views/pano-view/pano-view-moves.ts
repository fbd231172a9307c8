import type { Vector3 } from 'three';
import { CommonConstants, ElapsedTimeLog } from '@zv/common';
import { ViewMode } from '../../core';
import type { ZVPanoCameraController } from '../../camera/zv-pano-camera-controller';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ViewpointIO, type Viewpoint } from '../../entities/defs/viewpoint-io';
import type { ViewPano } from '../view-pano';
import type { ZVViewBase } from '../zv-view-base';
import type { PanoMoveOptions, PanoMoveParams } from './pano-move-types';
import type { ZVActivePanoScene } from './zv-active-pano-scene';
import { ZVPanoNavigator, type NavigationLocation } from './zv-pano-navigator';
import type { ZVScene3D } from './zv-scene-3d';

/** The pano view as its moves see it. */
export interface PanoMoveView extends ZVViewBase {
  readonly pano: ViewPano | undefined;
  readonly scene: ZVActivePanoScene;
  readonly scene3D: ZVScene3D;
  readonly cameraController: ZVPanoCameraController;
  setViewMode(mode: ViewMode): Promise<ViewMode>;
  updateCameraBounds(): void;
  resetClipping(): void;
  clippingVisiblePano(pano: ViewPano): boolean;
  movePanoTo(pano: ViewPano | undefined, options?: PanoMoveOptions): Promise<void>;
  syncPano(position: Vector3, caller?: unknown): Promise<void> | undefined;
}

const locationOf = (pano: ViewPano | undefined): NavigationLocation => ({
  panoId: pano?.dbid ?? CommonConstants.UNKNOWN_ID,
  levelId: pano?.levelId ?? CommonConstants.UNKNOWN_ID,
  recordId: pano?.recordId ?? CommonConstants.UNKNOWN_ID,
});

/**
 * How a pano view changes its pano: the first pano, the pano to show after a change of level or
 * records, the moves themselves and the back/forward history of those moves.
 */
export class PanoViewMoves {
  readonly navigator: ZVPanoNavigator;

  constructor(private readonly view_: PanoMoveView) {
    this.navigator = new ZVPanoNavigator('view #' + view_.viewId);
  }

  /** Shows the given pano, or the document's first one; never rejects. */
  async loadView(animate: boolean, pano?: ViewPano, fetchFirst = false): Promise<ViewPano | undefined> {
    const view = this.view_;
    const start = ElapsedTimeLog.now();
    try {
      const target = pano ?? ((await view.viewModel?.document?.getFirstPano(view.viewId, fetchFirst)) as ViewPano | undefined);
      if (!target) {
        const previous = view.pano?.dbid;
        view.scene.resetActivePano();
        view.emitActivePanoChangedEvent(undefined, undefined, previous, view);
        await view.setViewMode(ViewMode.OVERHEAD);
        return undefined;
      }
      await view.setViewMode(ViewMode.FIRST_PERSON);
      view.cameraController.syncViewMode();
      await view.movePanoTo(target, { enableAnimation: animate, initialPano: true, enableMovingInPlace: false, caller: { load_view: true } });
      // marks that waited for the view to be shown wait now for its first idle moment
      view.scene3D.panoGroup.resumeDeferredMarks();
      return target;
    } catch (error) {
      console.error(error);
      return undefined;
    } finally {
      ElapsedTimeLog.logElapsed('PROFILE-VIEW', start, `[${view.viewId}] LOAD_PANO_VIEW`);
    }
  }

  findPanoToLoad(force: boolean): ViewPano | undefined {
    const view = this.view_;
    const pano = view.pano;
    if (!pano) return undefined;
    const records = view.recordIds;
    if (!force && pano.levelId === view.activeLevelId && (records.length === 0 || records.includes(pano.recordId))) return pano;
    return view.findClosestPanoInActiveLevel(pano.worldPosition);
  }

  /** Back must never lead to a pano of a record no longer shown, so history keeps only shown records. */
  syncActiveRecords(): void {
    const view = this.view_;
    if (!view.reviewMode) return;
    view.updateCameraBounds();
    view.resetClipping();
    const records = view.recordIds;
    this.navigator.filter((l) => records.length === 0 || records.includes(l.recordId));
    // nothing shown yet: the first pano comes from loadView, not from the pano nearest the origin
    const pano = view.pano;
    if (!pano || view.hasRecordId(pano.recordId)) return;
    view.syncPano(pano.worldPosition);
  }

  syncPano(position: Vector3, caller?: unknown): Promise<void> | undefined {
    const pano = this.view_.findClosestPanoInActiveLevel(position);
    if (!pano || pano.levelId !== this.view_.activeLevelId) return undefined;
    return this.view_.movePanoTo(pano, { enableAnimation: true, initialPano: false, enableMovingInPlace: true, neighborLoadCount: 0, caller });
  }

  /**
   * Announces the move, loads the target with its neighbours and runs the scene's move.
   * Only a move that reached the target counts: a failed one reports CHANGE_FAILED and
   * leaves the active pano note, the history and the synced views alone.
   */
  async moveTo(pano: ViewPano | undefined, options: PanoMoveOptions = {}, recordHistory = true): Promise<void> {
    const view = this.view_;
    if (view.disposed || !pano || !view.clippingVisiblePano(pano)) return;
    const scene = view.scene;
    const previous = view.pano;
    const previousId = previous?.dbid;
    const same = pano.dbid === previousId;
    const moving = scene.movingParams;
    if (scene.movingPano && moving && moving.sourcePanoId === previousId && moving.targetPanoId === pano.dbid) return;
    try {
      view.cameraController.stopAnimation();
      view.viewModel?.cancelShowAllPanos(false);
      scene.stopMoving();
      await view.loadPano(pano, options.neighborLoadCount, true);
      if (!same) view.emitActivePanoChangeEvent(pano.dbid, pano.name, previousId, options.caller);
      const { caller: _caller, neighborLoadCount: _count, ...rest } = options;
      const params: PanoMoveParams = { ...rest, viewActivated: view.enabled, viewShown: view.activated };
      const outcome = await scene.moveTo(pano, view.cameraController, params);
      if (same || outcome !== 'moved') {
        view.emitActivePanoChangeFailedEvent(pano.dbid, pano.name, previousId);
        return;
      }
      view.emitActivePanoChangedEvent(pano.dbid, pano.name, previousId, options.caller);
      view.objectManager.changeActivePano(view.viewId);
      ZVCommandManager.instance().activeTool?.onActivePanoChanged(pano.dbid, pano.clusterKey, view.viewId, pano.name, previousId);
      if (recordHistory) this.navigator.add({ from: locationOf(previous), to: locationOf(pano) });
    } catch (error) {
      console.error(error);
    }
  }

  async moveToViewpoint(viewpoint: Viewpoint | undefined, caller?: unknown): Promise<void> {
    const view = this.view_;
    if (!viewpoint) return;
    const pano = (typeof viewpoint.pano === 'number' ? view.findPano(viewpoint.pano) : undefined) ?? view.pano;
    if (!pano) return;
    const mode = viewpoint.walkMode ? ViewMode.FIRST_PERSON : ViewMode.OVERHEAD;
    const rotation = ViewpointIO.viewQuaternion(viewpoint);
    const pivot = viewpoint.pivotAtPano ? viewpoint.pivotAtPano.clone().applyMatrix4(pano.matrixWorld) : viewpoint.pivot;
    view.setTextureVisible(!!viewpoint.walkMode);
    await view.setViewMode(mode);
    view.cameraController.setUseOverheadOrthoCamera(!!viewpoint.orthoMode);
    await view.movePanoTo(pano, {
      enableAnimation: true,
      initialPano: false,
      enableMovingInPlace: true,
      caller,
      viewpoint: rotation,
      fov: viewpoint.fov,
      zoom: viewpoint.zoom,
      worldPivot: pivot,
    });
  }
}
