import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { mutedText } from '../theme/palette';

/** A figure under its upper-case label: the workout card's small one, the detail page's large one. */
export function StatCell({
  label,
  value,
  size,
}: {
  label: string;
  value: string;
  size: 'small' | 'large';
}) {
  const large = size === 'large';
  return (
    <Box sx={{ minWidth: 0, width: '100%', containerType: 'inline-size' }}>
      <Typography
        sx={{
          fontSize: large ? 11.5 : 11,
          fontWeight: 600,
          letterSpacing: '0.6px',
          color: mutedText,
        }}
      >
        {label.toLocaleUpperCase('pt-BR')}
      </Typography>
      <Typography
        sx={{
          mt: large ? 0.5 : 0,
          // Smaller in a narrow cell, so that "13:20 /km" stays whole on its line.
          fontSize: large ? 'clamp(16px, 16cqi, 22px)' : 'clamp(12px, 18cqi, 16px)',
          fontWeight: 800,
          fontVariantNumeric: 'tabular-nums',
          lineHeight: large ? 1.2 : undefined,
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
