/*
 * Checks when the companion strip shows its mini-player and its workout bar, and what their
 * buttons do. Each test renders the strip through one helper that combines a fake radio, a fixed
 * workout and a song feed with the store opened before that test. The tests then push values into
 * the returned subjects and read the result from the accessible roles, labels and live regions.
 * Likes go through the store itself, so the menu test checks both the screen and the saved songs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkoutState } from '../../models/workout';
import type { MediaItem } from '../../platform/media-service/contract';
import type { ListeningState, ShownCover } from '../../services/radio/audio-handler/audio-handler';
import type { MiniPlayerRadio } from '../../widgets/mini-player';
import { CompanionStrip, type StripWorkout } from './companion-strip';
import { ObservableValue } from '../../lib/observable-value';
import { NowPlaying } from '../../services/radio/now-playing-service';
import type { AppStore } from '../../services/storage/store';
import { openTestStore, renderInApp } from '../../testing/render-app';

let store: AppStore;

beforeEach(async () => {
  ({ store } = await openTestStore());
});

const onAir = new NowPlaying({
  title: 'Trovões de Vidro',
  artist: 'Os Pardais Elétricos',
  album: 'Vidro',
  art: null,
  listeners: 4,
});

/** The radio as the mini-player sees it, its listening state driven by the test. */
function fakeRadio(listening: ListeningState = 'playing') {
  // BehaviorSubjects hold a current value, so the getters below and the streams cannot disagree:
  // one `next` changes both.
  const listening$ = new BehaviorSubject<ListeningState>(listening);
  const cover$ = new BehaviorSubject<ShownCover | null>(null);
  const item$ = new BehaviorSubject<MediaItem | null>({
    id: 'stream',
    title: 'Trovões de Vidro',
    album: null,
    artist: 'Os Pardais Elétricos',
    artUri: null,
    playable: true,
    displayTitle: 'Trovões de Vidro',
    displaySubtitle: 'Os Pardais Elétricos',
    displayDescription: '',
    isLive: true,
  });
  const radio: MiniPlayerRadio = {
    get listening() {
      return listening$.value;
    },
    listeningStream: listening$,
    get cover() {
      return cover$.value;
    },
    coverStream: cover$,
    get mediaItem() {
      return item$.value;
    },
    mediaItem$: item$,
    play: vi.fn(() => Promise.resolve()),
    pause: vi.fn(() => Promise.resolve()),
  };
  // The cover subject stays inside, so the cover is null for the whole of a test.
  return { radio, listening$, item$ };
}

/**
 * The state is fixed at render: nothing emits on `changes$`, so a test that needs another state
 * renders a new strip.
 */
function fakeWorkout(state: WorkoutState): StripWorkout {
  return { changes$: new Subject(), state, distanceKm: 2.4512, elapsedSeconds: 843 };
}

/**
 * An omitted tab flag becomes false, so `{}` stands for a tab that is neither the radio nor the
 * workout. The subjects come back to the caller, which drives the rendered strip through them.
 */
function strip(
  where: { onRadioTab?: boolean; onWorkoutTab?: boolean },
  state: WorkoutState = 'idle',
) {
  const { radio, listening$, item$ } = fakeRadio();
  const openWorkoutTab = vi.fn();
  const feed = new BehaviorSubject<NowPlaying | null>(onAir);
  renderInApp(
    <CompanionStrip
      radio={radio}
      song={{ nowPlaying: new ObservableValue(feed), likes: store }}
      workout={fakeWorkout(state)}
      onRadioTab={where.onRadioTab ?? false}
      onWorkoutTab={where.onWorkoutTab ?? false}
      openWorkoutTab={openWorkoutTab}
    />,
  );
  return { radio, listening$, item$, openWorkoutTab, feed };
}

/** The mini-player's live lines: the listening state, then the song. */
const liveLines = () => screen.getAllByRole('status').map((line) => line.textContent);
/**
 * Relies on document order: index 0 is the listening state and index 1 the song announcement.
 */
const liveState = () => liveLines()[0];

describe('CompanionStrip', () => {
  it.each([
    ['the radio tab, no workout', { onRadioTab: true }, 'idle', false, false],
    ['the radio tab, a workout open', { onRadioTab: true }, 'running', false, true],
    ['the workout tab, no workout', { onWorkoutTab: true }, 'idle', true, false],
    [
      'the workout tab, a workout open (its live view has both)',
      { onWorkoutTab: true },
      'paused',
      false,
      false,
    ],
    ['another tab, a workout open', {}, 'running', true, true],
  ] as const)('on %s: mini-player %s, bar %s', (_case, where, state, player, bar) => {
    strip(where, state);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so the
    // same line checks both presence and absence.
    expect(screen.queryByTestId('mini-player') !== null).toBe(player);
    expect(screen.queryByTestId('workout-bar') !== null).toBe(bar);
  });

  it('shows the open workout and opens its tab on a tap', () => {
    const { openWorkoutTab } = strip({}, 'running');
    // The label pins the formatting: 2.4512 km is cut to two decimals as 2.45, and 843 seconds are
    // 14 × 60 + 3, shown as 14:03.
    const bar = screen.getByRole('button', { name: 'Treino em andamento · 2.45 km · 14:03' });
    fireEvent.click(bar);
    expect(openWorkoutTab).toHaveBeenCalledTimes(1);
  });

  it('plays, pauses and stops the retries, saying "Reconectando…" meanwhile', () => {
    const { radio, listening$ } = strip({});
    // `getByText` throws when nothing matches, so the bare call is an assertion.
    screen.getByText('Trovões de Vidro');
    fireEvent.click(screen.getByRole('button', { name: 'Pôr a estação em pausa' }));
    expect(radio.pause).toHaveBeenCalledTimes(1);

    // The push comes from outside React's own events; `act` flushes the render before the next
    // line reads the screen.
    act(() => listening$.next('reconnecting'));
    expect(liveState()).toBe('Reconectando…');
    fireEvent.click(screen.getByRole('button', { name: 'Parar a estação' }));
    // The count is cumulative: one call from the pause button and one from the stop button, which
    // also goes through `pause`.
    expect(radio.pause).toHaveBeenCalledTimes(2);

    act(() => listening$.next('stopped'));
    expect(liveState()).toBe('');
    screen.getByText('Os Pardais Elétricos');
    fireEvent.click(screen.getByRole('button', { name: 'Tocar a estação' }));
    expect(radio.play).toHaveBeenCalledTimes(1);
  });

  it('tells a screen reader of each song once, title and artist, and not of the station between', () => {
    const { item$ } = strip({});
    // Spreads the item current at the time of the call, so only the texts change and fields such
    // as `id` and `isLive` stay.
    const song = (title: string, artist: string) => ({
      ...(item$.value as MediaItem),
      title,
      artist,
      displayTitle: title,
      displaySubtitle: artist,
    });
    expect(liveLines()[1]).toBe('Tocando agora: Trovões de Vidro, Os Pardais Elétricos');
    act(() => item$.next(song('Kastrel Radio', 'Ao vivo')));
    // The station's own name must leave the previous announcement in place, neither replacing nor
    // emptying it.
    expect(liveLines()[1]).toBe('Tocando agora: Trovões de Vidro, Os Pardais Elétricos');
    act(() => item$.next(song('Asfalto Quente', 'Banda Seca')));
    expect(liveLines()[1]).toBe('Tocando agora: Asfalto Quente, Banda Seca');
    // Still two live regions after three items: a new song changes the text of the existing one
    // and adds none.
    expect(screen.getAllByRole('status')).toHaveLength(2);
  });

  it('likes the song on air from its menu, says so, and forgets it from there', async () => {
    const { feed } = strip({});
    const openMenu = async () => {
      // The last one closes with its transition first.
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      // Opened only once no menu is left; otherwise the lookup that follows could find the item of
      // the closing menu, with its old checked state.
      fireEvent.click(screen.getByRole('button', { name: 'Mais opções do rádio' }));
    };
    const likeItem = async () => {
      await openMenu();
      return screen.findByRole('menuitemcheckbox', { name: 'Curtir' });
    };
    const item = await likeItem();
    expect(item.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(item);
    // The click does not wait for the write, so the store is polled until the song is there.
    await waitFor(async () => expect(await store.likedSongs()).toHaveLength(1));
    // Reopening the menu shows that the like is read back as checked; the same item then removes
    // it.
    const liked = await likeItem();
    expect(liked.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(liked);
    await waitFor(async () => expect(await store.likedSongs()).toEqual([]));

    // Only the title and the off-air flag differ from the song before, and the feed delivers them
    // to the strip already rendered.
    act(() => feed.next(new NowPlaying({ ...onAir, title: 'Fora do ar', offAir: true })));
    await openMenu();
    // Off air the item stays in the menu but is marked disabled, so it is looked up by the same
    // name.
    expect(
      (await screen.findByRole('menuitemcheckbox', { name: 'Curtir' })).getAttribute(
        'aria-disabled',
      ),
    ).toBe('true');
  });
});
