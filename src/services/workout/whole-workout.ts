import { Workout, type WorkoutSummary } from '../../models/workout';
import type { AppStore } from '../storage/store';

/**
 * The whole workout of a listed summary (lists hold no routes). A row whose route cannot be read
 * still lists, so it gives the summary's figures with an empty route; the row is left as it is.
 */
export async function readWholeWorkout(
  store: Pick<AppStore, 'workoutById'>,
  summary: WorkoutSummary,
): Promise<Workout> {
  const whole = summary.id === null ? null : await store.workoutById(summary.id);
  return whole ?? new Workout({ ...summary, start: summary.start, route: [] });
}
