import { useCallback, useRef } from 'react';
import { useIsMounted } from '../lib/use-mounted';
import { absorbFailure } from '../lib/absorb';
import { maxHeartRate } from '../models/heart-rate';
import { workoutRecords, type WorkoutRecords } from '../models/personal-records';
import type { StepResult } from '../models/interval-plan';
import { Workout } from '../models/workout';
import type { FileSharer, SharedFile } from '../platform/file-share/contract';
import type { AppStore } from '../services/storage/store';
import { readWholeWorkout } from '../services/workout/whole-workout';
import { useNavigator } from '../widgets/navigator';
import type { SongLikes } from '../widgets/song-likes';
import { newRecordText, recordText } from '../widgets/record-text';
import type { OpenWorkoutDetail } from '../widgets/workout-tile';
import type { Announce } from './companion/use-workout-companions';
import type * as DetailPage from '../screens/workout-detail/workout-detail-screen';

const NO_RECORDS: WorkoutRecords = { held: [], broken: [] };

/** Where the workout stands among all stored ones; none when they cannot be read. */
async function recordsOf(
  store: Pick<AppStore, 'allWorkouts'>,
  id: number | null,
): Promise<WorkoutRecords> {
  if (id === null) return NO_RECORDS;
  return workoutRecords(await store.allWorkouts(), id);
}

/**
 * Opens the detail page of a listed workout, reading it whole first unless it already is. One
 * read at a time, so a quick second tap does not open the page twice; a failed read (of the
 * workout or of the page's code) opens nothing. The page deletes through the store and exports
 * through the file sharer. Its records and its songs are read after it opens; the records a
 * workout just finished took are said. Its heart-rate zones are cut by the profile's maximum
 * heart rate, or its estimate from age.
 */
export function useOpenWorkoutDetail(
  store: Pick<
    AppStore,
    | 'workoutById'
    | 'deleteWorkout'
    | 'allWorkouts'
    | 'workoutSongs'
    | 'heartRateProfile'
    | 'workoutIntervals'
  > &
    SongLikes,
  fileSharer: FileSharer,
  announce: Announce,
): OpenWorkoutDetail {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const opening = useRef(false);

  return useCallback(
    async (listed, finished) => {
      if (opening.current) return;
      opening.current = true;
      let workout: Workout;
      let page: typeof DetailPage;
      let intervals: readonly StepResult[] | undefined;
      try {
        // The page's code (the map library above all) comes with its first opening.
        [workout, page, intervals] = await Promise.all([
          listed instanceof Workout ? listed : readWholeWorkout(store, listed),
          import('../screens/workout-detail/workout-detail-screen'),
          // The steps are a part of the page: a failed read leaves them out.
          listed.id === null ? undefined : absorbFailure(store.workoutIntervals(listed.id)),
        ]);
      } catch {
        return;
      } finally {
        opening.current = false;
      }
      const { WorkoutDetailScreen } = page;
      const actions = {
        deleteWorkout: (id: number) => store.deleteWorkout(id),
        shareFile: (file: SharedFile) => fileSharer.shareFile(file),
      };
      const records = recordsOf(store, workout.id);
      const soundtrack =
        workout.id === null ? null : { songs: store.workoutSongs(workout.id), likes: store };
      if (finished) {
        void absorbFailure(
          records.then(({ broken }) =>
            broken.forEach((record) => announce(newRecordText(recordText(record)))),
          ),
        );
      }
      if (isMounted()) {
        void navigator.push(() => (
          <WorkoutDetailScreen
            workout={workout}
            actions={actions}
            records={records}
            notice={finished?.notice ?? null}
            intervals={intervals ?? []}
            soundtrack={soundtrack}
            maxHeartRate={maxHeartRate(store.heartRateProfile)}
          />
        ));
      }
    },
    [store, fileSharer, navigator, isMounted, announce],
  );
}
