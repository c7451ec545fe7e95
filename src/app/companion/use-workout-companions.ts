import { useCallback, useEffect, useRef } from 'react';
import { withTimeout } from '../../lib/timeout';
import { VolumeDuck } from '../../services/radio/audio-handler/volume-duck';
import type { HeartRateService, StrapNotice } from '../../services/workout/heart-rate-service';
import { totalDistanceKm } from '../../services/workout/progress';
import { startOfWeek } from '../../lib/week';
import type { AppStore } from '../../services/storage/store';
import type { Platform } from '../../platform';
import type { AppServices } from '../bootstrap';
import { IntervalCoach } from './interval-coach';
import { WorkoutCueSpeaker } from './workout-cue-speaker';
import { WorkoutLockScreenLine } from './workout-lock-screen-line';
import { WorkoutScreenKeeper } from './workout-screen-keeper';
import { WorkoutSoundtrackKeeper } from './workout-soundtrack-keeper';

/** The list is one local read; a store that hangs only costs the goal's sentence. */
const WEEK_READ_MS = 5_000;

async function weekGoal(store: Pick<AppStore, 'workoutSummariesSince' | 'goals'>) {
  const week = await withTimeout(
    store.workoutSummariesSince(startOfWeek(new Date())),
    WEEK_READ_MS,
  );
  return { doneKm: totalDistanceKm(week), goalKm: store.goals.weeklyKm };
}

export const STRAP_NOTICES: { readonly [K in StrapNotice]: string } = {
  lost: 'Cinta cardíaca desconectada. Tentando reconectar.',
  back: 'Cinta cardíaca reconectada.',
};

/** Says a sentence as the workout's cues are said; nothing while the shell is gone. */
export type Announce = (text: string) => void;

/**
 * What the companions are made of: the workout, its settings, the radio and its feed, and four
 * small parts.
 */
export type CompanionServices = Pick<
  AppServices,
  'workoutController' | 'store' | 'audioHandler'
> & {
  readonly nowPlayingService: Pick<AppServices['nowPlayingService'], 'nowPlaying'>;
  /** Absent where no strap can be paired. */
  readonly heartRate?: Pick<HeartRateService, 'latest' | 'notices$'>;
  readonly platform: Pick<Platform, 'screenWake' | 'speech' | 'vibration' | 'mediaService'>;
};

/**
 * What goes along with a workout for as long as the home shell is shown: the screen kept on,
 * the distance and time on the radio's lock-screen item, the spoken figures with the strap's
 * heart rate, the interval steps and the strap's outage said once, over the radio, which ducks
 * under them, and the songs heard on the way. Gives a way to say more.
 */
export function useWorkoutCompanions({
  workoutController,
  store,
  platform,
  audioHandler,
  nowPlayingService,
  heartRate,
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
      cueContent: () => store.cueContent,
      weekGoal: () => weekGoal(store),
      speech: platform.speech,
      vibration: platform.vibration,
      duck,
      heartRate: heartRate ? () => heartRate.latest : undefined,
    });
    const soundtrack = new WorkoutSoundtrackKeeper({
      workout: workoutController,
      nowPlaying$: nowPlayingService.nowPlaying,
      listening$: audioHandler.listeningStream,
      store,
    });
    speakerRef.current = speaker;
    const coach = new IntervalCoach({
      workout: workoutController,
      announce: (text) => speaker.announce(text),
    });
    // The strap's outage is said once, not at every retry; so is its return.
    const notices = heartRate?.notices$.subscribe((notice) =>
      speaker.announce(STRAP_NOTICES[notice]),
    );
    return () => {
      notices?.unsubscribe();
      speakerRef.current = null;
      coach.dispose();
      keeper.dispose();
      soundtrack.dispose();
      lockScreenLine.dispose();
      speaker.dispose();
      duck.dispose();
    };
  }, [workoutController, store, platform, audioHandler, nowPlayingService, heartRate]);
  return useCallback((text) => speakerRef.current?.announce(text), []);
}
