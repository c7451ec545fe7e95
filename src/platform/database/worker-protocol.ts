import type { Row, SqlValue } from '../../lib/sql-row';

/** What the page asks of the SQLite worker; every call carries its own id. */
export type WorkerCall =
  | { readonly op: 'open'; readonly path: string }
  | {
      readonly op: 'run' | 'select' | 'insert';
      readonly handle: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly op: 'close'; readonly handle: number };

export type WorkerRequest = WorkerCall & { readonly id: number };

/**
 * A long text on its way from the worker: its UTF-8 bytes, handed over rather than copied. A
 * message over 100 kB has all its values made straight into the page's old generation, which
 * only a full collection frees; bytes are not, and the text made of them dies young.
 */
export interface WireText {
  readonly utf8: Uint8Array<ArrayBuffer>;
}

export type WireRow = Readonly<Record<string, SqlValue | WireText>>;

/** Texts from this length go as bytes. */
const WIRE_TEXT_CHARS = 4096;

/** The rows as the worker sends them, and the buffers it hands over with them. */
export function wireRows(rows: readonly Row[]): { rows: WireRow[]; transfer: ArrayBuffer[] } {
  const encoder = new TextEncoder();
  const transfer: ArrayBuffer[] = [];
  const wire = rows.map((row) => {
    const out: Record<string, SqlValue | WireText> = {};
    for (const [name, value] of Object.entries(row)) {
      if (typeof value === 'string' && value.length >= WIRE_TEXT_CHARS) {
        const utf8 = encoder.encode(value);
        transfer.push(utf8.buffer);
        out[name] = { utf8 };
      } else {
        out[name] = value;
      }
    }
    return out;
  });
  return { rows: wire, transfer };
}

/** The rows back as the page reads them. */
export function unwiredRows(rows: readonly WireRow[]): Row[] {
  const decoder = new TextDecoder();
  return rows.map((row) => {
    const out: Record<string, SqlValue> = {};
    for (const [name, value] of Object.entries(row)) {
      out[name] = value !== null && typeof value === 'object' ? decoder.decode(value.utf8) : value;
    }
    return out;
  });
}

/** The value each call settles with. */
export interface WorkerResults {
  readonly open: number;
  readonly run: null;
  readonly select: WireRow[];
  readonly insert: number;
  readonly close: null;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: WorkerResults[WorkerCall['op']] }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: string;
      /** The error's name (a DOMException's kind, such as "NoModificationAllowedError"). */
      readonly name: string;
    };
