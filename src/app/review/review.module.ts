import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReviewApp, ReviewAppModule } from './review-app/review-app';
import { ReviewComponent } from './review.component';

/** The viewer feature, loaded when the page first opens "tl"; one `ReviewApp` serves every visit. */
@NgModule({
  imports: [ReviewAppModule, ReviewComponent, RouterModule.forChild([{ path: '', component: ReviewComponent }])],
  providers: [ReviewApp],
})
export class ReviewModule {}
