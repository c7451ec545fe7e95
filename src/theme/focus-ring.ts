import { white } from './palette';

/** The one keyboard-focus ring of the app, drawn round every focused control. */
export const focusRingStyle = { outline: `2px solid ${white}`, outlineOffset: 2 } as const;

/**
 * A scrolling area with nothing focusable inside is reached by Tab itself (`tabIndex` 0), so a
 * keyboard can scroll it; its ring is drawn inside its edges.
 */
export const focusableScroller = {
  '&:focus-visible': { ...focusRingStyle, outlineOffset: -2 },
} as const;
