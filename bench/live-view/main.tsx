/**
 * Bench page: the live workout view on a real controller fed by the fake location provider, with
 * or without a chest strap sending a reading with every fix.
 * `window.liveViewBench` exists only here; the bench runner drives it from Playwright.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { failingAdapter } from '../../src/platform';
import type { DatabaseFactory } from '../../src/platform/database/contract';
import type { FakeFix } from '../../src/testing/fake-location';
import { FakeHeartRateMonitor } from '../../src/testing/fake-heart-rate-monitor';
import { FakeLocationProvider } from '../../src/testing/fake-location';
import { FakePermissions } from '../../src/testing/fake-permissions';
import { FakeStepCounter } from '../../src/testing/fake-step-counter';
import { MemoryPreferencesProvider } from '../../src/testing/memory-preferences';
import { ActiveWorkout } from '../../src/screens/workout/active-workout';
import { HeartRateFigure } from '../../src/screens/workout/heart-rate-figure';
import { HeartRateService } from '../../src/services/workout/heart-rate-service';
import { AppStore } from '../../src/services/storage/store';
import { WorkoutController } from '../../src/services/workout/workout-controller';
import { buildAppTheme } from '../../src/theme/theme';
import { SnackHostProvider } from '../../src/widgets/snack-host';
import type { UpdateTiming } from './protocol';

const STEP_METERS = 5;
const METERS_PER_DEGREE = 111_320;

/** A seeded walk: 5 m per fix with a slowly drifting heading, like a long run through streets. */
function* walk(seed: number): Generator<FakeFix> {
  let state = seed;
  const random = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  let latitude = -22.5645;
  let longitude = -47.4017;
  let heading = 0;
  for (;;) {
    yield { latitude, longitude, accuracy: 5, speed: 2.8 };
    heading += (random() - 0.5) * 0.2;
    latitude += (STEP_METERS * Math.cos(heading)) / METERS_PER_DEGREE;
    longitude +=
      (STEP_METERS * Math.sin(heading)) /
      (METERS_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
  }
}

/** Time spent inside frame callbacks (the view's camera move) since the last reset. */
let frameWork = 0;
const requestFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  requestFrame((time) => {
    const start = performance.now();
    try {
      callback(time);
    } finally {
      frameWork += performance.now() - start;
    }
  });

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function forceLayout(element: HTMLElement): void {
  element.getBoundingClientRect();
  void element.offsetHeight;
}

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('bench page without #root');
const theme = buildAppTheme();

/** A paired strap that sends a reading with every fix, as one a second does on a run. */
async function strapOn(): Promise<{ heartRate: HeartRateService; beat: (i: number) => void }> {
  const monitor = new FakeHeartRateMonitor();
  const strap = monitor.addStrap('bench');
  const prefs = new MemoryPreferencesProvider().preferences;
  const heartRate = new HeartRateService({ monitor, preferences: () => prefs });
  monitor.pick = strap;
  await heartRate.pair();
  heartRate.start();
  await nextTask();
  return { heartRate, beat: (i) => strap.send(0x00, 120 + (i % 50)) };
}

async function run(
  routePoints: number,
  updates: number,
  withStrap: boolean,
): Promise<UpdateTiming[]> {
  const strap = withStrap ? await strapOn() : null;
  const location = new FakeLocationProvider();
  const store = new AppStore(
    new MemoryPreferencesProvider(),
    failingAdapter<DatabaseFactory>('database', 'the bench stores nothing'),
  );
  const controller = new WorkoutController({
    store,
    permissions: new FakePermissions(),
    location,
    stepCounter: new FakeStepCounter(),
    heartRate: strap?.heartRate,
  });
  controller.selectType('corrida');
  await controller.start();
  const fixes = walk(routePoints);
  // The route so far, recorded before the view exists so only the updates are timed.
  for (let i = 0; i < routePoints; i++) {
    strap?.beat(i);
    location.push(fixes.next().value as FakeFix);
  }

  const root = createRoot(rootElement as HTMLElement);
  flushSync(() =>
    root.render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SnackHostProvider>
          <ActiveWorkout
            controller={controller}
            openWorkoutDetail={() => Promise.resolve()}
            miniPlayer={null}
            heartRate={
              strap ? <HeartRateFigure heartRate={strap.heartRate} maxHeartRate={190} /> : null
            }
            takeFocus={false}
            settings={controller.store}
          />
        </SnackHostProvider>
      </ThemeProvider>,
    ),
  );
  await nextFrame();
  await pause(500);

  let beats = 0;
  const update = async (): Promise<UpdateTiming> => {
    frameWork = 0;
    const start = performance.now();
    flushSync(() => {
      strap?.beat(beats++);
      location.push(fixes.next().value as FakeFix);
    });
    forceLayout(rootElement as HTMLElement);
    const render = performance.now() - start;
    // Effects React deferred, then the frame in which the view moves its camera.
    await nextTask();
    await nextFrame();
    const layoutStart = performance.now();
    forceLayout(rootElement as HTMLElement);
    return { render, follow: frameWork + performance.now() - layoutStart };
  };

  for (let i = 0; i < 20; i++) await update();
  const timings: UpdateTiming[] = [];
  for (let i = 0; i < updates; i++) timings.push(await update());

  root.unmount();
  await controller.finish();
  strap?.heartRate.dispose();
  return timings;
}

window.liveViewBench = { run };
