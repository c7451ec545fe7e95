import { useCallback, useEffect, useRef } from 'react';
import { withTimeout } from '../../lib/timeout';
import { VolumeDuck } from '../../services/radio/audio-handler/volume-duck';
import { totalDistanceKm } from '../../services/workout/progress';
import { startOfWeek } from '../../lib/week';
import type { AppStore } from '../../services/storage/store';
import type { Platform } from '../../platform';
import type { AppServices } from '../bootstrap';
import { WorkoutCueSpeaker } from './workout-cue-speaker';
import { WorkoutLockScreenLine } from './workout-lock-screen-line';
import { WorkoutScreenKeeper } from './workout-screen-keeper';

/** The list is one local read; a store that hangs only costs the goal's sentence. */
const WEEK_READ_MS = 5_000;

async function weekGoal(store: Pick<AppStore, 'workoutSummariesSince' | 'goals'>) {
  const week = await withTimeout(
    store.workoutSummariesSince(startOfWeek(new Date())),
    WEEK_READ_MS,
  );
  return { doneKm: totalDistanceKm(week), goalKm: store.goals.weeklyKm };
}

/** Says a sentence as the workout's cues are said; nothing while the shell is gone. */
export type Announce = (text: string) => void;

/** What the companions are made of: the workout, its settings, the radio and four small parts. */
export type CompanionServices = Pick<
  AppServices,
  'workoutController' | 'store' | 'audioHandler'
> & {
  readonly platform: Pick<Platform, 'screenWake' | 'speech' | 'vibration' | 'mediaService'>;
};

/**
 * What goes along with a workout for as long as the home shell is shown: the screen kept on,
 * the distance and time on the radio's lock-screen item, and the spoken figures, over the radio,
 * which ducks under them. Gives a way to say more.
 */
export function useWorkoutCompanions({
  workoutController,
  store,
  platform,
  audioHandler,
}: CompanionServices): Announce {
  const speakerRef = useRef<WorkoutCueSpeaker | null>(null);
  useEffect(() => {
    const keeper = new WorkoutScreenKeeper({
      workout: workoutController,
      screenWake: platform.screenWake,
      enabled: () => store.keepScreenOn,
    });
    const lockScreenLine = new WorkoutLockScreenLine({
      workout: workoutController,
      mediaService: platform.mediaService,
    });
    const duck = new VolumeDuck(audioHandler);
    const speaker = new WorkoutCueSpeaker({
      workout: workoutController,
      cueInterval: (type) => store.cueInterval(type),
      weekGoal: () => weekGoal(store),
      speech: platform.speech,
      vibration: platform.vibration,
      duck,
    });
    speakerRef.current = speaker;
    return () => {
      speakerRef.current = null;
      keeper.dispose();
      lockScreenLine.dispose();
      speaker.dispose();
      duck.dispose();
    };
  }, [workoutController, store, platform, audioHandler]);
  return useCallback((text) => speakerRef.current?.announce(text), []);
}
