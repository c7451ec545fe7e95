/** A liked song's search opens in the listener's music app through the App Launcher plugin. */
import { expect, test } from './android/fixtures';
import { openTab } from './tab-helpers';

test('a liked song is searched in the music app the listener picks, its text one part of the link', async ({
  page,
  android,
  station,
}) => {
  // Held on one song: the station moves on every 30 s.
  await station.pinSong(0);
  await page.goto('/');
  const { song } = await station.state();
  const radio = page.getByRole('tabpanel', { name: 'Rádio' });
  const heart = radio.getByRole('button', { name: `Curtir ${song.title}, ${song.artist}` });
  await expect(heart).toBeEnabled();
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  await openTab(page, 'Perfil');
  await page.getByRole('button', { name: 'Músicas curtidas 1 música' }).click();
  await page
    .getByRole('button', { name: `Buscar ${song.title}, ${song.artist} no seu app de música` })
    .click();
  await page.getByRole('menuitem', { name: 'Buscar no YouTube Music' }).click();

  const searched = `https://music.youtube.com/search?q=${encodeURIComponent(`${song.title} ${song.artist}`)}`;
  await expect.poll(() => android.appLauncher.opened).toEqual([searched]);
  expect(new URL(searched).searchParams.get('q')).toBe(`${song.title} ${song.artist}`);

  // No app takes the link: the page says so.
  android.appLauncher.viewers = [];
  await page
    .getByRole('button', { name: `Buscar ${song.title}, ${song.artist} no seu app de música` })
    .click();
  await page.getByRole('menuitem', { name: 'Buscar no Deezer' }).click();
  await expect(page.getByText('Não foi possível abrir a busca.')).toBeVisible();
  expect(android.appLauncher.opened).toHaveLength(1);
});
