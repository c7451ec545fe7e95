import { useCallback, useEffect, useState } from 'react';
import { filter, merge, skip } from 'rxjs';
import { absorbFailure } from '../lib/absorb';
import { useIsMounted } from '../lib/use-mounted';
import type { WorkoutSummary } from '../models/workout';
import type { AppStore } from '../services/storage/store';

export interface StoredWorkouts {
  readonly workouts: readonly WorkoutSummary[];
  /** True until the first load has finished; a reload never sets it again. */
  readonly loading: boolean;
  /** Reads the list again; a failed read leaves what is shown. */
  readonly reload: () => Promise<void>;
}

/**
 * Every stored workout without its route (these screens never draw one), loaded when the screen
 * is created, again on `reload`, after a workout is deleted and once the database opens late (the
 * other tab that held it closed).
 */
export function useStoredWorkouts(
  store: Pick<AppStore, 'allWorkoutSummaries' | 'workoutDeleted$' | 'databaseState$'>,
): StoredWorkouts {
  const [state, setState] = useState<Omit<StoredWorkouts, 'reload'>>({
    workouts: [],
    loading: true,
  });
  const isMounted = useIsMounted();

  const show = useCallback(
    (workouts: readonly WorkoutSummary[]) => {
      if (isMounted()) setState({ workouts, loading: false });
    },
    [isMounted],
  );
  const reload = useCallback(() => store.allWorkoutSummaries().then(show), [store, show]);

  useEffect(() => {
    void absorbFailure(reload());
    const opened$ = store.databaseState$.pipe(
      skip(1),
      filter((state) => state === 'open'),
    );
    const subscription = merge(store.workoutDeleted$, opened$).subscribe(
      () => void absorbFailure(reload()),
    );
    return () => subscription.unsubscribe();
  }, [store, reload]);

  return { ...state, reload };
}
