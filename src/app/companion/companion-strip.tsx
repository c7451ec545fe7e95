import DirectionsRun from '@mui/icons-material/DirectionsRun';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { toFixedPoint } from '../../lib/rounding';
import { useChanges } from '../../lib/use-observable';
import { WorkoutState } from '../../models/workout';
import type { WorkoutController } from '../../services/workout/workout-controller';
import { focusVisibleRing } from '../../theme/focus';
import { formatDuration } from '../../theme/format';
import { brandRed, primaryText, withOpacity } from '../../theme/palette';
import { LANDSCAPE } from '../../theme/theme';
import { MiniPlayer, type MiniPlayerRadio } from '../../widgets/mini-player';
import type { MiniPlayerSong } from '../../widgets/mini-player-menu';

/** What the strip reads of the workout in progress. */
export type StripWorkout = Pick<
  WorkoutController,
  'changes$' | 'state' | 'distanceKm' | 'elapsedSeconds'
>;

/** "Treino em andamento · 2.45 km · 14:03" for a workout that is open. */
export function workoutBarText(workout: Pick<StripWorkout, 'distanceKm' | 'elapsedSeconds'>) {
  const km = toFixedPoint(workout.distanceKm, 2);
  return `Treino em andamento · ${km} km · ${formatDuration(workout.elapsedSeconds)}`;
}

function WorkoutBar({ workout, onOpen }: { workout: StripWorkout; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="workout-bar"
      sx={{
        width: '100%',
        minHeight: 36,
        px: 1.5,
        gap: 1,
        justifyContent: 'flex-start',
        borderRadius: '12px',
        backgroundColor: withOpacity(brandRed, 0.16),
        color: primaryText,
        fontSize: 13,
        fontWeight: 700,
        fontVariantNumeric: 'tabular-nums',
        ...focusVisibleRing,
      }}
    >
      <DirectionsRun sx={{ fontSize: 18, color: brandRed }} />
      <Box
        component="span"
        sx={{ flex: 1, minWidth: 0, textAlign: 'start', whiteSpace: 'nowrap', overflow: 'hidden' }}
      >
        {workoutBarText(workout)}
      </Box>
      <ChevronRight sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

export interface CompanionStripProps {
  readonly radio: MiniPlayerRadio;
  readonly song: MiniPlayerSong;
  readonly workout: StripWorkout;
  /** Whether the radio tab is shown: it has the whole player, so the strip shows no radio. */
  readonly onRadioTab: boolean;
  /** Whether the workout tab is shown: its live view has the radio and the figures itself. */
  readonly onWorkoutTab: boolean;
  readonly openWorkoutTab: () => void;
}

/**
 * Above the navigation: the mini-player on the tabs without a player of their own, and the bar
 * of a workout in progress on the tabs other than the workout's own.
 */
export function CompanionStrip({
  radio,
  song,
  workout,
  onRadioTab,
  onWorkoutTab,
  openWorkoutTab,
}: CompanionStripProps) {
  useChanges(workout.changes$);
  const workoutOpen = workout.state !== WorkoutState.idle;
  const showBar = workoutOpen && !onWorkoutTab;
  const showPlayer = !onRadioTab && !(onWorkoutTab && workoutOpen);
  if (!showBar && !showPlayer) return null;
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        // Wider than tall, height is scarce: the bar and the player side by side.
        [LANDSCAPE]: { flexDirection: 'row', alignItems: 'center', '& > *': { flex: '1 1 0' } },
      }}
    >
      {showBar ? <WorkoutBar workout={workout} onOpen={openWorkoutTab} /> : null}
      {showPlayer ? <MiniPlayer radio={radio} song={song} /> : null}
    </Box>
  );
}
