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

/** Run-time settings (`set_config(name, value)`), such as the role a transaction runs as. */
export type Settings = Record<string, string>;

export interface Transactional extends Queryable {
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs the statements in one transaction, in order, with `settings` made for that transaction first, and
   * gives each statement's rows. They reach the database together, with the transaction's start and end:
   * one round trip, however many statements. The first failure undoes them all and is thrown.
   */
  batch<T = Record<string, unknown>>(statements: Statement[], settings?: Settings): Promise<{ rows: T[] }[]>;
}

/** One statement that makes `settings`, for the rest of the transaction or for the rest of the session. */
export function settingsStatement(settings: Settings, scope: 'transaction' | 'session' = 'transaction'): Statement {
  const reusable = scope === 'transaction' && Object.isFrozen(settings);
  const known = reusable ? madeForTransaction.get(settings) : undefined;
  if (known) return known;
  const names = Object.keys(settings);
  const calls = names.map((_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, ${scope === 'transaction'})`);
  const statement = { sql: `select ${calls.join(', ')}`, params: names.flatMap((name) => [name, settings[name]]) };
  if (reusable) madeForTransaction.set(settings, statement);
  return statement;
}

/** Settings that cannot change (a caller's, see callerSettings) are made into a statement once. */
const madeForTransaction = new WeakMap<Settings, Statement>();
