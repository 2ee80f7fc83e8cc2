// The 3-D host shared by every 3-D screen. This entry stays free of three.js: the canvas, the frame
// callbacks and everything drawn in 3-D are imported only by `./canvases`, loaded through `lazy3D`.
export { canvases, lazy3D, lazyView, useLoadReport, SLOW_VIEW_MS } from './lazy3D';
export type { Lazy3DOptions, LoadReport, StandInState } from './lazy3D';
export { LoadGate } from './LoadGate';
export { createViewLoader, retryDelay, type ViewLoader } from './viewLoader';
export type { Canvas3DProps } from './canvasProps';
