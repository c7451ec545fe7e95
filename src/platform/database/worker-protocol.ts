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

/** The value each call settles with. */
export interface WorkerResults {
  readonly open: number;
  readonly run: null;
  readonly select: Row[];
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
