// Engine state of a harness page that shows an offline review package: metres, fresh ids,
// player and review mode, offline paths under `basePath`, images from the page's assets.
import { AppInstance, IdManager, LengthUnit, UnitManager } from '@zv/common';
import { EngineMode, Environment, ZVResourceManager } from '@zv/engine';

export function setUpOfflineReviewEngine(basePath: string): void {
  const unit = UnitManager.create();
  unit.setLength({ type: LengthUnit.Type.METER });
  AppInstance.instance().setUnit(unit);
  AppInstance.instance().setIdManager(IdManager.create());
  EngineMode.setPlayerMode(true);
  EngineMode.setReviewMode(true);
  EngineMode.setOfflineViewerMode(true);
  Environment.offline_mode = true;
  Environment.offline_review_base_path = basePath;
  ZVResourceManager.usePageAssets('/');
}
