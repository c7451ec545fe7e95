import { white } from './palette';

/** A keyboard-focus outline for buttons whose own focus cue is faint or missing. */
export const focusRing = {
  '&.Mui-focusVisible': { outline: `2px solid ${white}`, outlineOffset: '3px' },
} as const;
