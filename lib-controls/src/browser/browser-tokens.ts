/*
 * Offers the global window and document as root-provided tokens, so that code can inject them
 * instead of touching globals. Each factory asks `PLATFORM_ID`: in a browser it returns the real
 * object, elsewhere a small plain object with a few members.
 */
import { isPlatformBrowser } from '@angular/common';
import { InjectionToken, PLATFORM_ID, inject } from '@angular/core';

export abstract class WindowRef {
  get nativeWindow(): Window | object {
    throw new Error('Not implemented.');
  }
}

export class BrowserWindowRef extends WindowRef {
  override get nativeWindow(): Window {
    return window;
  }
}

export abstract class DocumentRef {
  get nativeDocument(): Document | object {
    throw new Error('Not implemented.');
  }
}

export class BrowserDocumentRef extends DocumentRef {
  override get nativeDocument(): Document {
    return document;
  }
}

export const WindowToken = new InjectionToken<Window | object>('WindowToken', {
  providedIn: 'root',
  // Outside a browser the timers do nothing: a callback given to `setTimeout` never runs.
  factory: () => (isPlatformBrowser(inject(PLATFORM_ID)) ? new BrowserWindowRef().nativeWindow : { setTimeout: () => {}, clearTimeout: () => {} }),
});

export const DocumentToken = new InjectionToken<Document | object>('DocumentToken', {
  providedIn: 'root',
  // Outside a browser the page counts as visible.
  factory: () => (isPlatformBrowser(inject(PLATFORM_ID)) ? new BrowserDocumentRef().nativeDocument : { hidden: false, visibilityState: 'visible' }),
});
