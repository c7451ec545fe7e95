import type { ActivityType } from './workout';

/** How often a workout speaks its figures: never, by distance or by time. */
export const CUE_INTERVALS = ['off', '500m', '1km', '2km', '5km', '5min', '10min'] as const;
export type CueInterval = (typeof CUE_INTERVALS)[number];

export const CUE_INTERVAL_LABELS: { readonly [K in CueInterval]: string } = {
  off: 'Desligado',
  '500m': 'A cada 0.5 km',
  '1km': 'A cada 1 km',
  '2km': 'A cada 2 km',
  '5km': 'A cada 5 km',
  '5min': 'A cada 5 min',
  '10min': 'A cada 10 min',
};

/** The step of each interval: a distance in km or a time in seconds. */
export const CUE_STEPS: {
  readonly [K in Exclude<CueInterval, 'off'>]: { readonly km?: number; readonly seconds?: number };
} = {
  '500m': { km: 0.5 },
  '1km': { km: 1 },
  '2km': { km: 2 },
  '5km': { km: 5 },
  '5min': { seconds: 300 },
  '10min': { seconds: 600 },
};

/** What a cue can say, in the order it says it. */
export const CUE_CONTENTS = [
  'distance',
  'time',
  'splitPace',
  'averagePace',
  'currentPace',
] as const;
export type CueContent = (typeof CUE_CONTENTS)[number];

export const CUE_CONTENT_LABELS: { readonly [K in CueContent]: string } = {
  distance: 'Distância',
  time: 'Tempo',
  splitPace: 'Ritmo do último quilômetro',
  averagePace: 'Ritmo médio',
  currentPace: 'Ritmo atual',
};

/** What a cue says out of the box: where the runner is and how the last kilometre went. */
export const DEFAULT_CUE_CONTENT: readonly CueContent[] = ['distance', 'time', 'splitPace'];

/** The contents a stored comma list names, in their own order, unknown names left out. */
export function cueContentOf(text: string): readonly CueContent[] {
  const named = new Set(text.split(','));
  return CUE_CONTENTS.filter((content) => named.has(content));
}

/** Which pace the live view shows in big type; the other stands among the smaller figures. */
export const BIG_PACES = ['average', 'current'] as const;
export type BigPace = (typeof BIG_PACES)[number];

export const BIG_PACE_LABELS: { readonly [K in BigPace]: string } = {
  average: 'Ritmo médio',
  current: 'Ritmo atual',
};

export function isBigPace(value: unknown): value is BigPace {
  return (BIG_PACES as readonly unknown[]).includes(value);
}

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
