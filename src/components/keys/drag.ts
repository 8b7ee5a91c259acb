/** How far a mouse may move while pressed and still count as a click on what is under it. */
export const DRAG_THRESHOLD_PX = 6;
/** Only the moves of this last stretch of time give the speed at release. */
const SPEED_WINDOW_MS = 100;
/** Share of the speed kept after each 16 ms of gliding. */
const FRICTION = 0.95;
/** Below this speed (px/ms) the glide stops. */
const MIN_SPEED = 0.02;

/**
 * One press of the mouse on a sideways row: how far the row follows the pointer, whether
 * the press became a drag, and the speed at release that the row glides on with.
 */
export class DragGesture {
  private readonly samples: { x: number; t: number }[] = [];
  private dragging = false;

  constructor(
    private readonly startX: number,
    startTime: number,
    private readonly startScroll: number,
  ) {
    this.samples.push({ x: startX, t: startTime });
  }

  /** The pointer moved: the row's scroll position to take, or undefined while it is still a click. */
  move(x: number, t: number): number | undefined {
    this.samples.push({ x, t });
    while (this.samples.length > 2 && t - this.samples[0].t > SPEED_WINDOW_MS) this.samples.shift();
    if (!this.dragging && Math.abs(x - this.startX) > DRAG_THRESHOLD_PX) this.dragging = true;
    return this.dragging ? this.startScroll - (x - this.startX) : undefined;
  }

  /** True once the pointer has moved beyond the threshold: the press is no longer a click. */
  get isDrag(): boolean {
    return this.dragging;
  }

  /** The scroll speed at release, in px per ms (positive scrolls on to the right); 0 for a click. */
  releaseSpeed(t: number): number {
    if (!this.dragging) return 0;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    // A pointer held still before release ends the throw.
    if (t - last.t > SPEED_WINDOW_MS) return 0;
    const span = last.t - first.t;
    return span > 0 ? -(last.x - first.x) / span : 0;
  }
}

/** The glide after a throw: the distance of each frame of `dt` ms, until the speed runs out. */
export function glideStep(speed: number, dt: number): { distance: number; speed: number } {
  const next = speed * Math.pow(FRICTION, dt / 16);
  return { distance: speed * dt, speed: Math.abs(next) < MIN_SPEED ? 0 : next };
}
