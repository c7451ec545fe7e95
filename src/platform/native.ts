import { BackgroundGeolocation } from '@capgo/background-geolocation';
import { CapacitorPedometer } from '@capgo/capacitor-pedometer';
import { BluetoothLe } from '@capacitor-community/bluetooth-le';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { AudioPlayer as NativeAudioPlugin } from '@mediagrid/capacitor-native-audio';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { NativeAppLifecycle } from './app-lifecycle/native';
import { NativeAudioPlayer } from './audio-player/native';
import { NativeRadioChannel } from './audio-player/native-channel';
import { NativeAudioSession } from './audio-session/native';
import { NativeClipboard } from './clipboard/native';
import { WebConnectivity } from './connectivity/web';
import { NativeDatabaseFactory } from './database/native';
import { NativeFileDownloader, NativeFiles } from './files/native';
import { webAssetLoader } from './files/web-assets';
import { NativeScreenWake } from './screen-wake/native';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { NativeSpeech } from './speech/native';
import { NativeVibration } from './vibration/native';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { Haptics } from '@capacitor/haptics';
import { registerPlatform, type Platform } from './index';
import { NativeLocationProvider } from './location/native';
import { WebLocationProvider } from './location/web';
import { artworkDataUrl } from './media-service/artwork';
import { NativeMediaService } from './media-service/native';
import { NativePermissions, type BluetoothPermissionPlugin } from './permissions/native';
import { nativeHeartRateMonitor } from './heart-rate/native';
import { NativePreferencesProvider } from './preferences/native';
import { NativeSettingsBridge } from './settings-bridge/native';
import type { SystemSettingsPlugin } from './settings-bridge/system-settings-plugin';
import { NativeStepCounter } from './step-counter/native';
import { NativeTextSharer } from './text-share/native';
import { NativeUrlLauncher } from './url-launcher/native';
import { NativeFileSharer } from './file-share/native';

/**
 * The Android shell's platform record: the same web build in Capacitor's WebView, with native
 * plugins where the browser falls short. The radio plays in a native player in a media library
 * service (audio focus, unplugged headphones, wake and Wi-Fi locks, the notification and media
 * buttons are the service's), which goes on when the page goes; fetch runs on Capacitor's native
 * HTTP (capacitor.config.ts).
 */
const nativeFiles = () => new NativeFiles(Filesystem, (uri) => Capacitor.convertFileSrc(uri));

export function buildNativePlatform(): Platform {
  const systemSettings = registerPlugin<SystemSettingsPlugin>('SystemSettings');
  // The player, the media service and the focus share the one radio service.
  const radio = new NativeRadioChannel(NativeAudioPlugin);
  return registerPlatform({
    createAudioPlayer: () => (streamUrl) => new NativeAudioPlayer(radio, streamUrl),
    mediaService: () => new NativeMediaService(radio, artworkDataUrl),
    audioSession: () => new NativeAudioSession(radio),
    location: () =>
      new NativeLocationProvider(BackgroundGeolocation, systemSettings, new WebLocationProvider()),
    stepCounter: () => new NativeStepCounter(CapacitorPedometer),
    heartRate: () => nativeHeartRateMonitor(),
    permissions: () =>
      new NativePermissions({
        notifications: LocalNotifications,
        pedometer: CapacitorPedometer,
        geolocation: BackgroundGeolocation,
        systemSettings,
        // The Java inherits Capacitor's permission calls; the plugin's typings leave them out.
        bluetooth: BluetoothLe as unknown as BluetoothPermissionPlugin,
      }),
    preferences: () => new NativePreferencesProvider(Preferences),
    database: () => new NativeDatabaseFactory(CapacitorSQLite),
    files: () => nativeFiles(),
    // Native code streams the package to disk; nothing of it crosses the bridge.
    fileDownloader: () => new NativeFileDownloader(FileTransfer, nativeFiles()),
    loadAsset: () => webAssetLoader,
    urlLauncher: () => new NativeUrlLauncher(AppLauncher),
    clipboard: () => new NativeClipboard(Clipboard),
    textSharer: () => new NativeTextSharer(Share),
    appLifecycle: () => new NativeAppLifecycle(App),
    fileSharer: () => new NativeFileSharer(Share, nativeFiles()),
    connectivity: () => new WebConnectivity(),
    settingsBridge: () =>
      new NativeSettingsBridge(systemSettings, {
        device: Device,
        app: App,
        notifications: LocalNotifications,
      }),
    screenWake: () => new NativeScreenWake(KeepAwake),
    speech: () => new NativeSpeech(TextToSpeech, systemSettings),
    vibration: () => new NativeVibration(Haptics),
    http: () => fetch.bind(window),
  });
}
