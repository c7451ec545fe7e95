/**
 * Grows a small control's touch area to at least 48 × 48 around its centre; what is drawn stays
 * as it is. Whatever clips the control must leave room for the larger area.
 */
export const touchTarget = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: 48,
    minHeight: 48,
    transform: 'translate(-50%, -50%)',
  },
} as const;
