import { white } from './palette';

/** A ring a keyboard user can see on the dark theme, for controls without one of their own. */
export const focusVisibleRing = {
  '&.Mui-focusVisible': { outline: `2px solid ${white}`, outlineOffset: '2px' },
} as const;
