import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { roundHalfAwayFromZero } from '../../lib/rounding';
import { heartRateSummary, timeInZones } from '../../models/heart-rate-profile';
import { heartRateLine } from '../../models/route-profile';
import type { GeoPoint } from '../../models/workout';
import { StatCell } from '../../widgets/stat-cell';
import { DistanceChart } from './distance-chart';
import { ZoneBars } from './zone-bars';

// Apart from the pace's red and the altitude's green; 3:1 and more on the card, as a line must be.
const LINE_COLOUR = '#FF6FA5';

const bpmText = (bpm: number) => `${roundHalfAwayFromZero(bpm)} bpm`;
// The chart's title gives the unit.
const axisText = (bpm: number) => String(roundHalfAwayFromZero(bpm));

/**
 * The heart rate a strap gave along the route: its average and highest, its line over the
 * distance and, with a maximum heart rate to cut zones by, the time in each. Nothing for a route
 * without readings.
 */
export function WorkoutHeartRate({
  route,
  maxHeartRate,
}: {
  route: readonly GeoPoint[];
  /** The profile's, or its estimate from age; none leaves the zones out. */
  maxHeartRate: number | null;
}) {
  const summary = useMemo(() => heartRateSummary(route), [route]);
  const line = useMemo(() => heartRateLine(route), [route]);
  const zones = useMemo(
    () => (maxHeartRate === null ? null : timeInZones(route, maxHeartRate)),
    [route, maxHeartRate],
  );
  if (summary === null) return null;
  const lowest = Math.min(...line.values);
  return (
    <Card sx={{ mt: 2, p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
        Frequência cardíaca
      </Typography>
      <Box sx={{ mt: 1.5, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <StatCell label="FC média" value={bpmText(summary.average)} size="large" />
        <StatCell label="FC máxima" value={bpmText(summary.max)} size="large" />
      </Box>
      {line.km.length >= 2 && (
        <DistanceChart
          title="Frequência cardíaca (bpm)"
          line={line}
          colour={LINE_COLOUR}
          valueText={axisText}
          summary={
            lowest === summary.max
              ? `Frequência cardíaca de ${bpmText(lowest)}.`
              : `Frequência cardíaca de ${bpmText(lowest)} a ${bpmText(summary.max)}.`
          }
        />
      )}
      {zones !== null && maxHeartRate !== null && (
        <ZoneBars seconds={zones} maxHeartRate={maxHeartRate} />
      )}
    </Card>
  );
}
