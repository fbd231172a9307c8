import { Injectable, InjectionToken, inject } from '@angular/core';
import { BackendOperationService } from '../../backend/backend-operation.service';
import { DEFAULT_EXTERNAL_LINKS, type ExternalLinkSettings } from '../../backend/backend-event-type';

/** The addresses of the maker's pages; a setting, with the shell's allow-list as its match. */
export const EXTERNAL_LINK_SETTINGS = new InjectionToken<ExternalLinkSettings>('EXTERNAL_LINK_SETTINGS', {
  providedIn: 'root',
  factory: () => DEFAULT_EXTERNAL_LINKS,
});

/**
 * Opens the maker's web pages in the system browser. The page never opens a window of
 * its own: the shell gets the address and opens it only when it is on its allow-list.
 */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  private readonly backend = inject(BackendOperationService);
  readonly settings = inject(EXTERNAL_LINK_SETTINGS);

  /** True once the shell has opened the address. */
  async openNewWindow(url: string): Promise<boolean> {
    const answer = await this.backend.openExternal({ url });
    if (answer?.opened === true) return true;
    console.warn('The link was not opened', url, answer?.error ?? 'no shell');
    return false;
  }
  openHomepage(): Promise<boolean> {
    return this.openNewWindow(this.settings.URL_ZORVA_HOME);
  }
  openSupportCenter(): Promise<boolean> {
    return this.openNewWindow(this.settings.URL_ZORVA_SUPPORT_CENTER);
  }
  openLearnMore(): Promise<boolean> {
    return this.openNewWindow(this.settings.URL_ZORVA_LEARN_MORE);
  }
  openTerms(): Promise<boolean> {
    return this.openNewWindow(this.settings.URL_ZORVA_TERMS);
  }
  openPolicy(): Promise<boolean> {
    return this.openNewWindow(this.settings.URL_ZORVA_POLICY);
  }
  openPlans(): Promise<boolean> {
    return this.openNewWindow(this.settings.URL_ZORVA_PRICING);
  }
  openContactUs(): Promise<boolean> {
    return this.openNewWindow(this.settings.URL_ZORVA_CONTACT_US);
  }
}
