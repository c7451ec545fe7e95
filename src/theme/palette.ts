/** The app's named colours (one dark theme, red accent). */
export const brandRed = '#E1062C';
export const lightRed = '#F20735';
export const darkRed = '#B3001B';
export const background = '#0D0D12';
export const backdropTop = '#15151F';
export const backdropBottom = '#0A0A0E';
export const navigationBar = '#12121A';
export const surface = '#17171F';
export const raisedSurface = '#1E1E2A';
export const border = '#26262F';
export const primaryText = '#F2F2F5';
export const secondaryText = '#B9B9C4';
export const mutedText = '#8D8D99';
export const successGreen = '#2FBF71';
export const white = '#FFFFFF';

/** `color` (a #RRGGBB value) at the given opacity 0..1. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}

/** The diagonal red gradient of the call-to-action button, avatar and badges. */
export const redGradient = `linear-gradient(135deg, ${lightRed} 0%, ${brandRed} 55%, ${darkRed} 100%)`;
