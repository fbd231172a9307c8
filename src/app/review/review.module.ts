/*
 * Bundles the viewer feature and provides its ReviewApp through a factory. The module's injector
 * runs the factory on the first request and keeps the result, so ReviewPageComponent receives the
 * same object on each visit and must dispose what belongs to a single visit itself.
 */
import { NgModule, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ContextMenuService, LibControlsModule, ToastService, UiService } from '@zv/controls';
import { BackendOperationService } from '../backend/backend-operation.service';
import { ReviewSession } from '../session/review-session';
import { SpinnerService } from '../spinner/spinner.service';
import { AppTranslationService } from '../translation/app-translation.service';
import { ActionService } from './actions/action-service';
import { MapboxControlModule } from './map-control/mapbox-control.module';
import { ReviewApp, ReviewAppModule } from './review-app/review-app';
import { ReviewRoutingModule } from './review-routing.module';

/** The review application object of the loaded feature: one for every visit of the viewer route. */
export function createReviewApp(): ReviewApp {
  // The arguments are positional and must follow the constructor's order. inject() works here
  // because the injector calls this function as a factory; a plain call outside an injection
  // context throws.
  return new ReviewApp(
    inject(AppTranslationService),
    inject(SpinnerService),
    inject(ToastService),
    inject(UiService),
    inject(ActionService),
    inject(ContextMenuService),
    inject(BackendOperationService),
    inject(ReviewSession),
    inject(Router),
    inject(NgZone),
  );
}

/** The viewer feature, loaded when the page first opens "tl". */
@NgModule({
  imports: [ReviewRoutingModule, LibControlsModule, ReviewAppModule, MapboxControlModule],
  providers: [{ provide: ReviewApp, useFactory: createReviewApp }],
})
export class ReviewModule {}
