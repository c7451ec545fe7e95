import { useCallback, useRef } from 'react';
import { useIsMounted } from '../lib/use-mounted';
import { Workout } from '../models/workout';
import { WorkoutDetailScreen } from '../screens/workout-detail/workout-detail-screen';
import type { AppStore } from '../services/store';
import { readWholeWorkout } from '../services/whole-workout';
import { useNavigator } from '../widgets/navigator';
import type { OpenWorkoutDetail } from '../widgets/workout-tile';

/**
 * Opens the detail page of a listed workout, reading it whole first unless it already is. One
 * read at a time, so a quick second tap does not open the page twice; a failed read opens nothing.
 */
export function useOpenWorkoutDetail(store: Pick<AppStore, 'workoutById'>): OpenWorkoutDetail {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const opening = useRef(false);

  return useCallback(
    async (listed) => {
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
