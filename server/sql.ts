/**
 * The slice of the database engine that the HTTP side needs: parameterised queries, and transactions whose
 * statements run on one connection. Keeping it this small lets the request handlers run on either engine.
 */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
}

/** One parameterised statement. */
export interface Statement {
  sql: string;
  params: unknown[];
}

export interface Transactional extends Queryable {
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs the statements in one transaction, in order, and gives each one's rows. They reach the database
   * together, with the transaction's start and end: one round trip, however many statements. The first
   * failure undoes them all and is thrown.
   */
  batch<T = Record<string, unknown>>(statements: Statement[]): Promise<{ rows: T[] }[]>;
}
