/** Writing an answer, with a test's override (status, body, content type, delay) applied on top. */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { ResponseOverride } from './control-types';

/** Writes a body that is too big to build in memory, after the headers are out. */
export type BodyWriter = (res: ServerResponse) => void;

export interface Answer {
  readonly status: number;
  readonly headers: OutgoingHttpHeaders;
  readonly body: Buffer | BodyWriter;
}

export function send(
  req: IncomingMessage,
  res: ServerResponse,
  answer: Answer,
  override: ResponseOverride = {},
): void {
  const status = override.status ?? answer.status;
  const headers = { ...answer.headers };
  if (override.contentType !== undefined) headers['content-type'] = override.contentType;
  const body = override.body !== undefined ? Buffer.from(override.body, 'utf8') : answer.body;
  const write = () => {
    if (Buffer.isBuffer(body)) {
      res.writeHead(status, { ...headers, 'content-length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(status, headers);
    if (req.method === 'HEAD') res.end();
    else body(res);
  };
  if (!override.delayMs) {
    write();
    return;
  }
  const timer = setTimeout(write, override.delayMs);
  res.on('close', () => clearTimeout(timer));
}

export function json(status: number, value: unknown, headers: OutgoingHttpHeaders = {}): Answer {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: Buffer.from(JSON.stringify(value), 'utf8'),
  };
}

const PADDING = Buffer.alloc(64 * 1024);
const PACE_TICK_MS = 50;

export interface PaddingOptions {
  /** Absent: as fast as the client reads. */
  readonly bytesPerSecond?: number;
  /** Told of every piece written. */
  readonly onWrite?: (bytes: number) => void;
}

/**
 * Sends `head`, then zero bytes up to `total` bytes in all (Infinity: until the client goes away),
 * as fast as the client reads or at the given pace.
 */
export function padded(head: Buffer, total: number, options: PaddingOptions = {}): BodyWriter {
  const { bytesPerSecond, onWrite } = options;
  return (res) => {
    let sent = 0;
    /** Writes up to `budget` bytes; false when the client asks to wait. */
    const write = (budget: number): boolean => {
      let left = budget;
      while (sent < total && left > 0 && !res.destroyed) {
        const room = Math.min(total - sent, left);
        const piece = sent === 0 ? head.subarray(0, room) : PADDING.subarray(0, room);
        sent += piece.length;
        left -= piece.length;
        onWrite?.(piece.length);
        if (!res.write(piece)) return false;
      }
      if (sent >= total) res.end();
      return true;
    };
    if (bytesPerSecond === undefined) {
      res.on('drain', () => write(Infinity));
      write(Infinity);
      return;
    }
    const perTick = Math.max(1, Math.round((bytesPerSecond * PACE_TICK_MS) / 1000));
    const timer = setInterval(() => {
      if (res.destroyed || sent >= total) clearInterval(timer);
      else write(perTick);
    }, PACE_TICK_MS);
    res.on('close', () => clearInterval(timer));
    write(perTick);
  };
}
