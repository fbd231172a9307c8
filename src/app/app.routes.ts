import type { Routes } from '@angular/router';
import { ReviewSessionGuard } from './session/review-session.guard';

export const routes: Routes = [
  { path: 'load', loadChildren: () => import('./review-selector/review-selector.module').then((m) => m.ReviewSelectorModule) },
  { path: 'tl', loadChildren: () => import('./review/review.module').then((m) => m.ReviewModule), canActivate: [ReviewSessionGuard] },
  { path: '**', redirectTo: 'tl', pathMatch: 'full' },
];
