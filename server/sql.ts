/**
 * The slice of the database engine that the HTTP side needs: parameterised queries, and transactions whose
 * statements run on one connection. Keeping it this small lets the request handlers run on either engine.
 */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
}

export interface Transactional extends Queryable {
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
}
