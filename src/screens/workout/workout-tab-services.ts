import type { AppStore } from '../../services/store';
import type { WorkoutController } from '../../services/workout-controller';
import type { OpenWorkoutDetail } from '../../widgets/workout-tile';

/** What the workout tab uses of the controller. */
export type WorkoutTabController = Pick<
  WorkoutController,
  | 'changes$'
  | 'state'
  | 'type'
  | 'error'
  | 'selectType'
  | 'start'
  | 'pause'
  | 'resume'
  | 'finish'
  | 'currentPosition'
  | 'route'
  | 'elapsedSeconds'
  | 'distanceKm'
  | 'currentSpeedKmh'
  | 'steps'
  | 'calories'
>;

/** What the idle view reads of the stored workouts and goals. */
export type WorkoutTabStore = Pick<AppStore, 'allWorkoutSummaries' | 'workoutById' | 'goals'>;

export interface WorkoutScreenProps {
  readonly controller: WorkoutTabController;
  readonly store: WorkoutTabStore;
  readonly openWorkoutDetail: OpenWorkoutDetail;
}
