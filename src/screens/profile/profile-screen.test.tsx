import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import {
  avatarInitial,
  heartRateProfileFromFields,
  profileFromFields,
  ProfileScreen,
  weightText,
} from './profile-screen';
import { EARTH_RADIUS_METERS } from '../../lib/geo';
import { GeoPoint } from '../../models/workout';
import { makeWorkout, openTestStore, renderInApp } from '../../testing/render-app';
import { ShownContext } from '../../widgets/on-screen';
import type { UrlLauncher } from '../../platform/url-launcher/contract';
import type { SongSharer } from '../../services/radio/song-share';

const launcher: UrlLauncher = {
  canLaunch: () => Promise.resolve(false),
  launchExternal: () => Promise.resolve(false),
};

const noShare: SongSharer = () => Promise.resolve('failed');

describe('profile fields', () => {
  it.each([
    [' ana ', '72,5', '175,6', { name: 'ana', weightKg: 72.5, heightCm: 175.6 }],
    ['', '300', '250', { name: '', weightKg: 250, heightCm: 230 }],
    ['Bia', '12', '90', { name: 'Bia', weightKg: 30, heightCm: 100 }],
    ['Bia', 'abc', '', { name: 'Bia', weightKg: 70, heightCm: 170 }],
  ])('%j %j %j saves %o', (name, weight, height, expected) => {
    expect(profileFromFields(name, weight, height)).toEqual(expected);
  });

  it.each([
    ['', '', { age: null, maxHeartRate: null }],
    ['40', '', { age: 40, maxHeartRate: null }],
    ['35,6', '187', { age: 36, maxHeartRate: 187 }],
    ['5', '300', { age: 10, maxHeartRate: 230 }],
    ['abc', '90', { age: null, maxHeartRate: 100 }],
  ])('age %j and maximum %j save %o', (age, max, expected) => {
    expect(heartRateProfileFromFields(age, max)).toEqual(expected);
  });

  it.each([
    [70, '70'],
    [72.5, '72.5'],
  ])('weight %d starts as %j', (weight, text) => {
    expect(weightText(weight)).toBe(text);
  });

  it.each([
    ['ana', 'A'],
    ['  élio', 'É'],
    ['', null],
    ['   ', null],
  ])('avatar of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('ProfileScreen', () => {
  it('starts from the stored profile and saves the typed one', async () => {
    const { store } = await openTestStore();
    await store.saveProfile({ name: '', weightKg: 70, heightCm: 175.6 });
    renderInApp(<ProfileScreen store={store} urlLauncher={launcher} shareSong={noShare} />);
    screen.getByTestId('profile-avatar-icon');
    expect(screen.getByLabelText('Peso (kg)')).toHaveProperty('value', '70');
    expect(screen.getByLabelText('Altura (cm)')).toHaveProperty('value', '176');

    fireEvent.change(screen.getByLabelText('Nome'), { target: { value: '  ana ' } });
    fireEvent.change(screen.getByLabelText('Peso (kg)'), { target: { value: '72,5' } });
    fireEvent.click(screen.getByText('SALVAR'));

    await screen.findByText('Perfil salvo.');
    expect(store.profile).toEqual({ name: 'ana', weightKg: 72.5, heightCm: 176 });
    within(screen.getByTestId('profile-avatar')).getByText('A');
    expect(screen.getByLabelText('Nome')).toHaveProperty('value', 'ana');
  });

  it('keeps the age and maximum heart rate beside the profile, and empties them again', async () => {
    const { store } = await openTestStore();
    renderInApp(<ProfileScreen store={store} urlLauncher={launcher} shareSong={noShare} />);
    expect(screen.getByLabelText('Idade')).toHaveProperty('value', '');
    fireEvent.change(screen.getByLabelText('Idade'), { target: { value: '41' } });
    fireEvent.change(screen.getByLabelText('FC máx. (bpm)'), { target: { value: '186' } });
    fireEvent.click(screen.getByText('SALVAR'));
    await screen.findByText('Perfil salvo.');
    expect(store.heartRateProfile).toEqual({ age: 41, maxHeartRate: 186 });

    fireEvent.change(screen.getByLabelText('FC máx. (bpm)'), { target: { value: '' } });
    fireEvent.click(screen.getByText('SALVAR'));
    await waitFor(() => expect(store.heartRateProfile).toEqual({ age: 41, maxHeartRate: null }));
  });

  it('shows the values it kept, not the typed ones', async () => {
    const { store } = await openTestStore();
    renderInApp(<ProfileScreen store={store} urlLauncher={launcher} shareSong={noShare} />);
    fireEvent.change(screen.getByLabelText('Peso (kg)'), { target: { value: '300' } });
    fireEvent.change(screen.getByLabelText('Altura (cm)'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByText('SALVAR'));

    await screen.findByText('Perfil salvo.');
    expect(screen.getByLabelText('Peso (kg)')).toHaveProperty('value', '250');
    expect(screen.getByLabelText('Altura (cm)')).toHaveProperty('value', '170');
  });

  it('lists the records per activity, and hands them on when their workout is deleted', async () => {
    /** `km` at `pace` seconds a kilometre, timed every 100 m. */
    const run = (day: number, km: number, pace: number) =>
      makeWorkout({
        start: new Date(2026, 0, day),
        duration: km * pace,
        distanceKm: km,
        route: Array.from(
          { length: km * 10 + 1 },
          (_, i) =>
            new GeoPoint(((i * 100) / EARTH_RADIUS_METERS) * (180 / Math.PI), 0, {
              activeSeconds: (i * pace) / 10,
            }),
        ),
      });
    // Without its points' clock: no part in the records.
    const untimed = makeWorkout({ start: new Date(2026, 0, 3), distanceKm: 40 });
    const { store } = await openTestStore([run(1, 2, 330), run(2, 1, 280), untimed]);
    renderInApp(<ProfileScreen store={store} urlLauncher={launcher} shareSong={noShare} />);
    const list = () => screen.getAllByRole('listitem').map((item) => item.textContent);

    screen.getByRole('heading', { name: 'Recordes pessoais' });
    await screen.findByText('CORRIDA');
    expect(list()).toEqual(['1 km em 04:40', 'maior distância, 2.00 km', 'maior tempo, 11:00']);
    const fastest = (await store.allWorkoutSummaries()).find(({ start }) => start.getDate() === 2);
    await store.deleteWorkout(fastest?.id ?? -1);
    await screen.findByText('1 km em 05:30');
    expect(list()).toEqual(['1 km em 05:30', 'maior distância, 2.00 km', 'maior tempo, 11:00']);
  });

  it('reads the records, which take every route, only once the tab is shown', async () => {
    const { store } = await openTestStore();
    let reads = 0;
    const counted = Object.assign(Object.create(store) as typeof store, {
      allWorkouts: () => {
        reads += 1;
        return store.allWorkouts();
      },
    });
    let show = (_shown: boolean) => undefined as void;
    function Tab() {
      const [shown, setShown] = useState(false);
      show = setShown;
      return (
        <ShownContext.Provider value={shown}>
          <ProfileScreen store={counted} urlLauncher={launcher} shareSong={noShare} />
        </ShownContext.Provider>
      );
    }
    renderInApp(<Tab />);
    await screen.findByRole('heading', { name: 'Recordes pessoais' });
    expect(reads).toBe(0);
    act(() => show(true));
    await screen.findByText('Seus recordes aparecem aqui depois do primeiro treino com percurso.');
    await waitFor(() => expect(reads).toBe(1));
  });
});

describe('Músicas curtidas', () => {
  const liked = (title: string, heardAt: number) => ({
    title,
    artist: 'Os Ventos',
    album: 'Estrada',
    art: null,
    heardAt,
  });

  it('lists the liked songs newest first, searches each in a music app, shares and forgets it', async () => {
    const { store } = await openTestStore();
    await store.likeSong(liked('Brasa & Cinza', new Date(2026, 11, 1, 9, 5).getTime()));
    await store.likeSong(liked('Maré', new Date(2026, 11, 2, 18, 30).getTime()));
    const opened: string[] = [];
    const urlLauncher: UrlLauncher = {
      canLaunch: () => Promise.resolve(true),
      launchExternal: (url) => {
        opened.push(url);
        return Promise.resolve(true);
      },
    };
    const shareSong = vi.fn<SongSharer>(() => Promise.resolve('copied'));
    renderInApp(<ProfileScreen store={store} urlLauncher={urlLauncher} shareSong={shareSong} />);

    fireEvent.click(await screen.findByRole('button', { name: /^Músicas curtidas/ }));
    const list = await screen.findByRole('list', { name: 'Músicas curtidas' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      'MaréOs Ventos · EstradaOuvida em 02/12/2026 às 18:30',
      'Brasa & CinzaOs Ventos · EstradaOuvida em 01/12/2026 às 09:05',
    ]);

    fireEvent.click(
      screen.getByRole('button', { name: 'Buscar Brasa & Cinza, Os Ventos no seu app de música' }),
    );
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Buscar no Spotify' }));
    await waitFor(() =>
      expect(opened).toEqual(['https://open.spotify.com/search/Brasa%20%26%20Cinza%20Os%20Ventos']),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Compartilhar Maré, Os Ventos' }));
    await screen.findByText('Copiado.');
    expect(shareSong).toHaveBeenCalledWith(expect.objectContaining({ title: 'Maré' }));

    const heart = screen.getByRole('button', { name: 'Curtir Maré, Os Ventos' });
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(heart);
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(1));
    expect((await store.likedSongs()).map((song) => song.title)).toEqual(['Brasa & Cinza']);
  });

  it('says how to like one while there is none', async () => {
    const { store } = await openTestStore();
    renderInApp(<ProfileScreen store={store} urlLauncher={launcher} shareSong={noShare} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Músicas curtidas Nenhuma ainda' }));
    await screen.findByText(/Nenhuma música curtida ainda/);
  });
});
