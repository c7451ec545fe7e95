import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { brandRed, withOpacity } from '../theme/palette';

/** A card row's leading icon: red, size 22, on a faint red rounded square of 42. */
export function AccentIconSquare({ children }: { children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        flexShrink: 0,
        width: 42,
        height: 42,
        borderRadius: '12px',
        backgroundColor: withOpacity(brandRed, 0.12),
        color: brandRed,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 22 },
      }}
    >
      {children}
    </Box>
  );
}
