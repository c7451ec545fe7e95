import type { Row, SqlValue } from '../../lib/sql-row';

/** One open SQLite handle, as each platform's driver gives it; no ordering of its own. */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  select(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  /** Runs an insert and gives SQLite's last inserted row id. */
  insert(sql: string, params: readonly SqlValue[]): Promise<number>;
  close(): Promise<void>;
}

const utf8 = new TextDecoder();

/**
 * Drivers may hand out big integers and blobs; the app's rows hold neither, so a big integer
 * becomes a number and a blob reads as its bytes taken as text, as SQLite's own text conversion does.
 */
export function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) return utf8.decode(value);
  throw new Error(`unexpected column value of type ${typeof value}`);
}

export function toRow(record: Readonly<Record<string, unknown>>): Row {
  const row: Record<string, SqlValue> = {};
  for (const [name, value] of Object.entries(record)) row[name] = toSqlValue(value);
  return row;
}
