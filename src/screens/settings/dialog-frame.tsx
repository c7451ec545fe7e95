import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { border, primaryText, secondaryText, surface } from '../../theme/palette';
import { BrandMark } from '../../widgets/brand-mark';
import { KeyboardScrollArea } from '../../widgets/keyboard-scroll-area';

/** A phone on its side: too short for one column, so the dialogs put two side by side. */
export const SHORT_LANDSCAPE = '@media (orientation: landscape) and (max-height: 520px)';

/** The dialogs' filled button. */
export const filledButton = {
  minHeight: 48,
  borderRadius: '12px',
  fontWeight: 700,
} as const;

/** The dialogs' quieter button: light text on a thin dark border. */
export const outlinedButton = {
  minHeight: 48,
  borderRadius: '12px',
  fontWeight: 700,
  color: primaryText,
  borderColor: border,
  '&:hover': { borderColor: secondaryText },
} as const;

/**
 * The support dialogs' dark rounded frame; a tap outside or the back action dismisses it. Its
 * `actions` stay in sight at its foot while the rest scrolls.
 */
export function DialogFrame({
  titleId,
  onDismiss,
  children,
  actions,
}: {
  titleId: string;
  onDismiss: () => void;
  children: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <Dialog
      open
      onClose={onDismiss}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: {
            backgroundColor: surface,
            borderRadius: '24px',
            px: 3,
            pt: '26px',
            pb: '20px',
            mx: 2,
            width: 'calc(100% - 32px)',
            maxWidth: 420,
            overflowY: actions ? 'hidden' : 'auto',
            display: 'flex',
            flexDirection: 'column',
            [SHORT_LANDSCAPE]: { maxWidth: 720, my: 2, maxHeight: 'calc(100% - 32px)' },
          },
        },
      }}
    >
      {actions ? (
        <>
          <KeyboardScrollArea>{children}</KeyboardScrollArea>
          <Box sx={{ flexShrink: 0, pt: '18px' }}>{actions}</Box>
        </>
      ) : (
        children
      )}
    </Dialog>
  );
}

/** Brand mark, title and explanation, centred, at the head of a support dialog. */
export function DialogHeading({
  titleId,
  title,
  text,
}: {
  titleId: string;
  title: string;
  text: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <BrandMark size={44} />
      <Typography
        id={titleId}
        component="h2"
        sx={{ mt: '14px', fontSize: 17, fontWeight: 800, lineHeight: 1.3, textAlign: 'center' }}
      >
        {title}
      </Typography>
      <Typography
        sx={{ mt: 1, fontSize: 13, color: secondaryText, lineHeight: 1.45, textAlign: 'center' }}
      >
        {text}
      </Typography>
    </Box>
  );
}
