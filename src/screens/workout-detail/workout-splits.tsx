import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { roundHalfAwayFromZero } from '../../lib/rounding';
import { elevationLine, paceLine, routeSplits } from '../../models/route-profile';
import type { GeoPoint } from '../../models/workout';
import { formatPace } from '../../theme/format';
import { brandRed, successGreen } from '../../theme/palette';
import { DistanceChart } from './distance-chart';
import { SplitsTable } from './splits-table';

const paceText = (secondsPerKm: number) => formatPace(secondsPerKm, 1);
const metresText = (metres: number) => `${roundHalfAwayFromZero(metres)} m`;

const range = (values: readonly number[]) => [Math.min(...values), Math.max(...values)] as const;

/**
 * The kilometres of a recorded route, its pace over the distance and, where the fixes had one,
 * its altitude. Nothing for a route stored without its points' clock and altitude.
 */
export function WorkoutSplits({ route }: { route: readonly GeoPoint[] }) {
  const splits = useMemo(() => routeSplits(route), [route]);
  const pace = useMemo(() => paceLine(route), [route]);
  const elevation = useMemo(() => elevationLine(route), [route]);
  const showPace = pace.km.length >= 2;
  const showElevation = elevation.km.length >= 2;
  const showSplits = splits.whole.length > 0 || splits.last !== null;
  if (!showSplits && !showPace && !showElevation) return null;
  const [fastestPace, slowestPace] = range(pace.values);
  const [lowest, highest] = range(elevation.values);
  return (
    <Card sx={{ mt: 2, p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
        Parciais
      </Typography>
      {showSplits && <SplitsTable table={splits} />}
      {showPace && (
        <DistanceChart
          title="Ritmo (min/km)"
          line={pace}
          colour={brandRed}
          valueText={paceText}
          lowerIsBetter
          summary={`Ritmo a cada 100 m, de ${paceText(fastestPace)} a ${paceText(slowestPace)} por quilômetro.`}
        />
      )}
      {showElevation && (
        <DistanceChart
          title="Altitude"
          line={elevation}
          colour={successGreen}
          valueText={metresText}
          summary={
            metresText(lowest) === metresText(highest)
              ? `Altitude de ${metresText(lowest)}.`
              : `Altitude de ${metresText(lowest)} a ${metresText(highest)}.`
          }
        />
      )}
    </Card>
  );
}
