import { Injectable, inject } from '@angular/core';
import { Router, type CanActivate, type UrlTree } from '@angular/router';
import { SpinnerService } from '../spinner/spinner.service';
import { ReviewSession } from './review-session';

/** Lets the viewer open only while a package is open; otherwise sends the page to the start screen. */
@Injectable({ providedIn: 'root' })
export class ReviewSessionGuard implements CanActivate {
  private readonly session = inject(ReviewSession);
  private readonly spinner = inject(SpinnerService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    this.spinner.show();
    try {
      if (await this.session.load()) return true;
      return this.router.parseUrl('/load');
    } catch (error) {
      console.error('review session check failed', error);
      return this.router.parseUrl('/load');
    } finally {
      this.spinner.hide();
    }
  }
}
