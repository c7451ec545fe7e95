import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { roundHalfAwayFromZero } from '../../lib/rounding';
import { heartRateZones, type ZoneBounds } from '../../models/heart-rate-zones';
import { HEART_RATE_ZONE_COLOURS } from '../../theme/heart-rate-colours';
import { formatDuration } from '../../theme/format';
import { border, mutedText, secondaryText } from '../../theme/palette';
import { visuallyHidden } from '../../theme/visually-hidden';

const minutesText = (seconds: number) => `${roundHalfAwayFromZero(seconds / 60)} min`;

/** Zone 1 holds every reading below zone 2, zone 5 every one from its start. */
function zoneRange({ number, low, high }: ZoneBounds): string {
  if (high === null) return `${low}+ bpm`;
  return number === 1 ? `até ${high - 1} bpm` : `${low}–${high - 1} bpm`;
}

/** What screen readers hear in place of the bars. */
export function zoneSummary(seconds: readonly number[]): string {
  const zones = seconds.map((spent, index) => `zona ${index + 1}, ${minutesText(spent)}`);
  return `Tempo em cada zona: ${zones.join('; ')}.`;
}

/**
 * The active time spent in each zone of `maxHeartRate` as bars, the longest full width, with each
 * zone's beats and its time; screen readers hear their summary instead.
 */
export function ZoneBars({
  seconds,
  maxHeartRate,
}: {
  seconds: readonly number[];
  maxHeartRate: number;
}) {
  const longest = Math.max(...seconds, 1);
  const zones = heartRateZones(maxHeartRate);
  return (
    <Box sx={{ mt: 2 }}>
      <Typography component="h3" sx={{ fontSize: 13, fontWeight: 600, color: mutedText }}>
        Tempo em cada zona
      </Typography>
      <Typography sx={visuallyHidden}>{zoneSummary(seconds)}</Typography>
      <Box
        aria-hidden
        sx={{
          mt: 1,
          display: 'grid',
          gridTemplateColumns: 'auto minmax(0, 1fr) auto',
          alignItems: 'center',
          columnGap: 1.5,
          rowGap: 1,
        }}
      >
        {zones.map((zone, index) => {
          const spent = seconds[index] ?? 0;
          return [
            <Box key={`label-${zone.number}`} sx={{ lineHeight: 1.2 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Zona {zone.number}</Typography>
              <Typography sx={{ fontSize: 11.5, color: secondaryText, whiteSpace: 'nowrap' }}>
                {zoneRange(zone)}
              </Typography>
            </Box>,
            <Box
              key={`bar-${zone.number}`}
              sx={{ height: 12, borderRadius: '6px', backgroundColor: border, overflow: 'hidden' }}
            >
              <Box
                sx={{
                  height: '100%',
                  width: `${(spent / longest) * 100}%`,
                  borderRadius: '6px',
                  backgroundColor: HEART_RATE_ZONE_COLOURS[index],
                }}
              />
            </Box>,
            <Typography
              key={`time-${zone.number}`}
              sx={{ fontSize: 13, fontVariantNumeric: 'tabular-nums', textAlign: 'right' }}
            >
              {formatDuration(spent)}
            </Typography>,
          ];
        })}
      </Box>
    </Box>
  );
}
