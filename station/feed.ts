/** The now-playing feed, member for member as the station server sends it. */
import type { FeedExtras } from './control-types';
import type { Covers } from './images';
import { PLAYLIST, songId, songText, type Song } from './playlist';
import type { OnAir } from './rotation';

export const STATION_ID = 1;
export const SHORTCODE = 'kastrel';
export const STREAM_PATH = `/listen/${SHORTCODE}/radio.mp3`;
export const FEED_PATH = `/api/nowplaying/${SHORTCODE}`;

const HISTORY_LENGTH = 5;
const PLAYLIST_NAME = 'Rock Kastrel';
/**
 * No entry of PLAYLIST, so covers.pathFor gives it the generic cover; the empty artist makes its
 * text the title alone.
 */
const OFFLINE_SONG: Song = {
  title: 'Station Offline',
  artist: '',
  album: '',
  genre: '',
  art: null,
};

/**
 * All that buildFeed depends on, the clock included, so equal input gives an equal feed. `now` and
 * `onAir.playedAt` are in milliseconds, `songSeconds` in seconds.
 */
export interface FeedInput {
  readonly origin: string;
  readonly now: number;
  readonly online: boolean;
  /** Open stream connections. */
  readonly listeners: number;
  readonly onAir: OnAir;
  readonly songSeconds: number;
  readonly covers: Covers;
  readonly extras: FeedExtras;
}

export function songAt(index: number): Song {
  const length = PLAYLIST.length;
  // The second modulo is for negative indexes, as `%` keeps the sign: with six entries -1 stays
  // -1, then becomes 5, the last song; 8 becomes 2.
  return PLAYLIST[((index % length) + length) % length] as Song;
}

/**
 * The cover is looked up by object identity, so a playlist song must be passed as the PLAYLIST
 * entry itself; a copy would get the generic cover.
 */
function songJson(song: Song, input: FeedInput) {
  return {
    id: songId(song),
    art: input.origin + input.covers.pathFor(song),
    custom_fields: [],
    text: songText(song),
    artist: song.artist,
    title: song.title,
    album: song.album,
    genre: song.genre,
    isrc: '',
    lyrics: '',
  };
}

/** One play: `offset` plays after (positive) or before (negative) the one on air. */
function playJson(input: FeedInput, offset: number) {
  const { onAir, songSeconds } = input;
  // Neighbouring plays are derived, not recorded: each is taken to last `songSeconds`. With 30
  // seconds and a playedAt of 1000000, offset -2 gives 940 and offset 1 gives 1030, in whole
  // seconds.
  return {
    sh_id: onAir.shId + offset,
    played_at: Math.floor((onAir.playedAt + offset * songSeconds * 1000) / 1000),
    duration: songSeconds,
    playlist: PLAYLIST_NAME,
    streamer: '',
    is_request: false,
    song: songJson(songAt(onAir.index + offset), input),
  };
}

function stationJson(input: FeedInput, listeners: number) {
  const { origin } = input;
  const listenUrl = origin + STREAM_PATH;
  return {
    id: STATION_ID,
    name: 'Kastrel Radio',
    shortcode: SHORTCODE,
    description: 'O rock que move Kastrel, 24 horas por dia.',
    frontend: 'icecast',
    backend: 'liquidsoap',
    listen_url: listenUrl,
    url: origin,
    public_player_url: `${origin}/public/${SHORTCODE}`,
    playlist_pls_url: `${origin}/public/${SHORTCODE}/playlist.pls`,
    playlist_m3u_url: `${origin}/public/${SHORTCODE}/playlist.m3u`,
    is_public: true,
    mounts: [
      {
        id: 1,
        name: '/radio.mp3 (128kbps MP3)',
        url: listenUrl,
        bitrate: 128,
        format: 'mp3',
        listeners: listenersJson(listeners),
        path: '/radio.mp3',
        is_default: true,
      },
    ],
    remotes: [],
    hls_enabled: false,
    hls_url: null,
    hls_listeners: 0,
  };
}

function listenersJson(count: number) {
  return { total: count, unique: count, current: count };
}

export function buildFeed(input: FeedInput): object {
  const listeners = input.online ? input.listeners : 0;
  const { streamer, history, next } = input.extras;
  // Built before the online check, so a streamer also shows while the station is offline.
  // `broadcast_start` follows `now` and moves with each feed.
  const live =
    streamer === null
      ? { is_live: false, streamer_name: '', broadcast_start: null, art: null }
      : {
          is_live: true,
          streamer_name: streamer,
          broadcast_start: Math.floor(input.now / 1000),
          art: null,
        };
  const head = {
    station: stationJson(input, listeners),
    listeners: listenersJson(listeners),
    live,
  };
  // Offline overrides the `history` and `next` extras: both members stay empty whatever was
  // switched on.
  if (!input.online) {
    const nowS = Math.floor(input.now / 1000);
    return {
      ...head,
      now_playing: {
        sh_id: 0,
        played_at: nowS,
        duration: 0,
        playlist: '',
        streamer: '',
        is_request: false,
        song: songJson(OFFLINE_SONG, input),
        elapsed: 0,
        remaining: 0,
      },
      playing_next: null,
      song_history: [],
      is_online: false,
      cache: null,
    };
  }
  // Kept between 0 and `songSeconds`, so `remaining` never goes negative when `now` lies outside
  // the play. 12.7 seconds into a 30-second song gives 12 elapsed and 18 remaining.
  const elapsed = Math.min(
    input.songSeconds,
    Math.max(0, Math.floor((input.now - input.onAir.playedAt) / 1000)),
  );
  // History runs from the newest play back, offsets -1 to -5.
  return {
    ...head,
    now_playing: { ...playJson(input, 0), elapsed, remaining: input.songSeconds - elapsed },
    playing_next: next ? playJson(input, 1) : null,
    song_history: history
      ? Array.from({ length: HISTORY_LENGTH }, (_, i) => playJson(input, -1 - i))
      : [],
    is_online: true,
    cache: null,
  };
}

export const NOT_FOUND_JSON = {
  code: 404,
  type: 'NotFoundException',
  message: 'Station not found.',
  formatted_message: 'Station not found.',
  extra_data: [],
  success: false,
};
