/** Text for screen readers only: one pixel, clipped to nothing (sizes in px: the toolkit reads 1 as 100 %). */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
