import capacitorConfig from '../capacitor.config';
import { buildConfig } from './config';

it('gives the Android shell the application identifier of the app', () => {
  const { applicationId } = buildConfig();
  expect(capacitorConfig.appId).toBe(applicationId);
  expect(capacitorConfig.appendUserAgent).toBe(applicationId);
  expect(capacitorConfig.plugins?.MediaSession).toMatchObject({
    androidChannelId: `${applicationId}.audio`,
    androidChannelName: 'Kastrel Radio',
    androidSmallIcon: 'ic_stat_kastrel',
  });
});

it('keeps plugin events flowing to the WebView in the background', () => {
  expect(capacitorConfig.android?.useLegacyBridge).toBe(true);
});
