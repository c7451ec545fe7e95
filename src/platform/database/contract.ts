export type SqlValue = string | number | null;
export type Row = Readonly<Record<string, SqlValue>>;

export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
}

/** An open database; operations are carried out one at a time in submission order. */
export interface SqlDatabase extends SqlExecutor {
  /**
   * Every row of `table` (only those whose `where` columns equal the given values), all columns
   * unless `columns` is given, ordered by `orderBy`.
   */
  query(
    table: string,
    options?: {
      readonly orderBy?: string;
      readonly columns?: readonly string[];
      readonly where?: Readonly<Record<string, string | number>>;
    },
  ): Promise<Row[]>;
  /** Inserts the row map and gives the new row id. */
  insert(table: string, values: Row): Promise<number>;
  close(): Promise<void>;
}

export interface OpenOptions {
  readonly version: number;
  /** Runs when the file is new (user_version 0), in one transaction with the version stamp. */
  readonly onCreate: (db: SqlExecutor) => Promise<void>;
}

export interface DatabaseFactory {
  /** The app's databases directory. */
  databasesPath(): Promise<string>;
  /** Joins with the platform's path separator. */
  join(directory: string, name: string): string;
  /** Opens (or creates) the file; on failure the file is closed again and the error passed on. */
  open(path: string, options: OpenOptions): Promise<SqlDatabase>;
}
