import type { Routes } from '@angular/router';
import { ReviewSessionGuard } from './session/review-session.guard';

export const routes: Routes = [
  { path: 'load', loadChildren: () => import('./review-selector/review-selector.module').then((m) => m.ReviewSelectorModule) },
  // the review loads its plan and markup views (and paper.js they draw with) itself, once its first pano is shown
  { path: 'tl', loadChildren: () => import('./review/review.module').then((m) => m.ReviewModule), canActivate: [ReviewSessionGuard] },
  { path: '**', redirectTo: 'tl', pathMatch: 'full' },
];
