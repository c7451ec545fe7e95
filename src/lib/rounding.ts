/** Rounds to the nearest integer, halves away from zero (Math.round sends -0.5 to -0, not -1). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}

/** Fixed decimals with a point, the way every figure of the app is written. */
export function toFixedPoint(value: number, decimals: number): string {
  const factor = 10 ** decimals;
  const scaled = roundHalfAwayFromZero(value * factor) / factor;
  return scaled.toFixed(decimals);
}
