/** A value SQLite hands back or takes: text, a number or NULL. */
export type SqlValue = string | number | null;

/** One row of a table, column name to value: what the database reads and the models map. */
export type Row = Readonly<Record<string, SqlValue>>;
