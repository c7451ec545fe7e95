import { heldFor, holdAppFor, playsOrStops } from './early-stream';

const CAP_MS = 600;

/** The early element's outcome, driven by the test: its play request, its time and events. */
function earlyElement() {
  const element = Object.assign(new EventTarget(), { currentTime: 0 });
  let answer!: { play: () => void; refuse: () => void };
  const played = new Promise<void>((resolve, reject) => {
    answer = { play: resolve, refuse: () => reject(new DOMException('', 'NotAllowedError')) };
  });
  return { element, played, answer };
}

/** Whether the app's code would have started, `ms` after the page began to wait. */
async function startedAfter(ms: number, released: Promise<void>): Promise<boolean> {
  let started = false;
  void released.then(() => (started = true));
  await vi.advanceTimersByTimeAsync(ms);
  return started;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('window', {});
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('starts the app at once when the page holds it for nothing (autoplay off, no early stream)', async () => {
  expect(await startedAfter(0, heldFor(CAP_MS))).toBe(true);
  holdAppFor(Promise.resolve());
  expect(await startedAfter(0, heldFor(CAP_MS))).toBe(true);
});

it.each([
  {
    outcome: 'is heard',
    end: (e: ReturnType<typeof earlyElement>) => {
      e.answer.play();
      e.element.currentTime = 0.02;
    },
  },
  // A refusal fires no pause: the play request's rejection alone tells it.
  { outcome: 'is refused', end: (e: ReturnType<typeof earlyElement>) => e.answer.refuse() },
  {
    outcome: 'fails to load',
    end: (e: ReturnType<typeof earlyElement>) => e.element.dispatchEvent(new Event('error')),
  },
  {
    outcome: 'is paused',
    end: (e: ReturnType<typeof earlyElement>) => e.element.dispatchEvent(new Event('pause')),
  },
])('starts the app at once when the early stream $outcome', async ({ end }) => {
  const early = earlyElement();
  holdAppFor(playsOrStops(early.element, early.played));
  const released = heldFor(CAP_MS);
  expect(await startedAfter(100, released)).toBe(false);

  end(early);

  // Heard: once the next frame is drawn too.
  expect(await startedAfter(40, released)).toBe(true);
});

it('waits past a granted play request until the time moves on', async () => {
  const early = earlyElement();
  holdAppFor(playsOrStops(early.element, early.played));
  const released = heldFor(CAP_MS);

  early.answer.play();
  expect(await startedAfter(100, released)).toBe(false);
  early.element.currentTime = 0.05;
  early.element.dispatchEvent(new Event('timeupdate'));

  expect(await startedAfter(0, released)).toBe(false);
  expect(await startedAfter(32, released)).toBe(true);
});

it('starts the app at the cap when the early stream never plays', async () => {
  const early = earlyElement();
  holdAppFor(playsOrStops(early.element, early.played));
  const released = heldFor(CAP_MS);

  expect(await startedAfter(CAP_MS - 1, released)).toBe(false);
  expect(await startedAfter(1, released)).toBe(true);
});
