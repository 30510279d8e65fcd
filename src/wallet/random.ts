/** Where the wallet's random numbers come from; tests put a fixed source here. */
export const randomSource: { draw: () => number } = { draw: () => Math.random() };

/** A whole number from `min` to `max`, both included, each equally likely. */
export function random(min: number, max: number, draw: () => number = randomSource.draw): number {
  const lo = Math.ceil(min);
  const hi = Math.floor(max);
  // a source that reaches 1 would step past the top
  const r = Math.min(Math.max(draw(), 0), 1 - Number.EPSILON);
  return lo + Math.floor(r * (hi - lo + 1));
}
