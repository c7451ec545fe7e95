import { useChanges } from '../../lib/use-observable';
import { WorkoutState } from '../../models/workout';
import { ActiveWorkout } from './active-workout';
import { IdleWorkout } from './idle-workout';
import type { WorkoutScreenProps } from './workout-tab-services';

/** The workout tab: the idle dashboard, or the live view while a workout is open. */
export function WorkoutScreen(props: WorkoutScreenProps) {
  const { controller } = props;
  useChanges(controller.changes$);
  // Different kinds of view: every switch drops the old one and builds the other afresh.
  return controller.state === WorkoutState.idle ? (
    <IdleWorkout {...props} />
  ) : (
    <ActiveWorkout controller={controller} />
  );
}
