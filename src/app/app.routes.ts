import type { Routes } from '@angular/router';
import { ReviewSessionGuard } from './session/review-session.guard';

export const routes: Routes = [
  { path: 'load', loadChildren: () => import('./review-selector/review-selector.module').then((m) => m.ReviewSelectorModule) },
  // the review's plan, markup and tools draw with paper.js, which comes in a chunk of its own
  {
    path: 'tl',
    loadChildren: () => Promise.all([import('./review/review.module'), import('@zv/engine').then((engine) => engine.loadPaper())]).then(([m]) => m.ReviewModule),
    canActivate: [ReviewSessionGuard],
  },
  { path: '**', redirectTo: 'tl', pathMatch: 'full' },
];
