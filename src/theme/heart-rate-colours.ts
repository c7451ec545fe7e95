/**
 * The five heart-rate zones' colours, easy to hard: each 4.5:1 or more on the app's dark
 * surfaces, so the live figure can be drawn in them.
 */
export const HEART_RATE_ZONE_COLOURS = [
  '#A7B4C2',
  '#6FB8FF',
  '#5FD38D',
  '#FFB547',
  '#FF6B6B',
] as const;
