/** Starting a real server or database can take a while on a busy machine, far longer than one test may. */
const START_TIMEOUT_MS = 120_000;

/**
 * Something the test file that calls this at its top level starts before its first test and stops after its
 * last. Gives a reader for it, which says so plainly when it is called before the start (at a file's top level,
 * say) rather than handing out nothing. Hooks the file adds after this call run after the start.
 */
export function suiteFixture<T>(what: string, start: () => Promise<T>, stop: (value: T) => Promise<void>): () => T {
  let started: { value: T } | undefined;
  beforeAll(async () => {
    started = { value: await start() };
  }, START_TIMEOUT_MS);
  afterAll(async () => {
    if (started) await stop(started.value);
  });
  return () => {
    if (!started) throw new Error(`The ${what} is ready only inside tests and hooks`);
    return started.value;
  };
}
