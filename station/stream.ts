/** The endless MP3 stream: every listener gets a burst on connect, then frames at the bit rate. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Mp3Frames } from './mp3';

const BURST_MS = 2000;
const TICK_MS = 50;
const STREAM_HEADERS = {
  'content-type': 'audio/mpeg',
  'cache-control': 'no-cache, no-store',
  'icy-name': 'Kastrel Radio',
  'access-control-allow-origin': '*',
};

/** Bytes in place of a frame: no 0xFF anywhere, so no decoder finds a frame header in them. */
function garbageLike(frame: Buffer): Buffer {
  return Buffer.alloc(frame.length, 0x5a);
}

interface Listener {
  readonly res: ServerResponse;
  /** Next loop frame to send. */
  position: number;
  /** Frames this listener is owed so far (burst plus elapsed play time). */
  due: number;
  sent: number;
}

export class StreamHub {
  private readonly _listeners = new Set<Listener>();
  private readonly _burstFrames: number;
  private _refuseUntil = 0;
  private _stallUntil = 0;
  private _garbageUntil = 0;
  private _emptyAnswers = 0;
  private _requests = 0;
  private _lastTick = 0;
  private _timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly _audio: Mp3Frames,
    private readonly _startedAt: number,
  ) {
    this._burstFrames = Math.round(BURST_MS / _audio.frameMs);
  }

  get connections(): number {
    return this._listeners.size;
  }

  /** Stream requests answered since start or the last reset. */
  get requests(): number {
    return this._requests;
  }

  /** Seconds left of the current refusal, stall and garbage, 0 when none; empty answers due. */
  faults(now: number): {
    refuseSeconds: number;
    stallSeconds: number;
    garbageSeconds: number;
    emptyAnswers: number;
  } {
    const left = (until: number) => Math.max(0, (until - now) / 1000);
    return {
      refuseSeconds: left(this._refuseUntil),
      stallSeconds: left(this._stallUntil),
      garbageSeconds: left(this._garbageUntil),
      emptyAnswers: this._emptyAnswers,
    };
  }

  handle(req: IncomingMessage, res: ServerResponse): void {
    const now = Date.now();
    this._requests++;
    if (now < this._refuseUntil) {
      res.writeHead(503, {
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'no-cache, no-store',
        'access-control-allow-origin': '*',
      });
      res.end('Stream unavailable\n');
      return;
    }
    const headers = { ...STREAM_HEADERS, 'icy-br': String(this._audio.bitrateKbps) };
    if (this._emptyAnswers > 0) {
      this._emptyAnswers--;
      res.writeHead(200, { ...headers, 'content-length': 0 });
      res.end();
      return;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.flushHeaders();
    // Join the broadcast where it is now, starting one burst earlier.
    const onAir = Math.floor((now - this._startedAt) / this._audio.frameMs);
    const listener: Listener = {
      res,
      position: onAir - this._burstFrames,
      due: this._burstFrames,
      sent: 0,
    };
    this._listeners.add(listener);
    res.on('close', () => this._forget(listener));
    if (!this._timer) {
      this._lastTick = now;
      this._timer = setInterval(() => this._tick(), TICK_MS);
    }
    if (now >= this._stallUntil) this._send(listener);
  }

  /** Cuts every connection abruptly, as a network failure would. */
  drop(): void {
    for (const listener of this._listeners) {
      this._forget(listener);
      listener.res.socket?.destroy();
    }
  }

  /** Ends every connection cleanly, as a server that stops the mount would. */
  end(): void {
    for (const listener of this._listeners) {
      this._forget(listener);
      listener.res.end();
    }
  }

  refuse(seconds: number): void {
    this._refuseUntil = Date.now() + seconds * 1000;
  }

  stall(seconds: number): void {
    this._stallUntil = Date.now() + seconds * 1000;
  }

  /** The next `count` requests get a 200 without a body. */
  answerEmpty(count: number): void {
    this._emptyAnswers = count;
  }

  /** Past its first burst, every connection gets bytes that are no MP3 for `seconds`. */
  garbage(seconds: number): void {
    this._garbageUntil = Date.now() + seconds * 1000;
  }

  reset(): void {
    this._refuseUntil = 0;
    this._stallUntil = 0;
    this._garbageUntil = 0;
    this._emptyAnswers = 0;
    this._requests = 0;
  }

  private _forget(listener: Listener): void {
    this._listeners.delete(listener);
    if (this._listeners.size === 0 && this._timer) {
      clearInterval(this._timer);
      this._timer = null;
    }
  }

  private _tick(): void {
    const now = Date.now();
    const playedMs = now - Math.max(this._lastTick, Math.min(now, this._stallUntil));
    this._lastTick = now;
    if (now < this._stallUntil) return;
    for (const listener of this._listeners) {
      listener.due += playedMs / this._audio.frameMs;
      this._send(listener);
    }
  }

  private _send(listener: Listener): void {
    const { res } = listener;
    if (res.writableNeedDrain) {
      // A listener that stops reading is not owed more than one burst when it comes back.
      listener.due = Math.min(listener.due, listener.sent + this._burstFrames);
      return;
    }
    const { frames } = this._audio;
    const garbage = Date.now() < this._garbageUntil;
    const batch: Buffer[] = [];
    for (; listener.sent < Math.floor(listener.due); listener.sent++) {
      const index = ((listener.position % frames.length) + frames.length) % frames.length;
      const frame = frames[index] as Buffer;
      batch.push(garbage && listener.sent >= this._burstFrames ? garbageLike(frame) : frame);
      listener.position++;
    }
    if (batch.length > 0) res.write(Buffer.concat(batch));
  }
}
