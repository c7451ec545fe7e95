import { useEffect } from 'react';
import type { AppServices } from './bootstrap';
import { WorkoutScreenKeeper } from './workout-screen-keeper';

/** What goes along with a workout for as long as the home shell is shown: the screen kept on. */
export function useWorkoutCompanions({ workoutController, store, platform }: AppServices): void {
  useEffect(() => {
    const keeper = new WorkoutScreenKeeper({
      workout: workoutController,
      screenWake: platform.screenWake,
      enabled: () => store.keepScreenOn,
    });
    return () => keeper.dispose();
  }, [workoutController, store, platform]);
}
