import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { secondaryText } from '../../theme/palette';

/** How long the words of a finish stay on the summary. */
export const FINISH_NOTICE_MS = 4000;

/**
 * The words for a workout just saved, at the head of its summary for a few seconds: in the
 * page's flow, where they hide no figure, as a message over the page's foot would.
 */
export function FinishNotice({ text }: { text: string }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), FINISH_NOTICE_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Typography
      role="status"
      sx={{ gridArea: 'notice', fontSize: 14, fontWeight: 600, color: secondaryText, minHeight: 0 }}
    >
      {shown ? text : ''}
    </Typography>
  );
}
