import Box from '@mui/material/Box';
import { lazy, Suspense, useMemo, type RefObject } from 'react';
import type { WorkoutSummary } from '../../models/workout';
import type { Goals } from '../../services/storage/store';
import type { WorkoutListHandle } from './workout-list';
import { weeklyTotals, type WeekTotal } from './weekly-totals';

// The chart library comes with the chart, after the list has drawn.
const WeeklyChart = lazy(() =>
  import('./weekly-chart').then((module) => ({ default: module.WeeklyChart })),
);

/** The chart card's height, kept while its code loads so the list below does not jump. */
const SLOT_HEIGHT = 275;

/** Scrolls the list (newest first) to the newest workout of `week`. */
export function scrollToWeek(
  list: WorkoutListHandle | null,
  workouts: readonly WorkoutSummary[],
  week: WeekTotal,
  isCurrentWeek: boolean,
): void {
  const index = workouts.findIndex((workout) => {
    const ms = workout.start.getTime();
    return ms >= week.start.getTime() && (isCurrentWeek || ms < week.end.getTime());
  });
  if (index >= 0) list?.scrollToIndex(index);
}

/** The weekly chart above the history list; a tap on a week's bar scrolls the list to it. */
export function WeeklyChartSlot({
  workouts,
  goals,
  list,
}: {
  workouts: readonly WorkoutSummary[];
  goals: Goals;
  list: RefObject<WorkoutListHandle | null>;
}) {
  const weeks = useMemo(() => weeklyTotals(workouts, new Date()), [workouts]);
  return (
    <Box sx={{ mt: 2.5, minHeight: SLOT_HEIGHT }}>
      <Suspense fallback={null}>
        <WeeklyChart
          weeks={weeks}
          goals={goals}
          onSelectWeek={(week) =>
            scrollToWeek(list.current, workouts, week, week === weeks[weeks.length - 1])
          }
        />
      </Suspense>
    </Box>
  );
}
