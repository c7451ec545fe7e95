import { BehaviorSubject } from 'rxjs';
import type { Preferences } from '../../platform/preferences/contract';
import { FakeHeartRateMonitor, type FakeStrap } from '../../testing/fake-heart-rate-monitor';
import { MemoryPreferencesProvider } from '../../testing/memory-preferences';
import {
  HEART_RATE_SILENCE_MS,
  HeartRateService,
  STRAP_RETRY_DELAYS_MS,
  type StrapConnection,
  type StrapNotice,
} from './heart-rate-service';

let monitor: FakeHeartRateMonitor;
let strap: FakeStrap;
let prefs: Preferences;
let service: HeartRateService;
let readings: (number | null)[];
let notices: StrapNotice[];
let connection: StrapConnection;
const workoutOpen = new BehaviorSubject(false);

/** Lets the fake's promises settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  monitor = new FakeHeartRateMonitor();
  strap = monitor.addStrap('AA:BB:CC:DD:EE:01');
  prefs = new MemoryPreferencesProvider().preferences;
  service = new HeartRateService({ monitor, preferences: () => prefs });
  readings = [];
  notices = [];
  service.reading$.subscribe((bpm) => readings.push(bpm));
  service.notices$.subscribe((notice) => notices.push(notice));
  service.connection$.subscribe((state) => (connection = state));
  workoutOpen.next(false);
  service.follow(workoutOpen);
});

afterEach(() => {
  service.dispose();
  vi.useRealTimers();
});

async function pairAndOpen(): Promise<void> {
  monitor.pick = strap;
  expect(await service.pair()).toBe('paired');
  workoutOpen.next(true);
  await settle();
}

describe('pairing', () => {
  it('remembers the picked strap, reads its battery and lets it go again', async () => {
    monitor.pick = strap;
    expect(await service.pair()).toBe('paired');
    const battery = new BehaviorSubject<number | null>(null);
    service.battery$.subscribe(battery);
    expect(battery.value).toBe(80);
    // No workout open: the battery read was the only connection.
    expect(strap.connected).toBe(false);
    const again = new HeartRateService({ monitor, preferences: () => prefs });
    again.load();
    expect(again.strap).toEqual({ id: 'AA:BB:CC:DD:EE:01', name: 'HRM 1A2B' });
  });

  it.each([
    [
      'the picker closed',
      'cancelled',
      (): void => {
        monitor.pick = null;
      },
    ],
    [
      'no Bluetooth',
      'unavailable',
      (): void => {
        monitor.unavailable = true;
      },
    ],
  ] as const)('%s: %s, nothing remembered', async (_case, outcome, arrange) => {
    arrange();
    expect(await service.pair()).toBe(outcome);
    expect(service.strap).toBeNull();
  });

  it('"Esquecer" disconnects and forgets', async () => {
    await pairAndOpen();
    expect(strap.connected).toBe(true);
    await service.forget();
    expect(strap.connected).toBe(false);
    expect(service.strap).toBeNull();
    const again = new HeartRateService({ monitor, preferences: () => prefs });
    again.load();
    expect(again.strap).toBeNull();
  });

  it('a strap paired while a workout is open connects at once', async () => {
    workoutOpen.next(true);
    monitor.pick = strap;
    await service.pair();
    await settle();
    expect(connection).toBe('connected');
  });
});

describe('during a workout', () => {
  it('connects when the workout opens and disconnects when it ends', async () => {
    monitor.pick = strap;
    await service.pair();
    expect(connection).toBe('off');
    workoutOpen.next(true);
    await settle();
    expect(connection).toBe('connected');
    workoutOpen.next(false);
    expect(strap.connected).toBe(false);
    expect(connection).toBe('off');
  });

  it('passes on plausible readings and drops absurd and malformed packets', async () => {
    await pairAndOpen();
    strap.send(0x00, 72);
    strap.send(0x00, 0);
    strap.send(0x00, 251);
    strap.send(0x01, 80);
    strap.send();
    strap.send(0x01, 0x2c, 0x01);
    strap.send(0x04, 90);
    strap.send(0x06, 150);
    expect(readings).toEqual([null, 72, 150]);
    expect(service.latest).toBe(150);
  });

  it('goes back to none after 10 s of silence, not a millisecond before', async () => {
    await pairAndOpen();
    strap.send(0x00, 120);
    vi.advanceTimersByTime(HEART_RATE_SILENCE_MS - 1);
    expect(service.latest).toBe(120);
    vi.advanceTimersByTime(1);
    expect(service.latest).toBeNull();
  });

  it('counts only plausible packets as a sign of life', async () => {
    await pairAndOpen();
    strap.send(0x00, 120);
    for (let second = 1; second <= 10; second++) {
      vi.advanceTimersByTime(1_000);
      strap.send(0x00, 0);
    }
    expect(service.latest).toBeNull();
  });

  it('a strap that vanishes: none at once, told once, retried with a growing wait until it is back', async () => {
    await pairAndOpen();
    strap.send(0x00, 130);
    const connectsBefore = monitor.connects;
    strap.vanish();
    expect(service.latest).toBeNull();
    expect(connection).toBe('reconnecting');
    const waits = [...STRAP_RETRY_DELAYS_MS, 30_000];
    for (const [index, wait] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(monitor.connects).toBe(connectsBefore + index);
      await vi.advanceTimersByTimeAsync(1);
      expect(monitor.connects).toBe(connectsBefore + index + 1);
    }
    expect(notices).toEqual(['lost']);
    strap.away = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(connection).toBe('connected');
    expect(notices).toEqual(['lost', 'back']);
    strap.send(0x00, 128);
    expect(service.latest).toBe(128);
  });

  it('a remembered strap out of reach at the start is looked for the same way', async () => {
    monitor.pick = strap;
    await service.pair();
    strap.away = true;
    workoutOpen.next(true);
    await settle();
    expect(connection).toBe('reconnecting');
    expect(notices).toEqual(['lost']);
    workoutOpen.next(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // Nothing is looked for once the workout ended.
    expect(connection).toBe('off');
  });

  it('without a strap nothing connects', async () => {
    workoutOpen.next(true);
    await settle();
    expect(monitor.connects).toBe(0);
    expect(connection).toBe('off');
  });
});
