/** What a spoken cue says: where the workout is, and how the last kilometre went. */
export interface CueFigures {
  readonly distanceKm: number;
  readonly activeSeconds: number;
  /** Seconds of the last whole kilometre; null before the first. */
  readonly lastSplitSeconds: number | null;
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

/**
 * "3 quilômetros. Tempo, 16 minutos e 20 segundos. Ritmo do último quilômetro, 5 minutos e 12
 * segundos." with the heart rate after it where a strap gives one, and the week's goal when it
 * was reached.
 */
export function cueSentence(figures: CueFigures): string {
  const sentences = [
    `${spokenDistance(figures.distanceKm)}.`,
    `Tempo, ${spokenDuration(figures.activeSeconds)}.`,
  ];
  if (figures.lastSplitSeconds !== null) {
    sentences.push(`Ritmo do último quilômetro, ${spokenDuration(figures.lastSplitSeconds)}.`);
  }
  if (figures.heartRate != null) {
    sentences.push(`Frequência cardíaca, ${figures.heartRate} batimentos por minuto.`);
  }
  if (figures.weekGoalReached) sentences.push('Meta da semana alcançada!');
  return sentences.join(' ');
}
