import { describe, expect, it } from 'vitest';
import {
  BUILT_IN_PLANS,
  followPlan,
  planFromJson,
  planPosition,
  planSummary,
  planSteps,
  planToJson,
  stepCue,
  stepLabel,
  stepResults,
  stepResultsFromJson,
  stepResultsToJson,
  type IntervalPlan,
  type PlanMark,
} from './interval-plan';

const BEGINNER = BUILT_IN_PLANS[0]!;

/** Two 400 m repeats with 90 s walks, a 2 min warm-up and no cool-down. */
const TRACK: IntervalPlan = {
  id: 7,
  name: 'Pista',
  warmup: { unit: 'seconds', amount: 120 },
  repeats: 2,
  work: { unit: 'meters', amount: 400 },
  rest: { unit: 'seconds', amount: 90 },
  cooldown: null,
};

/** Follows the plan second by second at `kmPerSecond`, as the controller's ticks would. */
function run(plan: IntervalPlan, seconds: number, kmPerSecond: number): PlanMark[] {
  const steps = planSteps(plan);
  let marks: PlanMark[] = [];
  for (let s = 0; s <= seconds; s++)
    marks = followPlan(steps, marks, { seconds: s, km: s * kmPerSecond });
  return marks;
}

describe('interval plans', () => {
  it('unfold into a warm-up, repeats with walks between them and a cool-down', () => {
    const steps = planSteps(BEGINNER);
    expect(steps.map((step) => step.kind).join(' ')).toBe(
      `warmup ${'work rest '.repeat(7)}work cooldown`,
    );
    expect(steps.map(stepLabel).slice(0, 3)).toEqual([
      'Aquecimento',
      'Corrida 1 de 8',
      'Caminhada 1 de 7',
    ]);
    expect(steps.map(stepCue).slice(-3)).toEqual(['Caminhe', 'Último intervalo. Corra', 'Caminhe']);
    expect(stepCue(null)).toBe('Plano de intervalos concluído');
    // 5 + 8 + 14 + 5 minutes.
    const total = steps.reduce((sum, step) => sum + step.measure.amount, 0);
    expect(total).toBe(32 * 60);
  });

  it.each([
    // [clock, km, step index, left in the step]
    [0, 0, 0, 300],
    [299, 0.5, 0, 1],
    [300, 0.5, 1, 60],
    [359, 0.7, 1, 1],
    [360, 0.7, 2, 120],
    [300 + 7 * 180, 3, 15, 60],
    [32 * 60 - 1, 4, 16, 1],
    [32 * 60, 4, 17, 0],
    [40 * 60, 5, 17, 0],
  ])('a time plan at %i s is in step %#', (seconds, km, index, left) => {
    const steps = planSteps(BEGINNER);
    // Read from the start in one go, as after a reload: the steps end on the same seconds.
    const marks = followPlan(steps, [], { seconds, km });
    expect(planPosition(steps, marks, { seconds, km })).toMatchObject({ index, left });
    const clock = (list: PlanMark[]) => list.map((mark) => mark.seconds);
    expect(clock(marks)).toEqual(clock(run(BEGINNER, seconds, km / Math.max(1, seconds))));
  });

  it('ends a distance step on its metre and the time step after it on its second', () => {
    // 4 m/s: the first 400 m from 120 s end at 220 s, the walk at 310 s.
    const marks = run(TRACK, 400, 0.004);
    expect(marks).toEqual([
      { seconds: 0, km: 0 },
      { seconds: 120, km: 0.48 },
      { seconds: 220, km: expect.closeTo(0.88, 9) as number },
      { seconds: 310, km: 1.24 },
    ]);
    const steps = planSteps(TRACK);
    expect(planPosition(steps, marks, { seconds: 400, km: 1.6 })).toMatchObject({
      index: 3,
      left: expect.closeTo(40, 6) as number,
    });
    // A sum that falls a hair short of the 400 m still ends the step.
    const short = followPlan(steps, marks.slice(0, 2), { seconds: 220, km: 0.48 + 0.4 - 1e-12 });
    expect(short).toHaveLength(3);
  });

  it('takes back the steps a clock set back had ended, and lists the steps with their figures', () => {
    const steps = planSteps(BEGINNER);
    const ahead = followPlan(steps, [], { seconds: 305, km: 0.5 });
    expect(ahead).toHaveLength(2);
    // An auto-pause gives back the 10 s stood still: the warm-up is not over after all.
    expect(followPlan(steps, ahead, { seconds: 295, km: 0.5 })).toHaveLength(1);

    const marks = followPlan(steps, [], { seconds: 400, km: 0.9 });
    expect(stepResults(steps, marks, { seconds: 400, km: 0.9 })).toEqual([
      { step: steps[0], seconds: 300, km: 0.9 },
      { step: steps[1], seconds: 60, km: 0 },
      { step: steps[2], seconds: 40, km: 0 },
    ]);
  });

  it.each([
    [BEGINNER, 'Aquecimento 5 min · 8 × 1 min, pausa 2 min · Desaquecimento 5 min'],
    [TRACK, 'Aquecimento 2 min · 2 × 400 m, pausa 1:30 min'],
    [{ ...TRACK, warmup: null, repeats: 1, work: { unit: 'meters', amount: 5000 } }, '1 × 5 km'],
    [
      { ...TRACK, rest: { unit: 'seconds', amount: 45 } },
      'Aquecimento 2 min · 2 × 400 m, pausa 45 s',
    ],
  ] as const)('is summed up in a line: %#', (plan, line) => {
    expect(planSummary(plan)).toBe(line);
  });

  it('keeps the steps as run, and reads back none of a list it cannot read whole', () => {
    const steps = planSteps(TRACK);
    const ran = stepResults(
      steps,
      [
        { seconds: 0, km: 0 },
        { seconds: 120, km: 0.3 },
      ],
      {
        seconds: 200,
        km: 0.7,
      },
    );
    expect(stepResultsFromJson(stepResultsToJson(ran))).toEqual(ran);
    for (const text of [
      '{',
      '{}',
      JSON.stringify([...ran, { step: steps[0], seconds: -1, km: 0 }]),
    ]) {
      expect(stepResultsFromJson(text)).toEqual([]);
    }
  });

  it.each([
    ['a plan of its own', planToJson(TRACK), TRACK],
    ['the app’s', planToJson(BEGINNER), { ...BEGINNER, id: 7 }],
    ['not JSON', '{', null],
    ['no name', planToJson({ ...TRACK, name: '  ' }), null],
    ['no repeats', planToJson({ ...TRACK, repeats: 0 }), null],
    ['a step of no length', planToJson({ ...TRACK, work: { unit: 'meters', amount: 0 } }), null],
    ['a warm-up of days', planToJson({ ...TRACK, warmup: { unit: 'seconds', amount: 1e6 } }), null],
    ['an unknown unit', JSON.stringify({ ...TRACK, rest: { unit: 'laps', amount: 2 } }), null],
  ])('read back from the store: %s', (_, text, plan) => {
    expect(planFromJson(text, 7)).toEqual(plan);
  });
});
