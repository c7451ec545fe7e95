import Box from '@mui/material/Box';
import { useState } from 'react';
import { visuallyHidden } from '../theme/visually-hidden';

/**
 * Tells a screen reader, politely, of each new text; an empty text keeps the last one. A source
 * that repeats itself, or goes blank between two of the same, is thus read once per change.
 */
export function PoliteAnnouncement({ text }: { readonly text: string }) {
  const [shown, setShown] = useState(text);
  if (text !== '' && text !== shown) setShown(text);
  return (
    <Box role="status" aria-live="polite" sx={visuallyHidden}>
      {shown}
    </Box>
  );
}
