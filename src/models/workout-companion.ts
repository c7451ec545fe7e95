import type { ActivityType } from './workout';

/** How often a workout speaks its figures: never, by distance or by time. */
export const CUE_INTERVALS = ['off', '1km', '2km', '5min', '10min'] as const;
export type CueInterval = (typeof CUE_INTERVALS)[number];

export const CUE_INTERVAL_LABELS: { readonly [K in CueInterval]: string } = {
  off: 'Desligado',
  '1km': 'A cada 1 km',
  '2km': 'A cada 2 km',
  '5min': 'A cada 5 min',
  '10min': 'A cada 10 min',
};

/** Runs speak every kilometre out of the box; walks and rides stay quiet. */
export const DEFAULT_CUE_INTERVAL: { readonly [K in ActivityType]: CueInterval } = {
  caminhada: 'off',
  corrida: '1km',
  ciclismo: 'off',
};

/** Runs and rides pause themselves at a stop; a walk's stops are part of it. */
export const DEFAULT_AUTO_PAUSE: { readonly [K in ActivityType]: boolean } = {
  caminhada: false,
  corrida: true,
  ciclismo: true,
};

export function isCueInterval(value: unknown): value is CueInterval {
  return (CUE_INTERVALS as readonly unknown[]).includes(value);
}

/** What the live view shows, and the voice says, when a stop paused the workout. */
export const AUTO_PAUSED_TEXT = 'Pausado automaticamente';
/** What the voice says when the runner moving off ends an auto-pause. */
export const AUTO_RESUMED_TEXT = 'Retomado';
