// Renderers: the renderer base (input, gestures, state), the 2D renderers over paper.js, and what they ask of views and commands.
export * from './renderer-config';
export * from './zv-renderer-state';
export * from './engine-units';
export * from './command-contracts';
export * from './tool-renderer';
export * from './view-contracts';
export * from './gestures';
export * from './hud-message';
export * from './zv-renderer';
export { CanvasResizeWatch } from './canvas-resize-watch';
export * from './sliced-paper-draw';
export * from './zv-renderer-2d';
export * from './scale-overlay';
export * from './zv-view-renderer-2d';
export * from './paper-pan-zoom-handler';
