/**
 * The first start on a fresh profile: the welcome page over the playing radio, then the
 * permission setup page, one after the other; neither comes back on the next start.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAudioAdvancing, watchAudio } from './radio-helpers';

test.use({ returningUser: false });

const welcomePage = (page: Page) => page.getByRole('dialog', { name: 'Kastrel Vereziv' });
const setupPage = (page: Page) =>
  page.getByRole('dialog', { name: 'Só dois toques pra deixar tudo pronto' });

/** Longer than both steps' pauses together: a page that has not come by then is not coming. */
const PAGES_WOULD_HAVE_COME_MS = 2_500;

function storedFlag(page: Page, key: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(`kv:${key}`), key);
}

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test('the welcome page comes over the playing radio, then the setup page; the next start shows neither', async ({
  page,
}) => {
  await page.goto('/');

  const welcome = welcomePage(page);
  await expect(welcome).toBeVisible();
  await expect(welcome.getByText('Um presente da Brivanta para você')).toBeVisible();
  await expectAudioAdvancing(page);
  // What lies behind the page is out of reach.
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await expect(page.locator('nav')).toBeAttached();

  // Back does nothing here, and the setup page waits its turn.
  await page.keyboard.press('Escape');
  await page.evaluate(() => history.back());
  await page.waitForTimeout(PAGES_WOULD_HAVE_COME_MS);
  await expect(welcome).toBeVisible();
  await expect(setupPage(page)).toHaveCount(0);

  await welcome.getByRole('button', { name: 'Começar' }).click();
  await expect(welcome).toBeHidden();
  const setup = setupPage(page);
  await expect(setup).toBeVisible();
  // The browser has no battery optimisation; notifications are not allowed yet.
  await expect(setup.getByText('Ativado')).toHaveCount(1);
  await expect(setup.getByText('Pendente')).toHaveCount(1);
  expect(await storedFlag(page, 'welcome_seen')).not.toBeNull();

  await setup.getByRole('button', { name: 'Agora não' }).click();
  await expect(setup).toBeHidden();
  await expect(page.getByRole('navigation')).toBeVisible();
  await expectAudioAdvancing(page);

  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.waitForTimeout(PAGES_WOULD_HAVE_COME_MS);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the setup page closes by itself once notifications are allowed', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await welcomePage(page).getByRole('button', { name: 'Começar' }).click();
  const setup = setupPage(page);
  await expect(setup.getByText('Pendente')).toBeVisible();

  await context.grantPermissions(['notifications']);
  await setup.getByRole('button', { name: 'Ativar tudo' }).click();

  await expect(setup.getByText('Ativado')).toHaveCount(2);
  await expect(setup).toBeHidden();
  expect(await storedFlag(page, 'setup_prompt_done')).not.toBeNull();
});

test.describe('with notifications already allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('the setup page is skipped and its flag stays unset', async ({ page }) => {
    await page.goto('/');
    await welcomePage(page).getByRole('button', { name: 'Começar' }).click();
    await expect(welcomePage(page)).toBeHidden();

    await page.waitForTimeout(PAGES_WOULD_HAVE_COME_MS);

    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await storedFlag(page, 'setup_prompt_done')).toBeNull();
  });
});
