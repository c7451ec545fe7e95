import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { formatLongDatePtBr } from '../../lib/date-format';
import { roundHalfAwayFromZero, toFixedPoint } from '../../lib/rounding';
import type { WorkoutRecords } from '../../models/personal-records';
import { elevationChange, totalSeconds } from '../../models/route-profile';
import type { SoundtrackSong } from '../../models/song';
import { ActivityTypeX, type Workout } from '../../models/workout';
import { AppBackground } from '../../theme/app-background';
import { formatDuration, formatPace } from '../../theme/format';
import { mutedText } from '../../theme/palette';
import { TWO_COLUMNS } from '../../theme/theme';
import { PageBar } from '../../widgets/page-bar';
import type { SongLikes } from '../../widgets/song-likes';
import {
  DETAIL_ZOOM,
  middlePoint,
  NO_ROUTE_TEXT,
  ROUTE_FIT_PADDING,
} from '../../widgets/map-settings';
import { MapView } from '../../widgets/map-view';
import { StatCell } from '../../widgets/stat-cell';
import { WorkoutDetailActionButtons, type WorkoutDetailActions } from './workout-detail-actions';
import { FinishNotice } from './finish-notice';
import { WorkoutHeartRate } from './workout-heart-rate';
import { IntervalSteps } from './interval-steps';
import type { StepResult } from '../../models/interval-plan';
import { WorkoutRecordsCard } from './workout-records';
import { WorkoutSoundtrack } from './workout-soundtrack';
import { WorkoutSplits } from './workout-splits';

export interface SoundtrackSource {
  readonly songs: Promise<readonly SoundtrackSong[]>;
  readonly likes: SongLikes;
}

const NONE_HELD: Promise<WorkoutRecords> = Promise.resolve({ held: [], broken: [] });

const metres = (value: number) => `${roundHalfAwayFromZero(value)} m`;

/** The figures; the total time and the climb only where the fixes had their time and height. */
function detailStats(workout: Workout): readonly { label: string; value: string }[] {
  const total = totalSeconds(workout.start, workout.route, workout.duration);
  const elevation = elevationChange(workout.route);
  return [
    { label: 'Distância', value: `${toFixedPoint(workout.distanceKm, 2)} km` },
    { label: 'Tempo', value: formatDuration(workout.duration) },
    { label: 'Ritmo médio', value: `${formatPace(workout.duration, workout.distanceKm)} /km` },
    { label: 'Passos', value: workout.steps === null ? '—' : String(workout.steps) },
    { label: 'Calorias (estimativa)', value: `${roundHalfAwayFromZero(workout.calories)} kcal` },
    ...(total === null ? [] : [{ label: 'Tempo total', value: formatDuration(total) }]),
    ...(elevation === null
      ? []
      : [
          { label: 'Subida', value: metres(elevation.gain) },
          { label: 'Descida', value: metres(elevation.loss) },
        ]),
  ];
}

/**
 * The page of one stored workout: when, where (the whole route, movable) and its figures and
 * records, with its export and deletion below, then its kilometres, its heart rate and its
 * soundtrack. Opened as the summary of a workout just finished, it says so at its head.
 */
export function WorkoutDetailScreen({
  workout,
  actions,
  records = NONE_HELD,
  notice = null,
  intervals = [],
  soundtrack = null,
  maxHeartRate = null,
}: {
  workout: Workout;
  actions: WorkoutDetailActions;
  /** What the heart-rate zones are cut by; none shows no zones. */
  maxHeartRate?: number | null;
  /** The records it holds, read after the page opens. */
  records?: Promise<WorkoutRecords>;
  notice?: string | null;
  /** The steps of the interval plan a workout just finished followed. */
  intervals?: readonly StepResult[];
  /** The songs heard during it, read after the page opens, and the hearts to keep them. */
  soundtrack?: SoundtrackSource | null;
}) {
  const centre = workout.route.length >= 2 ? middlePoint(workout.route) : null;
  return (
    <AppBackground>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <PageBar title={ActivityTypeX.label(workout.type)} />
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            px: 2.5,
            pt: 1,
            pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1fr)',
              gridTemplateAreas: '"notice" "date" "map" "figures" "splits"',
              // Wide enough: the map on the left beside the figures and the actions.
              [TWO_COLUMNS]: {
                gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
                gridTemplateAreas: '"notice notice" "date date" "map figures" "splits splits"',
                columnGap: 3,
                alignItems: 'start',
              },
            }}
          >
            {notice === null ? null : <FinishNotice text={notice} />}
            <Typography sx={{ gridArea: 'date', fontSize: 14, color: mutedText }}>
              {formatLongDatePtBr(workout.start)}
            </Typography>
            {centre ? (
              <Box
                sx={{
                  gridArea: 'map',
                  mt: 2,
                  height: 280,
                  borderRadius: '20px',
                  overflow: 'hidden',
                  [TWO_COLUMNS]: { height: 'clamp(220px, calc(100dvh - 180px), 640px)' },
                }}
              >
                <MapView
                  center={centre}
                  zoom={DETAIL_ZOOM}
                  route={workout.route}
                  endpoints
                  fitPadding={ROUTE_FIT_PADDING}
                  interactive
                  attribution
                />
              </Box>
            ) : (
              <Typography sx={{ gridArea: 'map', mt: 2, fontSize: 14, color: mutedText }}>
                {NO_ROUTE_TEXT}
              </Typography>
            )}
            <Box sx={{ gridArea: 'figures' }}>
              <Box sx={{ mt: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
                {detailStats(workout).map((stat) => (
                  <Card
                    key={stat.label}
                    sx={{
                      aspectRatio: '2.1',
                      px: 2,
                      display: 'flex',
                      alignItems: 'center',
                      minWidth: 0,
                    }}
                  >
                    <StatCell label={stat.label} value={stat.value} size="large" />
                  </Card>
                ))}
              </Box>
              <WorkoutRecordsCard records={records} fresh={notice !== null} />
              <WorkoutDetailActionButtons workout={workout} actions={actions} />
            </Box>
            <Box sx={{ gridArea: 'splits', minWidth: 0 }}>
              <IntervalSteps steps={intervals} />
              <WorkoutSplits route={workout.route} />
              <WorkoutHeartRate route={workout.route} maxHeartRate={maxHeartRate} />
              {soundtrack === null ? null : <WorkoutSoundtrack workout={workout} {...soundtrack} />}
            </Box>
          </Box>
        </Box>
      </Box>
    </AppBackground>
  );
}
