import { useCallback, useRef } from 'react';
import { useIsMounted } from '../lib/use-mounted';
import { Workout, type WorkoutSummary } from '../models/workout';
import { WorkoutDetailScreen } from '../screens/workout-detail/workout-detail-screen';
import type { AppStore } from '../services/store';
import { useNavigator } from './navigator';

/**
 * The whole workout of a listed summary (lists hold no routes). A row whose route cannot be read
 * still lists, so it gives the summary's figures with an empty route; the row is left as it is.
 */
export async function readWholeWorkout(store: AppStore, summary: WorkoutSummary): Promise<Workout> {
  const whole = summary.id === null ? null : await store.workoutById(summary.id);
  return whole ?? new Workout({ ...summary, start: summary.start, route: [] });
}

/**
 * Opens the detail page of a listed workout, reading it whole first unless it already is. One
 * read at a time, so a quick second tap does not open the page twice; a failed read opens nothing.
 */
export function useOpenWorkoutDetail(
  store: AppStore,
): (workout: WorkoutSummary | Workout) => Promise<void> {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const opening = useRef(false);

  return useCallback(
    async (listed: WorkoutSummary | Workout) => {
      if (opening.current) return;
      opening.current = true;
      let workout: Workout;
      try {
        workout = listed instanceof Workout ? listed : await readWholeWorkout(store, listed);
      } catch {
        return;
      } finally {
        opening.current = false;
      }
      if (isMounted()) void navigator.push(() => <WorkoutDetailScreen workout={workout} />);
    },
    [store, navigator, isMounted],
  );
}
