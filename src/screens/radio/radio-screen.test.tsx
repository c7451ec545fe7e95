/*
 * Renders the radio screen with controllable services and checks what a listener would see, hear
 * announced or tap; the layout arithmetic is checked on its own first. The `show` helper builds
 * the screen from defaults and hands back the subjects and mocks, so a test pushes a value inside
 * `act` and then reads the page. The handler's properties give the first picture and its streams
 * give later changes. The liked-songs store is shared through one variable, opened anew before
 * each test and read by `show` when it renders. Groups that depend on elapsed time freeze the
 * clock first and restore it afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import type { UrlLauncher } from '../../platform/url-launcher/contract';
import type { ListeningState, ShownCover } from '../../services/radio/audio-handler/audio-handler';
import {
  NowPlaying,
  type NowPlayingFields,
  type OnAirDetails,
} from '../../services/radio/now-playing-service';
import { SleepTimer } from '../../services/radio/sleep-timer';
import { NO_EXTRAS } from '../../services/radio/station-extras';
import type { SongShareOutcome, SongSharer } from '../../services/radio/song-share';
import { artAreaHeight, artSide, isCompact } from './radio-layout';
import { RadioScreen, type RadioControls } from './radio-screen';
import type { AppStore } from '../../services/storage/store';
import { openTestStore } from '../../testing/render-app';

/**
 * Assigned before each test and read inside `show`, so rendering must happen within a test, not
 * while the groups are being declared.
 */
let likes: AppStore;

// The hearts tests compare the whole list of liked songs, so a song left over from an earlier test
// would break them.
beforeEach(async () => {
  ({ store: likes } = await openTestStore());
});

/**
 * Each call starts again from these defaults, with `changes` spread last to win. A second `song()`
 * therefore clears an album given to the first one instead of inheriting it.
 */
const song = (changes: Partial<NowPlayingFields> = {}): NowPlaying =>
  new NowPlaying({
    title: 'Stone Road',
    artist: 'The Ravens',
    album: '',
    art: null,
    listeners: 0,
    ...changes,
  });

// The sheet and the timer's choices load on first use; here their code is in before the tests.
beforeAll(async () => {
  // Once imported, the modules come from the module cache, so a lazy part needs no real loading
  // time. Without this, advancing the frozen clock by 0 ms would not be enough to make the sheet
  // or the menu appear.
  await Promise.all([import('./recent-plays-sheet'), import('./sleep-timer-menu')]);
});

/** What the live regions say now, but for the song's announcement. */
const statusTexts = () =>
  screen
    .queryAllByRole('status')
    .map((region) => region.textContent)
    .filter((text) => text !== '' && !text.startsWith('Tocando agora'));

/** Lets a lazily loaded part that is already fetched appear. */
const lazyPartShown = () => act(() => vi.advanceTimersByTimeAsync(0));

// The rows follow height minus the texts' room, held between a floor and a cap. Roomy: 300 - 178 =
// 122 and 400 - 178 = 222, while 250 would leave 72 and is held at 104. Compact: 245 - 157 = 88
// and 251 - 157 = 94, while 200 would leave 43 and is held at 64. The caps are 238 and 196, and an
// unbounded or NaN height takes the cap.
describe('artSide', () => {
  // The texts' room is the same whatever the feed names: the cover holds still.
  it.each([
    ['400 high', false, 400, 222],
    ['250 high', false, 250, 104],
    ['compact, 400 high', true, 400, 196],
    // A short display lets the cover go smaller before the controls leave the screen.
    ['compact, 200 high', true, 200, 64],
    ['compact, 245 high', true, 245, 88],
    ['compact, 251 high', true, 251, 94],
    ['300 high', false, 300, 122],
    ['infinite', false, Infinity, 238],
    ['compact, infinite', true, Infinity, 196],
    ['not a number', false, NaN, 238],
  ])('%s gives %d', (_name, compact, available, side) => {
    expect(artSide(compact, available)).toBe(side);
  });
});

// Each pair sits on both sides of a threshold. Roomy, 282 is the 178 of text plus the 104 floor,
// so one pixel less switches to the height without the carousel. Compact, the switch is at 245,
// where the cover is still 88 wide, well above its floor of 64.
describe('artAreaHeight', () => {
  it.each([
    ['the carousel fits with the smallest cover', false, 282, 400, 282],
    ['the carousel waits below the fold', false, 281, 453, 453],
    ['compact: the carousel fits', true, 245, 440, 245],
    ['compact: the carousel waits below', true, 244, 440, 440],
  ])('%s', (_name, compact, height, heightWithoutBelow, used) => {
    expect(artAreaHeight(compact, { height, heightWithoutBelow })).toBe(used);
  });
});

// The limit is exclusive: 680 itself is still roomy, and a fractional height such as 679.9 already
// counts as compact.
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
  /**
   * Plain subjects hold no current value, so nothing arrives on subscription. The screen shows the
   * constructor's values until a test emits, which lets a test tell the starting state from a
   * later change.
   */
  readonly listeningStream = new Subject<ListeningState>();
  readonly coverStream = new Subject<ShownCover | null>();
  readonly volumeStream = new Subject<number>();
  /**
   * These return promises because the screen passes the result of play and pause on to
   * `absorbFailure`; a test can make a single call reject.
   */
  readonly play = vi.fn(() => Promise.resolve());
  readonly pause = vi.fn(() => Promise.resolve());
  readonly setVolume = vi.fn((_volume: number) => Promise.resolve());
  readonly stop = vi.fn(() => Promise.resolve());
  /**
   * Stays false even when `listening` is 'playing'. The play button is drawn from `listening` and
   * its stream, so these tests do not depend on this flag.
   */
  readonly isPlaying = false;
  readonly playingStream = new Subject<boolean>();
  /**
   * Answers null, meaning no picture, unless a test replaces the implementation for a given
   * address.
   */
  readonly coverUri = vi.fn((_url: string, _signal?: AbortSignal) =>
    Promise.resolve<string | null>(null),
  );

  /**
   * Starting values only: emitting on a stream does not update these properties. A test that needs
   * another first picture must pass it here, before rendering.
   */
  constructor(
    readonly listening: ListeningState = 'stopped',
    readonly volume = 1,
    readonly cover: ShownCover | null = null,
  ) {}
}

/**
 * Refuses every launch, so nothing rendered here can open an outside page.
 */
const launcher: UrlLauncher = {
  canLaunch: () => Promise.resolve(false),
  launchExternal: () => Promise.resolve(false),
};

/**
 * Every dependency can be replaced by name. The order of the defaults matters: `sleepTimer` uses
 * `handler` and `onAirDetails`, and a default can read only parameters destructured before it. Its
 * song clock comes from the `onAirDetails` passed in, so a value pushed later through the returned
 * `onAir` does not reach the timer.
 */
function show({
  handler = new HandlerStandIn(),
  nowPlaying = null,
  audioServiceOk = true,
  network = new BehaviorSubject(true),
  onAirDetails = { extras: NO_EXTRAS, clock: null, serverOffsetMs: 0 },
  sleepTimer = new SleepTimer({ audio: handler, songClock: () => onAirDetails.clock }),
  shareSong = vi.fn((_song: Pick<NowPlaying, 'title' | 'artist'>) =>
    Promise.resolve<SongShareOutcome>('shared'),
  ),
}: {
  handler?: HandlerStandIn;
  nowPlaying?: NowPlaying | null;
  audioServiceOk?: boolean;
  network?: BehaviorSubject<boolean>;
  shareSong?: SongSharer;
  onAirDetails?: OnAirDetails;
  sleepTimer?: SleepTimer;
} = {}) {
  // A BehaviorSubject carries its current value, so the song is there on the first render and
  // `next` replaces it later.
  const subject = new BehaviorSubject<NowPlaying | null>(nowPlaying);
  const onAir = new BehaviorSubject<OnAirDetails>(onAirDetails);
  const systemSettings = { openBluetoothSettings: vi.fn(() => Promise.resolve()) };
  // `showCarousel` is left out, so the screen's default of true applies and the carousel is
  // rendered too.
  render(
    <RadioScreen
      audioHandler={handler}
      audioServiceOk={audioServiceOk}
      nowPlayingService={{ nowPlaying: subject, onAir }}
      systemSettings={systemSettings}
      urlLauncher={launcher}
      connectivity={{ online$: network }}
      shareSong={shareSong}
      sleepTimer={sleepTimer}
      likes={likes}
    />,
  );
  return { subject, onAir, systemSettings, handler, shareSong, sleepTimer };
}

describe('RadioScreen song', () => {
  it('shows the station fallbacks and the placeholder without a song', () => {
    show();
    screen.getByText('Kastrel Radio');
    screen.getByText('A rádio que toca rock');
    screen.getByTestId('art-placeholder');
    expect(screen.queryByText(/ouvindo agora/)).toBeNull();
  });

  // The two texts fall back separately: an empty title gives the station's name while the artist
  // from the feed stays.
  it('falls back for the title alone', () => {
    show({ nowPlaying: song({ title: '' }) });
    screen.getByText('Kastrel Radio');
    screen.getByText('The Ravens');
  });

  it('follows the song as it changes, with album and listeners', () => {
    const { subject } = show();
    act(() => subject.next(song({ album: 'Night Drive', listeners: 1 })));
    screen.getByText('Stone Road');
    screen.getByText('The Ravens');
    screen.getByText('Night Drive');
    screen.getByText('1 ouvindo agora');

    // This song is built from the defaults again, so its album is empty as well; that is why both
    // the listener count and the album line must vanish.
    act(() => subject.next(song({ listeners: 0 })));
    expect(screen.queryByText(/ouvindo agora/)).toBeNull();
    expect(screen.queryByText('Night Drive')).toBeNull();
  });

  it('announces each new song once, politely, and nothing for the station off the air', () => {
    const { subject } = show();
    // The region is picked while it is still empty, because other elements share the status role
    // and its text changes later. If none matched, the optional chaining below would yield
    // undefined and the comparison would fail.
    const region = screen
      .getAllByRole('status')
      .find(
        (element) => element.getAttribute('aria-live') === 'polite' && element.textContent === '',
      );
    // Five values but two announcements. A changed listener count, the station going off the air
    // and the same song coming back all leave the text alone; the last song has no artist, so its
    // text has no comma.
    const said = [
      song({ listeners: 1 }),
      // The feed repeats itself every poll.
      song({ listeners: 2 }),
      NowPlaying.fromJson({ is_online: false }),
      song(),
      song({ title: 'Night Drive', artist: '' }),
    ].map((next) => {
      // One `act` per value makes the screen redraw before the text is read. Pushing them all in
      // one go would show only the final text.
      act(() => subject.next(next));
      return region?.textContent;
    });
    // A screen reader reads the region when its text changes: once per song.
    expect(said).toEqual([
      ...Array<string>(4).fill('Tocando agora: Stone Road, The Ravens'),
      'Tocando agora: Night Drive',
    ]);
  });

  it('names the station off the air in Portuguese', () => {
    show({ nowPlaying: NowPlaying.fromJson({ is_online: false }) });
    screen.getByRole('heading', { name: 'Rádio fora do ar — voltamos já' });
    expect(screen.getByRole('button', { name: 'Compartilhar' })).toHaveProperty('disabled', true);
  });

  const coverUrl = 'https://covers.example/a.jpg';
  // `artUrl` ties the cached file to the address named by the feed, and `uri` is what the image
  // loads. The cover is shown when `artUrl` matches the song's `art`.
  const cached: ShownCover = { artUrl: coverUrl, uri: 'blob:http://app.example/1' };
  // Looked up anew on each call, since the image element comes and goes with the cover.
  const coverImage = () => screen.getByTestId('art').querySelector('img');

  it('shows the placeholder until the cache has the cover, then the cached file once it loads', () => {
    const { handler } = show({ nowPlaying: song({ art: coverUrl }) });
    expect(coverImage()).toBeNull();
    screen.getByTestId('art-placeholder');

    // Having the cached address is not enough to drop the placeholder: the image is in the page
    // from here on, but the placeholder stays until the load event, sent by hand below.
    act(() => handler.coverStream.next(cached));
    expect(coverImage()?.getAttribute('src')).toBe(cached.uri);
    screen.getByTestId('art-placeholder');
    fireEvent.load(coverImage()!);
    expect(screen.queryByTestId('art-placeholder')).toBeNull();
  });

  it('starts from the cover the cache already has', () => {
    // The cover comes in through the constructor and the stream stays silent, so this covers the
    // first render alone.
    show({
      handler: new HandlerStandIn('stopped', 1, cached),
      nowPlaying: song({ art: coverUrl }),
    });
    expect(coverImage()?.getAttribute('src')).toBe(cached.uri);
  });

  it('drops the cover when the song changes to another cover', () => {
    const { subject } = show({
      handler: new HandlerStandIn('stopped', 1, cached),
      nowPlaying: song({ art: coverUrl }),
    });
    // The handler still holds the cover for a.jpg and emits nothing. The mismatch with the new
    // address must be enough to remove the old picture, or the new song would wear the previous
    // cover.
    act(() => subject.next(song({ title: 'Next', art: 'https://covers.example/b.jpg' })));
    expect(coverImage()).toBeNull();
    screen.getByTestId('art-placeholder');
  });

  it('keeps the placeholder when the cached file fails to load', () => {
    show({
      handler: new HandlerStandIn('stopped', 1, cached),
      nowPlaying: song({ art: coverUrl }),
    });
    // The failed image is removed as well, so no broken picture is left over the placeholder.
    fireEvent.error(coverImage()!);
    screen.getByTestId('art-placeholder');
    expect(coverImage()).toBeNull();
  });
});

describe('RadioScreen play button', () => {
  // One row for each state, tying together the label, the caption and the effect of a tap. While
  // reconnecting, a tap calls pause, since the listener is asking for the retries to end.
  it.each<{
    listening: ListeningState;
    label: string;
    caption: string | null;
    calls: 'play' | 'pause';
  }>([
    { listening: 'stopped', label: 'Tocar', caption: null, calls: 'play' },
    { listening: 'awaitingTap', label: 'Tocar', caption: 'Toque para ouvir', calls: 'play' },
    { listening: 'playing', label: 'Pausar', caption: null, calls: 'pause' },
    { listening: 'reconnecting', label: 'Parar', caption: 'Reconectando…', calls: 'pause' },
  ])(
    'when $listening shows "$label" with $caption and a tap calls $calls',
    ({ listening, label, caption, calls }) => {
      const { handler } = show({ handler: new HandlerStandIn(listening) });
      const button = screen.getByRole('button', { name: label });
      expect(statusTexts()).toEqual(caption === null ? [] : [caption]);
      // The ring belongs to reconnecting alone; comparing booleans checks both its presence there
      // and its absence in the other rows.
      expect(button.querySelector('[role="progressbar"]') !== null).toBe(
        listening === 'reconnecting',
      );
      fireEvent.click(button);
      expect(handler[calls]).toHaveBeenCalledTimes(1);
      // Checks the opposite method too, so a button that called both would not pass.
      expect(handler[calls === 'play' ? 'pause' : 'play']).not.toHaveBeenCalled();
    },
  );

  // The handler's own `listening` stays 'playing' throughout, so the taps prove that the button
  // acts on the latest streamed state: pause while reconnecting, then play once stopped.
  it('follows the listening stream', () => {
    const { handler } = show({ handler: new HandlerStandIn('playing') });
    act(() => handler.listeningStream.next('reconnecting'));
    screen.getByText('Reconectando…');
    fireEvent.click(screen.getByRole('button', { name: 'Parar' }));
    act(() => handler.listeningStream.next('stopped'));
    expect(screen.queryByText('Reconectando…')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tocar' }));
    expect(handler.pause).toHaveBeenCalledTimes(1);
    expect(handler.play).toHaveBeenCalledTimes(1);
  });

  it('swallows a failing play', async () => {
    const handler = new HandlerStandIn();
    // Rejects one call only. If the screen let the rejection through, the test runner would report
    // an unhandled rejection.
    handler.play.mockRejectedValueOnce(new Error('no stream'));
    show({ handler });
    fireEvent.click(screen.getByRole('button', { name: 'Tocar' }));
    // Lets the rejected promise settle and any redraw finish before the button is looked up again.
    await act(() => Promise.resolve());
    screen.getByRole('button', { name: 'Tocar' });
  });
});

describe('RadioScreen volume', () => {
  // Zero shows the muted icon, anything below 0.5 the low one, and 0.5 itself already the loud
  // one. Values outside the range are clamped for the slider: 1.2 becomes 1 and -0.1 becomes 0.
  // The slider's value is compared as a string because that is how an input holds it.
  it.each([
    [0, 'VolumeOffIcon', '0'],
    [0.49, 'VolumeDownIcon', '0.49'],
    [0.5, 'VolumeUpIcon', '0.5'],
    [1.2, 'VolumeUpIcon', '1'],
    [-0.1, 'VolumeOffIcon', '0'],
  ])('volume %d shows %s and the slider at %s', (volume, icon, slider) => {
    show({ handler: new HandlerStandIn('stopped', volume) });
    screen.getByTestId(icon);
    expect(screen.getByRole('slider', { name: 'Volume' })).toHaveProperty('value', slider);
  });

  it('counts a missing volume as full', () => {
    // NaN passes through no comparison, so it needs its own handling; it ends at full volume
    // instead of muted.
    show({ handler: new HandlerStandIn('stopped', NaN) });
    screen.getByTestId('VolumeUpIcon');
    expect(screen.getByRole('slider', { name: 'Volume' })).toHaveProperty('value', '1');
  });

  it('follows the volume stream and sets every change at once', () => {
    const { handler } = show();
    act(() => handler.volumeStream.next(0.2));
    screen.getByTestId('VolumeDownIcon');

    const slider = screen.getByRole('slider', { name: 'Volume' });
    fireEvent.change(slider, { target: { value: '0.3' } });
    fireEvent.change(slider, { target: { value: '0.6' } });
    // The whole list of calls is compared. Both changes arrive in order and as numbers, with
    // nothing merged or delayed, and the 0.2 received from the stream is not sent back to the
    // handler.
    expect(handler.setVolume.mock.calls).toEqual([[0.3], [0.6]]);
  });
});

describe('RadioScreen cover size', () => {
  const side = () => getComputedStyle(screen.getByTestId('art')).width;
  // Read while the group is declared, before any test changes the window, so that `afterEach` can
  // put the same height back.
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
    // Redefining the property fires no event, so the resize must be sent by hand for the screen to
    // measure again. The cover then goes from the roomy cap of 238 to the compact one of 196.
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
    screen.getByText('KASTREL');
    screen.getByText('AO VIVO');
  });
});

describe('RadioScreen without a network', () => {
  const offlineText = 'Sem conexão — a rádio volta sozinha quando a internet voltar.';

  // The listening state stays 'reconnecting' while only the network changes. Offline, the notice
  // replaces both ring and caption; once online they return, because the stream has not resumed
  // yet, and 'playing' then clears the status.
  it('says so in place of the reconnecting ring, and nothing once the network is back', () => {
    const network = new BehaviorSubject(false);
    const { handler } = show({ handler: new HandlerStandIn('reconnecting'), network });
    const button = screen.getByRole('button', { name: 'Parar' });
    expect(statusTexts()).toEqual([offlineText]);
    expect(button.querySelector('[role="progressbar"]')).toBeNull();
    expect(screen.queryByText('Reconectando…')).toBeNull();

    act(() => network.next(true));
    expect(statusTexts()).toEqual(['Reconectando…']);
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();

    act(() => handler.listeningStream.next('playing'));
    expect(statusTexts()).toEqual([]);
  });

  // Being offline changes what is shown, not what the button does: pause must still get through,
  // or the listener could not call off the pending retries.
  it('keeps the tap: it stops the retries that wait for the network', () => {
    const { handler } = show({
      handler: new HandlerStandIn('reconnecting'),
      network: new BehaviorSubject(false),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Parar' }));
    expect(handler.pause).toHaveBeenCalledTimes(1);
  });
});

describe('RadioScreen share', () => {
  // Matches both labels, because the button's text turns into "Copiado." after a copy and the same
  // helper must still find it.
  const shareButton = () => screen.getByRole('button', { name: /Compartilhar|Copiado\./ });

  // A song with an empty title counts as none, just like null, even though the feed gave an
  // artist.
  it('is disabled without a song on air, and until the feed names one', () => {
    const { subject } = show({ nowPlaying: song({ title: '' }) });
    expect(shareButton()).toHaveProperty('disabled', true);
    act(() => subject.next(song()));
    expect(shareButton()).toHaveProperty('disabled', false);
    act(() => subject.next(null));
    expect(shareButton()).toHaveProperty('disabled', true);
  });

  // Only a copy changes the label. A failed share leaves the button reading as it did before, the
  // same as a successful one.
  it.each<[SongShareOutcome, string]>([
    ['shared', 'Compartilhar'],
    ['copied', 'Copiado.'],
    ['failed', 'Compartilhar'],
  ])('shares the song on air; when it was %s the button reads "%s"', async (outcome, label) => {
    const onAir = song();
    const shareSong = vi.fn(() => Promise.resolve(outcome));
    show({ nowPlaying: onAir, shareSong });
    fireEvent.click(shareButton());
    // The outcome arrives through a promise, so the label is read only after that has settled and
    // the button has been redrawn.
    await act(() => Promise.resolve());
    expect(shareSong).toHaveBeenCalledWith(onAir);
    expect(shareButton().textContent).toBe(label);
  });
});

describe('RadioScreen what is on and what was on', () => {
  const NOW = 1_700_000_000_000;
  // An offset of -90,000 ms puts the server's clock 90 seconds behind the device's. It is
  // deliberately not zero, so that a time shown without the correction comes out wrong.
  const details = (
    changes: Partial<OnAirDetails['extras']>,
    clock: OnAirDetails['clock'] = null,
  ) => ({
    extras: { ...NO_EXTRAS, ...changes },
    clock,
    serverOffsetMs: -90_000,
  });

  beforeEach(() => {
    // Freezes `Date` at NOW along with the timers, so that elapsed times are exact and move only
    // when a test advances them.
    vi.useFakeTimers({ now: NOW });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows nothing new for a feed without the extras', () => {
    show({ nowPlaying: song() });
    expect(screen.queryByTestId('song-progress')).toBeNull();
    expect(screen.queryByText(/A seguir/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tocadas recentemente' })).toBeNull();
    screen.getByText('AO VIVO');
  });

  // The song started 100 seconds ago, hence 1:40 of 241 seconds, or 4:01. The later jump of 600
  // seconds goes far past the end, and both the text and the progress bar must hold at 241.
  it('advances the progress every second and stops at the end', () => {
    show({
      nowPlaying: song(),
      onAirDetails: details({}, { startedAt: NOW - 100_000, durationS: 241 }),
    });
    screen.getByText('1:40 / 4:01');
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    screen.getByText('1:41 / 4:01');
    act(() => {
      vi.advanceTimersByTime(600_000);
    });
    screen.getByText('4:01 / 4:01');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('241');
  });

  it('names the next song and the live streamer', () => {
    const { onAir } = show({
      nowPlaying: song(),
      onAirDetails: details({
        next: { title: 'Iron Sky', artist: 'Northbound', album: '', art: null },
        live: { streamer: 'DJ Corvo' },
      }),
    });
    screen.getByText('A seguir: Northbound — Iron Sky');
    screen.getByText('AO VIVO com DJ Corvo');
    // A live entry with an empty streamer name gives the plain badge, not "com" followed by
    // nothing.
    act(() => onAir.next(details({ live: { streamer: '' } })));
    screen.getByText('AO VIVO');
  });

  it('keeps the next song for the sheet on a short display', async () => {
    // 640 is below the 680 limit, so the screen is compact from its first render and no resize
    // event is needed.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
    show({
      nowPlaying: song(),
      onAirDetails: details({
        next: { title: 'Iron Sky', artist: 'Northbound', album: '', art: null },
      }),
    });
    expect(screen.queryByText(/A seguir:/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tocadas recentemente' }));
    await lazyPartShown();
    const sheet = screen.getByRole('dialog', { name: 'Tocadas recentemente' });
    // The text of the whole sheet is compared, so its pieces run together: heading, song, and the
    // note that it plays next.
    expect(sheet.textContent).toBe('A seguirNorthbound — Iron SkyNa sequência');
  });

  it('opens the recent plays in a sheet, newest first, with their time on the server clock', async () => {
    // Gives the play time in seconds on the server's clock. For 3 minutes ago it is NOW - 90 s -
    // 180 s; removing the offset of -90 s brings it back to 180 s before NOW. Uncorrected, the row
    // would be 270 seconds old.
    const playedAgo = (minutes: number) => (NOW - 90_000 - minutes * 60_000) / 1000;
    const handler = new HandlerStandIn();
    handler.coverUri.mockImplementation((url) =>
      Promise.resolve(url === 'https://x.test/a.png' ? 'blob:a' : null),
    );
    show({
      handler,
      nowPlaying: song(),
      onAirDetails: details({
        history: [
          {
            playedAt: playedAgo(3),
            song: { title: 'First', artist: 'A', album: '', art: 'https://x.test/a.png' },
          },
          { playedAt: playedAgo(7), song: { title: 'Second', artist: 'B', album: '', art: null } },
        ],
      }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Tocadas recentemente' }));
    await lazyPartShown();
    const items = screen.getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual([
      'A — Firsthá 3 min',
      'B — Secondhá 7 min',
    ]);
    // The cover's address comes from a promise, so the row needs one more redraw before its image
    // can be checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // One call for two rows: the second play has no art, so nothing is asked for it.
    expect(handler.coverUri).toHaveBeenCalledTimes(1);
    expect(items[0]?.querySelector('img')?.getAttribute('src')).toBe('blob:a');
  });
});

describe('RadioScreen sleep timer', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Anchored at the start only, since the remaining time is appended to the label while the timer
  // runs.
  const timerButton = () => screen.getByRole('button', { name: /^Timer para dormir/ });

  it('shows the time left of the chosen time, and nothing once cancelled', async () => {
    const { sleepTimer } = show({ nowPlaying: song() });
    fireEvent.click(timerButton());
    await lazyPartShown();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      '15 min',
      '30 min',
      '45 min',
      '60 min',
      '90 min',
      'Fim da música',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: '30 min' }));
    expect(timerButton().getAttribute('aria-label')).toBe('Timer para dormir · 30:00');
    expect(timerButton().textContent).toBe('30:00');
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(timerButton().getAttribute('aria-label')).toBe('Timer para dormir · 29:59');
    // The menu is already loaded by now, so this second opening needs no wait. It offers the
    // cancel item because a timer is running.
    fireEvent.click(timerButton());
    fireEvent.click(screen.getByRole('menuitem', { name: 'Cancelar timer' }));
    expect(timerButton().getAttribute('aria-label')).toBe('Timer para dormir');
    // Checks the timer itself as well, since a cleared label alone would not prove that the
    // countdown had ended.
    expect(sleepTimer.endsAt).toBeNull();
  });

  it('runs to the end of the song on air', async () => {
    show({
      nowPlaying: song(),
      onAirDetails: {
        extras: NO_EXTRAS,
        clock: { startedAt: Date.now() - 100_000, durationS: 241 },
        serverOffsetMs: 0,
      },
    });
    fireEvent.click(timerButton());
    await lazyPartShown();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Fim da música' }));
    expect(timerButton().getAttribute('aria-label')).toBe('Timer para dormir · 2:21');
  });
});

describe('RadioScreen hearts', () => {
  const stored = () => likes.likedSongs();

  it('likes the song on air from its cover, and forgets it at a second press', async () => {
    const nowPlayingSong = song({ album: 'Estrada', art: 'https://x.test/a.png' });
    show({ nowPlaying: nowPlayingSong });
    // The element is kept and used for both presses: liking changes `aria-pressed` on the same
    // button instead of replacing it.
    const heart = screen.getByRole('button', { name: 'Curtir Stone Road, The Ravens' });
    expect(heart.getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(heart);
    // The store is asynchronous, so the pressed state may follow the click a little later; reading
    // the store before that could miss the write.
    await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('true'));
    expect(await stored()).toEqual([
      {
        title: 'Stone Road',
        artist: 'The Ravens',
        album: 'Estrada',
        art: 'https://x.test/a.png',
        heardAt: expect.any(Number) as number,
      },
    ]);

    fireEvent.click(heart);
    await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('false'));
    expect(await stored()).toEqual([]);
  });

  // Off the air the title is not empty, so the title alone cannot decide this. In both cases the
  // button receives no song, which is why its label is the bare "Curtir".
  it.each([
    ['the station is off the air', song({ title: 'Fora do ar', offAir: true })],
    ['the feed has named no song yet', null],
  ])('has its heart off while %s', (_case, nowPlaying) => {
    show({ nowPlaying });
    expect(screen.getByRole('button', { name: 'Curtir' })).toHaveProperty('disabled', true);
  });

  it('likes a recent play from its row, as heard by the server clock', async () => {
    const playedAt = 1_700_000_000;
    show({
      nowPlaying: song(),
      onAirDetails: {
        extras: {
          ...NO_EXTRAS,
          history: [{ playedAt, song: { title: 'First', artist: 'A', album: 'X', art: null } }],
        },
        clock: null,
        serverOffsetMs: 5_000,
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Tocadas recentemente' }));
    // The clock is real in this group, so the row is awaited by polling instead of by advancing
    // timers.
    const heart = await screen.findByRole('button', { name: 'Curtir First, A' });
    fireEvent.click(heart);
    await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('true'));
    // The stored time is on the device's clock in milliseconds: 1,700,000,000 s becomes
    // 1,700,000,000,000 ms, less the 5,000 ms by which the server runs ahead. It is when the song
    // was played, not when the heart was pressed.
    expect(await stored()).toEqual([
      { title: 'First', artist: 'A', album: 'X', art: null, heardAt: playedAt * 1000 - 5_000 },
    ]);
  });
});
