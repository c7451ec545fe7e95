/**
 * The five heart-rate zones' colours, easy to hard, and the heart-rate line's: each 4.5:1 or more
 * on the app's dark surfaces, so the live figure can be drawn in them and a bar is seen.
 */
export const HEART_RATE_ZONE_COLOURS = [
  '#A7B4C2',
  '#6FB8FF',
  '#5FD38D',
  '#FFB547',
  '#FF6B6B',
] as const;

export const heartRateLineColour = '#FF6FA5';
