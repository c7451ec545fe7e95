/** The app's named colours (one dark theme, red accent). */
export const brandRed = '#E1062C';
// Dark enough for white button labels to read at 4.5:1 on the gradient's light end.
export const lightRed = '#E80630';
export const darkRed = '#B3001B';
export const background = '#0D0D12';
export const backdropTop = '#15151F';
export const backdropBottom = '#0A0A0E';
export const navigationBar = '#12121A';
export const surface = '#17171F';
export const raisedSurface = '#1E1E2A';
export const border = '#26262F';
/** Outlines of cards and text fields: 3:1 against the page and the card, so they can be seen. */
export const outline = '#646470';
/** The accent red lightened for small text, 4.5:1 on the page, the cards and their tints. */
export const accentText = '#FF4D5E';
export const primaryText = '#F2F2F5';
export const secondaryText = '#B9B9C4';
export const mutedText = '#8D8D99';
export const successGreen = '#2FBF71';
export const white = '#FFFFFF';
/** Rails and inactive marks of controls (slider rail, page dots): 3:1 on the backdrop. */
export const controlTrack = '#FFFFFF5C';

/** `color` (a #RRGGBB value) at the given opacity 0..1. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}

/** The diagonal red gradient of the call-to-action button, avatar and badges. */
export const redGradient = `linear-gradient(135deg, ${lightRed} 0%, ${brandRed} 55%, ${darkRed} 100%)`;
