/** The local station: stream, now-playing feed, covers, update manifest and package, map tiles. */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { json, padded, send, type Answer } from './answer';
import type { RespondTarget } from './control-types';
import { handleControl, type Controlled } from './control';
import { Faults } from './faults';
import { buildFeed, FEED_PATH, NOT_FOUND_JSON, songAt, STREAM_PATH } from './feed';
import { buildCovers, drawTile, type Covers } from './images';
import { readMp3Frames } from './mp3';
import { Rotation } from './rotation';
import { StreamHub } from './stream';
import { MANIFEST_PATH, PACKAGE_PATH, UpdateSite } from './update';

export interface StationOptions {
  /** 0 or absent: any free port. */
  readonly port?: number;
  /** Accept the fault commands under /control. */
  readonly control?: boolean;
  /** How long each song of the rotation lasts; 30 s when absent. */
  readonly songSeconds?: number;
}

export interface Station {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** Stops listening and cuts every open connection, endless streams included. */
  close(): Promise<void>;
}

/**
 * The loopback address, so the station can be reached only from the machine it runs on.
 */
const HOST = '127.0.0.1';
const ACAO = { 'access-control-allow-origin': '*' };
/**
 * Checks the form only: three runs of digits. Whether such a tile exists at that zoom level is not
 * tested.
 */
const TILE_PATH = /^\/tiles\/\d+\/\d+\/\d+\.png$/;
/** The start of a JFIF file, for cover bodies that only look like a JPEG. */
const JPEG_HEAD = Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex');

const text = (status: number, message: string): Answer => ({
  status,
  headers: { 'content-type': 'text/plain; charset=utf-8', ...ACAO },
  body: Buffer.from(`${message}\n`, 'utf8'),
});

const bytes = (contentType: string, body: Buffer, cacheControl: string): Answer => ({
  status: 200,
  headers: { 'content-type': contentType, 'cache-control': cacheControl, ...ACAO },
  body,
});

/**
 * Holds the whole state of one station and answers its requests. It passes itself to
 * handleControl, so commands change the same faults, rotation and hub that later requests read.
 */
class StationServer implements Controlled {
  readonly faults = new Faults();
  readonly rotation: Rotation;
  readonly hub: StreamHub;
  readonly update = new UpdateSite();
  /**
   * Filled in by startStation once the port is known. Request parsing and every absolute link use
   * it, so it must be set before requests are handled.
   */
  origin = '';
  coverRequests = 0;
  coverBytes = 0;
  private readonly _covers: Covers = buildCovers();
  /**
   * Drawn once and sent for every tile path.
   */
  private readonly _tile = drawTile();

  constructor(
    private readonly _songSeconds: number,
    private readonly _control: boolean,
  ) {
    // Read once, so that the rotation and the stream hub count from the same instant.
    const startedAt = Date.now();
    this.rotation = new Rotation(startedAt, _songSeconds * 1000);
    // Read synchronously: if the file is missing, the constructor throws and startStation rejects
    // before any port is opened.
    const loop = readFileSync(new URL('./media/loop.mp3', import.meta.url));
    this.hub = new StreamHub(readMp3Frames(loop), startedAt);
  }

  song(now: number) {
    const song = songAt(this.rotation.onAir(now).index);
    const { title, artist, album } = song;
    return { title, artist, album, art: this.origin + this._covers.pathFor(song) };
  }

  /**
   * The order of the checks matters. Control paths come before the method check because they need
   * POST and OPTIONS, and the stream comes before _route because the hub writes that response
   * itself.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { pathname } = new URL(req.url ?? '/', this.origin);
    if (pathname.startsWith('/control/')) {
      if (this._control) await handleControl(req, res, pathname.slice('/control/'.length), this);
      else send(req, res, text(404, 'Not found'));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(req, res, text(405, 'Method not allowed'));
      return;
    }
    if (pathname === STREAM_PATH) {
      this.hub.handle(req, res);
      return;
    }
    const [target, answer] = this._route(pathname);
    // The normal answer is built even when an override will replace it, so a replaced cover still
    // raises coverRequests. Tiles and unknown paths have a null target and cannot be overridden.
    send(req, res, answer, target ? this.faults.respond.get(target) : undefined);
  }

  /** The normal answer for a path, and which override target it belongs to. */
  private _route(pathname: string): [RespondTarget | null, Answer] {
    if (pathname === FEED_PATH) return ['feed', this._feed()];
    const cover = this._covers.byPath.get(pathname);
    if (cover) return ['cover', this._cover(cover.contentType, cover.body)];
    const noCache = { ...ACAO, 'cache-control': 'no-cache' };
    if (pathname === MANIFEST_PATH) return ['manifest', this.update.manifest(this.origin, noCache)];
    if (pathname === PACKAGE_PATH) return ['package', this.update.package(noCache)];
    if (TILE_PATH.test(pathname))
      return [null, bytes('image/png', this._tile, 'public, max-age=86400')];
    return [null, text(404, 'Not found')];
  }

  private _feed(): Answer {
    const headers = { ...ACAO, 'cache-control': 'public, max-age=15' };
    const { state } = this.faults;
    if (state === 'nodata') return json(404, NOT_FOUND_JSON, headers);
    // One clock reading serves both the choice of the song and the feed, so the two cannot fall on
    // different sides of a song change.
    const now = Date.now();
    const feed = buildFeed({
      origin: this.origin,
      now,
      online: state === 'online',
      listeners: this.hub.connections,
      onAir: this.rotation.onAir(now),
      songSeconds: this._songSeconds,
      covers: this._covers,
      extras: this.faults.feedExtras,
    });
    return json(200, feed, headers);
  }

  private _cover(contentType: string, image: Buffer): Answer {
    const { coverBody } = this.faults;
    const normal = bytes(contentType, image, 'no-cache');
    // Counted before the body is chosen, so normal and substitute covers, and HEAD requests too,
    // all count.
    this.coverRequests++;
    if (!coverBody) return normal;
    const headers = { ...normal.headers, 'content-type': 'image/jpeg' };
    // Only substitute bodies report their writes; a normal cover adds nothing to coverBytes.
    const onWrite = (count: number) => (this.coverBytes += count);
    // The endless body gets no content-length, having no end to announce, and may be paced. The
    // oversized one announces exactly the bytes it is padded to.
    return coverBody.kind === 'endless'
      ? {
          status: 200,
          headers,
          body: padded(JPEG_HEAD, Infinity, { bytesPerSecond: coverBody.bytesPerSecond, onWrite }),
        }
      : {
          status: 200,
          headers: { ...headers, 'content-length': coverBody.bytes },
          body: padded(JPEG_HEAD, coverBody.bytes, { onWrite }),
        };
  }
}

export async function startStation(options: StationOptions = {}): Promise<Station> {
  const station = new StationServer(options.songSeconds ?? 30, options.control ?? false);
  const server = createServer((req, res) => {
    // A failed handler cuts its connection, so the client is not left waiting and the rejection
    // does not go unhandled.
    station.handle(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen, such as a port already in use, into a rejection of startStation.
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => resolve());
  });
  // Only possible after listening has begun: with port 0 the system picks the port, and address()
  // tells which.
  station.origin = `http://${HOST}:${(server.address() as AddressInfo).port}`;
  return {
    origin: station.origin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Stops new connections first, but its callback waits until the open ones are gone. An
        // endless stream would hold it up for good, so the two calls after it cut the streams and
        // whatever else is still connected.
        server.close((error) => (error ? reject(error) : resolve()));
        station.hub.drop();
        server.closeAllConnections();
      }),
  };
}
