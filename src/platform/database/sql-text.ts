import type { Row, SqlValue } from '../../lib/sql-row';

// Table and column names come from our own code; anything else is refused rather than escaped.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDERING_TERM = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?$/i;

export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name))
    throw new Error(`not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** "start DESC, id" → "start" DESC,"id"; only column names with an optional direction. */
export function orderByClause(orderBy: string): string {
  return orderBy
    .split(',')
    .map((term) => {
      const match = ORDERING_TERM.exec(term.trim());
      if (!match?.[1]) throw new Error(`not a plain ordering term: ${JSON.stringify(term)}`);
      const direction = match[2] ? ` ${match[2].toUpperCase()}` : '';
      return `${quoteIdentifier(match[1])}${direction}`;
    })
    .join(',');
}

export interface QueryOptions {
  readonly orderBy?: string;
  readonly columns?: readonly string[];
  readonly where?: Readonly<Record<string, string | number>>;
}

export interface Statement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** SELECT of the given columns (all by default), rows whose `where` columns equal the values, ordered. */
export function selectStatement(table: string, options: QueryOptions = {}): Statement {
  const { columns, orderBy, where = {} } = options;
  if (columns?.length === 0) throw new Error('a query needs at least one column');
  const list = columns ? columns.map(quoteIdentifier).join(',') : '*';
  const names = Object.keys(where);
  const filter =
    names.length === 0
      ? ''
      : ` WHERE ${names.map((name) => `${quoteIdentifier(name)}=?`).join(' AND ')}`;
  const order = orderBy === undefined ? '' : ` ORDER BY ${orderByClause(orderBy)}`;
  return {
    sql: `SELECT ${list} FROM ${quoteIdentifier(table)}${filter}${order}`,
    params: names.map((name) => where[name] ?? null),
  };
}

/** A plain insert with bound values; an empty map inserts the column defaults. */
export function insertStatement(table: string, values: Row): Statement {
  const names = Object.keys(values);
  if (names.length === 0)
    return { sql: `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, params: [] };
  const columns = names.map(quoteIdentifier).join(',');
  const marks = names.map(() => '?').join(',');
  return {
    sql: `INSERT INTO ${quoteIdentifier(table)}(${columns}) VALUES(${marks})`,
    params: names.map((name) => values[name] ?? null),
  };
}
