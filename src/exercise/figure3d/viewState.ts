/** The orbit of the 3-D demo view, shared by the gesture handlers and the frame loop. */
export type FigureView = {
  /** Radians; 0 = side view. */
  yaw: number;
  /** Radians, within ±MAX_PITCH. */
  pitch: number;
  /** The point the camera looks at; null until the first fit. */
  center: { x: number; y: number; z: number } | null;
  /** The camera must be placed again. */
  dirty: boolean;
};

export const newFigureView = (): FigureView => ({ yaw: 0, pitch: 0, center: null, dirty: true });

/**
 * How far the side view is turned and raised: a little from the front and from above, so that the
 * floor and the shadow on it show and the near and far limbs stand apart, while the movement still
 * reads in the side plane.
 */
export const VIEW_YAW = 0.3;
export const VIEW_LIFT = 0.14;

/** Where the camera sits for a view: 10 units from its centre. */
export function cameraPosition(view: FigureView): [number, number, number] {
  const c = view.center ?? { x: 0, y: 0, z: 0 };
  const yaw = view.yaw + VIEW_YAW;
  const pitch = view.pitch + VIEW_LIFT;
  return [
    c.x + 10 * Math.cos(pitch) * Math.cos(yaw),
    c.y + 10 * Math.sin(pitch),
    c.z + 10 * Math.cos(pitch) * Math.sin(yaw),
  ];
}
