import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { AppStore } from '../../services/storage/store';
import type { WorkoutController } from '../../services/workout/workout-controller';
import type { OpenWorkoutDetail } from '../../widgets/workout-tile';
import type { LiveHeartRate } from './heart-rate-figure';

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
  | 'discard'
  | 'worthStoring'
  | 'currentPosition'
  | 'route'
  | 'elapsedSeconds'
  | 'distanceKm'
  | 'currentSpeedKmh'
  | 'currentPaceSeconds'
  | 'countdown'
  | 'steps'
  | 'calories'
  | 'gpsSignal'
  | 'watchSignal'
  | 'resumedAfterClose'
  | 'autoPaused'
  | 'intervalPlan'
  | 'selectPlan'
  | 'intervalPosition'
>;

/** What the idle view reads of the stored workouts and goals. */
export type WorkoutTabStore = Pick<
  AppStore,
  | 'allWorkoutSummaries'
  | 'workoutById'
  | 'goals'
  | 'databaseState'
  | 'databaseState$'
  | 'workoutDeleted$'
  | 'bigPace'
  | 'intervalPlans'
  | 'saveIntervalPlan'
  | 'deleteIntervalPlan'
  | 'heartRateProfile'
>;

export interface WorkoutScreenProps {
  readonly controller: WorkoutTabController;
  readonly store: WorkoutTabStore;
  readonly openWorkoutDetail: OpenWorkoutDetail;
  /** Whether the home shell shows this tab: the GPS signal is watched only then. */
  readonly selected: boolean;
  /** Whether the app is in the foreground: the GPS signal is watched only then. */
  readonly foreground$: Observable<boolean>;
  /** The radio's control for the live view, composed by the home shell. */
  readonly miniPlayer: ReactNode;
  /** The chest strap's reading for the live view. */
  readonly heartRate: LiveHeartRate;
}
