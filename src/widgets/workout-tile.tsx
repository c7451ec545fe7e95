import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { formatShortDateTime } from '../lib/date-format';
import { noBreak } from '../lib/no-break';
import { roundHalfAwayFromZero, toFixedPoint } from '../lib/rounding';
import { ActivityTypeX, type Workout, type WorkoutSummary } from '../models/workout';
import { formatDuration } from '../theme/format';
import { mutedText, secondaryText } from '../theme/palette';
import { ActivityBadge } from './activity-icon';

/**
 * Opens the detail page of a listed or whole workout; handed down by the home shell. `finished`
 * opens it as the summary of a workout just stored, with the words for its saving.
 */
export type OpenWorkoutDetail = (
  workout: WorkoutSummary | Workout,
  finished?: { readonly notice: string },
) => Promise<void>;

export interface WorkoutTileProps {
  readonly workout: WorkoutSummary;
  readonly onTap?: (() => void) | null;
}

/** "Corrida • 5.03 km" */
function workoutTileTitle(workout: WorkoutSummary): string {
  // A narrow tile breaks the line before the distance, never inside it.
  return `${ActivityTypeX.label(workout.type)} • ${noBreak(`${toFixedPoint(workout.distanceKm, 2)} km`)}`;
}

/** "07/03/2025 às 18:05 • 25:10 • 153 kcal*"; lines break only between the parts. */
function workoutTileSubtitle(workout: WorkoutSummary): string {
  const calories = roundHalfAwayFromZero(workout.calories);
  return [formatShortDateTime(workout.start), formatDuration(workout.duration), `${calories} kcal*`]
    .map(noBreak)
    .join(' • ');
}

/** One stored workout as a list row; the whole row is the tap target and is always enabled. */
export function WorkoutTile({ workout, onTap }: WorkoutTileProps) {
  return (
    <Card>
      <CardActionArea
        onClick={() => onTap?.()}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: '14px',
          py: '10px',
          borderRadius: '20px',
        }}
      >
        <ActivityBadge type={workout.type} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.3 }}>
            {workoutTileTitle(workout)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: secondaryText, mt: '3px', lineHeight: 1.3 }}>
            {workoutTileSubtitle(workout)}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: mutedText, flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}
