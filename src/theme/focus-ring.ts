import { white } from './palette';

/** The one keyboard-focus ring of the app, drawn round every focused control. */
export const focusRingStyle = { outline: `2px solid ${white}`, outlineOffset: 2 } as const;
