import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { focusRingStyle } from '../theme/focus-ring';

/**
 * The part of a sheet or dialog that scrolls when its content does not fit. It takes the focus,
 * so that a keyboard user scrolls it with the arrow keys.
 */
export function KeyboardScrollArea({ children }: { children: ReactNode }) {
  return (
    <Box
      tabIndex={0}
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        borderRadius: '8px',
        '&:focus-visible': focusRingStyle,
      }}
    >
      {children}
    </Box>
  );
}
