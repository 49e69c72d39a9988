import { Query, types as pgTypes, type Client, type CustomTypesConfig } from 'pg';

import type { Statement } from '../sql';

/**
 * The statements of one request written to a PostgreSQL connection as one pipeline that ends in a single
 * Sync, and answered in one piece. Without a BEGIN, the database runs everything before a Sync as one
 * transaction and commits it at the Sync (or, after a failure, skips the rest and rolls it all back), so
 * settings made for the transaction (`set_config(..., true)`) hold for every statement of the batch and
 * end with it. Sent with a Sync after each statement, or with BEGIN and COMMIT around them, the database
 * would answer (and wake this process) once per statement; this way it answers once.
 */

/** A statement of the batch, under the name it is kept prepared as on the connection, if any. */
export interface BatchStatement extends Statement {
  name?: string;
}

/** The wire-level calls of node-postgres's connection that a batch uses. */
interface Wire {
  parsedStatements: Record<string, string>;
  stream: { cork(): void; uncork(): void };
  parse(message: { text: string; name?: string }): void;
  bind(message: { statement?: string; values: unknown[]; valueMapper: (value: unknown) => unknown }): void;
  describe(message: { type: 'P'; name: string }): void;
  execute(message: { portal: string }): void;
  close(message: { type: 'S'; name: string }): void;
  sync(): void;
}

interface FieldMessage {
  fields: { name: string; dataTypeID: number; format: string }[];
}

/** node-postgres's own conversion of a parameter to its text on the wire (dates, arrays, objects, ...). */
const { prepareValue } = require('pg/lib/utils') as { prepareValue: (value: unknown) => unknown };

type Rows = { rows: unknown[] }[];

/** node-postgres runs an object with `submit` and these handlers as one query; being a Query lets it pipeline. */
class PipelinedBatch extends Query {
  private readonly replies: Rows = [];
  private collected: Record<string, unknown>[] = [];
  private names: string[] = [];
  private parsers: ((text: string) => unknown)[] = [];
  private rowError: Error | undefined;
  private wire: Wire | undefined;

  constructor(
    private readonly statements: BatchStatement[],
    private readonly types: CustomTypesConfig,
    private readonly done: (error: Error | null, rows?: Rows) => void,
  ) {
    // A batch has statements of its own; the text of a plain query stays unused.
    super('');
  }

  submit = (connection: unknown): null => {
    const wire = (this.wire = connection as Wire);
    wire.stream.cork();
    try {
      for (const { sql, params, name } of this.statements) {
        if (name === undefined || wire.parsedStatements[name] !== sql) {
          // A failed batch leaves it unknown whether its failing statement was prepared: closing a name
          // first is harmless when none exists, and makes the Parse below never collide with one.
          if (name !== undefined) wire.close({ type: 'S', name });
          wire.parse({ text: sql, name });
        }
        wire.bind({ statement: name, values: params, valueMapper: prepareValue });
        wire.describe({ type: 'P', name: '' });
        wire.execute({ portal: '' });
      }
      wire.sync();
    } finally {
      wire.stream.uncork();
    }
    return null;
  };

  handleRowDescription({ fields }: FieldMessage): void {
    this.names = fields.map((field) => field.name);
    this.parsers = fields.map((field) => this.types.getTypeParser(field.dataTypeID, 'text'));
  }

  handleDataRow({ fields }: { fields: (string | null)[] }): void {
    if (this.rowError) return;
    try {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < fields.length; i++) row[this.names[i]] = fields[i] === null ? null : this.parsers[i](fields[i]!);
      this.collected.push(row);
    } catch (error) {
      this.rowError = error as Error;
    }
  }

  handleCommandComplete(): void {
    this.replies.push({ rows: this.collected });
    this.collected = [];
  }

  handleEmptyQuery(): void {
    this.handleCommandComplete();
  }

  /** The statements that completed were prepared (a failure skips every statement after its own). */
  private rememberPrepared(): void {
    if (!this.wire) return;
    for (const { sql, name } of this.statements.slice(0, this.replies.length)) if (name !== undefined) this.wire.parsedStatements[name] = sql;
  }

  handleError(error: Error): void {
    this.rememberPrepared();
    this.done(error);
  }

  handleReadyForQuery(): void {
    this.rememberPrepared();
    if (this.rowError) this.done(this.rowError);
    else this.done(null, this.replies);
  }
}

/** Runs `statements` as one transaction in one round trip on `client` (see PipelinedBatch). */
export function runPipelined(client: Client, statements: BatchStatement[], types: CustomTypesConfig = pgTypes): Promise<Rows> {
  return new Promise((resolve, reject) => {
    client.query(new PipelinedBatch(statements, types, (error, rows) => (error ? reject(error) : resolve(rows!))) as never);
  });
}
