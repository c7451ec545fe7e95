import Box from '@mui/material/Box';
import { formatDuration, formatPace } from '../../theme/format';
import { accentText, border, mutedText } from '../../theme/palette';
import type { Split, SplitTable } from '../../models/splits';
import { toFixedPoint } from '../../lib/rounding';
import { visuallyHidden } from '../../theme/visually-hidden';

export const FASTEST_SPLIT_TEXT = 'mais rápido';

/** The first of the quickest kilometres; none to single out among fewer than two. */
function fastestIndex(splits: readonly Split[]): number {
  if (splits.length < 2) return -1;
  return splits.reduce(
    (best, split, index) => (split.seconds < (splits[best]?.seconds ?? Infinity) ? index : best),
    0,
  );
}

const cell = { py: 1, px: 1, borderBottom: `1px solid ${border}`, textAlign: 'left' } as const;

/**
 * One row per whole kilometre: its pace and the workout's time as it ended; the fastest named.
 * The part kilometre after them closes the table with its own length, never the fastest.
 */
export function SplitsTable({ table }: { table: SplitTable }) {
  const { whole: splits, last } = table;
  const fastest = fastestIndex(splits);
  return (
    <Box
      component="table"
      sx={{
        width: '100%',
        borderCollapse: 'collapse',
        fontSize: 15,
        fontVariantNumeric: 'tabular-nums',
        '& th[scope="col"]': { ...cell, fontSize: 11.5, fontWeight: 600, color: mutedText },
        '& td, & th[scope="row"]': { ...cell, fontWeight: 500 },
      }}
    >
      <Box component="caption" sx={visuallyHidden}>
        Ritmo e tempo a cada quilômetro
      </Box>
      <thead>
        <tr>
          <th scope="col">KM</th>
          <th scope="col">RITMO</th>
          <th scope="col">TEMPO</th>
        </tr>
      </thead>
      <tbody>
        {splits.map((split, index) => (
          <Box
            component="tr"
            key={split.km}
            sx={
              index === fastest
                ? { '& td, & th': { color: accentText, fontWeight: 700 } }
                : undefined
            }
          >
            <th scope="row">
              {split.km}
              {index === fastest && (
                <Box component="span" sx={{ ml: 1, fontSize: 12, fontWeight: 600 }}>
                  {FASTEST_SPLIT_TEXT}
                </Box>
              )}
            </th>
            <td>{`${formatPace(split.seconds, 1)} /km`}</td>
            <td>{formatDuration(split.endSeconds)}</td>
          </Box>
        ))}
        {last && (
          <tr>
            <th scope="row">{`${toFixedPoint(last.lengthKm, 2)} km`}</th>
            <td>{`${formatPace(last.seconds, last.lengthKm)} /km`}</td>
            <td>{formatDuration(last.endSeconds)}</td>
          </tr>
        )}
      </tbody>
    </Box>
  );
}
