import { DEFAULT_CUE_CONTENT, type CueContent } from './workout-companion';

/** What a spoken cue can say: where the workout is, and how it goes. */
export interface CueFigures {
  readonly distanceKm: number;
  readonly activeSeconds: number;
  /** Seconds of the last whole kilometre; null before the first. */
  readonly lastSplitSeconds: number | null;
  /** Seconds per km since the start, and over the last stretch; null without distance. */
  readonly averagePaceSeconds: number | null;
  readonly currentPaceSeconds: number | null;
  /** The weekly distance goal was reached since the last cue. */
  readonly weekGoalReached: boolean;
  /** The chest strap's reading in beats per minute; null or left out without one. */
  readonly heartRate?: number | null;
}

/** Portuguese counts from above 0 to below 2 in the singular: "1 minuto", "0,5 quilômetro". */
function isSingular(amount: number): boolean {
  return amount !== 0 && Math.abs(amount) < 2;
}

function counted(amount: number, one: string, many: string): string {
  return `${amount} ${isSingular(amount) ? one : many}`;
}

/** "16 minutos e 20 segundos", "1 hora e 5 segundos", "0 segundos". */
export function spokenDuration(seconds: number): string {
  const total = Math.max(0, Math.round(seconds));
  const parts = [
    [Math.floor(total / 3600), 'hora', 'horas'],
    [Math.floor((total % 3600) / 60), 'minuto', 'minutos'],
    [total % 60, 'segundo', 'segundos'],
  ] as const;
  const said = parts
    .filter(([amount]) => amount > 0)
    .map(([amount, one, many]) => counted(amount, one, many));
  if (said.length === 0) return counted(0, 'segundo', 'segundos');
  const last = said.pop() ?? '';
  return said.length === 0 ? last : `${said.join(', ')} e ${last}`;
}

/** "3 quilômetros" for a whole kilometre, "2,45 quilômetros" between them. */
export function spokenDistance(km: number): string {
  const whole = Math.abs(km - Math.round(km)) < 0.005;
  const amount = whole
    ? String(Math.round(km))
    : (Math.floor(km * 100) / 100).toFixed(2).replace('.', ',');
  const singular = isSingular(Number(amount.replace(',', '.')));
  return `${amount} ${singular ? 'quilômetro' : 'quilômetros'}`;
}

/** Slower than an hour a kilometre is no pace to say, as the screen shows none. */
const SLOWEST_PACE_SECONDS = 3600;

function pace(name: string, seconds: number | null): string | null {
  if (seconds === null || !(seconds <= SLOWEST_PACE_SECONDS)) return null;
  return `${name}, ${spokenDuration(seconds)}.`;
}

/** Each content's sentence; null when there is nothing to say of it yet. */
const SENTENCES: { readonly [K in CueContent]: (figures: CueFigures) => string | null } = {
  distance: (figures) => `${spokenDistance(figures.distanceKm)}.`,
  time: (figures) => `Tempo, ${spokenDuration(figures.activeSeconds)}.`,
  splitPace: (figures) => pace('Ritmo do último quilômetro', figures.lastSplitSeconds),
  averagePace: (figures) => pace('Ritmo médio', figures.averagePaceSeconds),
  currentPace: (figures) => pace('Ritmo atual', figures.currentPaceSeconds),
};

/**
 * What the listener chose a cue to say, in its order: "3 quilômetros. Tempo, 16 minutos e 20
 * segundos. Ritmo do último quilômetro, 5 minutos e 12 segundos." out of the box, with the
 * strap's heart rate after it where there is a reading, and the week's goal when it was reached.
 * Empty when there is nothing to say.
 */
export function cueSentence(
  figures: CueFigures,
  content: readonly CueContent[] = DEFAULT_CUE_CONTENT,
): string {
  const sentences = content.map((item) => SENTENCES[item](figures));
  if (figures.heartRate != null) {
    sentences.push(`Frequência cardíaca, ${figures.heartRate} batimentos por minuto.`);
  }
  if (figures.weekGoalReached) sentences.push('Meta da semana alcançada!');
  return sentences.filter((sentence) => sentence !== null).join(' ');
}
