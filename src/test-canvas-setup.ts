// jsdom has no canvas: its getContext answers null and prints "Not implemented" each call (paper
// and three probe it when they load, so this runs first). The same null without the line.
Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', { configurable: true, writable: true, value: () => null });
