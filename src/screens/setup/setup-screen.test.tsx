/*
 * Runs the setup page in a navigator host, against fake permissions, an in-memory preference store
 * and a fake settings bridge, and checks what the user sees and what the fakes recorded. openSetup
 * mounts the page and returns handles that are read at the moment of the call. Timeouts are faked,
 * so the closing pause moves only through advance, which also lets pending promises settle. A test
 * therefore opens the page, calls advance(0) to let the first permission reads land, acts, and
 * then looks. Changing an answer on the fake has no effect on the page until it reads again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import type { PermissionStatus } from '../../platform/permissions/contract';
import { readPreference } from '../../services/storage/preference-keys';
import { SystemSettings } from '../../services/system/system-settings';
import { FakePermissions } from '../../testing/fake-permissions';
import { FakeSettingsBridge } from '../../testing/fake-settings-bridge';
import { MemoryPreferencesProvider } from '../../testing/memory-preferences';
import { renderNavigatorHost } from '../../testing/navigator-host';
import { openSetupPage } from './setup-screen';

const NOTIFICATIONS = 'Player na tela de bloqueio';
const BATTERY = 'Rádio sem interrupções';
const SETTINGS_BUTTON = 'Abrir ajuste do sistema';

interface Start {
  readonly notifications: PermissionStatus;
  readonly battery: PermissionStatus;
  /** The permission service fails every call. */
  readonly broken?: boolean;
}

/**
 * The fakes are set up before the page mounts, because its first effect already asks for both
 * statuses. The act call is synchronous, so on return the page is drawn but those reads have not
 * settled; a test can still see the waiting state or change a fake first.
 */
function openSetup({ notifications, battery, broken = false }: Start) {
  const permissions = new FakePermissions();
  permissions.answers.notifications = notifications;
  permissions.answers.ignoreBatteryOptimizations = battery;
  if (broken) permissions.failure = new Error('no permission service');
  const preferences = new MemoryPreferencesProvider();
  const bridge = new FakeSettingsBridge();
  const resumed = new Subject<void>();
  const navigator = renderNavigatorHost();
  let closed = false;
  act(() => {
    // The promise settles when the page has closed, by whatever route, so this flag covers the
    // automatic close, "Agora não" and going back alike.
    void openSetupPage(navigator, {
      permissions,
      systemSettings: new SystemSettings(bridge, 'br.example.kastrel'),
      preferences,
      resumed$: resumed,
    }).then(() => {
      closed = true;
    });
  });
  return {
    permissions,
    preferences,
    resumed,
    isClosed: () => closed,
    // SystemSettings is the real class over a fake bridge, so these are the method names that
    // reached the bridge, in call order.
    openedSettings: () => bridge.calls.map((call) => call.method),
    // Reads the in-memory preferences, which can hold the flag even when the write to the
    // persisted list failed.
    promptDone: () => readPreference(preferences.preferences, 'setup_prompt_done'),
  };
}

/**
 * The async variant lets promise callbacks run between timers, and act applies the state changes
 * they cause. With 0 ms the clock stands still and only work already due is settled.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Runs `action`, then lets what it started settle. */
async function advanceAfter(action: () => void) {
  action();
  await advance(0);
}

/** The browser's back button; its history step takes two 1 ms turns of the (fake) timers. */
async function browserBack() {
  history.back();
  await advance(1);
  await advance(1);
}

/**
 * The title's parent is the box that also holds the description, status and settings button, so a
 * search in it cannot match the other permission's item.
 */
function item(title: string) {
  return within(screen.getByText(title).parentElement as HTMLElement);
}

/**
 * Gives the first of the three texts found in the item, or undefined when it shows none of them.
 */
const statusOf = (title: string) =>
  ['Verificando…', 'Ativado', 'Pendente'].find((text) => item(title).queryByText(text));

const offersSettings = (title: string) =>
  item(title).queryByRole('button', { name: SETTINGS_BUTTON }) !== null;

/**
 * Matches both labels, so the same lookup works before, during and after a run.
 */
const mainButton = () => screen.getByRole('button', { name: /Ativar tudo|Ativando…/ });

const tap = (name: string, scope: Pick<typeof screen, 'getByRole'> = screen) =>
  advanceAfter(() => fireEvent.click(scope.getByRole('button', { name })));

describe('SetupScreen', () => {
  beforeEach(() => {
    // Only these two functions are replaced; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads both permissions when it opens, showing "Verificando…" until then', async () => {
    openSetup({ notifications: 'denied', battery: 'granted' });

    // getByRole throws when no dialog carries this name, so the lookup is itself the check. The
    // name comes from the page's heading, linked by its id.
    expect(screen.getByRole('dialog', { name: 'Só dois toques pra deixar tudo pronto' }));
    expect([statusOf(NOTIFICATIONS), statusOf(BATTERY)]).toEqual(['Verificando…', 'Verificando…']);
    await advance(0);

    expect([statusOf(NOTIFICATIONS), statusOf(BATTERY)]).toEqual(['Pendente', 'Ativado']);
  });

  it('counts a permission that cannot be read as not granted', async () => {
    // The answers are "granted" so that the failing service is the only possible cause of
    // "Pendente".
    openSetup({ notifications: 'granted', battery: 'granted', broken: true });
    await advance(0);

    expect([statusOf(NOTIFICATIONS), statusOf(BATTERY)]).toEqual(['Pendente', 'Pendente']);
  });

  it('with both granted at open, writes the flag and closes 900 ms later without a tap', async () => {
    const setup = openSetup({ notifications: 'granted', battery: 'granted' });
    await advance(0);

    expect([statusOf(NOTIFICATIONS), statusOf(BATTERY)]).toEqual(['Ativado', 'Ativado']);
    expect(setup.promptDone()).toBe(true);
    // The pause began during advance(0), so 899 ms leaves it one short, and the next 1 ms
    // completes the 900.
    await advance(899);
    expect(setup.isClosed()).toBe(false);
    await advance(1);
    expect(setup.isClosed()).toBe(true);
  });

  it('still closes when the flag cannot be written', async () => {
    const setup = openSetup({ notifications: 'granted', battery: 'granted' });
    // Set after opening but still in time: the reads have not settled yet, so the flag has not
    // been written.
    setup.preferences.failWrites = true;
    await advance(900);

    expect(setup.promptDone()).toBe(true);
    expect(setup.preferences.persisted).toEqual([]);
    expect(setup.isClosed()).toBe(true);
  });

  it('asks for the battery exemption first, then for notifications', async () => {
    const setup = openSetup({ notifications: 'denied', battery: 'denied' });
    await advance(0);

    await tap('Ativar tudo');

    expect(setup.permissions.requested).toEqual(['ignoreBatteryOptimizations', 'notifications']);
    expect(setup.openedSettings()).toEqual([]);
  });

  it('opens the notification settings instead of a prompt when notifications are blocked', async () => {
    const setup = openSetup({ notifications: 'permanentlyDenied', battery: 'granted' });
    await advance(0);

    await tap('Ativar tudo');

    // Battery is already granted, so the run skips it, and a blocked notification permission leads
    // to the settings page without a request.
    expect(setup.openedSettings()).toEqual(['openNotificationSettings']);
    expect(setup.permissions.requested).toEqual([]);
    setup.permissions.answers.notifications = 'granted';
    // Stands for the user's return from the system page; the new answer is picked up only because
    // this signal makes the page read again.
    act(() => setup.resumed.next());
    await advance(0);
    expect(statusOf(NOTIFICATIONS)).toBe('Ativado');
    await advance(900);
    expect(setup.isClosed()).toBe(true);
  });

  it('offers the settings button only after a run of "Ativar tudo", on the pending item', async () => {
    const setup = openSetup({ notifications: 'granted', battery: 'denied' });
    await advance(0);
    expect(statusOf(BATTERY)).toBe('Pendente');
    expect(offersSettings(BATTERY)).toBe(false);

    await tap('Ativar tudo');

    expect(statusOf(BATTERY)).toBe('Pendente');
    // Notifications are granted, so their item offers no button even after the run.
    expect([offersSettings(NOTIFICATIONS), offersSettings(BATTERY)]).toEqual([false, true]);
    await tap(SETTINGS_BUTTON, item(BATTERY));
    expect(setup.openedSettings()).toEqual(['openBatteryOptimizationSettings']);
  });

  it('does nothing on a second tap while "Ativando…" is shown', async () => {
    const setup = openSetup({ notifications: 'granted', battery: 'denied' });
    await advance(0);
    let answer!: () => void;
    // Keeps the request pending until answer is called. The promise executor runs synchronously,
    // so answer is assigned by the time the page can ask.
    setup.permissions.prompt = new Promise((resolve) => (answer = resolve));

    await tap('Ativar tudo');
    expect(mainButton().textContent).toBe('Ativando…');
    expect(screen.getByRole('button', { name: 'Agora não' }).hasAttribute('disabled')).toBe(true);
    await tap('Ativando…');

    expect(setup.permissions.requested).toEqual(['ignoreBatteryOptimizations']);
    answer();
    await advance(0);
    expect(mainButton().textContent).toBe('Ativar tudo');
  });

  it('"Agora não" writes the flag although nothing was granted, and closes', async () => {
    const setup = openSetup({ notifications: 'denied', battery: 'denied' });
    await advance(0);

    await tap('Agora não');

    expect(setup.promptDone()).toBe(true);
    // No extra time is advanced: declining closes without the 900 ms pause.
    expect(setup.isClosed()).toBe(true);
    // The page drops its subscription when it unmounts, so later returns to the app no longer
    // reach it.
    expect(setup.resumed.observed).toBe(false);
  });

  it.each([
    ['Escape', () => advanceAfter(() => fireEvent.keyDown(window, { key: 'Escape' }))],
    ['the browser back', browserBack],
  ])('closes on %s without writing anything', async (_name, goBack) => {
    const setup = openSetup({ notifications: 'denied', battery: 'denied' });
    await advance(0);

    await goBack();

    expect(setup.isClosed()).toBe(true);
    // Going back leaves the flag unwritten, unlike "Agora não".
    expect(setup.preferences.persisted).toEqual([]);
    expect(setup.resumed.observed).toBe(false);
  });
});
