import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { MouseEvent, ReactNode } from 'react';
import { mutedText, outline, primaryText } from '../../theme/palette';
import { outlinedHover } from './radio-controls';

const RING = 48;

interface SideActionProps {
  readonly icon: ReactNode;
  /** The short word under the ring; part of the button's name. */
  readonly caption: string;
  /** The full name, where the caption alone would say too little. */
  readonly label?: string;
  readonly disabled?: boolean;
  /** Read out when the caption changes (not for one that ticks). */
  readonly announce?: boolean;
  readonly onClick?: (event: MouseEvent<HTMLElement>) => void;
  readonly 'aria-haspopup'?: 'menu';
}

/**
 * A round outlined button with a short caption under it, for the sides of the play button: the
 * two stacked are shorter than the play button, so they add no height to the tab.
 */
export function SideAction({
  icon,
  caption,
  label,
  disabled,
  announce = false,
  onClick,
  ...aria
}: SideActionProps) {
  return (
    <ButtonBase
      onClick={onClick}
      disabled={disabled}
      aria-label={label}
      {...aria}
      sx={{
        width: 76,
        flexDirection: 'column',
        gap: '4px',
        borderRadius: '12px',
        color: primaryText,
        '&.Mui-disabled': { opacity: 0.38 },
        '&:hover .side-ring, &.Mui-focusVisible .side-ring': outlinedHover,
      }}
    >
      <Box
        className="side-ring"
        sx={{
          width: RING,
          height: RING,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1px solid ${outline}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 22 },
        }}
      >
        {icon}
      </Box>
      <Box
        component="span"
        aria-live={announce ? 'polite' : undefined}
        sx={{ fontSize: 11.5, lineHeight: '16px', color: mutedText, whiteSpace: 'nowrap' }}
      >
        {caption}
      </Box>
    </ButtonBase>
  );
}
