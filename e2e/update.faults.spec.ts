import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PROMPT_TITLE = 'Existe uma nova versão do Kastrel Vereziv — deseja atualizar?';
const INSTALL_FAILED =
  'O Android não aceitou abrir a atualização. Não desinstale o app: fale com o suporte da Brivanta que a gente resolve.';
const DOWNLOAD_FAILED =
  'Não consegui baixar a atualização agora. Sua rádio não foi afetada — tente de novo mais tarde, nos Ajustes.';
/** Long enough for a start-up flow that had something to show to have shown it. */
const SETTLE_MS = 2500;

const prompt = (page: Page) => page.getByRole('dialog', { name: PROMPT_TITLE });
const downloadDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Atualizando o Kastrel Vereziv' });

/** The app is up: the radio tab is on screen. */
async function started(page: Page): Promise<void> {
  await expect(page.getByRole('tabpanel', { name: 'Rádio' }).getByText('AO VIVO')).toBeVisible();
}

test.describe.configure({ mode: 'serial' });

test('the start-up offers a newer build, downloads it and says the web build cannot install', async ({
  page,
  station,
}) => {
  await station.manifest({ release: 'newer' });
  await station.packageBody({ spreadMs: 3000 });
  await page.goto('/');

  await expect(prompt(page)).toContainText(
    /Versão nova: \d+\.\d+\.\d+\. Suas metas, treinos e ajustes ficam salvos\./,
  );
  await prompt(page).getByRole('button', { name: 'Atualizar' }).click();

  await expect(downloadDialog(page)).toContainText('Baixando a nova versão…');
  await expect(downloadDialog(page).getByText(/^\d+%$/)).toBeVisible();
  await expect(page.getByText(INSTALL_FAILED)).toBeVisible();
  await expect(downloadDialog(page)).toBeHidden();
  expect((await station.state()).updateRequests).toEqual({ manifest: 1, package: 1 });
});

test('"Depois" leaves the update offered at the next start, with no new check', async ({
  page,
  station,
}) => {
  await station.manifest({ release: 'newer' });
  await page.goto('/');
  await prompt(page).getByRole('button', { name: 'Depois' }).click();
  await expect(prompt(page)).toBeHidden();

  await page.reload();

  await expect(prompt(page)).toBeVisible();
  expect((await station.state()).updateRequests).toEqual({ manifest: 1, package: 0 });
});

test('a package the site fails to send shows the failure, closed with "Fechar"', async ({
  page,
  station,
}) => {
  await station.manifest({ release: 'newer' });
  await station.respond({ target: 'package', status: 500 });
  await page.goto('/');
  await prompt(page).getByRole('button', { name: 'Atualizar' }).click();

  await expect(downloadDialog(page)).toContainText(DOWNLOAD_FAILED);
  await downloadDialog(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(downloadDialog(page)).toBeHidden();
  await expect(page.getByText(INSTALL_FAILED)).toBeHidden();
});

test('a newer build whose package is on another host is not offered', async ({
  page,
  station,
  stationOrigin,
}) => {
  const elsewhere = new URL('/app/kastrel-vereziv.apk', stationOrigin);
  elsewhere.hostname = 'localhost';
  await station.manifest({ release: 'newer', fields: { apkUrl: elsewhere.href } });
  await page.goto('/');
  await started(page);

  await expect.poll(async () => (await station.state()).updateRequests.manifest).toBe(1);
  await page.waitForTimeout(SETTLE_MS);
  await expect(prompt(page)).toBeHidden();
  expect((await station.state()).updateRequests.package).toBe(0);
});

test('with the last check under 24 hours ago and nothing pending, nothing is fetched', async ({
  page,
  station,
}) => {
  await station.manifest({ release: 'newer' });
  await page.addInitScript(() => {
    const hourAgo = Date.now() - 3_600_000;
    localStorage.setItem('kv:update_last_check_ms', JSON.stringify({ t: 'int', v: hourAgo }));
  });
  await page.goto('/');
  await started(page);

  await page.waitForTimeout(SETTLE_MS);
  await expect(prompt(page)).toBeHidden();
  expect((await station.state()).updateRequests).toEqual({ manifest: 0, package: 0 });
});

test.describe('a first start', () => {
  test.use({ returningUser: false });

  test('shows the welcome page, then the setup page, then the update prompt, one at a time', async ({
    page,
    station,
  }) => {
    await station.manifest({ release: 'newer' });
    await page.goto('/');

    const welcome = page.getByRole('dialog', { name: 'Kastrel Vereziv' });
    await expect(welcome).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
    await welcome.getByRole('button', { name: 'Começar' }).click();

    const setup = page.getByRole('dialog', { name: 'Só dois toques pra deixar tudo pronto' });
    await expect(setup).toBeVisible();
    await page.waitForTimeout(SETTLE_MS);
    await expect(prompt(page)).toHaveCount(0);
    await setup.getByRole('button', { name: 'Agora não' }).click();

    await expect(prompt(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });
});
