/**
 * Interval plans: repeats of running with walks between them, a warm-up before and a cool-down
 * after. A plan unfolds into steps; the workout's moving clock and distance say which step it is
 * in, so a paused clock pauses the plan and a workout read back finds its step again.
 */

/** How long a step lasts: seconds of the moving clock, or metres of distance. */
export interface Measure {
  readonly unit: 'seconds' | 'meters';
  readonly amount: number;
}

export interface IntervalPlan {
  /** The row id of a plan of the runner's own; null for a plan that comes with the app. */
  readonly id: number | null;
  readonly name: string;
  readonly warmup: Measure | null;
  readonly repeats: number;
  readonly work: Measure;
  /** Between two repeats; none after the last. */
  readonly rest: Measure | null;
  readonly cooldown: Measure | null;
}

export type StepKind = 'warmup' | 'work' | 'rest' | 'cooldown';

export interface IntervalStep {
  readonly kind: StepKind;
  readonly measure: Measure;
  /** Which repeat a work or rest step belongs to, from 1. */
  readonly repeat: number;
  readonly repeats: number;
}

/** Where a step began (and the previous one ended): the moving clock and the distance then. */
export interface PlanMark {
  readonly seconds: number;
  readonly km: number;
}

export const PLAN_START: PlanMark = Object.freeze({ seconds: 0, km: 0 });

/** What a plan of the runner's own may hold. */
export const PLAN_BOUNDS = {
  nameLength: 40,
  repeats: { min: 1, max: 50 },
  seconds: { min: 5, max: 2 * 3600 },
  meters: { min: 10, max: 50_000 },
} as const;

const minutes = (amount: number): Measure => ({ unit: 'seconds', amount: amount * 60 });

/** The run/walk plans that come with the app, from the first week of running to the longer runs. */
const BUILT_IN: readonly [
  name: string,
  repeats: number,
  runSeconds: number,
  walkSeconds: number,
][] = [
  ['Iniciante: 1 min correndo, 2 caminhando', 8, 60, 120],
  ['Iniciante: 1 min correndo, 1½ caminhando', 8, 60, 90],
  ['Intermediário: 3 min correndo, 2 caminhando', 6, 180, 120],
  ['Avançado: 5 min correndo, 1 caminhando', 5, 300, 60],
];

/** Each with a 5 min walk to warm up and another to cool down. */
export const BUILT_IN_PLANS: readonly IntervalPlan[] = BUILT_IN.map(
  ([name, repeats, run, walk]) => ({
    id: null,
    name,
    warmup: minutes(5),
    repeats,
    work: { unit: 'seconds', amount: run },
    rest: { unit: 'seconds', amount: walk },
    cooldown: minutes(5),
  }),
);

/** Tells plans apart: the app's by name, the runner's by row. */
export function planKey(plan: Pick<IntervalPlan, 'id' | 'name'>): string {
  return plan.id === null ? `app:${plan.name}` : `own:${plan.id}`;
}

/** The plan's steps in order. */
export function planSteps(plan: IntervalPlan): IntervalStep[] {
  const { repeats } = plan;
  const steps: IntervalStep[] = [];
  if (plan.warmup) steps.push({ kind: 'warmup', measure: plan.warmup, repeat: 0, repeats });
  for (let repeat = 1; repeat <= repeats; repeat++) {
    steps.push({ kind: 'work', measure: plan.work, repeat, repeats });
    if (plan.rest && repeat < repeats) {
      steps.push({ kind: 'rest', measure: plan.rest, repeat, repeats });
    }
  }
  if (plan.cooldown) steps.push({ kind: 'cooldown', measure: plan.cooldown, repeat: 0, repeats });
  return steps;
}

/** A distance step ends when the sum reaches it; a sum a hair short by rounding counts. */
const METERS_SLACK = 0.001;

/**
 * The marks of the steps begun by `now`, from those before: `marks[i]` is where step i began,
 * and one mark past the last step means the plan is done. A clock set back (an auto-pause that
 * takes back the seconds stood still) takes back the steps it had ended. A time step ends on its
 * second; a distance step on its metre.
 */
export function followPlan(
  steps: readonly IntervalStep[],
  marks: readonly PlanMark[],
  now: PlanMark,
): PlanMark[] {
  const kept = marks.filter((mark, index) => index === 0 || mark.seconds <= now.seconds);
  const next = kept.length === 0 ? [PLAN_START] : kept;
  for (;;) {
    const index = next.length - 1;
    const step = steps[index];
    const began = next[index];
    if (step === undefined || began === undefined) return next;
    const { unit, amount } = step.measure;
    if (unit === 'seconds') {
      if (now.seconds - began.seconds < amount) return next;
      next.push({ seconds: began.seconds + amount, km: now.km });
    } else {
      if ((now.km - began.km) * 1000 + METERS_SLACK < amount) return next;
      next.push({ seconds: now.seconds, km: began.km + amount / 1000 });
    }
  }
}

/** Where a workout is in its plan: the step, and what is left of it; no step once it is done. */
export interface PlanPosition {
  readonly index: number;
  readonly step: IntervalStep | null;
  /** Seconds or metres left in the step, in the step's unit; 0 once done. */
  readonly left: number;
}

export function planPosition(
  steps: readonly IntervalStep[],
  marks: readonly PlanMark[],
  now: PlanMark,
): PlanPosition {
  const index = Math.max(0, marks.length - 1);
  const step = steps[index] ?? null;
  const began = marks[index] ?? PLAN_START;
  if (step === null) return { index: steps.length, step: null, left: 0 };
  const done =
    step.measure.unit === 'seconds' ? now.seconds - began.seconds : (now.km - began.km) * 1000;
  return { index, step, left: Math.max(0, step.measure.amount - done) };
}

/** One step as it was run: its moving time and distance. */
export interface StepResult {
  readonly step: IntervalStep;
  readonly seconds: number;
  readonly km: number;
}

/** Every step begun, each from its mark to the next (the last one begun, to `end`). */
export function stepResults(
  steps: readonly IntervalStep[],
  marks: readonly PlanMark[],
  end: PlanMark,
): StepResult[] {
  return steps.slice(0, marks.length).flatMap((step, index) => {
    const from = marks[index];
    const to = marks[index + 1] ?? end;
    if (from === undefined) return [];
    return [
      {
        step,
        seconds: Math.max(0, to.seconds - from.seconds),
        km: Math.max(0, to.km - from.km),
      },
    ];
  });
}

/** "Corrida 3 de 8", "Caminhada 2 de 7", "Aquecimento", "Desaquecimento". */
export function stepLabel(step: IntervalStep): string {
  switch (step.kind) {
    case 'warmup':
      return 'Aquecimento';
    case 'cooldown':
      return 'Desaquecimento';
    case 'work':
      return `Corrida ${step.repeat} de ${step.repeats}`;
    case 'rest':
      return `Caminhada ${step.repeat} de ${step.repeats - 1}`;
  }
}

/** What the voice says as a step begins; null at the end of the plan. */
export function stepCue(step: IntervalStep | null): string {
  if (step === null) return 'Plano de intervalos concluído';
  if (step.kind !== 'work') return 'Caminhe';
  return step.repeat === step.repeats && step.repeats > 1 ? 'Último intervalo. Corra' : 'Corra';
}

function readMeasure(value: unknown): Measure | null {
  if (typeof value !== 'object' || value === null) return null;
  const { unit, amount } = value as Record<string, unknown>;
  if (unit !== 'seconds' && unit !== 'meters') return null;
  const bounds = PLAN_BOUNDS[unit];
  if (typeof amount !== 'number' || !Number.isInteger(amount)) return null;
  return amount >= bounds.min && amount <= bounds.max ? { unit, amount } : null;
}

/** A measure that may be left out: absent when it is, and unreadable when it is there but wrong. */
function optionalMeasure(value: unknown): Measure | null | undefined {
  if (value === null || value === undefined) return null;
  return readMeasure(value) ?? undefined;
}

/**
 * A plan from its stored form (the JSON of its fields but the id), checked against the bounds;
 * null for anything else.
 */
export function planFromJson(text: unknown, id: number | null): IntervalPlan | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  const name = typeof fields.name === 'string' ? fields.name.trim() : '';
  const { repeats } = fields;
  const work = readMeasure(fields.work);
  const [warmup, rest, cooldown] = [fields.warmup, fields.rest, fields.cooldown].map(
    optionalMeasure,
  );
  const repeatsOk =
    typeof repeats === 'number' &&
    Number.isInteger(repeats) &&
    repeats >= PLAN_BOUNDS.repeats.min &&
    repeats <= PLAN_BOUNDS.repeats.max;
  if (name === '' || name.length > PLAN_BOUNDS.nameLength || !repeatsOk || work === null) {
    return null;
  }
  if (warmup === undefined || rest === undefined || cooldown === undefined) return null;
  return { id, name, warmup, repeats, work, rest, cooldown };
}

/** The stored form of a plan: every field but the id. */
export function planToJson(plan: IntervalPlan): string {
  const { name, warmup, repeats, work, rest, cooldown } = plan;
  return JSON.stringify({ name, warmup, repeats, work, rest, cooldown });
}

/** "1 min", "1:30 min", "45 s", "400 m", "1.5 km". */
export function measureText({ unit, amount }: Measure): string {
  if (unit === 'meters') return amount < 1000 ? `${amount} m` : `${amount / 1000} km`;
  if (amount < 60) return `${amount} s`;
  const seconds = amount % 60;
  const minutes = Math.floor(amount / 60);
  return seconds === 0 ? `${minutes} min` : `${minutes}:${String(seconds).padStart(2, '0')} min`;
}

/** "Aquecimento 5 min · 8 × 1 min, pausa 2 min · Desaquecimento 5 min". */
export function planSummary(plan: IntervalPlan): string {
  const repeats = `${plan.repeats} × ${measureText(plan.work)}`;
  return [
    plan.warmup && `Aquecimento ${measureText(plan.warmup)}`,
    plan.rest && plan.repeats > 1 ? `${repeats}, pausa ${measureText(plan.rest)}` : repeats,
    plan.cooldown && `Desaquecimento ${measureText(plan.cooldown)}`,
  ]
    .filter((part) => part)
    .join(' · ');
}

/** A plan with its row id, as the journal of an open workout keeps it. */
export function planWithIdToJson(plan: IntervalPlan): string {
  return JSON.stringify({ ...(JSON.parse(planToJson(plan)) as object), id: plan.id });
}

export function planWithIdFromJson(text: unknown): IntervalPlan | null {
  if (typeof text !== 'string') return null;
  let id: unknown;
  try {
    ({ id } = JSON.parse(text) as { id?: unknown });
  } catch {
    return null;
  }
  return planFromJson(text, typeof id === 'number' && Number.isInteger(id) ? id : null);
}

const STEP_KINDS: readonly StepKind[] = ['warmup', 'work', 'rest', 'cooldown'];

/** The stored form of a workout's steps as run. */
export function stepResultsToJson(results: readonly StepResult[]): string {
  return JSON.stringify(results);
}

function readResult(value: unknown): StepResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const { step, seconds, km } = value as Record<string, unknown>;
  if (typeof step !== 'object' || step === null) return null;
  const { kind, measure: rawMeasure, repeat, repeats } = step as Record<string, unknown>;
  const measure = readMeasure(rawMeasure);
  const counts =
    typeof repeats === 'number' &&
    Number.isInteger(repeats) &&
    repeats >= PLAN_BOUNDS.repeats.min &&
    repeats <= PLAN_BOUNDS.repeats.max &&
    typeof repeat === 'number' &&
    Number.isInteger(repeat) &&
    repeat >= 0 &&
    repeat <= repeats;
  const figures =
    typeof seconds === 'number' &&
    Number.isFinite(seconds) &&
    seconds >= 0 &&
    typeof km === 'number' &&
    Number.isFinite(km) &&
    km >= 0;
  if (!STEP_KINDS.includes(kind as StepKind) || measure === null || !counts || !figures) {
    return null;
  }
  return { step: { kind: kind as StepKind, measure, repeat, repeats }, seconds, km };
}

/** A workout's steps from their stored form; none when any of them cannot be read. */
export function stepResultsFromJson(text: unknown): StepResult[] {
  if (typeof text !== 'string') return [];
  let values: unknown;
  try {
    values = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(values)) return [];
  const results = values.map(readResult);
  return results.every((result) => result !== null) ? results : [];
}
