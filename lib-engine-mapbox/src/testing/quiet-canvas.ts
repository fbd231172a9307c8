// Imported first by the jsdom tests: jsdom has no 2D canvas and says so when the
// vector-graphics library probes one at load. The map tests draw on no canvas.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}
export {};
