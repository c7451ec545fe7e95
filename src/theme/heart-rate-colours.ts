/**
 * The five heart-rate zones' colours, easy to hard, and the heart-rate line's: each 3:1 or more
 * against the cards, as a bar or a line must be to be seen.
 */
export const HEART_RATE_ZONE_COLOURS = [
  '#9A9AA8',
  '#4C9BFF',
  '#2FBF71',
  '#F5A524',
  '#FF4D5E',
] as const;

export const heartRateLineColour = '#FF6FA5';
