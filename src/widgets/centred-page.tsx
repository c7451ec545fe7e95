import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Children, Fragment, type ReactNode } from 'react';
import { AppBackground } from '../theme/app-background';
import { focusRingStyle } from '../theme/focus-ring';
import { LANDSCAPE } from '../theme/theme';
import { BrandMark } from './brand-mark';

/** Wide screens and landscape keep the column at a phone's reading width. */
const COLUMN_MAX_WIDTH = 480;

/**
 * A full-screen page on the backdrop, inside the safe area: one column with a margin of 24,
 * centred when it fits and scrolling from the top when it does not, so nothing is ever cut off.
 * Its `actions` stand in a bar at the foot of the page, always in sight while the text scrolls.
 */
export function CentredPage({ children, actions }: { children: ReactNode; actions?: ReactNode }) {
  return (
    <AppBackground>
      <Box
        component="main"
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: actions ? 0 : 'env(safe-area-inset-bottom)',
        }}
      >
        {/* Takes the focus, so that text taller than the screen scrolls with the arrow keys. */}
        <Box
          tabIndex={0}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            '&:focus-visible': { ...focusRingStyle, outlineOffset: -2 },
          }}
        >
          <Box
            sx={{
              my: 'auto',
              mx: 'auto',
              width: '100%',
              maxWidth: COLUMN_MAX_WIDTH,
              boxSizing: 'border-box',
              p: 3,
              pb: actions ? 1 : 3,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              textAlign: 'center',
            }}
          >
            {children}
          </Box>
        </Box>
        {actions ? (
          <Box
            sx={{
              flexShrink: 0,
              mx: 'auto',
              width: '100%',
              maxWidth: COLUMN_MAX_WIDTH,
              boxSizing: 'border-box',
              px: 3,
              pt: 1.5,
              pb: 'calc(12px + env(safe-area-inset-bottom))',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              // On its side the page is short: the actions stand in one row.
              [LANDSCAPE]: { flexDirection: 'row-reverse', alignItems: 'center', gap: 2 },
            }}
          >
            {actions}
          </Box>
        ) : null}
      </Box>
    </AppBackground>
  );
}

/** A card of rows separated by thin dividers indented 16 on both sides. */
export function DividedCard({ children, marginTop }: { children: ReactNode; marginTop: number }) {
  return (
    <Card sx={{ mt: `${marginTop}px`, textAlign: 'start' }}>
      {Children.toArray(children).map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <Divider sx={{ mx: 2 }} /> : null}
          {row}
        </Fragment>
      ))}
    </Card>
  );
}

/** The brand mark over the page's title, which names the page (`titleId`). */
export function PageHeading({
  markSize,
  titleId,
  fontSize,
  children,
}: {
  markSize: number;
  titleId: string;
  fontSize: number;
  children: string;
}) {
  return (
    <>
      <Box sx={{ alignSelf: 'center' }}>
        <BrandMark size={markSize} />
      </Box>
      <Typography
        id={titleId}
        component="h1"
        sx={{ mt: '22px', fontSize, fontWeight: 800, lineHeight: 1.25 }}
      >
        {children}
      </Typography>
    </>
  );
}
