/// <reference types="hammerjs" />
// The gesture library touches `window` when it loads, so it is loaded on demand and
// only where a page exists: by the first renderer that attaches, which binds its gestures once
// it is in. Not asked for as the page's modules run: a request made with a module's top-level
// code on the stack has an attached inspector reparse that whole chunk for its initiator stack
// (~30 ms of the page's thread), and the chunk held the page's load event back while the
// package was read.

export type GestureEvent = HammerInput;
export type GestureManager = HammerManager;

let library_: HammerStatic | undefined;
let loading_: Promise<HammerStatic | undefined> | undefined;

export function loadGestureLibrary(): Promise<HammerStatic | undefined> {
  if (typeof window === 'undefined') return Promise.resolve(undefined);
  loading_ ??= import('hammerjs').then((m) => {
    // hammerjs is CommonJS: some bundlers hand it over as the default export, others as the module
    library_ = ((m as { default?: HammerStatic }).default ?? m) as HammerStatic;
    return library_;
  });
  return loading_;
}

/** The loaded library, or nothing while it is still loading (or outside a page). */
export function gestureLibrary(): HammerStatic | undefined {
  return library_;
}

/**
 * Pan, pinch, double tap, single tap and press, with the library's own thresholds;
 * a single tap waits for the double tap to fail, so a double tap never yields a tap.
 */
export function createGestureRecognizer(element: HTMLElement, H: HammerStatic): GestureManager {
  const manager = new H.Manager(element);
  const pan = new H.Pan({ event: 'pan' });
  const pinch = new H.Pinch({ event: 'pinch' });
  const doubleTap = new H.Tap({ event: 'doubletap', taps: 2 });
  const singleTap = new H.Tap({ event: 'singletap' });
  const press = new H.Press({ event: 'press' });
  manager.add([pan, pinch, doubleTap, singleTap, press]);
  doubleTap.recognizeWith(singleTap);
  singleTap.requireFailure(doubleTap);
  return manager;
}
