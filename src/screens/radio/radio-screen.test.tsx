import { act, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import type { UrlLauncher } from '../../platform/url-launcher/contract';
import { NowPlaying, type NowPlayingFields } from '../../services/now-playing-service';
import { artSide, isCompact } from './radio-layout';
import { RadioScreen, type RadioControls } from './radio-screen';

const song = (changes: Partial<NowPlayingFields> = {}): NowPlaying =>
  new NowPlaying({
    title: 'Stone Road',
    artist: 'The Ravens',
    album: '',
    art: null,
    listeners: 0,
    ...changes,
  });

describe('artSide', () => {
  const full = song({ album: 'Live', listeners: 5 });

  it.each([
    ['no song, 400 high', null, false, 400, 238],
    ['album and listeners, 400 high', full, false, 400, 214],
    ['album and listeners, 250 high', full, false, 250, 104],
    ['album and listeners, compact, 400 high', full, true, 400, 196],
    ['album only, 300 high', song({ album: 'Live' }), false, 300, 158],
    ['listeners only, 300 high', song({ listeners: 1 }), false, 300, 136],
    ['no album or listeners, 224 high', song(), false, 224, 104],
    ['no song, infinite', null, false, Infinity, 238],
    ['no song, compact, infinite', null, true, Infinity, 196],
    ['no song, not a number', null, false, NaN, 238],
  ])('%s gives %d', (_name, nowPlaying, compact, available, side) => {
    expect(artSide(nowPlaying, compact, available)).toBe(side);
  });
});

describe('isCompact', () => {
  it.each([
    [680, false],
    [679.9, true],
    [915, false],
    [640, true],
  ])('a display %d high is compact: %s', (height, compact) => {
    expect(isCompact(height)).toBe(compact);
  });
});

/** The handler's live values, driven by the test. */
class HandlerStandIn implements RadioControls {
  readonly playingStream = new Subject<boolean>();
  readonly volumeStream = new Subject<number>();
  readonly play = vi.fn(() => Promise.resolve());
  readonly pause = vi.fn(() => Promise.resolve());
  readonly setVolume = vi.fn((_volume: number) => Promise.resolve());

  constructor(
    readonly isPlaying = false,
    readonly volume = 1,
  ) {}
}

const launcher: UrlLauncher = {
  canLaunch: () => Promise.resolve(false),
  launchExternal: () => Promise.resolve(false),
};

function show({
  handler = new HandlerStandIn(),
  nowPlaying = null,
  audioServiceOk = true,
}: {
  handler?: HandlerStandIn;
  nowPlaying?: NowPlaying | null;
  audioServiceOk?: boolean;
} = {}) {
  const subject = new BehaviorSubject<NowPlaying | null>(nowPlaying);
  const systemSettings = { openBluetoothSettings: vi.fn(() => Promise.resolve()) };
  render(
    <RadioScreen
      audioHandler={handler}
      audioServiceOk={audioServiceOk}
      nowPlayingService={{ nowPlaying: subject }}
      systemSettings={systemSettings}
      urlLauncher={launcher}
    />,
  );
  return { subject, systemSettings, handler };
}

describe('RadioScreen song', () => {
  it('shows the station fallbacks and the placeholder without a song', () => {
    show();
    expect(screen.getByText('Kastrel Radio')).toBeTruthy();
    expect(screen.getByText('A rádio que toca rock')).toBeTruthy();
    expect(screen.getByTestId('art-placeholder')).toBeTruthy();
    expect(screen.queryByText(/ouvindo agora/)).toBeNull();
  });

  it('falls back for the title alone', () => {
    show({ nowPlaying: song({ title: '' }) });
    expect(screen.getByText('Kastrel Radio')).toBeTruthy();
    expect(screen.getByText('The Ravens')).toBeTruthy();
  });

  it('follows the song as it changes, with album and listeners', () => {
    const { subject } = show();
    act(() => subject.next(song({ album: 'Night Drive', listeners: 1 })));
    expect(screen.getByText('Stone Road')).toBeTruthy();
    expect(screen.getByText('The Ravens')).toBeTruthy();
    expect(screen.getByText('Night Drive')).toBeTruthy();
    expect(screen.getByText('1 ouvindo agora')).toBeTruthy();

    act(() => subject.next(song({ listeners: 0 })));
    expect(screen.queryByText(/ouvindo agora/)).toBeNull();
    expect(screen.queryByText('Night Drive')).toBeNull();
  });

  it('shows the cover once it has loaded and the placeholder while it loads', () => {
    show({ nowPlaying: song({ art: 'https://covers.example/a.jpg' }) });
    const cover = screen.getByTestId('art').querySelector('img');
    expect(cover?.getAttribute('src')).toBe('https://covers.example/a.jpg');
    expect(screen.getByTestId('art-placeholder')).toBeTruthy();
    fireEvent.load(cover!);
    expect(screen.queryByTestId('art-placeholder')).toBeNull();
  });

  it('keeps the placeholder when the cover fails', () => {
    show({ nowPlaying: song({ art: 'http://covers.example/broken.jpg' }) });
    fireEvent.error(screen.getByTestId('art').querySelector('img')!);
    expect(screen.getByTestId('art-placeholder')).toBeTruthy();
    expect(screen.getByTestId('art').querySelector('img')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])(
    'never loads the cover %j',
    (art) => {
      show({ nowPlaying: song({ art }) });
      expect(screen.getByTestId('art').querySelector('img')).toBeNull();
      expect(screen.getByTestId('art-placeholder')).toBeTruthy();
    },
  );
});

describe('RadioScreen play button', () => {
  it('pauses when built as playing, before the stream says anything', () => {
    const { handler } = show({ handler: new HandlerStandIn(true) });
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(handler.pause).toHaveBeenCalledTimes(1);
    expect(handler.play).not.toHaveBeenCalled();
  });

  it('plays when built as not playing', () => {
    const { handler } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Tocar' }));
    expect(handler.play).toHaveBeenCalledTimes(1);
    expect(handler.pause).not.toHaveBeenCalled();
  });

  it('follows the playing stream', () => {
    const { handler } = show({ handler: new HandlerStandIn(true) });
    act(() => handler.playingStream.next(false));
    fireEvent.click(screen.getByRole('button', { name: 'Tocar' }));
    act(() => handler.playingStream.next(true));
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(handler.play).toHaveBeenCalledTimes(1);
    expect(handler.pause).toHaveBeenCalledTimes(1);
  });

  it('swallows a failing play', async () => {
    const handler = new HandlerStandIn();
    handler.play.mockRejectedValueOnce(new Error('no stream'));
    show({ handler });
    fireEvent.click(screen.getByRole('button', { name: 'Tocar' }));
    await act(() => Promise.resolve());
    expect(screen.getByRole('button', { name: 'Tocar' })).toBeTruthy();
  });
});

describe('RadioScreen volume', () => {
  it.each([
    [0, 'VolumeOffIcon', '0'],
    [0.49, 'VolumeDownIcon', '0.49'],
    [0.5, 'VolumeUpIcon', '0.5'],
    [1.2, 'VolumeUpIcon', '1'],
    [-0.1, 'VolumeOffIcon', '0'],
  ])('volume %d shows %s and the slider at %s', (volume, icon, slider) => {
    show({ handler: new HandlerStandIn(false, volume) });
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByRole('slider', { name: 'Volume' })).toHaveProperty('value', slider);
  });

  it('counts a missing volume as full', () => {
    show({ handler: new HandlerStandIn(false, NaN) });
    expect(screen.getByTestId('VolumeUpIcon')).toBeTruthy();
    expect(screen.getByRole('slider', { name: 'Volume' })).toHaveProperty('value', '1');
  });

  it('follows the volume stream and sets every change at once', () => {
    const { handler } = show();
    act(() => handler.volumeStream.next(0.2));
    expect(screen.getByTestId('VolumeDownIcon')).toBeTruthy();

    const slider = screen.getByRole('slider', { name: 'Volume' });
    fireEvent.change(slider, { target: { value: '0.3' } });
    fireEvent.change(slider, { target: { value: '0.6' } });
    expect(handler.setVolume.mock.calls).toEqual([[0.3], [0.6]]);
  });
});

describe('RadioScreen cover size', () => {
  const side = () => getComputedStyle(screen.getByTestId('art')).width;
  const tallWindow = window.innerHeight;

  afterEach(() => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: tallWindow });
  });

  it('takes the compact cap when the display gets shorter than 680', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 680 });
    show();
    // Nothing is laid out here, so the art area counts as unbounded and the cap applies.
    expect(side()).toBe('238px');
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 679.9 });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(side()).toBe('196px');
  });
});

describe('RadioScreen controls and notes', () => {
  it('opens the Bluetooth settings', () => {
    const { systemSettings } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Fone Bluetooth' }));
    expect(systemSettings.openBluetoothSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])('with the background service ok %s the warning shows: %s', (audioServiceOk, shown) => {
    show({ audioServiceOk });
    const warning = screen.queryByText('Neste aparelho, a rádio pode parar com a tela bloqueada.');
    expect(warning !== null).toBe(shown);
  });

  it('always shows the brand line and the live badge', () => {
    show();
    expect(screen.getByText('KASTREL')).toBeTruthy();
    expect(screen.getByText('AO VIVO')).toBeTruthy();
  });
});
