// Server and store suites start a real database and server per file; their first request can take seconds.
jest.setTimeout(60_000);
