import { useState } from 'react';
import { NEVER } from 'rxjs';
import { useChanges, useChangesOf } from '../../lib/use-observable';
import { WorkoutState } from '../../models/workout';
import { maxHeartRate } from '../../models/heart-rate';
import { ActiveWorkout } from './active-workout';
import { HeartRateFigure } from './heart-rate-figure';
import { IdleWorkout } from './idle-workout';
import type { WorkoutScreenProps } from './workout-tab-services';

/** The workout tab: the idle dashboard, or the live view while a workout is open. */
export function WorkoutScreen(props: WorkoutScreenProps) {
  const { controller } = props;
  const idle = useChangesOf(controller.changes$, () => controller.state === WorkoutState.idle);
  // The idle view reads the controller at each change; the live view follows its own parts.
  useChanges(idle ? controller.changes$ : NEVER);
  // A view that replaces the other here (a start, a finish) takes over the focus the old one had.
  const [shown, setShown] = useState({ idle, switched: false });
  if (shown.idle !== idle) setShown({ idle, switched: true });
  // Different kinds of view: every switch drops the old one and builds the other afresh.
  return idle ? (
    <IdleWorkout {...props} takeFocus={shown.switched} />
  ) : (
    <ActiveWorkout
      controller={controller}
      openWorkoutDetail={props.openWorkoutDetail}
      miniPlayer={props.miniPlayer}
      heartRate={
        <HeartRateFigure
          heartRate={props.heartRate}
          maxHeartRate={maxHeartRate(props.store.heartRateProfile)}
        />
      }
      takeFocus={shown.switched}
      settings={props.store}
    />
  );
}
