import type { NgZone } from '@angular/core';
import { AppInstance, IdManager, SpinnerEventType, SpinnerImpl, TranslatorImpl, UnitManager, type EmitterSubscription } from '@zv/common';
import {
  EngineMode,
  EngineUtil,
  ZVPointCloudExportTool,
  ZVSketchExportDxfTool,
  ZVTaskQueue,
  installReviewDataGetters,
  reviewDataGetters,
  type ReviewDataGetters,
  type ReviewLoader,
} from '@zv/engine';
import type { BackendOperationService } from '../../backend/backend-operation.service';
import { shellSaveTarget } from '../../backend/shell-save-target';
import type { SpinnerService } from '../../spinner/spinner.service';
import type { AppTranslationService } from '../../translation/app-translation.service';

/** What the offline set-up hands the engine. */
export interface OfflineEngineServices {
  readonly translator: AppTranslationService;
  readonly spinner: SpinnerService;
  readonly backend: BackendOperationService;
  readonly zone?: NgZone;
  /** The loader of the current visit, which answers the engine's data requests. */
  readonly loader: () => ReviewLoader;
}

/** The access points' answers, from whichever loader the current visit holds. */
function dataCallbacks(loader: () => ReviewLoader): ReviewDataGetters {
  const current = () => reviewDataGetters(loader());
  return {
    review: (key) => current().review(key),
    reviewPano: (key, panoId) => current().reviewPano(key, panoId),
    reviewBimList: (p) => current().reviewBimList(p),
    reviewFloorplanList: (p) => current().reviewFloorplanList(p),
    reviewLevelList: (p) => current().reviewLevelList(p),
    reviewCaptureList: (p) => current().reviewCaptureList(p),
    reviewPanoList: (p) => current().reviewPanoList(p),
    reviewPointCloudList: (p) => current().reviewPointCloudList(p),
    reviewRecordList: (p) => current().reviewRecordList(p),
    reviewAnnotationLayerList: (p) => current().reviewAnnotationLayerList(p),
  };
}

/**
 * Sets the engine up for the offline viewer: the common library's singletons, the engine's modes and
 * environment, the download loop's wrapper, the data callbacks and the export tools' save target.
 * Answers the subscription that shows the engine's spinner requests on the page's spinner.
 */
export function setUpOfflineEngine(services: OfflineEngineServices): EmitterSubscription<unknown> | undefined {
  const app = AppInstance.instance();
  app.setIdManager(IdManager.create());
  const spinner = SpinnerImpl.create();
  app.setSpinner(spinner);
  const translator = TranslatorImpl.create();
  app.setTranslator(translator);
  app.setUnit(UnitManager.create());
  const subscription = spinner.subscribe((event) => {
    if (event.type === SpinnerEventType.SPINNER_POP) services.spinner.hide();
    else if (event.type === SpinnerEventType.SPINNER_PUSH) services.spinner.show();
  }) as EmitterSubscription<unknown> | undefined;
  translator.setup({
    instantMessage: (key) => services.translator.getMessageInstant(key),
    message: async (key) => (await services.translator.message(key)) ?? key,
    messages: async (keys) => Object.fromEntries(await services.translator.messages(keys)),
  });
  EngineMode.setStageMode(false);
  EngineMode.setProductionMode(true);
  EngineMode.setOfflineViewerMode(true);
  const env = EngineUtil.Environment;
  env.offline_mode = true;
  env.zorva_api_url = 'local';
  env.zorva_app_url = 'local';
  env.zorva_token_var = 'x-zorva-auth';
  const zone = services.zone;
  ZVTaskQueue.instance().setLoopWrapper(zone ? (request) => zone.runOutsideAngular(request) : undefined);
  installReviewDataGetters(dataCallbacks(services.loader));
  // the app window takes no downloads: the engine's file exports go through the shell's save dialog
  const saveTarget = shellSaveTarget(services.backend);
  ZVPointCloudExportTool.saveTarget = saveTarget;
  ZVSketchExportDxfTool.saveTarget = saveTarget;
  return subscription;
}
