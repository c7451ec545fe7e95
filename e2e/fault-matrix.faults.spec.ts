/**
 * The fault matrix: each row breaks one thing through the station's controls (or the browser's
 * storage) and checks the outcome the listener and the stored data should see. Each group prints
 * how many faults it tried and how many the app survived.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';
import type { RespondOptions, StationControl } from '../station/control-client';
import { coverCacheFiles } from './cover-cache';
import { expect, test } from './fixtures';
import { allowHoldingWrites } from './database-probe';
import {
  coverShown,
  expectAudioAdvancing,
  feedWithCover,
  onAnotherHost,
  pollOnClock,
  watchAudio,
} from './radio-helpers';
import { clockPast, openApp, pointAt, startRun, stored, walk } from './run-helpers';
import { holdFinish, ORIGIN } from './workout-helpers';
import {
  RECONNECT_LOAD_LIMIT_MS,
  RETRY_DELAYS_MS,
  RETRY_SPREAD,
} from '../src/services/radio/audio-handler/reconnection';

// Every row stands alone; each worker runs its share on a station of its own.
test.describe.configure({ mode: 'parallel' });

const FEED_PATH = '/api/nowplaying/kastrel';
const MAX_COVER_BYTES = 8 * 1024 * 1024;
const COVER_LIMIT_MS = 10_000;
const KEPT_COVERS = 5;
const PROMPT_TITLE = 'Existe uma nova versão do Kastrel Vereziv — deseja atualizar?';
/** Long enough for a start-up flow that had something to show to have shown it. */
const SETTLE_MS = 2500;
/**
 * The longest a broken stream takes to be heard again once the station serves: the longest step
 * drawn out by its whole spread, and a load.
 */
const RECOVERY_STEP_MS =
  Math.max(...RETRY_DELAYS_MS) * (1 + RETRY_SPREAD) + RECONNECT_LOAD_LIMIT_MS;
const REFUSAL_S = 40;

interface RowContext {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly station: StationControl;
  readonly stationOrigin: string;
}

interface FaultRow {
  readonly fault: string;
  readonly expected: string;
  /** Limit of the whole row, when the fault itself lasts long. */
  readonly timeoutMs?: number;
  run(row: RowContext): Promise<void>;
}

const radioTab = (page: Page) => page.getByRole('tabpanel', { name: 'Rádio' });
const coverImage = (page: Page) => radioTab(page).getByTestId('art').locator('img');

/** One test per row, and a summary line for the group once its rows have run. */
function faultGroup(
  name: string,
  rows: readonly FaultRow[],
  prepare?: (row: RowContext) => Promise<void>,
) {
  test.describe(name, () => {
    let tried = 0;
    let survived = 0;
    test.beforeEach(() => {
      tried += 1;
    });
    if (prepare)
      test.beforeEach(({ page, context, station, stationOrigin }) =>
        prepare({ page, context, station, stationOrigin }),
      );
    for (const row of rows) {
      test(`${row.fault}: ${row.expected}`, async ({ page, context, station, stationOrigin }) => {
        if (row.timeoutMs) test.setTimeout(row.timeoutMs);
        await row.run({ page, context, station, stationOrigin });
        survived += 1;
      });
    }
    test.afterAll(() => {
      console.log(`fault matrix, ${name}: ${tried} faults tried, ${survived} survived`);
    });
  });
}

async function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((key) => {
    const stored = localStorage.getItem(`kv:${key}`);
    return stored === null ? null : (JSON.parse(stored) as { v: unknown }).v;
  }, key);
}

async function playing({ page, station }: RowContext): Promise<void> {
  // The app sees only the first song until a row moves on.
  await station.pinSong(0);
  await watchAudio(page);
  await page.goto('/');
  await expectAudioAdvancing(page);
}

/** As `playing`, on the page's clock, so a row can run it on to the app's next poll. */
async function onClock(row: RowContext): Promise<void> {
  await row.page.clock.install();
  await playing(row);
}

// ---- stream ----

/** Waits for the stream to be asked for again since `before` requests. */
async function reconnected(station: StationControl, before: number): Promise<void> {
  await expect
    .poll(async () => (await station.state()).streamRequests, { timeout: 30_000 })
    .toBeGreaterThan(before);
}

declare global {
  interface Window {
    /** The processing states the audio handler wrote to its diagnostic key, in order. */
    __diagStates?: string[];
  }
}

/** Records each write of the diagnostic processing state. Call before the first `page.goto`. */
async function recordDiagnostics(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const states: string[] = [];
    window.__diagStates = states;
    const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')
      ?.value as Storage['setItem'];
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'kv:diag_last_processing_state') {
        states.push((JSON.parse(value) as { v: string }).v);
      }
      setItem.call(this, key, value);
    };
  });
}

const diagnosticStates = (page: Page) => page.evaluate(() => window.__diagStates ?? []);

/** Applies `fault`, then waits for the audio to come back and the diagnostics to have seen it. */
function streamRow(
  fault: string,
  apply: (row: RowContext) => Promise<void>,
  { recoveryMs = 60_000, reconnects = true } = {},
): FaultRow {
  return {
    fault,
    expected: 'playback comes back by itself and the diagnostics record it',
    timeoutMs: recoveryMs + 60_000,
    run: async (row) => {
      const before = (await row.station.state()).streamRequests;
      const written = (await diagnosticStates(row.page)).length;
      await apply(row);
      // A stalled connection may simply go on when the bytes come again.
      if (reconnects) await reconnected(row.station, before);
      // The break and the way back: a state other than ready, then ready again.
      await expect
        .poll(
          async () => {
            const states = (await diagnosticStates(row.page)).slice(written);
            return states.some((state) => state !== 'ready') && states.at(-1) === 'ready';
          },
          { timeout: recoveryMs, message: 'the diagnostics should see the break and the way back' },
        )
        .toBe(true);
      // Ready again; a stream that breaks once more comes back within one more step.
      await expectAudioAdvancing(row.page, RECOVERY_STEP_MS);
      await expect.poll(() => storedPreference(row.page, 'diag_last_playing_at')).not.toBeNull();
    },
  };
}

faultGroup(
  'stream',
  [
    streamRow('every connection dropped 5 times in a row', async ({ station }) => {
      for (let drop = 0; drop < 5; drop += 1) {
        const { streamRequests } = await station.state();
        await station.drop();
        await reconnected(station, streamRequests);
      }
    }),
    streamRow('a 60 s stall with the connection open', ({ station }) => station.stall(60), {
      recoveryMs: 120_000,
      reconnects: false,
    }),
    streamRow('a clean end of stream', ({ station }) => station.end()),
    streamRow('two clean ends within 5 s', async ({ station }) => {
      const { streamRequests } = await station.state();
      await station.end();
      await reconnected(station, streamRequests);
      await station.end();
    }),
    streamRow(
      `a 503 on reconnect for ${REFUSAL_S} s`,
      async ({ station }) => {
        await station.refuse(REFUSAL_S);
        await station.drop();
      },
      { recoveryMs: REFUSAL_S * 1000 + RECOVERY_STEP_MS },
    ),
  ],
  async (row) => {
    await recordDiagnostics(row.page);
    await playing(row);
  },
);

// ---- now-playing feed ----

async function normalFeed({ page, stationOrigin }: RowContext): Promise<Record<string, unknown>> {
  const answer = await page.request.get(`${stationOrigin}${FEED_PATH}`);
  return (await answer.json()) as Record<string, unknown>;
}

/** The same shape with every member's value of another type. */
function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return { items: value.length };
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, wrongTypes(member)]),
    );
  }
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return [];
}

type FeedAnswer = Omit<RespondOptions, 'target'>;

function feedRow(
  fault: string,
  answer: (row: RowContext) => FeedAnswer | Promise<FeedAnswer>,
  { answered = true } = {},
): FaultRow {
  return {
    fault,
    expected: 'the last song stays on screen and polling goes on',
    timeoutMs: 90_000,
    run: async (row) => {
      const { page, station } = row;
      const shown = (await station.state()).song;
      await expect(radioTab(page).getByText(shown.title, { exact: true })).toBeVisible({
        timeout: 20_000,
      });
      const override = await answer(row);
      await station.respond({ target: 'feed', ...override });
      // A working feed would now bring this song to the screen.
      await station.pinSong(1);
      const next = (await station.state()).song;
      // Two polls into the fault: the first one answered with it did not stop the next.
      await pollOnClock(page, { answered });
      await pollOnClock(page, { answered });
      await expect(radioTab(page).getByText(shown.title, { exact: true })).toBeVisible();
      await expect(radioTab(page).getByText(next.title, { exact: true })).toHaveCount(0);
      await expectAudioAdvancing(page);
    },
  };
}

faultGroup(
  'now-playing feed',
  [
    feedRow('503', () => ({
      status: 503,
      body: '<html>erro</html>',
      contentType: 'text/html',
    })),
    feedRow('a 200 HTML page', () => ({
      body: '<!doctype html><p>manutenção</p>',
      contentType: 'text/html',
    })),
    feedRow('truncated JSON', async (row) => {
      const text = JSON.stringify(await normalFeed(row));
      return { body: text.slice(0, text.length / 2), contentType: 'application/json' };
    }),
    feedRow('a JSON array', async (row) => ({
      body: JSON.stringify([await normalFeed(row)]),
      contentType: 'application/json',
    })),
    feedRow('every member of the wrong type', async (row) => ({
      body: JSON.stringify(wrongTypes(await normalFeed(row))),
      contentType: 'application/json',
    })),
    feedRow('a 10 MB body', async (row) => ({
      body: JSON.stringify({ ...(await normalFeed(row)), padding: 'x'.repeat(10_000_000) }),
      contentType: 'application/json',
    })),
    // The station cannot send a feed without end; an answer that never comes stands for it.
    feedRow('an answer that does not come for 60 s', () => ({ delayMs: 60_000 }), {
      answered: false,
    }),
  ],
  onClock,
);

// ---- covers ----

/** Settles once the page's request for `url` has ended: answered, refused, cut or given up. */
function requestEnded(page: Page, url: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (request.url() !== url) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/**
 * Brings a song with a new cover on air under `fault` and waits for the download to end, the
 * page's clock run past the download's limit when the fault is an answer slower than it.
 */
function coverRow(
  fault: string,
  apply: (station: StationControl) => Promise<void>,
  { slowerThanLimit = false } = {},
): FaultRow {
  return {
    fault,
    expected: 'nothing is stored and the brand image stays',
    timeoutMs: 90_000,
    run: async ({ page, station }) => {
      const onAir = (await station.state()).song;
      await expect.poll(() => coverShown(page, onAir.art), { timeout: 20_000 }).toBe(true);
      const cached = await coverCacheFiles(page);
      const { coverRequests } = await station.state();
      await apply(station);
      await station.pinSong(1);
      const { song } = await station.state();
      const downloaded = requestEnded(page, song.art);
      await pollOnClock(page);
      await expect(radioTab(page).getByText(song.title, { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      await expect
        .poll(async () => (await station.state()).coverRequests)
        .toBeGreaterThan(coverRequests);
      if (slowerThanLimit) await page.clock.fastForward(COVER_LIMIT_MS);
      await downloaded;

      await expect(radioTab(page).getByTestId('art-placeholder')).toBeVisible();
      await expect(coverImage(page)).toHaveCount(0);
      expect(await coverShown(page, '/assets/branding/kastrel_mark.png')).toBe(true);
      expect(await coverCacheFiles(page)).toEqual(cached);
    },
  };
}

faultGroup(
  'covers',
  [
    coverRow('404', (station) => station.respond({ target: 'cover', status: 404, body: 'não há' })),
    coverRow('an HTML page', (station) =>
      station.respond({
        target: 'cover',
        body: '<!doctype html><p>capa</p>',
        contentType: 'text/html',
      }),
    ),
    coverRow('8 MiB + 1 byte', (station) =>
      station.coverBody({ kind: 'oversize', bytes: MAX_COVER_BYTES + 1 }),
    ),
    coverRow('an endless body', (station) =>
      station.coverBody({ kind: 'endless', bytesPerSecond: 2_000_000 }),
    ),
    coverRow('wrong magic bytes', (station) =>
      station.respond({
        target: 'cover',
        body: 'texto, não uma imagem: sem JPEG, PNG, GIF nem WebP',
        contentType: 'image/jpeg',
      }),
    ),
    coverRow(
      'a body slower than 10 s',
      (station) => station.respond({ target: 'cover', delayMs: 12_000 }),
      { slowerThanLimit: true },
    ),
    {
      fault: 'a cover on another host than the station',
      expected: 'it is downloaded and shown',
      run: async ({ page, station, stationOrigin }) => {
        await station.pinSong(1);
        const { art } = (await station.state()).song;
        const title = await feedWithCover(page, station, stationOrigin, 1, onAnotherHost(art));
        await pollOnClock(page);
        await expect(radioTab(page).getByText(title, { exact: true })).toBeVisible({
          timeout: 30_000,
        });
        await expect.poll(() => coverShown(page, art), { timeout: 20_000 }).toBe(true);
        await expect(coverImage(page)).toHaveAttribute('src', /^blob:/);
      },
    },
    {
      fault: 'six songs with new covers in a row',
      expected: `the cache keeps at most ${KEPT_COVERS} covers`,
      timeoutMs: 180_000,
      run: async ({ page, station }) => {
        for (const index of [1, 2, 3, 4, 5, 0]) {
          await station.pinSong(index);
          const { song } = await station.state();
          await pollOnClock(page);
          await expect.poll(() => coverShown(page, song.art), { timeout: 40_000 }).toBe(true);
          expect((await coverCacheFiles(page)).count).toBeLessThanOrEqual(KEPT_COVERS);
        }
      },
    },
  ],
  onClock,
);

// ---- update manifest and package ----

const prompt = (page: Page) => page.getByRole('dialog', { name: PROMPT_TITLE });

/** The web build updates through its service worker: whatever the site says, it never asks. */
function webUpdateRow(fault: string, apply: (station: StationControl) => Promise<void>): FaultRow {
  return {
    fault,
    expected: 'the web build reads no manifest, downloads no package and offers nothing',
    run: async ({ page, station }) => {
      await apply(station);
      await page.goto('/');
      await expect(radioTab(page).getByText('AO VIVO')).toBeVisible();
      await page.waitForTimeout(SETTLE_MS);
      await expect(prompt(page)).toBeHidden();
      expect((await station.state()).updateRequests).toEqual({ manifest: 0, package: 0 });
    },
  };
}

faultGroup('update manifest and package', [
  webUpdateRow('a newer build in the manifest', (station) =>
    station.manifest({ release: 'newer' }),
  ),
  webUpdateRow('a web page answered as the package', async (station) => {
    await station.manifest({ release: 'newer' });
    await station.respond({
      target: 'package',
      body: '<html>entrar</html>',
      contentType: 'text/html',
    });
  }),
  webUpdateRow('a package cut short', async (station) => {
    await station.manifest({ release: 'newer' });
    await station.packageBody({ cutAfterBytes: 1000 });
  }),
]);

// ---- storage ----

/** A stored value of each type, broken in two ways: not JSON, and JSON of another type. */
const CORRUPT_PREFERENCES = [
  {
    type: 'bool',
    key: 'pref_autoplay_on_open',
    values: ['{"t":"bool","v":', '{"t":"bool","v":"sim"}'],
  },
  { type: 'int', key: 'goal_weekly_workouts', values: ['três', '{"t":"int","v":"3"}'] },
  { type: 'double', key: 'goal_weekly_km', values: ['{', '{"t":"double","v":[12.5]}'] },
  { type: 'string', key: 'profile_name', values: ['"Ana', '{"t":"string","v":{"nome":"Ana"}}'] },
] as const;

function corruptPreferenceRow(type: string, key: string, value: string): FaultRow {
  return {
    fault: `a corrupt stored ${type} (${value})`,
    expected: 'defaults apply and the app starts and plays',
    run: async ({ page }) => {
      await page.addInitScript(
        ({ key, value }) => {
          // Only before the app's first load: its own writes afterwards are the point.
          if (sessionStorage.getItem('corrupted')) return;
          sessionStorage.setItem('corrupted', '1');
          localStorage.setItem(`kv:${key}`, value);
        },
        { key, value },
      );
      await watchAudio(page);
      await page.goto('/');
      await expectAudioAdvancing(page);
      for (const name of ['Metas', 'Perfil', 'Ajustes']) {
        await page.getByRole('button', { name, exact: true }).click();
        await expect(page.getByRole('tabpanel', { name })).toBeVisible();
      }
    },
  };
}

faultGroup('storage', [
  {
    fault: 'the page closed in the middle of saving a workout, then reopened',
    expected: 'the workout is either fully there or absent, never half',
    timeoutMs: 120_000,
    run: async ({ page, context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ ...ORIGIN, accuracy: 5 });
      await allowHoldingWrites(page);
      const workerUrl = await openApp(page);
      const tab = await startRun(page);
      await walk(context, tab, 0, 60);
      await clockPast(tab, 10);
      await page.evaluate(() => (window.__kastrelHold = 'commit'));
      await holdFinish(tab);
      await expect.poll(() => page.evaluate(() => window.__kastrelHeld === true)).toBe(true);
      await page.close();

      const next = await context.newPage();
      await next.goto('/');
      await expect(radioTab(next).getByText('AO VIVO')).toBeVisible();
      const { workouts } = await stored(next, workerUrl);
      expect(workouts.length).toBeLessThanOrEqual(1);
      for (const workout of workouts) expect(workout.route).toEqual([0, 20, 40, 60].map(pointAt));
    },
  },
  ...CORRUPT_PREFERENCES.flatMap(({ type, key, values }) =>
    values.map((value) => corruptPreferenceRow(type, key, value)),
  ),
  {
    fault: 'the database file unavailable',
    expected: 'the app starts and the radio plays',
    run: async ({ page }) => {
      await page.route('**/assets/sqlite-worker-*.js', (route) => route.fulfill({ status: 404 }));
      await watchAudio(page);
      await page.goto('/');
      await expectAudioAdvancing(page);
      await expect(radioTab(page).getByText('AO VIVO')).toBeVisible();
    },
  },
]);
