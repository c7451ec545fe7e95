import { act, fireEvent, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import type { PermissionStatus } from '../platform/permissions/contract';
import { readPreference, writePreference } from '../services/storage/preference-keys';
import { SystemSettings } from '../services/system/system-settings';
import { FakePermissions } from '../testing/fake-permissions';
import { FakeSettingsBridge } from '../testing/fake-settings-bridge';
import { MemoryPreferencesProvider } from '../testing/memory-preferences';
import { renderNavigatorHost } from '../testing/navigator-host';
import { runStartupFlow, type StartupFlowContext } from './startup-flow';

const WELCOME = 'Kastrel Vereziv';
const SETUP = 'Só dois toques pra deixar tudo pronto';

interface Stored {
  readonly welcomeSeen?: boolean;
  readonly setupDone?: boolean;
  readonly notifications?: PermissionStatus;
  readonly battery?: PermissionStatus;
}

/** The update step finds nothing pending and no check due, so it ends at once. */
const noUpdateOffered: StartupFlowContext['updateService'] = {
  pendingUpdate: () => Promise.resolve(null),
  autoCheckDue: () => Promise.resolve(false),
  check: () => Promise.reject(new Error('no check is due')),
  snooze: () => Promise.reject(new Error('nothing to snooze')),
  downloadApk: () => Promise.reject(new Error('nothing to download')),
  cancelDownload: () => undefined,
  install: () => Promise.reject(new Error('nothing to install')),
};

async function startFlow({
  welcomeSeen,
  setupDone,
  notifications = 'denied',
  battery = 'granted',
}: Stored = {}) {
  const preferences = new MemoryPreferencesProvider();
  if (welcomeSeen) await writePreference(preferences.preferences, 'welcome_seen', true);
  if (setupDone) await writePreference(preferences.preferences, 'setup_prompt_done', true);
  const permissions = new FakePermissions();
  permissions.answers.notifications = notifications;
  permissions.answers.ignoreBatteryOptimizations = battery;
  const navigator = renderNavigatorHost();
  let shown = true;
  let ended = false;
  void runStartupFlow({
    isShown: () => shown,
    navigator,
    preferences,
    permissions,
    systemSettings: new SystemSettings(new FakeSettingsBridge(), 'br.example.kastrel'),
    resumed$: NEVER,
    snack: { show: () => undefined },
    updateService: noUpdateOffered,
  }).then(() => (ended = true));
  return {
    preferences,
    permissions,
    hide: () => (shown = false),
    hasEnded: () => ended,
  };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The title of the page shown, or null with none; never two at a time. */
function pageShown(): string | null {
  const pages = screen.queryAllByRole('dialog');
  expect(pages.length).toBeLessThanOrEqual(1);
  const titleId = pages[0]?.getAttribute('aria-labelledby');
  return titleId ? (document.getElementById(titleId)?.textContent ?? null) : null;
}

async function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await advance(0);
}

describe('the start-up flow', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('on a first start shows the welcome page 800 ms in, then the setup page 800 ms after it', async () => {
    const flow = await startFlow();

    await advance(799);
    expect(pageShown()).toBeNull();
    await advance(1);
    expect(pageShown()).toBe(WELCOME);
    // The setup page waits for the welcome page, however long that takes.
    await advance(60_000);
    expect(pageShown()).toBe(WELCOME);

    await tap('Começar');
    expect(pageShown()).toBeNull();
    await advance(799);
    expect(pageShown()).toBeNull();
    await advance(1);
    expect(pageShown()).toBe(SETUP);

    await tap('Agora não');
    expect(pageShown()).toBeNull();
    expect(flow.hasEnded()).toBe(true);
  });

  it('with both flags set pushes no page', async () => {
    const flow = await startFlow({ welcomeSeen: true, setupDone: true });

    await advance(1_600);

    expect(pageShown()).toBeNull();
    expect(flow.hasEnded()).toBe(true);
  });

  it('skips the setup page with both permissions granted and leaves its flag unset', async () => {
    const flow = await startFlow({ welcomeSeen: true, notifications: 'granted' });

    await advance(1_600);

    expect(pageShown()).toBeNull();
    expect(flow.hasEnded()).toBe(true);
    expect(readPreference(flow.preferences.preferences, 'setup_prompt_done')).toBeNull();
  });

  it('shows the setup page when only one permission is missing', async () => {
    await startFlow({ welcomeSeen: true, notifications: 'granted', battery: 'denied' });

    await advance(1_600);

    expect(pageShown()).toBe(SETUP);
  });

  it('pushes nothing once the shell has gone by the end of a wait', async () => {
    const flow = await startFlow();

    await advance(400);
    flow.hide();
    await advance(1_200);

    expect(pageShown()).toBeNull();
    expect(flow.hasEnded()).toBe(true);
  });

  it('ends a step that fails without its page and goes on', async () => {
    const flow = await startFlow();
    flow.permissions.failure = new Error('no permission service');

    await advance(800);
    expect(pageShown()).toBe(WELCOME);
    await tap('Começar');
    await advance(800);

    expect(pageShown()).toBeNull();
    expect(flow.hasEnded()).toBe(true);
  });
});
