import type { Browser, Page } from '@playwright/test';
import { readStored } from './database-probe';
import { expect, test } from './fixtures';
import { markOneTimePagesDone } from './returning-user';
import { openApp } from './run-helpers';
import { settingsTab } from './settings-helpers';

/** Three runs a tracker exported in one file, each with times and an elevation. */
function threeTracksGpx(): string {
  const track = (day: number, type: string, points: number) => {
    const trkpts = Array.from({ length: points }, (_, k) => {
      const seconds = String(k * 5).padStart(2, '0');
      return `<trkpt lat="${(-23.5 + k * 0.0001).toFixed(4)}" lon="-46.6"><ele>${760 + k}</ele><time>2025-03-0${day}T10:30:${seconds}Z</time></trkpt>`;
    }).join('');
    return `<trk><type>${type}</type><trkseg>${trkpts}</trkseg></trk>`;
  };
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<gpx version="1.1" creator="tracker" xmlns="http://www.topografix.com/GPX/1/1">' +
    `${track(3, 'running', 10)}${track(5, 'walking', 8)}${track(7, 'cycling', 12)}</gpx>`
  );
}

/** The choices that travel with a backup, as the web preference store keeps them. */
function storeChoices(): void {
  if (!location.protocol.startsWith('http')) return;
  const set = (key: string, t: string, v: unknown) =>
    localStorage.setItem(`kv:${key}`, JSON.stringify({ t, v }));
  set('goal_weekly_km', 'double', 42.5);
  set('goal_weekly_workouts', 'int', 5);
  set('goal_daily_minutes', 'int', 50);
  set('profile_name', 'string', 'Rita');
  set('profile_weight', 'double', 61.5);
  set('profile_height', 'double', 166);
}

const snack = (page: Page) => page.getByRole('alert');

async function openAjustes(page: Page): Promise<string> {
  const worker = await openApp(page);
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(settingsTab(page).getByRole('heading', { name: 'Ajustes', level: 1 })).toBeVisible();
  return worker;
}

async function chooseFile(page: Page, button: string, file: Parameters<Page['setInputFiles']>[1]) {
  const chooser = page.waitForEvent('filechooser');
  await settingsTab(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

const ROWS =
  'SELECT type, start, duration, distanceKm, steps, calories, route FROM workouts ORDER BY id';

async function freshPhone(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL });
  await context.addInitScript(markOneTimePagesDone);
  return context.newPage();
}

test('a backup made on one phone restores on a fresh one, row for row, and only once', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  await page.context().addInitScript(storeChoices);
  const oldWorker = await openAjustes(page);
  await chooseFile(page, 'Importar GPX', {
    name: 'ano-passado.gpx',
    mimeType: 'application/gpx+xml',
    buffer: Buffer.from(threeTracksGpx()),
  });
  await expect(snack(page)).toHaveText('3 treinos importados.');

  const download = page.waitForEvent('download');
  await settingsTab(page).getByRole('button', { name: 'Fazer backup' }).click();
  const backup = await download;
  expect(backup.suggestedFilename()).toMatch(/^kastrel-backup-\d{4}-\d{2}-\d{2}\.(json|zip)$/);
  const backupPath = testInfo.outputPath(backup.suggestedFilename());
  await backup.saveAs(backupPath);
  const [oldRows] = await readStored(page, oldWorker, [ROWS]);
  expect(oldRows).toHaveLength(3);

  const phone = await freshPhone(browser, baseURL);
  const worker = await openAjustes(phone);
  await chooseFile(phone, 'Restaurar backup', backupPath);
  const question = phone.getByRole('dialog', { name: 'Restaurar backup' });
  await expect(question).toContainText('Este backup tem 3 treinos de 03/2025, metas e perfil.');
  await question.getByRole('checkbox').check();
  await question.getByRole('button', { name: 'Restaurar' }).click();
  await expect(snack(phone)).toHaveText('3 treinos restaurados.');

  await chooseFile(phone, 'Restaurar backup', backupPath);
  await phone
    .getByRole('dialog', { name: 'Restaurar backup' })
    .getByRole('button', { name: 'Restaurar' })
    .click();
  await expect(snack(phone)).toHaveText('0 treinos restaurados; 3 já estavam no aparelho.');

  const goals = await phone.evaluate(() => localStorage.getItem('kv:goal_weekly_km'));
  expect(goals && (JSON.parse(goals) as { v: number }).v).toBe(42.5);
  const [rows] = await readStored(phone, worker, [ROWS]);
  expect(rows).toEqual(oldRows);
  await phone.context().close();
});

test('a file that is not a backup is refused with a message and changes nothing', async ({
  page,
}) => {
  const worker = await openAjustes(page);
  await chooseFile(page, 'Restaurar backup', {
    name: 'foto.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"photos":[]}'),
  });
  await expect(snack(page)).toHaveText(
    'Este arquivo não é um backup do Kastrel Vereziv. Nada foi alterado.',
  );
  const [rows] = await readStored(page, worker, [ROWS]);
  expect(rows).toEqual([]);
});
