import { describe, expect, it } from 'vitest';
import { planDraft, planFromDraft, type PlanDraft } from './interval-plan-draft';

const NEW = planDraft(null);

describe('the interval plan editor’s fields', () => {
  it.each<[string, Partial<PlanDraft>, unknown]>([
    [
      'a new plan as offered',
      { name: ' Meu plano ' },
      {
        plan: {
          id: null,
          name: 'Meu plano',
          warmup: { unit: 'seconds', amount: 300 },
          repeats: 8,
          work: { unit: 'seconds', amount: 60 },
          rest: { unit: 'seconds', amount: 120 },
          cooldown: { unit: 'seconds', amount: 300 },
        },
      },
    ],
    [
      'repeats of distance, a rest of a minute and a half, no warm-up',
      {
        name: 'Tiros',
        work: { text: '400', unit: 'm' },
        rest: { text: '1,5', unit: 'min' },
        warmup: '',
        cooldown: ' ',
      },
      {
        plan: expect.objectContaining({
          warmup: null,
          work: { unit: 'meters', amount: 400 },
          rest: { unit: 'seconds', amount: 90 },
          cooldown: null,
        }) as unknown,
      },
    ],
    [
      'everything wrong',
      {
        name: '',
        repeats: '2.5',
        work: { text: '', unit: 'min' },
        rest: { text: '5', unit: 'm' },
        warmup: 'x',
      },
      {
        errors: {
          name: 'Dê um nome ao plano.',
          repeats: 'De 1 a 50 repetições.',
          work: 'Entre 5 s e 120 min.',
          rest: 'Entre 10 m e 50 km.',
          warmup: 'Entre 5 s e 120 min.',
        },
      },
    ],
  ])('%s', (_, changes, result) => {
    expect(planFromDraft({ ...NEW, ...changes }, null)).toEqual(result);
  });

  it('reads a stored plan back into the same fields', () => {
    const made = planFromDraft(
      {
        ...NEW,
        name: 'Pista',
        work: { text: '800', unit: 'm' },
        rest: { text: '2,5', unit: 'min' },
      },
      4,
    );
    if (!('plan' in made)) throw new Error('no plan');
    expect(planDraft(made.plan)).toEqual({
      ...NEW,
      name: 'Pista',
      work: { text: '800', unit: 'm' },
      rest: { text: '2,5', unit: 'min' },
    });
    expect(planFromDraft(planDraft(made.plan), 4)).toEqual(made);
  });
});
