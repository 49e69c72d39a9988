/**
 * The statements a server sends again and again (the data interface builds the same text for every driver's
 * history page, profile load, ...) are kept prepared on each PostgreSQL connection, so the database parses
 * and analyses each of them once per connection instead of on every request (it still plans each run for
 * its own values; see the engine). A text is prepared from its second use on, and only so many texts ever are: a stream of
 * ever different statements (a script trying filters) runs unprepared rather than growing every
 * connection's memory in the database.
 */
/** The most statement texts one server process keeps prepared on its connections. */
export const MAX_PREPARED_STATEMENTS = 200;
/** The most texts seen once that one process remembers, waiting for a second use. */
const MAX_WATCHED_STATEMENTS = 5000;

export class PreparedStatements {
  private readonly names = new Map<string, string>();
  private readonly seenOnce = new Set<string>();

  /** The name to run `sql` under, or undefined to run it unprepared this time. */
  nameFor(sql: string): string | undefined {
    const name = this.names.get(sql);
    if (name || this.names.size >= MAX_PREPARED_STATEMENTS) return name;
    if (!this.seenOnce.has(sql)) {
      if (this.seenOnce.size >= MAX_WATCHED_STATEMENTS) this.seenOnce.clear();
      this.seenOnce.add(sql);
      return undefined;
    }
    this.seenOnce.delete(sql);
    const named = `fenmoor_${this.names.size + 1}`;
    this.names.set(sql, named);
    return named;
  }
}
