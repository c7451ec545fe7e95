import { NEVER } from 'rxjs';
import {
  RadioAudioHandler,
  radioMediaServiceConfig,
} from '../../services/radio/audio-handler/audio-handler';
import { ArtCache } from '../../services/radio/audio-handler/art-cache';
import {
  FakeNativeAudioService,
  type StreamEvents,
  type StreamOpener,
} from '../../testing/fake-native-audio-service';
import { MemoryPreferencesProvider } from '../../testing/memory-preferences';
import { NodeFiles } from '../../testing/node-files';
import { NativeAudioSession } from '../audio-session/native';
import { NativeMediaService } from '../media-service/native';
import { NativeAudioPlayer } from './native';
import { NativeRadioChannel } from './native-channel';

const STREAM = 'https://radio.example/listen/kastrel/radio.mp3';

/** The station as the test plays it: each connection waits for the test to send data or fail. */
class TestStation implements StreamOpener {
  readonly connections: StreamEvents[] = [];

  open(_url: string, events: StreamEvents) {
    this.connections.push(events);
    return { close: () => undefined };
  }

  get last(): StreamEvents {
    const events = this.connections.at(-1);
    if (!events) throw new Error('no connection');
    return events;
  }
}

let files: NodeFiles;

beforeEach(async () => {
  vi.useFakeTimers();
  files = await NodeFiles.create();
});

afterEach(async () => {
  vi.useRealTimers();
  await files.dispose();
});

const flush = () => vi.advanceTimersByTimeAsync(0);

/** One page of the app over the phone's radio service: channel, player, media service, focus. */
async function openApp(service: FakeNativeAudioService) {
  const channel = new NativeRadioChannel(service.plugin());
  const media = new NativeMediaService(channel, (uri) => Promise.resolve(`data:${uri}`));
  const handler = await media.start(
    radioMediaServiceConfig('app.test'),
    () =>
      new RadioAudioHandler({
        createPlayer: (url) => new NativeAudioPlayer(channel, url),
        preferences: new MemoryPreferencesProvider(),
        artCache: new ArtCache({
          files,
          loadAsset: () => new Promise(() => undefined),
          http: fetch,
          brandAsset: 'brand.png',
        }),
        files,
        streamUrl: STREAM,
        online$: NEVER,
        focus$: new NativeAudioSession(channel).focus$,
        random: () => 0,
      }),
  );
  await flush();
  return { handler, media };
}

async function playing() {
  const station = new TestStation();
  const service = new FakeNativeAudioService(station);
  const { handler, media } = await openApp(service);
  void handler.play().catch(() => undefined);
  await flush();
  station.last.data();
  await flush();
  expect(handler.listening).toBe('playing');
  expect(service).toMatchObject({ service: 'foreground', locksHeld: true, connections: 1 });
  return { station, service, handler, media };
}

it('plays the station in the service, with the station item on the notification', async () => {
  const { service } = await playing();
  expect(service.remembered).toEqual({ url: STREAM, title: 'Kastrel Radio' });
  expect(service.item).toMatchObject({ title: 'Kastrel Radio', artist: 'Ao vivo' });
});

it.each([
  ['the notification or a headset pauses', (s: FakeNativeAudioService) => s.press('pause')],
  ['unplugged headphones pause', (s: FakeNativeAudioService) => s.becomeNoisy()],
  [
    'another app taking the focus for good pauses',
    (s: FakeNativeAudioService) => s.loseFocus('forGood'),
  ],
])('%s the radio: the handler rests, no retry comes', async (_case, act) => {
  const { service, handler } = await playing();
  act(service);
  await flush();
  expect(handler.playbackState.controls[0]).toBe('play');
  expect(handler.listening).toBe('stopped');
  expect(service).toMatchObject({ service: 'background', locksHeld: false });
  await vi.advanceTimersByTimeAsync(120_000);
  expect(service.connections).toBe(1);
  expect(service.playWhenReady).toBe(false);
});

it('plays on by itself after a call, with no reconnect while the call holds the focus', async () => {
  const { service, handler } = await playing();
  service.loseFocus('forNow');
  await vi.advanceTimersByTimeAsync(120_000);
  expect(service.connections).toBe(1);
  expect(handler.listening).toBe('playing');
  service.regainFocus();
  await vi.advanceTimersByTimeAsync(30_000);
  expect(service).toMatchObject({ connections: 1, playWhenReady: true, service: 'foreground' });
});

it('a play from the notification wakes the handler, and a dismissed paused notification stops it', async () => {
  const { service, handler } = await playing();
  service.press('pause');
  await flush();
  service.press('play');
  await flush();
  expect(handler.playbackState.controls[0]).toBe('pause');
  service.press('pause');
  await flush();
  service.dismiss();
  await flush();
  expect(handler.playbackState).toMatchObject({ processingState: 'idle', stopped: true });
  expect(service.service).toBe('stopped');
});

it('a dropped stream is opened again by the service, staying in the foreground', async () => {
  const { station, service, handler } = await playing();
  station.last.end();
  await flush();
  expect(service.connections).toBe(2);
  station.last.fail('network');
  await vi.advanceTimersByTimeAsync(999);
  expect(service.connections).toBe(2);
  await vi.advanceTimersByTimeAsync(1);
  expect(service.connections).toBe(3);
  station.last.data();
  await flush();
  expect(handler.listening).toBe('playing');
  expect(service.serviceStates).toEqual(['foreground']);
});

it('bytes that are no audio fail the player, and the handler opens the stream again on its back-off', async () => {
  const { station, service, handler } = await playing();
  station.last.fail('garbage');
  await flush();
  expect(handler.listening).toBe('reconnecting');
  await vi.advanceTimersByTimeAsync(1_999);
  expect(service.connections).toBe(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(service.connections).toBe(2);
  station.last.data();
  await flush();
  expect(handler.listening).toBe('playing');
});

it('a page that opens over the playing service takes the station over, without a second stream', async () => {
  const { service } = await playing();
  service.removeTask();
  expect(service).toMatchObject({ service: 'foreground', playWhenReady: true });
  const { handler: reopened } = await openApp(service);
  expect(reopened.listening).toBe('playing');
  service.press('pause');
  await flush();
  expect(reopened.playbackState.controls[0]).toBe('play');
  void reopened.play();
  await flush();
  expect(service.connections).toBe(1);
});

it.each([
  ['reloaded in the same activity', false],
  ['opened again after a swipe from recents', true],
])('a page %s with no workout open shows the artist alone again', async (_case, swiped) => {
  const { service, media } = await playing();
  await media.setAlbumLine('Treino · 2.34 km · 14:05');
  expect(service.item?.artist).toBe('Treino · 2.34 km · 14:05 · Ao vivo');
  if (swiped) service.removeTask();
  await openApp(service);
  expect(service.item).toMatchObject({ title: 'Kastrel Radio', artist: 'Ao vivo' });
  expect(service.connections).toBe(1);
});

it.each([
  ['plays the remembered station', true],
  ['does nothing before anything was played', false],
])('a media button on a dead app %s', async (_case, playedBefore) => {
  const station = new TestStation();
  const service = new FakeNativeAudioService(station);
  if (playedBefore) {
    const { handler } = await openApp(service);
    void handler.play().catch(() => undefined);
    await flush();
    station.last.data();
    await flush();
    await handler.pause();
  }
  service.killProcess();
  expect(service.service).toBe('stopped');
  service.mediaButtonOnDeadApp();
  expect(service.playWhenReady).toBe(playedBefore);
  expect(service.service).toBe(playedBefore ? 'foreground' : 'stopped');
});
