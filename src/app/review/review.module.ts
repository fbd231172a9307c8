import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReviewComponent } from './review.component';

/** The viewer feature, loaded when the page first opens "tl". */
@NgModule({
  imports: [ReviewComponent, RouterModule.forChild([{ path: '', component: ReviewComponent }])],
})
export class ReviewModule {}
