/**
 * The chest strap on the web build, over Chromium's Bluetooth emulation: picked in the browser's
 * picker, its battery read, its measurements shown and coloured by zone while a run records,
 * and a strap that goes silent or vanishes, which the recording rides out.
 */
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from './axe-helpers';
import { expect, test as base } from './fixtures';
import { expectWhole, wholeProblems } from './layout-helpers';
import { SCREEN_SIZES } from './screen-sizes';
import { setMaximumHeartRate } from './profile-helpers';
import { openTab } from './tab-helpers';
import { VirtualStrap, WEB_BLUETOOTH_LAUNCH } from './virtual-strap';
import {
  finishToSummary,
  LOCATION_ALLOWED,
  moveTo,
  north,
  openWorkoutTab,
} from './workout-helpers';

const test = base.extend<{ strap: VirtualStrap }>({
  strap: async ({ browser, page }, provide) => {
    const strap = await VirtualStrap.create(browser, page);
    await provide(strap);
    await strap.dispose();
  },
});

test.use({ launchOptions: WEB_BLUETOOTH_LAUNCH, ...LOCATION_ALLOWED });

const strapCard = (settings: Locator) =>
  settings.locator('.MuiCard-root').filter({ hasText: 'Cinta cardíaca' });

/** Pairs the strap in Ajustes; gives the card. */
async function pair(page: Page, strap: VirtualStrap): Promise<Locator> {
  const card = strapCard(await openTab(page, 'Ajustes'));
  await card.getByRole('button', { name: 'Procurar cinta' }).click();
  await expect(card.getByText(strap.name)).toBeVisible();
  return card;
}

test('the picker pairs the strap, its battery shows, and "Esquecer" drops it', async ({
  page,
  strap,
}) => {
  await page.goto('/');
  const card = await pair(page, strap);
  await expect(card.getByText(`Bateria ${strap.battery}%`)).toBeVisible();
  await expect(
    card.getByText('Para colorir as zonas, informe sua idade ou sua FC máxima na aba Perfil.'),
  ).toBeVisible();

  // Remembered across a reload: the browser gives the page its strap back.
  await page.reload();
  const again = strapCard(await openTab(page, 'Ajustes'));
  await expect(again.getByText(strap.name)).toBeVisible();
  await again.getByRole('button', { name: 'Esquecer' }).click();
  await expect(again.getByText(strap.name)).toHaveCount(0);
  await expect(again.getByRole('button', { name: 'Procurar cinta' })).toBeVisible();
});

test('a run shows the heart rate in its zone, "— bpm" after 10 s of silence, and rides out a vanished strap', async ({
  page,
  strap,
  context,
}) => {
  await page.clock.install();
  await page.goto('/');
  await pair(page, strap);
  await setMaximumHeartRate(page, 190);

  const tab = await openWorkoutTab(page);
  await tab.getByRole('button', { name: 'Corrida' }).click();
  await tab.getByRole('button', { name: 'INICIAR' }).click();
  const heartRate = tab.getByTestId('workout-heart-rate');
  await expect(heartRate).toHaveText('—');
  await expect.poll(() => strap.subscribed).toBe(true);
  // From here the page's clock moves only when told: the silence is measured to the millisecond.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

  await strap.send(0x16, 140, 0x00, 0x03);
  await expect(heartRate).toHaveText('140');
  await expect(tab.getByText('Zona 3', { exact: true })).toBeVisible();
  await moveTo(context, tab, north(20), '0.02');
  // A zero and a malformed packet are no reading: the last one stays until the silence.
  await strap.send(0x00, 0);
  await strap.send(0x01, 90);
  await expect(heartRate).toHaveText('140');
  await page.clock.runFor(9_999);
  await expect(heartRate).toHaveText('140');
  await page.clock.runFor(1);
  await expect(heartRate).toHaveText('—');

  await strap.vanish();
  await expect(tab.getByText('Cinta cardíaca desconectada — reconectando…')).toBeVisible();
  const tried = strap.connections;
  await page.clock.runFor(1_999);
  expect(strap.connections).toBe(tried);
  await page.clock.runFor(1);
  await expect.poll(() => strap.connections).toBe(tried + 1);
  // Back in reach: a later attempt, a wait or two further on, finds it.
  strap.inReach = true;
  await expect
    .poll(async () => {
      await page.clock.runFor(1_000);
      return strap.subscribed;
    })
    .toBe(true);
  await expect(tab.getByText('Cinta cardíaca desconectada — reconectando…')).toHaveCount(0);
  await strap.send(0x06, 165);
  await expect(heartRate).toHaveText('165');
  await expect(tab.getByText('Zona 4', { exact: true })).toBeVisible();
  // The recording went on through it all.
  await moveTo(context, tab, north(40), '0.04');
  await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible();

  // Each fix kept the reading of its moment: the summary gives them, and their zones.
  await page.clock.runFor(5_000);
  await moveTo(context, tab, north(60), '0.06');
  await page.clock.resume();
  const summary = await finishToSummary(page, tab);
  const figures = summary
    .locator('.MuiCard-root')
    .filter({ has: page.getByRole('heading', { name: 'Frequência cardíaca', exact: true }) });
  await expect(figures.getByText('FC MÁXIMA').locator('xpath=following-sibling::*[1]')).toHaveText(
    '165 bpm',
  );
  await expect(figures.getByRole('heading', { name: 'Tempo em cada zona' })).toBeAttached();
});

for (const viewport of SCREEN_SIZES) {
  test(`${viewport.width}×${viewport.height}: the strap's card and the live heart rate, whole and clean`, async ({
    page,
    strap,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    const card = await pair(page, strap);
    // The tab scrolls to the card; there nothing of it is cut or covered.
    for (const part of [
      card.getByText(strap.name),
      card.getByRole('button', { name: 'Esquecer' }),
    ]) {
      await part.scrollIntoViewIfNeeded();
      const problems = await wholeProblems(part);
      expect(problems.filter((problem) => problem !== 'an ancestor is scrolled')).toEqual([]);
    }
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('settings.png') });

    await setMaximumHeartRate(page, 190);
    const tab = await openWorkoutTab(page);
    await tab.getByRole('button', { name: 'Corrida' }).click();
    await tab.getByRole('button', { name: 'INICIAR' }).click();
    await expect.poll(() => strap.subscribed).toBe(true);
    await strap.send(0x06, 165);
    const heartRate = tab.getByTestId('workout-heart-rate');
    await expect(heartRate).toHaveText('165');
    await expectWhole(heartRate);
    await expectWhole(tab.getByText('Zona 4', { exact: true }));
    await expectWhole(tab.getByRole('button', { name: 'FINALIZAR' }));
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('live.png') });
  });
}
