import type { Routes } from '@angular/router';
import { ReviewSessionGuard } from './session/review-session.guard';

export const routes: Routes = [
  { path: 'load', loadChildren: () => import('./review-selector/review-selector.module').then((m) => m.ReviewSelectorModule) },
  // the review's plan and markup views, and paper.js they and the tools draw with, come in chunks of their own
  {
    path: 'tl',
    loadChildren: () => Promise.all([import('./review/review.module'), import('@zv/engine').then((engine) => engine.loadPlanViews())]).then(([m]) => m.ReviewModule),
    canActivate: [ReviewSessionGuard],
  },
  { path: '**', redirectTo: 'tl', pathMatch: 'full' },
];
