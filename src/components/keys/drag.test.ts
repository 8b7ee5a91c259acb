/*
 * Checks the arithmetic of dragging and gliding without a DOM. Pointer positions and times are
 * passed in as plain numbers, so the scroll positions and speeds follow exactly from them.
 */
import { describe, expect, it } from 'vitest';
import { DRAG_THRESHOLD_PX, DragGesture, glideStep } from './drag';

describe('a mouse press on a sideways row', () => {
  // The threshold itself still counts as a click: offsets of 6 and -6 give no scroll position,
  // while 7 gives 300 - 7 = 293.
  it.each([
    ['stays a click within the threshold', [DRAG_THRESHOLD_PX, -DRAG_THRESHOLD_PX], false, undefined],
    ['becomes a drag beyond it, and the row follows the pointer', [DRAG_THRESHOLD_PX + 1], true, 300 - (DRAG_THRESHOLD_PX + 1)],
    ['stays a drag when the pointer comes back', [40, 2], true, 298],
  ])('%s', (_, moves, isDrag, scroll) => {
    const press = new DragGesture(100, 0, 300);
    let to: number | undefined;
    moves.forEach((dx, i) => (to = press.move(100 + dx, (i + 1) * 10)));
    expect(press.isDrag).toBe(isDrag);
    expect(to).toBe(scroll);
  });

  // Offsets of -10, -20 and -30 at 10, 20 and 30 ms make 30 px in 30 ms, a speed of 1. Released at
  // 400 ms, the last move is 370 ms old, so the speed is 0.
  it.each([
    ['a throw to the left scrolls on to the right', [-10, -20, -30], 40, 1],
    ['a throw to the right scrolls back', [10, 20, 30], 40, -1],
    ['a drag held still before release does not glide', [-10, -20, -30], 400, 0],
    ['a click does not glide', [1, 2], 30, 0],
  ])('%s', (_, moves, releasedAt, sign) => {
    const press = new DragGesture(100, 0, 300);
    moves.forEach((dx, i) => press.move(100 + dx, (i + 1) * 10));
    expect(Math.sign(press.releaseSpeed(releasedAt))).toBe(sign);
  });

  it('only the last moves set the speed', () => {
    const press = new DragGesture(0, 0, 0);
    press.move(-500, 10);
    // By 300 ms the fast first move has left the 100 ms window, and the sample at 200 ms is just
    // inside it: 100 px in 100 ms gives 1.
    for (let t = 200; t <= 300; t += 10) press.move(-500 - (t - 200), t);
    expect(press.releaseSpeed(300)).toBeCloseTo(1, 5);
  });

  it('the glide slows down and comes to a stop', () => {
    let speed = 2;
    let travelled = 0;
    let frames = 0;
    while (speed !== 0 && frames < 1000) {
      const step = glideStep(speed, 16);
      expect(Math.abs(step.speed)).toBeLessThan(Math.abs(speed));
      travelled += step.distance;
      speed = step.speed;
      frames++;
    }
    expect(speed).toBe(0);
    expect(travelled).toBeGreaterThan(0);
    expect(frames).toBeLessThan(1000);
  });
});
