// A jsdom window as the globals of the engine's 2D code, for benches that draw without a browser.
// Import it first: the engine reads the globals as it loads. The warnings and debug lines are silenced.
type Dom = { window: Window & typeof globalThis };
const jsdomModule = 'jsdom'; // untyped package: loaded by name
const { JSDOM } = (await import(jsdomModule)) as { JSDOM: new (html: string, options?: object) => Dom };
const dom = new JSDOM('<!doctype html><body></body>', { pretendToBeVisual: true });
Object.assign(globalThis, {
  window: dom.window,
  document: dom.window.document,
  navigator: dom.window.navigator,
  DOMParser: dom.window.DOMParser,
  Node: dom.window.Node,
  HTMLElement: dom.window.HTMLElement,
  HTMLCanvasElement: dom.window.HTMLCanvasElement,
  Image: dom.window.Image,
  requestAnimationFrame: (f: FrameRequestCallback) => setTimeout(() => f(performance.now()), 0),
});
console.warn = () => undefined;
console.debug = () => undefined;
export {};
