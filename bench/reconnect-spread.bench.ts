/**
 * Ten thousand listeners when the station comes back: each phone's audio handler (the app's own,
 * on a simulated clock) plays from a moment of its own and polls the now-playing feed on its own
 * phase; the station cuts every stream, refuses it for 60 s (its feed answering meanwhile, or
 * refused too) and then returns. Prints, and writes to
 * bench/results.md, how the reconnects spread over the seconds after the return and how long the
 * last phone took: with the retries spread and the feed's answer bringing the next attempt
 * forward, beside the same handlers with neither (the back-off's bare steps). Never fails.
 */
import { NowPlaying } from '../src/services/radio/now-playing-service';
import { RadioAudioHandler } from '../src/services/radio/audio-handler/audio-handler';
import { ArtCache } from '../src/services/radio/audio-handler/art-cache';
import { FakeAudioPlayer } from '../src/testing/fake-audio-player';
import { MemoryPreferencesProvider } from '../src/testing/memory-preferences';
import { NodeFiles } from '../src/testing/node-files';
import { NEVER } from 'rxjs';
import { SimulatedClock } from './radio/simulated-clock';
import { runAsScript } from './bench-app';
import { writeResultsSection } from './results-file';

const LISTENERS = 10_000;
const OUTAGE_MS = 60_000;
/** Listeners tuned in at their own moments over the last ten minutes. */
const TUNED_IN_OVER_MS = 600_000;
const FEED_PERIOD_MS = 15_000;
/** A phone plays out what it has buffered, up to this much, before it notices the cut. */
const BUFFERED_UP_TO_MS = 10_000;
/** A refused connection fails this fast, a good one plays this soon. */
const CONNECT_MS = 80;
const AFTER_RETURN_MS = 120_000;
const GOAL_SHARE = 0.1;
const GOAL_BACK_MS = 20_000;

interface Figures {
  readonly busiestSecondShare: number;
  readonly medianBackMs: number;
  readonly p95BackMs: number;
  readonly lastBackMs: number;
  readonly stillOff: number;
}

/**
 * One run of the simulation; `spreadAndFeed` off is the handler without either change. With
 * `feedThroughout` the station refuses only its stream and its feed answers all along.
 */
async function simulate(
  files: NodeFiles,
  feedThroughout: boolean,
  spreadAndFeed: boolean,
): Promise<Figures> {
  const clock = new SimulatedClock();
  clock.install();
  try {
    const start = TUNED_IN_OVER_MS;
    const cut = start + 1;
    const back = cut + OUTAGE_MS;
    const stationUp = () => clock.now < cut || clock.now >= back;
    const backAt: number[] = [];
    const song = new NowPlaying({
      title: 'Song',
      artist: 'Artist',
      album: 'Album',
      art: null,
      listeners: LISTENERS,
    });
    const artCache = new ArtCache({
      files,
      loadAsset: () => new Promise(() => undefined),
      http: fetch,
      brandAsset: 'brand.png',
    });
    const players: FakeAudioPlayer[] = [];
    for (let index = 0; index < LISTENERS; index++) {
      const player = new FakeAudioPlayer();
      player.setUrlReply = 'hang';
      const load = player.setUrl.bind(player);
      player.setUrl = (url) => {
        const loaded = load(url);
        setTimeout(() => {
          const up = stationUp();
          if (up && clock.now >= back) backAt[index] ??= clock.now - back;
          player.finishLoad(up);
        }, CONNECT_MS);
        return loaded;
      };
      players.push(player);
      const handler = new RadioAudioHandler({
        createPlayer: () => player,
        preferences: new MemoryPreferencesProvider(),
        artCache,
        files,
        streamUrl: 'https://radio.example/listen/kastrel/radio.mp3',
        online$: NEVER,
        ...(spreadAndFeed ? {} : { random: () => 0 }),
      });
      const tunedIn = Math.floor(Math.random() * TUNED_IN_OVER_MS);
      setTimeout(() => {
        void handler.play().catch(() => undefined);
        // Each phone polls the feed on its own phase; a refused poll changes nothing.
        setInterval(() => {
          if (spreadAndFeed && (feedThroughout || stationUp())) handler.updateNowPlaying(song);
        }, FEED_PERIOD_MS);
      }, tunedIn);
    }
    await clock.runUntil(cut);
    // The station cuts every connection and refuses for a minute; each phone goes quiet once its
    // buffer has played out.
    for (const player of players) {
      setTimeout(
        () => player.drive({ processingState: 'idle', playing: false }),
        Math.floor(Math.random() * BUFFERED_UP_TO_MS),
      );
    }
    await clock.runUntil(back + AFTER_RETURN_MS);
    const times = backAt.filter((at) => at !== undefined).sort((a, b) => a - b);
    const perSecond = new Map<number, number>();
    for (const at of times)
      perSecond.set(Math.floor(at / 1_000), (perSecond.get(Math.floor(at / 1_000)) ?? 0) + 1);
    const at = (share: number) =>
      times[Math.min(times.length - 1, Math.floor(share * times.length))] ?? NaN;
    return {
      busiestSecondShare: Math.max(...perSecond.values()) / LISTENERS,
      medianBackMs: at(0.5),
      p95BackMs: at(0.95),
      lastBackMs: times.at(-1) ?? NaN,
      stillOff: LISTENERS - times.length,
    };
  } finally {
    clock.uninstall();
  }
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const seconds = (ms: number) => `${(ms / 1_000).toFixed(1)} s`;

export default async function reconnectSpreadBench(): Promise<void> {
  const files = await NodeFiles.create();
  try {
    const rows: [string, Figures][] = [];
    for (const [outage, feedThroughout] of [
      ['stream refused, feed answering', true],
      ['stream and feed refused', false],
    ] as const) {
      rows.push([
        `${outage}: bare back-off steps (before)`,
        await simulate(files, feedThroughout, false),
      ]);
      rows.push([
        `${outage}: spread steps, the feed brings the retry forward (after)`,
        await simulate(files, feedThroughout, true),
      ]);
    }
    const table = [
      '| handlers | busiest second | median back | 95 % back | last back | never back |',
      '| --- | --- | --- | --- | --- | --- |',
      ...rows.map(
        ([label, f]) =>
          `| ${label} | ${percent(f.busiestSecondShare)} | ${seconds(f.medianBackMs)} | ${seconds(f.p95BackMs)} | ${seconds(f.lastBackMs)} | ${f.stillOff} |`,
      ),
    ].join('\n');
    console.log(table);
    await writeResultsSection(
      'Ten thousand listeners when the station comes back',
      `${LISTENERS.toLocaleString('en-US')} audio handlers on a simulated clock, tuned in over ` +
        `${TUNED_IN_OVER_MS / 60_000} min, each polling the feed every ${FEED_PERIOD_MS / 1_000} s ` +
        `on its own phase; the station cuts every stream and refuses it for ` +
        `${OUTAGE_MS / 1_000} s (its feed answering all along, or refused too), and each phone ` +
        `notices once its buffer (0–` +
        `${BUFFERED_UP_TO_MS / 1_000} s) has played out. ` +
        `Goals: no second with more than ${percent(GOAL_SHARE)} of the reconnects, every ` +
        `handler back within ${seconds(GOAL_BACK_MS)} of the return.\n\n${table}`,
    );
  } finally {
    await files.dispose();
  }
}

runAsScript(import.meta.url, reconnectSpreadBench);
