import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReviewPageComponent } from './review-page/review-page.component';

/** The viewer feature's one route: the review page. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ReviewPageComponent }])],
  exports: [RouterModule],
})
export class ReviewRoutingModule {}
