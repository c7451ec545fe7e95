import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Children, Fragment, type ReactNode } from 'react';
import { AppBackground } from '../theme/app-background';
import { BrandMark } from './brand-mark';

/** Wide screens and landscape keep the column at a phone's reading width. */
const COLUMN_MAX_WIDTH = 480;

/**
 * A full-screen page on the backdrop, inside the safe area: one column with a margin of 24,
 * centred when it fits and scrolling from the top when it does not, so nothing is ever cut off.
 */
export function CentredPage({ children }: { children: ReactNode }) {
  return (
    <AppBackground>
      <Box
        sx={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          component="main"
          sx={{
            my: 'auto',
            mx: 'auto',
            width: '100%',
            maxWidth: COLUMN_MAX_WIDTH,
            boxSizing: 'border-box',
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            textAlign: 'center',
          }}
        >
          {children}
        </Box>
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
