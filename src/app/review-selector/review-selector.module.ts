import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReviewSelectorComponent } from './review-selector.component';

/** The start screen, route "load". */
@NgModule({
  imports: [ReviewSelectorComponent, RouterModule.forChild([{ path: '', component: ReviewSelectorComponent }])],
})
export class ReviewSelectorModule {}
