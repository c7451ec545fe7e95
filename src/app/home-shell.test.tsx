import { FakeScreenWake } from '../testing/fake-screen-wake';
import { FakeSpeech, FakeVibration } from '../testing/fake-speech';
import { act, screen, waitFor } from '@testing-library/react';
import { NEVER, of } from 'rxjs';
import userEvent from '@testing-library/user-event';
import { failingAdapter, type Platform } from '../platform';
import { ArtCache } from '../services/radio/audio-handler/art-cache';
import { RadioAudioHandler } from '../services/radio/audio-handler/audio-handler';
import { SleepTimer } from '../services/radio/sleep-timer';
import { NowPlayingService } from '../services/radio/now-playing-service';
import { writePreference } from '../services/storage/preference-keys';
import { SystemSettings } from '../services/system/system-settings';
import { UpdateService } from '../services/update/update-service';
import { HeartRateService } from '../services/workout/heart-rate-service';
import { WorkoutController } from '../services/workout/workout-controller';
import { FakeAudioPlayer } from '../testing/fake-audio-player';
import { FakeLocationProvider } from '../testing/fake-location';
import { FakePermissions } from '../testing/fake-permissions';
import { FakeSettingsBridge } from '../testing/fake-settings-bridge';
import { FakeStepCounter } from '../testing/fake-step-counter';
import { FakeHeartRateMonitor } from '../testing/fake-heart-rate-monitor';
import { NodeFiles } from '../testing/node-files';
import { openTestStore, renderInApp } from '../testing/render-app';
import type { AppServices } from './bootstrap';
import { HomeShell } from './home-shell';
import { SoundFirst } from './sound-first';

// The tabs behind the radio load their code on first use, slow on a busy machine.
const LAZY_TABS = { timeout: 20_000 };

const LABELS = ['Rádio', 'Treino', 'Metas', 'Histórico', 'Perfil', 'Ajustes'];

let files: NodeFiles;
let soundFirsts: SoundFirst[];

beforeEach(async () => {
  files = await NodeFiles.create();
  soundFirsts = [];
});

afterEach(async () => {
  for (const soundFirst of soundFirsts) soundFirst.dispose();
  await files.dispose();
});

async function renderShell({
  autoplay,
  firstStart = false,
  soundStarted = true,
}: { autoplay?: boolean; firstStart?: boolean; soundStarted?: boolean } = {}) {
  const { store, preferences } = await openTestStore();
  if (autoplay !== undefined) {
    await writePreference(preferences.preferences, 'pref_autoplay_on_open', autoplay);
  }
  // A returning user: no one-time page comes over the tabs under test.
  if (!firstStart) {
    await writePreference(preferences.preferences, 'welcome_seen', true);
    await writePreference(preferences.preferences, 'setup_prompt_done', true);
  }
  const player = new FakeAudioPlayer();
  const unused = (name: string) => failingAdapter<never>(name, 'not used here');
  const platform: Platform = {
    createAudioPlayer: () => player,
    mediaService: unused('mediaService'),
    audioSession: unused('audioSession'),
    location: new FakeLocationProvider(),
    stepCounter: new FakeStepCounter(),
    heartRate: new FakeHeartRateMonitor(),
    permissions: new FakePermissions(),
    preferences,
    database: unused('database'),
    files,
    fileDownloader: unused('fileDownloader'),
    fileSharer: unused('fileSharer'),
    loadAsset: unused('loadAsset'),
    urlLauncher: {
      canLaunch: () => Promise.resolve(false),
      launchExternal: () => Promise.resolve(false),
    },
    clipboard: unused('clipboard'),
    textSharer: unused('textSharer'),
    appLifecycle: { resumed$: NEVER, foreground$: of(true) },
    connectivity: { online$: of(true) },
    screenWake: new FakeScreenWake(),
    speech: new FakeSpeech(),
    vibration: new FakeVibration(),
    settingsBridge: new FakeSettingsBridge(),
    http: unused('http'),
  };
  const { http, loadAsset, permissions, location, stepCounter } = platform;
  const audioHandler = new RadioAudioHandler({
    createPlayer: platform.createAudioPlayer,
    preferences,
    artCache: new ArtCache({
      files,
      loadAsset,
      http,
      brandAsset: 'assets/branding/kastrel_mark.png',
    }),
    files,
    streamUrl: 'http://127.0.0.1:9/listen/kastrel/radio.mp3',
    online$: NEVER,
  });
  const systemSettings = new SystemSettings(platform.settingsBridge, 'br.example.kastrel');
  // The store is open already; here the tabs wait only for the radio (or a visit).
  const soundFirst = new SoundFirst({
    playbackState$: audioHandler.playbackState$,
    openStore: () => Promise.resolve(),
    waitLimitMs: 60_000,
    onAirSettleMs: 0,
  });
  soundFirsts.push(soundFirst);
  if (soundStarted) soundFirst.startNow();
  const services: AppServices = {
    audioHandler,
    // As the bootstrap decides it when no other tab plays.
    autoplay: store.autoplayOnOpen,
    audioServiceOk: true,
    audioServiceError: null,
    nowPlayingService: new NowPlayingService(http, 'http://127.0.0.1:9/feed'),
    sleepTimer: new SleepTimer({ audio: audioHandler, songClock: () => null }),
    store,
    workoutController: new WorkoutController({ store, permissions, location, stepCounter }),
    heartRate: new HeartRateService({
      monitor: platform.heartRate,
      preferences: () => store.preferences,
    }),
    webAppUpdate: null,
    updateService: new UpdateService({
      preferences,
      files,
      downloader: unused('fileDownloader'),
      http,
      systemSettings,
      settings: {
        updateOrigin: 'http://127.0.0.1:9',
        manifestUrl: 'http://127.0.0.1:9/app/versao.json',
      },
    }),
    soundFirst,
    systemSettings,
    platform,
  };
  // The list tabs read the store right away; their first load lands inside the render.
  await act(async () => {
    renderInApp(<HomeShell {...services} />);
    await Promise.resolve();
  });
  // The tabs behind the radio load their code first.
  if (soundStarted) await screen.findByText('SALVAR', {}, LAZY_TABS);
  return { player };
}

const tabPanel = (index: number) => document.getElementById(`home-tab-${index}`);

describe('HomeShell', { timeout: 30_000 }, () => {
  it('offers six destinations and shows the radio tab first', async () => {
    await renderShell();

    const navigation = screen.getByRole('navigation');
    const destinations = Array.from(navigation.querySelectorAll('button'));
    expect(destinations.map((button) => button.textContent)).toEqual(LABELS);
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(6);
    expect(screen.getByRole('tabpanel')).toBe(tabPanel(0));
  });

  it('draws only the radio until it is heard, then every tab, kept alive', async () => {
    const { player } = await renderShell({ autoplay: false, soundStarted: false });

    expect(tabPanel(0)?.childElementCount).toBe(1);
    expect([1, 2, 3, 4, 5].map((index) => tabPanel(index)?.childElementCount)).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(document.querySelectorAll('[aria-roledescription="carrossel"] img')).toHaveLength(0);

    act(() => player.drive({ playing: true, processingState: 'ready' }));
    const profile = await screen.findByText('SALVAR', {}, LAZY_TABS);
    expect(
      document.querySelectorAll('[aria-roledescription="carrossel"] img').length,
    ).toBeGreaterThan(0);

    await userEvent.click(screen.getByRole('button', { name: 'Perfil' }));
    expect(screen.getByText('SALVAR')).toBe(profile);
  });

  it('builds a tab on its first visit without waiting for the radio', async () => {
    await renderShell({ autoplay: false, soundStarted: false });

    await userEvent.click(screen.getByRole('button', { name: 'Perfil' }));

    expect(await screen.findByText('SALVAR', {}, LAZY_TABS)).toBeInstanceOf(HTMLElement);
  });

  it('shows the tapped tab and hides the others', async () => {
    await renderShell();

    await userEvent.click(screen.getByRole('button', { name: 'Perfil' }));

    expect(screen.getByRole('tabpanel')).toBe(tabPanel(4));
  });

  it.each([
    ['Metas', 2],
    ['Histórico', 3],
  ])('rebuilds the %s tab on every tap, also when it is selected', async (label, index) => {
    await renderShell();
    const first = tabPanel(index);

    await userEvent.click(screen.getByRole('button', { name: label }));
    const second = tabPanel(index);
    await userEvent.click(screen.getByRole('button', { name: label }));
    const third = tabPanel(index);

    expect(second).not.toBe(first);
    expect(third).not.toBe(second);
    expect(third).toBeInstanceOf(HTMLElement);
  });

  it('keeps the profile tab across taps and tab changes', async () => {
    await renderShell();
    const profile = tabPanel(4);

    await userEvent.click(screen.getByRole('button', { name: 'Perfil' }));
    await userEvent.click(screen.getByRole('button', { name: 'Perfil' }));
    await userEvent.click(screen.getByRole('button', { name: 'Metas' }));
    await userEvent.click(screen.getByRole('button', { name: 'Perfil' }));

    expect(tabPanel(4)).toBe(profile);
  });

  it.each([
    ['never set', undefined],
    ['on', true],
  ])('starts the radio after the first frame when autoplay is %s', async (_case, autoplay) => {
    const { player } = await renderShell({ autoplay });

    await waitFor(() => expect(player.calls).toContain('play'));
  });

  it('greets a first start with the welcome page over the shell', async () => {
    await renderShell({ firstStart: true });

    await screen.findByRole('dialog', { name: 'Kastrel Vereziv' });
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('leaves the radio silent when autoplay is off', async () => {
    const { player } = await renderShell({ autoplay: false });

    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await new Promise<void>((resolve) => setTimeout(resolve, 0));

    expect(player.calls).toEqual([]);
  });
});
