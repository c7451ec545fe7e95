/*
 * Drives the settings front through a fake bridge whose answer, rejection or silence is set for
 * one method before the call. Each test then looks at two ends: the value the caller receives, and
 * in some cases the method and arguments recorded in `bridge.calls`. Malformed answers, failed
 * calls and unanswered calls must all resolve to the operation's neutral result rather than
 * reject. Bridge and settings are rebuilt before each test, so recorded calls and prepared answers
 * do not carry over.
 */
import type { SettingsMethod } from '../../platform/settings-bridge/contract';
import { FakeSettingsBridge } from '../../testing/fake-settings-bridge';
import { SystemSettings } from './system-settings';

const APP_ID = 'br.example.app';

let bridge: FakeSettingsBridge;
let settings: SystemSettings;

beforeEach(() => {
  bridge = new FakeSettingsBridge();
  settings = new SystemSettings(bridge, APP_ID);
});

/**
 * The well-formed baseline: the malformed cases below spread it and spoil one field, so a null
 * result can be traced to that field alone.
 */
const device = { manufacturer: 'Acme', model: 'A1', androidRelease: '14', sdkInt: 34 };

describe('deviceInfo', () => {
  it('gives the four fields of a well-formed answer and nothing else', async () => {
    // `deviceInfo` builds a new object from the fields it checked, so `extra` is dropped; passing
    // the native object through would fail `toEqual`.
    bridge.answer('deviceInfo', { ...device, extra: 'x' });
    await expect(settings.deviceInfo()).resolves.toEqual(device);
    expect(bridge.calls).toEqual([{ method: 'deviceInfo', args: undefined }]);
  });

  // The first three rows stop at the object check, an array included; the others reach the field
  // checks. 34.5 and Infinity are numbers but not integers, and the text '34' is not converted.
  it.each([
    ['null', null],
    ['a text', 'Acme A1'],
    ['a list', [device]],
    ['a missing model', { manufacturer: 'Acme', androidRelease: '14', sdkInt: 34 }],
    ['a numeric manufacturer', { ...device, manufacturer: 7 }],
    ['a null release', { ...device, androidRelease: null }],
    ['a fractional sdkInt', { ...device, sdkInt: 34.5 }],
    ['a textual sdkInt', { ...device, sdkInt: '34' }],
    ['an infinite sdkInt', { ...device, sdkInt: Infinity }],
  ])('is null for %s', async (_name, answer) => {
    bridge.answer('deviceInfo', answer);
    await expect(settings.deviceInfo()).resolves.toBeNull();
  });

  it('is null when the call fails', async () => {
    bridge.reject('deviceInfo');
    await expect(settings.deviceInfo()).resolves.toBeNull();
  });
});

describe('appVersion', () => {
  it('gives code and name', async () => {
    bridge.answer('appVersion', { versionCode: 12, versionName: '1.4.0' });
    await expect(settings.appVersion()).resolves.toEqual({ versionCode: 12, versionName: '1.4.0' });
  });

  // One bad field voids the whole answer: code 12.5 with a good name gives null, not a partial
  // version.
  it.each([
    ['null', null],
    ['a number', 12],
    ['a fractional code', { versionCode: 12.5, versionName: '1.4.0' }],
    ['a textual code', { versionCode: '12', versionName: '1.4.0' }],
    ['a numeric name', { versionCode: 12, versionName: 140 }],
    ['a missing name', { versionCode: 12 }],
  ])('is null for %s', async (_name, answer) => {
    bridge.answer('appVersion', answer);
    await expect(settings.appVersion()).resolves.toBeNull();
  });

  it('is null when the call fails', async () => {
    bridge.reject('appVersion');
    await expect(settings.appVersion()).resolves.toBeNull();
  });
});

describe('installApk', () => {
  it('sends the path', async () => {
    bridge.answer('installApk', 'opened');
    await settings.installApk('/tmp/updates/kastrel-update.apk');
    expect(bridge.calls).toEqual([
      { method: 'installApk', args: { path: '/tmp/updates/kastrel-update.apk' } },
    ]);
  });

  // Any text passes through unchanged, and everything else becomes "error". An object is not
  // searched for a status, so `{ status: 'opened' }` counts as a failure.
  it.each([
    ['opened', 'opened'],
    ['needsPermission', 'needsPermission'],
    ['noInstaller', 'noInstaller'],
    [null, 'error'],
    [undefined, 'error'],
    [1, 'error'],
    [{ status: 'opened' }, 'error'],
  ])('answer %j gives %j', async (answer, expected) => {
    bridge.answer('installApk', answer);
    await expect(settings.installApk('/p.apk')).resolves.toBe(expected);
  });

  it('gives "error" when the call fails', async () => {
    bridge.reject('installApk');
    await expect(settings.installApk('/p.apk')).resolves.toBe('error');
  });
});

describe('ensurePlayerNotificationChannel', () => {
  it('names the player channel after the application id', async () => {
    bridge.answer('ensurePlayerNotificationChannel', 1);
    await settings.ensurePlayerNotificationChannel();
    expect(bridge.calls).toEqual([
      {
        method: 'ensurePlayerNotificationChannel',
        args: { channelId: 'br.example.app.audio', channelName: 'Kastrel Radio' },
      },
    ]);
  });

  // Every integer is handed on, zero and negatives included, so -7 stays -7; -1 replaces only what
  // is not an integer, such as '1' or 1.5.
  it.each([
    [0, 0],
    [3, 3],
    [-7, -7],
    [null, -1],
    ['1', -1],
    [1.5, -1],
    [NaN, -1],
  ])('answer %j gives %j', async (answer, expected) => {
    bridge.answer('ensurePlayerNotificationChannel', answer);
    await expect(settings.ensurePlayerNotificationChannel()).resolves.toBe(expected);
  });

  it('gives -1 when the call fails', async () => {
    bridge.reject('ensurePlayerNotificationChannel');
    await expect(settings.ensurePlayerNotificationChannel()).resolves.toBe(-1);
  });
});

/**
 * The calls are wrapped in functions because this table is built before `beforeEach` has assigned
 * `settings`; each one reads the current instance when its test runs.
 */
const pages = [
  ['openNotificationSettings', () => settings.openNotificationSettings()],
  ['openBatteryOptimizationSettings', () => settings.openBatteryOptimizationSettings()],
  ['openBluetoothSettings', () => settings.openBluetoothSettings()],
] as const satisfies readonly (readonly [SettingsMethod, () => Promise<void>])[];

describe.each(pages)('%s', (method, open) => {
  it('calls its method without arguments', async () => {
    await expect(open()).resolves.toBeUndefined();
    expect(bridge.calls).toEqual([{ method, args: undefined }]);
  });

  it('ignores a failure', async () => {
    bridge.reject(method);
    await expect(open()).resolves.toBeUndefined();
  });
});

describe('a native side that never answers', () => {
  // The fake clock must be in place before the call starts its time limit, or that limit would run
  // in real time.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['deviceInfo', () => settings.deviceInfo(), null],
    ['appVersion', () => settings.appVersion(), null],
    ['installApk', () => settings.installApk('/p.apk'), 'error'],
    ['openBluetoothSettings', () => settings.openBluetoothSettings(), undefined],
    ['ensurePlayerNotificationChannel', () => settings.ensurePlayerNotificationChannel(), -1],
  ] as const)('%s gives its neutral result after 10 s', async (method, call, neutral) => {
    bridge.silence(method);
    const settled = vi.fn();
    // Not awaited: the promise can settle only once the clock is advanced below, so awaiting it
    // here would hang.
    void call().then(settled);
    // 9,999 ms plus 1 ms makes exactly the 10,000 ms limit, which pins both sides of it. The async
    // advance also lets pending promise callbacks run before each check.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(neutral);
  });
});
