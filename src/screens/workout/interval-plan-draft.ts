/*
 * Turns an interval plan into the text of form fields, and that text back into a plan. A plan
 * holds seconds or whole metres, while the fields hold minutes (with a comma) or metres. Reading
 * goes through every field before it answers, so one attempt reports all the wrong fields
 * together. The answer is either a plan or the errors, and the limits named in the messages come
 * from the same `PLAN_BOUNDS` the checks use.
 */
import { parseDecimal } from '../../lib/parse-decimal';
import { PLAN_BOUNDS, type IntervalPlan, type Measure } from '../../models/interval-plan';

/** A step's length as typed: minutes (with a comma or a point) or metres. */
export type DraftUnit = 'min' | 'm';

export interface DraftMeasure {
  readonly text: string;
  readonly unit: DraftUnit;
}

/** The editor's fields as typed. */
export interface PlanDraft {
  readonly name: string;
  readonly repeats: string;
  readonly work: DraftMeasure;
  readonly rest: DraftMeasure;
  readonly warmup: string;
  readonly cooldown: string;
}

export type DraftField = keyof PlanDraft;
export type DraftErrors = Partial<Record<DraftField, string>>;

const NAME_MISSING = 'Dê um nome ao plano.';
const REPEATS_OUT = `De ${PLAN_BOUNDS.repeats.min} a ${PLAN_BOUNDS.repeats.max} repetições.`;
const MINUTES_OUT = `Entre ${PLAN_BOUNDS.seconds.min} s e ${PLAN_BOUNDS.seconds.max / 60} min.`;
const METERS_OUT = `Entre ${PLAN_BOUNDS.meters.min} m e ${PLAN_BOUNDS.meters.max / 1000} km.`;

/**
 * A number's text has at most one point, so a single replacement is enough: 1.5 becomes "1,5".
 */
const fieldText = (value: number) => String(value).replace('.', ',');

/**
 * Seconds are divided by 60 for the field, so 90 s is shown as "1,5" minutes. Metres are shown as
 * they are, and a missing step becomes an empty field.
 */
function draftMeasure(measure: Measure | null, unit: DraftUnit = 'min'): DraftMeasure {
  if (measure === null) return { text: '', unit };
  return measure.unit === 'meters'
    ? { text: String(measure.amount), unit: 'm' }
    : { text: fieldText(measure.amount / 60), unit: 'min' };
}

/** The fields of a plan to change, or of a new one (one minute running, two walking, eight times). */
export function planDraft(plan: IntervalPlan | null): PlanDraft {
  if (plan === null) {
    return {
      name: '',
      repeats: '8',
      work: { text: '1', unit: 'min' },
      rest: { text: '2', unit: 'min' },
      warmup: '5',
      cooldown: '5',
    };
  }
  return {
    name: plan.name,
    repeats: String(plan.repeats),
    work: draftMeasure(plan.work),
    rest: draftMeasure(plan.rest),
    warmup: draftMeasure(plan.warmup).text,
    cooldown: draftMeasure(plan.cooldown).text,
  };
}

/** A typed length; null when left empty and allowed to be; a message when out of bounds. */
function readMeasure(draft: DraftMeasure, optional: boolean): Measure | null | string {
  if (optional && draft.text.trim() === '') return null;
  const value = parseDecimal(draft.text);
  if (draft.unit === 'm') {
    const meters = value === null ? NaN : Math.round(value);
    const { min, max } = PLAN_BOUNDS.meters;
    return meters >= min && meters <= max ? { unit: 'meters', amount: meters } : METERS_OUT;
  }
  // Rounding comes before the bounds check, so "1,5" is checked and kept as 90 s. Text that is no
  // number becomes NaN, which fails both comparisons and so ends in the message.
  const seconds = value === null ? NaN : Math.round(value * 60);
  const { min, max } = PLAN_BOUNDS.seconds;
  return seconds >= min && seconds <= max ? { unit: 'seconds', amount: seconds } : MINUTES_OUT;
}

/** The plan the fields describe, keeping `id`; or what is wrong, field by field. */
export function planFromDraft(
  draft: PlanDraft,
  id: number | null,
): { readonly plan: IntervalPlan } | { readonly errors: DraftErrors } {
  const errors: DraftErrors = {};
  const name = draft.name.trim().slice(0, PLAN_BOUNDS.nameLength);
  if (name === '') errors.name = NAME_MISSING;
  const repeats = parseDecimal(draft.repeats) ?? NaN;
  const { min, max } = PLAN_BOUNDS.repeats;
  // NaN is not an integer, so unreadable text is refused here along with fractions.
  if (!(Number.isInteger(repeats) && repeats >= min && repeats <= max))
    errors.repeats = REPEATS_OUT;
  // A string is a message and goes into `errors` under its field. The null returned then looks
  // like an optional step left empty, so only `errors` tells the two apart.
  const read = (field: 'work' | 'rest' | 'warmup' | 'cooldown', value: DraftMeasure) => {
    const measure = readMeasure(value, field !== 'work');
    if (typeof measure !== 'string') return measure;
    errors[field] = measure;
    return null;
  };
  const work = read('work', draft.work);
  const rest = read('rest', draft.rest);
  const warmup = read('warmup', { text: draft.warmup, unit: 'min' });
  const cooldown = read('cooldown', { text: draft.cooldown, unit: 'min' });
  // A null `work` comes with an error already; the second test also narrows its type for the plan
  // below.
  if (Object.keys(errors).length > 0 || work === null) return { errors };
  return { plan: { id, name, warmup, repeats, work, rest, cooldown } };
}
