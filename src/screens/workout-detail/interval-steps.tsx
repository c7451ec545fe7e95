import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { toFixedPoint } from '../../lib/rounding';
import { stepLabel, type StepResult } from '../../models/interval-plan';
import { formatDuration, formatPace } from '../../theme/format';
import { accentText, border, mutedText } from '../../theme/palette';
import { visuallyHidden } from '../../theme/visually-hidden';

export const INTERVAL_TABLE_NAME = 'Distância e ritmo de cada etapa do plano';

/** Each step of the interval plan the workout followed: its time, distance and pace; runs in red. */
export function IntervalSteps({ steps }: { steps: readonly StepResult[] }) {
  if (steps.length === 0) return null;
  return (
    <Card sx={{ mt: 2, p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
        Intervalos
      </Typography>
      <Box
        component="table"
        sx={{
          mt: 1,
          width: '100%',
          borderCollapse: 'collapse',
          fontSize: 14,
          fontVariantNumeric: 'tabular-nums',
          '& th, & td': { py: 0.75, pr: 1, textAlign: 'left', borderTop: `1px solid ${border}` },
          '& thead th': { borderTop: 'none', fontSize: 11.5, fontWeight: 600, color: mutedText },
          '& tbody th': { fontWeight: 500 },
          '& td, & thead th': { whiteSpace: 'nowrap' },
          '& tr > :last-child': { pr: 0, textAlign: 'right' },
        }}
      >
        <Box component="caption" sx={visuallyHidden}>
          {INTERVAL_TABLE_NAME}
        </Box>
        <thead>
          <tr>
            <th scope="col">ETAPA</th>
            <th scope="col">TEMPO</th>
            <th scope="col">KM</th>
            <th scope="col">MIN/KM</th>
          </tr>
        </thead>
        <tbody>
          {steps.map(({ step, seconds, km }, index) => (
            <Box
              component="tr"
              key={index}
              sx={
                step.kind === 'work'
                  ? { '& th': { color: accentText, fontWeight: 700 } }
                  : undefined
              }
            >
              <th scope="row">{stepLabel(step)}</th>
              <td>{formatDuration(seconds)}</td>
              <td>{toFixedPoint(km, 2)}</td>
              <td>{formatPace(seconds, km)}</td>
            </Box>
          ))}
        </tbody>
      </Box>
    </Card>
  );
}
