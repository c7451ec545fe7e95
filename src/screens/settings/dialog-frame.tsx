import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { border, primaryText, secondaryText, surface } from '../../theme/palette';
import { focusRing } from './settings-card';
import { BrandMark } from '../../widgets/brand-mark';

/** The dialogs' filled button. */
export const filledButton = {
  minHeight: 48,
  borderRadius: '12px',
  fontWeight: 700,
  ...focusRing,
} as const;

/** The dialogs' quieter button: light text on a thin dark border. */
export const outlinedButton = {
  minHeight: 48,
  borderRadius: '12px',
  fontWeight: 700,
  color: primaryText,
  borderColor: border,
  '&:hover': { borderColor: secondaryText },
  ...focusRing,
} as const;

/** The support dialogs' dark rounded frame: brand mark, title, explanation, then the content. */
export function DialogFrame({
  title,
  text,
  onDismiss,
  children,
}: {
  title: string;
  text: string;
  /** A tap outside the dialog or the back action. */
  onDismiss: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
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
            overflowY: 'auto',
          },
        },
      }}
    >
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
        {children}
      </Box>
    </Dialog>
  );
}
