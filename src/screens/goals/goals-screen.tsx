import FitnessCenter from '@mui/icons-material/FitnessCenter';
import RouteIcon from '@mui/icons-material/Route';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useReducer } from 'react';
import { roundHalfAwayFromZero } from '../../lib/rounding';
import { startOfWeek } from '../../lib/week';
import { useIsMounted } from '../../lib/use-mounted';
import { weekProgress, type WeekProgress } from '../../services/workout/progress';
import type { AppStore, Goals } from '../../services/storage/store';
import { GOAL_MAXIMUMS } from '../../services/storage/listener-settings';
import { secondaryText } from '../../theme/palette';
import { GoalProgressCard, type GoalProgressCardProps } from '../../widgets/goal-progress-card';
import { useNavigator } from '../../widgets/navigator';
import { fieldText, NumberDialog } from './number-dialog';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { useStoredWorkouts } from '../../widgets/use-stored-workouts';
import { CenteredSpinnerBox, TabHeading, tabPagePadding } from '../../widgets/tab-page';
import { absorbFailure } from '../../lib/absorb';

/** What a goal's card shows, and how its goal is edited. */
interface GoalCard extends Omit<GoalProgressCardProps, 'onEdit'> {
  readonly edit: EditRequest;
}

interface EditRequest {
  readonly initialText: string;
  readonly title: string;
  /** Saved rounded to a whole number. */
  readonly integer?: boolean;
  /** The largest goal the dialog accepts, and its unit for the dialog's message. */
  readonly max: number;
  readonly unit: string;
  readonly save: (value: number) => Promise<void>;
}

export function GoalsScreen({
  store,
}: {
  store: Pick<
    AppStore,
    'workoutSummariesSince' | 'workoutDeleted$' | 'databaseState$' | 'goals' | 'saveGoals'
  >;
}) {
  // Today lies in this week: the week's workouts are all the cards need.
  const readWeek = useCallback(() => store.workoutSummariesSince(startOfWeek(new Date())), [store]);
  const state = useStoredWorkouts(store, readWeek);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isMounted = useIsMounted();
  const navigator = useNavigator();

  const editGoal = async ({
    initialText,
    title,
    integer = false,
    max,
    unit,
    save,
  }: EditRequest) => {
    const value = await navigator.push<number>((close) => (
      <NumberDialog
        title={title}
        initialText={initialText}
        integer={integer}
        max={max}
        unit={unit}
        onClose={close}
      />
    ));
    if (value === undefined) return;
    // A goal that would be stored as 0 could never be reached: 0,4 workouts counts as 0.
    const goal = integer ? roundHalfAwayFromZero(value) : value;
    if (!(goal > 0)) return;
    await save(goal);
    if (isMounted()) rebuild();
  };
  const edit = (request: EditRequest) => {
    void absorbFailure(editGoal(request));
  };

  const goals = store.goals;
  const progress = weekProgress(state.workouts, new Date());
  // The three goals with the given one changed; the others keep the values this build read.
  const goalCards = (current: Goals, week: WeekProgress): GoalCard[] => [
    {
      icon: <RouteIcon />,
      title: 'Distância na semana',
      current: week.weekDistanceKm,
      target: current.weeklyKm,
      unit: 'km',
      decimals: 1,
      edit: {
        title: 'Meta de km por semana',
        initialText: fieldText(current.weeklyKm),
        max: GOAL_MAXIMUMS.weeklyKm,
        unit: 'km',
        save: (value) => store.saveGoals({ ...current, weeklyKm: value }),
      },
    },
    {
      icon: <FitnessCenter />,
      title: 'Treinos na semana',
      current: week.weekCount,
      target: current.weeklyWorkouts,
      unit: 'treinos',
      decimals: 0,
      edit: {
        title: 'Meta de treinos por semana',
        initialText: fieldText(current.weeklyWorkouts),
        integer: true,
        max: GOAL_MAXIMUMS.weeklyWorkouts,
        unit: 'treinos',
        save: (value) => store.saveGoals({ ...current, weeklyWorkouts: value }),
      },
    },
    {
      icon: <Timer />,
      title: 'Minutos hoje',
      current: week.minutesToday,
      target: current.dailyMinutes,
      unit: 'min',
      decimals: 0,
      edit: {
        title: 'Meta de minutos por dia',
        initialText: fieldText(current.dailyMinutes),
        integer: true,
        max: GOAL_MAXIMUMS.dailyMinutes,
        unit: 'minutos',
        save: (value) => store.saveGoals({ ...current, dailyMinutes: value }),
      },
    },
  ];

  return (
    <PullToRefresh onRefresh={state.reload}>
      <Box sx={tabPagePadding}>
        <TabHeading>Metas</TabHeading>
        <Typography sx={{ mt: 1, fontSize: 14, color: secondaryText }}>
          Seu progresso nesta semana.
        </Typography>
        <Box sx={{ mt: 3.5 }}>
          {state.loading ? (
            <CenteredSpinnerBox>
              <CircularProgress />
            </CenteredSpinnerBox>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              {goalCards(goals, progress).map(({ edit: request, ...card }) => (
                <GoalProgressCard key={card.title} {...card} onEdit={() => edit(request)} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
