import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page, TestInfo } from '@playwright/test';
import { seriousViolations } from './axe-helpers';
import { readStored } from './database-probe';
import { expect, test } from './fixtures';
import { markOneTimePagesDone } from './returning-user';
import { chooseFile, importTracks, openAjustes, snack } from './data-helpers';
import { settingsTab } from './settings-helpers';
import { SCREEN_SIZES } from './screen-sizes';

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
  set('profile_age', 'int', 38);
  set('profile_max_hr', 'int', 186);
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
  await importTracks(page, [
    {
      start: new Date('2025-03-03T10:30:00Z'),
      type: 'running',
      points: 10,
      heartRate: (k) => 140 + k,
    },
    { start: new Date('2025-03-05T10:30:00Z'), type: 'walking', points: 8 },
    { start: new Date('2025-03-07T10:30:00Z'), type: 'cycling', points: 12 },
  ]);

  const download = page.waitForEvent('download');
  await settingsTab(page).getByRole('button', { name: 'Fazer backup' }).click();
  const backup = await download;
  expect(backup.suggestedFilename()).toMatch(/^kastrel-backup-\d{4}-\d{2}-\d{2}\.(json|zip)$/);
  const backupPath = testInfo.outputPath(backup.suggestedFilename());
  await backup.saveAs(backupPath);
  const [oldRows] = await readStored(page, oldWorker, [ROWS]);
  expect(oldRows).toHaveLength(3);
  // The run's points carry their heart rate last, and the fresh phone must get it too.
  expect(JSON.stringify(oldRows)).toContain(',149]');

  const phone = await freshPhone(browser, baseURL);
  const worker = await openAjustes(phone);
  await chooseFile(phone, 'Restaurar backup', backupPath);
  const question = phone.getByRole('dialog', { name: 'Restaurar backup' });
  await expect(question).toContainText('Backup feito em ');
  await expect(question).toContainText('inclusive os que você apagou depois do backup');
  await question.getByRole('checkbox').check();
  await expect(question).toContainText(
    'Suas metas, seu perfil e seus ajustes de hoje serão substituídos',
  );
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
  const heart = await phone.evaluate(() =>
    ['kv:profile_age', 'kv:profile_max_hr'].map((key) => localStorage.getItem(key)),
  );
  expect(heart.map((stored) => stored && (JSON.parse(stored) as { v: number }).v)).toEqual([
    38, 186,
  ]);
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

async function picture(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const file = `${name}-${width}x${height}.png`;
  await page.screenshot({ path: testInfo.outputPath(file), animations: 'disabled' });
  const keep = process.env.KASTREL_SCREENS_DIR;
  if (keep) {
    await mkdir(keep, { recursive: true });
    await page.screenshot({ path: join(keep, file), animations: 'disabled' });
  }
}

test('the data cards and the restore question at every size, with nothing serious for axe', async ({
  page,
}, testInfo) => {
  await openAjustes(page);
  const card = settingsTab(page).getByRole('heading', { name: 'Backup dos treinos' });
  const download = page.waitForEvent('download');
  await settingsTab(page).getByRole('button', { name: 'Fazer backup' }).click();
  const backupPath = testInfo.outputPath('empty-backup.json');
  await (await download).saveAs(backupPath);

  for (const { width, height } of SCREEN_SIZES) {
    await page.setViewportSize({ width, height });
    await card.scrollIntoViewIfNeeded();
    await picture(page, testInfo, 'settings-data');
    // Only the cards: scrolled out of sight, the autoplay switch's label counts as hidden to axe.
    expect(await seriousViolations(page, '[data-testid="data-cards"]')).toEqual([]);
  }
  await chooseFile(page, 'Restaurar backup', backupPath);
  const question = page.getByRole('dialog', { name: 'Restaurar backup' });
  await question.getByRole('checkbox').check();
  await expect(question).toContainText('serão substituídos pelos do backup.');
  for (const { width, height } of SCREEN_SIZES) {
    await page.setViewportSize({ width, height });
    await picture(page, testInfo, 'settings-restore');
    expect(await seriousViolations(page)).toEqual([]);
  }
});

test('the restore’s progress with Cancelar at every size, with nothing serious for axe', async ({
  page,
}, testInfo) => {
  await openAjustes(page);
  const download = page.waitForEvent('download');
  await settingsTab(page).getByRole('button', { name: 'Fazer backup' }).click();
  const backupPath = testInfo.outputPath('empty-backup.json');
  await (await download).saveAs(backupPath);
  // Opened anew, without the message of the backup just made.
  await openAjustes(page);
  // A file still arriving from a slow source: all but its last bytes come, then nothing more.
  await page.evaluate(() => {
    const whole = Object.getOwnPropertyDescriptor(Blob.prototype, 'stream')?.value as (
      this: Blob,
    ) => ReadableStream<Uint8Array<ArrayBuffer>>;
    Blob.prototype.stream = function (this: Blob) {
      const reader = whole.call(this).getReader();
      return new ReadableStream<Uint8Array<ArrayBuffer>>({
        async start(controller) {
          const { value } = await reader.read();
          if (value) controller.enqueue(value.slice(0, -5));
        },
      });
    };
  });

  await chooseFile(page, 'Restaurar backup', backupPath);
  const question = page.getByRole('dialog', { name: 'Restaurar backup' });
  await question.getByRole('button', { name: 'Restaurar' }).click();
  const progress = page.getByRole('dialog', { name: 'Restaurando…' });
  await expect(progress.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  for (const { width, height } of SCREEN_SIZES) {
    await page.setViewportSize({ width, height });
    await picture(page, testInfo, 'settings-restoring');
    expect(await seriousViolations(page)).toEqual([]);
  }
  await progress.getByRole('button', { name: 'Cancelar' }).click();
  await expect(snack(page)).toHaveText('Restauração cancelada. Nada foi alterado.');
});
