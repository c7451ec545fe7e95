import type { WorkoutSummary } from '../../models/workout';
import { startOfDay, startOfWeek } from '../../lib/week';

/** Workouts that started at or after `from` (there is no upper bound). */
export function startedSince<T extends WorkoutSummary>(workouts: readonly T[], from: Date): T[] {
  const fromMs = from.getTime();
  return workouts.filter((workout) => workout.start.getTime() >= fromMs);
}

export function totalDistanceKm(workouts: readonly WorkoutSummary[]): number {
  return workouts.reduce((sum, workout) => sum + workout.distanceKm, 0);
}

/** Whole minutes per workout, the remainder of each dropped (two of 90 s make 2, not 3). */
export function totalWholeMinutes(workouts: readonly WorkoutSummary[]): number {
  return workouts.reduce((sum, workout) => sum + Math.trunc(workout.duration / 60), 0);
}

export interface WeekProgress {
  readonly weekDistanceKm: number;
  readonly weekCount: number;
  readonly minutesToday: number;
}

/** This week's distance and count (from Monday 00:00) and today's minutes, as of `now`. */
export function weekProgress(workouts: readonly WorkoutSummary[], now: Date): WeekProgress {
  const week = startedSince(workouts, startOfWeek(now));
  return {
    weekDistanceKm: totalDistanceKm(week),
    weekCount: week.length,
    minutesToday: totalWholeMinutes(startedSince(workouts, startOfDay(now))),
  };
}
