// The 3-D host shared by every 3-D screen. This entry stays free of three.js: the canvas, the frame
// callbacks and everything drawn in 3-D are imported only by modules loaded through `lazy3D`.
export { lazy3D } from './lazy3D';
export { LoadGate } from './LoadGate';
export type { Canvas3DProps } from './canvasProps';
