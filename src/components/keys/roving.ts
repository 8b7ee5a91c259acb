/**
 * A row of controls with one tab stop: the control last moved to holds it, and the arrow
 * keys Left and Right (Home and End too) move along the row; Up and Down are left to the
 * screen, which scrolls. The row does not wrap around at its ends.
 */
export function rovingStep(key: string, current: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  const here = Math.min(Math.max(current, 0), count - 1);
  switch (key) {
    case 'ArrowRight':
      return Math.min(here + 1, count - 1);
    case 'ArrowLeft':
      return Math.max(here - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** The control that holds the row's tab stop once the row has `count` controls. */
export function rovingStop(current: number, count: number): number {
  return count <= 0 ? 0 : Math.min(Math.max(current, 0), count - 1);
}
