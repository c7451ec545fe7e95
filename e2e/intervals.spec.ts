/**
 * A run that follows an interval plan of the runner's own, on the real app with the page's clock:
 * the plan made in its editor and chosen before the start, each step said at its second over the
 * ducked radio with a buzz, the step and its time left on the live view, and each step on the
 * summary; the new screens at the five sizes.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { axeFindings } from './axe-helpers';
import { expect, test } from './fixtures';
import { expectTouchArea } from './layout-helpers';
import { capture } from './picture-helpers';
import { expectAudioAdvancing, watchAudio } from './radio-helpers';
import { walk } from './run-helpers';
import { SCREEN_SIZES } from './screen-sizes';
import { tabButton } from './tab-helpers';
import {
  finishToSummary,
  LOCATION_ALLOWED,
  openLatestRun,
  openWorkoutTab,
  workoutTab,
} from './workout-helpers';

test.use(LOCATION_ALLOWED);

interface Heard {
  readonly text: string;
  /** The page's clock when it was said, in ms. */
  readonly at: number;
  /** The live view's clock while it was said. */
  readonly shownClock: string;
  /** The stream's volume while it was said. */
  readonly volume: number;
}

/**
 * Speech replaced by a recorder (this machine's Chromium has no voice), each sentence 1.5 s
 * long, and the Vibration API by a recorder of each buzz's time and length.
 */
async function recordVoiceAndBuzz(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard: Heard[] = [];
    const buzzes: { at: number; ms: number }[] = [];
    Object.assign(window, { __heard: heard, __buzzes: buzzes });
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (ms: number) => buzzes.push({ at: Date.now(), ms }) > 0,
    });
    window.speechSynthesis.speak = (utterance) => {
      const at = Date.now();
      setTimeout(() => {
        heard.push({
          text: utterance.text,
          at,
          shownClock: document.querySelector('[data-testid="workout-clock"]')?.textContent ?? '',
          volume: window.__kastrelAudio?.volume ?? NaN,
        });
      }, 750);
      setTimeout(() => {
        utterance.onend?.call(utterance, new Event('end') as SpeechSynthesisEvent);
      }, 1500);
    };
  });
}

const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { __heard: Heard[] }).__heard);
const buzzes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __buzzes: { at: number }[] }).__buzzes);

/**
 * At every size: a picture, each of `controls` a 48 px target and, unless the page's clock is
 * held (axe waits on its timers), no serious axe finding.
 */
async function atEverySize(
  page: Page,
  testInfo: TestInfo,
  name: string,
  controls: () => Locator[],
  axe = true,
): Promise<void> {
  for (const size of SCREEN_SIZES) {
    await page.setViewportSize(size);
    for (const control of controls()) {
      await control.scrollIntoViewIfNeeded();
      await expectTouchArea(control);
    }
    await capture(page, testInfo, name);
    if (!axe) continue;
    expect((await axeFindings(page)).serious, `${name} at ${size.width}×${size.height}`).toEqual(
      [],
    );
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

/** Fills the editor's fields by their names, the units by theirs, and saves. */
async function savePlan(
  editor: Locator,
  fields: Readonly<Record<string, string>>,
  units: Readonly<Record<string, 'min' | 'm'>> = {},
): Promise<void> {
  for (const [name, text] of Object.entries(fields)) {
    await editor.getByRole('textbox', { name, exact: true }).fill(text);
  }
  for (const [name, unit] of Object.entries(units)) {
    await editor.getByRole('combobox', { name }).selectOption(unit);
  }
  await editor.getByRole('button', { name: 'Salvar' }).click();
}

/** The plan's steps: 1 min warm-up walk, 3 × (1 min run, 1 min walk between), 1 min cool-down. */
const CHANGES = [
  [0, 'Caminhe'],
  [60, 'Corra'],
  [120, 'Caminhe'],
  [180, 'Corra'],
  [240, 'Caminhe'],
  [300, 'Último intervalo. Corra'],
  [360, 'Caminhe'],
  [420, 'Plano de intervalos concluído'],
] as const;

test('a run/walk plan of the runner’s own: each change said at its second over the ducked radio, with a buzz', async ({
  page,
  context,
}, testInfo) => {
  test.slow();
  await page.clock.install();
  await watchAudio(page);
  await recordVoiceAndBuzz(page);
  await page.goto('/');
  await expectAudioAdvancing(page);
  const tab = await openWorkoutTab(page);
  await tab.getByRole('button', { name: 'Corrida' }).click();

  const choice = tab.getByRole('button', { name: /^Intervalos/ });
  await expect(choice).toHaveText('IntervalosSem plano');
  await atEverySize(page, testInfo, 'intervals-idle', () => [choice]);
  await choice.click();
  const list = page.getByRole('dialog', { name: 'Plano de intervalos' });
  await expect(list.getByRole('radio')).toHaveCount(5);
  await atEverySize(page, testInfo, 'intervals-list', () => [
    ...['Sem plano', 'Avançado'].map((name) => list.getByRole('radio', { name: new RegExp(name) })),
    list.getByRole('button', { name: 'Criar plano' }),
    list.getByRole('button', { name: 'Fechar' }),
  ]);

  await list.getByRole('button', { name: 'Criar plano' }).click();
  const editor = page.getByRole('dialog', { name: 'Novo plano de intervalos' });
  await atEverySize(page, testInfo, 'intervals-editor', () => [
    editor.getByRole('combobox', { name: 'Unidade: corrida' }),
    editor.getByRole('button', { name: 'Salvar' }),
    editor.getByRole('button', { name: 'Cancelar' }),
  ]);
  await savePlan(editor, {
    Nome: 'Meu plano',
    Repetições: '3',
    'Caminhada entre as repetições': '1',
    'Aquecimento (min)': '1',
    'Desaquecimento (min)': '1',
  });
  await expect(choice).toHaveText('IntervalosMeu plano');
  await choice.click();
  await expect(
    list.getByRole('radio', {
      name: 'Meu plano Aquecimento 1 min · 3 × 1 min, pausa 1 min · Desaquecimento 1 min',
    }),
  ).toHaveAttribute('aria-checked', 'true');
  await atEverySize(page, testInfo, 'intervals-own', () => [
    list.getByRole('button', { name: 'Editar Meu plano' }),
    list.getByRole('button', { name: 'Excluir Meu plano' }),
  ]);
  await list.getByRole('button', { name: 'Fechar' }).click();

  // From here the page's clock moves only when told.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await tab.getByRole('button', { name: 'INICIAR' }).click();
  await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible();
  const step = tab.getByTestId('interval-step');
  await expect(step).toHaveText('Aquecimento01:00');

  // Each step: 100 m in its first seconds, then the clock to a second before its end and on.
  const steps = ['Aquecimento', 'Corrida 1 de 3', 'Caminhada 1 de 2', 'Corrida 2 de 3'];
  for (const [index, label] of steps.entries()) {
    await walk(context, tab, index * 100, (index + 1) * 100);
    await page.clock.runFor(59_000);
    await expect(step).toHaveText(`${label}00:01`);
    await page.clock.runFor(1_000);
    await expect(step).toHaveText(`${steps[index + 1] ?? 'Caminhada 2 de 2'}01:00`);
  }
  const pauseButton = () => [tab.getByRole('button', { name: 'PAUSAR' })];
  await atEverySize(page, testInfo, 'intervals-live', pauseButton, false);
  await page.clock.runFor(180_000);
  await expect(step).toHaveText('Plano concluído');
  // The last sentence's time to be said.
  await page.clock.runFor(2_000);

  await expect.poll(async () => (await heard(page)).length).toBe(CHANGES.length);
  const said = await heard(page);
  const start = said[0]?.at ?? NaN;
  expect(
    said.map(({ text, at, shownClock }) => [Math.floor((at - start) / 1000), text, shownClock]),
  ).toEqual(
    CHANGES.map(([second, text]) => [
      second,
      text,
      `${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}`,
    ]),
  );
  // Said over the radio brought down to a fifth, which comes back after.
  for (const { volume } of said) expect(volume).toBeCloseTo(0.2, 2);
  await expect.poll(() => page.evaluate(() => window.__kastrelAudio?.volume ?? null)).toBe(1);
  // A buzz with each.
  expect((await buzzes(page)).map(({ at }) => at)).toEqual(said.map(({ at }) => at));

  // Axe, and the hold on "FINALIZAR", are timed on the page's clock.
  await page.clock.resume();
  await atEverySize(page, testInfo, 'intervals-live-done', pauseButton);
  const summary = await finishToSummary(page, tab);
  const table = summary.getByRole('table', { name: 'Distância e ritmo de cada etapa do plano' });
  await expect(table.getByRole('row')).toHaveCount(8);
  await expect(table.getByRole('row').nth(1)).toHaveText('Aquecimento01:000.1010:00');
  await expect(table.getByRole('row').nth(2)).toHaveText('Corrida 1 de 301:000.1010:00');
  await expect(table.getByRole('row').last()).toHaveText('Desaquecimento01:000.00--:--');
  for (const size of SCREEN_SIZES) {
    await page.setViewportSize(size);
    await table.scrollIntoViewIfNeeded();
    await capture(page, testInfo, 'intervals-summary');
    expect((await axeFindings(page)).serious).toEqual([]);
  }
  // Kept with the workout: its page opened from the list shows them again.
  await page.setViewportSize({ width: 412, height: 915 });
  await summary.getByRole('button', { name: 'Voltar' }).click();
  const again = await openLatestRun(page, tab);
  await expect(
    again.getByRole('table', { name: 'Distância e ritmo de cada etapa do plano' }).getByRole('row'),
  ).toHaveCount(8);
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(said) });
});

test('a reload in the middle of a plan of distance steps opens it at its step, which goes on from there', async ({
  page,
  context,
}) => {
  test.slow();
  await recordVoiceAndBuzz(page);
  await page.goto('/');
  let tab = await openWorkoutTab(page);
  await tab.getByRole('button', { name: 'Corrida' }).click();
  await tab.getByRole('button', { name: /^Intervalos/ }).click();
  await page.getByRole('button', { name: 'Criar plano' }).click();
  await savePlan(
    page.getByRole('dialog', { name: 'Novo plano de intervalos' }),
    {
      Nome: 'Tiros',
      Repetições: '2',
      Corrida: '100',
      'Caminhada entre as repetições': '100',
      'Aquecimento (min)': '',
      'Desaquecimento (min)': '',
    },
    { 'Unidade: corrida': 'm', 'Unidade: caminhada entre as repetições': 'm' },
  );
  await tab.getByRole('button', { name: 'INICIAR' }).click();
  await walk(context, tab, 0, 120);
  await expect(tab.getByTestId('interval-step')).toHaveText('Caminhada 1 de 180 m');

  await page.reload();
  await tabButton(page, 'Treino').click();
  tab = workoutTab(page);
  await expect(tab.getByText('Treino retomado após o app ser fechado.')).toBeVisible();
  await expect(tab.getByTestId('interval-step')).toHaveText('Caminhada 1 de 180 m');
  await tab.getByRole('button', { name: 'RETOMAR' }).click();
  await walk(context, tab, 120, 200);
  await expect(tab.getByTestId('interval-step')).toHaveText('Corrida 2 de 2100 m');
  // The page read back says only what comes after the step it was in.
  await expect
    .poll(async () => (await heard(page)).map(({ text }) => text))
    .toEqual(['Último intervalo. Corra']);
});
