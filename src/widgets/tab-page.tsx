import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The widest a list tab's content gets: a tablet shows a column, not a stretched phone. */
const TAB_CONTENT_MAX_WIDTH = 720;

/**
 * Page margins of the list tabs: 24 left, top and right, 16 at the bottom, inside the safe area;
 * on a wide screen the content stands centred at most 720 wide.
 */
export const tabPagePadding = {
  pt: 'calc(24px + env(safe-area-inset-top, 0px))',
  px: 3,
  pb: 2,
  maxWidth: TAB_CONTENT_MAX_WIDTH + 48,
  mx: 'auto',
  boxSizing: 'border-box',
} as const;

/** A tab that fills its height as one column, below the top safe-area inset. */
export function FullHeightTab({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {children}
    </Box>
  );
}

/** The big bold heading of a tab. */
export function TabHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.2 }}>
      {children}
    </Typography>
  );
}

export function CenteredSpinnerBox({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>{children}</Box>;
}
