import { readFileSync } from 'node:fs';
import capacitorConfig from '../capacitor.config';
import { buildConfig } from './config';
import { background } from './theme/palette';

it('gives the Android shell the application identifier of the app', () => {
  const { applicationId } = buildConfig();
  expect(capacitorConfig.appId).toBe(applicationId);
  expect(capacitorConfig.appendUserAgent).toBe(applicationId);
});

it("gives the radio service's notification the channel the app creates and its name", () => {
  // The patched service takes "<package>.audio", the channel the app creates before playing.
  const patch = readFileSync('patches/@mediagrid+capacitor-native-audio+3.0.0.patch', 'utf8');
  expect(patch).toContain('.setChannelId(getPackageName() + ".audio")');
  const strings = readFileSync('android/app/src/main/res/values/strings.xml', 'utf8');
  expect(strings).toContain('<string name="player_channel_name">Kastrel Radio</string>');
  expect(readFileSync('android/app/build.gradle', 'utf8')).toContain(
    `applicationId "${buildConfig().applicationId}"`,
  );
});

it('keeps plugin events flowing to the WebView in the background', () => {
  expect(capacitorConfig.android?.useLegacyBridge).toBe(true);
});

it('draws the status bar and the splash screen in the dark colour of the theme', () => {
  const { StatusBar, SystemBars, SplashScreen } = capacitorConfig.plugins ?? {};
  // "DARK" is the style for a dark bar: light icons, also from the bridge's own bars handling,
  // which applies its style after the status-bar plugin's and again on every turn of the phone.
  expect(StatusBar).toMatchObject({ style: 'DARK', backgroundColor: background });
  expect(SystemBars).toMatchObject({ style: 'DARK' });
  // The window under the bars where they are padded off the WebView (WebView before 140).
  const styles = readFileSync('android/app/src/main/res/values/styles.xml', 'utf8');
  expect(styles).toMatch(
    /<style name="AppTheme.NoActionBar"[\s\S]*?<item name="android:windowBackground">@color\/ic_launcher_background<\/item>/,
  );
  expect(SplashScreen).toMatchObject({ backgroundColor: background });
  // Behind the launcher icon and, from Android 12, the system's own splash screen.
  const iconBackground = readFileSync(
    'android/app/src/main/res/values/ic_launcher_background.xml',
    'utf8',
  );
  expect(iconBackground).toContain(`<color name="ic_launcher_background">${background}</color>`);
});
