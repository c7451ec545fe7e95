import { WebAppLifecycle } from './app-lifecycle/web';
import { takeEarlyStream } from './audio-player/early-stream';
import { WebAudioPlayer } from './audio-player/web';
import { TabAudioFocus } from './audio-session/tab-focus';
import { WebAudioSession } from './audio-session/web';
import { WebClipboard } from './clipboard/web';
import { WebConnectivity } from './connectivity/web';
import { WebDatabaseFactory } from './database/web';
import { WebFileSharer } from './file-share/web';
import { FetchFileDownloader } from './files/fetch-downloader';
import { WebFiles } from './files/web';
import { webHeartRateMonitor } from './heart-rate/web';
import { webAssetLoader } from './files/web-assets';
import { WebScreenWake } from './screen-wake/web';
import { WebSpeech } from './speech/web';
import { WebVibration } from './vibration/web';
import { registerPlatform, type Platform } from './index';
import { WebLocationProvider } from './location/web';
import { WebMediaService } from './media-service/web';
import { WebPermissions } from './permissions/web';
import { WebPreferencesProvider } from './preferences/web';
import { WebSettingsBridge } from './settings-bridge/web';
import { WebStepCounter } from './step-counter/web';
import { WebTextSharer } from './text-share/web';
import { WebUrlLauncher } from './url-launcher/web';

/** The browser's platform record; each adapter is built in its own guarded step. */
export function buildWebPlatform(): Platform {
  // The app's tabs share the radio: the players tell it when they play, the session who lost it.
  const tabFocus = new TabAudioFocus();
  return registerPlatform({
    // The first player takes over the stream the page opened early, if it did.
    createAudioPlayer: () => () =>
      tabFocus.follow(new WebAudioPlayer(takeEarlyStream() ?? undefined)),
    mediaService: () => new WebMediaService(),
    audioSession: () => new WebAudioSession(tabFocus),
    location: () => new WebLocationProvider(),
    stepCounter: () => new WebStepCounter(),
    heartRate: () => webHeartRateMonitor(),
    permissions: () => new WebPermissions(),
    preferences: () => new WebPreferencesProvider(),
    database: () => new WebDatabaseFactory(),
    files: () => new WebFiles(),
    fileDownloader: () => new FetchFileDownloader(fetch.bind(window), new WebFiles()),
    fileSharer: () => new WebFileSharer(),
    loadAsset: () => webAssetLoader,
    urlLauncher: () => new WebUrlLauncher(),
    clipboard: () => new WebClipboard(),
    textSharer: () => new WebTextSharer(),
    appLifecycle: () => new WebAppLifecycle(),
    connectivity: () => new WebConnectivity(),
    settingsBridge: () => new WebSettingsBridge(),
    screenWake: () => new WebScreenWake(),
    speech: () => new WebSpeech(),
    vibration: () => new WebVibration(),
    http: () => fetch.bind(window),
  });
}
