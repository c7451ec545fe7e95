import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useIsMounted } from '../../lib/use-mounted';
import { useObservable } from '../../lib/use-observable';
import {
  ACTIVITY_TYPES,
  ActivityTypeX,
  type ActivityType,
  type Workout,
  type WorkoutSummary,
} from '../../models/workout';
import {
  accentText,
  brandRed,
  mutedText,
  outline,
  primaryText,
  raisedSurface,
  surface,
  withOpacity,
} from '../../theme/palette';
import { PrimaryButton } from '../../theme/primary-button';
import { visuallyHidden } from '../../theme/visually-hidden';
import { ActivityIcon } from '../../widgets/activity-icon';
import { TabHeading, tabPagePadding } from '../../widgets/tab-page';
import { InAnotherTabNotice } from '../../widgets/storage-notice';
import { WorkoutTile } from '../../widgets/workout-tile';
import { absorbFailure } from '../../lib/absorb';
import { readWholeWorkout } from '../../services/workout/whole-workout';
import { GpsSignalLine } from './gps-signal-line';
import { IntervalPlanChoice } from './interval-plan-choice';
import { EmptyIdleState, LastRouteCard, SectionTitle, WeekGoalBlock } from './idle-dashboard';
import type { WorkoutScreenProps } from './workout-tab-services';

const RECENT_COUNT = 5;

function ActivityOption({
  type,
  selected,
  onTap,
}: {
  type: ActivityType;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 1,
        py: 1.5,
        borderRadius: '18px',
        border: `1px solid ${selected ? brandRed : outline}`,
        background: selected
          ? `linear-gradient(135deg, ${withOpacity(brandRed, 0.22)} 0%, ${withOpacity(brandRed, 0.05)} 100%)`
          : surface,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? withOpacity(brandRed, 0.16) : raisedSurface,
        }}
      >
        <ActivityIcon type={type} size={24} color={selected ? brandRed : mutedText} />
      </Box>
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: selected ? 700 : 500,
          color: selected ? primaryText : mutedText,
        }}
      >
        {ActivityTypeX.label(type)}
      </Typography>
    </ButtonBase>
  );
}

interface IdleList {
  /** Every stored workout without its route: the week block and the tiles need none. */
  readonly summaries: readonly WorkoutSummary[];
  /** The newest one whole, for the route card; null while none is stored. */
  readonly newestWhole: Workout | null;
  readonly loading: boolean;
}

/** Between workouts: the activity choice, the start button and a small dashboard. */
export function IdleWorkout({
  controller,
  store,
  openWorkoutDetail: openDetail,
  selected,
  foreground$,
  takeFocus,
}: WorkoutScreenProps & { readonly takeFocus: boolean }) {
  const [{ summaries, newestWhole, loading }, setList] = useState<IdleList>({
    summaries: [],
    newestWhole: null,
    loading: true,
  });
  const isMounted = useIsMounted();
  const foreground = useObservable(foreground$, true);
  // The database may open late, once the other tab that held it closes.
  const databaseState = useObservable(store.databaseState$, store.databaseState);
  const watching = selected && foreground;
  // A deletion (from a detail page) is the one change this view does not bring about itself.
  const [deletions, countDeletion] = useReducer((n: number) => n + 1, 0);

  useEffect(() => (watching ? controller.watchSignal() : undefined), [watching, controller]);

  // After a finish the start button has the focus, and gets it back when the summary closes.
  const startButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (takeFocus) startButton.current?.focus({ preventScroll: true });
  }, [takeFocus]);

  useEffect(() => {
    const subscription = store.workoutDeleted$.subscribe(countDeletion);
    return () => subscription.unsubscribe();
  }, [store]);

  useEffect(() => {
    // Only the newest route is drawn: reading every route would hold the database for long.
    const load = async () => {
      const workouts = await store.allWorkoutSummaries();
      const first = workouts[0];
      const newest = first ? await readWholeWorkout(store, first) : null;
      if (isMounted()) setList({ summaries: workouts, newestWhole: newest, loading: false });
    };
    // A failed load keeps the spinner; only a deletion loads the list again while this view lives.
    void absorbFailure(load());
  }, [store, isMounted, deletions, databaseState]);

  const buildContent = () => {
    if (loading) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress />
        </Box>
      );
    }
    if (!newestWhole) {
      return databaseState === 'inUseElsewhere' ? <InAnotherTabNotice /> : <EmptyIdleState />;
    }
    return (
      <>
        <SectionTitle>Último percurso</SectionTitle>
        <LastRouteCard workout={newestWhole} onTap={() => void openDetail(newestWhole)} />
        <SectionTitle>Sua meta da semana</SectionTitle>
        <WeekGoalBlock goals={store.goals} workouts={summaries} />
        <SectionTitle>Últimos resultados</SectionTitle>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {summaries.slice(0, RECENT_COUNT).map((workout, index) => (
            <WorkoutTile
              key={workout.id ?? `new-${index}`}
              workout={workout}
              onTap={() => void openDetail(workout)}
            />
          ))}
        </Box>
      </>
    );
  };

  const counting = controller.countdown;
  // One scrolling column: the choice and INICIAR at its top, the dashboard under them.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={tabPagePadding}>
        <TabHeading>Treino</TabHeading>
        <Typography sx={{ mt: 1, fontSize: 14, color: mutedText }}>
          Escolha a atividade e aperte iniciar. A rádio continua tocando durante o treino.
        </Typography>
        <Box sx={{ mt: 2.5, display: 'flex', gap: 1.25 }}>
          {ACTIVITY_TYPES.map((type) => (
            <ActivityOption
              key={type}
              type={type}
              selected={controller.type === type}
              onTap={() => controller.selectType(type)}
            />
          ))}
        </Box>
        <IntervalPlanChoice store={store} controller={controller} />
        <GpsSignalLine signal={controller.gpsSignal} />
        {controller.error ? (
          <Typography role="alert" sx={{ mt: 2, fontSize: 14, color: accentText }}>
            {controller.error}
          </Typography>
        ) : null}
        <Box sx={{ mt: 2.5 }}>
          <PrimaryButton
            ref={startButton}
            label={counting === null ? 'INICIAR' : `COMEÇA EM ${counting}`}
            height={60}
            icon={<PlayArrow />}
            onPressed={counting === null ? () => void absorbFailure(controller.start()) : null}
          />
          {/* The voice counts too; a screen reader hears each number here. */}
          <Box role="status" sx={visuallyHidden}>
            {counting === null ? '' : `Começa em ${counting}`}
          </Box>
        </Box>
        <Typography sx={{ mt: 1.25, fontSize: 12, color: mutedText, textAlign: 'center' }}>
          O GPS registra o percurso só enquanto o treino estiver ativo.
        </Typography>
        {buildContent()}
      </Box>
    </Box>
  );
}
