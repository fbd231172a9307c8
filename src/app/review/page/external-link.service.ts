/*
 * Holds a set of page addresses and opens them through one gate: each open method passes its
 * address to openNewWindow, which returns null without opening anything unless the address is set
 * and parses as https.
 */
import { Injectable } from '@angular/core';

/**
 * Opens the maker's web pages in a new window. The addresses are settings
 * without a built-in value; only https addresses are ever opened.
 */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  URL_ZORVA_HOME: string | undefined;
  URL_ZORVA_SUPPORT_CENTER: string | undefined;
  URL_ZORVA_TERMS: string | undefined;
  URL_ZORVA_POLICY: string | undefined;
  URL_ZORVA_PRICING: string | undefined;
  URL_ZORVA_CONTACT_US: string | undefined;

  get URL_ZORVA_LEARN_MORE(): string | undefined {
    return this.URL_ZORVA_SUPPORT_CENTER;
  }

  openNewWindow(url: string | undefined): Window | null {
    if (!url || !isHttps(url)) return null;
    // With noopener the new page gets no window.opener, and window.open returns null even when the
    // page does open, so a null result does not mean that nothing happened.
    return window.open(url, '_blank', 'noopener');
  }
  openHomepage(): Window | null {
    return this.openNewWindow(this.URL_ZORVA_HOME);
  }
  openSupportCenter(): Window | null {
    return this.openNewWindow(this.URL_ZORVA_SUPPORT_CENTER);
  }
  openTerms(): Window | null {
    return this.openNewWindow(this.URL_ZORVA_TERMS);
  }
  openPolicy(): Window | null {
    return this.openNewWindow(this.URL_ZORVA_POLICY);
  }
  openPlans(): Window | null {
    return this.openNewWindow(this.URL_ZORVA_PRICING);
  }
  openContactUs(): Window | null {
    return this.openNewWindow(this.URL_ZORVA_CONTACT_US);
  }
}

/**
 * The URL constructor throws on relative or malformed text, so "/terms" ends in the catch and
 * gives false. An upper-case scheme passes because the parser lower-cases it.
 */
function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
