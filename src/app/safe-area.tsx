import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The page's main content, kept clear of notches, rounded corners and the system bars. */
export function SafeArea({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {children}
    </Box>
  );
}
