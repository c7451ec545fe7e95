import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { WorkoutState } from '../../models/workout';
import type { MediaItem } from '../../platform/media-service/contract';
import type { ListeningState, ShownCover } from '../../services/radio/audio-handler/audio-handler';
import { renderInApp } from '../../testing/render-app';
import type { MiniPlayerRadio } from '../../widgets/mini-player';
import { CompanionStrip, type StripWorkout } from './companion-strip';

/** The radio as the mini-player sees it, its listening state driven by the test. */
function fakeRadio(listening: ListeningState = 'playing') {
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
  return { radio, listening$ };
}

function fakeWorkout(state: WorkoutState): StripWorkout {
  return { changes$: new Subject(), state, distanceKm: 2.4512, elapsedSeconds: 843 };
}

function strip(
  where: { onRadioTab?: boolean; onWorkoutTab?: boolean },
  state: WorkoutState = 'idle',
) {
  const { radio, listening$ } = fakeRadio();
  const openWorkoutTab = vi.fn();
  renderInApp(
    <CompanionStrip
      radio={radio}
      workout={fakeWorkout(state)}
      onRadioTab={where.onRadioTab ?? false}
      onWorkoutTab={where.onWorkoutTab ?? false}
      openWorkoutTab={openWorkoutTab}
    />,
  );
  return { radio, listening$, openWorkoutTab };
}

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
    expect(screen.queryByTestId('mini-player') !== null).toBe(player);
    expect(screen.queryByTestId('workout-bar') !== null).toBe(bar);
  });

  it('shows the open workout and opens its tab on a tap', () => {
    const { openWorkoutTab } = strip({}, 'running');
    const bar = screen.getByRole('button', { name: 'Treino em andamento · 2.45 km · 14:03' });
    fireEvent.click(bar);
    expect(openWorkoutTab).toHaveBeenCalledTimes(1);
  });

  it('plays, pauses and stops the retries, saying "Reconectando…" meanwhile', () => {
    const { radio, listening$ } = strip({});
    screen.getByText('Trovões de Vidro');
    fireEvent.click(screen.getByRole('button', { name: 'Pôr a estação em pausa' }));
    expect(radio.pause).toHaveBeenCalledTimes(1);

    act(() => listening$.next('reconnecting'));
    expect(screen.getByRole('status').textContent).toBe('Reconectando…');
    fireEvent.click(screen.getByRole('button', { name: 'Parar a estação' }));
    expect(radio.pause).toHaveBeenCalledTimes(2);

    act(() => listening$.next('stopped'));
    expect(screen.getByRole('status').textContent).toBe('Os Pardais Elétricos');
    fireEvent.click(screen.getByRole('button', { name: 'Tocar a estação' }));
    expect(radio.play).toHaveBeenCalledTimes(1);
  });
});
