import { createFailureLog } from './failureLog';

// A database that refuses every connection fails every request the same way; the log says so once, then
// once more with the count, instead of once per request.
it('writes a failure once, and its repeats within the window once more with their count', () => {
  jest.useFakeTimers();
  const lines: string[] = [];
  const log = createFailureLog({ windowMs: 60_000, write: (line) => lines.push(line) });
  const full = Object.assign(new Error('sorry, too many clients already'), { code: '53300' });
  for (let i = 0; i < 1000; i++) log.report('rest', full);
  log.report('auth', new Error('Connection terminated unexpectedly'));
  expect(lines).toEqual(['[rest] sorry, too many clients already (53300)', '[auth] Connection terminated unexpectedly']);

  jest.advanceTimersByTime(60_000);
  expect(lines.slice(2)).toEqual(['[rest] sorry, too many clients already (53300) (repeated 999 more times in 60 s)']);
  // A new window begins with the next failure, written at once again.
  log.report('rest', full);
  expect(lines).toHaveLength(4);
  jest.useRealTimers();
});
