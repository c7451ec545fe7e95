/** The test controls under /control: fault commands and a view of the station's state. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { json, send } from './answer';
import type {
  ControlState,
  CoverBodyOptions,
  ManifestOptions,
  PackageBodyOptions,
  RespondTarget,
  StationState,
  StreamAnswerOptions,
} from './control-types';
import type { Faults } from './faults';
import { PLAYLIST } from './playlist';
import type { Rotation } from './rotation';
import type { StreamHub } from './stream';
import type { UpdateSite } from './update';

/**
 * What the commands work on: runCommand changes these parts in place and controlState reads them
 * back. The counters are writable because the reset command zeroes them here.
 */
export interface Controlled {
  readonly hub: StreamHub;
  readonly faults: Faults;
  readonly rotation: Rotation;
  readonly update: UpdateSite;
  /** Cover requests since start or the last reset. */
  coverRequests: number;
  /** Bytes written of `cover-body` bodies since start or the last reset. */
  coverBytes: number;
  /** The entry on air, as the state command reports it. */
  song(now: number): ControlState['song'];
}

/**
 * Sent with the preflight answer, the success answers and the 400s alike, so that a page on
 * another origin can also read why a command was refused. A JSON content type makes the browser
 * ask first, hence the allowed header.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};
// Room for a respond body of 10 MB, as a feed far too big for the app.
const MAX_BODY = 12 * 1024 * 1024;
/**
 * The type checks that each entry is a RespondTarget, not that none is missing: a target added to
 * the union is refused by `respond` until it is listed here too.
 */
const TARGETS: readonly RespondTarget[] = ['feed', 'cover', 'manifest', 'package'];
const STATES: readonly StationState[] = ['online', 'offline', 'nodata'];

/**
 * Marks a mistake in the request: handleControl answers it with 400 and its message, and rethrows
 * every other error.
 */
class BadCommand extends Error {}

type Body = Record<string, unknown>;
type Guard<T> = (value: unknown) => value is T;

/**
 * Fractions and 0 pass, NaN and the infinities do not. The millisecond options delayMs and
 * spreadMs use this check as well.
 */
const isSeconds: Guard<number> = (v): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isByteCount: Guard<number> = (v): v is number =>
  Number.isSafeInteger(v) && (v as number) >= 0;
const isRate: Guard<number> = (v): v is number => Number.isSafeInteger(v) && (v as number) > 0;
const isText: Guard<string> = (v): v is string => typeof v === 'string';
const isFlag: Guard<boolean> = (v): v is boolean => typeof v === 'boolean';
const isTextList: Guard<string[]> = (v): v is string[] => Array.isArray(v) && v.every(isText);
const isObject: Guard<Body> = (v): v is Body =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isStatus: Guard<number> = (v): v is number =>
  Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599;
/**
 * Null passes as a real value, the one that lifts the pin; with six playlist entries the numbers 0
 * to 5 pass.
 */
const isSongIndex: Guard<number | null> = (v): v is number | null =>
  v === null || (Number.isInteger(v) && (v as number) >= 0 && (v as number) < PLAYLIST.length);
const isStreamer: Guard<string | null> = (v): v is string | null => v === null || isText(v);
const oneOf =
  <T>(values: readonly T[]): Guard<T> =>
  (v): v is T =>
    values.includes(v as T);

function field<T>(body: Body, name: string, valid: Guard<T>): T {
  const value = body[name];
  // JSON.stringify gives undefined for an absent member, so `{}` sent to `stall` reads "bad
  // seconds: missing", while a null reads "bad seconds: null".
  if (!valid(value)) throw new BadCommand(`bad ${name}: ${JSON.stringify(value) ?? 'missing'}`);
  return value;
}

function optional<T>(body: Body, name: string, valid: Guard<T>): T | undefined {
  // Only an absent member is skipped. A null reaches the guard, and the guards used with this
  // function refuse it.
  return body[name] === undefined ? undefined : field(body, name, valid);
}

function coverBody(body: Body): CoverBodyOptions {
  const kind = field(body, 'kind', oneOf(['oversize', 'endless'] as const));
  if (kind === 'oversize') return { kind, bytes: field(body, 'bytes', isByteCount) };
  const bytesPerSecond = optional(body, 'bytesPerSecond', isRate);
  return bytesPerSecond === undefined ? { kind } : { kind, bytesPerSecond };
}

function streamAnswer(body: Body): StreamAnswerOptions {
  const kind = field(body, 'kind', oneOf(['empty', 'garbage'] as const));
  return kind === 'empty'
    ? { kind, count: field(body, 'count', isByteCount) }
    : { kind, seconds: field(body, 'seconds', isSeconds) };
}

function manifestOptions(body: Body): ManifestOptions {
  return {
    release: optional(body, 'release', oneOf(['current', 'newer'] as const)),
    fields: optional(body, 'fields', isObject),
    omit: optional(body, 'omit', isTextList),
  };
}

function packageOptions(body: Body): PackageBodyOptions {
  return {
    announceLength: optional(body, 'announceLength', isFlag),
    cutAfterBytes: optional(body, 'cutAfterBytes', isByteCount),
    spreadMs: optional(body, 'spreadMs', isSeconds),
  };
}

/**
 * Each case checks its fields before it changes anything, so a BadCommand leaves the station as it
 * was. Nothing here awaits, so two requests cannot interleave their changes.
 */
function runCommand(command: string, body: Body, station: Controlled): void {
  const { hub, faults, rotation, update } = station;
  switch (command) {
    case 'drop':
      return hub.drop();
    case 'end':
      return hub.end();
    case 'refuse':
      return hub.refuse(field(body, 'seconds', isSeconds));
    case 'stall':
      return hub.stall(field(body, 'seconds', isSeconds));
    case 'stream-answer': {
      const answer = streamAnswer(body);
      return answer.kind === 'empty' ? hub.answerEmpty(answer.count) : hub.garbage(answer.seconds);
    }
    case 'respond':
      // Sets the whole override for one target: a feed status of 500 followed by a call with only
      // a delayMs for the feed drops the 500. Other targets keep theirs.
      faults.respond.set(field(body, 'target', oneOf(TARGETS)), {
        status: optional(body, 'status', isStatus),
        body: optional(body, 'body', isText),
        contentType: optional(body, 'contentType', isText),
        delayMs: optional(body, 'delayMs', isSeconds),
      });
      return;
    case 'cover-body':
      faults.coverBody = coverBody(body);
      return;
    case 'manifest':
      update.manifestOptions = manifestOptions(body);
      return;
    case 'package':
      update.packageOptions = packageOptions(body);
      return;
    case 'feed-extras':
      // Builds a new object because feedExtras may be the shared FULL_FEED constant, which reset
      // relies on. `??` keeps an explicit false; for the streamer null is a value of its own, so
      // only undefined may fall back to the current one.
      faults.feedExtras = {
        history: optional(body, 'history', isFlag) ?? faults.feedExtras.history,
        next: optional(body, 'next', isFlag) ?? faults.feedExtras.next,
        streamer:
          body['streamer'] === undefined
            ? faults.feedExtras.streamer
            : field(body, 'streamer', isStreamer),
      };
      return;
    case 'station':
      faults.state = field(body, 'state', oneOf(STATES));
      return;
    case 'song':
      return rotation.pin(field(body, 'index', isSongIndex), Date.now());
    case 'reset':
      // The hub, faults and update site clear their own state, but the cover counters live on the
      // station and the pin in the rotation, so those are undone separately.
      hub.reset();
      faults.reset();
      update.reset();
      station.coverRequests = 0;
      station.coverBytes = 0;
      return rotation.pin(null, Date.now());
    default:
      throw new BadCommand(`unknown command ${command}`);
  }
}

function controlState(station: Controlled): ControlState {
  // One clock reading serves both the song and the seconds left, so they describe the same moment.
  const now = Date.now();
  const { hub, faults, rotation, update } = station;
  return {
    connections: hub.connections,
    streamRequests: hub.requests,
    coverRequests: station.coverRequests,
    coverBytes: station.coverBytes,
    song: station.song(now),
    faults: {
      state: faults.state,
      pinnedSong: rotation.pinned,
      ...hub.faults(now),
      respond: Object.fromEntries(faults.respond),
      coverBody: faults.coverBody,
      manifest: update.manifestOptions,
      packageBody: update.packageOptions,
      feedExtras: faults.feedExtras,
    },
    updateRequests: update.requests,
  };
}

async function readBody(req: IncomingMessage): Promise<Body> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Bytes are counted as they arrive, so an oversized body is refused before all of it is
    // collected.
    if (size > MAX_BODY) throw new BadCommand('body too large');
    chunks.push(chunk);
  }
  // Joined before decoding, since a UTF-8 character can be split across two chunks. Blank text
  // becomes `{}`, which lets `drop` or `reset` be posted without a body.
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadCommand('body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadCommand('body must be a JSON object');
  }
  return value as Body;
}

/** Answers a request under /control; `command` is the path after "/control/". */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  command: string,
  station: Controlled,
): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS);
    res.end();
    return;
  }
  try {
    // Only GET reads the state: a POST to it ends as an unknown command, and a GET of another
    // command is told to use POST.
    if (command === 'state' && req.method === 'GET') {
      send(req, res, json(200, controlState(station), CORS));
      return;
    }
    if (req.method !== 'POST') throw new BadCommand('use POST');
    runCommand(command, await readBody(req), station);
    send(req, res, json(200, { ok: true }, CORS));
  } catch (error) {
    if (!(error instanceof BadCommand)) throw error;
    send(req, res, json(400, { ok: false, error: error.message }, CORS));
  }
}
