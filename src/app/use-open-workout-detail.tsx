import { useCallback, useRef } from 'react';
import { useIsMounted } from '../lib/use-mounted';
import { Workout } from '../models/workout';
import type { FileSharer, SharedFile } from '../platform/file-share/contract';
import { WorkoutDetailScreen } from '../screens/workout-detail/workout-detail-screen';
import type { AppStore } from '../services/store';
import { readWholeWorkout } from '../services/whole-workout';
import { useNavigator } from '../widgets/navigator';
import type { OpenWorkoutDetail } from '../widgets/workout-tile';

/**
 * Opens the detail page of a listed workout, reading it whole first unless it already is. One
 * read at a time, so a quick second tap does not open the page twice; a failed read opens nothing.
 * The page deletes through the store and exports through the file sharer.
 */
export function useOpenWorkoutDetail(
  store: Pick<AppStore, 'workoutById' | 'deleteWorkout'>,
  fileSharer: FileSharer,
): OpenWorkoutDetail {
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
      const actions = {
        deleteWorkout: (id: number) => store.deleteWorkout(id),
        shareFile: (file: SharedFile) => fileSharer.shareFile(file),
      };
      if (isMounted()) {
        void navigator.push(() => <WorkoutDetailScreen workout={workout} actions={actions} />);
      }
    },
    [store, fileSharer, navigator, isMounted],
  );
}
