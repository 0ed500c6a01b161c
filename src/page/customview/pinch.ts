/** Scale of a two-finger pinch: the distance now over the distance at its start, kept in 1..4. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startScale;
  return Math.min(4, Math.max(1, (startScale * distance) / startDistance));
}

export function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
