/** Sharing in the Android shell goes through the Share plugin's sheet, never `navigator.share`. */
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { expect, test } from './android/fixtures';
import { fitFile } from '../src/testing/fit-file';
import { chooseFile, importTracks, snack } from './data-helpers';
import { settingsTab } from './settings-helpers';
import { walkNorth } from './android/walk';
import { startRun } from './run-helpers';
import { finishToSummary } from './workout-helpers';

test('the song on air goes to the share sheet as text and link', async ({
  page,
  android,
  station,
}) => {
  // Held on one song: the station moves on every 30 s, which may fall between the feed's answer
  // and the test's look at the station.
  await station.pinSong(0);
  await page.goto('/');
  const { song } = await station.state();
  const radio = page.getByRole('tabpanel', { name: 'Rádio' });
  await expect(radio.getByText(song.title, { exact: true })).toBeVisible();

  await radio.getByRole('button', { name: 'Compartilhar' }).click();

  await expect.poll(() => android.shareSheet.shared).toHaveLength(1);
  const [shared] = android.shareSheet.shared;
  expect(shared?.text).toBe(`Ouvindo ${song.title} — ${song.artist} na Kastrel Radio`);
  expect(shared?.url).toMatch(/^https?:\/\//);
  await expect(radio.getByText('Copiado.')).toBeHidden();
});

test('a run goes to the share sheet as a GPX file in the cache; closing the sheet says nothing', async ({
  page,
  android,
}) => {
  await page.goto('/');
  const tab = await startRun(page);
  walkNorth(android.geolocation, 4);
  await expect(tab.getByText('0.06', { exact: true })).toBeVisible();
  const detail = await finishToSummary(page, tab);

  await detail.getByRole('button', { name: 'Exportar GPX' }).click();
  await expect.poll(() => android.shareSheet.shared).toHaveLength(1);
  const [file] = android.shareSheet.shared[0]!.files;
  expect(file?.uri).toMatch(new RegExp(`^file://${android.cacheDirectory}/shared/.+\\.gpx$`));
  expect(file?.text).toContain('<gpx');
  expect(file?.text.match(/<trkpt /g)).toHaveLength(4);

  android.shareSheet.answer = 'close';
  await detail.getByRole('button', { name: 'Exportar GPX' }).click();
  await expect
    .poll(() => android.native.calls.filter((call) => call.pluginId === 'Share'))
    .toHaveLength(2);
  await expect(detail.getByRole('button', { name: 'Exportar GPX' })).toBeEnabled();
  await expect(page.getByText('Não foi possível exportar o GPX.')).toBeHidden();
  expect(android.shareSheet.shared).toHaveLength(1);
});

test('a watch’s TCX and FIT come in; a backup goes to the share sheet as a file in the cache and restores, said before and counted after; every GPX goes as one zip', async ({
  page,
  android,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await importTracks(page, [
    { start: new Date('2025-03-03T10:30:00Z'), type: 'running', points: 10 },
    { start: new Date('2025-03-05T10:30:00Z'), type: 'walking', points: 8 },
  ]);

  const trackpoints = [0, 1, 2]
    .map(
      (k) =>
        `<Trackpoint><Time>2025-03-08T10:30:${String(k * 10).padStart(2, '0')}Z</Time><Position>` +
        `<LatitudeDegrees>${-23.5 + k * 0.0003}</LatitudeDegrees><LongitudeDegrees>-46.6</LongitudeDegrees>` +
        '</Position></Trackpoint>',
    )
    .join('');
  await chooseFile(page, 'Importar arquivo', {
    name: 'relogio.tcx',
    mimeType: 'application/vnd.garmin.tcx+xml',
    buffer: Buffer.from(
      '<?xml version="1.0"?><TrainingCenterDatabase><Activities><Activity Sport="Biking">' +
        `<Lap><Track>${trackpoints}</Track></Lap></Activity></Activities></TrainingCenterDatabase>`,
    ),
  });
  await expect(snack(page)).toHaveText('1 treino importado.');
  await chooseFile(page, 'Importar arquivo', {
    name: 'pedal.fit',
    mimeType: 'application/vnd.ant.fit',
    buffer: Buffer.from(fitFile({ sport: 'cycling', stopAfter: 1 })),
  });
  await expect(snack(page)).toHaveText('1 treino importado.');

  await settingsTab(page).getByRole('button', { name: 'Fazer backup' }).click();
  await expect.poll(() => android.shareSheet.shared).toHaveLength(1);
  const [file] = android.shareSheet.shared[0]!.files;
  expect(file?.uri).toMatch(new RegExp(`^file://${android.cacheDirectory}/.+\\.(json|zip)$`));
  const path = file!.uri.slice('file://'.length);

  await chooseFile(page, 'Restaurar backup', {
    name: basename(path),
    mimeType: path.endsWith('.zip') ? 'application/zip' : 'application/json',
    buffer: await readFile(path),
  });
  const question = page.getByRole('dialog', { name: 'Restaurar backup' });
  await expect(question).toContainText('Backup feito em ');
  await expect(question).toContainText('inclusive os que você apagou depois do backup');
  await question.getByRole('button', { name: 'Restaurar' }).click();
  await expect(snack(page)).toHaveText('0 treinos restaurados; 4 já estavam no aparelho.');

  await settingsTab(page).getByRole('button', { name: 'Exportar todos (GPX)' }).click();
  await expect.poll(() => android.shareSheet.shared).toHaveLength(2);
  const [archive] = android.shareSheet.shared[1]!.files;
  expect(archive?.uri).toMatch(
    new RegExp(`^file://${android.cacheDirectory}/.+/kastrel-gpx-.+\\.zip$`),
  );
  expect(archive?.text.startsWith('PK')).toBe(true);
});
