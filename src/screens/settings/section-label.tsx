import Typography from '@mui/material/Typography';

/** The small spaced-out heading over each group of cards. */
export function SectionLabel({ id, text }: { id?: string; text: string }) {
  return (
    <Typography
      id={id}
      component="h2"
      sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '1.6px', color: '#8D8D99' }}
    >
      {text}
    </Typography>
  );
}
