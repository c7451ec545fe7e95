import { FULL_FEED, type FeedExtras } from '../../../station/control-types';
import { buildFeed, songAt } from '../../../station/feed';
import { buildCovers } from '../../../station/images';
import { NowPlaying } from './now-playing-service';
import { NO_EXTRAS, parseStationExtras } from './station-extras';

const ORIGIN = 'http://127.0.0.1:8090';
const STARTED = 1_700_000_000_000;
const covers = buildCovers();

/** The local station's feed 100 s into entry 2, a 241 s song. */
function stationFeed(extras: FeedExtras, online = true): Record<string, unknown> {
  return buildFeed({
    origin: ORIGIN,
    now: STARTED + 100_000,
    online,
    listeners: 2,
    onAir: { index: 2, playedAt: STARTED, shId: 1002 },
    songSeconds: 241,
    covers,
    extras,
  }) as Record<string, unknown>;
}

const shapes = [false, true].flatMap((history) =>
  [false, true].flatMap((next) =>
    [null, 'DJ Corvo'].map((streamer) => ({ history, next, streamer })),
  ),
);

describe('parseStationExtras on the station’s feeds', () => {
  it.each(shapes)('history $history, next $next, streamer $streamer', (extras) => {
    const feed = stationFeed(extras);
    const parsed = parseStationExtras(feed);
    expect(parsed).toMatchObject({ playedAt: STARTED / 1000, duration: 241, elapsed: 100 });
    expect(parsed.next?.title ?? null).toBe(extras.next ? songAt(3).title : null);
    expect(parsed.history.map((play) => play.song.title)).toEqual(
      extras.history ? [1, 0, -1, -2, -3].map((index) => songAt(index).title) : [],
    );
    expect(parsed.live).toEqual(extras.streamer === null ? null : { streamer: 'DJ Corvo' });
    // The song's own reading is untouched by them.
    expect(NowPlaying.fromJson(feed).title).toBe(songAt(2).title);
  });

  it('reads the offline station as no song clock and nothing else', () => {
    expect(parseStationExtras(stationFeed(FULL_FEED, false))).toMatchObject({
      duration: 0,
      next: null,
      history: [],
      live: null,
    });
  });
});

describe('parseStationExtras on members of the wrong type', () => {
  const full = stationFeed({ ...FULL_FEED, streamer: 'DJ Corvo' });
  const good = parseStationExtras(full);
  const onAir = full['now_playing'] as Record<string, unknown>;

  it.each<[string, Record<string, unknown>, Partial<typeof good>]>([
    [
      'played_at as text',
      { now_playing: { ...onAir, played_at: '1700000000' } },
      { playedAt: null },
    ],
    ['a negative duration', { now_playing: { ...onAir, duration: -5 } }, { duration: null }],
    ['elapsed as null', { now_playing: { ...onAir, elapsed: null } }, { elapsed: null }],
    [
      'now_playing as a list',
      { now_playing: [] },
      { playedAt: null, duration: null, elapsed: null },
    ],
    ['playing_next as text', { playing_next: 'soon' }, { next: null }],
    ['playing_next without a song', { playing_next: { cued_at: 1 } }, { next: null }],
    ['song_history as an object', { song_history: {} }, { history: [] }],
    ['live as a number', { live: 1 }, { live: null }],
    ['is_live as text', { live: { is_live: 'true', streamer_name: 'X' } }, { live: null }],
    [
      'a streamer name as a number',
      { live: { is_live: true, streamer_name: 7 } },
      { live: { streamer: '' } },
    ],
  ])('%s makes that member absent only', (_case, change, absent) => {
    expect(parseStationExtras({ ...full, ...change })).toEqual({ ...good, ...absent });
  });

  it('skips bad history entries, sorts the rest newest first and keeps five', () => {
    const play = (playedAt: unknown, title: unknown) => ({
      played_at: playedAt,
      song: { title, art: 5 },
    });
    const list = [
      play(10, 'A'),
      'x',
      play('20', 'B'),
      play(30, 'C'),
      play(5, 'D'),
      play(40, 'E'),
      play(1, 'F'),
      play(2, 'G'),
      play(3, null),
    ];
    const { history } = parseStationExtras({ ...full, song_history: list });
    expect(history.map((entry) => entry.song.title)).toEqual(['E', 'C', 'A', 'D', 'G']);
    expect(history[0]?.song.art).toBeNull();
  });

  it.each([null, 'text', 3, []])('reads %j as no extras at all', (feed) => {
    expect(parseStationExtras(feed)).toEqual(NO_EXTRAS);
  });
});
